/*
 * Checks that lists send requests only in answer to a scroll or a search, by counting what
 * `posted` records while the screen is left alone for IDLE_MS. scrollPastTheEnd drives a paged
 * list until the server answers with an empty page, idleRequests then watches for stray requests,
 * and offlineScrollAsksOnce repeats the check with the network cut. `posted` also holds requests
 * that fail, which lets the offline checks count them. The results list differs from the share
 * feed and the question bank: after its empty page a further scroll sends nothing until a new
 * search.
 */
import { BrowserContext, Page } from '@playwright/test';
import { DEMO, Posted, bodiesOf, expect, settled, signIn, test, visiblePage } from './fixtures';

/** Long enough for a loader that re-arms itself (a pause of 1–2 s, then a request) to show several times. */
const IDLE_MS = 8000;

const title = (page: Page) => page.locator('ion-title').filter({ visible: true }).last();
/** As a finger would: a little up, then down to the end, so that the list sees a scroll even when already there. */
const scrollToEnd = (page: Page) =>
  visiblePage(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement) => {
      await el.scrollByPoint(0, -120, 0);
      // Waits a frame so that the upward move takes effect first; both moves in one frame could
      // leave the position unchanged and the list without a scroll to react to.
      await new Promise(requestAnimationFrame);
      await el.scrollToBottom(0);
    });

/** Every back-end request sent while the screen sits untouched. */
async function idleRequests(page: Page, posted: Posted[]): Promise<string[]> {
  await settled(page);
  const before = posted.length;
  await page.waitForTimeout(IDLE_MS);
  // Returns the paths and not a number, so a failing assertion names the request that was sent.
  return posted.slice(before).map((p) => p.path);
}

/** Scrolls to the end until a request for the offset `emptyAt` has been answered; the list's end stays on screen. */
async function scrollPastTheEnd(page: Page, posted: Posted[], path: string, emptyAt: number): Promise<void> {
  const asked = () => bodiesOf(posted, path).map((b) => (b as { start: number }).start);
  // The wait starts before the first scroll, because a response that arrives before anyone listens
  // would be missed. Its 30 s cover all the scrolls together.
  const answered = page.waitForResponse(
    (res) => res.url().endsWith(path) && (res.request().postDataJSON() as { start: number }).start === emptyAt,
    { timeout: 30_000 },
  );
  // With `emptyAt` 30 and the first page loaded at 0, the rounds ask for 10, 20 and 30. The loop
  // ends when 30 has been sent; its answer is awaited after the loop.
  while (!asked().includes(emptyAt)) {
    const sent = asked().length;
    await scrollToEnd(page);
    // Every round must send something new, so a list that stops asking too early fails here after
    // 8 s instead of looping on.
    await expect.poll(() => asked().length, { timeout: 8000 }).toBeGreaterThan(sent);
    await settled(page);
  }
  expect(await (await answered).json()).toEqual([]);
}

/** Offline, a scroll to the end sends one request, which fails; then the list keeps still. */
async function offlineScrollAsksOnce(page: Page, context: BrowserContext, posted: Posted[]): Promise<void> {
  await context.setOffline(true);
  const sent = posted.length;
  await scrollToEnd(page);
  // The poll passes as soon as one request is out; a second one sent later is caught by the idle
  // check that follows.
  await expect.poll(() => posted.length, { timeout: 8000 }).toBe(sent + 1);
  expect(await idleRequests(page, posted)).toEqual([]);
  await context.setOffline(false);
}

test.describe('a list at rest asks nothing', () => {
  test('results: a failed page asks once; after an empty page the loader waits for a new search', async ({ page, context, posted }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    await page.locator('ion-item').filter({ hasText: '我的成绩' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('我的成绩');
    const cards = visiblePage(page).locator('li.card');
    await expect(cards).toHaveCount(10);

    await context.setOffline(true);
    await scrollToEnd(page);
    // The two are the first page and the one that failed offline.
    await expect.poll(() => bodiesOf(posted, 'exam/selectRecordForApp.do').length).toBe(2);
    expect(await idleRequests(page, posted)).toEqual([]);
    await context.setOffline(false);

    await scrollPastTheEnd(page, posted, 'exam/selectRecordForApp.do', 30);
    // Pages replace each other here too: the eight cards are those of the last filled page, and
    // the empty answer at 30 has not cleared them.
    await expect(cards).toHaveCount(8);
    expect(await idleRequests(page, posted)).toEqual([]);
    // After the empty page the loader is off, so even a scroll to the end must stay silent.
    await scrollToEnd(page);
    expect(await idleRequests(page, posted)).toEqual([]);

    // A new search arms the loader again.
    await visiblePage(page).getByRole('button', { name: '搜索' }).click();
    await expect(cards).toHaveCount(10);
    await scrollToEnd(page);
    // Offset 10 shows both that the loader runs again and that the search began anew from the
    // first page.
    await expect.poll(() => bodiesOf(posted, 'exam/selectRecordForApp.do').at(-1)).toMatchObject({ start: 10 });
  });

  test('share feed: at its end, a scroll asks once, online or not', async ({ page, context, posted }) => {
    await page.goto('./');
    await page.getByRole('tab', { name: '分享' }).click();
    await expect(visiblePage(page).locator('.item')).toHaveCount(10);
    await scrollPastTheEnd(page, posted, 'favorite/searchAllQuestionFavorite.do', 30);
    expect(await idleRequests(page, posted)).toEqual([]);
    // This list keeps its loader armed after an empty page, so one more scroll must send exactly
    // one request.
    await offlineScrollAsksOnce(page, context, posted);
  });

  test('question bank: at its end, a scroll asks once, online or not', async ({ page, context, posted }) => {
    await page.goto('./');
    await page.getByRole('img', { name: '试题浏览', exact: true }).click();
    // The word has to match at least ten questions and at most 30: the first page must be full and
    // offset 30 must come back empty.
    await page.locator('input[placeholder="请在此搜索题目"]').fill('胰岛素');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(visiblePage(page).locator('.entry')).toHaveCount(10);
    await scrollPastTheEnd(page, posted, 'exam/selectQuestion.do', 30);
    expect(await idleRequests(page, posted)).toEqual([]);
    await offlineScrollAsksOnce(page, context, posted);
  });

  test('notices, favourites and help requests load once', async ({ page, posted }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    for (const entry of ['我的收藏', '我的求助']) {
      await page.locator('ion-item').filter({ hasText: entry }).filter({ visible: true }).click();
      await expect(title(page)).toHaveText(entry);
      await scrollToEnd(page);
      // `entry` is the assertion's message and tells which of the two lists sent a request.
      expect(await idleRequests(page, posted), entry).toEqual([]);
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
      // Waits until the tab is selected again, since the next round looks for its entry on that
      // page.
      await expect(page.getByRole('tab', { name: '我的' }).last()).toHaveAttribute('aria-selected', 'true');
    }
    await page.getByRole('tab', { name: '首页' }).last().click();
    await page.getByRole('button', { name: 'more' }).last().click();
    await expect(title(page)).toHaveText('资讯信息');
    await scrollToEnd(page);
    expect(await idleRequests(page, posted)).toEqual([]);
  });
});
