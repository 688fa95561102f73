/**
 * Takes the README's screenshot of the home screen, with the fake camera showing a card.
 * Usage: npx vite build && npx tsx tools/screenshot.ts
 */
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';
import { startPreviewServer } from './lib/preview_server';

const port = 4192;
const server = await startPreviewServer(port);
try {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumFlags, '--use-file-for-fake-video-capture=e2e/fixtures/card.mjpeg'],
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
