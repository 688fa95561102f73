import type { Page } from '@playwright/test';
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expect, seam, test, withFakeCamera } from './helpers';

withFakeCamera('card.mjpeg');

const digits = '4817209355261048';

/** The card reader's runtime and four networks, held by the OCR worker's own cache once loaded. */
async function cardReaderCached(page: Page): Promise<number> {
  return page.evaluate(async () => (await (await caches.open('scratchdial-ocr')).keys()).length);
}

test('after one visit the app starts, scans and keeps meters with no network', async ({ page, context }) => {
  // Two loads of the card reader and a scan: on a busy machine these alone can take most of a minute.
  test.slow();
  await page.goto('/');
  await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
  // The service worker has precached the shell once it is active; the reader loads after the first drawing.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await expect.poll(() => cardReaderCached(page), { timeout: 45_000 }).toBe(5);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  await page.getByRole('button', { name: 'Take picture' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await seam(page)).dials, { timeout: 45_000 }).toEqual([`*121*${digits}#`]);

  await page.getByText('EsiPay', { exact: true }).click();
  const list = page.locator('[data-route]').filter({ visible: true });
  await expect(list.getByText("You don't have any Esi Pay Meter # yet")).toBeVisible();
  await list.locator('button[aria-label="Add meter"]').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Title', { exact: true }).fill('Home');
  await dialog.getByLabel('Esi pay number').fill('9223372036854775807');
  await dialog.getByRole('button', { name: 'Add Esipay #' }).click();
  await expect(page.locator('[data-route]').filter({ visible: true }).getByText('9223372036854775807')).toBeVisible();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

test('the web app manifest names the app, its icons load and its start is in its scope', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as { name: string; short_name: string; display: string; start_url: string; scope: string; icons: ManifestIcon[] };
  expect(manifest).toMatchObject({ name: 'ScratchDial', short_name: 'ScratchDial', display: 'standalone' });
  expect(new URL(manifest.start_url, manifestUrl).href.startsWith(new URL(manifest.scope, manifestUrl).href)).toBe(true);

  const sizes = await Promise.all(
    manifest.icons.map(async (icon) => {
      const url = new URL(icon.src, manifestUrl).href;
      return page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, url);
    }),
  );
  expect(sizes).toEqual(manifest.icons.map((icon) => icon.sizes));
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  expect((await request.get(new URL('favicon.ico', page.url()).href)).ok()).toBe(true);

  // Chromium's own check of what an install needs (manifest, icons, a service worker for offline).
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Playwright's contexts are off the record, where Chromium offers no install whatever the app does.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

test('a new version waits for the user\'s "Reload", then takes over', async ({ page }) => {
  // Installing the next version, then its taking over and the reload, each take seconds on a busy machine.
  test.slow();
  await page.goto('/');
  // The first worker is active and has claimed the page: only a page under a worker makes the next one wait.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  let loads = 0;
  page.on('load', () => loads++);
  // The next build: the preview server serves the service worker from disk, one line longer, for just
  // as long as this page takes to update and reload (other tests' pages share the server). Put back any
  // sooner, the reloaded page's own update check would find the first build again, a version newer than
  // its own, and announce it.
  const serviceWorker = fileURLToPath(new URL('../dist-e2e/sw.js', import.meta.url));
  const thisBuild = await readFile(serviceWorker, 'utf8');
  await writeFile(serviceWorker, `${thisBuild}\n// the next version\n`);
  try {
    await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
    // The new version installs first, precaching what changed: on a busy machine that takes seconds.
    await expect(page.getByText('A new version is ready')).toBeVisible({ timeout: 30_000 });
    expect(loads).toBe(0);

    // The waiting version then activates and takes the page over before it reloads: seconds too when busy,
    // and more while the other tests' scans load the card reader's four networks.
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => loads, { timeout: 60_000 }).toBe(1);
    await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
    await page.evaluate(async () => void (await (await navigator.serviceWorker.getRegistration())?.update()));
  } finally {
    await writeFile(serviceWorker, thisBuild);
  }
  await expect(page.getByText('A new version is ready')).toHaveCount(0);
});
