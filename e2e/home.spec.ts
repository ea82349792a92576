/*
 * Drives the home screen in a browser, signed out, signed in and offline: its tiles with their
 * count badges, the notice ticker and the banner. The first tests compare what the screen shows
 * with the request bodies collected in posted, which hold the order of sending. The last two
 * install a page clock before loading the page and move the carousels by running it, so there the
 * order of clock steps and checks matters.
 */
import { DEMO, bodiesOf, expect, expectAccessible, settled, signIn, test, title } from './fixtures';
import { atRest, touchSwipe } from './touch';

/**
 * Finds a tile by its image. After a sign-in the tests add .last(), since an earlier tab screen
 * may still be in the DOM and a click on two matches fails.
 */
const tile = (page: import('@playwright/test').Page, name: string) => page.getByRole('img', { name, exact: true });

test.describe('home screen', () => {
  test('signed out: notices of hospital 1, no counts, tiles ask to sign in', async ({ page, posted }) => {
    await page.goto('./');
    await expect(page.locator('.ticker-item').first()).toBeVisible();
    // Compares the whole list, so a second notice request would fail here as well. The visible
    // ticker item above shows that the notices have already been answered.
    expect(bodiesOf(posted, 'notice/getNotification.do')).toEqual([{ hospitalId: 1, status: '1' }]);
    expect(bodiesOf(posted, 'exam/getExamByStaffIdCount.do')).toEqual([]);
    // Attached, not visible: the banner has one slide on screen at a time.
    for (const n of [1, 2, 3, 4]) await expect(page.getByRole('img', { name: `宣传图${n}` })).toBeAttached();
    await expect(page.locator('.tile-badge')).toHaveCount(0);
    await expectAccessible(page);

    await tile(page, '医学考试').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('提示信息');
    await expect(alert).toContainText('您尚未登录系统,请前往登录页面!');
    await alert.getByRole('button', { name: '取消' }).click();
    // The first alert has to be gone before the next tile is tapped, or it would cover the tile
    // and the ion-alert locator could match two.
    await expect(alert).toHaveCount(0);

    await tile(page, '模拟测试').click();
    await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
    await expect(title(page)).toHaveText('用户登录');
    await page.locator('input[placeholder="请输入手机号"]').fill(DEMO.mobile);
    await page.locator('input[placeholder="请输入密码"]').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();

    // pageName "home": back on the home tab of a fresh tab screen, with the user's counts.
    await expect(page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
    // The xpath climbs from the image to its nearest div with "tile" in its class, so the badge
    // read is that tile's own: 3 here, 2 for the next.
    await expect(tile(page, '医学考试').last().locator('xpath=ancestor::div[contains(@class, "tile")][1]').locator('ion-badge')).toHaveText('3');
    await expect(tile(page, '模拟测试').last().locator('xpath=ancestor::div[contains(@class, "tile")][1]').locator('ion-badge')).toHaveText('2');
  });

  test('signed in: counts one after the other, badges and the examination list', async ({ page, posted }) => {
    await signIn(page);
    await expect(page.getByText(DEMO.name)).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).last().click();
    // Two badges mean that both counts have been answered, so the requests can be read below
    // without waiting.
    await expect(page.locator('.tile-badge').filter({ visible: true })).toHaveCount(2);
    const counts = bodiesOf(posted, 'exam/getExamByStaffIdCount.do');
    // The order is part of the check: examType 1 goes first and carries an examStatus, examType 2
    // follows without one. The staffId may be anything but null or undefined.
    expect(counts.slice(0, 2)).toEqual([
      { examType: 1, examStatus: 1, staffId: expect.anything() },
      { examType: 2, staffId: expect.anything() },
    ]);
    // Takes the last notice request, because signIn starts on the home screen and may have caused
    // an earlier one.
    const notice = bodiesOf(posted, 'notice/getNotification.do').at(-1) as { hospitalId: unknown };
    expect(notice).toEqual({ hospitalId: 1, status: '1' });
    await page.screenshot({ path: 'docs/home.png' });
    await expectAccessible(page);

    await tile(page, '医学考试').last().click();
    await expect(title(page)).toHaveText('考试列表');
  });

  test('offline, a count that did not arrive says so, and the counts come once the network is back', async ({ page, context, posted }) => {
    // The browser tests run without the service worker, which holds every chunk of the installed app: an
    // alert while online brings the overlays' code along.
    await page.goto('./');
    await tile(page, '医学考试').click();
    await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('立即登录').click();
    await page.locator('input[placeholder="请输入手机号"]').fill(DEMO.mobile);
    await page.locator('input[placeholder="请输入密码"]').fill(DEMO.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText(DEMO.name)).toBeVisible();
    // Offline only after the sign-in, which needs the back-end, and before the home tab is opened,
    // so that the count fails.
    await context.setOffline(true);
    await page.getByRole('tab', { name: '首页' }).last().click();
    await expect(title(page)).toHaveText('Ostrevo');
    // A request is recorded when it is sent, so one that fails offline counts too.
    await expect.poll(() => bodiesOf(posted, 'exam/getExamByStaffIdCount.do').length).toBe(1);
    for (const name of ['医学考试', '模拟测试']) {
      await tile(page, name).last().click();
      // The toast of the first tile may still be up when the second tile is tapped, hence the last
      // one.
      await expect(page.locator('ion-toast').filter({ hasText: '网络连接故障，请稍后再试！' }).last()).toBeVisible();
    }
    await expect(page.locator('ion-toast').filter({ hasText: /尚未有/ })).toHaveCount(0);
    await expect(page.locator('.tile-badge').filter({ visible: true })).toHaveCount(0);

    await context.setOffline(false);
    const badges = page.locator('.tile-badge').filter({ visible: true });
    // A list of texts checks number and order together: exactly two badges, 3 before 2.
    await expect(badges).toHaveText(['3', '2']);
    await expect(page.locator('.ticker-item').filter({ visible: true }).first()).toBeVisible();
    await tile(page, '医学考试').last().click();
    await expect(title(page)).toHaveText('考试列表');
  });

  test('a tile is one button named by its label; a tap on the label opens it', async ({ page }) => {
    await page.goto('./');
    for (const name of ['医学考试', '模拟测试', '自主练习', '试题浏览', '在线求助', '成绩查询']) {
      // Exactly one: an image and a label that were each a button of this name would give 2.
      await expect(page.getByRole('button', { name, exact: true })).toHaveCount(1);
    }
    await page.locator('.tile-label', { hasText: '试题浏览' }).click();
    await expect(title(page)).toHaveText('题库');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('Ostrevo');
    await page.locator('.tile-label', { hasText: '医学考试' }).click();
    await expect(page.locator('ion-alert')).toContainText('您尚未登录系统,请前往登录页面!');
  });

  test('tiles that need no sign-in, "more" and a notice open their screens', async ({ page }) => {
    await page.goto('./');
    // Pairs of tile name and expected title. Each round ends back on the home screen, where the
    // next tile can be tapped.
    for (const [name, screen] of [['试题浏览', '题库'], ['成绩查询', '我的成绩']]) {
      await tile(page, name).click();
      await expect(title(page)).toHaveText(screen);
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await expect(title(page)).toHaveText('Ostrevo');
    }
    await page.getByRole('button', { name: 'more' }).click();
    await expect(title(page)).toHaveText('资讯信息');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.locator('.ticker-item').first().click();
    await expect(title(page)).toHaveText('详细信息');
  });

  test('carousels move on their own and jump back from the last slide', async ({ page }) => {
    // Installed before the page loads, so that the timers the carousels start belong to this
    // clock.
    await page.clock.install();
    await page.goto('./');
    await expect(page.locator('.ticker-item').first()).toBeVisible();
    // The slide on screen: the only one not hidden from assistive technology.
    const active = (selector: string) =>
      page.evaluate((s) => [...document.querySelector(s)!.children].findIndex((c) => !c.hasAttribute('aria-hidden')), selector);
    await expect.poll(() => active('.banner')).toBe(0);
    // Five seconds of page time take the banner from slide 0 to slide 1. The poll leaves time for
    // the move to show.
    await page.clock.runFor(5000);
    await expect.poll(() => active('.banner')).toBe(1);
    await page.clock.runFor(4000 * 3);
    expect(await active('.ticker')).toBeGreaterThan(0);
    await page.clock.runFor(5000 * 3);
    await expect.poll(() => active('.banner')).toBe(0);
  });

  test('a finger moves the banner, and the banner and the ticker keep their slide while the home screen is hidden', async ({ page }) => {
    await page.clock.install();
    await page.goto('./');
    await expect(page.locator('.ticker-item').nth(2)).toBeAttached();
    await settled(page);
    // The clock stands still, so that the carousels move only when the test says; frames are run by hand.
    // A moment ahead of the page's time, which runs on until the call arrives (on a busy machine, more than 10 ms).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const frames = () => page.clock.runFor(40);
    const banner = page.locator('.banner');
    const ticker = page.locator('.ticker');
    // The carousels started before the clock stood still, by as long as the machine took to get here: the clock
    // runs on until the banner's first move, a second after the ticker's and 3 s before the ticker's next.
    const shown = (strip: import('@playwright/test').Locator) =>
      strip.evaluate((el) => [...el.children].findIndex((c) => !c.hasAttribute('aria-hidden')));
    // Runs at most 200 × 50 ms = 10 s, and stops as soon as the banner has left slide 0. If it
    // never does, the next line fails and shows both positions.
    for (let i = 0; i < 200 && (await shown(banner)) < 1; i++) await page.clock.runFor(50);
    expect([await shown(banner), await shown(ticker)]).toEqual([1, 1]);
    await atRest(ticker, frames);
    await atRest(banner, frames);
    await touchSwipe(page, banner, 'next');
    // The finger's move is the browser's own scrolling: it needs no page time, which would bring the next moves.
    await atRest(banner, () => page.clock.runFor(5));
    // Counting from 0, the swipe takes the banner from slide 1 to slide 2, which is 宣传图3. The
    // ticker was not touched and stays on notice 1.
    const third = page.getByRole('img', { name: '宣传图3' });
    const notice = page.locator('.ticker-item').nth(1);
    // Measures what is really on screen: a carousel that had gone back to its start would leave
    // this slide outside the visible area, although it is still in the DOM.
    await expect(third).toBeInViewport({ ratio: 0.9 });
    await expect(notice).toBeInViewport({ ratio: 0.9 });

    // Time moves only in small steps while the screens change: the carousels, which run again once the home
    // screen is back, do not reach their next move.
    const until = async (done: () => Promise<boolean>) => {
      // At most 300 × 10 ms = 3 s of page time in one call. The condition is asked before each
      // step, so no time passes once it holds.
      for (let i = 0; i < 300 && !(await done()); i++) await page.clock.runFor(10);
    };
    // Looks once and answers at once, instead of waiting as settled does, so that the caller can
    // run the clock between two looks.
    const still = () =>
      page.evaluate(
        () =>
          !document.querySelector('.header-transitioning, .ion-page-invisible') &&
          document.getAnimations().every((a) => a.playState !== 'running'),
      );
    // The new title can be there while the transition still runs, so both are required. The result
    // is a function, which until calls afresh at each step.
    const shows = (text: string) => async () => (await title(page).textContent()) === text && (await still());
    await tile(page, '试题浏览').click();
    await until(shows('题库'));
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await until(shows('Ostrevo'));
    await expect(third).toBeInViewport({ ratio: 0.9 });
    await expect(notice).toBeInViewport({ ratio: 0.9 });

    // The second way to hide the home screen: another tab takes its place, where before a screen
    // with a back button was opened from a tile. Both must keep the slides.
    await page.getByRole('tab', { name: '我的' }).click();
    await until(shows('个人中心'));
    await page.getByRole('tab', { name: '首页' }).click();
    await until(shows('Ostrevo'));
    await expect(third).toBeInViewport({ ratio: 0.9 });
    await expect(notice).toBeInViewport({ ratio: 0.9 });
  });
});
