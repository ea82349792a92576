import { readFileSync } from 'node:fs';
import { request as httpClient, type Locator, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { handIn, onScreen, swipeNext } from './exam-helpers';
import { settled, title, visiblePage } from './fixtures';
import {
  CONSOLE_ADMIN, createConsoleAccount, enterOnPhone, expect, heading, nav, type Nurse, type Phone, resultOnPhone, shoot, signInToConsole,
  signOutOfConsole, snackBar, test,
} from './console-helpers';

test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false });

const MARKER = { mobile: '15900000041', name: '吴阅卷' };
const EXAM = { name: '2026年12月静脉治疗护理专项考核', minutes: 30 };
const DEPARTMENT = '静脉治疗护理门诊';
const PASS_SCORE = 60;

interface BankQuestion {
  code: string;
  typeCode: 'A1' | 'J';
  stem: string;
  options: Record<string, string>;
  /** The bank's key: for the planted question a wrong one. */
  answer: string;
  points: number;
}

/** Five sound single choices, one whose bank key is wrong (the right answer is C), one written question. */
const QUESTIONS: BankQuestion[] = [
  { code: 'JM-01', typeCode: 'A1', stem: '输液中发生空气栓塞，应立即让患者取', options: { A: '左侧卧位，头低足高', B: '右侧卧位', C: '半坐卧位', D: '平卧位' }, answer: 'A', points: 10 },
  { code: 'JM-02', typeCode: 'A1', stem: '成人留置胃管，插入的长度约为', options: { A: '25～35 cm', B: '45～55 cm', C: '60～70 cm', D: '15～20 cm' }, answer: 'B', points: 10 },
  { code: 'JM-03', typeCode: 'A1', stem: '测量上肢血压时，袖带下缘距肘窝', options: { A: '1～2 cm', B: '2～3 cm', C: '4～5 cm', D: '紧贴肘窝' }, answer: 'B', points: 10 },
  { code: 'JM-04', typeCode: 'A1', stem: '氧气筒内的氧气不可用尽，压力表降至多少时即不可再用', options: { A: '5 kg/cm²', B: '3 kg/cm²', C: '1 kg/cm²', D: '0.5 kg/cm²' }, answer: 'A', points: 10 },
  { code: 'JM-05', typeCode: 'A1', stem: '为昏迷患者做口腔护理时，禁忌', options: { A: '漱口', B: '使用开口器', C: '用棉球擦拭', D: '观察口腔黏膜' }, answer: 'A', points: 10 },
  { code: 'JM-06', typeCode: 'A1', stem: '成人心肺复苏时，胸外按压的频率为', options: { A: '60～80次/分', B: '80～100次/分', C: '100～120次/分', D: '大于140次/分' }, answer: 'B', points: 10 },
  {
    code: 'JM-07',
    typeCode: 'J',
    stem: '简述输液过程中发生急性肺水肿的处理措施。',
    options: {},
    answer: '立即停止输液并通知医生；端坐位，双腿下垂；高流量吸氧，湿化瓶内加20%～30%乙醇；遵医嘱给予镇静、平喘、强心、利尿和扩血管药物；必要时四肢轮扎。',
    points: 40,
  },
];
const PLANTED = QUESTIONS[5];
const RIGHT_KEY = 'C';
const WRITTEN = QUESTIONS[6];

interface Candidate extends Nurse {
  /** Her choices for the six single choices. */
  choices: string;
  /** Her written answer (null: left blank) and the points a marker gives it. */
  written: string | null;
  points: number;
  /** Sits on a phone in the browser; the others send the phone's requests themselves. */
  onPhone?: true;
}

/**
 * The strong candidates (by the sound questions and the written one) all choose C on the planted question, the
 * weak ones mostly its bank key B. 钱雨桐 fails by the wrong key and passes by the right one; 吴梦瑶 the other way.
 */
const CANDIDATES: Candidate[] = [
  { name: '赵晓雯', mobile: '15600000301', choices: 'ABBAAC', points: 30, onPhone: true,
    written: '立即停止输液并通知医生；取端坐位，双腿下垂；高流量吸氧，湿化瓶内加20%～30%乙醇；遵医嘱用镇静、强心、利尿药。' },
  { name: '钱雨桐', mobile: '15600000302', choices: 'ABBABC', points: 15, onPhone: true, written: '停止输液，让患者坐起来，吸氧，通知医生。' },
  { name: '孙佳怡', mobile: '15600000303', choices: 'ABBAAC', points: 35,
    written: '立即停止输液，通知医生；端坐位双腿下垂，减少回心血量；高流量吸氧（6～8 L/min），湿化瓶内加20%～30%乙醇；遵医嘱给予镇静、平喘、强心、利尿、扩血管药；必要时四肢轮扎。' },
  { name: '李思琪', mobile: '15600000304', choices: 'ABBAAC', points: 24.5, written: '停止输液，端坐位，高流量吸氧并用乙醇湿化，遵医嘱给药，安慰患者。' },
  { name: '周雨萱', mobile: '15600000305', choices: 'ABBCAC', points: 20, written: '减慢输液速度，吸氧，给予利尿剂，安慰患者。' },
  { name: '吴梦瑶', mobile: '15600000306', choices: 'ABCADB', points: 20, written: '停止输液，取半卧位，吸氧，观察生命体征。' },
  { name: '郑欣然', mobile: '15600000307', choices: 'ACBBCB', points: 10, written: '通知医生，观察病情。' },
  { name: '王诗涵', mobile: '15600000308', choices: 'DBABDB', points: 0, written: null },
  { name: '冯子涵', mobile: '15600000309', choices: 'ADCCBB', points: 5, written: '多喝水，注意休息。' },
  { name: '陈可欣', mobile: '15600000310', choices: 'BBBDAD', points: 0, written: null },
];

/** Her points of each question, by the key given for the planted one; worked out here, apart from the server. */
function pointsOf(c: Candidate, plantedKey: string): number[] {
  return QUESTIONS.map((q, i) => {
    if (q.typeCode === 'J') return c.points;
    const key = q === PLANTED ? plantedKey : q.answer;
    return c.choices[i] === key ? q.points : 0;
  });
}
const totalOf = (c: Candidate, plantedKey: string) => pointsOf(c, plantedKey).reduce((a, b) => a + b, 0);

/** The console API with the page's session, as the console's own pages call it. */
class ConsoleApi {
  constructor(
    private readonly page: Page,
    private readonly origin: string,
  ) {}

  async call<T>(method: 'GET' | 'POST' | 'PUT', path: string, data?: unknown): Promise<T> {
    const res = await this.page.request.fetch(`${this.origin}/console/api/${path}`, { method, data, headers: { Origin: this.origin } });
    expect(res.ok(), `${method} ${path}: ${res.status()} ${await res.text()}`).toBe(true);
    return (await res.json()) as T;
  }
}

/** "2026-12-31 09:00:00" in the local time the server reads the examination's times in. */
function localTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The set-up, through the console API: a department with the ten nurses (their initial passwords kept), the
 * paper's questions in the bank, a formal examination of them that began ten minutes ago, its candidates, 发布.
 */
async function setUpExam(api: ConsoleApi): Promise<{ examId: number; questionIds: number[]; passwords: Map<string, string> }> {
  const department = await api.call<{ id: number }>('POST', 'departments', { name: DEPARTMENT });
  const passwords = new Map<string, string>();
  const staffIds: number[] = [];
  for (const c of CANDIDATES) {
    const made = await api.call<{ staff: { id: number }; initialPassword: string }>('POST', 'staff', { name: c.name, mobile: c.mobile, departmentId: department.id });
    passwords.set(c.mobile, made.initialPassword);
    staffIds.push(made.staff.id);
  }
  const questionIds: number[] = [];
  for (const q of QUESTIONS) {
    const made = await api.call<{ id: number }>('POST', 'questions', {
      code: q.code, typeCode: q.typeCode, stem: `<p>${q.stem}</p>`, options: q.options, answer: q.answer, difficulty: '中',
    });
    questionIds.push(made.id);
  }
  const now = Date.now();
  const exam = await api.call<{ id: number }>('POST', 'exams', {
    name: EXAM.name, kind: 1, courseId: null, beginTime: localTime(now - 10 * 60_000), endTime: localTime(now + 3 * 3600_000),
    minutes: EXAM.minutes, passScore: PASS_SCORE, totalScore: 100, typePoints: { A1: 10, J: 40 }, password: null, entryLimit: null,
    notes: null, resultShown: 'hand-in', keyShown: 'never', shuffleQuestions: false, shuffleOptions: false,
    paper: { mode: 'fixed', questions: QUESTIONS.map((q, i) => ({ questionId: questionIds[i], points: q.points })) },
  });
  const enrolled = await api.call<{ candidateCount: number }>('PUT', `exams/${exam.id}/candidates`, {
    departmentIds: [], titleIds: [], levels: [], staffIds, mode: 'replace',
  });
  expect(enrolled.candidateCount).toBe(CANDIDATES.length);
  const published = await api.call<{ status: string; paperPoints: number }>('POST', `exams/${exam.id}/publish`);
  expect(published).toMatchObject({ status: 'running', paperPoints: 100 });
  return { examId: exam.id, questionIds, passwords };
}

/** A nurse on her phone: each question on screen in paper order, answered, handed over by a swipe; then 交卷. */
async function sitOnPhone(phone: Phone, c: Candidate, questionIds: number[]): Promise<void> {
  // A fixed paper without shuffling: the bank's order and letters.
  expect(phone.paper.map((q) => q.questionCode)).toEqual(questionIds);
  for (const [i, q] of QUESTIONS.entries()) {
    const typeName = q.typeCode === 'J' ? '简答题' : '单选题';
    await expect(onScreen(phone.page).locator('.q-type')).toHaveText(`【题型】${typeName} ${i + 1}/${QUESTIONS.length}`);
    await expect(onScreen(phone.page)).toContainText(q.stem);
    if (q.typeCode === 'J') {
      await onScreen(phone.page).getByRole('button', { name: '请点击输入答案' }).click();
      const prompt = phone.page.locator('ion-alert');
      await expect(prompt).toContainText('作答');
      await prompt.locator('textarea').fill(c.written!);
      await prompt.getByRole('button', { name: '保存' }).click();
      await expect(prompt).toHaveCount(0);
      await settled(phone.page);
      await expect(onScreen(phone.page)).toContainText(`【考生作答】${c.written}`);
      continue;
    }
    const letter = c.choices[i];
    const option = onScreen(phone.page).getByRole('radio', { name: `${letter}. ${q.options[letter]}`, exact: true });
    await option.click();
    await expect(option).toBeChecked();
    const uploaded = phone.page.waitForResponse((r) => r.url().endsWith('/exam/updateStaffAnswer.do') && r.ok());
    await swipeNext(phone.page);
    await uploaded;
  }
  // The answer on screen goes with the hand-in.
  await handIn(phone.page);
  await expect(title(phone.page)).toHaveText('完成考试');
  await expect(visiblePage(phone.page)).toContainText(`已确认 ${QUESTIONS.length} 题答案`);
  await visiblePage(phone.page).getByRole('button', { name: '确定' }).click();
  await settled(phone.page);
}

/** A nurse whose phone is not in the browser: the phone's own requests, with her session, in the phone's order. */
async function sitByRequests(baseURL: string, examId: number, c: Candidate, password: string): Promise<void> {
  const phone = await httpClient.newContext({ baseURL });
  try {
    const call = async <T>(endpoint: string, data: object): Promise<T> => {
      const res = await phone.post(`publicInterface/${endpoint}`, { data });
      expect(res.ok(), `${endpoint}: ${res.status()} ${await res.text()}`).toBe(true);
      return (await res.json()) as T;
    };
    const [me] = await call<{ staffId: number }[]>('user/loginUser.do', { mobile: c.mobile, password, status: '1', checkStatus: '1' });
    const staffId = me.staffId;
    const listed = await call<{ examId: number }[]>('exam/getExamByStaffId.do', { examType: 1, examStatus: 1, staffId });
    expect(listed.map((e) => e.examId)).toContain(examId);
    expect(await call('exam/updateExamStaff.do', { examId, staffId })).toEqual({ code: 101 });
    const paper = await call<{ questionCode: number }[]>('exam/getPaperQuestion.do', { examId, staffId });
    expect(paper).toHaveLength(QUESTIONS.length);
    for (const [i, q] of paper.entries()) {
      const staffAnswer = QUESTIONS[i].typeCode === 'J' ? c.written : c.choices[i];
      if (staffAnswer === null) continue; // left blank: the phone sends nothing for it
      expect(await call('exam/updateStaffAnswer.do', { examId, staffId, questionCode: q.questionCode, staffAnswer })).toEqual({ code: 103 });
    }
    expect(await call('exam/closeExam.do', { examId, staffId })).toEqual({ code: 105 });
  } finally {
    await phone.dispose();
  }
}

/** 阅卷评分: each anonymous answer of the batch judged by its text alone, 得分 typed and 保存并下一份. */
async function markAll(page: Page, count: number): Promise<void> {
  const pointsFor = new Map(CANDIDATES.filter((c) => c.written !== null).map((c) => [c.written!, c.points]));
  const batch = page.getByRole('list', { name: '本批作答' }).getByRole('listitem');
  await expect(batch).toHaveCount(count);
  await expect(page.getByRole('region', { name: '试题与参考答案' })).toContainText(WRITTEN.answer);
  for (let i = 0; i < count; i++) {
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(`第 ${i + 1} 份 / 本批 ${count} 份`);
    const answer = ((await page.locator('div.answer').textContent()) ?? '').trim();
    const points = pointsFor.get(answer);
    expect(points, `an answer no candidate wrote: ${answer}`).toBeDefined();
    // No name or mobile of any candidate beside it.
    const desk = (await page.locator('app-marking-desk').textContent()) ?? '';
    for (const c of CANDIDATES) {
      expect(desk).not.toContain(c.name);
      expect(desk).not.toContain(c.mobile);
    }
    await page.getByLabel('得分').fill(String(points));
    if (i === 2) await shoot(page, 'marking');
    await page.getByRole('button', { name: '保存并下一份' }).click();
    await expect(batch.nth(i)).toContainText(`${points} 分`);
    pointsFor.delete(answer);
  }
  await expect(page.getByRole('status').filter({ hasText: '本批' })).toHaveText(`本批 ${count} 份已评完。本题您已没有可评的作答。`);
}

/** The rows of a table on screen, cell by cell. */
async function cellsOf(table: Locator, rows = 'tr.mat-mdc-row:not(.empty-row)'): Promise<string[][]> {
  return table.locator(rows).evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())));
}

const QUESTION_CODES = QUESTIONS.map((q) => q.code);
const HEADER = ['手机号', '姓名', '科室', '总分', '是否及格', ...QUESTION_CODES];

/** What both exports hold for every candidate before the correction, by the bank's wrong key. */
function expectedSheet(): (string | number)[][] {
  return CANDIDATES.map((c) => {
    const total = totalOf(c, PLANTED.answer);
    return [c.mobile, c.name, DEPARTMENT, total, total >= PASS_SCORE ? '是' : '否', ...pointsOf(c, PLANTED.answer)];
  });
}

async function xlsxRows(file: string): Promise<(string | number)[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(file);
  const sheet = book.getWorksheet('成绩')!;
  const rows: (string | number)[][] = [];
  sheet.eachRow((row) => rows.push((row.values as (string | number)[]).slice(1)));
  return rows;
}

function csvRows(file: string): string[][] {
  const text = readFileSync(file, 'utf8');
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  // No field of these results holds a comma or a quote.
  return text.slice(1, -2).split('\r\n').map((line) => line.split(','));
}

/** 导出Excel / 导出CSV on 成绩: the file the browser saves. */
async function exported(page: Page, button: string): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: button }).click();
  return (await (await download).path())!;
}

const sortedByMobile = <T extends (string | number)[]>(rows: T[]) => [...rows].sort((a, b) => String(a[0]).localeCompare(String(b[0])));

test('marking, results, analysis and key correction: phones sit, a 阅卷 account marks, the export adds up, the planted key is flagged and corrected', async ({
  page,
  browser,
  baseURL,
  server,
}) => {
  test.setTimeout(120_000);
  const started = Date.now();
  const api = new ConsoleApi(page, new URL(server.url).origin);
  await signInToConsole(page, CONSOLE_ADMIN.mobile, CONSOLE_ADMIN.password);
  const markerPassword = await createConsoleAccount(page, MARKER, '阅卷');
  const { examId, questionIds, passwords } = await setUpExam(api);

  // Two nurses on their phones in the browser, eight more by the phone's requests.
  const onPhone = CANDIDATES.filter((c) => c.onPhone);
  const phones = await Promise.all(onPhone.map((c) => enterOnPhone(browser, baseURL!, c, passwords.get(c.mobile)!, EXAM)));
  try {
    await Promise.all([
      ...phones.map((phone, i) => sitOnPhone(phone, onPhone[i], questionIds)),
      ...CANDIDATES.filter((c) => !c.onPhone).map((c) => sitByRequests(baseURL!, examId, c, passwords.get(c.mobile)!)),
    ]);
    // Before the marking the phone has the objective part alone.
    const qian = phones[1];
    const waiting = await resultOnPhone(qian.page, EXAM.name);
    await expect(waiting).toContainText(`客观题成绩：${totalOf(onPhone[1], PLANTED.answer) - onPhone[1].points}分`);
    await expect(waiting).toContainText('总成绩：待阅卷');

    // 阅卷: the marker's own account, the examination's written question, eight answers (two left blank count 0).
    await signOutOfConsole(page);
    await signInToConsole(page, MARKER.mobile, markerPassword);
    await expect(page.getByLabel('当前账号')).toHaveText(`${MARKER.name}（阅卷）`);
    await nav(page, '阅卷').click();
    await expect(heading(page)).toHaveText('阅卷');
    await page.getByRole('table', { name: '有主观题的考试' }).getByRole('row').filter({ hasText: EXAM.name }).click();
    const section = page.getByRole('region', { name: `${EXAM.name} 的主观题` });
    const written = CANDIDATES.filter((c) => c.written !== null).length;
    await expect(section.getByRole('table', { name: '主观题' }).getByRole('row').filter({ hasText: WRITTEN.code })).toContainText(
      `${written} / ${CANDIDATES.length - written}`,
    );
    await expect(section.getByRole('button', { name: '发布成绩' })).toHaveCount(0); // 考务's, not a marker's
    await section.getByRole('link', { name: `评分（${written}）` }).click();
    await expect(heading(page)).toHaveText('阅卷评分');
    await markAll(page, written);
    await page.getByRole('link', { name: '返回阅卷' }).click();
    await expect(section.getByRole('table', { name: '主观题' }).getByRole('row').filter({ hasText: WRITTEN.code })).toContainText('已阅完');

    // 发布成绩 by the administrator, who is 考务 as well.
    await signOutOfConsole(page);
    await signInToConsole(page, CONSOLE_ADMIN.mobile, CONSOLE_ADMIN.password);
    await nav(page, '阅卷').click();
    await page.getByRole('table', { name: '有主观题的考试' }).getByRole('row').filter({ hasText: EXAM.name }).click();
    await section.getByRole('button', { name: '发布成绩' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '发布成绩' }).click();
    await snackBar(page, '成绩已发布').getByRole('button', { name: '关闭' }).click();

    // 成绩: every candidate's score and pass as worked out here; the figures of the whole.
    await section.getByRole('link', { name: '成绩' }).click();
    await expect(heading(page)).toHaveText('成绩');
    const figures = page.getByRole('list', { name: '成绩概况' });
    await expect(figures).toContainText('10考生');
    await expect(figures).toContainText('10已交卷');
    await expect(figures).toContainText('0待阅卷');
    const passedBefore = CANDIDATES.filter((c) => totalOf(c, PLANTED.answer) >= PASS_SCORE).length;
    await expect(figures).toContainText(`及格率（${passedBefore}/10）`);
    const results = page.getByRole('table', { name: '考生成绩' });
    await expect(results.locator('tr.mat-mdc-row:not(.empty-row)')).toHaveCount(CANDIDATES.length);
    const shown = (await cellsOf(results)).map(([name, mobile, department, standing, , , score, passed]) => [mobile, name, department, standing, score, passed]);
    expect(sortedByMobile(shown)).toEqual(
      CANDIDATES.map((c) => {
        const total = totalOf(c, PLANTED.answer);
        return [c.mobile, c.name, DEPARTMENT, '已交卷', String(total), total >= PASS_SCORE ? '及格' : '不及格'];
      }),
    );
    await shoot(page, 'results');

    // Both exports, opened: the fixed columns, one per question 编号, and 总分 the sum of her points.
    const sheet = await xlsxRows(await exported(page, '导出Excel'));
    expect(sheet[0]).toEqual(HEADER);
    expect(sortedByMobile(sheet.slice(1))).toEqual(expectedSheet());
    for (const row of sheet.slice(1)) expect(row[3]).toBe((row.slice(5) as number[]).reduce((a, b) => a + b, 0));
    const csv = csvRows(await exported(page, '导出CSV'));
    expect(csv[0]).toEqual(HEADER);
    expect(sortedByMobile(csv.slice(1))).toEqual(expectedSheet().map((row) => row.map(String)));

    // The phones, once published: the same 总分.
    for (const [i, phone] of phones.entries()) {
      const exportedTotal = sheet.find((row) => row[0] === onPhone[i].mobile)![3];
      await phone.page.goto('./');
      await expect(phone.page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
      await expect(await resultOnPhone(phone.page, EXAM.name)).toContainText(`总成绩：${exportedTotal}分`);
    }

    // 试题分析: the planted question alone carries "答案可能有误".
    await page.getByRole('link', { name: '← 考试设置' }).click();
    await expect(heading(page)).toHaveText('考试设置');
    await page.getByRole('link', { name: '试题分析' }).click();
    await expect(heading(page)).toHaveText('试题分析');
    await expect(page.getByRole('list', { name: '全卷统计' })).toContainText('10交卷人数');
    const analysis = page.getByRole('table', { name: '试题分析' });
    const row = (code: string) => analysis.locator('tr.opens').filter({ hasText: code });
    await expect(row(PLANTED.code)).toContainText('答案可能有误');
    const flagged = await analysis.locator('tr.opens').evaluateAll((trs) =>
      trs.filter((tr) => tr.textContent?.includes('答案可能有误')).map((tr) => tr.querySelector('td')?.textContent?.replace(/[▸▾]/g, '').trim()),
    );
    expect(flagged).toEqual([PLANTED.code]);
    await page.getByRole('switch', { name: '只看有标记的题' }).click();
    await row(PLANTED.code).click();
    const detail = analysis.locator('tr.detail-row.open');
    await expect(detail).toContainText(`答案 ${PLANTED.answer}`);
    await expect(detail.getByRole('img', { name: `${PLANTED.code} 的选项分布（高分组与低分组）` }).locator('canvas')).toBeVisible();
    // The question's row at the top, its options' shares below it, once the chart's 300 ms entrance is over.
    await row(PLANTED.code).evaluate((tr) => tr.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(400);
    await shoot(page, 'analysis');

    // 更正答案: the dry run lists every changed score and the pass flips, and changes nothing.
    await detail.getByRole('button', { name: '更正答案' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(`更正答案 · 试题 ${PLANTED.code}`);
    await dialog.getByRole('group', { name: '选择正确答案' }).getByRole('checkbox', { name: RIGHT_KEY, exact: true }).check();
    await dialog.getByRole('button', { name: '预览影响' }).click();
    const changed = CANDIDATES.filter((c) => totalOf(c, RIGHT_KEY) !== totalOf(c, PLANTED.answer));
    const flips = changed.filter((c) => totalOf(c, RIGHT_KEY) >= PASS_SCORE !== totalOf(c, PLANTED.answer) >= PASS_SCORE);
    expect(flips.map((c) => c.name).sort()).toEqual(['吴梦瑶', '钱雨桐'].sort());
    await expect(dialog.getByRole('status')).toHaveText(
      `更正后答案：${RIGHT_KEY}。${CANDIDATES.length} 位已交卷考生的试卷上有此题， ${changed.length} 位分数改变，${flips.length} 位及格与否改变。`,
    );
    const dryRun = await cellsOf(dialog.getByRole('table', { name: '分数改变的考生' }), 'tbody tr');
    expect(sortedByMobile(dryRun)).toEqual(
      changed.map((c) => {
        const [before, after] = [totalOf(c, PLANTED.answer), totalOf(c, RIGHT_KEY)];
        const flip = before >= PASS_SCORE === after >= PASS_SCORE ? '' : after >= PASS_SCORE ? '不及格 → 及格' : '及格 → 不及格';
        return [c.mobile, c.name, String(before), String(after), flip];
      }),
    );
    const stillFiled = await api.call<{ items: { mobile: string; score: number }[] }>('GET', `exams/${examId}/results?size=50`);
    const numerically = (a: number, b: number) => a - b;
    expect(stillFiled.items.map((r) => r.score).sort(numerically)).toEqual(CANDIDATES.map((c) => totalOf(c, PLANTED.answer)).sort(numerically));

    // 确认更正 wants a reason; then the copy is corrected, the flag goes, the phone shows the new score.
    await dialog.getByRole('button', { name: '确认更正' }).click();
    await expect(dialog).toContainText('请填写更正原因');
    await dialog.getByLabel('更正原因').fill('《心肺复苏指南》规定成人按压频率为100～120次/分，题库答案录入有误。');
    await dialog.getByRole('button', { name: '确认更正' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await snackBar(page, `已更正试题 ${PLANTED.code}：${changed.length} 位考生的分数已更新`).getByRole('button', { name: '关闭' }).click();
    await expect(row(PLANTED.code)).not.toContainText('答案可能有误');
    await expect(detail).toContainText(`答案 ${RIGHT_KEY}`);

    const qianNurse = onPhone[1];
    await qian.page.goto('./');
    await expect(qian.page.getByRole('tab', { name: '首页' }).last()).toHaveAttribute('aria-selected', 'true');
    await expect(await resultOnPhone(qian.page, EXAM.name)).toContainText(`总成绩：${totalOf(qianNurse, RIGHT_KEY)}分`);
    expect(totalOf(qianNurse, RIGHT_KEY)).toBeGreaterThan(totalOf(qianNurse, PLANTED.answer));

    for (const phone of phones) expect(phone.violations, 'Content-Security-Policy violations on the phone').toEqual([]);
    console.log(`marking, results, analysis and key correction: ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    await Promise.all(phones.map((p) => p.context.close()));
  }
});
