/*
 * Exercises the database wrapper through its own interface: parameter binding, change counts, and
 * transactions that commit, roll back and nest. The first suite shares one table `t` between its
 * tests, which stay apart by key: 1 in the first, 10 and above in the second. The second suite
 * opens its own in-memory SQLite database to check how a statement outside a transaction behaves
 * while one is open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { sqliteDb } from '../db/database';
import { makeDatabase, type TestDatabase } from './fixture';

describe('the query layer (same statements on both databases)', () => {
  let target: TestDatabase;
  before(async () => {
    target = await makeDatabase();
    await target.db.prepare('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)').run();
  });
  after(() => target.drop());

  it('binds ? and @name parameters, leaving quoted ? and @ alone', async () => {
    const { db } = target;
    // One value is passed because only the middle `?` is a parameter. The others sit in a string,
    // a quoted alias and a comment, whose apostrophe in `isn't` must not be taken for the start of
    // a string.
    assert.deepEqual(await db.prepare(`SELECT '?' AS q, ? AS v, 'a@b' AS "at?" -- isn't @bound?\n`).get('x'), { q: '?', v: 'x', 'at?': 'a@b' });
    // A name used twice is bound twice.
    assert.deepEqual(await db.prepare('SELECT @a AS x, @b AS y, @a AS z').get({ a: 'A', b: 'B' }), { x: 'A', y: 'B', z: 'A' });
    await db.prepare('INSERT INTO t (k, v) VALUES (@k, @v)').run({ k: 1, v: 'one' });
    assert.deepEqual(await db.prepare('UPDATE t SET v = ? WHERE k = ?').run('uno', 1), { changes: 1 });
    assert.deepEqual(await db.prepare('UPDATE t SET v = ? WHERE k = ?').run('x', 99), { changes: 0 });
    assert.deepEqual(await db.prepare('SELECT k, v FROM t').all(), [{ k: 1, v: 'uno' }]);
  });

  it('rolls a failed transaction back whole and commits a good one', async () => {
    const { db } = target;
    const insert = db.prepare('INSERT INTO t (k, v) VALUES (?, ?)');
    await assert.rejects(
      db.transaction(async () => {
        await insert.run(10, 'a');
        // The null breaks `NOT NULL` after key 10 has gone in. Key 10 missing from the final list
        // shows that the earlier insert was undone too.
        await insert.run(11, null);
      }),
    );
    await db.transaction(async () => {
      await insert.run(12, 'b');
      await db.transaction(async () => insert.run(13, 'c')); // a nested call joins the outer one
    });
    assert.deepEqual((await db.prepare('SELECT k FROM t WHERE k >= 10 ORDER BY k').all()).map((r) => r.k), [12, 13]);
  });
});

describe('SQLite statements outside a transaction', () => {
  it('wait while another request holds one open, and are not rolled back with it', async () => {
    const db = sqliteDb(new Database(':memory:'));
    try {
      await db.prepare('CREATE TABLE t (k INTEGER PRIMARY KEY)').run();
      // The promise executor runs at once, so `release` is set before it is used, which the `!`
      // tells the type checker.
      let release!: () => void;
      const gate = new Promise<void>((done) => (release = done));
      const failing = db.transaction(async () => {
        await db.prepare('INSERT INTO t (k) VALUES (1)').run();
        await gate;
        throw new Error('rolled back');
      });
      // Gives the transaction a turn of the event loop to begin, insert key 1 and stop at the gate
      // before the outside write is issued.
      await new Promise((done) => setImmediate(done));
      // Another request's write while the transaction is open: it must not become part of it.
      const outside = db.prepare('INSERT INTO t (k) VALUES (2)').run();
      // The gate opens before `outside` is awaited. The outside write waits for the transaction
      // and the transaction for the gate, so awaiting it first would hang.
      release();
      await assert.rejects(failing, /rolled back/);
      await outside;
      assert.deepEqual(await db.prepare('SELECT k FROM t').all(), [{ k: 2 }]);
    } finally {
      await db.close();
    }
  });
});
