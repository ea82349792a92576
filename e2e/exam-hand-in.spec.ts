/*
 * Follows the hand-in through a lost connection, a slow reply and the countdown that must end with
 * it. Offline is simulated for the whole browser context, and single requests are held back by
 * keeping their `Route` until the test lets them go. The countdown tests install a faked clock
 * before the app loads, go back from the completion screen to the examination beneath and jump
 * past the deadline, to show that nothing is still running there.
 */
import { Route } from '@playwright/test';
import { bodiesOf, expect, expectAccessible, pressBack, test } from './fixtures';
import { enterFromList, footer, handIn, onScreen, openList, paperIds, storedAnswers, swipeNext, title } from './exam-helpers';

const INFUSION = { id: 2, name: '静脉输液治疗护理规范考核' };
const CLOSE = '**/publicInterface/exam/closeExam.do';
const TIME_LEFT = '**/publicInterface/exam/getExamStaff.do';

test.describe('the hand-in', () => {
  test('offline: the failure at once and the answers kept; online, the indicator says "正在交卷..."', async ({ page, context, posted, server }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    const ids = paperIds(server.dbFile, INFUSION.id);
    await onScreen(page).getByRole('radio', { name: 'A. 正确' }).click();
    await swipeNext(page);
    await expect.poll(() => storedAnswers(server.dbFile, INFUSION.id)).toEqual({ [ids[0]]: 'A' });

    // Cuts off the whole context, so the app can notice being offline itself, not just see an
    // upload fail.
    await context.setOffline(true);
    await onScreen(page).getByRole('radio', { name: 'B. 72～96小时' }).click();
    await handIn(page);
    const handedInAt = Date.now();
    // Far below the 10 s or so that a hand-in goes on trying when only the uploads fail: offline
    // it must not wait for retries.
    await expect(page.locator('ion-toast')).toContainText('交卷失败，请重试!', { timeout: 3000 });
    expect(Date.now() - handedInAt).toBeLessThan(3000);
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([]);
    // Still on the examination, not on the completion screen.
    await expect(title(page)).toHaveText(INFUSION.name);

    // Back online the kept answer goes; the hand-in shows a named indicator while it waits for its reply.
    await context.setOffline(false);
    await expect.poll(() => storedAnswers(server.dbFile, INFUSION.id), { timeout: 15_000 }).toEqual({ [ids[0]]: 'A', [ids[1]]: 'B' });
    let held: Route | undefined;
    // Stores the route without continuing it, so the request stays pending and the indicator stays
    // up as long as the checks need.
    await page.route(CLOSE, (route) => void (held = route));
    await handIn(page);
    const indicator = page.getByRole('dialog', { name: '正在交卷...' });
    await expect(indicator).toBeVisible();
    await expect(indicator).toContainText('正在交卷...');
    await expectAccessible(page);
    // The indicator may show before the request is made; without this wait `held` could still be
    // undefined.
    await expect.poll(() => held !== undefined).toBe(true);
    await held!.continue();
    await expect(title(page)).toHaveText('完成考试');
    await expect(indicator).toHaveCount(0);
  });

  test('the network back: the waiting answers go at once, not at their next retry', async ({ page, context, server }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    const ids = paperIds(server.dbFile, INFUSION.id);
    await context.setOffline(true);
    await onScreen(page).getByRole('radio', { name: 'A. 正确' }).click();
    await swipeNext(page);
    // Tried at 0, 1, 3 and 7 s; when the note comes, at 10 s, the next try is 5 s away.
    await expect(footer(page).getByRole('status')).toHaveText('网络异常，答案已保存在本机，恢复后自动上传', { timeout: 15_000 });
    await context.setOffline(false);
    const backAt = Date.now();
    // The limit of 2 s lies well below the 5 s to the next scheduled try, so only an upload set
    // off by the connection's return can pass.
    await expect.poll(() => storedAnswers(server.dbFile, INFUSION.id), { timeout: 2000, intervals: [100] }).toEqual({ [ids[0]]: 'A' });
    expect(Date.now() - backAt).toBeLessThan(2000);
    await expect(footer(page).getByRole('status')).toHaveCount(0);
  });

  test('handed in before the time left arrived: no countdown runs beneath the completion screen', async ({ page, posted }) => {
    await page.clock.install();
    await openList(page, 'exam');
    let held: Route | undefined;
    // Set before the entry, as the examination asks for the time left when it opens.
    await page.route(TIME_LEFT, (route) => void (held = route));
    await enterFromList(page, INFUSION.name);
    // No number between the two words: the time left is not known yet.
    await expect(footer(page).locator('.time')).toHaveText('剩余分钟');
    await handIn(page);
    await expect(title(page)).toHaveText('完成考试');
    // The reply is released only after the hand-in, so a countdown started by it would be one too
    // late.
    await held!.continue();
    await expect.poll(() => bodiesOf(posted, 'exam/getExamStaff.do').length).toBe(1);

    await page.clock.fastForward('05:00');
    await pressBack(page);
    await expect(title(page)).toHaveText(INFUSION.name);
    await expect(footer(page).locator('.time')).toHaveText('剩余分钟');
    // With the 5 minutes before, 95 have passed in a 60-minute examination. A countdown still
    // alive would have shown its message and handed in again.
    await page.clock.fastForward('01:30:00');
    await expect(footer(page).locator('.time')).toHaveText('剩余分钟');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(bodiesOf(posted, 'exam/closeExam.do')).toHaveLength(1);
  });

  test('a countdown that ran stops with the hand-in: the minutes beneath the completion screen stand still', async ({ page, posted }) => {
    await page.clock.install();
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    await page.clock.fastForward('03:00');
    // Three minutes off 60 leave 57, or 56 whole ones once a few seconds more have gone.
    await expect(footer(page).locator('.time')).toHaveText(/^剩余5[67]分钟$/);
    // Kept as text, since either figure is allowed and the later checks need the one that was
    // shown.
    const shown = await footer(page).locator('.time').textContent();
    await handIn(page);
    await expect(title(page)).toHaveText('完成考试');
    await page.clock.fastForward('05:00');
    await pressBack(page);
    await expect(title(page)).toHaveText(INFUSION.name);
    await expect(footer(page).locator('.time')).toHaveText(shown!);
    // 98 minutes in all, beyond the deadline, yet the text stands and the hand-in below stays the
    // only one.
    await page.clock.fastForward('01:30:00');
    await expect(footer(page).locator('.time')).toHaveText(shown!);
    expect(bodiesOf(posted, 'exam/closeExam.do')).toHaveLength(1);
  });
});
