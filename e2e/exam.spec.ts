/*
 * Walks the examination from the list to the filed result and checks on the way what is posted,
 * what the database holds and what the screen shows. Leaving a question, by swipe, drag or key, is
 * what sends its answer, so the expected uploads follow from the order of moves. Other tests cover
 * the ends of the paper, the back key, the contrast of the answer marks and the paging of the
 * results. They rely on the seeded examinations, whose ids, option texts and numbers of options
 * are written into the expectations.
 */
import { bodiesOf, expect, expectAccessible, pressBack, settled, test, visiblePage } from './fixtures';
import { enterFromList, footer, handIn, onScreen, openList, paperIds, paperStrip, startExam, storedAnswers, swipeNext, title } from './exam-helpers';
import { atRest, touchSwipe } from './touch';
import { wheelToEnd } from './list-scroll';

const CORE = { id: 1, name: '2026年第一季度护理核心制度考试', password: '2026' };

test.describe('formal examination', () => {
  test('list → entry with the password → answers → answer card → hand-in → completion → results', async ({ page, posted, server }) => {
    await openList(page, 'exam');
    const cards = visiblePage(page).locator('li.card');
    await expect(cards.first()).toContainText('考试名称：');
    await expect(cards.filter({ hasText: CORE.name })).toContainText('考试时长：90分钟');
    // Formal examinations are asked for with type 1 and a status; the simulation list sends type 2
    // and no status.
    expect(bodiesOf(posted, 'exam/getExamByStaffId.do')).toEqual([{ examType: 1, examStatus: 1, staffId: 1001 }]);
    await expectAccessible(page);

    // Entry: the candidate's details, then a wrong password, which sends nothing.
    await cards.filter({ hasText: CORE.name }).getByRole('button', { name: '进入考试' }).click();
    await expect(title(page)).toHaveText(CORE.name);
    await expect(visiblePage(page).getByText('信息核对')).toBeVisible();
    await expect(visiblePage(page)).toContainText('考试总分：100分（60分及格）');
    await expect(visiblePage(page)).toContainText('考生姓名：王芳');
    await expectAccessible(page);
    await page.getByRole('button', { name: '信息无误，开始考试' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('验证考试密码');
    await expectAccessible(page);
    await alert.locator('input[placeholder="考试密码"]').fill('1234');
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('ion-toast')).toContainText('您输入的考试密码错误!');
    // The wrong password is turned down on the device: the request that starts the examination has
    // not been sent.
    expect(bodiesOf(posted, 'exam/updateExamStaff.do')).toEqual([]);

    // Presses the start button once more and so opens a new password prompt; the refused one does
    // not stay open.
    await startExam(page, CORE.password);
    expect(bodiesOf(posted, 'exam/updateExamStaff.do')).toEqual([{ staffId: 1001, examId: 1 }]);
    expect(bodiesOf(posted, 'exam/getPaperQuestion.do')).toEqual([{ staffId: 1001, examId: 1 }]);
    // Read from the database, so the counters below follow the seeded paper instead of a fixed
    // length.
    const count = paperIds(server.dbFile, CORE.id).length;
    await expect(title(page)).toHaveText(CORE.name);
    await expect(onScreen(page).locator('.q-type')).toHaveText(`【题型】单选题 1/${count}`);
    // 90 as long as the full time is left, 89 as soon as the first second is gone.
    await expect(footer(page)).toContainText(/剩余(89|90)分钟/);

    // Single choice, multiple choice, true/false; each swipe hands the question left to the back-end.
    await onScreen(page).getByRole('radio', { name: 'C. 100～120' }).click();
    await expect(onScreen(page).getByRole('radio', { name: 'C. 100～120' })).toBeChecked();
    // The message about the wrong password must be gone before the picture is taken and the
    // accessibility check runs.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await page.screenshot({ path: 'docs/exam.png' });
    await expectAccessible(page);
    await swipeNext(page);
    await expect(onScreen(page).locator('.q-type')).toHaveText(`【题型】不定项选择题 2/${count}`);
    // Ticked C first and A second on purpose: the stored answer is "A,C", so the order of the
    // options counts, not that of the ticks.
    await onScreen(page).getByRole('checkbox', { name: 'C. 安全注射' }).click();
    await onScreen(page).getByRole('checkbox', { name: 'A. 手卫生' }).click();
    await swipeNext(page);
    // Not swiped away. Opening the answer card has to take it, which makes it the third answer
    // counted there.
    await onScreen(page).getByRole('radio', { name: 'A. 正确' }).click();

    // The answer card takes the answer on screen first.
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    await expect(page.getByRole('dialog', { name: '答题卡' })).toBeVisible();
    const card = page.locator('ion-modal');
    await expect(card.locator('ion-title')).toHaveText('答题卡');
    await expect(card).toContainText(`共${count}题，已答：3题，未答：${count - 3}题`);
    await settled(page);
    const cell = (name: string) => card.getByRole('button', { name, exact: true });
    // The colours are compared as computed values, since the difference between answered and
    // unanswered must also reach the screen and not just the names.
    await expect(cell('3 已答')).toHaveCSS('background-color', 'rgb(26, 115, 212)');
    await expect(cell('3 已答')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(cell('4 未答')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Polled, as opening the card has only just sent the third answer. The keys 1 to 3 are the ids
    // of this paper's first questions.
    await expect.poll(() => storedAnswers(server.dbFile, CORE.id)).toEqual({ 1: 'C', 2: 'A,C', 3: 'A' });
    // Checked after the answers are stored, since a cell carries the description for as long as
    // its answer waits for upload.
    await expect(cell('1 已答')).not.toHaveAttribute('aria-describedby');
    await page.screenshot({ path: 'docs/answer-card.png' });
    await expectAccessible(page);
    // A cell is also a jump: it closes the card and brings its question on screen.
    await cell('1 已答').click();
    await expect(card).toHaveCount(0);
    await expect(onScreen(page).locator('.q-type')).toHaveText(`【题型】单选题 1/${count}`);

    // A written answer: the prompt closes and the slides stay on the question.
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    await page.locator('ion-modal').getByRole('button', { name: '13 未答', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(onScreen(page).locator('.q-type')).toHaveText(`【题型】填空题 13/${count}`);
    await onScreen(page).getByRole('button', { name: '请点击输入答案' }).click();
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText('作答');
    await prompt.locator('textarea').fill('四');
    await prompt.getByRole('button', { name: '保存' }).click();
    await expect(prompt).toHaveCount(0);
    await settled(page);
    // The same question as before the prompt: closing it must not move the strip.
    await expect(onScreen(page).locator('.q-type')).toHaveText(`【题型】填空题 13/${count}`);
    await expect(onScreen(page)).toContainText('【考生作答】四');
    await expect(onScreen(page).getByRole('button', { name: '修改答案' })).toBeVisible();

    // "取消" sends nothing; "确定" hands in, with the answer on screen.
    await footer(page).getByRole('button', { name: '交卷' }).click();
    await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The dialog is gone and still nothing was posted, so cancelling leaves the examination open.
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([]);
    // Question 13 was neither swiped away nor followed by the answer card, so the hand-in itself
    // has to deliver its text.
    await handIn(page);
    await expect(title(page)).toHaveText('完成考试');
    await expect(visiblePage(page).getByText('恭喜您，提交成功！')).toBeVisible();
    expect(bodiesOf(posted, 'exam/closeExam.do')).toEqual([{ examId: 1, staffId: 1001 }]);
    const ids = paperIds(server.dbFile, CORE.id);
    // Index 12 is question 13. Exactly four answers are stored, so questions passed over leave no
    // entry.
    expect(storedAnswers(server.dbFile, CORE.id)).toEqual({ 1: 'C', 2: 'A,C', 3: 'A', [ids[12]]: '四' });
    await expectAccessible(page);

    await visiblePage(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');

    // The result is filed first among the results.
    await page.getByRole('img', { name: '成绩查询', exact: true }).last().click();
    await expect(title(page)).toHaveText('我的成绩');
    const first = visiblePage(page).locator('li.card').first();
    await expect(first).toContainText(`【考试1】：${CORE.name}`);
    await expect(first).toContainText('考试类型：正式考试');
    // The scores and the button that folds them in again are looked for only after this press on
    // the card.
    await first.click();
    await expect(first).toContainText('客观题成绩：');
    await expect(first).toContainText('总成绩：');
    await expect(first.getByRole('button', { name: '收起详情' })).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page);
  });

  test('a swipe at either end uploads the question on screen; one never answered goes without an answer', async ({ page, posted, server }) => {
    const INFECTION = { id: 3, name: '医院感染预防与控制知识考试' };
    await openList(page, 'exam');
    await enterFromList(page, INFECTION.name);
    const ids = paperIds(server.dbFile, INFECTION.id);
    const n = ids.length;
    const strip = paperStrip(page);
    const uploads = () => bodiesOf(posted, 'exam/updateStaffAnswer.do');
    // `swipeNext` cannot serve here, as it waits for another slide and at either end the slide
    // stays the same.
    const swipe = async (direction: 'next' | 'back') => {
      await touchSwipe(page, strip, direction);
      await atRest(strip);
    };

    await swipe('back');
    await expect(onScreen(page).locator('.q-type')).toHaveText(`【题型】单选题 1/${n}`);
    // Question 1 was never answered, so the body has no `staffAnswer` key at all, rather than an
    // empty one.
    await expect.poll(uploads).toEqual([{ examId: INFECTION.id, staffId: 1001, questionCode: ids[0] }]);
    await onScreen(page).getByRole('radio', { name: 'B. 黄色' }).click();
    await swipe('back');
    // Still on question 1: the second swipe against the edge sends it again, now with its answer.
    await expect.poll(uploads).toHaveLength(2);
    expect(uploads()[1]).toEqual({ examId: INFECTION.id, staffId: 1001, staffAnswer: 'B', questionCode: ids[0] });
    await swipe('next');
    await expect(onScreen(page).locator('.q-type')).toHaveText(`【题型】单选题 2/${n}`);
    // Leaving question 1 forwards uploads it a third time, although its answer has not changed
    // since the last one.
    await expect.poll(uploads).toHaveLength(3);
    await swipe('next');
    await expect(onScreen(page).locator('.q-type')).toContainText(`3/${n}`);
    await expect.poll(uploads).toHaveLength(4);
    // The fourth upload is question 2, passed without a tick.
    expect(uploads()[3]).toEqual({ examId: INFECTION.id, staffId: 1001, questionCode: ids[1] });

    // The last question, written and swiped on towards a next one that does not exist.
    await footer(page).getByRole('button', { name: '答题卡' }).click();
    await page.locator('ion-modal').getByRole('button', { name: `${n} 未答`, exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(onScreen(page).locator('.q-type')).toHaveText(`【题型】简答题 ${n}/${n}`);
    await onScreen(page).getByRole('button', { name: '请点击输入答案' }).click();
    await page.locator('ion-alert textarea').fill('挤血、冲洗、消毒、上报');
    await page.locator('ion-alert').getByRole('button', { name: '保存' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settled(page);
    // Counted anew because jumping through the answer card may have uploaded as well; only the one
    // swipe that follows is to be measured.
    const before = uploads().length;
    await swipe('next');
    await expect(onScreen(page).locator('.q-type')).toHaveText(`【题型】简答题 ${n}/${n}`);
    await expect.poll(() => uploads().length).toBe(before + 1);
    expect(uploads().at(-1)).toEqual({ examId: INFECTION.id, staffId: 1001, staffAnswer: '挤血、冲洗、消毒、上报', questionCode: ids[n - 1] });
    // Question 2 was uploaded without an answer and has no entry here, so such an upload stores
    // none.
    await expect.poll(() => storedAnswers(server.dbFile, INFECTION.id)).toEqual({ [ids[0]]: 'B', [ids[n - 1]]: '挤血、冲洗、消毒、上报' });
  });

  test('on a ward PC a mouse drag and the arrow keys move the paper; each move hands the question left to the back-end', async ({
    page,
    posted,
    server,
  }) => {
    const INFECTION = { id: 3, name: '医院感染预防与控制知识考试' };
    await openList(page, 'exam');
    await enterFromList(page, INFECTION.name);
    const ids = paperIds(server.dbFile, INFECTION.id);
    const strip = paperStrip(page);
    // The drag is placed relative to the strip: from 80 % to 30 % of its width, half a screen to
    // the left, which moves forward.
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 3;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Eight intermediate moves, so the page sees a drag in progress and not a single leap of the
    // pointer.
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
    await page.mouse.up();
    await atRest(strip);
    await expect(onScreen(page).locator('.q-type')).toContainText(`2/${ids.length}`);
    // The drag's end is no tap on the option under the mouse.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    // From question 2 the keys lead to 3, 4 and back to 3, so the last step leaves question 4.
    for (const [key, at] of [['ArrowRight', 3], ['ArrowRight', 4], ['ArrowLeft', 3]] as const) {
      await page.keyboard.press(key);
      await atRest(strip);
      await expect(onScreen(page).locator('.q-type')).toContainText(`${at}/${ids.length}`);
    }
    // Question 3, multiple choice with nothing ticked, is left without an upload.
    await expect
      .poll(() => bodiesOf(posted, 'exam/updateStaffAnswer.do').map((b) => (b as { questionCode: number }).questionCode))
      .toEqual([ids[0], ids[1], ids[3]]);
  });

  test('the back key from the examination returns to the entry and the list; the list\'s arrow opens the home tab', async ({
    page,
    posted,
  }) => {
    await openList(page, 'exam');
    await enterFromList(page, '医院感染预防与控制知识考试');
    await pressBack(page);
    await expect(title(page)).toHaveText('医院感染预防与控制知识考试');
    await expect(page.getByRole('button', { name: '信息无误，开始考试' })).toBeVisible();
    // Lets the first step back come to rest before the second, which would otherwise meet a page
    // still moving.
    await settled(page);
    await pressBack(page);
    await expect(title(page)).toHaveText('考试列表');
    // The list is not asked for again.
    expect(bodiesOf(posted, 'exam/getExamByStaffId.do')).toHaveLength(1);
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
  });
});

/** Contrast of each unselected answer mark's outline against what lies behind the control, as WCAG computes it. */
function markContrasts(controls: import('@playwright/test').Locator): Promise<number[]> {
  // The function runs inside the browser and cannot see anything from this file, which is why its
  // helpers are declared within it.
  return controls.evaluateAll((elements) => {
    // Takes the numbers out of a computed colour: "rgb(26, 115, 212)" gives [26, 115, 212]. A
    // fourth number is the alpha; where it is absent the callers use 1.
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      // Undoes the sRGB curve: very dark values are scaled linearly, the others by the power of
      // 2.4, so that the weighted sum gives 1 for white and 0 for black.
      const channel = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const behind = (el: Element): number[] => {
      // Starts at the control itself and climbs to the first background that is not fully
      // transparent. If there is none up to the root, white is taken, the usual colour of an empty
      // page.
      for (let at: Element | null = el; at; at = at.parentElement) {
        const [r, g, b, a = 1] = rgba(getComputedStyle(at).backgroundColor);
        if (a > 0) return [r, g, b];
      }
      return [255, 255, 255];
    };
    return elements.map((el) => {
      const style = getComputedStyle(el);
      // A mark without a visible border counts as 1, the lowest ratio there is, and so fails the
      // limit of 3.
      if (parseFloat(style.borderTopWidth) < 1 || style.borderTopStyle === 'none') return 1;
      const back = behind(el);
      const [r, g, b, a = 1] = rgba(style.borderTopColor);
      // A translucent outline is mixed with what lies behind it before it is measured: black at
      // alpha 0.5 on white counts as 127.5 per channel.
      const outline = [r, g, b].map((c, i) => c * a + back[i] * (1 - a));
      // Sorted with the lighter one first, so the ratio is never below 1, whether the outline is
      // darker or lighter than its ground.
      const [light, dark] = [luminance(outline), luminance(back)].sort((x, y) => y - x);
      // White against black gives 1.05 / 0.05 = 21, the highest value; equal colours give 1.
      return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
    });
  });
}

test('unselected single-choice and multiple-choice marks are visible, at 3:1 or more', async ({ page }) => {
  await openList(page, 'exam');
  await enterFromList(page, '静脉输液治疗护理规范考核');
  const radios = onScreen(page).getByRole('radio');
  // The count comes before the measuring: with no match the loop would have nothing to check and
  // would pass.
  await expect(radios).toHaveCount(2);
  for (const contrast of await markContrasts(radios)) expect(contrast).toBeGreaterThanOrEqual(3);
  await swipeNext(page);
  await expect(onScreen(page).locator('.q-type')).toContainText('单选题');
  // `radios` is looked up anew at each use, so after the swipe it means the options of question 2.
  await radios.first().click();
  const unselected = onScreen(page).locator('input[type=radio]:not(:checked)');
  // Four options less the one ticked, whose filled mark is not the subject here.
  await expect(unselected).toHaveCount(3);
  for (const contrast of await markContrasts(unselected)) expect(contrast).toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: 'test-results/answer-marks-single.png' });
  await swipeNext(page);
  // The second swipe is needed to pass question 3 and reach the multiple-choice one.
  await swipeNext(page);
  const boxes = onScreen(page).getByRole('checkbox');
  await expect(boxes).toHaveCount(4);
  for (const contrast of await markContrasts(boxes)) expect(contrast).toBeGreaterThanOrEqual(3);
  await boxes.nth(1).click();
  await page.screenshot({ path: 'test-results/answer-marks-multiple.png' });
});

test.describe('results', () => {
  test('27 past results page ten at a time, search by name, absences', async ({ page, posted }) => {
    await openList(page, 'exam');
    // `openList` ends on the list of examinations; its arrow leads back to the home tab, where the
    // tab bar can be used.
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '我的' }).last().click();
    // Restricted to visible items, because a page left behind may stay in the document with the
    // same text.
    await page.locator('ion-item').filter({ hasText: '我的成绩' }).filter({ visible: true }).click();
    await expect(title(page)).toHaveText('我的成绩');
    const cards = visiblePage(page).locator('li.card');
    await expect(cards).toHaveCount(10);
    // The first request carries no `examName` key, while the one for the next page sends it as
    // null.
    expect(bodiesOf(posted, 'exam/selectRecordForApp.do')[0]).toEqual({ staffId: 1001, start: 0, archiveStatus: 1, end: 10 });
    await expect(cards.filter({ hasText: '(缺考)' }).first()).toBeVisible();
    await expectAccessible(page);

    await wheelToEnd(page);
    await expect(cards.first()).toContainText('【考试1】', { timeout: 5000 });
    // Reaching the end of the list asks for one further page, not for all the rest.
    await expect.poll(() => bodiesOf(posted, 'exam/selectRecordForApp.do').length).toBe(2);
    // `end` stays 10 while `start` moves to 10, so it acts as the size of a page and not as the
    // index of its last row.
    expect(bodiesOf(posted, 'exam/selectRecordForApp.do')[1]).toEqual({ staffId: 1001, examName: null, start: 10, archiveStatus: 1, end: 10 });

    await visiblePage(page).locator('input[placeholder="请在此搜索考试"]').fill('模拟');
    await visiblePage(page).getByRole('button', { name: '搜索' }).click();
    await expect(cards.first()).toContainText('模拟');
    // No formal examination is left among the cards, so the search replaced the earlier rows
    // instead of adding to them.
    await expect(cards.filter({ hasText: '考试类型：正式考试' })).toHaveCount(0);
    // The search begins at 0 again. Its position among the requests is left open, as scrolling may
    // have caused others before it.
    expect(bodiesOf(posted, 'exam/selectRecordForApp.do')).toContainEqual({ staffId: 1001, examName: '模拟', start: 0, archiveStatus: 1, end: 10 });
  });
});
