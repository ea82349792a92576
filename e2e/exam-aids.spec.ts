/*
 * Tests the aids around a running examination on the phone: flags on questions, warnings as time
 * runs out, the full-screen picture viewer and the way back after a reload. Each test enters a
 * paper from a list, acts as a candidate would, and compares the screen with the server's database
 * or with the recorded requests where these matter. Touch gestures go through the browser's
 * debugging protocol, time through a simulated clock and a network failure through a blocked
 * upload route. The gesture helpers serve the viewer test alone.
 */
import { CDPSession, Page, Route } from '@playwright/test';
import { bodiesOf, expect, expectAccessible, pressBack, settled, test, visiblePage } from './fixtures';
import { enterFromList, footer, handIn, onScreen, openList, paperIds, startExam, storedAnswers, swipeNext, title } from './exam-helpers';

/**
 * The ids serve to read the papers' answers from the database and to check request bodies; the
 * names find the papers in the lists. A password is given where the test itself passes it to
 * startExam.
 */
const CORE = { id: 1, name: '2026年第一季度护理核心制度考试', password: '2026' };
const INFUSION = { id: 2, name: '静脉输液治疗护理规范考核' };
const BASIC = { id: 5, name: '护理基础知识模拟测试', password: '666888' };
/**
 * The leading wildcard matches the address on whatever host and port the server runs.
 */
const UPLOAD = '**/publicInterface/exam/updateStaffAnswer.do';

const flagButton = (page: Page) => page.locator('app-do-exam').getByRole('button', { name: '标记本题' });
/**
 * The fields an upload may carry. A further key, such as one for a flag, fails the check at the
 * end of the first test.
 */
const UPLOAD_FIELDS = ['examId', 'staffId', 'staffAnswer', 'questionCode'];

/** Two fingers on the screen, moved apart or together, as the phone's touch screen reports them. */
async function pinch(cdp: CDPSession, centre: { x: number; y: number }, from: number, to: number): Promise<void> {
  // Each finger is d pixels from the centre, so the gap between them is 2d. The fixed ids tell the
  // browser which finger is which from one event to the next.
  const points = (d: number) => [
    { x: centre.x - d, y: centre.y, id: 1 },
    { x: centre.x + d, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Ten even steps, so that the page sees a movement and not a jump. From 30 to 120 the distance
  // grows by 9 each time: 39, 48 and so on up to 120.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 10) });
  }
  // An end event lists the points still touching; an empty list means that both fingers are
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One finger moved in a straight line in ten steps. A drag of 80 across and 40 down moves 8 and 4
 * pixels at a time.
 */
async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= 10; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / 10, y: from.y + ((to.y - from.y) * i) / 10, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The zoom of the picture in the viewer, as its transform scales it. */
function pictureScale(page: Page): Promise<number> {
  // The first number of the matrix is the horizontal scale as long as the picture is not rotated.
  // With no transform the matrix is the identity and the result is 1.
  return page.locator('app-picture-viewer-view img').evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
}

test.describe('examination aids', () => {
  test('flags: marked in the answer card with their names, kept across a reload, counted before the hand-in; the receipt after it', async ({
    page,
    posted,
    server,
  }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    // Taken from the paper in the database, so the expected totals follow the paper's length.
    const count = paperIds(server.dbFile, INFUSION.id).length;

    await expect(flagButton(page)).toHaveAttribute('aria-pressed', 'false');
    // The next steps set up three cases: question 1 answered and flagged, question 2 answered,
    // question 3 flagged without an answer. That makes two answers and two flags which overlap on
    // one question.
    await flagButton(page).click();
    await expect(flagButton(page)).toHaveAttribute('aria-pressed', 'true');
    await onScreen(page).getByRole('radio', { name: 'A. 正确' }).click();
    await swipeNext(page);
    // A flag belongs to its question, so the button is off again on the next one.
    await expect(flagButton(page)).toHaveAttribute('aria-pressed', 'false');
    await onScreen(page).getByRole('radio', { name: 'B. 72～96小时' }).click();
    await swipeNext(page);
    await flagButton(page).click();
    await expectAccessible(page);

    // Waits for the card to open and come to rest before handing it back, since the screenshot and
    // the accessibility check need it fully drawn.
    const openCard = async () => {
      await footer(page).getByRole('button', { name: '答题卡' }).click();
      await expect(page.getByRole('dialog', { name: '答题卡' })).toBeVisible();
      await settled(page);
      return page.locator('ion-modal');
    };
    let card = await openCard();
    // The button's name carries number, state and flag together, so a screen reader gets what the
    // colours show. The exact match keeps 1 from also finding 11.
    await expect(card.getByRole('button', { name: '1 已答 已标记', exact: true })).toHaveClass(/answered/);
    await expect(card.getByRole('button', { name: '3 未答 已标记', exact: true })).not.toHaveClass(/answered/);
    await expect(card.getByRole('button', { name: '2 已答', exact: true })).toBeVisible();
    await expect(card.getByRole('img', { name: '已标记' })).toHaveCount(2);
    // The tally is worked out from the paper's length: with 10 questions it would read 未答：8题.
    await expect(card).toContainText(`共${count}题，已答：2题，未答：${count - 2}题`);
    await expect(card.locator('.marked-tally')).toHaveText('已标记：2题');
    await page.screenshot({ path: 'docs/answer-card-flags.png' });
    await expectAccessible(page);
    await card.getByRole('button', { name: '关闭' }).click();
    await expect(card).toHaveCount(0);

    // A reload: the flags come back with the examination.
    await expect.poll(() => Object.keys(storedAnswers(server.dbFile, INFUSION.id)).length).toBe(2);
    // Both answers are in the database by now, so the reload does not cut off an upload and the
    // test is about the flags.
    await page.reload();
    await page.getByRole('img', { name: '医学考试', exact: true }).last().click();
    await expect(title(page)).toHaveText('考试列表');
    await enterFromList(page, INFUSION.name);
    await expect(flagButton(page)).toHaveAttribute('aria-pressed', 'true');
    card = await openCard();
    await expect(card.getByRole('img', { name: '已标记' })).toHaveCount(2);
    // Choosing a number closes the card and goes to that question.
    await card.getByRole('button', { name: '3 未答 已标记', exact: true }).click();
    await expect(card).toHaveCount(0);
    await expect(onScreen(page).locator('.q-type')).toContainText(`3/${count}`);
    // Takes the flag off question 3, which leaves the one on question 1: the confirmation below
    // must say 1 while the unanswered count stays the same.
    await flagButton(page).click();
    await expect(flagButton(page)).toHaveAttribute('aria-pressed', 'false');

    // The confirmation keeps its title and buttons and adds the counts.
    await footer(page).getByRole('button', { name: '交卷' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('确认提交试卷吗？');
    await expect(alert.locator('.alert-message')).toHaveText(`未答：${count - 2}题，已标记：1题`);
    await expect(alert.locator('button')).toHaveText(['取消', '确定']);
    await expectAccessible(page);
    await alert.getByRole('button', { name: '确定' }).click();

    // The receipt: every answer the back-end holds for this paper, confirmed at the time of the last one.
    await expect(title(page)).toHaveText('完成考试');
    // A stored empty string is not an answer, so it is left out before the count is compared with
    // the receipt.
    const held = Object.values(storedAnswers(server.dbFile, INFUSION.id)).filter((a) => a !== '').length;
    expect(held).toBe(2);
    await expect(visiblePage(page).getByText('恭喜您，提交成功！')).toBeVisible();
    // The pattern fixes the number of answers and the form of the time, not its value, which
    // depends on when the test runs.
    await expect(visiblePage(page).locator('.receipt')).toHaveText(/^已确认 2 题答案 · \d\d:\d\d$/);
    await expectAccessible(page);

    // Nothing of the aids travels: the uploads carry their four fields, the hand-in its two.
    for (const body of bodiesOf(posted, 'exam/updateStaffAnswer.do')) {
      for (const key of Object.keys(body as object)) expect(UPLOAD_FIELDS).toContain(key);
    }
    // Exactly one hand-in is expected, so a second request would fail here as well as an extra
    // field.
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([{ examId: INFUSION.id, staffId: 1001 }]);
  });

  test('time warnings at 5 and at 1 minute left, each once, in a status region', async ({ page }) => {
    // Must come before the page is opened, so that the app's own timers and dates run on the
    // simulated clock.
    await page.clock.install();
    await openList(page, 'moni');
    await visiblePage(page).locator('li.card').filter({ hasText: BASIC.name }).getByRole('button', { name: '进入考试' }).click();
    await startExam(page, BASIC.password);
    await expect(footer(page)).toContainText('剩余59分钟');
    const region = page.locator('app-do-exam app-time-warning').getByRole('status');
    // The region is there and empty before any warning: screen readers announce a change in a
    // status region they already know.
    await expect(region).toHaveText('');
    // Every text the region is given, as a screen reader hears it.
    await region.evaluate((el) => {
      const heard: string[] = [];
      // Kept on the window so that later calls into the page read the same list. A reload would
      // lose it.
      (window as unknown as { heard: string[] }).heard = heard;
      // Records each text that is not empty; the clearing of a warning adds nothing. A warning
      // given twice would stand in the list twice.
      new MutationObserver(() => el.textContent?.trim() && heard.push(el.textContent.trim())).observe(el, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

    // The clock jumps and fires each due timer at most once, so the countdown must work from the
    // time and not from the number of ticks. 59 minutes less 50 gives 9, still too early for a
    // warning.
    await page.clock.fastForward('50:00');
    await expect(footer(page)).toContainText('剩余9分钟');
    expect(await heard()).toEqual([]);
    await page.clock.fastForward('04:00');
    await expect(footer(page)).toContainText('剩余5分钟');
    await expect(region).toHaveText('考试还剩5分钟，请注意答题时间');
    await expectAccessible(page);
    // A warning is taken away again within these 11 seconds.
    await page.clock.fastForward('00:11');
    await expect(region).toHaveText('');
    // From here the display passes 4 minutes and then reaches 1. The final list shows that no
    // other warning came on the way.
    await page.clock.fastForward('01:00');
    await expect(footer(page)).toContainText('剩余4分钟');
    await page.clock.fastForward('03:00');
    await expect(footer(page)).toContainText('剩余1分钟');
    await expect(region).toHaveText('考试还剩1分钟，请尽快检查并交卷');
    await page.clock.fastForward('00:11');
    await expect(region).toHaveText('');
    // The whole history in order: two texts, each heard once.
    expect(await heard()).toEqual(['考试还剩5分钟，请注意答题时间', '考试还剩1分钟，请尽快检查并交卷']);
  });

  test('a picture opens full screen: pinch zoom and pan, the back key or "关闭" close it', async ({ page }) => {
    await openList(page, 'exam');
    await enterFromList(page, INFUSION.name);
    const picture = onScreen(page).locator('.q-stem img').last();
    await expect(picture).toBeVisible();
    await picture.click();

    const viewer = page.getByRole('dialog', { name: '查看图片' });
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('button', { name: '关闭' })).toBeFocused();
    // While the viewer is open the app behind it takes neither focus nor taps. The viewer has to
    // lie outside app-root, or its own buttons would be inert too.
    await expect(page.locator('app-root')).toHaveJSProperty('inert', true);
    const shown = viewer.locator('img');
    await expect(shown).toHaveAttribute('src', (await picture.getAttribute('src'))!);
    await expect(viewer).toHaveCSS('position', 'fixed');
    expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // The element gets its swiper property once the library has started; a pinch before that would
    // have no effect.
    await page.waitForFunction(() => !!(document.querySelector('app-picture-viewer-view swiper-container') as unknown as { swiper?: object }).swiper);
    await expectAccessible(page);

    // Pinch apart: the picture grows; then a drag moves it.
    const cdp = await page.context().newCDPSession(page);
    // Measured before zooming, so that the fingers close in on the middle of the picture.
    const box = (await shown.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await pinch(cdp, centre, 30, 120);
    // The bound is loose on purpose: the fingers end four times as far apart, but the exact zoom
    // is left to the viewer.
    await expect.poll(() => pictureScale(page)).toBeGreaterThan(1.5);
    await expect(viewer.getByRole('button', { name: '缩小' })).toBeEnabled();
    const before = (await shown.boundingBox())!;
    await drag(cdp, centre, { x: centre.x + 80, y: centre.y + 40 });
    // The drag is 80 pixels to the right; more than 20 is enough to show that the picture follows
    // the finger.
    await expect.poll(async () => (await shown.boundingBox())!.x).toBeGreaterThan(before.x + 20);
    await page.screenshot({ path: 'test-results/picture-viewer.png' });

    // The back key closes the viewer and leaves the examination where it was.
    await pressBack(page);
    await expect(viewer).toHaveCount(0);
    await expect(page.locator('app-root')).toHaveJSProperty('inert', false);
    await expect(title(page)).toHaveText(INFUSION.name);
    // Still on the first question: the back key was used up by the viewer and did not leave the
    // paper.
    await expect(onScreen(page).locator('.q-type')).toContainText('1/');

    // The buttons for those who cannot pinch, and "关闭".
    await picture.click();
    await expect(viewer).toBeVisible();
    // A newly opened viewer starts at normal size, whatever the zoom was when it was last closed,
    // so there is nothing to make smaller.
    await expect(viewer.getByRole('button', { name: '缩小' })).toBeDisabled();
    // The viewer was removed on closing, so its new swiper has to be waited for again.
    await page.waitForFunction(() => !!(document.querySelector('app-picture-viewer-view swiper-container') as unknown as { swiper?: object }).swiper);
    await viewer.getByRole('button', { name: '放大' }).click();
    // Unlike a pinch, the buttons move between fixed sizes, so exact values can be expected: 2 and
    // then back to 1.
    await expect.poll(() => pictureScale(page)).toBe(2);
    await viewer.getByRole('button', { name: '缩小' }).click();
    await expect.poll(() => pictureScale(page)).toBe(1);
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(title(page)).toHaveText(INFUSION.name);
  });

  test('after a reload the home screen leads back into the running examination in one tap, with every answer', async ({
    page,
    posted,
    server,
  }) => {
    // The route handler reads this at each request, so the network can be cut and restored without
    // setting up the route again. Just the answer uploads fail; the reload and the entry requests
    // go through.
    const net = { down: false };
    await page.route(UPLOAD, (route: Route) => (net.down ? route.abort('internetdisconnected') : route.continue()));
    await openList(page, 'exam');
    await visiblePage(page).locator('li.card').filter({ hasText: CORE.name }).getByRole('button', { name: '进入考试' }).click();
    await startExam(page, CORE.password);
    await onScreen(page).getByRole('radio', { name: 'C. 100～120' }).click();
    await swipeNext(page);
    // The first answer must have reached the server before the cut, so that exactly one answer is
    // left waiting on the device.
    await expect.poll(() => storedAnswers(server.dbFile, CORE.id)).toEqual({ 1: 'C' });
    // This one waits on the device: the ward's network is down.
    net.down = true;
    await onScreen(page).getByRole('checkbox', { name: 'A. 手卫生' }).click();
    // Moves on to question 3, the place to which the return is expected to lead.
    await swipeNext(page);

    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
    const offer = page.locator('app-running-exam-offer');
    await expect(offer.getByRole('region', { name: '考试尚未交卷' })).toContainText(CORE.name);
    await settled(page);
    await page.screenshot({ path: 'test-results/running-exam-offer.png' });
    await expectAccessible(page);
    // Marks the end of the list, so that the slices below hold just the requests made after the
    // tap on 返回考试.
    const before = posted.length;
    await offer.getByRole('button', { name: '返回考试' }).click();

    // The entry check of that examination, with its password, fetches the paper anew.
    await expect(title(page)).toHaveText(CORE.name);
    await expect(visiblePage(page).getByText('信息核对')).toBeVisible();
    await startExam(page, CORE.password);
    // Uploads of the waiting answer may be tried at any moment, so they are left out before the
    // order of the entry requests is checked.
    const sent = posted.slice(before).map((p) => p.path).filter((p) => p !== 'exam/updateStaffAnswer.do');
    expect(sent.slice(0, 2)).toEqual(['exam/updateExamStaff.do', 'exam/getPaperQuestion.do']);
    expect(bodiesOf(posted.slice(before), 'exam/updateExamStaff.do')).toEqual([{ staffId: 1001, examId: CORE.id }]);
    expect(bodiesOf(posted.slice(before), 'exam/getPaperQuestion.do')).toEqual([{ staffId: 1001, examId: CORE.id }]);
    // On the question she was on, with the answers she gave before it.
    await expect(onScreen(page).locator('.q-type')).toContainText(' 3/');
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    await page.locator('ion-modal').getByRole('button', { name: '1 已答', exact: true }).click();
    await expect(onScreen(page).getByRole('radio', { name: 'C. 100～120' })).toBeChecked();
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    // The server does not have this answer yet, so a ticked box here shows that it was restored
    // from the device.
    await page.locator('ion-modal').getByRole('button', { name: '2 已答', exact: true }).click();
    await expect(onScreen(page).getByRole('checkbox', { name: 'A. 手卫生' })).toBeChecked();

    // Handed in, the offer is gone.
    net.down = false;
    await handIn(page);
    await expect(title(page)).toHaveText('完成考试');
    // The second answer has now arrived as well: with the network back, it was sent by the time
    // the hand-in was complete.
    expect(storedAnswers(server.dbFile, CORE.id)).toEqual({ 1: 'C', 2: 'A' });
    await visiblePage(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
    // An earlier copy of the home page may remain hidden in the document, so only a visible offer
    // counts.
    await expect(page.locator('app-running-exam-offer').filter({ visible: true }).getByRole('button', { name: '返回考试' })).toHaveCount(0);
    await page.reload();
    // Waits for the home screen to be drawn; otherwise the missing button would also be found on a
    // page still blank.
    await expect(page.getByRole('img', { name: '医学考试', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '返回考试' })).toHaveCount(0);
  });
});
