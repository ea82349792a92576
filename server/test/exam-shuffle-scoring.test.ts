/*
 * Sits whole papers through the phone's endpoints to show that shuffling changes what a candidate
 * sees but not what is stored or scored. BANK holds the questions with a fixed choice for each;
 * publish makes an examination of them, and shownChoice turns a choice into the letters of the
 * paper on screen. A second server process on the same database shows that a drawn paper belongs
 * to the database and not to one process. The tests run in order on one bank: one of them edits
 * the questions, and those after it work with the edited rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { localDateTime } from '../db/date-text';
import { blueprintSupply, freezePaper, previewPaper, unfreezePaper } from '../exams';
import { anotherProcess, DEMO_STAFF_ID, FakeClock, makeApp, post, signIn, type TestApp } from './fixture';

const staffId = DEMO_STAFF_ID;
const HOUR = 3_600_000;
/**
 * A letter's index is its option's position: A is 0, E is 4. itemsOf and shownChoice convert both
 * ways through this string.
 */
const LETTERS = 'ABCDEFGHIJKLMNO';

/**
 * One row of the question bank together with what the test candidate will choose, so that
 * inserting, answering and checking all read from the same list.
 */
interface BankQuestion {
  id: number;
  type: string;
  caseCode?: string;
  items: string[];
  answer: string;
  points: number;
  /** What the candidate chooses, by the bank's letters (or the text of a written answer). */
  choice: string;
}

/** A paper of every form the shuffle treats apart; the choices score 12 points of 26. */
const BANK: BankQuestion[] = [
  { id: 90_001, type: 'A1', items: ['卧床休息', '吸氧', '心电监护', '建立静脉通路', '以上都是'], answer: 'E', points: 2, choice: 'E' },
  { id: 90_002, type: 'A1', items: ['4小时', '8小时', '12小时', '24小时'], answer: 'B', points: 2, choice: 'C' },
  { id: 90_003, type: 'A3', caseCode: 'PAPERS-CASE', items: ['心肌梗死', '心包炎', '肺栓塞', '气胸'], answer: 'A', points: 2, choice: 'A' },
  { id: 90_004, type: 'A3', caseCode: 'PAPERS-CASE', items: ['半卧位', '平卧位', '俯卧位', '头低足高位'], answer: 'D', points: 2, choice: 'D' },
  { id: 90_005, type: 'X', items: ['发热', '咳嗽', '咯血', '腹泻', '胸痛'], answer: 'A,C,E', points: 2, choice: 'A,C,E' },
  { id: 90_006, type: 'X', items: ['洗手', '戴口罩', '穿隔离衣', '戴手套'], answer: 'B,D', points: 2, choice: 'B' },
  { id: 90_007, type: 'B', caseCode: 'PAPERS-GROUP', items: ['低钾血症', '高钾血症', '低钠血症', '高钙血症', '低镁血症'], answer: 'C', points: 2, choice: 'C' },
  { id: 90_008, type: 'B', caseCode: 'PAPERS-GROUP', items: ['低钾血症', '高钾血症', '低钠血症', '高钙血症', '低镁血症'], answer: 'A', points: 2, choice: 'B' },
  { id: 90_009, type: 'P', items: ['正确', '错误'], answer: 'A', points: 2, choice: 'A' },
  { id: 90_010, type: 'J', items: [], answer: '要点：评估、干预、记录', points: 8, choice: '先评估再干预' },
];
/**
 * Six choices equal their answers at 2 points each: 90001, 90003, 90004, 90005, 90007 and 90009.
 * Choice C for B, B for B,D and B for A earn nothing, and the 8-point written answer isn't scored
 * automatically.
 */
const RIGHT_POINTS = 12;

/**
 * A question as the phone receives it; the options itemA, itemB and so on are reached through the
 * index signature.
 */
type PaperRecord = { questionCode: number; questionTypeCode: string; caseCode?: string; staffAnswer?: string; [k: string]: unknown };

/**
 * Gaps stay in as undefined, so that an index in the result still equals the letter's index in
 * LETTERS. Callers that want just the texts filter afterwards.
 */
const itemsOf = (r: PaperRecord) => [...LETTERS].map((l) => r[`item${l}`] as string | undefined);

/** The letters the phone shows for bank letters, found by the options' texts. */
function shownChoice(record: PaperRecord): string {
  // Goes from bank letter to option text to the position of that text on the paper. If 90005 is
  // shown as 腹泻, 发热, 胸痛, 咳嗽, 咯血, its choice A,C,E maps to B, E, C.
  const q = BANK.find((b) => b.id === record.questionCode)!;
  // A written answer has no letters to translate and is sent as it stands.
  if (q.type === 'J') return q.choice;
  const shown = itemsOf(record);
  // The sort puts B, E, C back to B,C,E. Moved options come out in any order, and the reload test
  // compares this text with the stored answer as it is shown again. The lookup needs the option
  // texts within a question to differ.
  return q.choice
    .split(',')
    .map((bank) => LETTERS[shown.indexOf(q.items[LETTERS.indexOf(bank)])])
    .sort()
    .join(',');
}

describe('a published examination sat through the phone\'s endpoints', () => {
  const clock = new FakeClock();
  let t: TestApp;
  let second: FastifyInstance;
  let cookie = '';
  let nextExam = 9100;

  before(async () => {
    // Passing clock.now itself lets the app read the clock afresh; the second process gets the
    // same function, so both agree on the time.
    t = await makeApp({ now: clock.now, settings: { protocol: 'plain' } });
    // Another server process on the same database.
    second = await anotherProcess(t, { now: clock.now, settings: { protocol: 'plain' } });
    cookie = await signIn(t.app);
    await t.db.prepare("INSERT INTO exam_courses (id, course_name, course_code, hospital_id) VALUES (9001, '试卷测试', 'PAPERS', 1)").run();
    const insert = t.db.prepare(
      `INSERT INTO questions (id, hospital_id, question_type_code, case_code, case_desc, title, item_a, item_b, item_c, item_d, item_e,
                              answer, course_code, difficulty, status)
       VALUES (@id, 1, @type, @caseCode, @caseDesc, @title, @a, @b, @c, @d, @e, @answer, 'PAPERS', @difficulty, '1')`,
    );
    for (const q of BANK) {
      // A question with fewer than five options leaves the last names undefined: 90002 has no e,
      // and the written question has none of the five.
      const [a, b, c, d, e] = q.items;
      // The A1 questions get difficulty 1 and the rest 3. The blueprint test relies on this when
      // it asks for 易 and expects both A1 questions.
      await insert.run({
        id: q.id, type: q.type, caseCode: q.caseCode ?? null, caseDesc: q.caseCode ? `<p>${q.caseCode}</p>` : null,
        title: `<p>第${q.id}题</p>`, a, b, c, d, e, answer: q.answer, difficulty: q.type === 'A1' ? 1 : 3,
      });
    }
  });
  after(async () => {
    // The second process goes first, since it works on the database that t owns. The ?. covers a
    // setup that failed before either was made.
    await second?.close();
    await t?.close();
  });

  /** A published examination of the whole bank, with the demo candidate enrolled. */
  async function publish(shuffle: boolean, extra: { paperMode?: string; blueprint?: object; published?: number } = {}): Promise<number> {
    // The order matters: the examination and its question list have to exist before freezePaper
    // copies them. Without paperMode the whole bank is listed; a blueprint examination starts
    // without a list and gets its pool from the freeze.
    const id = nextExam++;
    await t.db.prepare(
      `INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, score, pass_score,
                          published, shuffle_questions, shuffle_options, paper_mode, blueprint)
       VALUES (@id, 1, @name, 1, 60, @begin, @end, 26, 15, @published, @shuffle, @shuffle, @mode, @blueprint)`,
    ).run({
      id, name: `试卷测试${id}`, begin: localDateTime(clock.t - HOUR), end: localDateTime(clock.t + 24 * HOUR),
      published: extra.published ?? 1, shuffle: shuffle ? 1 : 0, mode: extra.paperMode ?? 'fixed',
      blueprint: extra.blueprint ? JSON.stringify(extra.blueprint) : null,
    });
    // The sort numbers start at 1 and follow BANK, which makes BANK's order the paper order that
    // the tests compare with.
    if (!extra.paperMode) {
      for (const [i, q] of BANK.entries()) {
        await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, ?, ?)').run(id, q.id, i + 1, q.points);
      }
    }
    await t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (?, ?, 1)').run(id, staffId);
    // A draft (published 0) is left unfrozen. Freezing runs in a transaction so that a refusal
    // leaves no half-written paper.
    if (extra.published !== 0) await t.db.transaction(() => freezePaper(t.db, id));
    return id;
  }

  // The session cookie comes from t.app, and the second process accepts it as well.
  const call = (endpoint: string, body: object, app = t.app) => post(app, `exam/${endpoint}`, body, { cookie });
  async function paperOf(examId: number, app = t.app): Promise<PaperRecord[]> {
    const res = await call('getPaperQuestion.do', { staffId, examId }, app);
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }
  // Takes one examination from entry to result. The paper can be fetched only after the entry, and
  // each answer is worked out from the record just shown, so the same code serves shuffled and
  // unshuffled papers.
  async function sit(examId: number): Promise<{ paper: PaperRecord[]; scoreO: number }> {
    assert.deepEqual((await call('updateExamStaff.do', { staffId, examId })).json(), { code: 101 });
    const paper = await paperOf(examId);
    for (const record of paper) {
      const res = await call('updateStaffAnswer.do', { examId, staffId, questionCode: record.questionCode, staffAnswer: shownChoice(record) });
      assert.equal(res.statusCode, 200, res.body);
    }
    assert.deepEqual((await call('closeExam.do', { examId, staffId })).json(), { code: 105 });
    // Asks for up to 100 results, so that the one just filed isn't cut off by the page size.
    const results = (await call('selectRecordForApp.do', { staffId, start: 0, archiveStatus: 1, end: 100 })).json();
    return { paper, scoreO: results.find((r: { examId: number }) => r.examId === examId).scoreO };
  }
  // Reads the answers as stored, past the endpoints, which would translate them back into the
  // letters shown.
  const storedAnswers = async (examId: number) =>
    new Map(
      (await t.db.prepare<{ q: number; a: string }>('SELECT question_id AS q, staff_answer AS a FROM exam_answers WHERE exam_id = ? AND staff_id = ?').all(examId, staffId))
        .map((r) => [r.q, r.a]),
    );

  it('scores the same choices alike with shuffling off and on, and stores the bank\'s letters', async () => {
    const plain = await publish(false);
    const shuffled = await publish(true);
    // A seed set before the first paper: the draw below is this one, every run.
    await t.db.prepare('UPDATE exam_staff SET paper_seed = 20261231 WHERE exam_id = ? AND staff_id = ?').run(shuffled, staffId);

    const off = await sit(plain);
    const on = await sit(shuffled);
    // Both sittings are held against the number worked out from BANK, not just against each other:
    // two equal but wrong scores would fail.
    assert.deepEqual([off.scoreO, on.scoreO], [RIGHT_POINTS, RIGHT_POINTS]);
    const expected = new Map(BANK.map((q) => [q.id, q.choice]));
    assert.deepEqual(await storedAnswers(plain), expected);
    assert.deepEqual(await storedAnswers(shuffled), expected, 'stored in bank letters whatever was shown');

    assert.deepEqual(off.paper.map((r) => r.questionCode), BANK.map((q) => q.id), 'unshuffled: the paper order');
    // The filter drops the undefined gaps, leaving the option texts in the order they were shown.
    for (const r of off.paper) assert.deepEqual(itemsOf(r).filter(Boolean), BANK.find((q) => q.id === r.questionCode)!.items);
    const order = on.paper.map((r) => r.questionCode);
    assert.notDeepEqual(order, BANK.map((q) => q.id), 'the questions moved');
    // Cutting two entries from where the case's first question stands checks both that the second
    // follows directly and that their order is kept.
    assert.deepEqual(order.slice(order.indexOf(90_003), order.indexOf(90_003) + 2), [90_003, 90_004], 'the case together, in order');
    assert.equal(order.indexOf(90_008), order.indexOf(90_007) + 1, 'the 配伍 group together');
    const shownOf = (id: number) => itemsOf(on.paper.find((r) => r.questionCode === id)!).filter(Boolean);
    // Of the types that may move, eight questions are in the bank. Five is enough, since a shuffle
    // can also leave a question in its old order.
    const moved = BANK.filter((q) => ['A1', 'A3', 'X', 'B'].includes(q.type) && shownOf(q.id).join() !== q.items.join());
    assert.ok(moved.length >= 5, `options moved on ${moved.length} questions`);
    // Sorting copies of both lists removes the order and leaves the contents: an option lost,
    // doubled or taken from another question would show here.
    for (const q of BANK) assert.deepEqual([...shownOf(q.id)].sort(), [...q.items].sort(), `${q.id} shows its own options`);
    // Index 4 is letter E. 以上都是 refers to the options above it, so it makes sense only in the last
    // place.
    assert.equal(shownOf(90_001)[4], '以上都是', 'the fixed option keeps its place');
    // Both questions list the same five options in the bank, so one shared order must give equal
    // lists.
    assert.deepEqual(shownOf(90_007), shownOf(90_008), 'the group shares one order');
    assert.deepEqual(shownOf(90_009), ['正确', '错误'], '判断 never moves');
  });

  it('gives the same paper after a reload and from another server process, the first drawn once for both', async () => {
    const exam = await publish(true);
    assert.deepEqual((await call('updateExamStaff.do', { staffId, examId: exam })).json(), { code: 101 });
    // The first paper asked of both processes at once: one seed, one set of rows.
    const [here, there] = await Promise.all([paperOf(exam), paperOf(exam, second)]);
    // Both requests may find no paper yet. Equal answers mean that one draw won and the other
    // process used it.
    assert.deepEqual(there, here);
    const rows = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM exam_candidate_questions WHERE exam_id = ?').get(exam);
    // Ten rows for ten questions: a second draw stored beside the first would raise the count.
    assert.equal(rows?.n, BANK.length);

    // Kept in the letters of the paper on screen. They are sent to the second process and read
    // back through the first, so nothing can come from one process's memory.
    const choices = new Map(here.map((r) => [r.questionCode, shownChoice(r)]));
    for (const [questionCode, staffAnswer] of choices) {
      assert.equal((await call('updateStaffAnswer.do', { examId: exam, staffId, questionCode, staffAnswer }, second)).statusCode, 200);
    }
    const reloaded = await paperOf(exam);
    assert.deepEqual(reloaded, await paperOf(exam, second));
    // The answers are taken out of each record before comparing, because the first copy of the
    // paper was fetched before there were any.
    assert.deepEqual(
      reloaded.map(({ staffAnswer, ...rest }) => rest),
      here,
      'same order, same options',
    );
    assert.deepEqual(new Map(reloaded.map((r) => [r.questionCode, r.staffAnswer])), choices, 'her answers in the letters she saw');

    // The seed is stored with the enrolment when the paper is first drawn; the preview below has
    // to rebuild the same paper from that number alone.
    const seed = await t.db.prepare<{ seed: number }>('SELECT paper_seed AS seed FROM exam_staff WHERE exam_id = ? AND staff_id = ?').get(exam, staffId);
    assert.deepEqual(
      await previewPaper(t.db, exam, Number(seed!.seed)),
      here.map(({ staffAnswer, ...rest }) => rest),
      'the console\'s preview of her seed is her paper',
    );
  });

  it('keeps a published paper and its key when the bank is edited, while a draft shows the edit', async () => {
    // The published examination holds its own copy from the freeze; the draft has none. One edit
    // of the bank must therefore leave the first alone and reach the second.
    const exam = await publish(true);
    const draft = await publish(true, { published: 0 });
    assert.deepEqual((await call('updateExamStaff.do', { staffId, examId: exam })).json(), { code: 101 });
    const before = await paperOf(exam);
    // The preview is given seed 5 both times, so a difference afterwards comes from the edit and
    // not from another draw.
    const draftBefore = await previewPaper(t.db, draft, 5);
    // The edit stays for the tests that follow. BANK no longer matches the rows then, so
    // shownChoice can't be used on a paper made from the bank after this point.
    await t.db.prepare(
      `UPDATE questions SET title = '<p>改过的题干</p>', item_a = '改过的选项', answer = CASE WHEN question_type_code = 'J' THEN answer ELSE 'B' END
        WHERE id >= 90001 AND id <= 90010`,
    ).run();
    assert.deepEqual(await paperOf(exam), before, 'the running paper is its own copy');
    const draftAfter = await previewPaper(t.db, draft, 5);
    assert.notDeepEqual(draftAfter, draftBefore);
    assert.ok(draftAfter.every((r) => r.title === '<p>改过的题干</p>'), 'a draft reads the bank');

    // Works from the paper fetched before the edit, whose option texts still match BANK.
    for (const record of before) {
      await call('updateStaffAnswer.do', { examId: exam, staffId, questionCode: record.questionCode, staffAnswer: shownChoice(record) });
    }
    assert.deepEqual((await call('closeExam.do', { examId: exam, staffId })).json(), { code: 105 });
    const results = (await call('selectRecordForApp.do', { staffId, start: 0, archiveStatus: 1, end: 100 })).json();
    // The edited key B would give just 4 points, for the choices B on 90006 and 90008; 12 proves
    // that the frozen answers were used.
    assert.equal(results.find((r: { examId: number }) => r.examId === exam).scoreO, RIGHT_POINTS, 'graded on the key as published');
  });

  it('draws a blueprint paper per candidate: the cells\' counts from their pools, nothing else answerable', async () => {
    // The bank was edited above: the A1 and A3 questions are still A1 and A3.
    const blueprint = {
      cells: [
        { courseId: 9001, typeCode: 'A1', difficulty: '易', knowledgePointId: null, count: 1, points: 5 },
        { courseId: 9001, typeCode: 'X', difficulty: null, knowledgePointId: null, count: 1, points: 3 },
        { courseId: 9001, typeCode: 'A3', difficulty: null, knowledgePointId: null, count: 2, points: 1 },
      ],
      excludeRecent: null,
    };
    // Published by hand below, so that the same seed can be previewed once on the draft and once
    // on the frozen pool.
    const exam = await publish(true, { paperMode: 'blueprint', blueprint, published: 0 });
    const drafted = await previewPaper(t.db, exam, 99);
    // One A1, one X and two A3 questions, as the cells' counts ask.
    assert.equal(drafted.length, 4);
    await t.db.prepare('UPDATE exams SET published = 1 WHERE id = ?').run(exam);
    await t.db.transaction(() => freezePaper(t.db, exam));
    assert.deepEqual(await previewPaper(t.db, exam, 99), drafted, 'the published pool draws as the draft\'s preview did');
    const pool = await t.db.prepare<{ q: number; points: number }>('SELECT question_id AS q, points FROM exam_questions WHERE exam_id = ? ORDER BY sort').all(exam);
    // The pool keeps each question that fits a cell, not just the number to be drawn: cell after
    // cell, by id within a cell, with the cell's points. Six questions stand ready for papers of
    // four.
    assert.deepEqual(pool.map((r) => [r.q, r.points]), [[90_001, 5], [90_002, 5], [90_005, 3], [90_006, 3], [90_003, 1], [90_004, 1]]);

    assert.deepEqual((await call('updateExamStaff.do', { staffId, examId: exam })).json(), { code: 101 });
    const paper = await paperOf(exam);
    const byType = (type: string) => paper.filter((r) => r.questionTypeCode === type);
    assert.deepEqual([byType('A1').length, byType('X').length, byType('A3').length], [1, 1, 2]);
    // The default sort compares numbers as text, which is correct here because each has one digit.
    assert.deepEqual(paper.map((r) => r.questionScore).sort(), [1, 1, 3, 5]);
    const a3 = paper.findIndex((r) => r.questionTypeCode === 'A3');
    assert.deepEqual(paper.slice(a3, a3 + 2).map((r) => r.questionCode), [90_003, 90_004], 'the drawn case whole, in order');
    assert.deepEqual(await paperOf(exam, second), paper);
    // The pool less the paper leaves two questions, one A1 and one X. They belong to the
    // examination but not to this candidate, so answering them must fail.
    const onPaper = new Set(paper.map((r) => r.questionCode));
    const offPaper = pool.map((r) => r.q).filter((q) => !onPaper.has(q));
    assert.equal(offPaper.length, 2);
    for (const questionCode of offPaper) {
      const res = await call('updateStaffAnswer.do', { examId: exam, staffId, questionCode, staffAnswer: 'A' });
      assert.equal(res.statusCode, 404, 'a pool question not on her paper');
    }
    assert.deepEqual((await call('closeExam.do', { examId: exam, staffId })).json(), { code: 105 });
  });

  it('counts the bank\'s supply per cell: recent papers left out on request, another hospital\'s course fits nothing', async () => {
    // The three cells overlap on purpose. The first takes both A1 questions; the second, for easy
    // A1 questions, would fit the same two and is left with 0; the third finds the two B
    // questions.
    const cell = { courseId: 9001, typeCode: 'A1', difficulty: null, knowledgePointId: null, count: 1, points: 1 };
    const blueprint = { cells: [cell, { ...cell, difficulty: '易' as const }, { ...cell, typeCode: 'B' }], excludeRecent: null };
    assert.deepEqual(await blueprintSupply(t.db, 1, blueprint), [{ available: 2 }, { available: 0 }, { available: 2 }], 'first cell wins');
    const latest = await publish(false);
    // The date puts this examination after the others. It lists the whole bank, so leaving out the
    // single most recent paper empties each cell.
    await t.db.prepare("UPDATE exams SET begin_time = '2099-01-01 08:00:00' WHERE id = ?").run(latest);
    assert.deepEqual(await blueprintSupply(t.db, 1, { ...blueprint, excludeRecent: 1 }), [{ available: 0 }, { available: 0 }, { available: 0 }]);
    // Course 9001 was created for hospital 1, so the same blueprint asked for hospital 2 finds
    // nothing.
    assert.deepEqual(await blueprintSupply(t.db, 2, blueprint), [{ available: 0 }, { available: 0 }, { available: 0 }]);
  });

  it('refuses a blueprint the bank cannot fill and undoes a freeze completely', async () => {
    // The cells ask for three A1 questions in all and the bank has two. The first cell uses both
    // up, so the refusal names the second: 0 available, 1 needed.
    const short = {
      cells: [
        { courseId: 9001, typeCode: 'A1', difficulty: null, knowledgePointId: null, count: 2, points: 1 },
        { courseId: 9001, typeCode: 'A1', difficulty: null, knowledgePointId: null, count: 1, points: 1 },
      ],
      excludeRecent: null,
    };
    const exam = await publish(false, { paperMode: 'blueprint', blueprint: short, published: 0 });
    await assert.rejects(
      t.db.transaction(() => freezePaper(t.db, exam)),
      { statusCode: 409, message: '第2格：题库中只有 0 道符合条件的试题，需要 1 道' },
    );
    // A table name can't be bound as a parameter, so it goes into the SQL text; the callers pass
    // fixed names.
    const count = async (table: string) =>
      (await t.db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE exam_id = ?`).get(exam))?.n;
    assert.deepEqual([await count('exam_questions'), await count('exam_question_copies')], [0, 0], 'nothing written');

    // A shuffled paper, drawn below by fetching it after the entry, so that the undoing has
    // copies, drawn rows and a seed to remove.
    const fixed = await publish(true);
    await paperOf(fixed).catch(() => undefined); // not entered: refused, nothing drawn
    assert.deepEqual((await call('updateExamStaff.do', { staffId, examId: fixed })).json(), { code: 101 });
    await paperOf(fixed);
    await t.db.transaction(() => unfreezePaper(t.db, fixed));
    const left = async (table: string) =>
      (await t.db.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE exam_id = ?`).get(fixed))?.n;
    // The copies and the drawn paper go. The ten rows of exam_questions stay, because for a fixed
    // paper they are the list that was chosen and not a product of the freeze.
    assert.deepEqual(
      [await left('exam_question_copies'), await left('exam_candidate_questions'), await left('exam_questions')],
      [0, 0, BANK.length],
      'a fixed paper keeps its list',
    );
    // The examination alone picks the row, as publish enrols one candidate. A seed left behind
    // would tie her next paper to the old draw.
    const seed = await t.db.prepare<{ seed: number | null }>('SELECT paper_seed AS seed FROM exam_staff WHERE exam_id = ?').get(fixed);
    assert.equal(seed?.seed, null);
    // Unfrozen, it reads the bank again, in the paper's order.
    assert.deepEqual((await paperOf(fixed)).map((r) => r.questionCode), BANK.map((q) => q.id));
  });

  it('refuses a draft to the phone as if she were not its candidate', async () => {
    // Her enrolment row exists for the draft too, so the 403 below comes from its not being
    // published.
    const draft = await publish(false, { published: 0 });
    const list = (await call('getExamByStaffId.do', { examType: 1, staffId })).json();
    assert.ok(!list.some((e: { examId: number }) => e.examId === draft));
    // Each way in is tried, since one endpoint that let her through would reveal the draft.
    for (const endpoint of ['updateExamStaff.do', 'getPaperQuestion.do', 'getExamStaff.do', 'closeExam.do']) {
      assert.equal((await call(endpoint, { staffId, examId: draft })).statusCode, 403, endpoint);
    }
    assert.equal((await call('updateStaffAnswer.do', { examId: draft, staffId, questionCode: 90_001, staffAnswer: 'A' })).statusCode, 403);
  });
});
