/*
 * Follows a scratch card from the shutter through the crop screen to the call, with the fake
 * camera showing a card whose digits are known. It also covers moving and resizing the crop frame,
 * leaving without a call, a changed top-up code, and where the digits may turn up. The tests share
 * a helper that ends on a crop screen ready to confirm, and they read calls, clipboard and logs
 * from the app's test seam.
 */
import { expect, seam, test, withFakeCamera, type Page } from './helpers';

withFakeCamera('card.mjpeg');

const digits = '4817209355261048';

async function takePicture(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
}

test('shutter, crop over the card, confirm: the top-up call is dialled and the digits copied', async ({ page }) => {
  await takePicture(page);
  // The card's digits lie between 585 and 695 of the picture's 1280 rows, from column 50 to 670 of 720.
  const photo = (await page.getByAltText('Photo to crop').boundingBox())!;
  const frame = (await page.getByTestId('crop-frame').boundingBox())!;
  // The photo is drawn scaled, so positions are compared as shares of its height: the frame must
  // start above 0.457 and end below 0.543.
  expect((frame.y - photo.y) / photo.height).toBeLessThan(585 / 1280);
  expect((frame.y + frame.height - photo.y) / photo.height).toBeGreaterThan(695 / 1280);
  // One decimal digit allows a difference below 0.05, so a ratio of 5.04 passes and 5.06 fails.
  expect(frame.width / frame.height).toBeCloseTo(5, 1);

  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await seam(page)).dials, { timeout: 45_000 }).toEqual([`*121*${digits}#`]);
  expect((await seam(page)).clipboard).toEqual([digits]);
  // The seam shows what the app meant to copy; this reads the browser's clipboard to see that it
  // arrived.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(digits);
  await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
  await expect(page.getByText(`*121*${digits}# handed to the system's dialer — number copied`)).toBeVisible();
});

test('the crop frame and its corners move with the arrow keys', async ({ page }) => {
  await takePicture(page);
  const frame = page.getByTestId('crop-frame');
  const before = (await frame.boundingBox())!;

  // Arrow keys go to the focused element, so focus decides whether the frame moves or a corner
  // resizes it.
  await page.getByRole('button', { name: 'Crop frame' }).focus();
  await page.keyboard.press('Shift+ArrowUp');
  const moved = (await frame.boundingBox())!;
  await page.getByRole('button', { name: 'Resize top-left' }).focus();
  await page.keyboard.press('Shift+ArrowRight');
  const resized = (await frame.boundingBox())!;

  expect(moved.y).toBeLessThan(before.y);
  expect([moved.width, moved.height]).toEqual([before.width, before.height]);
  expect(resized.width).toBeLessThan(moved.width);
  // Dragging the top-left corner to the right leaves the right edge where it was: x grows by as
  // much as the width shrinks, and the height follows to keep the ratio.
  expect(resized.x + resized.width).toBeCloseTo(moved.x + moved.width, 0);
  expect(resized.width / resized.height).toBeCloseTo(5, 1);
});

test('leaving the crop screen places no call', async ({ page }) => {
  await takePicture(page);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
  expect((await seam(page)).dials).toEqual([]);
  await expect(page.getByText('Scanned Image Not Clear')).toHaveCount(0);
});

test('a confirmed top-up code is kept across a reload and used by the next scan', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Change Code').click();
  await page.getByRole('textbox', { name: 'New code' }).fill('*130*');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('code-label')).toHaveText('*130*');
  // Confirming closes the dialog but leaves the drawer open, so its entries are still in view.
  await expect(page.getByText('Privacy Policy')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('code-label')).toHaveText('*130*');
  // Capacitor's Preferences plugin keeps its values in `localStorage` on the web, under this
  // prefix.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.code'))).toBe('*130*');

  await page.getByRole('button', { name: 'Take picture' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await seam(page)).dials, { timeout: 45_000 }).toEqual([`*130*${digits}#`]);
});

test("the card's digits go to the clipboard and the dialer only: no log line, console message or request holds them", async ({ page }) => {
  // The listeners must be in place before `takePicture` loads the page, or the first requests and
  // messages would go unrecorded.
  const seen: string[] = [];
  page.on('console', (message) => seen.push(`console: ${message.text()}`));
  page.on('worker', (worker) => worker.on('console', (message) => seen.push(`worker console: ${message.text()}`)));
  page.on('request', (request) => seen.push(`request: ${request.method()} ${request.url()} ${request.postData() ?? ''}`));

  await takePicture(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await seam(page)).dials, { timeout: 45_000 }).toEqual([`*121*${digits}#`]);

  const { logs } = await seam(page);
  // Shows that the recording works; with nothing recorded, the search below would pass without
  // testing anything.
  expect(seen.some((line) => line.startsWith('request: GET'))).toBe(true);
  // Any one group of the card's four is enough to leak it.
  const groups = digits.match(/\d{4}/g)!;
  // The pattern cuts the digits into 4817, 2093, 5526 and 1048, and a line holding one of these
  // fails the test and is printed.
  expect([...logs, ...seen].filter((line) => groups.some((group) => line.includes(group)))).toEqual([]);
});
