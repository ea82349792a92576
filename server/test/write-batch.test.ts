/*
 * Tests the queue that gathers database writes into shared transactions, first by itself on
 * in-memory SQLite and then through the examination endpoints. The tests of the queue get a new
 * database from one helper, which also counts the transactions started, and they wait for the
 * table before queueing anything. The last test sends an answer together with the hand-in to show
 * that a queued write still reaches the grading.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { sqliteDb } from '../db/database';
import { WriteBatch } from '../db/write-batch';
import { DEMO_STAFF_ID, makeApp, post, signIn } from './fixture';

function db() {
  const d = sqliteDb(new Database(':memory:'));
  let commits = 0;
  // The original method is kept, bound to its object, before it is replaced; the wrapper would
  // otherwise call itself without end.
  const transaction = d.transaction.bind(d);
  d.transaction = (<T>(work: () => Promise<T>) => {
    commits++;
    return transaction(work);
  }) as typeof d.transaction;
  const batch = new WriteBatch(d);
  const insert = d.prepare('INSERT OR REPLACE INTO t (k, v) VALUES (?, ?)');
  const rows = () => d.prepare('SELECT k, v FROM t ORDER BY k').all();
  // The helper is not async, so it hands out this promise and each test must await it before
  // writing. NOT NULL is what lets a test provoke a failing write.
  const ready = d.prepare('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)').run();
  return { batch, insert, rows, ready, commits: () => commits };
}

describe('WriteBatch', () => {
  it('commits the writes of one turn in one transaction, in order, and settles each after the commit', async () => {
    const { batch, insert, rows, ready, commits } = db();
    await ready;
    let settled = 0;
    // Key 1 is written twice, as v0 and then v2, and the insert replaces existing rows. Finding v2
    // at the end proves that the order was kept.
    const writes = [1, 2, 1].map((k, i) => batch.enqueue(() => insert.run(k, `v${i}`)).then(() => settled++));
    assert.equal(settled, 0);
    assert.deepEqual(await rows(), [], 'nothing is written before the turn ends');
    await Promise.all(writes);
    assert.equal(commits(), 1);
    assert.deepEqual(await rows(), [{ k: 1, v: 'v2' }, { k: 2, v: 'v1' }]);
  });

  it('keeps the good writes of a batch when one of them fails, and fails only that one', async () => {
    const { batch, insert, rows, ready } = db();
    await ready;
    const good = batch.enqueue(() => insert.run(1, 'a'));
    // The null breaks the NOT NULL rule. With a good write on either side, the test shows that the
    // failure neither undoes what came before nor stops what follows.
    const bad = batch.enqueue(() => insert.run(2, null));
    const later = batch.enqueue(() => insert.run(3, 'c'));
    await good;
    await later;
    await assert.rejects(bad);
    assert.deepEqual(await rows(), [{ k: 1, v: 'a' }, { k: 3, v: 'c' }]);
  });

  it('flush commits what is queued at once, and waits for a commit under way', async () => {
    const { batch, insert, rows, ready } = db();
    await ready;
    const queued = batch.enqueue(() => insert.run(1, 'a'));
    await batch.flush();
    assert.deepEqual(await rows(), [{ k: 1, v: 'a' }]);
    await queued;
    // A commit under way holds the write queued first; a flush right after it sees that write too.
    const first = batch.enqueue(() => insert.run(2, 'b'));
    const underWay = batch.flush();
    await batch.flush();
    assert.deepEqual(await rows(), [{ k: 1, v: 'a' }, { k: 2, v: 'b' }]);
    await Promise.all([first, underWay]);
  });
});

describe('answers group-committed with the examination', () => {
  it('grades an answer that is accepted in the same moment as the hand-in', async () => {
    const t = await makeApp();
    try {
      const cookie = await signIn(t.app);
      const entry = { staffId: DEMO_STAFF_ID, examId: 6 };
      // Entering comes first, because the paper is fetched as part of an examination under way.
      assert.equal((await post(t.app, 'exam/updateExamStaff.do', entry, { cookie })).json().code, 101);
      const paper = (await post(t.app, 'exam/getPaperQuestion.do', entry, { cookie })).json() as { questionCode: number }[];
      // Taking the right answer from the database means that grading it must yield points.
      const right = (await t.db.prepare<{ answer: string }>('SELECT answer FROM questions WHERE id = ?').get(paper[0].questionCode))!.answer;
      // Both requests start without waiting for each other, so the answer may still be queued when
      // the hand-in is handled.
      const [answered, handedIn] = await Promise.all([
        post(t.app, 'exam/updateStaffAnswer.do', { ...entry, questionCode: paper[0].questionCode, staffAnswer: right }, { cookie }),
        post(t.app, 'exam/closeExam.do', entry, { cookie }),
      ]);
      assert.equal(answered.json().code, 103);
      assert.equal(handedIn.json().code, 105);
      const scoreO = (await t.db.prepare<{ score_o: number }>('SELECT score_o FROM exam_results WHERE exam_id = 6 AND staff_id = ?').get(DEMO_STAFF_ID))!.score_o;
      // This is the only answer given, so losing it would leave the score at zero.
      assert.ok(scoreO > 0, `the answer given with the hand-in was not graded (score ${scoreO})`);
    } finally {
      await t.close();
    }
  });
});
