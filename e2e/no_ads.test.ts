/*
 * Walks the web build from a dial card to the buy dialog and checks that no banner box appears on
 * the way, while dialling and adding a meter still work.
 */
import { expect, seam, test, withFakeCamera } from './helpers';

withFakeCamera('card.mjpeg');

test('the web build has no ad facility: every screen works and shows no ad box', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
  await page.getByText('*777#', { exact: true }).click();
  await expect.poll(async () => (await seam(page)).dials).toEqual(['*777#']);
  await expect(page.getByTestId('banner-box')).toHaveCount(0);

  await page.getByText('EsiPay', { exact: true }).click();
  await expect(page.locator('h1', { hasText: 'EsiPay' })).toBeVisible();
  await page.locator('button[aria-label="Add meter"]').click();
  const add = page.getByRole('dialog');
  await add.getByLabel('Title', { exact: true }).fill('Shop');
  await add.getByLabel('Esi pay number').fill('77');
  await add.getByRole('button', { name: 'Add Esipay #' }).click();
  await page.locator('[data-route]').filter({ visible: true }).getByText('Shop', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Buy Esi Pay' })).toBeVisible();
  // A count of zero passes at once, so it is checked only after the buy dialog is in view.
  await expect(page.getByTestId('banner-box')).toHaveCount(0);
  // The log is read once, without polling: the line must be there by the time the dialog shows.
  expect((await seam(page)).logs).toContain('The interstitial ad has not loaded');
});
