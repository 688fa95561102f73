import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, test, withFakeCamera, type Page } from './helpers';

withFakeCamera('card.mjpeg');

/** A screenshot of one box of the page, as PNG bytes. */
function shot(page: Page, box: { x: number; y: number; width: number; height: number }) {
  return page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
}

/**
 * Whether anything is drawn over the box: the picture there is taken as the page shows it, then again
 * with every layer hidden but the camera's picture and the card frame's own two layers. Both must be the
 * same, pixel for pixel.
 */
async function coveredPixels(page: Page, box: { x: number; y: number; width: number; height: number }, keep: string[]) {
  // A still picture: the fake camera's frames would differ between the two shots.
  await page.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => video.pause());
  const asShown = await shot(page, box);
  const style = await page.addStyleTag({
    content: `body * { visibility: hidden !important; } ${keep.join(', ')} { visibility: visible !important; }`,
  });
  // The hiding took: the heading is one of the layers it hides.
  await expect(page.getByText('Scanning Prepaid Card')).toBeHidden();
  const bare = await shot(page, box);
  await style.evaluate((element) => (element as Element).remove());
  const [one, two] = await Promise.all([pixels(asShown), pixels(bare)]);
  let differing = 0;
  for (let i = 0; i < one.length; i += 4) {
    if (Math.max(Math.abs(one[i] - two[i]), Math.abs(one[i + 1] - two[i + 1]), Math.abs(one[i + 2] - two[i + 2])) > 8) differing++;
  }
  return differing;
}

/** A PNG's RGBA pixels, decoded here rather than in the page, whose policy allows no data: fetches. */
async function pixels(png: Buffer): Promise<Uint8ClampedArray> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height).data;
}

const frameLayers = ['video', '[data-testid="frame-window"]', '[data-testid="frame-outline"]'];
/**
 * In portrait the code and "#" stand on one line across the frame, in the order of the call, and the flash
 * toggle at the right edge meets the frame's end; nothing else may.
 */
const codeLine = ['[data-testid="code-label"]', '[data-testid="code-end"]', '[aria-label^="Flash"]', '[aria-label^="Flash"] *'];

for (const { width, height, frame, across } of [
  { width: 800, height: 400, frame: [240, 60], across: [] },
  { width: 400, height: 800, frame: [360, 90], across: codeLine },
  { width: 360, height: 640, frame: [324, 81], across: codeLine },
]) {
  const what = across.length ? 'nothing but the code line and the flash toggle covers it, nor the shutter' : 'nothing covers it or the shutter';
  test(`at ${width}×${height} the card frame's window measures ${frame.join('×')} and ${what}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
    // The reader's first download shows a bar at the top; wait until it has gone.
    await expect(page.getByText(/Preparing the card reader/)).toHaveCount(0, { timeout: 45_000 });

    const window = (await page.getByTestId('frame-window').boundingBox())!;
    expect([window.width, window.height]).toEqual(frame);
    expect(await coveredPixels(page, window, [...frameLayers, ...across])).toBe(0);

    const shutter = (await page.getByTestId('shutter').boundingBox())!;
    expect(await coveredPixels(page, shutter, [...frameLayers, '[data-testid="shutter"]', '[data-testid="shutter"] *'])).toBe(0);
  });
}
