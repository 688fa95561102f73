import { execFileSync } from 'node:child_process';

/** Chromium's flags for the tests: this machine's network is closed, so its background services stay off. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/** Debian's Chromium (or CHROME_PATH): Playwright cannot download a browser here. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('bash', ['scripts/find_chromium.sh'], { encoding: 'utf8' }).trim();
}
