/*
 * Starts the app twice on the same database, with three demo candidates and then with five, and
 * checks that the second start adds just the two that are missing. `start` builds the app for a
 * given number, and the first app is closed before the second opens. The first run is examined
 * through the endpoints, the final state through SQL on the fixture's own connection.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../app';
import { CANDIDATES_EXAM } from '../db/seed/seed-demo-candidates';
import { DEMO_PASSWORD, makeDatabase, post, signIn } from './fixture';

describe('the demo candidates seed option', () => {
  it('creates the numbers from 13900000000 up in one hospital and one formal paper of 100, and later adds only the missing', async () => {
    const target = await makeDatabase();
    const start = (demoCandidates: number) =>
      buildApp({
        dbPath: target.database.dbPath,
        appDir: path.join(target.dir, 'no-build'),
        log: false,
        settings: { ...target.database, demoPassword: DEMO_PASSWORD, databasePoolSize: 2, demoCandidates },
      });
    try {
      let app = await start(3);
      // Three candidates are the numbers ending in 00, 01 and 02, so this is the last of them, and
      // the one ending in 03 must not exist yet.
      const cookie = await signIn(app, '13900000002');
      const [record] = (await post(app, 'user/loginUser.do', { mobile: '13900000002', password: DEMO_PASSWORD, status: '1', checkStatus: '1' })).json();
      assert.equal(record.hospitalId, 1);
      const list = (await post(app, 'exam/getExamByStaffId.do', { staffId: record.staffId, examType: 1 }, { cookie })).json();
      assert.deepEqual(
        list.map((e: { examId: number; examName: string }) => [e.examId, e.examName]),
        [[CANDIDATES_EXAM.id, CANDIDATES_EXAM.name]],
      );
      const entry = { staffId: record.staffId, examId: CANDIDATES_EXAM.id };
      assert.deepEqual((await post(app, 'exam/updateExamStaff.do', entry, { cookie })).json(), { code: 101 });
      assert.equal((await post(app, 'exam/getPaperQuestion.do', entry, { cookie })).json().length, 100);
      // A number without an account gets an empty list as its answer, not a record.
      assert.deepEqual((await post(app, 'user/loginUser.do', { mobile: '13900000003', password: DEMO_PASSWORD, status: '1', checkStatus: '1' })).json(), []);
      await app.close();

      app = await start(5);
      await signIn(app, '13900000004');
      await app.close();
      const counts = await target.db
        .prepare<{ accounts: number; enrolled: number; papers: number }>(
          `SELECT (SELECT COUNT(*) FROM users WHERE mobile LIKE '139000000%') AS accounts,
                  (SELECT COUNT(*) FROM exam_staff WHERE exam_id = ?) AS enrolled,
                  (SELECT COUNT(*) FROM exam_questions WHERE exam_id = ?) AS papers`,
        )
        .get(CANDIDATES_EXAM.id, CANDIDATES_EXAM.id);
      // Seeding everything anew would have left more than 5 accounts or 100 questions. The row is
      // spread into a plain object because strict `deepEqual` compares prototypes too.
      assert.deepEqual({ ...counts }, { accounts: 5, enrolled: 5, papers: 100 });
    } finally {
      await target.drop();
    }
  });
});
