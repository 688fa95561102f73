/*
 * Checks the link opener against a fake window that records the arguments of each call and returns
 * either a tab or null, which the opener turns into true or false.
 */
import { describe, expect, it } from 'vitest';
import { NewTabLinkOpener, type TabOpeningWindow } from './new_tab_link_opener';

// jsdom opens no tabs, so a stand-in window answers as a browser does: a new window, or null when blocked.
function browserWindow(blocked: boolean) {
  const calls: unknown[][] = [];
  // The opener starts as an object, so finding null later proves that the code cleared it.
  const tab = { opener: {} as unknown };
  const host: TabOpeningWindow = {
    open: (...args: unknown[]) => {
      calls.push(args);
      return blocked ? null : (tab as Window);
    },
  };
  return { host, calls, tab };
}

describe('NewTabLinkOpener', () => {
  it.each([
    ['a new tab opens', false, true],
    ['the browser blocks the tab', true, false],
  ])('answers whether the page opened: %s', async (_case, blocked, answer) => {
    const { host, calls } = browserWindow(blocked);
    expect(await new NewTabLinkOpener(host).open('https://example.org/privacy')).toBe(answer);
    // The exact match also rules out a third argument with window features.
    expect(calls).toEqual([['https://example.org/privacy', '_blank']]);
  });

  it('cuts the opened page off from the app', async () => {
    const { host, tab } = browserWindow(false);
    await new NewTabLinkOpener(host).open('https://example.org/');
    expect(tab.opener).toBeNull();
  });
});
