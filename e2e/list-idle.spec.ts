import { BrowserContext, Page } from '@playwright/test';
import { DEMO, Posted, bodiesOf, expect, settled, signIn, test, visiblePage, title } from './fixtures';
import { swipeTowardsEnd, wheelToEnd } from './list-scroll';

/** Longer than the longest pause before a further page (2 s) and its reply: what a gesture set off has been asked. */
const QUIET_MS = 3500;
/** Long enough for a loader that re-arms itself (a pause of 1–2 s, then a request) to show several times. */
const IDLE_MS = 8000;
const RESULTS = 'exam/selectRecordForApp.do';
const SEARCH = 'exam/selectQuestion.do';
const FEED = 'favorite/searchAllQuestionFavorite.do';

const starts = (posted: Posted[], path: string) => bodiesOf(posted, path).map((b) => (b as { start: number }).start);

/** The offsets asked for on `path` by one gesture: after it, the pause, the reply and a quiet spell. */
async function askedBy(page: Page, posted: Posted[], path: string, gesture: (page: Page) => Promise<void>): Promise<number[]> {
  await settled(page);
  const before = bodiesOf(posted, path).length;
  await gesture(page);
  await page.waitForTimeout(QUIET_MS);
  return starts(posted, path).slice(before);
}

/** Every back-end request sent while the screen sits untouched for `ms` (real time). */
async function idleRequests(page: Page, posted: Posted[], ms = IDLE_MS): Promise<string[]> {
  await settled(page);
  const before = posted.length;
  await page.waitForTimeout(ms);
  return posted.slice(before).map((p) => p.path);
}

/**
 * At the end of a list, after its empty page: each new gesture towards the end asks once, by finger or by wheel,
 * and offline too (that request fails); the list then keeps still.
 */
async function eachNewScrollAsksOnce(page: Page, context: BrowserContext, posted: Posted[], path: string, emptyAt: number) {
  for (const gesture of [swipeTowardsEnd, wheelToEnd, swipeTowardsEnd]) {
    expect(await askedBy(page, posted, path, gesture), gesture.name).toEqual([emptyAt]);
  }
  await context.setOffline(true);
  expect(await askedBy(page, posted, path, swipeTowardsEnd), 'offline').toEqual([emptyAt]);
  expect(await idleRequests(page, posted)).toEqual([]);
  await context.setOffline(false);
}

test.describe('a list at its end asks once per scroll of the user, and nothing at rest', () => {
  test('results: after the empty page, 30 s at the end ask nothing; each new scroll asks once', async ({ page, context, posted }) => {
    test.setTimeout(120_000);
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    await page.locator('ion-item').filter({ hasText: '我的成绩' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('我的成绩');
    const cards = visiblePage(page).locator('li.card');
    await expect(cards).toHaveCount(10);

    // Offline, the page fails and the offset stays moved on.
    await context.setOffline(true);
    expect(await askedBy(page, posted, RESULTS, wheelToEnd)).toEqual([10]);
    await context.setOffline(false);
    expect(await askedBy(page, posted, RESULTS, wheelToEnd)).toEqual([20]);
    await expect(cards).toHaveCount(8);
    expect(await askedBy(page, posted, RESULTS, wheelToEnd)).toEqual([30]);
    await expect(cards).toHaveCount(8);

    expect(await idleRequests(page, posted, 30_000)).toEqual([]);
    await eachNewScrollAsksOnce(page, context, posted, RESULTS, 30);
    await expect(cards).toHaveCount(8);
    await expect(cards.first()).toContainText('【考试1】');

    // A search starts from 0 again, and the next scroll asks for 10.
    await visiblePage(page).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => starts(posted, RESULTS).at(-1)).toBe(0);
    await expect(cards).toHaveCount(10);
    expect(await askedBy(page, posted, RESULTS, wheelToEnd)).toEqual([10]);
    expect(bodiesOf(posted, RESULTS).at(-1)).toEqual({ staffId: 1001, examName: null, start: 10, archiveStatus: 1, end: 10 });
  });

  test('question bank: after the empty page, 30 s of the clock at the end ask nothing; each new scroll asks once', async ({ page, context, posted }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await page.goto('./');
    await page.getByRole('img', { name: '试题浏览', exact: true }).click();
    await page.locator('input[placeholder="请在此搜索题目"]').fill('胰岛素');
    await page.getByRole('button', { name: '搜索' }).click();
    const entries = visiblePage(page).locator('.entry');
    await expect(entries).toHaveCount(10);
    expect(await askedBy(page, posted, SEARCH, wheelToEnd)).toEqual([10]);
    await expect(entries).toHaveCount(20);
    expect(await askedBy(page, posted, SEARCH, swipeTowardsEnd)).toEqual([20]);
    await expect(entries).toHaveCount(23);
    expect(await askedBy(page, posted, SEARCH, wheelToEnd)).toEqual([30]);

    // Thirty seconds of the page's timers, with real frames between them, for any loop to show itself.
    const before = posted.length;
    for (let second = 0; second < 30; second++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(150);
    }
    expect(posted.slice(before).map((p) => p.path)).toEqual([]);
    await eachNewScrollAsksOnce(page, context, posted, SEARCH, 30);
    await expect(entries).toHaveCount(23);
    expect(bodiesOf(posted, SEARCH).at(-1)).toEqual({ title: '胰岛素', start: 30, num: 10 });
  });

  test('share feed: at its end, each new scroll asks once, online or not', async ({ page, context, posted }) => {
    test.setTimeout(90_000);
    await page.goto('./');
    await page.getByRole('tab', { name: '分享' }).click();
    const items = visiblePage(page).locator('.item');
    await expect(items).toHaveCount(10);
    for (const start of [10, 20, 30]) expect(await askedBy(page, posted, FEED, wheelToEnd)).toEqual([start]);
    await expect(items).toHaveCount(6);
    expect(await idleRequests(page, posted)).toEqual([]);
    await eachNewScrollAsksOnce(page, context, posted, FEED, 30);
  });

  test('notices, favourites and help requests load once', async ({ page, posted }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    for (const entry of ['我的收藏', '我的求助']) {
      await page.locator('ion-item').filter({ hasText: entry }).filter({ visible: true }).click();
      await expect(title(page)).toHaveText(entry);
      await wheelToEnd(page);
      expect(await idleRequests(page, posted), entry).toEqual([]);
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
      await expect(page.getByRole('tab', { name: '我的' }).last()).toHaveAttribute('aria-selected', 'true');
    }
    await page.getByRole('tab', { name: '首页' }).last().click();
    await page.getByRole('button', { name: 'more' }).last().click();
    await expect(title(page)).toHaveText('资讯信息');
    await wheelToEnd(page);
    expect(await idleRequests(page, posted)).toEqual([]);
  });
});
