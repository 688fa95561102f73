import type { Page, Worker } from '@playwright/test';
import { expect, seam, test, withFakeCamera } from './helpers';

withFakeCamera('card.mjpeg');

/**
 * Every breach of the policy, as the page, its workers and the browser's console report it, gathered as it
 * happens: a blocked resource often stalls the walk, and the breach is then the reason to show.
 */
async function watchViolations(page: Page): Promise<string[]> {
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) reported.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => reported.push(text));
  const listen = () => {
    const scope = globalThis as unknown as { reportViolation?: (text: string) => void } & EventTarget;
    scope.addEventListener('securitypolicyviolation', (event) => {
      const e = event as SecurityPolicyViolationEvent;
      scope.reportViolation?.(`${e.effectiveDirective} blocked ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
    });
  };
  await page.addInitScript(listen);
  page.on('worker', (worker: Worker) => {
    // A worker reports through the page: the exposed function lives there.
    void worker
      .evaluate(() => {
        self.addEventListener('securitypolicyviolation', (event) => {
          const e = event as SecurityPolicyViolationEvent;
          console.error(`Content Security Policy: ${e.effectiveDirective} blocked ${e.blockedURI} in a worker`);
        });
      })
      .catch(() => {});
    worker.on('console', (message) => {
      if (/Content.Security.Policy/i.test(message.text())) reported.push(message.text());
    });
  });
  return reported;
}

const shown = (page: Page) => page.locator('[data-route]').filter({ visible: true });

test('every screen, a scan and a purchase run under the policy without a single violation', async ({ page }) => {
  const violations = await watchViolations(page);
  try {
    await walk(page);
  } finally {
    expect(violations).toEqual([]);
  }
});

async function walk(page: Page) {
  const response = await page.goto('/');
  expect(response!.headers()['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'[;\s]/);
  expect(response!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("object-src 'none'; base-uri 'none'");

  // The home screen, its drawer and the change-code dialog.
  await expect(page.getByText('Scanning Prepaid Card')).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByText('Change Code').click();
  await expect(page.getByText('Enter New Code')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.getByText('*675#', { exact: true }).click();

  // A scan: shutter, crop screen, the card reader in its worker, the call.
  await page.getByRole('button', { name: 'Take picture' }).click();
  // Short of the test's own limit, so that a photo the policy kept off the crop screen shows its breach.
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await seam(page)).dials, { timeout: 35_000 }).toEqual(['*675#', '*121*4817209355261048#']);

  // The meter list on its database worker, the add dialog and the buy dialog.
  await page.getByText('EsiPay', { exact: true }).click();
  await shown(page).locator('button[aria-label="Add meter"]').click();
  const add = page.getByRole('dialog');
  await add.getByLabel('Title', { exact: true }).fill('Home');
  await add.getByLabel('Esi pay number').fill('123');
  await add.getByRole('button', { name: 'Add Esipay #' }).click();
  await shown(page).getByText('Home', { exact: true }).click();
  await page.getByRole('dialog').getByLabel('Amount').fill('50');
  await page.getByRole('dialog').getByRole('button', { name: 'Buy Esi Pay' }).click();
  await expect.poll(async () => (await seam(page)).dials).toHaveLength(3);
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await page.goBack();
  await expect(shown(page).getByText('Scanning Prepaid Card')).toBeVisible();

}
