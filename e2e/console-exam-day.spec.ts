import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { footer, handIn, onScreen, swipeNext } from './exam-helpers';
import { settled, title, visiblePage } from './fixtures';
import {
  CONSOLE_ADMIN, createConsoleAccount, enterOnPhone, expect, heading, nav, type Nurse, type PaperRecord, type Phone, resultOnPhone, shoot,
  signInToConsole, signOutOfConsole, snackBar, test,
} from './console-helpers';

test.use({
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  // Answers are taken this long after the end; a short grace lets the settling come within the test.
  serverEnv: { OSTREVO_ANSWER_GRACE_SECONDS: String(2) },
});

const GRACE_MS = 2_000;
const EXAM_STAFF = { mobile: '15900000031', name: '周考务' };
const EXAM = { name: '2026年急诊护理技能考核（第一批）', password: '7391', minutes: 30 };
const DEPARTMENT = '急诊观察室';
const COURSE = { name: '基础护理技术', code: 'HL-JC-JS' };
/** The blueprint: [type code, type name, count, points]; 10 × 6 + 5 × 8 = 100. */
const BLUEPRINT = [
  ['A1', '单选题', 10, 6],
  ['P', '判断题', 5, 8],
] as const;
const PAPER_SIZE = BLUEPRINT.reduce((n, [, , count]) => n + count, 0);

const NURSES: Nurse[] = [
  { name: '赵晓雯', mobile: '15800000101' },
  { name: '钱雨桐', mobile: '15800000102' },
];
/** The roster: two nurses, and a row the import refuses (its number cannot sign in). */
const ROSTER = [
  '姓名,手机号,工号,科室,职称,层级',
  ...NURSES.map((n, i) => `${n.name},${n.mobile},E25${i + 1},${DEPARTMENT},护师,N${i + 1}`),
  `孙一,1580000,E253,${DEPARTMENT},护师,N1`,
].join('\n');

interface Copy {
  id: number;
  type: string;
  course: string;
  points: number;
  answer: string;
  items: string[];
}

const LETTERS = 'ABCDEFGHIJKLMNO'.split('');
const plain = (html: unknown) => String(html ?? '').replace(/<[^>]*>/g, '').trim();
const shownItems = (q: PaperRecord) => LETTERS.map((l) => q[`item${l}`]).filter((t) => t !== undefined && t !== null && t !== '').map(plain);

/** The examination's frozen copy of each paper question, with the bank's letters and texts. */
function copiesOf(dbFile: string, examId: number): Map<number, Copy> {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const items = LETTERS.map((l) => `item_${l.toLowerCase()}`).join(', ');
    const rows = db
      .prepare(`SELECT question_id, question_type_code, course_code, points, answer, ${items} FROM exam_question_copies WHERE exam_id = ?`)
      .all(examId) as Record<string, unknown>[];
    return new Map(
      rows.map((r) => [
        Number(r.question_id),
        {
          id: Number(r.question_id),
          type: String(r.question_type_code),
          course: String(r.course_code),
          points: Number(r.points),
          answer: String(r.answer),
          items: LETTERS.map((l) => r[`item_${l.toLowerCase()}`]).filter((t) => t !== null && t !== '').map(plain),
        },
      ]),
    );
  } finally {
    db.close();
  }
}

/** Active questions of the bank for one blueprint row, counted apart from the console. */
function bankCount(dbFile: string, typeCode: string): number {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return (
      db
        .prepare("SELECT COUNT(*) AS n FROM questions WHERE hospital_id = 1 AND status = '1' AND course_code = ? AND question_type_code = ?")
        .get(COURSE.code, typeCode) as { n: number }
    ).n;
  } finally {
    db.close();
  }
}

/** "2027-01-15 09:00" in the local time the server reads the examination's times in. */
function localMinute(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

async function chooseOption(page: Page, field: ReturnType<Page['getByLabel']>, option: string): Promise<void> {
  await field.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** 导入考生: the report counts the rows, 保存 creates the nurses (and the department), their passwords shown once. */
async function importRoster(page: Page): Promise<Map<string, string>> {
  await nav(page, '导入考生').click();
  await expect(heading(page)).toHaveText('导入考生');
  await page.locator('input[type="file"][aria-label="选择文件"]').setInputFiles({
    name: '急诊观察室名单.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(ROSTER, 'utf8'),
  });
  await page.getByRole('checkbox', { name: '创建不存在的科室和职称' }).check();
  await page.getByRole('button', { name: '上传并检查' }).click();
  const report = page.getByRole('region', { name: '检查报告' });
  await expect(report.locator('.counts')).toHaveText('读取 3 · 接受 2 · 拒绝 1');
  await expect(report.getByRole('table', { name: '逐行检查结果' })).toContainText('第4行');
  await report.getByRole('button', { name: '保存', exact: true }).click();
  await snackBar(page, '导入完成：新增 2 人，更新 0 人').getByRole('button', { name: '关闭' }).click();

  const passwords = page.getByRole('table', { name: '初始密码' });
  await expect(passwords.locator('tr.mat-mdc-row')).toHaveCount(NURSES.length);
  const rows = await passwords
    .locator('tr.mat-mdc-row')
    .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));
  expect(rows.map(([mobile]) => mobile).sort()).toEqual(NURSES.map((n) => n.mobile).sort());
  for (const [, password] of rows) expect(password.length).toBeGreaterThanOrEqual(8);
  return new Map(rows.map(([mobile, password]) => [mobile, password]));
}

/**
 * 新建考试: a formal examination of 30 minutes that began a few minutes ago, with a password, a blueprint paper
 * whose supply is checked against the bank row by row, both shufflings, and the roster's nurses; then 发布.
 */
async function createExam(page: Page, dbFile: string): Promise<number> {
  await nav(page, '考试管理').click();
  await expect(heading(page)).toHaveText('考试管理');
  await page.getByRole('link', { name: '新建考试' }).click();
  await expect(heading(page)).toHaveText('新建考试');
  const now = Date.now();
  await page.getByLabel('考试名称').fill(EXAM.name);
  await chooseOption(page, page.getByLabel('考试类型'), '正式考试');
  await page.getByLabel('开始时间').fill(localMinute(now - 10 * 60_000));
  await page.getByLabel('结束时间').fill(localMinute(now + 3 * 3600_000));
  await page.getByLabel('考试时长（分钟）').fill(String(EXAM.minutes));
  await page.getByLabel('总分').fill('100');
  await page.getByLabel('及格分').fill('60');
  await page.getByLabel('考试密码').fill(EXAM.password);
  for (const [, typeName, , points] of BLUEPRINT) await page.getByLabel(typeName, { exact: true }).fill(String(points));
  await page.getByLabel('备注').fill('请提前十分钟到示教室，凭工号入场；考试期间手机保持亮屏。');

  await page.getByRole('tab', { name: '试卷' }).click();
  await page.getByRole('radio', { name: '按蓝图抽题' }).check();
  await page.getByRole('checkbox', { name: '打乱试题顺序' }).check();
  await page.getByRole('checkbox', { name: '打乱选项顺序' }).check();
  for (const [i, [typeCode, typeName, count, points]] of BLUEPRINT.entries()) {
    await page.getByRole('button', { name: '添加一行' }).click();
    const row = page.getByRole('group', { name: `蓝图第${i + 1}行` });
    if (i === 0) await chooseOption(page, row.getByLabel('课程'), COURSE.name);
    else await expect(row.getByLabel('课程')).toContainText(COURSE.name); // a new row starts in the course above
    await chooseOption(page, row.getByLabel('题型'), typeName);
    const available = bankCount(dbFile, typeCode);
    expect(available).toBeGreaterThan(count);
    await row.getByLabel('每题分值').fill(String(points));
    // More than the bank holds is flagged at once; the count asked for fits.
    await row.getByLabel('题数').fill(String(available + 1));
    await expect(row.getByRole('status')).toHaveText(`题库可用 ${available} 道 不足`);
    if (i === BLUEPRINT.length - 1) await shoot(page, 'blueprint');
    await row.getByLabel('题数').fill(String(count));
    await expect(row.getByRole('status')).toHaveText(`题库可用 ${available} 道`);
  }
  await expect(page.getByRole('status').filter({ hasText: '试卷总分' })).toContainText(`${PAPER_SIZE} 题 · 试卷总分 100 分 / 考试总分 100 分`);

  await page.getByRole('button', { name: '保存', exact: true }).click();
  await snackBar(page, '考试已保存').getByRole('button', { name: '关闭' }).click();
  await expect(heading(page)).toHaveText('考试设置');
  await expect(page).toHaveURL(/\/exams\/\d+$/);
  const examId = Number(/\/exams\/(\d+)$/.exec(page.url())![1]);

  // The candidates: the same roster file, by its 手机号 column.
  await page.getByRole('tab', { name: '考生' }).click();
  await page.locator('input[type="file"][aria-label="名单文件"]').setInputFiles({
    name: '急诊观察室名单.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(ROSTER, 'utf8'),
  });
  await expect(page.locator('.roster')).toContainText('已加入 2 人，1 行未能加入');
  await expect(page.getByRole('heading', { name: '考生名单（2 人）' })).toBeVisible();

  // The saved blueprint comes back from the server and its supply is checked again (a 发布 pressed before that
  // check answers is refused with "正在核对题库中可用的试题，请稍候").
  await page.getByRole('tab', { name: '试卷' }).click();
  for (const [i, [typeCode, , count, points]] of BLUEPRINT.entries()) {
    const row = page.getByRole('group', { name: `蓝图第${i + 1}行` });
    await expect(row.getByLabel('题数')).toHaveValue(String(count));
    await expect(row.getByLabel('每题分值')).toHaveValue(String(points));
    await expect(row.getByRole('status')).toHaveText(`题库可用 ${bankCount(dbFile, typeCode)} 道`);
  }
  await page.getByRole('tab', { name: '基本信息' }).click();
  await expect(page.getByText(`试卷合计 100 分`)).toBeVisible();
  await shoot(page, 'exam-form');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '发布', exact: true }).click();
  await expect(snackBar(page, '考试已发布')).toBeVisible();
  await expect(page.locator('.page-tools .status')).toHaveText('进行中');
  return examId;
}

/** The shown letter of the option whose text is (or, `right` false, is not) the reference answer's. */
function letterFor(q: PaperRecord, copy: Copy, right: boolean): string {
  const key = copy.items[LETTERS.indexOf(copy.answer)];
  const shown = shownItems(q);
  const at = right ? shown.indexOf(key) : shown.findIndex((text) => text !== key);
  expect(at).toBeGreaterThanOrEqual(0);
  return LETTERS[at];
}

/** Answers the questions in paper order, right or wrong as told, each handed over by a swipe to the next. */
async function answer(phone: Phone, copies: Map<number, Copy>, rightOrWrong: boolean[], afterFirst?: () => Promise<void>): Promise<void> {
  for (const [i, right] of rightOrWrong.entries()) {
    const q = phone.paper[i];
    await expect(onScreen(phone.page).locator('.q-type')).toHaveText(`【题型】${q.questionTypeCode === 'P' ? '判断题' : '单选题'} ${i + 1}/${PAPER_SIZE}`);
    await expect(onScreen(phone.page)).toContainText(plain(q.title));
    const letter = letterFor(q, copies.get(q.questionCode)!, right);
    const option = onScreen(phone.page).getByRole('radio', { name: `${letter}. ${plain(q[`item${letter}`])}`, exact: true });
    await option.click();
    await expect(option).toBeChecked();
    const uploaded = phone.page.waitForResponse((r) => r.url().endsWith('/exam/updateStaffAnswer.do') && r.ok());
    await swipeNext(phone.page);
    await uploaded;
    if (i === 0 && afterFirst) await afterFirst();
  }
}

/** The room's row of one nurse, cell by cell: select, 姓名, 科室, 状态, 已答题数, 最后答题时间, 剩余时间, 延长. */
function roomRow(page: Page, name: string) {
  return page.getByRole('table', { name: '考生' }).locator('tr.mat-mdc-row').filter({ hasText: name });
}

async function roomCounts(page: Page): Promise<Record<string, number>> {
  const pairs = await page
    .getByRole('list', { name: '考场统计' })
    .locator('li')
    .evaluateAll((items) => items.map((li) => [li.querySelector('.what')?.textContent?.trim(), li.querySelector('.count')?.textContent?.trim()]));
  return Object.fromEntries(pairs.map(([what, count]) => [what, Number(count)]));
}

const minutesLeft = async (page: Page) => Number(/剩余(\d+)分钟/.exec((await footer(page).textContent()) ?? '')?.[1]);

test('exam day: roster, blueprint examination, two phones, the live room, more time, the early end and both results', async ({
  page,
  browser,
  baseURL,
  server,
}) => {
  test.setTimeout(120_000);
  const started = Date.now();
  await signInToConsole(page, CONSOLE_ADMIN.mobile, CONSOLE_ADMIN.password);
  const staffPassword = await createConsoleAccount(page, EXAM_STAFF, '考务');
  await signOutOfConsole(page);
  await signInToConsole(page, EXAM_STAFF.mobile, staffPassword);
  await expect(page.getByLabel('当前账号')).toHaveText(`${EXAM_STAFF.name}（考务）`);

  const passwords = await importRoster(page);
  const examId = await createExam(page, server.dbFile);
  await page.getByRole('link', { name: '考场监控' }).click();
  await expect(heading(page)).toHaveText('考场监控');
  await expect(roomRow(page, NURSES[0].name)).toContainText('未进入');
  expect(await roomCounts(page)).toMatchObject({ 考生: 2, 已进入: 0, 已交卷: 0 });

  const [a, b] = await Promise.all(NURSES.map((n) => enterOnPhone(browser, baseURL!, n, passwords.get(n.mobile)!, EXAM)));
  try {
    // The same blueprint: each paper 10 single choices worth 6 and 5 true/false worth 8, of the course; in her own order.
    const copies = copiesOf(server.dbFile, examId);
    for (const { paper } of [a, b]) {
      expect(paper).toHaveLength(PAPER_SIZE);
      for (const [typeCode, , count, points] of BLUEPRINT) {
        const ofType = paper.filter((q) => q.questionTypeCode === typeCode);
        expect(ofType).toHaveLength(count);
        expect(ofType.every((q) => q.questionScore === points && copies.get(q.questionCode)?.course === COURSE.code)).toBe(true);
      }
      // Options: a single choice's may move, the same texts in any order; 判断题 never move.
      for (const q of paper) {
        const bank = copies.get(q.questionCode)!.items;
        expect([...shownItems(q)].sort()).toEqual([...bank].sort());
        if (q.questionTypeCode === 'P') expect(shownItems(q)).toEqual(bank);
      }
      expect(paper.some((q) => shownItems(q).join('|') !== copies.get(q.questionCode)!.items.join('|'))).toBe(true);
    }
    expect(a.paper.map((q) => plain(q.title))).not.toEqual(b.paper.map((q) => plain(q.title)));
    await expect(onScreen(a.page)).toContainText(plain(a.paper[0].title));
    await expect(onScreen(b.page)).toContainText(plain(b.paper[0].title));

    await expect(roomRow(page, a.nurse.name)).toContainText('答题中');
    await expect.poll(() => roomCounts(page)).toMatchObject({ 考生: 2, 已进入: 2, 答题中: 2 });

    // The room hears each answer as it arrives (its event stream), within 2 s.
    let heardInMs = -1;
    await answer(a, copies, [true, true, true, false], async () => {
      const uploadedAt = Date.now();
      await expect(roomRow(page, a.nurse.name).locator('td').nth(4)).toHaveText('1', { timeout: 2_000 });
      heardInMs = Date.now() - uploadedAt;
    });
    await expect(roomRow(page, a.nurse.name).locator('td').nth(4)).toHaveText('4', { timeout: 2_000 });
    await answer(b, copies, [true, false]);
    await expect(roomRow(page, b.nurse.name).locator('td').nth(4)).toHaveText('2', { timeout: 2_000 });
    console.log(`live room: answer shown ${heardInMs} ms after the phone's upload was acknowledged`);
    await expect(roomRow(page, a.nurse.name).locator('td').nth(5)).toHaveText(/^\d\d:\d\d:\d\d$/);

    // 延长时间 for everyone: the phone's countdown grows when it comes back to the screen.
    const before = await minutesLeft(a.page);
    expect(before).toBeGreaterThanOrEqual(EXAM.minutes - 2);
    await page.getByRole('button', { name: '延长时间' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('为全体考生延长作答时间');
    await dialog.getByLabel('分钟').fill('10');
    await dialog.getByRole('button', { name: '确定' }).click();
    await snackBar(page, '已为 2 名考生延长 10 分钟').getByRole('button', { name: '关闭' }).click();
    await expect(snackBar(page, '已为')).toHaveCount(0);
    await expect(roomRow(page, b.nurse.name).locator('td').nth(7)).toHaveText('+10 分钟');
    await expect(roomRow(page, a.nurse.name).locator('td').nth(6)).toHaveText(/^(39|40):\d\d$/);
    await shoot(page, 'room');
    const asked = a.page.waitForResponse((r) => r.url().endsWith('/exam/getExamStaff.do'));
    await a.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await asked;
    await expect.poll(() => minutesLeft(a.page)).toBeGreaterThanOrEqual(before + 9);

    // 提前结束考试: the answers received are kept and graded.
    await page.getByRole('button', { name: '提前结束考试' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定结束' }).click();
    await expect(snackBar(page, '考试已结束')).toBeVisible();
    const endedAt = Date.now();
    await expect(page.locator('.exam-status')).toHaveText('已结束');
    await expect(page.getByRole('button', { name: '延长时间' })).toBeDisabled();

    const scoreOf = (phone: Phone, right: number) => phone.paper.slice(0, right).reduce((sum, q) => sum + q.questionScore, 0);

    // One nurse hands in after the end: her paper with the four answers is taken.
    await handIn(a.page);
    await expect(title(a.page)).toHaveText('完成考试');
    await expect(visiblePage(a.page)).toContainText('已确认 4 题答案');
    await expect(roomRow(page, a.nurse.name)).toContainText('已交卷');
    await visiblePage(a.page).getByRole('button', { name: '确定' }).click();
    await settled(a.page);
    const resultA = await resultOnPhone(a.page, EXAM.name);
    await expect(resultA).toContainText(`总成绩：${scoreOf(a, 3)}分`);

    // The other leaves without handing in; once the grace has passed, her phone's next look files her paper.
    await new Promise((done) => setTimeout(done, Math.max(0, endedAt + GRACE_MS + 500 - Date.now())));
    await b.page.goto('./');
    await expect(b.page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
    const resultB = await resultOnPhone(b.page, EXAM.name);
    await expect(resultB).toContainText(`总成绩：${scoreOf(b, 1)}分`);
    await expect(roomRow(page, b.nurse.name)).toContainText('已交卷');
    await expect.poll(() => roomCounts(page)).toMatchObject({ 考生: 2, 已进入: 2, 答题中: 0, 已交卷: 2, 缺考: 0 });

    expect(a.violations, 'Content-Security-Policy violations on the phone').toEqual([]);
    expect(b.violations, 'Content-Security-Policy violations on the phone').toEqual([]);
    console.log(`exam day: ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    await Promise.all([a.context.close(), b.context.close()]);
  }
});
