/*
 * Checks the console's results pages for an examination (list, single paper, exports, statistics)
 * against what the phone routes showed and scored for the same candidates. Questions and
 * examinations are written straight into the database; in the two shared examinations the
 * candidates then enter, answer and hand in through the phone's routes, and the console's replies
 * are compared with the bank's texts and the phone's score. Each of the two suites builds its own
 * app on a fake clock: one has objective questions only, the other a written answer that waits for
 * a mark. In the second suite the order of the tests matters, because the later one marks and
 * publishes what the earlier one reads as pending.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { localDateTime } from '../db/date-text';
import { DEMO_EXAM } from '../db/seed/seed-exams';
import { freezePaper } from '../exams';
import { MarkingReader } from '../exams/marking';
import { addAccount, call, sessionOf } from './console-fixture';
import { DEMO_MOBILE, DEMO_STAFF_ID, FakeClock, makeApp, post, signIn, UNNAMED_MOBILE, type TestApp } from './fixture';

const HOUR = 3_600_000;
const MINUTE = 60_000;
/**
 * A letter's position here is the position of its option, so A is index 0. The string runs further
 * than the five options a question has below; the extra letters read as undefined.
 */
const LETTERS = 'ABCDEFGHIJKLMNO';
const WANG = DEMO_STAFF_ID;
/** The second demo nurse (急诊科), renamed below to a text a spreadsheet would run as a formula. */
const SECOND = 1002;
const FORMULA_NAME = '=1+2';
/** A nurse of 王芳's department who never enters. */
const ABSENT = 1010;

/**
 * `items` stands in the bank's order, so items[0] is option A. `answer` and `choices` use those
 * same bank letters, which are not the letters a candidate sees once her options are shuffled;
 * shownLetters translates between the two.
 */
interface BankQuestion {
  id: number;
  code: string | null;
  type: string;
  items: string[];
  answer: string;
  points: number;
  /** What each candidate chooses, in the bank's letters; undefined leaves it blank. */
  choices: Record<number, string | undefined>;
}

/** Objective questions only: every score is final at the hand-in. 王芳 scores 10 of 12, the second nurse 4. */
const BANK: BankQuestion[] = [
  { id: 91_001, code: 'R-001', type: 'A1', items: ['卧床休息', '吸氧', '心电监护', '建立静脉通路'], answer: 'B', points: 2, choices: { [WANG]: 'B', [SECOND]: 'B' } },
  { id: 91_002, code: 'R-002', type: 'A1', items: ['4小时', '8小时', '12小时', '24小时', '48小时'], answer: 'D', points: 2, choices: { [WANG]: 'D', [SECOND]: 'A' } },
  // No 编号: the column is headed by the id. A 编号 that looks like a formula is guarded like any text.
  { id: 91_003, code: null, type: 'A1', items: ['半卧位', '平卧位', '俯卧位', '头低足高位'], answer: 'C', points: 2, choices: { [WANG]: 'A', [SECOND]: undefined } },
  { id: 91_004, code: '+R4', type: 'X', items: ['发热', '咳嗽', '咯血', '腹泻', '胸痛'], answer: 'A,C,E', points: 4, choices: { [WANG]: 'A,C,E', [SECOND]: 'A,C' } },
  { id: 91_005, code: 'R-005', type: 'P', items: ['正确', '错误'], answer: 'A', points: 2, choices: { [WANG]: 'A', [SECOND]: 'A' } },
];
/**
 * The sum of the BANK points: 2 + 2 + 2 + 4 + 2. Keep it in step when a question is added or its
 * points change, since the histogram's upper end is checked against it.
 */
const TOTAL = 12;
/**
 * Lies between the two scores, 10 and 4, so that one candidate passes and the other fails.
 */
const PASS = 8;
/** A 简答题 waiting for its marker. */
const WRITTEN = { id: 91_100, code: 'W-100', answer: '评估、干预、记录' };

/**
 * The index signature lets itemsOf read itemA, itemB and so on by a computed key, and it makes
 * those values unknown until they are cast.
 */
type PhoneRecord = { questionCode: number; staffAnswer?: string; [k: string]: unknown };
/**
 * The console's version of a phone record: the same question with the key and the points earned
 * added. `earned` may be null, which the sums below count as 0.
 */
type PaperQuestion = PhoneRecord & { code: string; answer?: string; questionScore: number; earned: number | null; written: boolean };
/**
 * The nulls carry meaning. Someone who never entered has no `seconds` and no `score`, and `passed`
 * stays null until the score is final, so null must not be read as failed.
 */
type ResultRow = {
  staffId: number; name: string; mobile: string; departmentId: number | null; departmentName: string | null; examStatus: number;
  entered: boolean; handedIn: boolean; seconds: number | null; score: number | null; final: boolean; passed: boolean | null;
};

/**
 * Always gives 15 entries, undefined where the record has no such option, so two records compare
 * equal only if the same texts stand under the same letters.
 */
const itemsOf = (r: PhoneRecord) => [...LETTERS].map((l) => r[`item${l}`] as string | undefined);
/**
 * The `!` holds for ids of BANK alone; a record of another question would give undefined and fail
 * at its first use.
 */
const bankOf = (id: number) => BANK.find((q) => q.id === id)!;

/** Bank letters as the letters of a paper record, found by the options' texts. */
function shownLetters(record: PhoneRecord, bankLetters: string): string {
  // Goes from bank letter to option text to shown letter. The key of 91_001 is B, '吸氧'; if the
  // record has that text as itemD, the result is 'D'. This needs the options of one question to
  // have different texts, because indexOf stops at the first match.
  const q = bankOf(record.questionCode);
  const shown = itemsOf(record);
  // The sort matters for several letters: if A,C,E of the bank land on D, A and B, the mapped list
  // is D,A,B and the result 'A,B,D'. Without it the text would depend on the bank's order and not
  // on the letters shown.
  return bankLetters
    .split(',')
    .map((bank) => LETTERS[shown.indexOf(q.items[LETTERS.indexOf(bank)])])
    .sort()
    .join(',');
}

/** A CSV of plain fields (the test's data holds no quotes, commas or line breaks). */
const csvRows = (text: string) => text.replace(/\r\n$/, '').split('\r\n').map((line) => line.split(','));

describe('an examination\'s results in the console', () => {
  // Both the app and the examination's window are set by this clock, so time taken is exact and
  // does not depend on how fast the test runs.
  const clock = new FakeClock(Date.parse('2026-12-31T01:00:00Z'));
  let t: TestApp;
  let office = '';
  let viewer = '';
  let exam = 0;
  // Sign-in cookies by staff id. ABSENT has none, since she never uses the phone here.
  const phones = new Map<number, string>();
  // The papers as the phone delivered them, kept from the sitting so that the console's view can
  // be compared with them later.
  const papers = new Map<number, PhoneRecord[]>();

  // The cookie is looked up at the moment of the call, so the candidate must have been signed in
  // by `before` first.
  const phone = (staffId: number, endpoint: string, body: object) => post(t.app, `exam/${endpoint}`, { staffId, ...body }, { cookie: phones.get(staffId) });
  // The default cookie is read at each call and not when the function is defined, so it picks up
  // the `office` session that `before` creates. A reply other than 200 fails here with its body in
  // the message.
  const get = async (url: string, cookie = office) => {
    const res = await call(t.app, { url, cookie });
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return res;
  };
  const phoneScore = async (staffId: number, examId: number) => {
    const results = (await phone(staffId, 'selectRecordForApp.do', { start: 0, archiveStatus: 1, end: 100 })).json() as { examId: number; score?: number }[];
    // Gives undefined both when the examination is not in her list and when it is listed without a
    // score.
    return results.find((r) => r.examId === examId)?.score;
  };

  /** A published examination of these questions with the candidates enrolled; options and questions shuffled. */
  async function publish(questions: readonly { id: number; points: number }[], total: number, staffIds: number[]): Promise<number> {
    // The window opens an hour before the clock's present time and closes five hours after it, so
    // a sitting of 25 or 40 minutes fits well inside both the window and the 60 minutes allowed.
    const row = await t.db
      .prepare<{ id: number }>(
        `INSERT INTO exams (hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, score, pass_score, published,
                            shuffle_questions, shuffle_options)
         VALUES (1, '成绩测试', 1, 60, ?, ?, ?, ?, 1, 1, 1) RETURNING id`,
      )
      .get(localDateTime(clock.t - HOUR), localDateTime(clock.t + 5 * HOUR), total, PASS);
    const id = row!.id;
    // `sort` counts from 1 in the order of the array given. That is the paper order which the
    // export's columns are checked against.
    for (const [i, q] of questions.entries()) {
      await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, ?, ?)').run(id, q.id, i + 1, q.points);
    }
    for (const staffId of staffIds) await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (?, ?, 1)').run(id, staffId);
    // Comes after the questions and candidates are in place, so the freeze works on the complete
    // paper. A question added to exam_questions afterwards would not have been there for it.
    await t.db.transaction(() => freezePaper(t.db, id));
    return id;
  }

  /** Enters, answers as `answer` says (bank letters or free text), and hands in `minutes` after entering. */
  async function sit(examId: number, staffId: number, answer: (record: PhoneRecord) => string | undefined, minutes: number): Promise<PhoneRecord[]> {
    // The order is fixed: enter, fetch the paper, answer, hand in. The codes 101 and 105 are
    // asserted so that a refused entry or hand-in fails here and not as a puzzling score later.
    assert.deepEqual((await phone(staffId, 'updateExamStaff.do', { examId })).json(), { code: 101 });
    const paper = (await phone(staffId, 'getPaperQuestion.do', { examId })).json() as PhoneRecord[];
    for (const record of paper) {
      const staffAnswer = answer(record);
      // A blank question sends no request at all, so it is stored as unanswered and not as an
      // empty answer.
      if (staffAnswer === undefined) continue;
      const res = await phone(staffId, 'updateStaffAnswer.do', { examId, questionCode: record.questionCode, staffAnswer });
      assert.equal(res.statusCode, 200, res.body);
    }
    // Moving the clock between entry and hand-in is what produces the time taken: 25 minutes must
    // come out as 1500 seconds.
    clock.advance(minutes * MINUTE);
    assert.deepEqual((await phone(staffId, 'closeExam.do', { examId })).json(), { code: 105 });
    // Puts the clock back so that the next candidate starts at the same moment. Sittings share
    // this clock and therefore have to run one after another, never in parallel.
    clock.advance(-minutes * MINUTE);
    return paper;
  }

  before(async () => {
    t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    const insert = t.db.prepare(
      `INSERT INTO questions (id, hospital_id, code, question_type_code, title, item_a, item_b, item_c, item_d, item_e, answer, status)
       VALUES (@id, 1, @code, @type, @title, @a, @b, @c, @d, @e, @answer, '1')`,
    );
    for (const q of BANK) {
      // A question with fewer than five options leaves the later names undefined: 91_005 fills
      // only `a` and `b`.
      const [a, b, c, d, e] = q.items;
      await insert.run({ id: q.id, code: q.code, type: q.type, title: `<p>第${q.id}题</p>`, a, b, c, d, e, answer: q.answer });
    }
    // Renamed before anything is read, so the export meets a name that starts with an equals sign.
    await t.db.prepare('UPDATE staff SET staff_name = ? WHERE id = ?').run(FORMULA_NAME, SECOND);
    await t.db.prepare("INSERT INTO staff (id, hospital_id, department_id, staff_name) VALUES (?, 1, 1, '赵敏')").run(ABSENT);
    // ABSENT never signs in, so the hash need not match any password. The row is there to give her
    // a mobile, by which the export test finds her.
    await t.db.prepare("INSERT INTO users (staff_id, mobile, password_hash, created_at) VALUES (?, '13500135000', 'x', '2026-01-01 00:00:00')").run(ABSENT);
    phones.set(WANG, await signIn(t.app, DEMO_MOBILE));
    phones.set(SECOND, await signIn(t.app, UNNAMED_MOBILE));
    // Two sessions in hospital 1 with different roles: `office` may export, while `viewer` may
    // read the results but is refused the export.
    office = await sessionOf(t.db, (await addAccount(t.db, { 1: ['考务'] })).id, 1, clock.now());
    viewer = await sessionOf(t.db, (await addAccount(t.db, { 1: ['查看'] })).id, 1, clock.now());

    exam = await publish(BANK, TOTAL, [WANG, SECOND, ABSENT]);
    // Awaited one by one because sit moves the shared clock. The choices are in bank letters and
    // are turned into the letters of this candidate's own paper before they are sent.
    for (const [staffId, minutes] of [[WANG, 25], [SECOND, 40]] as const) {
      papers.set(staffId, await sit(exam, staffId, (r) => {
        const choice = bankOf(r.questionCode).choices[staffId];
        return choice === undefined ? undefined : shownLetters(r, choice);
      }, minutes));
    }
  });
  after(() => t?.close());

  it('lists each candidate with entry, hand-in, the phone\'s score, pass or fail, time taken and department', async () => {
    const { total, items } = (await get(`exams/${exam}/results`)).json() as { total: number; items: ResultRow[] };
    assert.equal(total, 3);
    // Looked up by id, so this test does not depend on the order of the list.
    const byId = new Map(items.map((r) => [r.staffId, r]));
    // The scores come from the phone first: 2 + 2 + 0 + 4 + 2 = 10 for WANG. SECOND gets 2 + 0 + 0
    // + 0 + 2 = 4, since A,C for the key A,C,E earns nothing and the blank question earns nothing.
    assert.equal(await phoneScore(WANG, exam), 10);
    assert.equal(await phoneScore(SECOND, exam), 4);
    const pick = ({ entered, handedIn, score, final, passed, seconds, departmentId }: ResultRow) => ({ entered, handedIn, score, final, passed, seconds, departmentId });
    assert.deepEqual(pick(byId.get(WANG)!), { entered: true, handedIn: true, score: 10, final: true, passed: true, seconds: 25 * 60, departmentId: 1 });
    assert.deepEqual(pick(byId.get(SECOND)!), { entered: true, handedIn: true, score: 4, final: true, passed: false, seconds: 40 * 60, departmentId: 2 });
    // Never entering is not a score of 0: score, time and pass all stay null.
    assert.deepEqual(pick(byId.get(ABSENT)!), { entered: false, handedIn: false, score: null, final: false, passed: null, seconds: null, departmentId: 1 });
  });

  it('filters by department, pass or fail and name or mobile, and orders by score with the unscored last', async () => {
    // Some cases carry more than they show. `passed=no` must leave out ABSENT, whose result is
    // null; '%' must match as a plain character and so finds nobody. Pages count from 0: with the
    // times 1500, 2400 and none, page 1 of size 1 holds SECOND, provided that the missing time
    // sorts last.
    const cases: [string, number[]][] = [
      ['departmentId=1', [WANG, ABSENT]],
      ['passed=yes', [WANG]],
      ['passed=no', [SECOND]],
      [`q=${UNNAMED_MOBILE.slice(0, 5)}`, [SECOND]],
      [`q=${encodeURIComponent('王')}`, [WANG]],
      [`q=${encodeURIComponent('%')}`, []],
      ['sort=score&dir=desc', [WANG, SECOND, ABSENT]],
      ['sort=score&dir=asc', [SECOND, WANG, ABSENT]],
      ['sort=seconds&dir=asc&size=1&page=1', [SECOND]],
    ];
    for (const [query, expected] of cases) {
      const items = (await get(`exams/${exam}/results?${query}`)).json().items as ResultRow[];
      const ids = items.map((r) => r.staffId);
      // The order counts only where the query asks for a sort; the other cases are compared as
      // sets. Sorting both sides with the same default comparison is enough for that.
      assert.deepEqual(query.startsWith('sort') ? ids : ids.sort(), query.startsWith('sort') ? expected : [...expected].sort(), query);
    }
    // An unknown filter value has to be refused, not ignored, or the caller would take the full
    // list for a filtered one.
    const bad = await call(t.app, { url: `exams/${exam}/results?passed=maybe`, cookie: office });
    assert.equal(bad.statusCode, 400);
    assert.match(bad.json().message, /请求格式不正确/);
  });

  it('shows a shuffled paper as she saw it: her order, her options, her answers and the key in her letters, her points', async () => {
    const phonePaper = papers.get(WANG)!;
    const { candidate, questions } = (await get(`exams/${exam}/results/${WANG}/paper`)).json() as { candidate: ResultRow; questions: PaperQuestion[] };
    assert.equal(candidate.score, 10);
    assert.deepEqual(questions.map((q) => q.questionCode), phonePaper.map((r) => r.questionCode), 'her order');
    // Proves that the comparison above means something: if the paper had stayed in the bank's
    // order, a console that ignored her order would pass it too.
    assert.notDeepEqual(questions.map((q) => q.questionCode), BANK.map((q) => q.id), 'the order was shuffled');
    let movedKeys = 0;
    for (const [i, q] of questions.entries()) {
      const bank = bankOf(q.questionCode);
      // Compares all 15 letters, so an option that moved or went missing shows up as well as a
      // changed text.
      assert.deepEqual(itemsOf(q), itemsOf(phonePaper[i]), `${q.questionCode}: her options in her order`);
      const choice = bank.choices[WANG];
      assert.equal(q.staffAnswer, choice === undefined ? undefined : shownLetters(q, choice), `${q.questionCode}: her answer as she gave it`);
      assert.equal(q.answer, shownLetters(q, bank.answer), `${q.questionCode}: the key in her letters`);
      // Counts the questions whose key has another letter on her paper than in the bank. Without
      // such questions, returning the bank's letters unchanged would pass the checks above.
      if (q.answer !== bank.answer) movedKeys++;
      // Points are all or nothing: her A on 91_003, whose key is C, earns 0, and an exact match
      // earns the full points. That question has no code, so its id as text is expected instead.
      assert.deepEqual([q.code, q.questionScore, q.earned, q.written], [bank.code ?? String(bank.id), bank.points, choice === bank.answer ? bank.points : 0, false]);
    }
    assert.ok(movedKeys >= 2, `the key's letter moved on ${movedKeys} questions`);
    assert.equal(questions.reduce((sum, q) => sum + (q.earned ?? 0), 0), await phoneScore(WANG, exam));

    const absent = (await get(`exams/${exam}/results/${ABSENT}/paper`)).json();
    assert.deepEqual([absent.candidate.entered, absent.questions], [false, []], 'nothing drawn for a candidate who never opened her paper');
    // Looking at the paper of someone who never opened it must not draw one for her, so no row may
    // have been written by the request.
    assert.equal((await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM exam_candidate_questions WHERE exam_id = ? AND staff_id = ?').get(exam, ABSENT))?.n, 0);
  });

  it('shows an examination set up before the console as everyone had it: the whole paper in paper order, the bank\'s letters', async () => {
    // Inserted without freezePaper and without drawn questions, so the console has to fall back on
    // the examination's question list and on the bank.
    const legacy = (await t.db
      .prepare<{ id: number }>("INSERT INTO exams (hospital_id, exam_name, exam_type, exam_times, score, pass_score) VALUES (1, '旧考试', 1, 60, 4, 2) RETURNING id")
      .get())!.id;
    // BANK[1] is put before BANK[0] on purpose: ordering by question id instead of `sort` would
    // give the wrong order and fail below.
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, 1, 2), (?, ?, 2, 2)').run(legacy, BANK[1].id, legacy, BANK[0].id);
    // WANG's entry time is 0, which is a recorded time although it is falsy; SECOND's is NULL,
    // which means she never entered. The two expectations below depend on that difference.
    await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status, entered_at, closed_at) VALUES (?, ?, 2, 0, 60000), (?, ?, 1, NULL, NULL)').run(legacy, WANG, legacy, SECOND);
    await t.db.prepare("INSERT INTO exam_answers (exam_id, staff_id, question_id, staff_answer, answered_at) VALUES (?, ?, ?, 'D', 1)").run(legacy, WANG, BANK[1].id);
    await t.db.prepare('INSERT INTO exam_results (exam_id, staff_id, exam_status, score_o, score_s, score, filed_at) VALUES (?, ?, 2, 2, 0, 2, 60000)').run(legacy, WANG);
    const { questions } = (await get(`exams/${legacy}/results/${WANG}/paper`)).json() as { questions: PaperQuestion[] };
    // D is the key of BANK[1] and earns 2. BANK[0] has no answer, so it shows its key B, no staff
    // answer and 0 points.
    assert.deepEqual(questions.map((q) => [q.questionCode, q.itemA, q.staffAnswer, q.answer, q.earned]), [
      [BANK[1].id, BANK[1].items[0], 'D', 'D', 2],
      [BANK[0].id, BANK[0].items[0], undefined, 'B', 0],
    ]);
    const never = (await get(`exams/${legacy}/results/${SECOND}/paper`)).json();
    assert.deepEqual(never.questions, [], 'nothing for a candidate who never entered');
  });

  it('exports the same columns as xlsx and as CSV: the total is the sum of the columns and the phone\'s score', async () => {
    const csvReply = await get(`exams/${exam}/results/export?format=csv`);
    assert.match(String(csvReply.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(String(csvReply.headers['content-disposition']), /^attachment; filename="exam-\d+-results\.csv"; filename\*=UTF-8''/);
    const bytes = csvReply.rawPayload;
    // The three bytes let spreadsheet programs recognise UTF-8. They are cut off before parsing,
    // because they would otherwise stick to the first header cell.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'UTF-8 with a BOM');
    const [header, ...rows] = csvRows(bytes.subarray(3).toString('utf8'));

    // Columns in paper order (the examination's, not a candidate's), each headed by its 编号.
    assert.deepEqual(header, ['手机号', '姓名', '科室', '总分', '是否及格', 'R-001', 'R-002', '91003', "'+R4", 'R-005']);
    const byMobile = new Map(rows.map((r) => [r[0], r]));
    const wang = byMobile.get(DEMO_MOBILE)!;
    const second = byMobile.get(UNNAMED_MOBILE)!;
    assert.deepEqual(wang.slice(1, 5), ['王芳', '心血管内科', '10', '是']);
    // The leading apostrophe keeps a spreadsheet from running the name as a formula; the header
    // '+R4' above is treated in the same way.
    assert.deepEqual(second.slice(1, 5), [`'${FORMULA_NAME}`, second[2], '4', '否'], 'a formula-looking name is guarded');
    assert.deepEqual(byMobile.get('13500135000')!.slice(1), ['赵敏', '心血管内科', '', '未进入', '', '', '', '', ''], 'no points for who never entered');
    const { questions } = (await get(`exams/${exam}/results/${WANG}/paper`)).json() as { questions: PaperQuestion[] };
    for (const [staffId, row] of [[WANG, wang], [SECOND, second]] as const) {
      // The question columns begin at index 5, after mobile, name, department, total and pass. An
      // empty cell counts as 0.
      const points = row.slice(5).map((cell) => (cell === '' ? 0 : Number(cell)));
      assert.equal(points.reduce((a, b) => a + b, 0), Number(row[3]), `${staffId}: 总分 is the sum of the columns`);
      assert.equal(Number(row[3]), await phoneScore(staffId, exam), `${staffId}: 总分 is the phone's score`);
    }
    // The columns follow the examination's order and her paper follows its own shuffle, so the
    // points are matched by question id: 2, 2, 0, 4, 2.
    assert.deepEqual(
      wang.slice(5).map(Number),
      BANK.map((b) => questions.find((q) => q.questionCode === b.id)!.earned),
      'each column is the points her paper shows',
    );

    const xlsxReply = await get(`exams/${exam}/results/export?format=xlsx`);
    assert.equal(xlsxReply.headers['content-type'], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(xlsxReply.rawPayload as unknown as ArrayBuffer);
    const sheet = workbook.getWorksheet('成绩')!;
    const values: (string | number | null)[][] = [];
    // Cells count from 1 in ExcelJS. Building each row to the header's length keeps empty cells as
    // null, so the rows of ABSENT and of the others have the same shape.
    sheet.eachRow((row) => values.push(Array.from({ length: header.length }, (_, i) => (row.getCell(i + 1).value as string | number | null) ?? null)));
    // The same table; in xlsx a mobile stays a text, points are numbers, and no text is run (no guard needed).
    const unguard = (cell: string) => cell.replace(/^'(?=[=+\-@])/, '');
    // Turns the CSV rows into what the workbook should hold. Column 3 (the total) and those from 5
    // on become numbers, except in the header; column 4 stays a text, and an empty cell becomes
    // null.
    assert.deepEqual(
      values,
      [header, ...rows].map((r, at) => r.map((cell, i) => (cell === '' ? null : at > 0 && (i === 3 || i >= 5) ? Number(cell) : unguard(cell)))),
    );
  });

  it('exports only the filtered candidates, and only for 考务 and 管理员', async () => {
    const [, ...rows] = csvRows((await get(`exams/${exam}/results/export?format=csv&passed=no`)).rawPayload.subarray(3).toString('utf8'));
    assert.deepEqual(rows.map((r) => r[0]), [UNNAMED_MOBILE]);
    // The same session is refused the export but served the list, which shows that the refusal
    // comes from the role and not from the examination.
    assert.equal((await call(t.app, { url: `exams/${exam}/results/export?format=csv`, cookie: viewer })).statusCode, 403);
    assert.equal((await call(t.app, { url: `exams/${exam}/results`, cookie: viewer })).statusCode, 200, 'every role reads the results');
  });

  it('gives department statistics and a histogram of the final scores', async () => {
    const stats = (await get(`exams/${exam}/results/stats`)).json();
    // Means and rates count final scores only: (10 + 4) / 2 = 7, and 1 of 2 passed gives 0.5.
    // ABSENT counts as a candidate but does not pull the mean down.
    assert.deepEqual(stats.overall, {
      candidates: 3, entered: 2, handedIn: 2, final: 2, pending: 0, passed: 1, mean: 7, passRate: 0.5, highest: 10, lowest: 4,
    });
    const departments = Object.fromEntries(
      (stats.departments as { departmentName: string; candidates: number; handedIn: number; mean: number | null; passRate: number | null }[]).map((d) => [
        d.departmentName,
        [d.candidates, d.handedIn, d.mean, d.passRate],
      ]),
    );
    // ABSENT adds a second candidate to WANG's department, yet its mean stays 10 and its pass rate
    // 1.
    assert.deepEqual(departments, { 心血管内科: [2, 1, 10, 1], 急诊科: [1, 1, 4, 0] });
    const bins = stats.histogram as { from: number; to: number; count: number }[];
    assert.equal(bins.length, 10);
    assert.deepEqual([bins[0].from, bins[9].to], [0, TOTAL]);
    // A bin holds its lower edge but not its upper one, so a score on a border is counted once.
    // The last bin also takes its upper edge, or a full score of 12 would fall in none.
    const binOf = (score: number) => bins.findIndex((b, i) => score >= b.from && (score < b.to || (i === 9 && score === b.to)));
    assert.deepEqual(bins.map((b) => b.count), bins.map((_, i) => [10, 4].filter((s) => binOf(s) === i).length));
  });

  it('answers 404 for another hospital\'s examination and for someone who is not its candidate', async () => {
    const other = DEMO_EXAM.otherHospital;
    // Covers three reasons for the same answer: an examination of another hospital, a person not
    // enrolled in this one, and an id that does not exist. A caller cannot tell from the status
    // which of them applies.
    for (const url of [`exams/${other}/results`, `exams/${other}/results/stats`, `exams/${other}/results/export`, `exams/${other}/results/1003/paper`, `exams/${exam}/results/1003/paper`, `exams/999999/results`]) {
      const res = await call(t.app, { url, cookie: office });
      assert.equal(res.statusCode, 404, url);
      assert.ok(res.json().message, url);
    }
  });
});

describe('results while written answers wait for marking', () => {
  const clock = new FakeClock(Date.parse('2026-12-31T01:00:00Z'));
  let t: TestApp;
  let office = '';
  let officeId = 0;
  let exam = 0;
  // Assigned in `before`, once the sign-in cookie and the examination's id are known.
  let phone: (endpoint: string, body?: object) => ReturnType<typeof post>;

  before(async () => {
    t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    const insert = t.db.prepare("INSERT INTO questions (id, hospital_id, code, question_type_code, title, item_a, item_b, answer, status) VALUES (?, 1, ?, ?, '<p>题</p>', ?, ?, ?, '1')");
    // Uses the id and code of BANK[0] but its own options and key: here A is right, not B, so
    // bankOf and shownLetters do not apply to this suite.
    await insert.run(BANK[0].id, BANK[0].code, 'A1', '甲', '乙', 'A');
    await insert.run(WRITTEN.id, WRITTEN.code, 'J', null, null, WRITTEN.answer);
    // The pass score is 1, which the 2 objective points already exceed. A null `passed` therefore
    // shows that finality decides, not the threshold.
    const row = await t.db
      .prepare<{ id: number }>(
        "INSERT INTO exams (hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, score, pass_score, published) VALUES (1, '简答', 1, 60, ?, ?, 8, 1, 1) RETURNING id",
      )
      .get(localDateTime(clock.t - HOUR), localDateTime(clock.t + HOUR));
    exam = row!.id;
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, 1, 2), (?, ?, 2, 6)').run(exam, BANK[0].id, exam, WRITTEN.id);
    await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (?, ?, 1)').run(exam, WANG);
    await t.db.transaction(() => freezePaper(t.db, exam));
    // The account's id is kept as well as its session, because the mark inserted later has to name
    // who gave it.
    officeId = (await addAccount(t.db, { 1: ['考务'] })).id;
    office = await sessionOf(t.db, officeId, 1, clock.now());
    const cookie = await signIn(t.app);
    // The examination and the candidate are filled in for each call; a body may still override
    // them, as it is spread last.
    phone = (endpoint: string, body: object = {}) => post(t.app, `exam/${endpoint}`, { staffId: WANG, examId: exam, ...body }, { cookie });
    await phone('updateExamStaff.do');
    await phone('getPaperQuestion.do');
    await phone('updateStaffAnswer.do', { questionCode: BANK[0].id, staffAnswer: 'A' });
    await phone('updateStaffAnswer.do', { questionCode: WRITTEN.id, staffAnswer: '先评估' });
    assert.deepEqual((await phone('closeExam.do')).json(), { code: 105 });
  });
  after(() => t?.close());

  it('is not final: no pass or fail, left out of the pass filters and the means, 待阅卷 in the export', async () => {
    // One candidate is enrolled, so the first row is hers.
    const [row] = (await call(t.app, { url: `exams/${exam}/results`, cookie: office })).json().items as ResultRow[];
    assert.deepEqual([row.handedIn, row.final, row.passed], [true, false, null]);
    // Neither filter may return her: while a mark is missing she has neither passed nor failed.
    for (const passed of ['yes', 'no']) {
      assert.equal((await call(t.app, { url: `exams/${exam}/results?passed=${passed}`, cookie: office })).json().total, 0, passed);
    }
    const stats = (await call(t.app, { url: `exams/${exam}/results/stats`, cookie: office })).json();
    // The mean is null and not 0 when no score is final, and the bins add up to 0 although she has
    // handed in.
    assert.deepEqual([stats.overall.pending, stats.overall.final, stats.overall.mean, stats.histogram.reduce((n: number, b: { count: number }) => n + b.count, 0)], [1, 0, null, 0]);

    const paper = (await call(t.app, { url: `exams/${exam}/results/${WANG}/paper`, cookie: office })).json().questions as PaperQuestion[];
    // The unmarked written answer shows 0 points, with `written` set, so that 0 is not yet a
    // judgement of it.
    assert.deepEqual(paper.map((q) => [q.code, q.written, q.staffAnswer, q.answer, q.earned]), [
      ['R-001', false, 'A', 'A', 2],
      ['W-100', true, '先评估', WRITTEN.answer, 0],
    ]);
    const csv = (await call(t.app, { url: `exams/${exam}/results/export?format=csv`, cookie: office })).rawPayload.subarray(3).toString('utf8');
    // Index 1 is the first row after the header. The total shows the 2 points so far, and the pass
    // column says that marking is still open.
    assert.deepEqual(csvRows(csv)[1], [DEMO_MOBILE, '王芳', '心血管内科', '2', '待阅卷', '2', '0']);
  });

  it('counts the marker\'s final points: the column, her paper and the phone agree once the results are published', async () => {
    // Takes her latest result, since the mark is stored under a result id and not only under
    // candidate and question.
    const result = await t.db.prepare<{ id: number }>('SELECT MAX(id) AS id FROM exam_results WHERE exam_id = ? AND staff_id = ?').get(exam, WANG);
    // Written straight into the table, which skips the marking routes: 4.5 of the 6 points, in the
    // first round.
    await t.db
      .prepare('INSERT INTO exam_marks (result_id, question_id, round, exam_id, staff_id, points, account_id, marked_at) VALUES (?, ?, 1, ?, ?, 4.5, ?, ?)')
      .run(result!.id, WRITTEN.id, exam, WANG, officeId, clock.now());
    // The insert above does not touch the stored score, so it is refreshed here before publishing.
    await t.db.transaction(() => new MarkingReader(t.db).refreshScores(exam));
    const published = await call(t.app, { method: 'POST', url: `exams/${exam}/results/publish`, cookie: office });
    assert.equal(published.statusCode, 200, published.body);

    const [row] = (await call(t.app, { url: `exams/${exam}/results`, cookie: office })).json().items as ResultRow[];
    // 2 objective points plus 4.5 for the written answer make 6.5, so half points must survive the
    // list, the export and the phone alike.
    assert.deepEqual([row.final, row.score, row.passed], [true, 6.5, true]);
    const paper = (await call(t.app, { url: `exams/${exam}/results/${WANG}/paper`, cookie: office })).json().questions as PaperQuestion[];
    assert.deepEqual(paper.map((q) => q.earned), [2, 4.5]);
    const csv = (await call(t.app, { url: `exams/${exam}/results/export?format=csv`, cookie: office })).rawPayload.subarray(3).toString('utf8');
    assert.deepEqual(csvRows(csv)[1], [DEMO_MOBILE, '王芳', '心血管内科', '6.5', '是', '2', '4.5']);
    const phoneResults = (await phone('selectRecordForApp.do', { start: 0, archiveStatus: 1, end: 10 })).json() as { examId: number; score?: number }[];
    assert.equal(phoneResults.find((r) => r.examId === exam)?.score, 6.5);
  });
});
