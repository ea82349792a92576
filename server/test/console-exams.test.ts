/*
 * Drives the console's exam endpoints over HTTP against one test app, then checks the replies, the
 * database rows and what the phone endpoints show for the same exam. One `before` hook seeds the
 * accounts, a course, five questions and three nurses that the tests share, and a fake clock that
 * stays still fixes every begin and end time relative to one instant. The tests write to the same
 * database, so their checks go by an exam's own id or compare a count taken before with one taken
 * after. Within a test the order matters: an exam goes from draft to published to entered or
 * ended, and each stage narrows what the next request may change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import iconv from 'iconv-lite';
import { localDateTime } from '../db/date-text';
import { addAccount, call, sessionOf } from './console-fixture';
import { anotherProcess, DEMO_STAFF_ID, FakeClock, makeApp, post, signIn, type TestApp } from './fixture';
import { multipartBody } from './multipart-body';

/**
 * In milliseconds, the unit of `clock.now()`: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

/**
 * The part of the console's reply that the tests read by name. `paper` carries `questions` when
 * its mode is fixed and `cells` when it is a blueprint, so both are optional.
 */
interface Exam {
  id: number;
  name: string;
  status: string;
  kind: number;
  candidateCount: number;
  enteredCount: number;
  paperPoints: number;
  publishedAt: number | null;
  paper: { mode: string; questions?: { questionId: number; points: number }[]; cells?: unknown[] };
  /**
   * Lets the remaining settings, such as `endTime` or `notes`, through as `unknown`; they are only
   * ever compared with an expected value.
   */
  [key: string]: unknown;
}

describe('the console\'s examinations', () => {
  // No test moves this clock, so `updatedAt` and `publishedAt` can be compared with `clock.now()`
  // exactly, and `at()` gives the same text each time it is asked for the same offset.
  const clock = new FakeClock(Date.parse('2026-12-31T08:00:00Z'));
  // Formats a moment so many hours from the fake now. Negative and fractional offsets work:
  // `at(-1)` is an hour ago and `at(0.5)` is 1,800,000 ms ahead.
  const at = (hours: number) => localDateTime(clock.now() + hours * HOUR);
  let t: TestApp;
  let writer: string;
  let reader: string;
  let otherWriter: string;
  let nurse: string;
  let courseId: number;
  let singles: number[];
  let multiples: number[];
  // Keyed by the part each nurse plays in the candidate tests, so that those tests need no literal
  // ids.
  let extra: Record<'sameWard' | 'disabled' | 'paediatric', { id: number; mobile: string }>;

  // The default cookie is looked up at call time, after `before` has filled `writer`. To act as
  // someone else on a request without a body, `undefined` has to be passed for the payload first.
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, cookie = writer) => call(t.app, { method, url, payload, cookie });
  const message = (res: LightMyRequestResponse) => (res.json() as { message: string }).message;
  // Checks the status before reading the body, and shows the body when the check fails. `T` is
  // only a cast: the shape is not verified here, so callers compare the fields they rely on.
  const ok = <T = Exam>(res: LightMyRequestResponse, status = 200): T => {
    assert.equal(res.statusCode, status, res.body);
    return res.json() as T;
  };
  // A valid exam whose three one-point questions add up to `totalScore` 3, so a test can spoil one
  // setting and know the refusal comes from it. The spread is shallow: an override of `paper` or
  // `typePoints` replaces the whole value. By default it begins in an hour, which makes it
  // `published` rather than `running` once released.
  const input = (over: Record<string, unknown> = {}) => ({
    name: '护理核心制度考核', kind: 1, courseId: null, beginTime: at(1), endTime: at(3), minutes: 90, passScore: 2, totalScore: 3,
    typePoints: { A1: 1 }, password: null, entryLimit: null, notes: null, resultShown: 'hand-in', keyShown: 'never',
    shuffleQuestions: false, shuffleOptions: false, paper: { mode: 'fixed', questions: singles.map((questionId) => ({ questionId, points: 1 })) },
    ...over,
  });
  const create = async (over: Record<string, unknown> = {}) => ok(await send('POST', 'exams', input(over)), 201);
  // Returns the exam ids the phone lists for the demo nurse. The request asks for `examType` 1,
  // matching the `kind` that `input()` sets, so an exam of kind 2 is not what this helper looks
  // for. The app is a parameter because the same question is also put to a second server.
  const phoneList = async (app: FastifyInstance, cookie: string) =>
    ((await post(app, 'exam/getExamByStaffId.do', { examType: 1, examStatus: 1, staffId: DEMO_STAFF_ID }, { cookie })).json() as { examId: number }[]).map(
      (e) => e.examId,
    );
  // The query must name its result `n`. A bare COUNT yields one row even when nothing matches,
  // which is why the `!` holds.
  const count = async (sql: string, ...args: unknown[]) => (await t.db.prepare<{ n: number }>(sql).get(...args))!.n;

  before(async () => {
    t = await makeApp({ now: clock.now });
    const now = clock.now();
    // Three accounts separate two kinds of refusal. `writer` and `reader` share hospital 1 and
    // differ in role; `otherWriter` has the writer's role but belongs to hospital 2, so what it is
    // denied comes from the hospital and not from the role.
    writer = await sessionOf(t.db, (await addAccount(t.db, { 1: ['考务'] })).id, 1, now);
    reader = await sessionOf(t.db, (await addAccount(t.db, { 1: ['查看'] })).id, 1, now);
    otherWriter = await sessionOf(t.db, (await addAccount(t.db, { 2: ['考务'] })).id, 2, now);
    nurse = await signIn(t.app);

    // Questions refer to the course by its code, blueprint cells and exams by its id, so the code
    // `EXAM-C` here has to match the one in the question insert below.
    courseId = (await t.db
      .prepare<{ id: number }>("INSERT INTO exam_courses (course_name, course_code, hospital_id) VALUES ('考核课程', 'EXAM-C', 1) RETURNING id")
      .get())!.id;
    const question = t.db.prepare<{ id: number }>(
      `INSERT INTO questions (hospital_id, question_type_code, title, item_a, item_b, item_c, answer, course_code, difficulty)
       VALUES (1, ?, ?, '甲', '乙', '丙', ?, 'EXAM-C', ?) RETURNING id`,
    );
    // Each type gets a single difficulty, which makes the supply figures predictable: a cell for
    // A1 at 易 finds all three singles, and one for A1 at 难 finds none.
    singles = [];
    for (let i = 0; i < 3; i++) singles.push((await question.get('A1', `单选${i}`, 'A', 1))!.id);
    multiples = [];
    for (let i = 0; i < 2; i++) multiples.push((await question.get('X', `多选${i}`, 'A,B', 3))!.id);

    const staff = t.db.prepare<{ id: number }>(
      'INSERT INTO staff (hospital_id, department_id, title_id, staff_name, nursing_code) VALUES (1, ?, ?, ?, ?) RETURNING id',
    );
    // The password hash is a dummy because no test signs in as these nurses; they exist to be
    // chosen as candidates.
    const user = t.db.prepare("INSERT INTO users (staff_id, mobile, password_hash, status, created_at) VALUES (?, ?, 'x', ?, '2026-01-01 00:00:00')");
    // Columns are key, department, title, name, level, mobile and account status. 张敏 and 赵静 differ
    // only in status apart from name and mobile, so a group choice that includes one and skips the
    // other depends on status alone. `as const` keeps the keys literal, which lets them index
    // `extra`.
    const nurses = [
      ['sameWard', 1, 2, '张敏', 'NUSING_HIERARCHY_N2', '13512340001', '1'],
      ['disabled', 1, 2, '赵静', 'NUSING_HIERARCHY_N2', '13512340002', '0'],
      ['paediatric', 3, 2, '陈洁', 'NUSING_HIERARCHY_N1', '13512340003', '1'],
    ] as const;
    // The cast is true only once the loop below has filled all three keys.
    extra = {} as typeof extra;
    for (const [key, department, title, name, level, mobile, status] of nurses) {
      const id = (await staff.get(department, title, name, level))!.id;
      await user.run(id, mobile, status);
      extra[key] = { id, mobile };
    }
  });
  after(() => t.close());

  // Each case overrides a valid exam and expects a 400 whose message opens with the given reason.
  it('refuses impossible settings with the reason in Chinese, never a 500, and stores nothing', async () => {
    // This question exists, but in hospital 2. It must be answered with the same words as an id
    // that exists nowhere, so the reply does not reveal it.
    const foreignQuestion = (await t.db
      .prepare<{ id: number }>("INSERT INTO questions (hospital_id, question_type_code, title, answer) VALUES (2, 'A1', '外院', 'A') RETURNING id")
      .get())!.id;
    // The course id 0 is a marker that the loop below replaces with the seeded course. The case
    // about an unknown course sets 999,999 instead and keeps it.
    const cell = { courseId: 0, typeCode: 'A1', difficulty: null, knowledgePointId: null, count: 1, points: 1 };
    const cases: [string, Record<string, unknown>, string][] = [
      ['end before the start', { endTime: at(0) }, '结束时间不能早于开始时间'],
      ['end at the start', { endTime: at(1) }, '结束时间须晚于开始时间'],
      ['a day that does not exist', { beginTime: '2027-02-30 09:00:00', endTime: null }, '开始时间不是有效的日期时间'],
      ['pass mark above the total', { passScore: 4 }, '及格分不能高于总分'],
      ['no minutes', { minutes: 0 }, '考试时长必须大于0'],
      ['negative minutes', { minutes: -5 }, '考试时长必须大于0'],
      ['no total', { totalScore: 0, passScore: 0 }, '总分必须大于0'],
      ['blank name', { name: '  ' }, '请填写考试名称'],
      ['no entries allowed', { entryLimit: 0 }, '考试次数至少为1次'],
      ['points of an unknown type', { typePoints: { Q9: 1 } }, '每题分值中的题型“Q9”不正确'],
      ['zero points for a type', { typePoints: { X: 0 } }, '不定项选择题的每题分值必须大于0'],
      ['unknown course', { courseId: 999_999 }, '课程不存在'],
      ['a question of no such id', { paper: { mode: 'fixed', questions: [{ questionId: 999_999, points: 1 }] } }, '试题不存在（第1题）'],
      ['another hospital\'s question', { paper: { mode: 'fixed', questions: [{ questionId: singles[0], points: 1 }, { questionId: foreignQuestion, points: 1 }] } }, '试题不存在（第2题）'],
      ['a question twice', { paper: { mode: 'fixed', questions: [{ questionId: singles[0], points: 1 }, { questionId: singles[0], points: 1 }] } }, '第2题与第1题是同一道试题'],
      ['a question of no points', { paper: { mode: 'fixed', questions: [{ questionId: singles[0], points: 0 }] } }, '第1题的分值必须大于0'],
      ['a cell of an unknown course', { paper: { mode: 'blueprint', cells: [{ ...cell, courseId: 999_999 }], excludeRecent: null } }, '第1格：课程不存在'],
      ['a cell of an unknown type', { paper: { mode: 'blueprint', cells: [{ ...cell, typeCode: 'Q' }], excludeRecent: null } }, '第1格：题型不正确'],
      ['a cell asking for nothing', { paper: { mode: 'blueprint', cells: [{ ...cell, count: 0 }], excludeRecent: null } }, '第1格：题数至少为1'],
      ['a cell of no points', { paper: { mode: 'blueprint', cells: [{ ...cell, points: 0 }], excludeRecent: null } }, '第1格：每题分值必须大于0'],
      ['a knowledge point of no such id', { paper: { mode: 'blueprint', cells: [{ ...cell, knowledgePointId: 999_999 }], excludeRecent: null } }, '第1格：知识点不存在'],
      ['a kind that is none', { kind: 3 }, '请求格式不正确'],
      ['a time without seconds', { beginTime: '2027-01-05 09:00' }, '请求格式不正确'],
    ];
    // Counts the whole table, so a row stored by any of the cases shows up whatever name it was
    // given.
    const before = await count('SELECT COUNT(*) AS n FROM exams');
    for (const [what, over, reason] of cases) {
      // Yields `undefined` for cases with no paper or a fixed one. Writing into the cell is
      // harmless to other cases, because each of them spread `cell` into an object of its own.
      const fixedCell = (over.paper as { cells?: { courseId: number }[] } | undefined)?.cells?.[0];
      if (fixedCell && fixedCell.courseId === 0) fixedCell.courseId = courseId;
      const res = await send('POST', 'exams', input(over));
      assert.equal(res.statusCode, 400, `${what}: ${res.body}`);
      // Compares only the beginning, so a message may add detail after the reason.
      assert.ok(message(res).startsWith(reason), `${what}: ${res.body}`);
    }
    assert.equal(await count('SELECT COUNT(*) AS n FROM exams'), before, 'nothing refused was stored');
  });

  it('keeps every setting of a draft, lists it with the filters, and records the change', async () => {
    // Chosen so that carelessness in saving shows: the questions are in neither id nor type order,
    // and the password and notes have spaces around them that must be trimmed. The points are 2 +
    // 1 + 2 + 1 + 1 = 7, equal to `totalScore`.
    const settings = input({
      name: '2027年第一季度模拟测试', kind: 2, courseId, password: ' 2027 ', entryLimit: 3, notes: ' 带好工作证 ', resultShown: 'end',
      keyShown: 'end', typePoints: { X: 2, A1: 1 }, shuffleQuestions: true, shuffleOptions: true, totalScore: 7, passScore: 4,
      paper: { mode: 'fixed', questions: [{ questionId: multiples[1], points: 2 }, { questionId: singles[2], points: 1 }, { questionId: multiples[0], points: 2 }, { questionId: singles[0], points: 1 }, { questionId: singles[1], points: 1 }] },
    });
    const exam = await create(settings);
    // Takes out the fields the server adds, leaving only what the client sent. An unexpected extra
    // field in the reply therefore fails the comparison below. That comparison heeds the order of
    // the questions but not the order of the keys in `typePoints`.
    const { id, status, publishedAt, candidateCount, enteredCount, paperPoints, updatedAt, ...kept } = exam;
    assert.deepEqual(kept, { ...settings, password: '2027', notes: '带好工作证', typePoints: { A1: 1, X: 2 } });
    assert.deepEqual([status, publishedAt, candidateCount, enteredCount, paperPoints, updatedAt], ['draft', null, 0, 0, 7, clock.now()]);
    assert.deepEqual(ok(await send('GET', `exams/${id}`, undefined, reader)), exam, 'every role reads it back as it was saved');
    // `exam_times` holds the 90 minutes of the exam, not the entry limit of 3, despite what its
    // name suggests. `exam_keys` holds the trimmed password.
    const row = await t.db.prepare<Record<string, unknown>>('SELECT published, exam_keys, exam_type, score, pass_score, exam_times FROM exams WHERE id = ?').get(id);
    assert.deepEqual(row, { published: 0, exam_keys: '2027', exam_type: 2, score: 7, pass_score: 4, exam_times: 90 }, 'the columns the phone reads');

    // An update sends the complete settings, not a patch. The single question is worth 7 so that
    // the paper still matches the total.
    const changed = ok(await send('PUT', `exams/${id}`, { ...settings, name: '模拟测试（改）', paper: { mode: 'fixed', questions: [{ questionId: singles[0], points: 7 }] } }));
    assert.deepEqual([changed.name, changed.paper.questions, changed.paperPoints], ['模拟测试（改）', [{ questionId: singles[0], points: 7 }], 7]);
    // `entity_id` is compared as text, hence `String(id)`. The read between the two writes must
    // leave no row, since exactly two actions are expected.
    const audit = await t.db
      .prepare<{ action: string; before_json: string | null; after_json: string }>("SELECT action, before_json, after_json FROM console_audit WHERE entity = 'exam' AND entity_id = ? ORDER BY id")
      .all(String(id));
    assert.deepEqual(audit.map((a) => a.action), ['exam.create', 'exam.update']);
    assert.equal(JSON.parse(audit[1].before_json!).name, '2027年第一季度模拟测试');
    assert.equal(JSON.parse(audit[1].after_json).name, '模拟测试（改）');

    const page = async (query: string, cookie = reader) => ok<{ total: number; items: { id: number; name: string; status: string }[] }>(await send('GET', `exams?${query}`, undefined, cookie));
    // The full-width bracket occurs in the new name but not in the old one, so a hit proves that
    // the search sees the renamed exam. It must be encoded to travel in a URL.
    const mine = await page(`kind=2&status=draft&q=${encodeURIComponent('模拟测试（')}`);
    assert.deepEqual(mine.items.map((e) => [e.id, e.status]), [[id, 'draft']]);
    assert.equal(mine.total, 1);
    assert.equal((await page('kind=1&status=draft')).items.some((e) => e.id === id), false, 'filtered by kind');
    // Reversing one page gives the other only when the page holds the complete list, so the size
    // is set well above the number of exams here.
    const byName = async (dir: string) => (await page(`sort=name&dir=${dir}&size=100`)).items.map((e) => e.id);
    assert.deepEqual(await byName('desc'), (await byName('asc')).reverse(), 'sorted by name either way');
    assert.equal((await page('size=100', otherWriter)).items.some((e) => e.id === id), false, 'another hospital never lists it');
    // To another hospital the exam does not exist, hence 404; a reader of the same hospital may
    // see it, so its attempt to write gets 403.
    assert.equal((await send('GET', `exams/${id}`, undefined, otherWriter)).statusCode, 404);
    assert.equal((await send('PUT', `exams/${id}`, settings, reader)).statusCode, 403, '查看 only reads');
  });

  it('publishes at once for the phones, on another server instance too, and withdraws only before anyone entered', async () => {
    // The window is already open, so only publication stands between the exam and the phone. The
    // total of 100 against a paper of 3 points is allowed in a draft and is refused at
    // publication.
    const exam = await create({ name: '即时发布考试', beginTime: at(-1), endTime: at(2), totalScore: 100, passScore: 60 });
    ok(await send('PUT', `exams/${exam.id}/candidates`, { departmentIds: [], titleIds: [], levels: [], staffIds: [DEMO_STAFF_ID], mode: 'add' }));
    assert.ok(!(await phoneList(t.app, nurse)).includes(exam.id), 'a draft is not on the phone');
    const refused = await send('POST', `exams/${exam.id}/publish`);
    assert.deepEqual([refused.statusCode, message(refused)], [400, '试卷总分 3 与考试总分 100 不一致']);

    // Kept in a variable because later updates resend it with one thing changed; whatever is not
    // overridden must equal what is stored.
    const settings = input({ name: '即时发布考试', beginTime: at(-1), endTime: at(2), totalScore: 3, passScore: 2 });
    ok(await send('PUT', `exams/${exam.id}`, settings));
    // A second server on the same database, as a second process behind the balancer would be.
    const second = await anotherProcess(t, { now: clock.now });
    try {
      const secondNurse = await signIn(second);
      // Asking the second server before publication matters: if it kept this answer, the same
      // question after publication would come back without the exam.
      assert.ok(!(await phoneList(second, secondNurse)).includes(exam.id));
      const published = ok(await send('POST', `exams/${exam.id}/publish`));
      // Its begin time is an hour past, so it goes straight to `running`.
      assert.deepEqual([published.status, published.publishedAt], ['running', clock.now()]);
      assert.ok((await phoneList(t.app, nurse)).includes(exam.id), 'on the phone at once');
      assert.ok((await phoneList(second, secondNurse)).includes(exam.id), 'and through the other server');
    } finally {
      await second.close();
    }
    assert.equal(await count('SELECT COUNT(*) AS n FROM exam_question_copies WHERE exam_id = ?', exam.id), 3, 'the paper is frozen as copies');
    assert.equal((await send('POST', `exams/${exam.id}/publish`)).statusCode, 409, 'published once');

    // Published: the paper and what hangs on it stay; the rest may change until someone enters.
    const frozen: [string, Record<string, unknown>][] = [
      ['the paper', { paper: { mode: 'fixed', questions: [{ questionId: singles[0], points: 3 }] } }],
      ['the kind', { kind: 2 }],
      ['the shuffling', { shuffleQuestions: true }],
      ['the points of a type', { typePoints: { A1: 2 } }],
    ];
    // Each request differs from the stored exam in the named setting alone, so the 409 can only be
    // about that one.
    for (const [what, over] of frozen) {
      const res = await send('PUT', `exams/${exam.id}`, { ...settings, ...over });
      assert.deepEqual([res.statusCode, message(res)], [409, '考试已发布，试卷不能修改'], what);
    }
    // The name and the password are still free at this stage. The password set here is the one the
    // nurse has to give when entering below.
    assert.equal(ok(await send('PUT', `exams/${exam.id}`, { ...settings, name: '即时发布考试（改名）', password: '8888' })).name, '即时发布考试（改名）');

    const entry = { staffId: DEMO_STAFF_ID, examId: exam.id, examKeys: '8888' };
    // The turning point of the test: once the nurse is in, unpublishing, renaming, removing her
    // and replacing the candidates are all refused, and only additions and a few settings remain
    // possible.
    assert.deepEqual((await post(t.app, 'exam/updateExamStaff.do', entry, { cookie: nurse })).json(), { code: 101 });
    const unpublish = await send('POST', `exams/${exam.id}/unpublish`);
    assert.deepEqual([unpublish.statusCode, message(unpublish)], [409, '已有考生进入考试，不能撤销发布']);
    const renamed = await send('PUT', `exams/${exam.id}`, { ...settings, name: '又改名', password: '8888' });
    assert.deepEqual([renamed.statusCode, message(renamed)], [409, '已有考生进入考试，只能修改结束时间、备注及成绩和答案的公布方式']);
    // The new name and password are repeated as stored, because falling back to those in
    // `settings` would count as changing them. Only the end time, the notes and the showing of the
    // key differ.
    const later = ok(await send('PUT', `exams/${exam.id}`, { ...settings, name: '即时发布考试（改名）', password: '8888', endTime: at(4), notes: '延长一小时', keyShown: 'end' }));
    assert.deepEqual([later.endTime, later.notes, later.keyShown, later.enteredCount], [at(4), '延长一小时', 'end', 1]);
    const removal = await send('DELETE', `exams/${exam.id}/candidates/${DEMO_STAFF_ID}`);
    assert.deepEqual([removal.statusCode, message(removal)], [409, '该考生已进入考试，不能移除']);
    const replace = await send('PUT', `exams/${exam.id}/candidates`, { departmentIds: [], titleIds: [], levels: [], staffIds: [extra.sameWard.id], mode: 'replace' });
    assert.deepEqual([replace.statusCode, message(replace)], [409, '已有考生进入考试，只能追加考生']);
    // Adding is still allowed after someone entered: the demo nurse and 张敏 make 2.
    assert.equal(ok<{ candidateCount: number }>(await send('PUT', `exams/${exam.id}/candidates`, { departmentIds: [], titleIds: [], levels: [], staffIds: [extra.sameWard.id], mode: 'add' })).candidateCount, 2);
    const deletion = await send('DELETE', `exams/${exam.id}`);
    assert.deepEqual([deletion.statusCode, message(deletion)], [409, '已发布的考试不能删除，请先撤销发布']);
  });

  it('withdraws a publication nobody entered: off the phone, copies gone, then deletable; an ended one stays', async () => {
    const exam = await create({ name: '撤销发布考试', beginTime: at(-1), endTime: at(2) });
    ok(await send('PUT', `exams/${exam.id}/candidates`, { departmentIds: [], titleIds: [], levels: [], staffIds: [DEMO_STAFF_ID], mode: 'add' }));
    ok(await send('POST', `exams/${exam.id}/publish`));
    assert.ok((await phoneList(t.app, nurse)).includes(exam.id));
    // Withdrawal returns the exam to a true draft: `publishedAt` is null again, and the question
    // copies made at publication go, so a later publication can freeze a different paper.
    const draft = ok(await send('POST', `exams/${exam.id}/unpublish`));
    assert.deepEqual([draft.status, draft.publishedAt], ['draft', null]);
    assert.ok(!(await phoneList(t.app, nurse)).includes(exam.id), 'gone from the phone at once');
    assert.equal(await count('SELECT COUNT(*) AS n FROM exam_question_copies WHERE exam_id = ?', exam.id), 0);
    assert.equal((await send('POST', `exams/${exam.id}/unpublish`)).statusCode, 409, 'a draft has nothing to withdraw');
    // Deletion works only now that the exam is a draft again, and takes the candidate rows with
    // it.
    assert.equal((await send('DELETE', `exams/${exam.id}`)).statusCode, 204);
    assert.equal(await count('SELECT COUNT(*) AS n FROM exams WHERE id = ?', exam.id), 0);
    assert.equal(await count('SELECT COUNT(*) AS n FROM exam_staff WHERE exam_id = ?', exam.id), 0);
    // The audit trail outlives the exam it describes. The refused second withdrawal left no entry,
    // so `exam.unpublish` appears once.
    assert.deepEqual(
      (await t.db.prepare<{ action: string }>("SELECT action FROM console_audit WHERE entity = 'exam' AND entity_id = ? ORDER BY id").all(String(exam.id))).map((a) => a.action),
      ['exam.create', 'exam.candidates', 'exam.publish', 'exam.unpublish', 'exam.delete'],
    );

    // An end in the past does not stop a draft from being saved, as long as it follows the
    // beginning; it is checked against the clock at publication.
    const past = await create({ name: '已过期考试', beginTime: at(-3), endTime: at(-2) });
    const late = await send('POST', `exams/${past.id}/publish`);
    assert.deepEqual([late.statusCode, message(late)], [409, '考试的结束时间已过，不能发布']);
    // It has to end in the future to be published at all, so it gets half an hour, and the end is
    // moved back afterwards.
    const short = await create({ name: '即将结束考试', beginTime: at(-1), endTime: at(0.5) });
    ok(await send('POST', `exams/${short.id}/publish`));
    // Its end comes (the console's sessions would not outlive a clock moved on by the hour).
    await t.db.prepare('UPDATE exams SET end_time = ? WHERE id = ?').run(at(-0.5), short.id);
    // No request changed the status: it is worked out from the end time when the exam is read.
    assert.equal(ok(await send('GET', `exams/${short.id}`)).status, 'ended');
    const ended = await send('POST', `exams/${short.id}/unpublish`);
    assert.deepEqual([ended.statusCode, message(ended)], [409, '考试已结束，不能撤销发布']);
    const adding = await send('PUT', `exams/${short.id}/candidates`, { departmentIds: [], titleIds: [], levels: [], staffIds: [DEMO_STAFF_ID], mode: 'add' });
    assert.deepEqual([adding.statusCode, message(adding)], [409, '考试已结束，不能再添加考生']);
    // Both exams have an end in the past, but `past` was never published and so remains a draft.
    const statuses = ok<{ items: { id: number }[] }>(await send('GET', 'exams?status=ended&size=100')).items.map((e) => e.id);
    assert.ok(statuses.includes(short.id) && !statuses.includes(past.id), 'the status filter follows the clock');
  });

  it('tells the bank\'s supply of each blueprint cell and refuses to publish a blueprint the bank cannot fill', async () => {
    // Defaults to one A1 question from the seeded course with no other restriction; the callers
    // narrow it or raise the count.
    const cell = (over: Record<string, unknown>) => ({ courseId, typeCode: 'A1', difficulty: null, knowledgePointId: null, count: 1, points: 1, ...over });
    const supply = async (body: Record<string, unknown>, cookie = writer) => send('POST', 'exams/blueprint-supply', body, cookie);
    // The first cell has 3 for 2 wanted, the second 2 for 5, and one short cell makes the whole
    // reply not `ok`. The second cell also carries 0 points, which this question about supply
    // accepts although saving an exam refuses it.
    const reply = ok<{ cells: { available: number; requested: number; ok: boolean }[]; ok: boolean }>(
      await supply({ cells: [cell({ difficulty: '易', count: 2 }), cell({ typeCode: 'X', count: 5, points: 0 })], excludeRecent: null }, reader),
    );
    assert.deepEqual(reply, { cells: [{ available: 3, requested: 2, ok: true }, { available: 2, requested: 5, ok: false }], ok: false });
    const nothing = ok<{ cells: { available: number }[] }>(await supply({ cells: [cell({ difficulty: '难' })], excludeRecent: null }));
    assert.equal(nothing.cells[0].available, 0, 'a cell nothing fits is short, not an error');
    const badCell = await supply({ cells: [cell({ typeCode: 'Q' })], excludeRecent: null });
    assert.deepEqual([badCell.statusCode, message(badCell)], [400, '第1格：题型不正确']);
    // Foreign only to `otherWriter`: the exam is created in hospital 1, and the asker from
    // hospital 2 must not learn that its id exists.
    const foreign = await create({ name: '外院考试' });
    assert.equal((await supply({ cells: [cell({})], excludeRecent: null, examId: foreign.id }, otherWriter)).statusCode, 404);

    // The paper is worth `count` × 2 + 1 points, so 5 gives 11 and 2 gives 5; `totalScore` below
    // has to follow.
    const blueprint = (count: number) => ({ mode: 'blueprint', cells: [cell({ typeCode: 'X', count, points: 2 }), cell({ points: 1 })], excludeRecent: null });
    // A draft may ask for more than the bank holds. The shortage is reported only at publication,
    // where the points already agree and so cannot be the reason for the refusal.
    const exam = await create({ name: '蓝图考试', paper: blueprint(5), totalScore: 11, passScore: 6 });
    assert.deepEqual([exam.paper, exam.paperPoints], [blueprint(5), 11]);
    const short = await send('POST', `exams/${exam.id}/publish`);
    assert.deepEqual([short.statusCode, message(short)], [409, '第1格：题库中只有 2 道符合条件的试题，需要 5 道']);
    assert.equal(ok(await send('GET', `exams/${exam.id}`)).status, 'draft', 'a refused publication changes nothing');

    ok(await send('PUT', `exams/${exam.id}`, input({ name: '蓝图考试', paper: blueprint(2), totalScore: 5, passScore: 3 })));
    const published = ok(await send('POST', `exams/${exam.id}/publish`));
    assert.equal(published.status, 'published');
    assert.deepEqual(published.paper, blueprint(2), 'the blueprint is shown as set, not as its pool');
    // Publication stores each question that fits a cell, not just the number asked for: all three
    // singles are in the pool though their cell wants one. Each takes the points of its cell.
    const pool = await t.db.prepare<{ id: number; points: number }>('SELECT question_id AS id, points FROM exam_questions WHERE exam_id = ? ORDER BY question_id').all(exam.id);
    assert.deepEqual(pool, [...singles.map((id) => ({ id, points: 1 })), ...multiples.map((id) => ({ id, points: 2 }))].sort((a, b) => a.id - b.id));

    // Not used in the last examination: that one's whole pool is left out.
    const recent = ok<{ cells: { available: number }[] }>(await supply({ cells: [cell({ typeCode: 'X' }), cell({})], excludeRecent: 1 }));
    // The published pool took all five seeded questions, so neither type has anything left.
    assert.deepEqual(recent.cells.map((c) => c.available), [0, 0]);
    // Asked with type X because the other exams published above use singles only, so both
    // multiples are free again once this exam is disregarded.
    const own = ok<{ cells: { available: number }[] }>(await supply({ cells: [cell({ typeCode: 'X' })], excludeRecent: 1, examId: exam.id }));
    assert.equal(own.cells[0].available, 2, 'the examination\'s own paper does not count as recent');
  });

  it('chooses candidates by department, title and level together, by name, and from a roster file', async () => {
    const exam = await create({ name: '考生选择考试' });
    // Replaces by default, so each count below reflects one choice alone and not what earlier
    // calls gathered.
    const choose = (body: Record<string, unknown>) => send('PUT', `exams/${exam.id}/candidates`, { departmentIds: [], titleIds: [], levels: [], staffIds: [], mode: 'replace', ...body });
    // Department 1 holds the demo nurse (N2, 主管护师) and 张敏 (N2, 护师); 赵静 there is disabled.
    assert.equal(ok<{ candidateCount: number }>(await choose({ departmentIds: [1], levels: ['N2'] })).candidateCount, 2);
    // Title 2 in department 1 fits 张敏 and 赵静; the disabled 赵静 is passed over silently, leaving 1.
    assert.equal(ok<{ candidateCount: number }>(await choose({ departmentIds: [1], titleIds: [2] })).candidateCount, 1, 'every kind of group given must fit');
    // Levels within one list are alternatives. The demo nurse and 陈洁 account for two of the three;
    // the third is a nurse from the app's own seed data, so changing that data can change this
    // count.
    assert.equal(ok<{ candidateCount: number }>(await choose({ levels: ['N1', 'N0'], staffIds: [DEMO_STAFF_ID] })).candidateCount, 3, 'named nurses join those of the groups');
    const listed = ok<{ total: number; items: { staffId: number; name: string; level: string | null; departmentName: string | null; examStatus: number; entered: boolean }[] }>(
      await send('GET', `exams/${exam.id}/candidates?departmentId=3`, undefined, reader),
    );
    assert.deepEqual(listed, { total: 1, items: [{ staffId: extra.paediatric.id, name: '陈洁', mobile: extra.paediatric.mobile, departmentName: '儿科', titleName: '护师', level: 'N1', examStatus: 1, entered: false }] });
    assert.equal(ok<{ total: number }>(await send('GET', `exams/${exam.id}/candidates?q=${encodeURIComponent('王')}`)).total, 1);

    // A disabled nurse chosen by name is an error, whereas a group choice just leaves her out.
    const refusals: [Record<string, unknown>, string][] = [
      [{ departmentIds: [4] }, '科室不存在'],
      [{ titleIds: [999_999] }, '职称不存在'],
      [{ staffIds: [1003] }, '所选护士不存在'],
      [{ staffIds: [extra.disabled.id] }, '护士“赵静”已停用，不能作为考生'],
    ];
    for (const [body, reason] of refusals) {
      const res = await choose(body);
      assert.deepEqual([res.statusCode, message(res)], [400, reason], JSON.stringify(body));
    }
    assert.equal(ok(await send('GET', `exams/${exam.id}`)).candidateCount, 3, 'a refused choice changes nothing');

    // Takes the list from 3 to 2 and makes 陈洁 available for the roster to add again. A second
    // removal finds no candidate and gets 404.
    assert.equal((await send('DELETE', `exams/${exam.id}/candidates/${extra.paediatric.id}`)).statusCode, 204);
    assert.equal((await send('DELETE', `exams/${exam.id}/candidates/${extra.paediatric.id}`)).statusCode, 404);

    // A GBK CSV as Excel saves it: one new nurse, and every line that adds nobody with its reason.
    const csv = ['手机号,姓名', '13512340003,陈洁', '13800138000,王芳', '1351234,短号', '13512340003,陈洁', '13700137000,外院', '13512340002,赵静', ',', ''].join('\r\n');
    const roster = ok<{ added: number; unknown: { at: string; mobile: string; reason: string }[] }>(
      await call(t.app, { method: 'POST', url: `exams/${exam.id}/candidates/roster`, cookie: writer, ...multipartBody([{ name: 'file', filename: '名单.csv', content: iconv.encode(csv, 'gbk') }]) }),
    );
    assert.deepEqual(roster, {
      added: 1,
      unknown: [
        { at: '第3行', mobile: '13800138000', reason: '已在考生名单中' },
        { at: '第4行', mobile: '1351234', reason: '手机号应为以1开头的11位数字' },
        { at: '第5行', mobile: '13512340003', reason: '与第2行重复' },
        { at: '第6行', mobile: '13700137000', reason: '本院没有使用该手机号的护士' },
        { at: '第7行', mobile: '13512340002', reason: '该护士已停用' },
      ],
    });

    // An xlsx with a title row above the header, the mobile typed as a number.
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('名单');
    // The header is thus not in the first row. It also reads 手机号码 where the CSV had 手机号, and the
    // column is the third, so the reader must search for it.
    sheet.addRow(['2027年考生名单']);
    sheet.addRow(['序号', '姓名', '手机号码']);
    sheet.addRow([1, '张敏', 13512340001]);
    const xlsx = Buffer.from(await workbook.xlsx.writeBuffer());
    const fromXlsx = ok<{ added: number; unknown: unknown[] }>(
      await call(t.app, { method: 'POST', url: `exams/${exam.id}/candidates/roster`, cookie: writer, ...multipartBody([{ name: 'file', filename: 'r.xlsx', content: xlsx }]) }),
    );
    assert.deepEqual(fromXlsx, { added: 1, unknown: [] });
    // Three after the last choice, less 陈洁 removed, plus 陈洁 from the CSV and 张敏 from the workbook.
    assert.equal(ok(await send('GET', `exams/${exam.id}`)).candidateCount, 4);

    const unreadable: [string, Buffer, number, string][] = [
      ['no 手机号 column', Buffer.from('姓名,工号\n王芳,001\n'), 400, '表格中没有“手机号”列'],
      ['an old Excel file', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), 415, '不支持旧版 Excel（.xls）文件，请在 Excel 中另存为 .xlsx 后再上传'],
      ['an empty file', Buffer.alloc(0), 400, '文件为空'],
    ];
    // All three are uploaded as `r.csv`, so the old Excel file has to be recognised by its content
    // and not by its extension.
    for (const [what, content, status, reason] of unreadable) {
      const res = await call(t.app, { method: 'POST', url: `exams/${exam.id}/candidates/roster`, cookie: writer, ...multipartBody([{ name: 'file', filename: 'r.csv', content }]) });
      assert.deepEqual([res.statusCode, message(res)], [status, reason], what);
    }
    const audit = await t.db.prepare<{ action: string }>("SELECT action FROM console_audit WHERE entity = 'exam' AND entity_id = ? ORDER BY id").all(String(exam.id));
    // Three accepted choices, one removal and two rosters. The refused choices, the second removal
    // and the unreadable files wrote nothing.
    assert.deepEqual(audit.map((a) => a.action), ['exam.create', 'exam.candidates', 'exam.candidates', 'exam.candidates', 'exam.candidate.remove', 'exam.candidates.roster', 'exam.candidates.roster']);
  });

  it('previews the paper a candidate\'s phone gets: the phone\'s records, no key, each seed its own order', async () => {
    // Never published, so the preview has to work from the draft's own questions.
    const exam = await create({ name: '预览考试', shuffleQuestions: true, shuffleOptions: true });
    const preview = async (seed: number) =>
      ok<{ questions: Record<string, unknown>[] }>(await send('GET', `exams/${exam.id}/preview?seed=${seed}`, undefined, reader)).questions;
    const first = await preview(1);
    assert.deepEqual(first.map((q) => q.questionCode).sort(), [...singles].sort((a, b) => a - b));
    for (const q of first) {
      assert.equal(q.questionScore, 1);
      assert.equal(q.questionTypeCode, 'A1');
      // Tests for the keys themselves: even an `answer` of null would fail.
      assert.ok(!('answer' in q) && !('resolution' in q), 'the phone\'s paper carries no key');
      // Sorted because the options may stand in any order; what matters is that none is lost or
      // repeated.
      assert.deepEqual([q.itemA, q.itemB, q.itemC].sort(), ['丙', '乙', '甲']);
    }
    assert.deepEqual(await preview(1), first, 'the same seed gives the same paper');
    const orders = new Set<string>();
    // Each entry records the order of the questions and what stands first among each one's
    // options, so either kind of shuffling can make papers differ. With 6 orders and 3 first
    // options for each of 3 questions there are 6 × 27 = 162 possibilities; two seeds may still
    // coincide, so more than one distinct paper is enough.
    for (let seed = 1; seed <= 8; seed++) orders.add(JSON.stringify((await preview(seed)).map((q) => [q.questionCode, q.itemA])));
    assert.ok(orders.size > 1, 'shuffled papers differ between candidates');
  });
});
