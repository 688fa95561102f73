// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultSettings, type Settings } from '../../src/app/settings';
import { policyDirectives, policyText } from './content_security_policy';

/**
 * Merges `cloud` one level down, so a case overrides just the fields it names and the other cloud
 * defaults stay.
 */
const withCloud = (cloud: Partial<Settings['cloud']>): Settings => ({ ...defaultSettings, cloud: { ...defaultSettings.cloud, ...cloud } });

describe('the content security policy', () => {
  it('lets the page run its own scripts and WASM and reach only the sign-in endpoints by default', () => {
    // The whole string is compared, so the order of directives and sources counts too: it follows
    // the order of the keys in `policyDirectives`.
    expect(policyText(policyDirectives(defaultSettings), 'header')).toBe(
      [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' blob:",
        "connect-src 'self' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com",
        "worker-src 'self'",
        "manifest-src 'self'",
        "frame-src 'none'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
  });

  it('leaves frame-ancestors out of the <meta>, which cannot carry it', () => {
    const meta = policyText(policyDirectives(defaultSettings), 'meta');
    expect(meta).not.toContain('frame-ancestors');
    // The neighbours of the dropped directive are checked as well, so filtering leaves the others
    // joined as before.
    expect(meta).toContain("object-src 'none'; base-uri 'none'");
  });

  // `connect` counts sources: 'self' and the two sign-in hosts make 3, and the five analytics
  // hosts bring that to 8. An auth domain adds none there, just a script and a frame source.
  it.each([
    { case: 'an auth domain turns on the redirect sign-in', cloud: { authDomain: 'scratchdial-app.firebaseapp.com' }, script: ['https://apis.google.com'], frame: ['https://scratchdial-app.firebaseapp.com'], connect: 3 },
    { case: 'a measurement id turns on analytics', cloud: { measurementId: 'G-TEST' }, script: ['https://www.googletagmanager.com'], frame: ["'none'"], connect: 8 },
  ])('$case, and only that', ({ cloud, script, frame, connect }) => {
    const directives = policyDirectives(withCloud(cloud));
    // Exact equality, not containment, so a host leaking in from the other feature fails the case.
    expect(directives['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", ...script]);
    expect(directives['frame-src']).toEqual(frame);
    expect(directives['connect-src']).toHaveLength(connect);
  });

  it('allows an inline script by the hash of its text', () => {
    // sha256("abc"), as the browser names it in a refusal.
    expect(policyDirectives(defaultSettings, { inlineScripts: ['abc'] })['script-src']).toContain("'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='");
  });
});
