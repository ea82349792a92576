/*
 * Covers what a visitor can read without signing in: notices, opened from the home ticker or from
 * the full list, and the question bank with its keyword search, paged results and detail screen.
 * Notices are compared with each other by the text shown, so both routes have to end in the same
 * detail. The search tests follow the offsets in the recorded requests as well as the entries on
 * screen, and check that markup in questions is neither searched nor damaged.
 */
import { Page } from '@playwright/test';
import { bodiesOf, expect, expectAccessible, settled, test, visiblePage, title } from './fixtures';
import { wheelToEnd } from './list-scroll';

/**
 * Waits for the page to settle before and after the click, so a caller can go straight on with the
 * page underneath. `last()` keeps the click from failing when more than one visible button
 * matches.
 */
async function back(page: Page): Promise<void> {
  await settled(page);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  await settled(page);
}

test.describe('notices and the question bank', () => {
  test('a notice from the ticker and from the list show the same detail, with picture and rich content', async ({ page, posted }) => {
    await page.goto('./');
    const first = page.locator('.ticker-item').first();
    await expect(first).toBeVisible();
    // The title is taken from the screen instead of being fixed here, then used to recognise the
    // heading and to find the same notice in the list.
    const ticked = (await first.textContent())!.trim();
    await first.click();
    await expect(title(page)).toHaveText('详细信息');
    await expect(visiblePage(page).locator('h1')).toHaveText(ticked);
    // Only the end of the address is matched, so the host and port may vary.
    await expect(visiblePage(page).locator('img.picture')).toHaveAttribute('src', /\/ueditor\/jsp\/upload\/image\/20260301\/training\.jpg$/);
    await expect.poll(() => visiblePage(page).locator('img.picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(visiblePage(page).locator('.content table td').first()).toHaveText('周三 14:00');
    await expect(visiblePage(page).locator('.content p').first()).toContainText('本周护理技能培训安排');
    // Kept as the reference for the same notice when it is opened from the list further down.
    const fromTicker = await visiblePage(page).locator('ion-content').innerText();
    await expectAccessible(page);
    await back(page);

    await page.getByRole('button', { name: 'more' }).click();
    await expect(title(page)).toHaveText('资讯信息');
    const entries = visiblePage(page).locator('ion-item');
    await expect(entries).toHaveCount(6);
    // One body in total, although the home page, a detail and the list have all been shown by now.
    expect(bodiesOf(posted, 'notice/getAllNotification.do')).toEqual([{ hospitalId: 1, status: '1' }]);
    await expect(entries.first().locator('p')).toHaveText(/^\d{4}-\d{2}-\d{2} /);
    await expectAccessible(page);
    await entries.filter({ hasText: ticked }).click();
    await expect(title(page)).toHaveText('详细信息');
    expect(await visiblePage(page).locator('ion-content').innerText()).toBe(fromTicker);

    await back(page);
    await entries.filter({ hasText: '三月份业务学习安排' }).click();
    await expect(visiblePage(page).locator('.content th').first()).toHaveText('日期');
    // A notice without a picture must have no image element at all. The table header checked just
    // before proves that the detail has been rendered, so the zero is not merely an early reading.
    await expect(visiblePage(page).locator('img.picture')).toHaveCount(0);
  });

  test('a search, two more pages by scrolling, nothing more at the end, and a detail', async ({ page, posted }) => {
    await page.goto('./');
    await page.getByRole('img', { name: '试题浏览', exact: true }).click();
    await expect(title(page)).toHaveText('题库');
    await expect(page.getByText('您尚未输入关键字，请先输入查找关键字!')).toBeVisible();
    await expectAccessible(page);

    const field = page.locator('input[placeholder="请在此搜索题目"]');
    // This search finds nothing but still sends a request, which counts in the totals below.
    await field.fill('量子纠缠');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('未查询到结果，请重新输入关键字!')).toBeVisible();

    await field.fill('胰岛素');
    await page.getByRole('button', { name: '搜索' }).click();
    const entries = visiblePage(page).locator('.entry');
    await expect(entries).toHaveCount(10);
    await expect(entries.first()).toContainText('【题干1】');
    await expect(entries.first().locator('font[color="#df5640"]')).toHaveText('胰岛素');
    // `all()` does not wait for entries to appear; the count of 10 checked above is what makes the
    // loop cover the whole page.
    for (const entry of await entries.all()) await expect(entry.locator('font[color="#df5640"]')).toHaveCount(1);
    // The message from the search without hits must have been cleared.
    await expect(page.locator('.message')).toHaveText('');
    await page.screenshot({ path: 'docs/question-bank.png' });
    await expectAccessible(page);

    const scrollToEnd = () => wheelToEnd(page);
    await scrollToEnd();
    await expect(page.getByText('加载数据中...')).toBeVisible();
    // Further pages are appended here: 10 entries become 20, then 23.
    await expect(entries).toHaveCount(20, { timeout: 6000 });
    await expect(entries.nth(19)).toContainText('【题干20】');
    await scrollToEnd();
    await expect(entries).toHaveCount(23, { timeout: 6000 });
    // The short page of 3 does not end the paging by itself. One more scroll asks from 30, not 23,
    // because the offset moves on by the page size, and that reply adds nothing.
    await scrollToEnd();
    // Five requests: the search without hits, the first page of the second search, and one for
    // each of three scrolls.
    await expect.poll(() => bodiesOf(posted, 'exam/selectQuestion.do').length, { timeout: 6000 }).toBe(5);
    // At the end the loader waits for the user: no request fires by itself.
    await page.waitForTimeout(5000);
    // `slice(2)` skips the two searches and leaves the scrolls. The comparison comes after the
    // pause, so a request sent during it would show up as an extra body.
    expect(bodiesOf(posted, 'exam/selectQuestion.do').slice(2)).toEqual([
      { title: '胰岛素', start: 10, num: 10 },
      { title: '胰岛素', start: 20, num: 10 },
      { title: '胰岛素', start: 30, num: 10 },
    ]);

    await entries.filter({ hasText: '护士为该患者注射胰岛素前' }).click();
    await expect(title(page)).toHaveText('题目');
    const detail = visiblePage(page).locator('app-question-view');
    await expect(detail).toContainText('【案例】患者，女，62 岁');
    await expect(detail.locator('font[color="#df5640"]')).toHaveText('胰岛素');
    await expect(detail).toContainText('A. 核对医嘱与患者身份');
    const text = await detail.innerText();
    expect(text.indexOf('【试题解析】')).toBeLessThan(text.indexOf('【参考答案】'));
    await settled(page);
    await expectAccessible(page);
  });

  test('markup keywords find nothing, a picture stays whole, and an option\'s markup shows as typed', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('img', { name: '试题浏览', exact: true }).click();
    const field = page.locator('input[placeholder="请在此搜索题目"]');
    // Both words belong to an image tag, and the bank does hold a question with a picture, as the
    // next search shows. A hit has to come from the readable text.
    for (const keyword of ['img', 'src']) {
      await field.fill(keyword);
      await page.getByRole('button', { name: '搜索' }).click();
      await expect(page.getByText('未查询到结果，请重新输入关键字!')).toBeVisible();
    }
    await field.fill('该患者的心律类型');
    await page.getByRole('button', { name: '搜索' }).click();
    const entry = visiblePage(page).locator('.entry').first();
    await expect(entry).toContainText('【图1】');
    // The entry was found by a keyword, so its text went through the highlighting; the image tag
    // must come out with its address intact and still load.
    const picture = entry.locator('img');
    await expect(picture).toHaveAttribute('src', /\/img\/bank\/ecg\.svg$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await field.fill('瞳孔');
    await page.getByRole('button', { name: '搜索' }).click();
    await visiblePage(page).locator('.entry').filter({ hasText: '2 mm' }).click();
    await expect(title(page)).toHaveText('题目');
    // If the option were rendered as HTML, the tags would vanish from the text and this check
    // would fail.
    await expect(visiblePage(page).locator('app-question-view')).toContainText('A. <b>瞳孔缩小</b>');
  });
});
