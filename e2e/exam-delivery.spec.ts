/*
 * Disturbs the way of an answer from the screen to the back-end, by failed uploads, a reload, a
 * hidden app or an expired time, and checks that it still arrives. What the page sent is read from
 * `posted`, what arrived from the server's database through `storedAnswers`, and what waits on the
 * device from the localStorage entry `examAnswerOutbox`. Route handlers read a mutable object or
 * counter at each request, so a test switches the failure off by assignment while the page goes on
 * retrying. The recurring rule is that closeExam.do goes out only after the waiting answers were
 * taken.
 */
import { Page, Route } from '@playwright/test';
import { bodiesOf, expect, expectAccessible, test, visiblePage } from './fixtures';
import { enterFromList, footer, handIn, onScreen, openList, paperIds, storedAnswers, swipeNext, title } from './exam-helpers';

/**
 * The leading `**` matches whatever origin the app is served from, so the pattern does not depend
 * on a host or port.
 */
const UPLOAD = '**/publicInterface/exam/updateStaffAnswer.do';
/**
 * The id selects rows in the database and request bodies, the name finds the card in the list, so
 * both must belong to the same examination.
 */
const INFUSION = { id: 2, name: '静脉输液治疗护理规范考核' };
const INFECTION = { id: 3, name: '医院感染预防与控制知识考试' };
const BASIC = { id: 5, name: '护理基础知识模拟测试', password: '666888' };

/** Answer uploads fail while `down` is true, as on a ward whose Wi-Fi drops. */
async function flakyUploads(page: Page) {
  // Shared between the handler and the test: the handler reads `down` anew at each request, so
  // setting it to false lets the very next retry through. Returning a bare boolean would give the
  // test a copy with no effect on the route.
  const state = { down: true, failed: 0 };
  await page.route(UPLOAD, (route: Route) => {
    // Checked before counting, so `failed` holds aborted uploads only.
    if (!state.down) return route.continue();
    state.failed++;
    // The request ends without any response, unlike the 500 that other tests here answer with.
    return route.abort('internetdisconnected');
  });
  return state;
}

test.describe('answers on their way', () => {
  test('failed uploads are retried by themselves; a hand-in waits for them and never closes with answers missing', async ({
    page,
    posted,
    server,
  }) => {
    const net = await flakyUploads(page);
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    // Index 0 is question 1, so `ids[0]` to `ids[2]` belong to the three answers given below.
    const ids = paperIds(server.dbFile, INFUSION.id);

    await onScreen(page).getByRole('radio', { name: 'A. 正确' }).click();
    await swipeNext(page);
    await onScreen(page).getByRole('radio', { name: 'B. 72～96小时' }).click();
    await swipeNext(page);
    // This third answer is not swiped away. It is still on screen when the hand-in is pressed and
    // has to count like the other two, which the "3题" on the answer card shows.
    await onScreen(page).getByRole('radio', { name: 'B. 31滴' }).click();

    // The network is down: after ~10 s of trying, no hand-in is sent and the user is told.
    await handIn(page);
    // The limit must exceed the 10 s or so of trying, or the assertion would give up before the
    // message is due.
    await expect(page.locator('ion-toast')).toContainText('交卷失败，请重试!', { timeout: 15_000 });
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([]);
    // Three answers tried once each make three failures, so a fourth proves that at least one was
    // tried again.
    expect(net.failed).toBeGreaterThan(3);
    await expect(footer(page).getByRole('status')).toHaveText('网络异常，答案已保存在本机，恢复后自动上传');
    await expectAccessible(page);

    // The answer card shows which answers are still waiting.
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    const card = page.locator('ion-modal');
    await expect(card).toContainText('已答：3题');
    for (const n of ['1', '2', '3']) {
      // The waiting state is a description beside the name, so the cell is still called "1 已答".
      // `exact` matters because "1 已答" is also contained in "11 已答".
      await expect(card.getByRole('button', { name: `${n} 已答`, exact: true })).toHaveAccessibleDescription('答案尚未上传');
    }
    // An unanswered question has nothing to deliver and must carry no such note.
    await expect(card.getByRole('button', { name: '4 未答', exact: true })).not.toHaveAttribute('aria-describedby');
    await card.getByRole('button', { name: '关闭' }).click();
    await expect(card).toHaveCount(0);

    // The network comes back: the retries deliver everything, without the user doing anything.
    net.down = false;
    // Polled, because the retries run on their own schedule and the three answers may land one
    // after the other.
    await expect.poll(() => storedAnswers(server.dbFile, INFUSION.id), { timeout: 15_000 }).toEqual({
      [ids[0]]: 'A',
      [ids[1]]: 'B',
      [ids[2]]: 'B',
    });
    await expect(footer(page).getByRole('status')).toHaveCount(0);
    // The failed hand-in is not repeated by itself: delivering the answers leaves the examination
    // open until the user presses again.
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([]);

    const finished: string[] = [];
    // Registered only now, so the list starts empty and holds what finishes from the second
    // hand-in on. The event fires when a response is complete, so a last entry of closeExam.do
    // means no upload was still being answered behind it.
    page.on('requestfinished', (r) => {
      if (r.url().includes('/publicInterface/exam/')) finished.push(r.url().split('/').pop()!);
    });
    await handIn(page);
    await expect(title(page)).toHaveText('完成考试');
    // The whole list is compared, so a duplicate hand-in would fail here too.
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([{ examId: INFUSION.id, staffId: 1001 }]);
    expect(finished.at(-1)).toBe('closeExam.do');
  });

  test('a hand-in waits for answers that fail a few times, then closes with every answer on the back-end', async ({
    page,
    server,
  }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    const ids = paperIds(server.dbFile, INFUSION.id);
    let failures = 3;
    // One counter for all uploads, whichever question they carry. It is 3, 2 and 1 for the aborted
    // requests; the fourth sees 0, goes through and leaves -1.
    await page.route(UPLOAD, (route) => (failures-- > 0 ? route.abort('failed') : route.continue()));
    await onScreen(page).getByRole('radio', { name: 'B. 错误' }).click();
    await swipeNext(page);
    await onScreen(page).getByRole('radio', { name: 'A. 24小时以内' }).click();
    let closedWith: Record<number, string> | undefined;
    // The database is read at the moment the hand-in is requested. Reading it after the completion
    // screen would also accept an answer that arrived behind the hand-in. If no hand-in is sent,
    // `closedWith` stays undefined and the comparison fails.
    page.on('request', (r) => {
      if (r.url().endsWith('closeExam.do')) closedWith = storedAnswers(server.dbFile, INFUSION.id);
    });
    await handIn(page);
    await expect(title(page)).toHaveText('完成考试', { timeout: 15_000 });
    // Below zero means that the three failures were used up and at least one upload got through
    // after them.
    expect(failures).toBeLessThan(0);
    expect(closedWith).toEqual({ [ids[0]]: 'B', [ids[1]]: 'A' });
  });

  test('an answer the back-end keeps refusing with 500 holds back no other; once it is taken the hand-in has them all', async ({
    page,
    posted,
    server,
  }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    const ids = paperIds(server.dbFile, INFUSION.id);
    const first = { failing: true, refused: 0 };
    await page.route(UPLOAD, (route: Route) => {
      // Only question 1 is refused, and only while `failing` is true; other uploads go on to the
      // server.
      if (!first.failing || (route.request().postDataJSON() as { questionCode: number }).questionCode !== ids[0]) return route.continue();
      first.refused++;
      // Answered by the route itself, so the server never sees this upload, while the page gets a
      // proper response with an error status.
      return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Internal Server Error"}' });
    });

    await onScreen(page).getByRole('radio', { name: 'A. 正确' }).click();
    await swipeNext(page);
    // Waits until question 1 has been refused at least once, so the later answers are given with a
    // refused one already pending.
    await expect.poll(() => first.refused).toBeGreaterThan(0);
    await onScreen(page).getByRole('radio', { name: 'B. 72～96小时' }).click();
    await swipeNext(page);
    await onScreen(page).getByRole('radio', { name: 'B. 31滴' }).click();
    // The third answer is swiped away here, since it has to arrive without the help of a hand-in.
    await swipeNext(page);

    // The later answers arrive while the first is still refused, again and again.
    await expect.poll(() => storedAnswers(server.dbFile, INFUSION.id), { timeout: 5_000 }).toEqual({ [ids[1]]: 'B', [ids[2]]: 'B' });
    // At least three refusals, so question 1 is still being retried after the others went through.
    await expect.poll(() => first.refused, { timeout: 10_000 }).toBeGreaterThan(2);
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    const card = page.locator('ion-modal');
    await expect(card).toContainText('已答：3题');
    await expect(card.getByRole('button', { name: '1 已答', exact: true })).toHaveAccessibleDescription('答案尚未上传');
    // Only the refused question is marked as waiting; the delivered ones have lost their note.
    for (const n of ['2', '3']) await expect(card.getByRole('button', { name: `${n} 已答`, exact: true })).not.toHaveAttribute('aria-describedby');
    await card.getByRole('button', { name: '关闭' }).click();
    await expect(card).toHaveCount(0);

    first.failing = false;
    let closedWith: Record<number, string> | undefined;
    // Must be in place before the hand-in is pressed, as it takes its snapshot when the request
    // goes out.
    page.on('request', (r) => {
      if (r.url().endsWith('closeExam.do')) closedWith = storedAnswers(server.dbFile, INFUSION.id);
    });
    await handIn(page);
    await expect(title(page)).toHaveText('完成考试', { timeout: 15_000 });
    expect(closedWith).toEqual({ [ids[0]]: 'A', [ids[1]]: 'B', [ids[2]]: 'B' });
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([{ examId: INFUSION.id, staffId: 1001 }]);
  });

  test('a reload during the examination keeps undelivered answers: they show again and reach the back-end', async ({
    page,
    server,
  }) => {
    const net = await flakyUploads(page);
    await openList(page, 'exam');
    await enterFromList(page, INFECTION.name);
    const ids = paperIds(server.dbFile, INFECTION.id);
    await onScreen(page).getByRole('radio', { name: 'B. 黄色' }).click();
    await swipeNext(page);
    // The answer has been tried and has failed before the reload, so it can survive only on the
    // device.
    await expect.poll(() => net.failed).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem('examAnswerOutbox'))).toContain('"staffAnswer":"B"');

    // Routes belong to the page object and outlive a reload, so uploads go on failing until `down`
    // is cleared.
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
    // Nothing has reached the server, so the ticked option seen further down can only come from
    // the device.
    expect(storedAnswers(server.dbFile, INFECTION.id)).toEqual({});

    // Still offline: entering again shows the answer kept on the device.
    await page.getByRole('img', { name: '医学考试', exact: true }).last().click();
    await expect(title(page)).toHaveText('考试列表');
    await enterFromList(page, INFECTION.name);
    // The leading space keeps " 2/" from matching a "12/".
    await expect(onScreen(page).locator('.q-type')).toContainText(' 2/'); // where she was
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    await page.locator('ion-modal').getByRole('button', { name: '1 已答', exact: true }).click();
    await expect(onScreen(page).getByRole('radio', { name: 'B. 黄色' })).toBeChecked();

    net.down = false;
    await expect.poll(() => storedAnswers(server.dbFile, INFECTION.id), { timeout: 15_000 }).toEqual({ [ids[0]]: 'B' });
    // The answer card's own upload of the question on screen may still be on its way back.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('examAnswerOutbox')), { timeout: 15_000 }).toBe('[]');
  });
});

test.describe('the second hand-in', () => {
  test('"交卷" right after a failed hand-in, while its message still comes in: the answers go, then the hand-in', async ({
    page,
    posted,
    server,
  }) => {
    // The failure message comes in slowly, as on a phone whose screen went off while it did.
    await page.addInitScript(() => {
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        // The animated element may sit inside the toast's shadow root, whose `host` is the toast,
        // or be the toast itself. In the plain document the root has no `host`, hence the `?.`.
        const inToast = (this.getRootNode() as ShadowRoot).host?.tagName === 'ION-TOAST' || this.tagName === 'ION-TOAST';
        // Only toasts are slowed, 40 times: 400 ms would become 16 s. The options are copied so
        // the caller's object stays as it was; a bare number or a missing duration passes
        // unchanged.
        const slowed = inToast && typeof options === 'object' && options?.duration ? { ...options, duration: Number(options.duration) * 40 } : options;
        return animate.call(this, keyframes, slowed);
      };
    });
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    const ids = paperIds(server.dbFile, INFUSION.id);
    // A strict back-end: a 500 while it cannot take answers, then the bare `{}` that the protocol allows.
    const strict = { down: true };
    await page.route(UPLOAD, (route: Route) =>
      strict.down
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Internal Server Error"}' })
        : route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await onScreen(page).getByRole('radio', { name: 'A. 正确' }).click();
    await swipeNext(page);
    await onScreen(page).getByRole('radio', { name: 'B. 72～96小时' }).click();
    await handIn(page);
    // Room for the seconds of trying and for a message that comes in 40 times slower.
    await expect(page.locator('ion-toast')).toContainText('交卷失败，请重试!', { timeout: 25_000 });
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([]);

    strict.down = false;
    // Failed attempts are in `posted` as well, so the count marks where the second hand-in's
    // uploads begin. No `await` lies between clearing `down` and counting.
    const uploadsBefore = bodiesOf(posted, 'exam/updateStaffAnswer.do').length;
    await handIn(page);
    await expect(title(page)).toHaveText('完成考试', { timeout: 5_000 });
    const paths = posted.map((p) => p.path);
    // Without a hand-in `indexOf` gives -1, which no last index is below, so the check fails in
    // that case too.
    expect(paths.lastIndexOf('exam/updateStaffAnswer.do')).toBeLessThan(paths.indexOf('exam/closeExam.do'));
    const delivered = (bodiesOf(posted, 'exam/updateStaffAnswer.do').slice(uploadsBefore) as { questionCode: number }[]).map((b) => b.questionCode);
    // Sets, because the order of the two answers and a repeated upload do not matter here, only
    // that both questions went.
    expect(new Set(delivered)).toEqual(new Set([ids[0], ids[1]]));
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([{ examId: INFUSION.id, staffId: 1001 }]);
  });
});

test.describe('a choice not yet swiped away', () => {
  test('ticked, then a reload at once: the answer shows again and reaches the back-end', async ({ page, server }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFECTION.name);
    const ids = paperIds(server.dbFile, INFECTION.id);
    await onScreen(page).getByRole('radio', { name: 'B. 黄色' }).click();
    // No wait between tick and reload: the choice has to be on the device by then without a swipe.
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
    // The answer is delivered from the home tab, before the examination is entered again.
    await expect.poll(() => storedAnswers(server.dbFile, INFECTION.id), { timeout: 10_000 }).toEqual({ [ids[0]]: 'B' });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('examAnswerOutbox'))).toBe('[]');

    await page.getByRole('img', { name: '医学考试', exact: true }).last().click();
    await expect(title(page)).toHaveText('考试列表');
    await enterFromList(page, INFECTION.name);
    await expect(onScreen(page).getByRole('radio', { name: 'B. 黄色' })).toBeChecked();
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    await expect(page.locator('ion-modal')).toContainText('已答：1题');
  });

  test('the app hidden: the choice on screen, kept on the device meanwhile, goes as a swipe\'s upload', async ({ page, posted, server }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFECTION.name);
    const ids = paperIds(server.dbFile, INFECTION.id);
    await onScreen(page).getByRole('radio', { name: 'B. 黄色' }).click();
    // Before a swipe the tick is kept with `chosen` set, while the next check shows that nothing
    // has been uploaded for it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('examAnswerOutbox'))).toContain('"chosen":true');
    expect(bodiesOf(posted, 'exam/updateStaffAnswer.do')).toEqual([]);

    await page.evaluate(() => {
      // An own property on `document` hides the browser's getter. It is set before the event, so a
      // listener that reads the state during the dispatch finds "hidden"; the assignment alone
      // would fire nothing.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => storedAnswers(server.dbFile, INFECTION.id)).toEqual({ [ids[0]]: 'B' });
    // Exactly one upload, with the fields a swipe sends and no trace of `chosen`.
    expect(bodiesOf(posted, 'exam/updateStaffAnswer.do')).toEqual([{ examId: INFECTION.id, staffId: 1001, staffAnswer: 'B', questionCode: ids[0] }]);
  });
});

test.describe('countdown', () => {
  test('counts whole minutes by the deadline, through a suspension, and hands in by itself when the time is up', async ({
    page,
    posted,
  }) => {
    // Installed before the app loads, so its dates and timers run on the faked clock from the
    // start.
    await page.clock.install();
    // The phone asks the back-end for the time left again when it wakes and before it hands in by itself: the
    // back-end's clock moves on with the phone's faked one, by `skew` seconds.
    let skew = 0;
    await page.route('**/publicInterface/exam/getExamStaff.do', async (route) => {
      const response = await route.fetch();
      const records = (await response.json()) as { usedTimes: number }[];
      // `usedTimes` goes down as time passes, so the skew is subtracted. Passing `response` keeps
      // the real status and headers, and only the body is replaced.
      await route.fulfill({ response, json: records.map((r) => ({ ...r, usedTimes: Number(r.usedTimes) - skew })) });
    });
    await openList(page, 'moni');
    expect(bodiesOf(posted, 'exam/getExamByStaffId.do')).toEqual([{ examType: 2, staffId: 1001 }]);
    // Done by hand instead of through `enterFromList`, because the requests have to be checked
    // between the start button and the password.
    await visiblePage(page).locator('li.card').filter({ hasText: BASIC.name }).getByRole('button', { name: '进入考试' }).click();
    await page.getByRole('button', { name: '信息无误，开始考试' }).click();
    // A simulation test is reset first; only then comes the password.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('验证考试密码');
    expect(bodiesOf(posted, 'exam/resetSimulation.do')).toEqual([{ staffId: 1001, examId: BASIC.id }]);
    expect(bodiesOf(posted, 'exam/updateExamStaff.do')).toEqual([]);
    await alert.locator('input[placeholder="考试密码"]').fill(BASIC.password);
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(onScreen(page).locator('.q-type')).toContainText('【题型】单选题 1/');

    // The back-end's clock started at the entry: a few seconds are gone, so 59 whole minutes are left.
    await expect(footer(page)).toContainText('剩余59分钟');
    // `runFor` fires the timers due on the way, so this minute is counted with the app awake.
    await page.clock.runFor(60_000);
    await expect(footer(page)).toContainText('剩余58分钟');

    // The phone sleeps for 20 minutes: no timer runs; when it is visible again the footer tells the truth.
    await page.clock.setSystemTime(Date.now() + 21 * 60_000);
    // Counted from real time too: 3600 − 1260 leaves 2340 s, less the few seconds gone since the
    // entry, so 38 whole minutes.
    skew = 21 * 60;
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(footer(page)).toContainText('剩余38分钟');
    // One request at the entry and one on waking.
    await expect.poll(() => bodiesOf(posted, 'exam/getExamStaff.do').length).toBe(2);
    await expect(footer(page)).toContainText('剩余38分钟');

    // A jump past the deadline: asked once more, the message and the automatic hand-in, then the completion screen.
    await onScreen(page).getByRole('radio', { name: 'B. 3分钟' }).click();
    // Raised before the jump, because the jump sets off the last request and its reply must
    // already show the time as over: 21 + 45 = 66 minutes of a 60-minute test.
    skew += 45 * 60;
    await page.clock.fastForward('45:00');
    await expect(page.locator('ion-toast')).toContainText('考试时间已到，系统将帮您自动交卷!');
    await expect(title(page)).toHaveText('完成考试');
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([{ examId: BASIC.id, staffId: 1001 }]);
    expect(bodiesOf(posted, 'exam/getExamStaff.do')).toHaveLength(3);
    // The answer on screen went before the hand-in.
    const paths = posted.map((p) => p.path);
    expect(paths.lastIndexOf('exam/updateStaffAnswer.do')).toBeLessThan(paths.indexOf('exam/closeExam.do'));
  });
});
