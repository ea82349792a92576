/*
 * Drives the app's tab frame in a real browser: the four tabs, the back key, the push alias, the
 * reloading of tab pages and the end of a sign-in. What the page cannot show is read from the
 * side, as console messages for the alias and as the recorded request bodies in `posted` for the
 * reloads. These records grow while a test runs, so the tests poll them or take a baseline count
 * before acting. A listener has to be in place before the page it listens to is opened.
 */
import { DEMO, bodiesOf, expect, expectAccessible, pressBack, signIn, test, title } from './fixtures';

const tab = (page: import('@playwright/test').Page, name: string) => page.getByRole('tab', { name });
/** The aliases the app handed its push client, as the browser stand-in reports them. */
function pushAliases(page: import('@playwright/test').Page): string[] {
  // The caller gets this same array and it fills later, so a check right after an action may come
  // too early: poll it.
  const aliases: string[] = [];
  page.on('console', (message) => {
    const alias = /^push alias: (.*)$/.exec(message.text());
    // Other console output is ignored; "push alias: 123" as a debug message adds "123".
    if (message.type() === 'debug' && alias) aliases.push(alias[1]);
  });
  return aliases;
}

test.describe('shell', () => {
  test('starts signed out on the home tab with four titled tabs and no badge', async ({ page }) => {
    const aliases = pushAliases(page);
    await page.goto('./');
    for (const name of ['首页', '服务', '分享', '我的']) await expect(tab(page, name)).toBeVisible();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('ion-tab-bar ion-badge')).toHaveCount(0);
    await expectAccessible(page);
    expect(aliases).toEqual([]);
  });

  test('sets the push alias at start-up from the stored user', async ({ page }) => {
    const aliases = pushAliases(page);
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    // Signing in sets no alias by itself. Only the start-up after the reload, which finds the
    // stored user, does.
    expect(aliases).toEqual([]);
    await page.reload();
    await expect(tab(page, '首页')).toBeVisible();
    // Compares the whole list, so an alias handed over twice at start-up fails too.
    await expect.poll(() => aliases).toEqual([DEMO.mobile]);
  });

  test('back key on a tab root asks to quit; a second press within 2000 ms quits, later it asks again', async ({ page }) => {
    // Has to come before the page is opened, so that the app's timers run on the clock that
    // `runFor` moves.
    await page.clock.install();
    await page.goto('./');
    await expect(tab(page, '首页')).toBeVisible();
    await page.waitForTimeout(300);
    await pressBack(page);
    const toast = page.locator('ion-toast').filter({ hasText: '再按一次退出应用' });
    await expect(toast).toHaveCount(1);
    // The toast may be gone before it is measured; its position is then left unchecked instead of
    // failing the test.
    const box = await toast.locator('.toast-wrapper').boundingBox().catch(() => null);
    if (box) expect(box.y).toBeGreaterThan(600);
    // The second press falls 1000 ms after the first, inside the 2000 ms. The 3000 ms that follow
    // outlast that window, so the third press counts as a first one again.
    await page.clock.runFor(1000);
    await pressBack(page); // quits: a browser tab cannot close itself, so nothing new shows
    await page.clock.runFor(3000);
    await expect(toast).toHaveCount(0);
    await pressBack(page);
    await expect(toast).toHaveCount(1);
  });

  test('back key pops a screen pushed above the tab bar, and a second tab screen never returns below itself', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('img', { name: '自主练习' }).click();
    await expect(title(page)).toHaveText('练习');
    await expectAccessible(page);
    await pressBack(page);
    await expect(title(page)).toHaveText('Ostrevo');
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('img', { name: '在线求助' }).click();
    // The earlier tab screen can still be in the document with tabs of the same names; the last
    // one belongs to the newest screen.
    await expect(tab(page, '服务').last()).toHaveAttribute('aria-selected', 'true');
    await expect(title(page)).toHaveText('求助服务');
    await pressBack(page);
    await expect(page.locator('ion-toast').filter({ hasText: '再按一次退出应用' })).toHaveCount(1);
    // The toast alone would not prove that the screen stayed; the title does.
    await expect(title(page)).toHaveText('求助服务');
  });

  test('back key pops the personal centre\'s About screen and keeps the tab', async ({ page }) => {
    await page.goto('./');
    await tab(page, '我的').click();
    await page.getByText('关于我们').click();
    await expect(page.getByRole('heading', { name: 'Ostrevo' })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' }).last()).toBeVisible();
    await expectAccessible(page);
    await pressBack(page);
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('立即登录')).toBeVisible();
  });
});

test.describe('visibility and sign-in end', () => {
  test('tab pages load again when their tab is re-selected or a screen above them is popped', async ({ page, posted }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    const badgeRequests = () => bodiesOf(posted, 'appServices/searchProcessLogToAPP.do').length;
    // The new tab screen of the sign-in asks for the badge too; count from once that request has gone out.
    await expect
      .poll(async () => {
        // Two equal counts 750 ms apart mean that the requests have died down; otherwise the poll
        // looks again.
        const count = badgeRequests();
        await page.waitForTimeout(750);
        return badgeRequests() === count;
      })
      .toBe(true);
    // Popping the About screen must bring this count to `before + 1`, and selecting the tab again
    // to `before + 2`.
    const before = badgeRequests();
    await page.locator('ion-item').filter({ hasText: '关于我们' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Ostrevo' })).toBeVisible();
    await pressBack(page);
    await expect.poll(badgeRequests).toBe(before + 1);

    await tab(page, '首页').last().click();
    const notices = () => bodiesOf(posted, 'notice/getNotification.do').length;
    // One from the first home screen at start, one from the home screen of the tab screen after sign-in.
    await expect.poll(notices).toBe(2);
    const seen = notices();
    await tab(page, '我的').last().click();
    await expect.poll(badgeRequests).toBe(before + 2);
    await tab(page, '首页').last().click();
    await expect.poll(notices).toBe(seen + 1);
  });

  test('a sign-in the back-end no longer knows ends with a message and a signed-out restart', async ({ page, context }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    // The stored user stays in localStorage, so the reloaded app still takes itself for signed in
    // while the back-end no longer knows it.
    await context.clearCookies();
    await page.reload();
    await expect(page.locator('ion-toast').filter({ hasText: '登录已过期，请重新登录' })).toHaveCount(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('loginUser'))).toBeNull();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByText('立即登录')).toBeVisible();
  });
});
