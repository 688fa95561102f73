/**
 * Takes the README's screenshot of the home screen, with the fake camera showing a card.
 * Usage: npx vite build && npx tsx tools/screenshot.ts
 */
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';

const port = 4192;
const executablePath = process.env.CHROME_PATH ?? execFileSync('bash', ['scripts/find_chromium.sh'], { encoding: 'utf8' }).trim();
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
try {
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) break;
    } catch {
      if (tries > 100) throw new Error('The preview server did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--use-file-for-fake-video-capture=e2e/fixtures/card.mjpeg'],
  });
  const page = await browser.newPage({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByText('Scanning Prepaid Card').waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'docs/screenshot.png' });
  await browser.close();
} finally {
  server.kill();
}
