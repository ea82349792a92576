import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { WriteBatch } from '../write-batch';
import { DEMO_STAFF_ID, makeApp, post, signIn } from './fixture';

function db() {
  const d = new Database(':memory:');
  d.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  let commits = 0;
  const batch = new WriteBatch(d);
  // better-sqlite3 runs `transaction` bodies between BEGIN and COMMIT; count the transactions.
  const transaction = d.transaction.bind(d);
  (d as unknown as { transaction: typeof d.transaction }).transaction = ((fn: () => void) => {
    const tx = transaction(fn);
    return Object.assign(() => {
      commits++;
      return tx();
    }, tx);
  }) as typeof d.transaction;
  const insert = d.prepare('INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)');
  const rows = () => d.prepare('SELECT k, v FROM t ORDER BY k').all();
  return { d, batch, insert, rows, commits: () => commits };
}

describe('WriteBatch', () => {
  it('commits the writes of one turn in one transaction, in order, and settles each after the commit', async () => {
    const { batch, insert, rows, commits } = db();
    let settled = 0;
    const writes = [1, 2, 1].map((k, i) => batch.enqueue(() => insert.run(k, `v${i}`)).then(() => settled++));
    assert.equal(settled, 0);
    assert.deepEqual(rows(), [], 'nothing is written before the turn ends');
    await Promise.all(writes);
    assert.equal(commits(), 1);
    assert.deepEqual(rows(), [{ k: 1, v: 'v2' }, { k: 2, v: 'v1' }]);
  });

  it('keeps the good writes of a batch when one of them fails, and fails only that one', async () => {
    const { batch, insert, rows } = db();
    const good = batch.enqueue(() => insert.run(1, 'a'));
    const bad = batch.enqueue(() => insert.run(2, null));
    const later = batch.enqueue(() => insert.run(3, 'c'));
    await good;
    await later;
    await assert.rejects(bad);
    assert.deepEqual(rows(), [{ k: 1, v: 'a' }, { k: 3, v: 'c' }]);
  });

  it('flush commits what is queued at once, so a hand-in after it sees every accepted write', async () => {
    const { batch, insert, rows } = db();
    const queued = batch.enqueue(() => insert.run(1, 'a'));
    batch.flush();
    assert.deepEqual(rows(), [{ k: 1, v: 'a' }]);
    await queued;
    batch.flush(); // nothing left: a no-op
    assert.deepEqual(rows(), [{ k: 1, v: 'a' }]);
  });
});

describe('answers group-committed with the examination', () => {
  it('grades an answer that is accepted in the same moment as the hand-in', async () => {
    const t = await makeApp();
    try {
      const cookie = await signIn(t.app);
      const entry = { staffId: DEMO_STAFF_ID, examId: 6 };
      assert.equal((await post(t.app, 'exam/updateExamStaff.do', entry, { cookie })).json().code, 101);
      const paper = (await post(t.app, 'exam/getPaperQuestion.do', entry, { cookie })).json() as { questionCode: number }[];
      const reader = new Database(t.dbPath, { readonly: true });
      const right = reader.prepare('SELECT answer FROM questions WHERE id = ?').pluck().get(paper[0].questionCode) as string;
      const [answered, handedIn] = await Promise.all([
        post(t.app, 'exam/updateStaffAnswer.do', { ...entry, questionCode: paper[0].questionCode, staffAnswer: right }, { cookie }),
        post(t.app, 'exam/closeExam.do', entry, { cookie }),
      ]);
      assert.equal(answered.json().code, 103);
      assert.equal(handedIn.json().code, 105);
      const scoreO = reader.prepare('SELECT score_o FROM exam_results WHERE exam_id = 6 AND staff_id = ?').pluck().get(DEMO_STAFF_ID) as number;
      reader.close();
      assert.ok(scoreO > 0, `the answer given with the hand-in was not graded (score ${scoreO})`);
    } finally {
      await t.close();
    }
  });
});
