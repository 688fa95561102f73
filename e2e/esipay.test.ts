/*
 * Takes the meter list through adding, reloading, deleting, undoing and buying, as a user would.
 * The helpers open the list, fill the add dialog and read the rows back as plain strings, while
 * the calls placed are read from the app's test seam. Storing and dialling finish some time after
 * the click, so rows and dials are polled until they match. The tests add the meters they need
 * themselves and expect lists that hold nothing else.
 */
import type { Page } from '@playwright/test';
import { expect, seam, test, withFakeCamera } from './helpers';

withFakeCamera('card.mjpeg');

/** The screen in view: covered pages stay in the page, hidden. */
function shown(page: Page) {
  return page.locator('[data-route]').filter({ visible: true });
}

/**
 * Must start from the home screen, where "EsiPay" is a card. The list's heading bears the same
 * text, so the check asks for an `h1` in the visible page.
 */
async function openList(page: Page) {
  await page.getByText('EsiPay', { exact: true }).click();
  await expect(shown(page).locator('h1', { hasText: 'EsiPay' })).toBeVisible();
}

async function addMeter(page: Page, title: string, number: string) {
  // By its label, not its role: while the add dialog beneath stays open the app is hidden from the accessibility tree.
  await shown(page).locator('button[aria-label="Add meter"]').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Title', { exact: true }).fill(title);
  await dialog.getByLabel('Esi pay number').fill(number);
  await dialog.getByRole('button', { name: 'Add Esipay #' }).click();
}

/** The rows of the list in view, as "title number". */
async function rows(page: Page): Promise<string[]> {
  // `evaluateAll` doesn't wait for rows: a list still loading gives an empty array at once, which
  // is why callers poll.
  return shown(page)
    .locator('li')
    .evaluateAll((items) =>
      items.map((item) => {
        // A row lacking one of its lines reads as "undefined" instead of throwing, so a poll can
        // simply try again.
        const [title, number] = ['primary', 'secondary'].map((line) => item.querySelector(`.MuiListItemText-${line}`)?.textContent);
        return `${title} ${number}`;
      }),
    );
}

test('meters are added, kept across a reload, bought for with their full number and deleted', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
  await openList(page);
  await expect(shown(page).getByText("You don't have any Esi Pay Meter # yet")).toBeVisible();

  // This number is beyond 2^53, where a JavaScript number can't hold every integer: converted to
  // one and back, it would read 9223372036854776000.
  await addMeter(page, 'Home', '9223372036854775807');
  await expect.poll(() => rows(page)).toEqual(['Home 9223372036854775807']);
  await addMeter(page, 'Shop', '123');
  await expect.poll(() => rows(page)).toEqual(['Home 9223372036854775807', 'Shop 123']);

  await shown(page).getByText('Home', { exact: true }).click();
  const buy = page.getByRole('dialog');
  await expect(buy.getByText('9223372036854775807')).toBeVisible();
  await buy.getByLabel('Amount').fill('50');
  await buy.getByRole('button', { name: 'Buy Esi Pay' }).click();
  // The call is made of the prefix `*775*`, the meter's number, `*`, the amount 50 and a closing
  // `#`.
  await expect.poll(async () => (await seam(page)).dials).toEqual(['*775*9223372036854775807*50#']);
  await expect(buy.getByRole('button', { name: 'Buy Esi Pay' })).toBeVisible();

  await page.reload();
  await openList(page);
  await expect.poll(() => rows(page)).toEqual(['Home 9223372036854775807', 'Shop 123']);

  await shown(page).locator('li', { hasText: 'Home' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Deleted', { exact: true })).toBeVisible();
  await expect.poll(() => rows(page)).toEqual(['Shop 123']);
  // The bar stays above the add button.
  const bar = (await page.getByText('Deleted', { exact: true }).boundingBox())!;
  // `boundingBox` gives null for an element that isn't visible; the add button is part of the list
  // page already in view.
  const add = (await shown(page).locator('button[aria-label="Add meter"]').boundingBox())!;
  // Vertical positions grow downwards, so the bar's lower edge must have the smaller value.
  expect(bar.y + bar.height).toBeLessThan(add.y);

  await page.getByRole('button', { name: 'Undo' }).click();
  // Undo must bring the row back to its old place before "Shop", not append it.
  await expect.poll(() => rows(page)).toEqual(['Home 9223372036854775807', 'Shop 123']);
});

test('a meter number keeps its leading zero in the list and in the call', async ({ page }) => {
  await page.goto('/');
  await openList(page);
  // Kept as a number, this would lose its zero and be dialled as 4123456789.
  await addMeter(page, 'Flat', '04123456789');
  await expect.poll(() => rows(page)).toEqual(['Flat 04123456789']);

  await shown(page).getByText('Flat', { exact: true }).click();
  const buy = page.getByRole('dialog');
  await buy.getByLabel('Amount').fill('20');
  await buy.getByRole('button', { name: 'Buy Esi Pay' }).click();
  await expect.poll(async () => (await seam(page)).dials).toEqual(['*775*04123456789*20#']);
  await expect(page.getByText("*775*04123456789*20# handed to the system's dialer")).toBeVisible();
});

test('a 10,000-character right-to-left title ends before the delete icon, in its own direction, and widens nothing', async ({ page }) => {
  await page.goto('/');
  await openList(page);
  // U+202E forces the text after it to run right to left. With 4 × 2,500 letters behind it, the
  // title tests both direction and width.
  await addMeter(page, '\u202e' + 'Shop'.repeat(2500), '123');
  const row = shown(page).locator('li').first();
  await expect(row).toBeVisible();

  const title = (await row.locator('.MuiListItemText-primary').boundingBox())!;
  const remove = (await row.getByRole('button', { name: 'Delete' }).boundingBox())!;
  expect(title.x + title.width).toBeLessThanOrEqual(remove.x);
  // `scrollWidth` includes content that runs past the screen's edge, so it shows a widening that
  // the element's own box would hide.
  expect(await shown(page).evaluate((screen) => screen.scrollWidth)).toBeLessThanOrEqual(400);
  // Isolation keeps the override inside the title, so it can't reverse the text around it.
  expect(await row.locator('bdi').evaluate((title) => getComputedStyle(title).unicodeBidi)).toBe('isolate');

  await row.click();
  const buy = page.getByRole('dialog');
  const dialog = (await buy.boundingBox())!;
  // The parent's box is measured because the inline `bdi` can extend past the point where its
  // parent cuts the text off.
  const shownTitle = (await buy.locator('bdi').locator('..').boundingBox())!;
  expect(shownTitle.x + shownTitle.width).toBeLessThanOrEqual(dialog.x + dialog.width);
  await expect(buy.getByText('Title :')).toBeInViewport();
  expect(await buy.locator('bdi').evaluate((title) => getComputedStyle(title).unicodeBidi)).toBe('isolate');
});
