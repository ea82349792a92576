/*
 * Follows wrong answers from a practice run into the review deck, through an offline review, to
 * the next day and to sign-out. The steps build on one another: the run fills the deck with two
 * questions, the review gives each a new due time, and moving the page's clock makes one of them
 * due again. Results are checked on screen, in the count on the overview's entry, and in IndexedDB
 * through `deckDue`.
 */
import { Page } from '@playwright/test';
import { expect, expectAccessible, settled, signIn, test, visiblePage, title } from './fixtures';
import { stripsAtRest, touchSwipe } from './touch';

const DAY = 86_400_000;
const shownSlide = (page: Page) => visiblePage(page).locator('.strip > :not([aria-hidden="true"])');
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });
/**
 * Matches only the start, because the accessible name goes on with the count, as in "错题复习 今日待复习 2
 * 题".
 */
const reviewEntry = (page: Page) => visiblePage(page).getByRole('button', { name: /^错题复习/ });

/** Page transitions have ended and the strip on screen has come to rest. */
async function idle(page: Page): Promise<void> {
  await settled(page);
  await stripsAtRest(page);
}

/** A finger's swipe to the next slide of the strip on screen. */
async function swipe(page: Page): Promise<void> {
  await idle(page);
  await touchSwipe(page, visiblePage(page).locator('.strip').first(), 'next');
  await idle(page);
}

/** Home → 自主练习 → the overview. */
async function openOverview(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).last().click();
  await visiblePage(page).getByRole('button', { name: '自主练习' }).click();
  await expect(title(page)).toHaveText('练习');
}

/** The device's review deck, read straight from IndexedDB: question code → due time. */
function deckDue(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>(async (resolve, reject) => {
        // Opening a database that is not there would create it empty, under the app's feet.
        if (!(await indexedDB.databases()).some((d) => d.name === 'ostrevo-device')) return resolve({});
        const open = indexedDB.open('ostrevo-device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => {
            // An open connection would block the app from deleting or upgrading the database
            // later.
            open.result.close();
            const out: Record<string, number> = {};
            for (const e of all.result as { questionCode?: string; card?: { due: number } }[]) {
              // Records without a question code or a card are passed over, so the result holds
              // review cards only.
              if (e.questionCode && e.card) out[e.questionCode] = e.card.due;
            }
            resolve(out);
          };
        };
      }),
  );
}

test.describe('review of wrong answers', () => {
  test('a run with two wrong answers → the entry shows 2 → both reviewed offline → 0 due today, 1 the next day', async ({ page, context, posted }) => {
    test.setTimeout(120_000);
    // Installed before the first page load, so that the app runs on the controllable clock from
    // its start. Time keeps flowing until it is set further down.
    await page.clock.install();
    await signIn(page);
    await expect(page.getByText('欢迎您回来!').last()).toBeVisible();
    await openOverview(page);
    await expect(reviewEntry(page)).toHaveAccessibleName('错题复习 今日待复习 0 题');

    // A run of 基础护理技术 from question 1: the first two answered wrongly, the third right.
    await button(page, '选择科目练习').click();
    for (const name of ['护理学基础', '基础护理技术']) {
      await shownSlide(page).getByRole('button', { name, exact: true }).click();
      await idle(page);
    }
    await visiblePage(page).locator('input[placeholder="请输入从第几题开始练习！"]').fill('1');
    await button(page, '确定').click();
    await expect(title(page)).toHaveText('练习');
    await shownSlide(page).getByRole('radio', { name: 'A. 舌面上' }).click();
    await swipe(page);
    await shownSlide(page).getByRole('radio', { name: 'A. 40～60' }).click();
    await swipe(page);
    // The run goes as far as the third question and is ended there, so the two wrong answers are
    // what the statistics and the deck must show.
    await expect(shownSlide(page).locator('.q-type')).toHaveText('【题型】不定项选择题 3/20');
    await button(page, '结束').click();
    await expect(title(page)).toHaveText('成绩统计');
    await expect(visiblePage(page).locator('.totals li').nth(1)).toHaveText('错误：2');
    await button(page, '结束本次练习').click();
    await expect(title(page)).toHaveText('练习');
    await expect(reviewEntry(page)).toHaveAccessibleName('错题复习 今日待复习 2 题');
    await expectAccessible(page);

    // The review needs no network.
    await context.setOffline(true);
    // Compared again at the end of the review, to show that it sent nothing in between.
    const sentBefore = posted.length;
    // The reference point for the due times and for the jump to the next day.
    const entered = Date.now();
    await reviewEntry(page).click();
    await expect(title(page)).toHaveText('错题复习');
    const review = visiblePage(page);
    await expect(review.locator('.q-type')).toHaveText('【题型】单选题 1/2');
    await expect(review.getByText('测量口腔温度时，体温计应放置的部位是？')).toBeVisible();
    // Unanswered: nothing to check yet, and no answer shown.
    await expect(review.getByRole('button', { name: '确定' })).toHaveAttribute('disabled');
    await expect(review.getByText('【参考答案】')).toHaveCount(0);
    await expect(review.getByRole('radio', { name: 'A. 舌面上' })).not.toBeChecked();
    await expectAccessible(page);

    await review.getByRole('radio', { name: 'B. 舌下热窝' }).click();
    await review.getByRole('button', { name: '确定' }).click();
    await expect(review.getByRole('status')).toHaveText(/^\s*回答正确，下次复习：\d+月\d+日\s*$/);
    await expect(review.locator('.q-answer')).toHaveText('【参考答案】B');
    await expect(review.locator('.q-explanation')).toContainText('舌下热窝靠近舌动脉');
    await settled(page);
    await page.screenshot({ path: 'docs/review.png' });
    await expectAccessible(page);
    await review.getByRole('button', { name: '太简单' }).click();

    await expect(review.locator('.q-type')).toHaveText('【题型】单选题 2/2');
    // Before the answer is confirmed this button is not offered, and after a wrong answer it must
    // stay away as well.
    await expect(review.getByRole('button', { name: '太简单' })).toHaveCount(0);
    await review.getByRole('radio', { name: 'D. 120～140' }).click();
    // A double tap on "确定" (the finger twice, 80 ms apart) is one step: the verdict and the explanation stay.
    const confirm = (await review.getByRole('button', { name: '确定' }).boundingBox())!;
    await page.touchscreen.tap(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(confirm.x + confirm.width / 2, confirm.y + confirm.height / 2);
    await expect(review.getByRole('status')).toHaveText(/^\s*回答错误，下次复习：明天\s*$/);
    // Gives an unwanted step forward time to show; without the pause the checks below could pass
    // too early.
    await page.waitForTimeout(300);
    await expect(review.locator('.q-type')).toHaveText('【题型】单选题 2/2');
    await expect(review.locator('.q-answer')).toBeVisible();
    await expect(review.getByRole('button', { name: '太简单' })).toHaveCount(0);
    await review.getByRole('button', { name: '完成复习' }).click();
    await expect(review.getByRole('heading', { name: '今日错题已复习完' })).toBeVisible();
    await expect(review.getByText('本次复习 2 题')).toBeVisible();
    await expect(review.getByText('错题本共 2 题，下次复习：明天')).toBeVisible();
    await expectAccessible(page);
    expect(posted.length).toBe(sentBefore);

    // Easy puts the first question further out than the wrong one, which comes back tomorrow.
    const due = await deckDue(page);
    expect(Object.keys(due)).toHaveLength(2);
    // Sorted with the latest due time first, so the question marked "太简单" comes before the one
    // answered wrongly.
    const [easy, again] = Object.values(due).sort((a, b) => b - a);
    // Rounding absorbs the seconds between entering the review and answering.
    expect(Math.round((again - entered) / DAY)).toBe(1);
    expect(easy - entered).toBeGreaterThan(3 * DAY);

    await review.getByRole('button', { name: '返回练习' }).click();
    await expect(title(page)).toHaveText('练习');
    await expect(reviewEntry(page)).toHaveAccessibleName('错题复习 今日待复习 0 题');

    // The next day the question answered wrongly is due again.
    await context.setOffline(false);
    // The extra minute leaves room for the time that passed between entering and answering;
    // without it the card might not be due yet.
    await page.clock.setSystemTime(entered + DAY + 60_000);
    // Leaves the overview and opens it again, so that the count is worked out with the new time.
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await openOverview(page);
    await expect(reviewEntry(page)).toHaveAccessibleName('错题复习 今日待复习 1 题');

    // Sign-out takes the deck with it.
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '我的' }).last().click();
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // An empty result covers both a deleted database and one that holds no more cards.
    expect(await deckDue(page)).toEqual({});
  });
});
