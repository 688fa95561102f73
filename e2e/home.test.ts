/*
 * Checks the home screen: the place of the card frame over the live camera, the code line, a dial
 * card, the shutter and the browser's back button. The tests start from a freshly loaded page,
 * compare measured boxes for the layout, and read dials and photos from the app's test seam.
 */
import { expect, seam, test, withFakeCamera } from './helpers';

withFakeCamera('card.mjpeg');

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
});

test('shows the live camera inside a centred 360×90 frame, with the code across it', async ({ page }) => {
  await expect(
    page.getByText('Position your Prepaid card within the rectangle and ensure the image is perfectly readable.'),
  ).toBeVisible();
  const window = (await page.getByTestId('frame-window').boundingBox())!;
  const view = (await page.getByTestId('camera-preview').boundingBox())!;
  expect([window.width, window.height]).toEqual([360, 90]);
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
  // centring on an odd width.
  expect(window.x + window.width / 2).toBeCloseTo(view.x + view.width / 2, 0);
  expect(window.y + window.height / 2).toBeCloseTo(view.y + view.height / 2, 0);

  const code = (await page.getByTestId('code-label').boundingBox())!;
  const end = (await page.getByTestId('code-end').boundingBox())!;
  await expect(page.getByTestId('code-label')).toHaveText('*121*');
  expect(end.y).toBe(code.y);
  expect(code.x + code.width).toBeLessThan(end.x);

  for (const card of ['EsiPay', '*675#', '*777#']) await expect(page.getByText(card, { exact: true })).toBeVisible();
});

test('dials "*675#" from its card', async ({ page }) => {
  await page.getByText('*675#', { exact: true }).click();
  // Comparing the whole array also catches a call placed twice.
  await expect.poll(async () => (await seam(page)).dials).toEqual(['*675#']);
});

test('the shutter yields a photo of the full camera picture', async ({ page }) => {
  const stream = await page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => {
    // The track's settings give the size of the camera's picture, whatever size the video element
    // is drawn at.
    const track = (video.srcObject as MediaStream).getVideoTracks()[0];
    const { width, height } = track.getSettings();
    // Only plain values can leave the page, so the two numbers are returned and not the track.
    return { width, height };
  });
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect.poll(async () => (await seam(page)).photos).toEqual([stream]);
});

test("the browser's back closes a dialog and, from the meter list, gives a fresh home screen from which back leaves the app", async ({ page }) => {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Change Code').click();
  await expect(page.getByText('Enter New Code')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Enter New Code')).toHaveCount(0);
  // Back closed only the dialog; Escape closes the drawer beneath it, which would otherwise cover
  // the cards.
  await page.keyboard.press('Escape');

  await page.getByText('EsiPay', { exact: true }).click();
  await expect(page.locator('h1', { hasText: 'EsiPay' })).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route]').filter({ visible: true }).getByText('Scanning Prepaid Card')).toBeVisible();
  // The fresh home screen is the only page, so that the next back leaves the app.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(new URL(page.url()).pathname).toBe('/');
  await page.goBack();
  // A new tab starts on `about:blank`, so arriving there shows that the app left no further entry
  // of its own in the history.
  await expect.poll(() => page.url()).toBe('about:blank');
});
