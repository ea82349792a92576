/*
 * Starts a server of its own with the documentation turned on and checks the rendered page against
 * the committed openapi.json. It compares the number of operations, then opens the sign-in
 * operation to look at its details.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { startServer } from './server';

test('the interface reference renders under the server\'s security policy, with every endpoint', async ({ page }) => {
  // The committed description is the verified profile's, which has one endpoint more (the sign-out).
  const docs = await startServer({ OSTREVO_API_DOCS: '1', OSTREVO_PROTOCOL: 'verified' });
  try {
    await page.goto(`${docs.url}documentation`);
    await expect(page.getByRole('heading', { name: /Ostrevo back-end interface/ })).toBeVisible();
    const operations = page.locator('.opblock-summary-path');
    const described = JSON.parse(readFileSync(join(__dirname, '..', 'docs', 'openapi.json'), 'utf8')) as { paths: Record<string, object> };
    // Each key under a path counts as one operation: a path with get and post plus one with only
    // post gives 3. A shared key such as parameters would be counted too.
    const count = Object.values(described.paths).reduce((n, item) => n + Object.keys(item).length, 0);
    await expect(operations).toHaveCount(count);
    await expect(operations.filter({ hasText: '/publicInterface/exam/updateStaffAnswer.do' })).toBeVisible();

    // An operation opens with its description, its body and its replies.
    await page.locator('.opblock-summary', { hasText: '/publicInterface/user/loginUser.do' }).click();
    // Evaluated afresh at each use, so it finds the operation the click has just opened.
    const opened = page.locator('.opblock.is-open');
    await expect(opened.getByText('the text "1"', { exact: false })).toBeVisible();
    await expect(opened.locator('.responses-table .response-col_status').filter({ hasText: '429' })).toBeVisible();
    if (process.env.OSTREVO_SCREENSHOTS) await page.screenshot({ path: process.env.OSTREVO_SCREENSHOTS, fullPage: false });
  } finally {
    // Runs after a failed expectation too, so the server does not outlive the test.
    await docs.stop();
  }
});
