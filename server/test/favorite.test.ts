/*
 * Posts bodies to the endpoint that files a question as a favourite, then reads the two favourite
 * tables straight from the database to see what was kept. One app and one session cookie, made
 * before the first test, serve the whole suite, while both tables are emptied before each test.
 * `collect` sends a valid body with a test's overrides, `exec` forces rows into a state through
 * SQL, and `rows` returns the joined result for comparison.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { DEMO_STAFF_ID, makeApp, post, signIn, type TestApp, UNNAMED_MOBILE } from './fixture';

/**
 * One favourite joined to one of its questions, so a favourite with two questions gives two rows
 * with the same `favoriteId`. Both tables have a status: `favoriteStatus` is the favourite's,
 * `status` the question link's.
 */
interface Row {
  favoriteId: number;
  staffId: number;
  courseId: number;
  favoriteName: string;
  favoriteStatus: number;
  questionId: number;
  note: string | null;
  share: number;
  status: number;
}

describe('favorite/insertOrUpdate.do', () => {
  let t: TestApp;
  let cookie: string;
  const COURSE = 9101;
  const OTHER_COURSE = 9102;
  /** Questions of the hospital's study bank: on no examination's paper. */
  let Q: number[] = [];
  // `extra` is spread last, so its fields win, and a field set to undefined drops out of the JSON
  // body. An empty `c` makes `post` send no cookie header at all.
  const collect = (extra: object = {}, c = cookie) =>
    post(
      t.app,
      'favorite/insertOrUpdate.do',
      { staffId: DEMO_STAFF_ID, questionCode: Q[0], courseId: COURSE, favoriteName: '急救护理', hospitalId: 1, status: 1, ...extra },
      { cookie: c },
    );
  const exec = async (...statements: string[]) => {
    for (const statement of statements) await t.db.prepare(statement).run();
  };
  // The inner join leaves out a favourite that has no questions. The quoted aliases keep their
  // capitals on PostgreSQL, and the ordering lets tests compare whole arrays.
  const rows = async (): Promise<Row[]> =>
    (await t.db
      .prepare<Row>(
        `SELECT f.id AS "favoriteId", f.staff_id AS "staffId", f.course_id AS "courseId", f.favorite_name AS "favoriteName",
                f.status AS "favoriteStatus", q.question_id AS "questionId", q.note, q.share, q.status
           FROM favorites f JOIN favorite_questions q ON q.favorite_id = f.id ORDER BY f.id, q.question_id`,
      )
      .all());

  before(async () => {
    t = await makeApp();
    cookie = await signIn(t.app);
    const course = t.db.prepare(
      'INSERT INTO exam_courses (id, parent_id, course_name, course_code, hospital_id) VALUES (?, NULL, ?, ?, ?)',
    );
    await course.run(COURSE, '急救护理', 'FAV-TEST-1', 1);
    await course.run(OTHER_COURSE, '儿科护理', 'FAV-TEST-2', 1);
    const study = await t.db
      .prepare<{ id: number }>('SELECT id FROM questions WHERE hospital_id = 1 AND id NOT IN (SELECT question_id FROM exam_questions) ORDER BY id LIMIT 3')
      .all();
    Q = study.map((r) => r.id);
  });
  // The link rows go first because they point at favourites through `favorite_id`.
  beforeEach(() => exec('DELETE FROM favorite_questions', 'DELETE FROM favorites'));
  after(() => t.close());

  it('files a question under one favourite per user and course, named favoriteName', async () => {
    // The third body sends both ids as text, yet the stored values must compare equal to numbers.
    for (const extra of [{}, { questionCode: Q[1] }, { questionCode: String(Q[2]), courseId: String(OTHER_COURSE), favoriteName: '儿科护理' }]) {
      const res = await collect(extra);
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { code: 100 });
    }
    const stored = await rows();
    assert.deepEqual(
      stored.map((r) => [r.staffId, r.courseId, r.favoriteName, r.questionId, r.note, r.share, r.status]),
      [
        [DEMO_STAFF_ID, COURSE, '急救护理', Q[0], null, 0, 1],
        [DEMO_STAFF_ID, COURSE, '急救护理', Q[1], null, 0, 1],
        [DEMO_STAFF_ID, OTHER_COURSE, '儿科护理', Q[2], null, 0, 1],
      ],
    );
    assert.equal(stored[0].favoriteId, stored[1].favoriteId);
    assert.notEqual(stored[0].favoriteId, stored[2].favoriteId);
  });

  it('updates a question collected again, never adds it twice; a sent note replaces the note', async () => {
    await collect({ note: '第一次笔记' });
    await collect();
    assert.deepEqual((await rows()).map((r) => [r.questionId, r.note]), [[Q[0], '第一次笔记']], 'a collect without note keeps the note');
    await collect({ note: '改过的笔记 <b>原样</b>' });
    assert.deepEqual((await rows()).map((r) => [r.questionId, r.note]), [[Q[0], '改过的笔记 <b>原样</b>']]);
    // Either request may land last, so the note is left open and just the row count is checked.
    await Promise.all([collect({ note: 'a' }), collect({ note: 'b' })]);
    assert.equal((await rows()).length, 1);
  });

  it('brings a removed favourite and question back, unshared', async () => {
    await collect({ note: '笔记' });
    // Status 0 with share 1 makes the next collect change three values: both statuses go back to 1
    // and share drops to 0, while the note stays.
    await exec('UPDATE favorites SET status = 0', 'UPDATE favorite_questions SET status = 0, share = 1');
    await collect();
    assert.deepEqual((await rows()).map((r) => [r.favoriteStatus, r.status, r.share, r.note]), [[1, 1, 0, '笔记']]);
    await exec('UPDATE favorite_questions SET share = 1');
    await collect();
    assert.equal((await rows())[0].share, 1, 'collecting an active shared question keeps it shared');
  });

  it('needs a sign-in and takes only the signed-in user', async () => {
    assert.equal((await collect({}, '')).statusCode, 401);
    // The cookie belongs to another user while the body still names `DEMO_STAFF_ID`, and that
    // mismatch must give 403.
    const other = await collect({}, await signIn(t.app, UNNAMED_MOBILE));
    assert.equal(other.statusCode, 403);
    assert.equal(other.json().error, 'Forbidden');
    assert.deepEqual(await rows(), []);
  });

  it('refuses bad input with 400 JSON and stores nothing', async () => {
    // Each case changes one field of an otherwise valid body, so the 400 can be put down to that
    // field.
    const cases: [string, object][] = [
      ['unknown course', { courseId: 999999 }],
      ['hospital other than the course’s', { hospitalId: 2 }],
      ['unknown question', { questionCode: 999999 }],
      ['status 0', { status: 0 }],
      ['status as text', { status: '1' }],
      ['empty favoriteName', { favoriteName: '' }],
      ['favoriteName missing', { favoriteName: undefined }],
      ['note as a number', { note: 5 }],
      ['note of 2001 characters', { note: 'x'.repeat(2001) }],
      ['questionCode not numeric', { questionCode: '1 OR 1=1' }],
    ];
    for (const [name, extra] of cases) {
      const res = await collect(extra);
      assert.equal(res.statusCode, 400, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
    assert.deepEqual(await rows(), []);
  });
});
