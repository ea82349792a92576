/*
 * Copies a used SQLite file to PostgreSQL with the copy tool and checks that a server on the new
 * database carries on where the old one stopped. `before` fills the source once through a server
 * from `serverOn`; each test then runs `copy` into a database of its own from `makeDatabase`. The
 * records written in `before`, along with `oldCookie` and `answered`, are what the later
 * assertions look for, so both sides have to change together.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { repoRoot } from '../settings';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_STAFF_ID, makeDatabase, ON_POSTGRES, post, signIn, smsText, TEST_DATABASE_URL, type TestDatabase } from './fixture';

/**
 * Registered while the source is filled and signed in again on PostgreSQL, to show that an account
 * made in use comes across with its password.
 */
const NEWCOMER = '13512345678';

/** `npm run db:copy -- --to … --schema …` of the file `sqlitePath`. */
function copy(sqlitePath: string, target: TestDatabase): { status: number | null; output: string } {
  // The tool runs as a process of its own, so its exit status can be checked as well as its text.
  // `spawnSync` blocks until it ends; after 120 seconds it is killed and the status is null, which
  // fails the checks for 0 and for 1 alike.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server/tools/db-copy.ts'), '--to', TEST_DATABASE_URL, '--schema', target.database.databaseSchema],
    { cwd: repoRoot, env: { ...process.env, OSTREVO_DB: sqlitePath }, encoding: 'utf8', timeout: 120_000 },
  );
  // Both streams are joined, so a message is found wherever the tool printed it, and a failed
  // assertion can show the whole run.
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

/**
 * Without a `databaseUrl` the empty strings leave the data in the SQLite file at `dbPath`; with
 * one, the data lives in the given schema. `no-build` and `no-img` are directories this test never
 * creates.
 */
async function serverOn(options: { dbPath: string; databaseUrl?: string; databaseSchema?: string }, dir: string): Promise<FastifyInstance> {
  return await buildApp({
    dbPath: options.dbPath,
    appDir: path.join(dir, 'no-build'),
    log: false,
    settings: {
      // The protocol's own wire: the registration below proves its number with the app's code.
      protocol: 'plain',
      demoPassword: DEMO_PASSWORD,
      imgDir: path.join(dir, 'no-img'),
      databaseUrl: options.databaseUrl ?? '',
      databaseSchema: options.databaseSchema ?? '',
      databasePoolSize: 2,
    },
  });
}

/**
 * Insists on HTTP 200 and returns the parsed body. The result codes inside the body, such as 105,
 * are left for the caller to check.
 */
const ok = async (app: FastifyInstance, endpoint: string, body: object, cookie?: string) => {
  const res = await post(app, endpoint, body, { cookie });
  assert.equal(res.statusCode, 200, `${endpoint}: ${res.body}`);
  return res.json();
};

describe('moving the SQLite file to PostgreSQL', { skip: ON_POSTGRES ? false : 'needs PostgreSQL: npm run test:server:postgres runs it' }, () => {
  let dir: string;
  let sqlitePath: string;
  let oldCookie: string;
  let answered: { questionCode: number; staffAnswer: string }[];

  before(async () => {
    // The source: the demo data, then what a day of use adds (answers, a hand-in, practice, a favourite, a request, an account).
    dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-copy-'));
    sqlitePath = path.join(dir, 'ostrevo.db');
    // The records go in through the endpoints and not as SQL, so the rows have the form the server
    // itself gives them.
    const app = await serverOn({ dbPath: sqlitePath }, dir);
    try {
      oldCookie = await signIn(app);
      const staffId = DEMO_STAFF_ID;
      // The exam is entered first, then its paper is read, because the answers below need the
      // question codes found in it.
      await ok(app, 'exam/updateExamStaff.do', { staffId, examId: 2 }, oldCookie);
      const paper = (await ok(app, 'exam/getPaperQuestion.do', { staffId, examId: 2 }, oldCookie)) as { questionCode: number }[];
      // The first and the fourth question of the paper: one answer is a single letter, the other
      // Chinese text, so characters beyond ASCII have to survive the move. These are the two
      // `exam_answers` rows the second test counts.
      answered = [
        { questionCode: paper[0].questionCode, staffAnswer: 'B' },
        { questionCode: paper[3].questionCode, staffAnswer: '书面作答：先评估，再处理' },
      ];
      for (const a of answered) await ok(app, 'exam/updateStaffAnswer.do', { examId: 2, staffId, ...a }, oldCookie);
      // Exam 3 is entered and handed in without an answer. After the copy it must head the list of
      // records, with status 2.
      await ok(app, 'exam/updateExamStaff.do', { staffId, examId: 3 }, oldCookie);
      assert.equal((await ok(app, 'exam/closeExam.do', { staffId, examId: 3 }, oldCookie)).code, 105);
      const run = { courseId: 322, lastDo: 8, staffId, questionSum: 8, accuracySum: 6, questionMax: 8, accuracyMax: 75 };
      assert.equal((await ok(app, 'exercise/insert.do', run, oldCookie)).code, 105);
      const collect = { staffId, questionCode: 4001, courseId: 311, favoriteName: '基础护理技术', hospitalId: 1, status: 1, note: '注意无菌' };
      await ok(app, 'favorite/insertOrUpdate.do', collect, oldCookie);
      const request = { mobile: DEMO_MOBILE, content: '迁移前的求助', type: 'SERVICESTYPE_03', source: '1' };
      // Filed signed in under the user's own number, so it shows in their list.
      await ok(app, 'appServices/saveServices.do', request, oldCookie);
      // The message with the code 8642 has to go out before the registration, which depends on it.
      await ok(app, 'user/smsPush.do', { phones: NEWCOMER, msg: smsText('8642') });
      assert.equal((await ok(app, 'user/insertUser.do', { staffName: '周宁', password: 'Zhou@2026', mobile: NEWCOMER })).code, 100);
    } finally {
      // Closed before any copy starts, so the tool reads a file that no server is still writing,
      // and closed as well when a step above fails.
      await app.close();
    }
  });

  after(() => rmSync(dir, { recursive: true, force: true }));

  it('copies every record, and the server on PostgreSQL signs in and reads them back', async () => {
    const target = await makeDatabase();
    try {
      const run = copy(sqlitePath, target);
      assert.equal(run.status, 0, run.output);
      assert.match(run.output, /every table's row count and content checksum match/);

      // `dbPath` names a file other than the source, so nothing read below can come from the old
      // SQLite data.
      const app = await serverOn({ dbPath: path.join(dir, 'unused.db'), databaseUrl: TEST_DATABASE_URL, databaseSchema: target.database.databaseSchema }, dir);
      try {
        const staffId = DEMO_STAFF_ID;
        // The sign-in made on SQLite still holds; a new one works with the copied password hash.
        assert.equal((await post(app, 'exam/getExamByStaffIdCount.do', { examType: 1, examStatus: 1, staffId }, { cookie: oldCookie })).statusCode, 200);
        const cookie = await signIn(app);
        await signIn(app, NEWCOMER, 'Zhou@2026');

        const paper = (await ok(app, 'exam/getPaperQuestion.do', { staffId, examId: 2 }, cookie)) as { questionCode: number; staffAnswer?: string }[];
        // The filter leaves just the answered questions, in paper order, so a lost, changed or
        // additional answer fails the comparison.
        assert.deepEqual(
          paper.filter((q) => q.staffAnswer !== undefined).map((q) => ({ questionCode: q.questionCode, staffAnswer: q.staffAnswer })),
          answered,
        );
        const [latest] = (await ok(app, 'exam/selectRecordForApp.do', { staffId, start: 0, archiveStatus: 1, end: 10 }, cookie)) as { examId: number; examStatus: number }[];
        assert.deepEqual([latest.examId, latest.examStatus], [3, 2]);
        const [progress] = (await ok(app, 'exercise/search.do', { staffId, courseId: 322 }, cookie)) as { lastDo: number; accuracySum: number }[];
        assert.deepEqual([progress.lastDo, progress.accuracySum], [8, 6]);
        const favorites = (await ok(app, 'favorite/searchFavorite.do', { staffId, status: 1 }, cookie)) as { favoriteId: number; courseId: number }[];
        // The folder's id is looked up by its course instead of being assumed. If the folder was
        // not copied, `find` gives undefined and the test stops here.
        const favoriteId = favorites.find((f) => f.courseId === 311)!.favoriteId;
        const held = (await ok(app, 'favorite/searchQuestionFavorite.do', { favoriteId, hospitalId: 1, status: 1 }, cookie)) as { questionCode: number; note?: string }[];
        assert.equal(held.find((q) => q.questionCode === 4001)?.note, '注意无菌');
        const requests = (await ok(app, 'appServices/searchServices.do', { mobile: DEMO_MOBILE }, cookie)) as { id: number; content: string }[];
        assert.equal(requests[0].content, '迁移前的求助');
        // The question search builds its index on PostgreSQL from the copied questions.
        assert.ok(((await ok(app, 'exam/selectQuestion.do', { title: '胰岛素', start: 0, num: 10 })) as unknown[]).length > 0);

        // New rows take ids after the copied ones.
        await ok(app, 'appServices/saveServices.do', { mobile: DEMO_MOBILE, content: '迁移后的求助', type: 'SERVICESTYPE_01', source: '1' }, cookie);
        const after = (await ok(app, 'appServices/searchServices.do', { mobile: DEMO_MOBILE }, cookie)) as { id: number }[];
        // Rows inserted with explicit ids do not move a PostgreSQL sequence forward, so the next
        // insert could meet an id already taken. If the copied requests ended at id 7, this one
        // would have to be 8 or higher. Inside this test `after` is the list, not the imported
        // hook.
        assert.ok(after[0].id > Math.max(...requests.map((r) => r.id)), 'the new request has an id past the copied ones');
        assert.equal((await ok(app, 'exercise/insert.do', { courseId: 362, lastDo: 1, staffId, questionSum: 1, accuracySum: 1, questionMax: 1, accuracyMax: 100 }, cookie)).code, 105);
      } finally {
        await app.close();
      }

      // The target is in use now: a second copy refuses it and writes nothing.
      const services = await target.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM services').get();
      const again = copy(sqlitePath, target);
      assert.equal(again.status, 1, again.output);
      assert.match(again.output, /not empty: .*services/);
      assert.deepEqual(await target.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM services').get(), services);
    } finally {
      await target.drop();
    }
  });

  it('goes on after an interrupted copy, and refuses a table that differs from the file', async () => {
    const target = await makeDatabase();
    try {
      // A complete copy comes first; the two deletes then turn it into a partial one.
      assert.equal(copy(sqlitePath, target).status, 0);
      // As a run stopped before its last tables: they hold what the migrations left (nothing).
      await target.db.prepare('DELETE FROM exam_answers').run();
      await target.db.prepare('DELETE FROM sms_verifications').run();
      const resumed = copy(sqlitePath, target);
      assert.equal(resumed.status, 0, resumed.output);
      // The emptied table is filled again, while `users` already matches the file and is left
      // alone. Its four rows include the newcomer.
      assert.match(resumed.output, /exam_answers: 2 rows copied/);
      assert.match(resumed.output, /users: 4 rows, already there/);
      assert.deepEqual(await target.db.prepare('SELECT COUNT(*) AS n FROM exam_answers').get(), { n: 2 });

      // One changed value is enough for the checksum.
      await target.db.prepare("UPDATE exam_answers SET staff_answer = 'C' WHERE staff_answer = 'B'").run();
      const refused = copy(sqlitePath, target);
      assert.equal(refused.status, 1, refused.output);
      assert.match(refused.output, /not empty: exam_answers \(2 rows\)/);
    } finally {
      await target.drop();
    }
  });
});
