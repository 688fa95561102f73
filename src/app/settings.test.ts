/*
 * Checks readSettings on plain objects in place of the build environment: defaults, values taken
 * over and values refused.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('build-time settings', () => {
  it('falls back to the documented defaults', () => {
    // toEqual treats an undefined property like an absent one, so these two fields pass whether
    // they are set to undefined or left out.
    expect(readSettings({})).toEqual({ ...defaultSettings, cloud: { ...defaultSettings.cloud, authDomain: undefined, measurementId: undefined } });
  });

  it('takes values from the environment', () => {
    const s = readSettings({ VITE_FIREBASE_PROJECT_ID: 'shop-123', VITE_WEBSITE_URL: 'https://example.org' });
    expect(s.cloud.projectId).toBe('shop-123');
    // An origin given without a path gains a trailing slash.
    expect(s.websiteUrl).toBe('https://example.org/');
  });

  it.each([
    [{ VITE_WEBSITE_URL: 'http://example.org' }, 'VITE_WEBSITE_URL'],
    [{ VITE_PRIVACY_POLICY_URL: 'not a url' }, 'VITE_PRIVACY_POLICY_URL'],
    [{ VITE_ADMOB_BANNER_ID: 'same', VITE_ADMOB_INTERSTITIAL_ID: 'same' }, 'must differ'],
  ])('refuses %o with a readable error', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
