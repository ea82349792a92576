/*
 * Checks the practice endpoints through a test app. The first block reads courses and questions
 * without signing in; the second follows progress records through search, insert, modify and
 * ranking with a signed-in session and a fake clock. Each block shares one app and database among
 * its tests, and the progress tests depend on their order, since records inserted or modified by
 * one appear in the rankings expected by the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PRACTICE_COURSE as C } from '../db/seed/seed-practice';
import { DEMO_STAFF_ID, FakeClock, makeApp, OTHER_HOSPITAL_MOBILE, post, signIn, type TestApp, UNNAMED_MOBILE } from './fixture';

/**
 * Identifies the same person as DEMO_STAFF_ID under a different number; the search test below
 * expects the same record through either.
 */
const DEMO_USER_ID = 1;
const names = (records: { courseName?: string }[]) => records.map((r) => r.courseName);

describe('practice courses and questions (no sign-in needed)', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  // Defaults to hospital 1. Null asks for the courses of all hospitals and has to be sent
  // explicitly, because a request without manageHospitalId is refused with 400.
  const byParent = async (superCourseId: number | string, manageHospitalId: number | string | null = 1) => {
    const res = await post(t.app, 'exercise/getCourse.do', { status: '1', manageHospitalId, superCourseId });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };

  it('gives a hospital its top level and the sub-courses of a parent; every hospital’s without one', async () => {
    // Parent 0 stands for the top level. Hospital 1 has four courses there, null adds the one of
    // hospital 2, and the string '2' selects that one alone.
    assert.deepEqual(names(await byParent(0)), ['护理学基础', '内科护理学', '急救护理学', '儿科护理学']);
    assert.deepEqual(names(await byParent(0, null)), ['护理学基础', '内科护理学', '急救护理学', '儿科护理学', '骨科护理']);
    assert.deepEqual(names(await byParent(0, '2')), ['骨科护理']);
    const [first] = await byParent(C.basics);
    assert.deepEqual(first, { examCourseId: C.basicSkills, superCourseId: C.basics, courseName: '基础护理技术', courseCode: 'HL-JC-JS', hospitalId: 1, status: '1' });
    assert.deepEqual(await byParent(C.basics, 2), [], 'another hospital’s parent has nothing for this one');
    assert.deepEqual(await byParent(C.basicSkills), [], 'a leaf');
  });

  it('holds one branch seven levels deep', async () => {
    // Walks down from the top level: each round finds the named course among the children of the
    // current parent and makes its id the next parent. After seven rounds the last course must
    // have no children.
    let parent = 0;
    const path: string[] = [];
    for (const name of ['内科护理学', '心血管内科护理', '冠心病护理', '急性心肌梗死护理', '心肌梗死并发症护理', '心律失常护理', '室性心律失常']) {
      const level = await byParent(parent);
      const course = level.find((c: { courseName: string }) => c.courseName === name);
      assert.ok(course, `${name} under ${parent}`);
      path.push(name);
      parent = course.examCourseId;
    }
    assert.equal(path.length, 7);
    assert.deepEqual(await byParent(parent), []);
  });

  it('gives the records of listed ids in the order listed, duplicates and unknown ids allowed', async () => {
    // Four ids give two records: the repeated one appears once, at its first position, and the
    // unknown one is skipped without an error.
    const res = await post(t.app, 'exercise/getCourse.do', { examCourseIds: `${C.cpr},${C.basicSkills},${C.cpr},999999` });
    assert.deepEqual(names(res.json()), ['心肺复苏', '基础护理技术']);
  });

  it('counts a course’s questions for its hospital', async () => {
    const count = async (courseCode: string, hospitalId: number | string) =>
      (await post(t.app, 'exercise/selectCountExamCourse.do', { courseCode, hospitalId })).json();
    // The hospital id may be a number or a string. A course without questions and a course asked
    // for under the wrong hospital both give 0, not an error.
    assert.deepEqual(
      [await count('HL-JC-JS', 1), await count('HL-JC-JS', '1'), await count('HL-JC-LL', 1), await count('HL-JC-JS', 2), await count('GK-HL', 2)],
      [45, 45, 0, 0, 3],
    );
  });

  it('pages a course of 45 questions 20 at a time in its fixed order, empty past the end', async () => {
    // In this request questionCode carries the code of the course, while in the returned records
    // the same name holds the number of a question. start is a row offset, not a page number.
    const page = async (start: number, num = 20) =>
      (await post(t.app, 'exercise/searchQuestionList.do', { questionCode: 'HL-JC-JS', start, num, hospitalId: 1 })).json();
    // With 45 questions, offsets 0, 20 and 40 give 20, 20 and 5. Offset 45 is the first position
    // past the end and gives an empty list just as 60 does.
    const pages = [await page(0), await page(20), await page(40), await page(60), await page(45)];
    assert.deepEqual(pages.map((p) => p.length), [20, 20, 5, 0, 0]);
    const codes = pages.flat().map((q: { questionCode: number }) => q.questionCode);
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // before 2. Together with the set size below it shows that the pages neither overlap nor skip
    // a question.
    assert.deepEqual(codes, [...codes].sort((a, b) => a - b));
    assert.equal(new Set(codes).size, 45);
    assert.deepEqual((await page(6, 1))[0], pages[0][6], 'start counts from 0');
    const first = pages[0][0];
    // Practice questions carry answer and resolution, which an examination paper must not. The
    // exact key list also shows that fields without a value, such as caseCode here, are left out.
    assert.deepEqual(Object.keys(first).sort(), ['answer', 'itemA', 'itemB', 'itemC', 'itemD', 'questionCode', 'questionTypeCode', 'resolution', 'title']);
    const withCase = pages[0].find((q: { caseCode?: string }) => q.caseCode);
    assert.match(withCase.caseDesc, /脑梗死/);
    const types = new Set(pages.flat().map((q: { questionTypeCode: string }) => q.questionTypeCode));
    assert.deepEqual([...types].sort(), ['A1', 'A3', 'B', 'J', 'M', 'P', 'T', 'X', 'Z']);
  });

  it('cuts a page to 100 questions', async () => {
    // Uses a course code of its own, so the 130 added questions do not disturb the counts of the
    // seeded courses whatever the order of tests.
    const insert = t.db.prepare(
      "INSERT INTO questions (hospital_id, question_type_code, title, answer, course_code, sort_order) VALUES (1, 'A1', ?, 'A', 'BIG', ?)",
    );
    await t.db.transaction(async () => {
      for (let i = 0; i < 130; i++) await insert.run(`q${i}`, i);
    });
    // A page size above the limit is cut, not refused: 130 questions exist, 100000 are asked for
    // and 100 come back with no error.
    const res = await post(t.app, 'exercise/searchQuestionList.do', { questionCode: 'BIG', start: 0, num: 100000, hospitalId: 1 });
    assert.equal(res.json().length, 100);
  });

  it('refuses malformed requests with 400 JSON', async () => {
    // Most rows break one rule. Types are strict where noted: status must be a string and
    // superCourseId, start and num must be numbers, although hospital ids are accepted in both
    // forms. Lists of ids allow no space, trailing comma or empty text.
    const cases: [string, object][] = [
      ['exercise/getCourse.do', { examCourseIds: '12, 15' }],
      ['exercise/getCourse.do', { examCourseIds: '12,15,' }],
      ['exercise/getCourse.do', { examCourseIds: '' }],
      ['exercise/getCourse.do', { status: 1, manageHospitalId: 1, superCourseId: 0 }],
      ['exercise/getCourse.do', { status: '1', manageHospitalId: 1, superCourseId: '0' }],
      ['exercise/getCourse.do', { status: '1', manageHospitalId: 1, superCourseId: -1 }],
      ['exercise/getCourse.do', { status: '1', superCourseId: 0 }],
      ['exercise/selectCountExamCourse.do', { courseCode: '', hospitalId: 1 }],
      ['exercise/selectCountExamCourse.do', { courseCode: 'HL-JC-JS' }],
      ['exercise/searchQuestionList.do', { questionCode: 'HL-JC-JS', start: -1, num: 20, hospitalId: 1 }],
      ['exercise/searchQuestionList.do', { questionCode: 'HL-JC-JS', start: '0', num: 20, hospitalId: 1 }],
      ['exercise/searchQuestionList.do', { questionCode: 'HL-JC-JS', start: 0, num: 0, hospitalId: 1 }],
      ['exercise/searchQuestionList.do', { questionCode: 'HL-JC-JS', start: 0.5, num: 20, hospitalId: 1 }],
    ];
    for (const [endpoint, body] of cases) {
      const res = await post(t.app, endpoint, body);
      assert.equal(res.statusCode, 400, `${endpoint} ${JSON.stringify(body)}`);
      assert.equal(res.json().error, 'Bad Request');
    }
  });
});

describe('practice progress records', () => {
  let t: TestApp;
  let cookie: string;
  const clock = new FakeClock();
  // A complete, valid insert for a course the demo history does not contain. Overrides are spread
  // last, so a test can change a single field and know that this field caused the refusal.
  const record = (extra: object = {}) => ({
    courseId: C.respiratory,
    lastDo: 8,
    staffId: DEMO_STAFF_ID,
    questionSum: 8,
    accuracySum: 5,
    questionMax: 8,
    accuracyMax: 71,
    ...extra,
  });
  // Like the cookie, the staff id must be given for another person: the two have to belong
  // together, or the server answers 403.
  const ranking = async (c = cookie, staffId: number = DEMO_STAFF_ID) =>
    (await post(t.app, 'exercise/searchRanking.do', { staffId }, { cookie: c })).json() as { courseId: number; ranking: number; accuracySum: number }[];

  before(async () => {
    // The fake clock makes the order by latest practice predictable, because a record's time
    // changes only when a test advances it.
    t = await makeApp({ now: clock.now });
    cookie = await signIn(t.app);
  });
  after(() => t.close());

  it('ranks the demo history: most recently practised first, ties sharing a place', async () => {
    const rows = await ranking();
    // The order of the rows and the ranking number are separate things: rows follow the time of
    // practice, while ranking is the place within the hospital for that course, hence 2, 3, 1.
    assert.deepEqual(
      rows.map((r) => [r.courseId, r.accuracySum, r.ranking]),
      [
        [C.basicSkills, 21, 2],
        [C.cpr, 4, 3],
        [C.trauma, 2, 1],
      ],
    );
    assert.deepEqual(Object.keys(rows[0]).sort(), ['accuracyMax', 'accuracySum', 'courseId', 'exerciseId', 'lastDo', 'questionMax', 'questionSum', 'ranking', 'staffId']);
  });

  it('finds a record by staff id and by user id, empty without one', async () => {
    const byStaff = await post(t.app, 'exercise/search.do', { staffId: DEMO_STAFF_ID, courseId: C.basicSkills }, { cookie });
    const byUser = await post(t.app, 'exercise/search.do', { courseId: String(C.basicSkills), userId: DEMO_USER_ID }, { cookie });
    assert.equal(byStaff.json()[0].lastDo, 12);
    assert.deepEqual(byUser.json(), byStaff.json());
    assert.deepEqual((await post(t.app, 'exercise/search.do', { staffId: DEMO_STAFF_ID, courseId: C.shock }, { cookie })).json(), []);
  });

  it('creates a record once: two inserts at once give one 105, one 208 and one record', async () => {
    // Both inserts are sent before either reply arrives, so a check for an existing record
    // followed by an unprotected insert could let both through. Either may win, which is why the
    // codes are sorted before the comparison.
    const replies = await Promise.all([
      post(t.app, 'exercise/insert.do', record(), { cookie }),
      post(t.app, 'exercise/insert.do', record({ lastDo: 3 }), { cookie }),
    ]);
    assert.deepEqual(replies.map((r) => r.json().code).sort(), [105, 208]);
    const found = (await post(t.app, 'exercise/search.do', { staffId: DEMO_STAFF_ID, courseId: C.respiratory }, { cookie })).json();
    assert.equal(found.length, 1);
    assert.equal((await post(t.app, 'exercise/insert.do', record(), { cookie })).json().code, 208);
  });

  it('modifies the own record, which then leads the ranking', async () => {
    // Needed for the final order: the record for C.respiratory was inserted earlier at the
    // unadvanced time, and without this minute the modified one would share that time and not
    // clearly lead.
    clock.advance(60_000);
    const [trauma] = (await post(t.app, 'exercise/search.do', { staffId: DEMO_STAFF_ID, courseId: C.trauma }, { cookie })).json();
    const res = await post(
      t.app,
      'exercise/modify.do',
      { ...record({ courseId: trauma.courseId }), exerciseId: trauma.exerciseId, lastDo: 2, questionSum: 11, accuracySum: 4, questionMax: 6, accuracyMax: 60 },
      { cookie },
    );
    assert.deepEqual(res.json(), { code: 106 });
    const [again] = (await post(t.app, 'exercise/search.do', { staffId: DEMO_STAFF_ID, courseId: C.trauma }, { cookie })).json();
    // Spreading the old record first shows that only the five sent figures changed, while the ids
    // stayed as they were.
    assert.deepEqual(again, { ...trauma, lastDo: 2, questionSum: 11, accuracySum: 4, questionMax: 6, accuracyMax: 60 });
    assert.deepEqual((await ranking()).map((r) => r.courseId), [C.trauma, C.respiratory, C.basicSkills, C.cpr]);
  });

  it('places among the staff of the user’s hospital only', async () => {
    const other = await signIn(t.app, OTHER_HOSPITAL_MOBILE);
    const colleague = await signIn(t.app, UNNAMED_MOBILE);
    const insert = (c: string, staffId: number, accuracySum: number) =>
      post(t.app, 'exercise/insert.do', record({ courseId: C.basicSkills, staffId, accuracySum, questionSum: 60 }), { cookie: c });
    // A colleague at hospital 2 with 60 right answers leaves the place at 2, although 60 is well
    // above the demo user's 21. At the same hospital, 50 is enough to move it to 3, and that
    // colleague ranks first.
    assert.equal((await insert(other, 1003, 60)).json().code, 105);
    const place = async () => (await ranking()).find((r) => r.courseId === C.basicSkills)?.ranking;
    assert.equal(await place(), 2, 'a nurse of hospital 2 does not count');
    assert.equal((await insert(colleague, 1002, 50)).json().code, 105);
    assert.equal(await place(), 3);
    assert.deepEqual((await ranking(colleague, 1002)).map((r) => r.ranking), [1]);
  });

  it('keeps every record to its owner', async () => {
    const other = await signIn(t.app, UNNAMED_MOBILE);
    const [mine] = (await post(t.app, 'exercise/search.do', { staffId: DEMO_STAFF_ID, courseId: C.cpr }, { cookie })).json();
    // Each row gives endpoint, body, session and expected status. An undefined cookie here really
    // means signed out, because the rows go straight to post. No session gives 401, another
    // person's data 403, an unknown record 404, and bad or contradictory values 400.
    const cases: [string, object, string | undefined, number][] = [
      ['exercise/searchRanking.do', { staffId: DEMO_STAFF_ID }, undefined, 401],
      ['exercise/search.do', { staffId: DEMO_STAFF_ID, courseId: C.cpr }, undefined, 401],
      ['exercise/insert.do', record(), undefined, 401],
      ['exercise/searchRanking.do', { staffId: DEMO_STAFF_ID }, other, 403],
      ['exercise/search.do', { staffId: DEMO_STAFF_ID, courseId: C.cpr }, other, 403],
      ['exercise/search.do', { courseId: C.cpr, userId: DEMO_USER_ID }, other, 403],
      ['exercise/insert.do', record({ courseId: C.shock }), other, 403],
      ['exercise/modify.do', { ...record({ courseId: C.cpr }), exerciseId: mine.exerciseId }, other, 403],
      ['exercise/modify.do', { ...record({ courseId: C.cpr, staffId: 1002 }), exerciseId: mine.exerciseId }, other, 403],
      ['exercise/modify.do', { ...record({ courseId: C.trauma }), exerciseId: mine.exerciseId }, cookie, 400],
      ['exercise/modify.do', { ...record(), exerciseId: 999999 }, cookie, 404],
      ['exercise/insert.do', record({ courseId: 999999 }), cookie, 400],
      ['exercise/insert.do', record({ accuracyMax: 101 }), cookie, 400],
      ['exercise/insert.do', record({ questionSum: -1 }), cookie, 400],
      ['exercise/insert.do', record({ questionSum: '8' }), cookie, 400],
      ['exercise/search.do', { courseId: C.cpr }, cookie, 400],
    ];
    for (const [endpoint, body, c, status] of cases) {
      const res = await post(t.app, endpoint, body, { cookie: c });
      assert.equal(res.statusCode, status, `${endpoint} ${JSON.stringify(body)}`);
      assert.equal(typeof res.json().message, 'string');
    }
    // The refused modifications above all aimed at this record, so full equality with the copy
    // read at the start shows that none wrote even part of its data.
    const [still] = (await post(t.app, 'exercise/search.do', { staffId: DEMO_STAFF_ID, courseId: C.cpr }, { cookie })).json();
    assert.deepEqual(still, mine);
  });
});
