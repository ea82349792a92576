/*
 * Drives the practice screens from the overview through course choice, starting point, questions
 * and statistics to a new overview, signed in and signed out. Two further tests cover the slide a
 * run was left on and the way through a deep course tree. The helpers look only at the visible
 * page and its shown slide, and wait for transitions and strips to rest before reading or swiping,
 * since a moving strip would give the wrong slide. What the app sent is checked at the end of a
 * path through `posted`, so the taps before it determine the expected bodies and totals.
 */
import { Page } from '@playwright/test';
import { bodiesOf, expect, expectAccessible, pressBack, settled, signIn, test, visiblePage, title } from './fixtures';
import { atRest, stripsAtRest, touchSwipe } from './touch';

/** The slide of a strip that is on screen: the only one not hidden from assistive technology. */
const shownSlide = (page: Page) => visiblePage(page).locator('.strip > :not([aria-hidden="true"])');
/**
 * The match is exact because names overlap: "收藏" and "笔记" are both contained in "笔记和收藏", and a
 * loose match would find that button too.
 */
const button = (page: Page, name: string) => visiblePage(page).getByRole('button', { name, exact: true });

/** Page transitions have ended and the strip on screen has come to rest. */
async function idle(page: Page): Promise<void> {
  await settled(page);
  await stripsAtRest(page);
}

/** One finger's swipe across the strip on screen. */
async function swipe(page: Page, direction: 'next' | 'back' = 'next'): Promise<void> {
  // Waits on both sides: the gesture must start from a resting strip, and the caller must find the
  // next slide already in place.
  await idle(page);
  await touchSwipe(page, visiblePage(page).locator('.strip').first(), direction);
  await idle(page);
}

/**
 * `textContent` reads once and callers compare the result with a plain `expect`, which does not
 * retry, so the strip has to be at rest before the read. The result looks like "【题型】单选题 1/20", or
 * is empty if the element has no text.
 */
async function typeLine(page: Page): Promise<string> {
  await idle(page);
  return (await shownSlide(page).locator('.q-type').textContent()) ?? '';
}

async function openOverview(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '自主练习' }).click();
  await expect(title(page)).toHaveText('练习');
}

/**
 * Each name is looked up on the slide that the previous tap brought up, so the names must run in
 * order from the current level down. A last name that is a leaf with questions leads on to the
 * starting-point page.
 */
async function chooseCourses(page: Page, names: string[]): Promise<void> {
  for (const name of names) {
    await shownSlide(page).getByRole('button', { name, exact: true }).click();
    await idle(page);
  }
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('practice', () => {
  test('signed in: overview, course choice to a leaf, starting point, two pages, sheet, review, statistics, new overview', async ({ page, posted }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '首页' }).last().click();
    await openOverview(page);
    const overview = visiblePage(page);
    await expect(overview.locator('.badge')).toHaveText('王');
    await expect(overview.getByText('芳：欢迎加入自主练习，加油！')).toBeVisible();
    await expect(overview.getByText('上次练习科目： 基础护理技术')).toBeVisible();
    await expect(overview.locator('.best')).toHaveText(/^最高练习量：20 题\s+最高正确率：80 %$/);
    const rows = overview.locator('.ranking li');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('基础护理技术');
    await expect(rows.nth(0)).toContainText('练习总量:30 正确率:70%');
    await expect(rows.nth(0)).toContainText('第2名');
    // Splitting on the label gives two parts exactly when the label occurs once in the row.
    for (const n of [0, 1, 2]) expect((await rows.nth(n).textContent())!.split('练习总量:').length).toBe(2);
    await expectAccessible(page);

    await button(page, '选择科目练习').click();
    await expect(title(page)).toHaveText('选择练习科目');
    await expect(shownSlide(page).getByRole('button', { name: '内科护理学' })).toBeVisible();
    await expect(visiblePage(page).getByRole('searchbox', { name: '请在此搜索科目' })).toHaveCount(1);
    await expectAccessible(page);
    await chooseCourses(page, ['儿科护理学']);
    // A course without questions leaves the choice page open and only shows a toast. Its
    // disappearance is awaited before the next choice is made.
    await expect(toast(page, '该科目下面没有题目！')).toHaveCount(1);
    await expect(title(page)).toHaveText('选择练习科目');
    await expect(toast(page, '该科目下面没有题目！')).toHaveCount(0);
    await chooseCourses(page, ['护理学基础', '基础护理技术']);

    await expect(title(page)).toHaveText('选择跳转');
    const choice = visiblePage(page);
    await expect(choice.getByText('当前科目：基础护理技术')).toBeVisible();
    await expect(choice.getByText('本科目下共有45题')).toBeVisible();
    await expect(choice.getByText('您上次已做到第12题')).toBeVisible();
    const start = choice.locator('input[placeholder="请输入从第几题开始练习！"]');
    await expect(start).toHaveValue('');
    await button(page, '确定').click();
    await expect(choice.getByRole('alert')).toHaveText('题数不能为空，请输入题数！');
    // One past the 45 questions of the course, so it is refused just as the empty field was; 1 is
    // then accepted.
    await start.fill('46');
    await button(page, '确定').click();
    await expect(choice.getByRole('alert')).toHaveText('您输入的题数有误，请重新输入!');
    await expectAccessible(page);
    await start.fill('1');
    await button(page, '确定').click();

    await expect(title(page)).toHaveText('练习');
    expect(await typeLine(page)).toBe('【题型】单选题 1/20');
    await expect(shownSlide(page)).toHaveCount(1);
    await expect(shownSlide(page).getByText('【试题】')).toBeVisible();
    await expectAccessible(page);
    // A wrong answer, as the list of wrong answers shows later with "参考答案：B". The second question
    // is then answered correctly.
    await shownSlide(page).getByRole('radio', { name: 'A. 舌面上' }).click();
    await swipe(page);
    expect(await typeLine(page)).toBe('【题型】单选题 2/20');
    await shownSlide(page).getByRole('radio', { name: 'B. 60～100' }).click();
    await swipe(page);
    expect(await typeLine(page)).toBe('【题型】不定项选择题 3/20');
    // All four options are ticked out of alphabetical order, and the question still counts as
    // right in the statistics below.
    for (const name of ['D. 一套无菌物品只供一位患者使用', 'A. 操作前洗手、戴口罩', 'C. 无菌包打开后 24 小时内有效', 'B. 无菌物品与非无菌物品分开放置']) {
      await shownSlide(page).getByRole('checkbox', { name }).click();
    }

    await button(page, '显示答案').click();
    await expect(shownSlide(page).getByText('【参考答案】')).toBeVisible();
    await button(page, '答题卡').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    const sheet = page.locator('ion-modal');
    await expect(sheet.locator('ion-title')).toHaveText('答题卡');
    // Questions 1 to 3 are answered, which leaves 20 - 3 = 17. The three marked cells must agree
    // with that text.
    await expect(sheet.getByText('共：20题，已答：3题,未答：17题')).toBeVisible();
    await expect(sheet.locator('button.cell.answered')).toHaveCount(3);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
    // Closing the sheet without choosing a cell must leave the run on the question it was opened
    // from.
    expect(await typeLine(page)).toBe('【题型】不定项选择题 3/20');
    await expect(button(page, '显示答案')).toBeVisible();

    await button(page, '答题卡').click();
    await page.locator('ion-modal').getByRole('button', { name: '20', exact: true }).click();
    expect(await typeLine(page)).toBe('【题型】简答题 20/20');
    await shownSlide(page).getByRole('button', { name: '请点击输入答案' }).click();
    const prompt = page.locator('ion-alert');
    await expect(prompt).toContainText('作答');
    // A multi-line field: the answer keeps its line breaks.
    const field = prompt.getByRole('textbox', { name: '作答' });
    await expect(field).toHaveJSProperty('tagName', 'TEXTAREA');
    await field.fill('立即左侧卧位\n头低足高');
    await prompt.getByRole('button', { name: '保存' }).click();
    await expect(prompt).toHaveCount(0);
    const written = shownSlide(page).locator('.q-written');
    await expect(written).toHaveText('【考生作答】立即左侧卧位\n头低足高', { useInnerText: true });
    expect(await typeLine(page)).toBe('【题型】简答题 20/20');
    await swipe(page);

    const stats = shownSlide(page);
    await expect(stats.getByText('阶段统计')).toBeVisible();
    // Questions 2 and 3 are right, 1 is wrong, and the written answer to 20 counts as done but as
    // neither right nor wrong. That gives 4 done, 16 left, and a rate of 2 / (2 + 1) = 67 %.
    await expect(stats.locator('.stats li')).toHaveText(['正确：2 题', '错误：1 题（查看详细）', '未做：16 题', '已做：4 题', '正确率：67%']);
    await expectAccessible(page);
    await stats.getByRole('button', { name: /错误：1 题（查看详细）/ }).click();
    await expect(title(page)).toHaveText('错题');
    // The list of wrong answers has its own count, 1/1, and keeps the option that was chosen.
    await expect(shownSlide(page).locator('.q-type')).toHaveText('题型：单选题 1/1');
    await expect(shownSlide(page).getByRole('radio', { name: 'A. 舌面上' })).toBeChecked();
    await expect(shownSlide(page).getByText('参考答案：B')).toBeVisible();
    await expectAccessible(page);
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText('练习');
    // Coming back from the wrong answers must land on the statistics slide again, not on the first
    // question.
    await expect(shownSlide(page).getByText('阶段统计')).toBeVisible();

    await shownSlide(page).getByRole('button', { name: '继续练习' }).click();
    // The next page of questions counts from 1/20 again, so the type line alone does not tell the
    // pages apart; the question text checked next does.
    expect(await typeLine(page)).toBe('【题型】单选题 1/20');
    await expect(shownSlide(page).getByText('肌内注射时，进针角度为？')).toBeVisible();
    await shownSlide(page).getByRole('radio', { name: 'D. 90°' }).click();

    await visiblePage(page).getByRole('button', { name: '笔记和收藏' }).click();
    // `ratio: 1` asks for the whole button to be on screen, so one that is cut off at the edge
    // fails.
    await expect(button(page, '收藏')).toBeInViewport({ ratio: 1 });
    await button(page, '收藏').click();
    await expect(toast(page, '收藏成功！')).toHaveCount(1);
    // Choosing "收藏" closes the menu, so it has to be opened again to reach "笔记".
    await expect(button(page, '笔记')).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: '笔记和收藏' }).click();
    await button(page, '笔记').click();
    const noteAlert = page.locator('ion-alert');
    await expect(noteAlert).toContainText('请输入您要记录的笔记！');
    await noteAlert.locator('input[placeholder="笔记"]').fill('垂直进针');
    await noteAlert.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '操作成功！')).toHaveCount(1);
    // All toasts must be gone before the run goes on.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await typeLine(page)).toBe('【题型】单选题 1/20');
    // The bodies come in the order sent. The note goes out as a second request for the same
    // question, with the same fields plus `note`.
    expect(bodiesOf(posted, 'favorite/insertOrUpdate.do')).toEqual([
      { staffId: 1001, questionCode: 4021, courseId: 311, favoriteName: '基础护理技术', hospitalId: 1, status: 1 },
      { staffId: 1001, questionCode: 4021, courseId: 311, favoriteName: '基础护理技术', hospitalId: 1, status: 1, note: '垂直进针' },
    ]);

    await button(page, '结束').click();
    await expect(title(page)).toHaveText('成绩统计');
    const charts = visiblePage(page);
    // Totals over both pages: 2 + 1 = 3 right, 1 wrong, 4 + 1 = 5 done and 16 + 19 = 35 left. The
    // rate here divides by everything done, 3 / 5 = 60 %, whereas the stage slide divided by right
    // plus wrong.
    await expect(charts.locator('.totals li')).toHaveText(['正确：3', '错误：1', '未做：35', '已做：5', '正确率：60%']);
    await expect(charts.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect(page.locator('ion-title').filter({ visible: true })).toHaveCount(1);
    // The picture is written into docs and replaces the one there, so the page must be at rest
    // first.
    await idle(page);
    await page.screenshot({ path: 'docs/practice-statistics.png' });
    await expectAccessible(page);
    // A double click must end the practice just once; the single insert body checked further down
    // proves it.
    await charts.getByRole('button', { name: '结束本次练习' }).dblclick();

    await expect(title(page)).toHaveText('练习');
    const updated = visiblePage(page);
    // The row started at 30 questions with 70 %, that is 21 right. This run adds 5 done and 3
    // right: 24 / 35 = 69 %.
    await expect(updated.locator('.ranking li').first()).toContainText('练习总量:35 正确率:69%');
    await expect(updated.getByText('上次练习科目： 基础护理技术')).toBeVisible();
    expect(bodiesOf(posted, 'exercise/insert.do')).toHaveLength(1);
    // `questionSum` and `accuracySum` carry the new sums 35 and 24. The bests stay at 20 and 80,
    // because 5 questions at 60 % beat neither.
    expect(bodiesOf(posted, 'exercise/modify.do')).toEqual([
      { exerciseId: expect.any(Number), lastDo: 20, courseId: 311, staffId: 1001, questionSum: 35, accuracySum: 24, questionMax: 20, accuracyMax: 80 },
    ]);
    await expectAccessible(page);
    await button(page, '选择科目练习').click();
    await chooseCourses(page, ['护理学基础', '基础护理技术']);
    await expect(visiblePage(page).getByText('您上次已做到第20题')).toBeVisible();
  });

  test('the run keeps the slide it was left on: the statistics slide after the statistics screen and a new overview', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '首页' }).last().click();
    await openOverview(page);
    await button(page, '选择科目练习').click();
    await chooseCourses(page, ['护理学基础', '基础护理技术']);
    await visiblePage(page).locator('input[placeholder="请输入从第几题开始练习！"]').fill('1');
    await button(page, '确定').click();
    await expect(title(page)).toHaveText('练习');
    const run = visiblePage(page);
    const strip = run.locator('.strip');
    await button(page, '答题卡').click();
    // Starts one short of the last question, so that two swipes are enough: the first reaches
    // 20/20, the second the statistics slide.
    await page.locator('ion-modal').getByRole('button', { name: '19', exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await settled(page);
    for (const line of ['20/20', '阶段统计']) {
      await touchSwipe(page, strip, 'next');
      await atRest(strip);
      await expect(run.getByText(line)).toBeInViewport();
    }
    const heading = run.getByRole('heading', { name: '阶段统计' });
    await expect(heading).toBeInViewport();

    await run.getByRole('button', { name: '结束练习' }).click();
    await expect(title(page)).toHaveText('成绩统计');
    await visiblePage(page).getByRole('button', { name: '结束本次练习' }).click();
    await expect(visiblePage(page).getByRole('button', { name: '选择科目练习' })).toBeVisible();
    await settled(page);
    // Ending the practice put a new overview on top of the statistics, which lie on top of the
    // run, so two steps back return to it. Each waits for the transition before it to end.
    await pressBack(page);
    await expect(title(page)).toHaveText('成绩统计');
    await settled(page);
    await pressBack(page);
    await expect(title(page)).toHaveText('练习');
    await settled(page);
    await atRest(strip);
    await expect(heading).toBeVisible();
    // `toBeVisible` also holds for a slide that is scrolled out of sight. Only the viewport checks
    // show that the strip stands on the statistics slide and not on question 20.
    await expect(heading).toBeInViewport();
    await expect(run.locator('.q-type').filter({ hasText: '20/20' })).not.toBeInViewport();
  });

  test('the strip walks a branch seven levels deep; the sixth level leads nowhere; back arrow and search', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: '首页' }).last().click();
    await openOverview(page);
    await button(page, '选择科目练习').click();
    // Five choices from the first slide lead to the sixth.
    await chooseCourses(page, ['内科护理学', '心血管内科护理', '冠心病护理', '急性心肌梗死护理', '心肌梗死并发症护理']);
    await expect(shownSlide(page).getByRole('button', { name: '心律失常护理' })).toBeVisible();
    await shownSlide(page).getByRole('button', { name: '心律失常护理' }).click();
    await settled(page);
    await expect(shownSlide(page).getByRole('button', { name: '心律失常护理' })).toBeVisible();
    // This course neither moves the strip nor reports anything, unlike the course without
    // questions in the first test.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    const search = shownSlide(page).getByRole('searchbox', { name: '请在此搜索科目' });
    await search.fill('休克');
    await shownSlide(page).getByRole('button', { name: '搜索' }).click();
    await expect(shownSlide(page).locator('ion-button.course')).toHaveText(['心源性休克护理']);

    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await idle(page);
    await expect(shownSlide(page).getByRole('button', { name: '心肌梗死并发症护理' })).toBeVisible();
    // The search text is carried over to the slide before, yet its list is not narrowed: the
    // course shown there does not contain "休克".
    await expect(shownSlide(page).getByRole('searchbox', { name: '请在此搜索科目' })).toHaveValue('休克');
    // Going back has dropped the slide behind, so a swipe forward stays where it is, while a swipe
    // back still reaches the level above.
    await swipe(page);
    await expect(shownSlide(page).getByRole('button', { name: '心肌梗死并发症护理' })).toBeVisible();
    await swipe(page, 'back');
    await expect(shownSlide(page).getByRole('button', { name: '急性心肌梗死护理' })).toBeVisible();

    await chooseCourses(page, ['急性心肌梗死护理', '心肌梗死并发症护理', '心源性休克护理']);
    await expect(title(page)).toHaveText('选择跳转');
    await expect(visiblePage(page).getByText('您尚未练习本科目')).toBeVisible();
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText('选择练习科目');
    // The way back from the starting-point page ends on the sixth slide; five steps lead from
    // there to the first. One more then leaves the page.
    for (let i = 0; i < 5; i++) {
      await visiblePage(page).getByRole('button', { name: '返回' }).click();
      await idle(page);
    }
    await expect(shownSlide(page).getByRole('button', { name: '内科护理学' })).toBeVisible();
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText('练习');
    await idle(page);
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await expect(title(page)).toHaveText('Ostrevo');
    await expect(page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
  });

  test('signed out: the overview offers sign-in, one page of questions with pictures, and ending opens a new overview', async ({ page, posted }) => {
    await page.goto('./');
    await openOverview(page);
    const overview = visiblePage(page);
    await expect(overview.getByText('您还没有登录！')).toBeVisible();
    await expect(overview.getByRole('button', { name: '【点此登录】' })).toBeVisible();
    await expectAccessible(page);
    await button(page, '选择科目练习').click();
    await chooseCourses(page, ['急救护理学', '心肺复苏']);
    await expect(title(page)).toHaveText('选择跳转');
    await expect(visiblePage(page).getByText('本科目下共有6题')).toBeVisible();
    await expect(visiblePage(page).getByText(/您上次已做到|您尚未练习本科目/)).toHaveCount(0);
    // The first course request, sent while signed out, has no hospital and asks for the top level
    // with `superCourseId` 0.
    expect(bodiesOf(posted, 'exercise/getCourse.do')[0]).toEqual({ status: '1', manageHospitalId: null, superCourseId: 0 });
    await visiblePage(page).locator('input[placeholder="请输入从第几题开始练习！"]').fill('1');
    await button(page, '确定').click();

    expect(await typeLine(page)).toBe('【题型】单选题 1/6');
    const picture = shownSlide(page).locator('img[src$="practice/cpr-hands.svg"]');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(shownSlide(page).getByText('【图1】').first()).toBeVisible();
    await expect(page.locator('ion-title').filter({ visible: true })).toHaveCount(1);
    await idle(page);
    await page.screenshot({ path: 'docs/practice-run.png' });
    await visiblePage(page).getByRole('button', { name: '笔记和收藏' }).click();
    // Tapped while signed out; the check after the run expects that no favourite was sent.
    await button(page, '收藏').click();
    // Five swipes go from question 1 to 6, and the sixth reaches the statistics. With all 6
    // questions on this page, no button to continue is offered.
    for (let i = 0; i < 6; i++) await swipe(page);
    await expect(shownSlide(page).getByText('阶段统计')).toBeVisible();
    await expect(shownSlide(page).getByRole('button', { name: '继续练习' })).toHaveCount(0);
    await expectAccessible(page);
    await shownSlide(page).getByRole('button', { name: '结束练习' }).click();
    // Signed out, ending goes straight to an overview without the statistics screen, and no
    // exercise is inserted.
    await expect(visiblePage(page).getByText('您还没有登录！')).toBeVisible();
    expect(bodiesOf(posted, 'favorite/insertOrUpdate.do')).toEqual([]);
    expect(bodiesOf(posted, 'exercise/insert.do')).toEqual([]);
    await idle(page);
    await button(page, '【点此登录】').click();
    await expect(title(page)).toHaveText('用户登录');
  });
});

