/*
 * Checks that opening a page reports success as a boolean, whether the browser plugin resolves or
 * rejects, and passes the URL on unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { OpenOptions } from '@capacitor/browser';
import { InAppBrowserLinkOpener } from './in_app_browser_link_opener';

describe('InAppBrowserLinkOpener', () => {
  it.each([
    ['resolves', true],
    ['rejects', false],
  ])('answers whether the page opened: the plugin %s → %s', async (outcome, answer) => {
    const asked: OpenOptions[] = [];
    const browser = {
      open: async (options: OpenOptions) => {
        asked.push(options);
        // Recorded before throwing, so the failing row also proves the request was made.
        if (outcome === 'rejects') throw new Error('No Activity found to handle Intent');
      },
    };
    expect(await new InAppBrowserLinkOpener(browser).open('https://example.org/')).toBe(answer);
    expect(asked).toEqual([{ url: 'https://example.org/' }]);
  });
});
