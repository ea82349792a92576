/*
 * Follows the feed of shared questions: paging, the copy kept in local storage, pull to refresh,
 * and the detail screen with its collect button. Unlike the question bank, each further page
 * replaces the one before, so the number of items alone cannot show that a new page has arrived.
 * The tests therefore compare the question codes in the cache and the offsets in the recorded
 * requests.
 */
import { Page, Route } from '@playwright/test';
import { DEMO, bodiesOf, expect, expectAccessible, settled, signIn, test, visiblePage, title } from './fixtures';
import { wheelToEnd } from './list-scroll';

const items = (page: Page) => visiblePage(page).locator('.item');
/**
 * Used both to pick out recorded requests and to build the route pattern that holds one back.
 */
const FEED = 'favorite/searchAllQuestionFavorite.do';
const scrollToEnd = (page: Page) => wheelToEnd(page);
/**
 * Reduces the cached page to its question codes, which is enough to tell one page from another.
 * With nothing stored the result is an empty list.
 */
const cachedCodes = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('shareData') ?? '[]') as { questionCode: number }[]).map((r) => r.questionCode));

async function openFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '分享' }).last().click();
  await expect(title(page)).toHaveText('分享');
}

test.describe('share feed', () => {
  test('first page, pages that replace each other, an end that sends one request per scroll, the cache on restart', async ({ page, posted }) => {
    await page.goto('./');
    await openFeed(page);
    await expect(items(page)).toHaveCount(10);
    expect(bodiesOf(posted, FEED)).toEqual([{ share: 1, start: 0, hospitalId: 1, num: 10 }]);
    const first = items(page).first();
    // The first character of the name goes into the badge, and the text continues with the rest of
    // it.
    await expect(first.locator('.badge')).toHaveText('王');
    await expect(first).toContainText('芳刚刚分享了试题笔记');
    await expect(first).toContainText('【题干】');
    await expect(first).toContainText('【笔记】三查：操作前、操作中、操作后。<b>重点</b>');
    // A sharer without a name gets neither badge nor sentence; the date is still shown.
    const unnamed = items(page).nth(1);
    await expect(unnamed.locator('.badge')).toHaveCount(0);
    await expect(unnamed).not.toContainText('刚刚分享了试题笔记');
    await expect(unnamed.locator('.date')).toHaveText(/\d{4}-\d{2}-\d{2}/);
    const oneCharacter = items(page).filter({ has: page.locator('.badge', { hasText: /^敏$/ }) }).first();
    // `toHaveText` compares the whole text, so a name of one character must appear once, not in
    // the badge and again after it.
    await expect(oneCharacter.locator('.who')).toHaveText('敏刚刚分享了试题笔记');
    const firstPage = await cachedCodes(page);
    expect(firstPage.length).toBe(10);
    await settled(page);
    await page.screenshot({ path: 'docs/share.png' });
    await expectAccessible(page);

    await scrollToEnd(page);
    await expect.poll(() => bodiesOf(posted, FEED).length).toBe(2);
    await expect(items(page)).toHaveCount(10);
    // Ten items are shown both before and after this scroll; the change in the cache is what marks
    // the arrival of the second page.
    await expect.poll(() => cachedCodes(page)).not.toEqual(firstPage);
    const secondPage = await cachedCodes(page);
    expect(secondPage.some((c) => firstPage.includes(c))).toBe(false);
    await scrollToEnd(page);
    // The last page has 6 items, which makes 26 in all: 10, 10 and 6.
    await expect(items(page)).toHaveCount(6);
    await scrollToEnd(page);
    // The fourth request starts at 30, past the end. Its reply must leave the 6 items on screen.
    await expect.poll(() => bodiesOf(posted, FEED).length).toBe(4);
    await page.waitForTimeout(4000);
    expect(bodiesOf(posted, FEED).map((b) => (b as { start: number }).start)).toEqual([0, 10, 20, 30]);
    await expect(items(page)).toHaveCount(6);
    // The empty page has not overwritten the cache, so the restart below has something to show.
    const lastPage = await cachedCodes(page);
    expect(lastPage.length).toBe(6);

    // Restart with the first page held back: the cached page shows at once.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the route can be used;
    // the empty function only gives the variable a value until then.
    const held = new Promise<void>((done) => (release = done));
    await page.route(`**/publicInterface/${FEED}`, async (route: Route) => {
      await held;
      await route.continue();
    });
    // A reload keeps both local storage and the route, so the feed starts with the cached page
    // while its request waits.
    await page.reload();
    await openFeed(page);
    await expect(items(page)).toHaveCount(6);
    release();
    // Going from 6 to 10 items shows that the server's first page takes the place of the cached
    // one.
    await expect(items(page)).toHaveCount(10);
    expect(await cachedCodes(page)).toEqual(firstPage);
  });

  test('pull to refresh shows the first page again without caching it', async ({ page, posted }) => {
    await page.goto('./');
    await openFeed(page);
    await expect(items(page)).toHaveCount(10);
    await scrollToEnd(page);
    await expect.poll(() => bodiesOf(posted, FEED).length).toBe(2);
    const second = await cachedCodes(page);
    // Pulling starts a refresh only from the very top of the list; the duration of 0 jumps there
    // without animation.
    await visiblePage(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await page.waitForTimeout(300);
    const box = (await visiblePage(page).locator('ion-content').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 4); // in the margin above the first item, so no item is clicked
    await page.mouse.down();
    // Twelve moves of 20 pixels each, from 40 to 260, so the gesture sees a gradual drag and not
    // one jump.
    for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await expect(page.locator('ion-refresher-content').filter({ visible: true })).toContainText('Pull to refresh');
    const arrow = visiblePage(page).locator('ion-refresher-content .refresher-pulling-icon ion-icon');
    // The icon's name is read from the element's `icon` property, which the plain HTML type does
    // not declare, hence the cast.
    expect(await arrow.evaluate((icon) => (icon as HTMLElement & { icon?: string }).icon)).toBe('arrow-down');
    await expect(visiblePage(page).locator('ion-refresher-content ion-spinner.spinner-circles')).toHaveCount(1);
    await page.mouse.up();
    await expect(page.getByText('正在加载中...').filter({ visible: true })).toBeVisible();
    await expect.poll(() => bodiesOf(posted, FEED).length).toBe(3);
    expect(bodiesOf(posted, FEED).at(-1)).toEqual({ share: 1, start: 0, hospitalId: 1, num: 10 });
    await expect(items(page).first().locator('.badge')).toHaveText('王');
    // The screen shows the first page again, yet the cache still holds the second.
    expect(await cachedCodes(page)).toEqual(second);
    await scrollToEnd(page);
    // The refresh also resets the offset: the next scroll asks from 10, not from 20.
    await expect.poll(() => bodiesOf(posted, FEED).at(-1)).toMatchObject({ start: 10 });
  });

  test('a shared question in full, collected signed in; signed out it offers no collecting', async ({ page, posted }) => {
    await page.goto('./');
    await openFeed(page);
    await items(page).first().click();
    await expect(title(page)).toHaveText('分享题目');
    // The title was awaited first, so the missing button is judged on the detail page and not
    // during the change of screens.
    await expect(page.getByRole('button', { name: '收藏本题' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    await openFeed(page);
    // Picks a question by its case text, so the test does not depend on its place in the feed.
    const withCase = items(page).filter({ hasText: '【案例】' }).first();
    await expect(withCase).toBeVisible();
    await withCase.click();
    await expect(title(page)).toHaveText('分享题目');
    const detail = visiblePage(page).locator('app-question-view');
    await expect(detail).toContainText('【案例】患者，女，62 岁');
    await expect(detail).toContainText('A.核对医嘱与患者身份');
    await expect(detail).toContainText('【参考答案】A');
    await settled(page);
    await expectAccessible(page);
    await page.getByRole('button', { name: '收藏本题' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: '收藏成功！' })).toBeVisible();
    const collected = bodiesOf(posted, 'favorite/insertOrUpdate.do');
    // Which question and course are sent depends on the item picked, so only their types are
    // checked. The account, hospital and status are fixed, and there must be just one request.
    expect(collected).toEqual([{ staffId: 1001, questionCode: expect.any(Number), courseId: expect.any(Number), favoriteName: expect.any(String), hospitalId: 1, status: 1 }]);
  });
});
