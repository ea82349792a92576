/*
 * Checks over HTTP that questions on the paper of an unfinished examination stay out of search,
 * practice, favourites and the feed, and that they come back once it is over. The first suite puts
 * study questions on running papers, notes the held ids and searches the replies of many requests
 * for them. The second makes small examinations and follows one question through each way of
 * ending. The third covers the borders between hospitals. Tests within a suite share an app and
 * its data, and the first two suites also a fake clock that is never set back, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { localDateTime, parseLocalDateTime } from '../db/date-text';
import { PRACTICE_COURSE } from '../db/seed/seed-practice';
import { ExamsRepository } from '../exams';
import { routeCatalog } from '../http/route-catalog';
import { visibleText } from '../question-bank/visible-text';
import { FakeClock, makeApp, OTHER_HOSPITAL_MOBILE, post, signIn, type TestApp } from './fixture';
import { fitting, type BodySchema } from './hostile-input';

type Json = Record<string, unknown>;

const DAY = 86_400_000;
/**
 * Kept in milliseconds for sums with the clock; the app takes the same grace in seconds, 180000 /
 * 1000 = 180.
 */
const GRACE_MS = 180_000;

/** Every question object of a reply, however deep. */
function questionsIn(reply: unknown): Json[] {
  const found: Json[] = [];
  const stack = [reply];
  while (stack.length) {
    const value = stack.pop();
    if (Array.isArray(value)) stack.push(...value);
    else if (value && typeof value === 'object') {
      // The key alone marks a question, and its values are still pushed afterwards, so a question
      // nested inside another is found as well.
      if ('questionCode' in value) found.push(value as Json);
      stack.push(...Object.values(value));
    }
  }
  return found;
}

describe('questions of a running examination stay with the examination', () => {
  let t: TestApp;
  let demo: string;
  let other: string;
  const clock = new FakeClock();
  /** Ids on a paper of an examination whose end (with the answers' grace) has not passed. */
  let held: Set<number>;
  /** Every way a reply showed a held question, as "endpoint: id [answer]". */
  const leaks: string[] = [];
  // Counted so that the probe can prove it really sent requests; an empty list of leaks would
  // otherwise also come from a loop that never ran.
  const requests = { count: 0 };

  // Sends one request and records what its reply gives away. A reply other than 200 yields
  // undefined, so callers that read `.length` or spread the result also require the endpoint to
  // answer 200.
  const probe = async (endpoint: string, body: unknown, cookie?: string): Promise<unknown> => {
    requests.count++;
    const res = await post(t.app, endpoint, body, { cookie });
    if (res.statusCode !== 200) return undefined;
    const reply: unknown = res.json();
    for (const q of questionsIn(reply)) {
      // `Number` lets a code sent as text match the numeric ids; a code that is no number becomes
      // NaN, which is not in the set.
      if (!held.has(Number(q.questionCode))) continue;
      // A candidate has to see the questions of the paper, so this endpoint may show held ones,
      // but without `answer` or `resolution`. Leaks are collected rather than asserted, so that
      // one run reports them all, for example "exam/selectQuestion.do: 12 with its answer".
      const onPaper = endpoint === 'exam/getPaperQuestion.do';
      if (!onPaper || 'answer' in q || 'resolution' in q) leaks.push(`${endpoint}: ${q.questionCode}${'answer' in q ? ' with its answer' : ''}`);
    }
    return reply;
  };

  before(async () => {
    t = await makeApp({ now: clock.now, settings: { answerGraceSeconds: GRACE_MS / 1000 } });
    demo = await signIn(t.app);
    other = await signIn(t.app, OTHER_HOSPITAL_MOBILE);
    // Papers drawn from the study bank, as hospitals build them: two practice questions and a question
    // the demo user has shared on the feed go onto running examinations.
    const practice = await t.db.prepare<{ id: number }>("SELECT id FROM questions WHERE course_code = 'HL-JC-JS' ORDER BY sort_order, id LIMIT 2").all();
    const shared = await t.db
      .prepare<{ id: number }>('SELECT fq.question_id AS id FROM favorite_questions fq JOIN favorites f ON f.id = fq.favorite_id WHERE f.staff_id = 1001 AND fq.share = 1')
      .get();
    const onPaper = t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, ?, 1)');
    await onPaper.run(2, practice[0].id, 900);
    await onPaper.run(3, practice[1].id, 900);
    await onPaper.run(2, shared!.id, 901);
    // Read after the three inserts, so that the added questions count as held. The set is a
    // snapshot at the clock's starting time and is not refreshed when a later test moves the
    // clock.
    const rows = await t.db
      .prepare<{ id: number }>(
        'SELECT DISTINCT eq.question_id AS id FROM exam_questions eq JOIN exams e ON e.id = eq.exam_id WHERE e.end_time IS NULL OR e.end_time > ?',
      )
      .all(localDateTime(clock.t));
    held = new Set(rows.map((r) => r.id));
    // Guards the tests below: with few or no held questions they would pass without having checked
    // much.
    assert.ok(held.size > 360, `${held.size} questions on running papers`);
  });
  after(() => t.close());

  it('an outside probe of every endpoint, signed in or not, finds none of them, nor their answers', async () => {
    for (const cookie of [undefined, demo, other]) {
      // The whole bank, page by page, with an empty keyword.
      for (let start = 0; ; start += 50) {
        // The step equals `num`, so pages neither overlap nor leave gaps, and the first empty page
        // ends the loop. With 120 questions the starts are 0, 50, 100 and 150.
        const page = (await probe('exam/selectQuestion.do', { title: '', start, num: 50 }, cookie)) as Json[];
        if (page.length === 0) break;
      }
      // Every practice course of every hospital, with its count.
      const courses: Json[] = [];
      // Walks the course tree level by level from the root id 0. Each level's children become the
      // next level, and the walk ends when a level has none.
      for (let level: Json[] = [{ examCourseId: 0 }]; level.length; ) {
        const next: Json[] = [];
        for (const c of level) next.push(...((await probe('exercise/getCourse.do', { status: '1', manageHospitalId: null, superCourseId: c.examCourseId }, cookie)) as Json[]));
        courses.push(...next);
        level = next;
      }
      for (const c of courses) {
        const count = await probe('exercise/selectCountExamCourse.do', { courseCode: c.courseCode, hospitalId: c.hospitalId }, cookie);
        const listed = (await probe('exercise/searchQuestionList.do', { questionCode: c.courseCode, start: 0, num: 100, hospitalId: c.hospitalId }, cookie)) as Json[];
        // A count that still included held questions would betray them without showing one, so it
        // must equal the length of the list. As the list is asked for 100 at most, this holds for
        // courses up to that size.
        assert.equal(listed.length, count, `${c.courseCode}: the count is what the run gets`);
      }
      for (const hospitalId of [1, 2]) {
        for (let start = 0; ; start += 50) {
          if (((await probe('favorite/searchAllQuestionFavorite.do', { share: 1, start, hospitalId, num: 50 }, cookie)) as Json[]).length === 0) break;
        }
      }
    }
    // A keyword from each held stem finds nothing of it.
    for (const id of held) {
      const row = await t.db.prepare<{ title: string }>('SELECT title FROM questions WHERE id = ?').get(id);
      // The search word is the first 8 characters of the stem's visible text. Stems that leave
      // fewer than 3 characters are skipped.
      const keyword = visibleText(row!.title).trim().slice(0, 8);
      if ([...keyword].length >= 3) await probe('exam/selectQuestion.do', { title: keyword, start: 0, num: 50 });
    }
    // The user's own favourites, and the user's own papers: the paper without its answers.
    for (const favorite of (await probe('favorite/searchFavorite.do', { staffId: 1001, status: 1 }, demo)) as Json[]) {
      await probe('favorite/searchQuestionFavorite.do', { favoriteId: favorite.favoriteId, hospitalId: favorite.hospitalId, status: 1 }, demo);
    }
    for (const examId of [1, 2, 3, 5]) {
      await probe('exam/updateExamStaff.do', { staffId: 1001, examId }, demo);
      await probe('exam/getPaperQuestion.do', { staffId: 1001, examId }, demo);
    }
    // Then every route with bodies shaped like its own, signed in and out.
    for (const route of routeCatalog(t.app).filter((r) => r.method === 'POST')) {
      const endpoint = route.url.replace('/publicInterface/', '');
      // The fixed seed gives the same 15 bodies on every run, so a leak found here can be
      // reproduced. Each body is sent twice, with and without a session, which makes 30 requests a
      // route.
      for (const body of fc.sample(fitting(route.schema?.body as BodySchema | undefined), { numRuns: 15, seed: 15 })) {
        await probe(endpoint, body, demo);
        await probe(endpoint, body);
      }
    }
    assert.ok(requests.count > 500, `${requests.count} requests`);
    assert.deepEqual(leaks, []);
  });

  it('cannot be collected, shared or read back through the favourites', async () => {
    const question = [...held].find((id) => id < 10_000 && id > 1000)!; // a practice question now on a paper
    const collect = (questionCode: number) =>
      post(t.app, 'favorite/insertOrUpdate.do', { staffId: 1001, questionCode, courseId: PRACTICE_COURSE.basicSkills, favoriteName: '基础护理技术', hospitalId: 1, status: 1, note: '记下答案' }, { cookie: demo });
    // Any 4xx counts as a refusal, whichever check gives it, but a 5xx fails the test: the server
    // must turn the request down, not break on it.
    for (const id of [question, 10_001, 1]) {
      const res = await collect(id);
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `question ${id} → ${res.statusCode}`);
    }
    // A refusal alone does not prove that nothing was written, so the table is read as well. The
    // note sent by `collect` tells this test's rows from those already there.
    const stored = await t.db
      .prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM favorite_questions WHERE question_id IN (${[...held].join(',')}) AND note = '记下答案'`)
      .get();
    assert.equal(stored!.n, 0);

    const shared = await t.db
      .prepare<{ questionId: number; favoriteId: number }>(
        `SELECT fq.question_id AS "questionId", fq.favorite_id AS "favoriteId" FROM favorite_questions fq JOIN favorites f ON f.id = fq.favorite_id
          WHERE f.staff_id = 1001 AND fq.share = 1`,
      )
      .get();
    // This is the shared question that `before` put on the paper of examination 2; the check makes
    // sure the steps below really work on a held one.
    assert.ok(held.has(shared!.questionId));
    // The share is taken off first, so that the second call asks for a real change from 0 to 1 and
    // not for a share that already exists.
    await post(t.app, 'favorite/modifyQuestionFavorite.do', { share: 0, questionCode: shared!.questionId, favoriteId: shared!.favoriteId, staffId: 1001 }, { cookie: demo });
    const again = await post(t.app, 'favorite/modifyQuestionFavorite.do', { share: 1, questionCode: shared!.questionId, favoriteId: shared!.favoriteId, staffId: 1001 }, { cookie: demo });
    assert.notDeepEqual(again.json(), { code: 103 }, 'a held question cannot be put on the feed');
  });

  // Has to stay the last test of this suite: it moves the shared clock past the end of the
  // examinations, after which the ids in `held` are no longer withheld.
  it('joins the study bank once the examination and its grace are over', async () => {
    const question = [...held].find((id) => id < 10_000 && id > 1000)!;
    const inPractice = async () =>
      ((await post(t.app, 'exercise/searchQuestionList.do', { questionCode: 'HL-JC-JS', start: 0, num: 100, hospitalId: 1 })).json() as Json[]).some(
        (q) => q.questionCode === question,
      );
    // The demo's running examinations share one end.
    const ends = await t.db.prepare<{ end: string }>('SELECT DISTINCT end_time AS "end" FROM exams WHERE id BETWEEN 1 AND 7').all();
    // With a single end time it does not matter which of these papers holds the question;
    // `ends[0]` serves for all of them.
    assert.equal(ends.length, 1);
    const end = parseLocalDateTime(ends[0].end)!;
    // The two checks lie one second either side of the limit, 179 and 181 seconds after the end.
    clock.t = end + GRACE_MS - 1000;
    assert.equal(await inPractice(), false, 'still held within the grace after the end');
    clock.t = end + GRACE_MS + 1000;
    assert.equal(await inPractice(), true);
    clock.t = end + 2 * DAY;
    const found = (await post(t.app, 'exam/selectQuestion.do', { title: '', start: 0, num: 50 })).json() as Json[];
    assert.ok(found.some((q) => q.questionCode === 1 && 'answer' in q), 'the first paper is study material now');
  });
});

describe('an examination holds its paper until it is over for every candidate', () => {
  let t: TestApp;
  let exams: ExamsRepository;
  const clock = new FakeClock();
  /** Practice questions, one for the paper of each examination made below. */
  let questions: number[];
  // Raised before use, so the first examination is 901 and takes `questions[901 - 901]`, the first
  // of the list. The ten questions loaded below therefore allow ten examinations, of which the
  // tests make six.
  let examId = 900;
  before(async () => {
    t = await makeApp({ now: clock.now, settings: { answerGraceSeconds: GRACE_MS / 1000 } });
    // The tests change an examination's state through the repository, passing the fake time
    // themselves, and read the outcome through the app on the same database.
    exams = new ExamsRepository(t.db);
    const rows = await t.db.prepare<{ id: number }>("SELECT id FROM questions WHERE course_code = 'HL-JC-JS' ORDER BY sort_order, id LIMIT 10").all();
    questions = rows.map((r) => r.id);
  });
  after(() => t.close());

  /** Whether practice lists the question, as anyone may ask. */
  const inBank = async (question: number) =>
    ((await post(t.app, 'exercise/searchQuestionList.do', { questionCode: 'HL-JC-JS', start: 0, num: 100, hospitalId: 1 })).json() as Json[]).some(
      (q) => q.questionCode === question,
    );
  /** A formal examination begun yesterday, ending at `end` or never, with one question on its paper. */
  const examination = async (end: number | null, candidates: number[]) => {
    const id = ++examId;
    // Each examination gets a question of its own, since one shared with another made here could
    // stay held by that other paper and hide a release.
    const question = questions[id - 901];
    await t.db
      .prepare("INSERT INTO exams (id, hospital_id, exam_name, exam_type, exam_times, begin_time, end_time) VALUES (?, 1, '护理查对制度考核', 1, 60, ?, ?)")
      .run(id, localDateTime(clock.t - DAY), end === null ? null : localDateTime(end));
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, 1, 1)').run(id, question);
    for (const staffId of candidates) await enrol(id, staffId);
    // Checked at once, so that a later `true` must come from what the test did and not from a
    // question that was never held.
    assert.equal(await inBank(question), false, 'held from the start');
    return { id, question };
  };
  const enrol = (id: number, staffId: number) => t.db.prepare('INSERT INTO exam_staff (exam_id, staff_id) VALUES (?, ?)').run(id, staffId);
  // The candidate enters before handing in, and the result of `close` is asserted so that a
  // hand-in without effect fails here and not in a later check.
  const handIn = async (id: number, staffId: number) => {
    await exams.enter(id, staffId, clock.t);
    assert.ok(await exams.close(id, staffId, clock.t));
  };

  it('without an end time: held while nobody is enrolled and while a candidate has not handed in, released once all have', async () => {
    // Starts with no candidates because "all have handed in" is trivially true of an empty list;
    // the check inside `examination` shows that the paper is held even so.
    const exam = await examination(null, []);
    await enrol(exam.id, 1001);
    await enrol(exam.id, 1002);
    await handIn(exam.id, 1001);
    assert.equal(await inBank(exam.question), false, '1002 has not handed in');
    await handIn(exam.id, 1002);
    assert.equal(await inBank(exam.question), true);
  });

  it('without an end time: released when the last candidate left is marked absent, who cannot be once entered', async () => {
    const exam = await examination(null, [1001, 1002]);
    await handIn(exam.id, 1002);
    // Entering is the only difference from the second examination below. Here the attempt to mark
    // 1001 absent must not release the paper; there, without entry, it does.
    await exams.enter(exam.id, 1001, clock.t);
    await exams.markAbsent(exam.id, 1001, clock.t);
    assert.equal(await inBank(exam.question), false, 'a candidate sitting it is not absent');
    const other = await examination(null, [1001, 1002]);
    await handIn(other.id, 1002);
    await exams.markAbsent(other.id, 1001, clock.t);
    assert.equal(await inBank(other.question), true);
  });

  it('without an end time: released when the grace after an ending by hand has passed, whoever is still sitting it', async () => {
    const exam = await examination(null, [1001, 1002]);
    // Neither candidate hands in: 1001 is still sitting the paper and 1002 never entered, so only
    // the ending by hand can release it.
    await exams.enter(exam.id, 1001, clock.t);
    assert.equal(await exams.endByHand(exam.id, clock.t), 'ended');
    clock.advance(GRACE_MS - 1000);
    assert.equal(await inBank(exam.question), false, 'answers are still taken');
    // Adds to the earlier step: 179 + 2 = 181 seconds after the ending, one second past the grace.
    clock.advance(2000);
    assert.equal(await inBank(exam.question), true);
  });

  it('with an end time: held to the end and its grace though all have handed in, unless ended by hand sooner', async () => {
    const end = clock.t + DAY;
    const [sat, ended] = [await examination(end, [1001]), await examination(end, [1001])];
    // Both papers are handed in by their only candidate, so the ending by hand on the next line is
    // all that sets them apart.
    for (const exam of [sat, ended]) await handIn(exam.id, 1001);
    assert.equal(await exams.endByHand(ended.id, clock.t), 'ended');
    // Now 181 seconds after the ending by hand but still almost a day before the planned end, so
    // only the paper ended by hand is free.
    clock.advance(GRACE_MS + 1000);
    assert.deepEqual([await inBank(sat.question), await inBank(ended.question)], [false, true]);
    clock.t = end + GRACE_MS + 1000;
    assert.equal(await inBank(sat.question), true);
  });
});

describe('favourites and the feed stay within the user\'s hospital', () => {
  let t: TestApp;
  let other: string;
  let studyQuestion: number;
  before(async () => {
    t = await makeApp();
    other = await signIn(t.app, OTHER_HOSPITAL_MOBILE);
    studyQuestion = (await t.db.prepare<{ id: number }>("SELECT id FROM questions WHERE course_code = 'HL-JC-JS' ORDER BY id LIMIT 1").get())!.id;
  });
  after(() => t.close());

  // The defaults all belong to hospital 1 while the session is that of staff 1003 at the other
  // hospital. `body` is spread last, so a case replaces just the fields it names.
  const collect = (body: object) =>
    post(t.app, 'favorite/insertOrUpdate.do', { staffId: 1003, questionCode: studyQuestion, courseId: PRACTICE_COURSE.basicSkills, favoriteName: '基础护理技术', hospitalId: 1, status: 1, ...body }, { cookie: other });

  it('refuses another hospital\'s id, course or question', async () => {
    const ownCourse = (await t.db.prepare<{ id: number }>("SELECT id FROM exam_courses WHERE hospital_id = 2 LIMIT 1").get())!.id;
    // Each case corrects one more field than the one before, so a different check has to refuse
    // it: first the hospital, then the course, and last the question alone.
    const cases: [string, object, number][] = [
      ['hospital 1 and its course', {}, 403],
      ['own hospital with hospital 1\'s course', { hospitalId: 2 }, 400],
      ['own course with hospital 1\'s question', { hospitalId: 2, courseId: ownCourse, favoriteName: '骨科护理' }, 400],
    ];
    for (const [name, body, status] of cases) assert.equal((await collect(body)).statusCode, status, name);
    // Shows that no refused request left an empty favourite behind. It counts every favourite of
    // 1003, so it has to run before the next test, which inserts one.
    const rows = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM favorites WHERE staff_id = 1003').get();
    assert.equal(rows!.n, 0);
    const demo = await signIn(t.app);
    const [favorite] = (await post(t.app, 'favorite/searchFavorite.do', { staffId: 1001, status: 1 }, { cookie: demo })).json() as Json[];
    // The favourite does belong to the user, so the hospital id is the only thing wrong with this
    // request.
    const read = await post(t.app, 'favorite/searchQuestionFavorite.do', { favoriteId: favorite.favoriteId, hospitalId: 2, status: 1 }, { cookie: demo });
    assert.equal(read.statusCode, 403);
  });

  it('shows on a hospital\'s feed only what its own staff shared', async () => {
    // A share filed before the checks: staff of hospital 2 in a favourite of hospital 1's course.
    const favorite = await t.db
      .prepare<{ id: number }>("INSERT INTO favorites (staff_id, course_id, hospital_id, favorite_name, status, create_date) VALUES (1003, ?, 1, '心肺复苏', 1, '2026-01-01 00:00:00') RETURNING id")
      .get(PRACTICE_COURSE.cpr);
    // Both rows are written straight to the tables, because the endpoint refuses such a
    // combination with 403, as the test above shows.
    await t.db
      .prepare("INSERT INTO favorite_questions (favorite_id, question_id, note, share, share_date, status, create_date, update_date) VALUES (?, ?, '外院答案', 1, '2099-01-01 00:00:00', 1, '2026-01-01 00:00:00', '2026-01-01 00:00:00')")
      .run(favorite!.id, studyQuestion);
    const feed = (await post(t.app, 'favorite/searchAllQuestionFavorite.do', { share: 1, start: 0, hospitalId: 1, num: 50 })).json() as Json[];
    // Without this the next check would also pass on an empty feed.
    assert.ok(feed.length > 0);
    assert.ok(!feed.some((r) => r.note === '外院答案'));
  });
});
