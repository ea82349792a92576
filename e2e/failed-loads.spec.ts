/*
 * Checks that a request cut off by the network leads to the failure message and not to the text
 * for an empty list. Each test signs in while the network still works, cuts only the endpoints
 * under test, opens the screen and looks for the one text and the absence of the other.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, settled, signIn, test, visiblePage, title } from './fixtures';

const FAILED = '网络连接故障，请稍后再试！';

/** Requests to an endpoint fail as they do without a network. */
const cut = (page: Page, path: string) => page.route(`**/publicInterface/${path}`, (route) => route.abort('internetdisconnected'));

test.describe('a list that could not be loaded is not an empty one', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
  });

  test('results', async ({ page }) => {
    // Cut before the tap, so that the request sent on opening the screen already fails.
    await cut(page, 'exam/selectRecordForApp.do');
    await page.locator('ion-item').filter({ hasText: '我的成绩' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('我的成绩');
    await expect(visiblePage(page).getByText(FAILED)).toBeVisible();
    // An absence holds at once on a screen still loading, so it is checked after the failure
    // message has appeared.
    await expect(visiblePage(page).getByText('暂无成绩记录！')).toHaveCount(0);
  });

  test('practice ranking and the starting point', async ({ page }) => {
    await page.getByRole('tab', { name: '首页' }).last().click();
    await cut(page, 'exercise/searchRanking.do');
    await cut(page, 'exercise/search.do');
    await page.getByRole('button', { name: '自主练习', exact: true }).last().click();
    await expect(title(page)).toHaveText('练习');
    await expect(visiblePage(page).getByText(FAILED)).toBeVisible();
    await expect(visiblePage(page).getByText('暂无排行!')).toHaveCount(0);

    await visiblePage(page).getByRole('button', { name: '选择科目练习' }).click();
    await settled(page);
    for (const name of ['护理学基础', '基础护理技术']) {
      // Only the strip's child not hidden from assistive technology is searched.
      await visiblePage(page).locator('.strip > :not([aria-hidden="true"])').getByRole('button', { name, exact: true }).click();
      await settled(page);
    }
    await expect(title(page)).toHaveText('选择跳转');
    await expect(visiblePage(page).getByText(FAILED)).toBeVisible();
    await expect(visiblePage(page).getByText('您尚未练习本科目')).toHaveCount(0);
  });
});
