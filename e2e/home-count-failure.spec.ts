import { Page } from '@playwright/test';
import { DEMO, bodiesOf, expect, signIn, test } from './fixtures';

const FAILED = '网络连接故障，请稍后再试！';
const COUNT = '**/publicInterface/exam/getExamByStaffIdCount.do';
const tileButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const counts = (posted: Parameters<typeof bodiesOf>[0]) => bodiesOf(posted, 'exam/getExamByStaffIdCount.do');

test('the simulation tile answers every tap after a failed formal count, and its count comes when back online', async ({ page, posted }) => {
  await signIn(page);
  await expect(page.getByText(DEMO.name)).toBeVisible();
  await page.route(COUNT, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
  await page.getByRole('tab', { name: '首页' }).last().click();
  await expect.poll(() => counts(posted).length).toBe(1);

  // The first tap of this screen is on the simulation tile: it tells of the failure, as the formal tile does.
  await tileButton(page, '模拟测试').click();
  await expect(toast(page, FAILED)).toBeVisible();
  await expect(toast(page, '尚未有')).toHaveCount(0);
  await expect(toast(page, FAILED)).toHaveCount(0, { timeout: 5000 });

  // Back online: both counts are asked again, one after the other; a simulation count of 0 says so.
  await page.unroute(COUNT);
  await page.route(COUNT, (route) =>
    (route.request().postDataJSON() as { examType: number }).examType === 2
      ? route.fulfill({ contentType: 'application/json', body: '0' })
      : route.fallback(),
  );
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => counts(posted).length).toBe(3);
  await expect(page.locator('.tile-badge').filter({ visible: true })).toHaveText(['3']);
  await tileButton(page, '模拟测试').click();
  await expect(toast(page, '尚未有模拟测试！')).toBeVisible();
  await expect(toast(page, FAILED)).toHaveCount(0);
});
