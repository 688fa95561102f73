/*
 * Audits the app's screens and dialogs for accessibility in a real browser, with the axe engine
 * and with its own measurement of touch targets. A hook loads the home screen, then a test leads
 * the page to a state, waits for something that shows the state has been reached, and expects the
 * joined list of findings to be empty. Findings are strings, so a failed comparison prints the
 * rule or control at fault. States within a test build on one another, so the steps can't be
 * reordered.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, withFakeCamera, type Page } from './helpers';

// This stands at the top level because launch options belong to the whole browser, not to a single
// test.
withFakeCamera('card.mjpeg');

/** The audit's serious and critical findings against WCAG A and AA, one line each: rule, then where. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Without the tags axe would also run its best-practice rules, which are no part of WCAG.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  // A rule broken by three elements gives three lines, because the nodes are flattened, not the
  // rules.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/** Controls in view whose touch target is smaller than 48×48 (a text field counts by its whole input line). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"], a[href], input')]
      .filter((element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((element) => {
        const target = element.closest<HTMLElement>('.MuiInputBase-root') ?? element;
        const { width, height } = target.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        // Sizes are rounded before they are compared: 47.6 pixels pass as 48, while 47.4 are
        // reported as 47.
        return { name, width: Math.round(width), height: Math.round(height) };
      })
      .filter(({ width, height }) => width < 48 || height < 48)
      .map(({ name, width, height }) => `${name}: ${width}×${height}`),
  );
}

/** The audit and the touch targets of what is in view. */
async function audit(page: Page): Promise<string[]> {
  // A dialog fading in has, for a moment, text of too little contrast: audit what stays on screen.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  return [...(await seriousFindings(page)), ...(await smallTargets(page))];
}

function shown(page: Page) {
  return page.locator('[data-route]').filter({ visible: true });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
});

test('the home screen, its drawer and the code dialog have no serious finding and touch targets of 48 pixels at least', async ({ page }) => {
  expect(await audit(page)).toEqual([]);

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByText('Privacy Policy')).toBeVisible();
  expect(await audit(page)).toEqual([]);

  await page.getByText('Change Code').click();
  await expect(page.getByRole('dialog', { name: 'Enter New Code' })).toBeVisible();
  expect(await audit(page)).toEqual([]);
});

test('the crop screen has no serious finding and touch targets of 48 pixels at least', async ({ page }) => {
  await page.getByRole('button', { name: 'Take picture' }).click();
  // Axe leaves disabled controls out of its contrast check, so waiting for the enabled button
  // brings it under the audit too.
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
  expect(await audit(page)).toEqual([]);
});

test('the meter list, the add dialog and the buy dialog have no serious finding and touch targets of 48 pixels at least', async ({ page }) => {
  await page.getByText('EsiPay', { exact: true }).click();
  await expect(shown(page).locator('h1', { hasText: 'EsiPay' })).toBeVisible();
  expect(await audit(page)).toEqual([]);

  await shown(page).locator('button[aria-label="Add meter"]').click();
  const add = page.getByRole('dialog', { name: 'Add EsiPay meter' });
  await expect(add).toBeVisible();
  expect(await audit(page)).toEqual([]);

  await add.getByLabel('Title', { exact: true }).fill('Home');
  await add.getByLabel('Esi pay number').fill('04123456789');
  await add.getByRole('button', { name: 'Add Esipay #' }).click();
  // The number appears in the list once the meter is stored, so the next audit covers a filled row
  // as well as the empty list seen before.
  await expect(shown(page).getByText('04123456789')).toBeVisible();
  expect(await audit(page)).toEqual([]);

  await shown(page).getByText('Home', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Buy Esi Pay' })).toBeVisible();
  expect(await audit(page)).toEqual([]);
});
