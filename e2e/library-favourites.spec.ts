/*
 * Walks the favourites screens in a browser, from the personal centre to the course list and on to
 * the questions saved under one course. Course names and ids come straight from the test server's
 * SQLite file, so the expectations follow whatever the seed created. The long test is a single
 * sequence on one account: it shares and withdraws a question, then empties the second course, and
 * its later steps rely on what the earlier ones left. Alongside the screen it compares the request
 * bodies collected in `posted`.
 */
import Database from 'better-sqlite3';
import { Page } from '@playwright/test';
import { DEMO, bodiesOf, expect, expectAccessible, settled, signIn, test, visiblePage, title } from './fixtures';
import { atRest, touchSwipe } from './touch';

/**
 * Matching on the text keeps a check to its own message even if an earlier toast is still on the
 * page.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/** The slide on screen: the only one not hidden from assistive technology. */
const slideIndex = (page: Page) =>
  page.evaluate(() => [...document.querySelector('app-my-collection .pages')!.children].findIndex((c) => !c.hasAttribute('aria-hidden')));

/** The demo account's favourites, as the seed named them (after the practice courses when there are some). */
function demoCourses(dbFile: string): { id: number; name: string }[] {
  // The running server works on this same file, so the handle is opened read-only and cannot alter
  // its data.
  const db = new Database(dbFile, { readonly: true });
  try {
    // The order by id decides which course counts as first and which as second; the list on screen
    // is expected in that same order.
    return db.prepare('SELECT id, favorite_name AS name FROM favorites WHERE staff_id = 1001 ORDER BY id').all() as { id: number; name: string }[];
  } finally {
    // `all()` has already copied the rows into an array, so closing here does not affect the
    // returned value, and the handle is released even if the query throws.
    db.close();
  }
}

async function openCollection(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByText(DEMO.name)).toBeVisible();
  await visiblePage(page).locator('ion-item').filter({ hasText: '我的收藏' }).click();
  await expect(title(page)).toHaveText('我的收藏');
}

test.describe('favourites and notes', () => {
  test('open a course, share and withdraw, go back, remove its questions down to the last', async ({ page, posted, server }) => {
    const [first, second] = demoCourses(server.dbFile);
    const [firstCourse, secondCourse] = [first.name, second.name];
    await openCollection(page);
    const courses = visiblePage(page).locator('ion-item');
    // An array makes `toHaveText` check number and order as well, so a third course would fail
    // here.
    await expect(courses).toHaveText([firstCourse, secondCourse]);
    // Before a course is opened a swipe forward leads nowhere.
    const strip = page.locator('app-my-collection .pages');
    await touchSwipe(page, strip, 'next');
    // `slideIndex` is read once below, without retrying, so the strip has to stop moving first.
    await atRest(strip);
    expect(await slideIndex(page)).toBe(0);
    await expectAccessible(page);

    await courses.filter({ hasText: firstCourse }).click();
    await expect.poll(() => slideIndex(page)).toBe(1);
    const blocks = visiblePage(page).locator('.block');
    await expect(blocks).toHaveCount(3);
    // The tags are part of the expected text: a note's markup must appear as typed characters, not
    // as bold print.
    await expect(blocks.nth(1)).toContainText('【我的笔记】三查：操作前、操作中、操作后。<b>重点</b>');
    await expect(blocks.nth(1).getByRole('button', { name: '取消分享' })).toBeVisible();
    await expect(blocks.first()).toContainText('A.每小时一次');
    await expect(blocks.first()).toContainText('【参考答案】A');
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'test-results/my-collection.png' });
    await expectAccessible(page);

    // Without `exact` the name would also match 取消分享, which contains 分享.
    const share = blocks.first().getByRole('button', { name: '分享', exact: true });
    await share.click();
    await expect(toast(page, '成功,感谢您的分享！')).toBeVisible();
    await blocks.first().getByRole('button', { name: '取消分享' }).click();
    await expect(toast(page, '成功,已经为您撤销分享！')).toBeVisible();
    await expect(blocks.first().getByRole('button', { name: '分享', exact: true })).toBeVisible();
    // Sharing sends 1 and withdrawing sends 0, with one request for each tap.
    const shares = bodiesOf(posted, 'favorite/modifyQuestionFavorite.do') as { share: number }[];
    expect(shares.map((b) => b.share)).toEqual([1, 0]);

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect.poll(() => slideIndex(page)).toBe(0);
    // The back button only returned to the first slide; the page itself has not been left.
    await expect(title(page)).toHaveText('我的收藏');
    // Once a course has been opened, a finger moves between the two lists.
    await atRest(strip);
    await touchSwipe(page, strip, 'next');
    await atRest(strip);
    expect(await slideIndex(page)).toBe(1);
    await expect(blocks).toHaveCount(3);
    await touchSwipe(page, strip, 'back');
    await atRest(strip);
    expect(await slideIndex(page)).toBe(0);

    await courses.filter({ hasText: secondCourse }).click();
    await expect.poll(() => slideIndex(page)).toBe(1);
    await expect(blocks).toHaveCount(2);
    await expect(blocks.first()).toContainText('【案例】患者，女，62 岁');
    await expect(blocks.last()).toContainText('【图1】');
    // `naturalWidth` stays 0 until the picture has loaded, so a broken image fails the poll.
    await expect.poll(() => blocks.last().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await blocks.first().getByRole('button', { name: '取消收藏' }).click();
    await expect(toast(page, '成功,已经为您撤销收藏！')).toBeVisible();
    await expect(blocks).toHaveCount(1);
    // Removing the last question, 2 to 1 to 0, leads back to the course list, where the emptied
    // course is gone.
    await blocks.first().getByRole('button', { name: '取消收藏' }).click();
    await expect.poll(() => slideIndex(page)).toBe(0);
    await expect(courses).toHaveText([firstCourse]);
    // Two questions were removed but only one body is expected on this path: the course is
    // switched off once, when nothing is left in it.
    expect(bodiesOf(posted, 'favorite/modifyFavorite.do')).toEqual([{ favoriteId: second.id, status: 0 }]);

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('个人中心');
    // Entering the screen again shows that the removal outlasts the page on which it was made.
    await visiblePage(page).locator('ion-item').filter({ hasText: '我的收藏' }).click();
    await expect(visiblePage(page).locator('ion-item')).toHaveText([firstCourse]);
  });

  test('a user without favourites sees the empty state', async ({ page }) => {
    await signIn(page, '13700137000');
    await expect(page.getByText('欢迎您回来!')).toBeVisible();
    await visiblePage(page).locator('ion-item').filter({ hasText: '我的收藏' }).click();
    await expect(page.getByText('暂无收藏记录！')).toBeVisible();
    await expect(visiblePage(page).locator('.empty img')).toBeVisible();
    await expectAccessible(page);
  });
});
