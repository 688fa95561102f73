/*
 * Takes one picture through the page with a fake camera feed, then waits up to 45 of the test's 60
 * seconds for the notification before checking that nothing was dialled.
 */
import { expect, seam, test, withFakeCamera } from './helpers';

withFakeCamera('no_number.mjpeg');

test('a picture without a number shows the notification and places no call', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Take picture' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Scanned Image Not Clear')).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText('Please Check If Prepaid Card has all digits showing')).toBeVisible();
  expect((await seam(page)).dials).toEqual([]);
});
