/**
 * Takes the README's screenshots, with the fake camera showing a card: the home screen, the crop screen
 * and the meter list (with one meter added through the app).
 * Usage: npx vite build && npx tsx tools/screenshot.ts   (SCREENSHOT_PORT picks the preview server's port)
 */
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';
import { startPreviewServer } from './lib/preview_server';

const port = Number(process.env.SCREENSHOT_PORT ?? 4192);
const server = await startPreviewServer(port);
try {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumFlags, '--use-file-for-fake-video-capture=e2e/fixtures/card.mjpeg'],
  });
  const page = await browser.newPage({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByText('Scanning Prepaid Card').waitFor();
  // The reader's first download shows a bar at the top: the picture is of the screen once it is ready.
  await page.getByText(/Preparing the card reader/).waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'docs/home.png' });

  await page.getByRole('button', { name: 'Take picture' }).click();
  await page.getByRole('button', { name: 'Done' }).and(page.locator(':enabled')).waitFor();
  // The ratio buttons fade from their disabled look once the photo has loaded.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'docs/crop.png' });
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByText('EsiPay', { exact: true }).click();
  await page.locator('button[aria-label="Add meter"]').filter({ visible: true }).click();
  const add = page.getByRole('dialog', { name: 'Add EsiPay meter' });
  await add.getByLabel('Title', { exact: true }).fill('Home');
  await add.getByLabel('Esi pay number').fill('04123456789');
  await add.getByRole('button', { name: 'Add Esipay #' }).click();
  await page.locator('[data-route]').filter({ visible: true }).getByText('04123456789').waitFor();
  // The add dialog beneath fades out as the fresh list covers it.
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'docs/meter_list.png' });
  await browser.close();
} finally {
  server.kill();
}
