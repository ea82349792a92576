/*
 * Runs the migration code against scratch folders of SQL files on in-memory SQLite databases, and
 * then checks the real migrations and the serving of static files through an app built by the
 * fixture. The runner tests call the migrate function directly and read back what it returned and
 * stored. The app tests send injected requests, so no port is opened. Tests share no state:
 * whatever folder or database one of them makes, it also removes.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildApp } from '../app';
import { migrate, migrationFiles, migrationsDir, postgresMigrationsDir } from '../db/migrate';
import { makeApp, ON_POSTGRES } from './fixture';

/**
 * Each call makes a new folder with a random suffix, so runs at the same time don't meet. The
 * caller owns it and must delete it.
 */
function tempDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'ostrevo-infra-'));
}

describe('migrations', () => {
  it('apply numbered files once each, in numeric order', () => {
    const dir = tempDir();
    try {
      // Sorted as text, 10_second.sql would come before 2_first.sql and fail, because the log
      // table is created by the file numbered 2. Only numeric order gets through both.
      writeFileSync(path.join(dir, '10_second.sql'), 'INSERT INTO log (step) VALUES (10);');
      writeFileSync(path.join(dir, '2_first.sql'), 'CREATE TABLE log (step INTEGER); INSERT INTO log (step) VALUES (2);');
      writeFileSync(path.join(dir, 'notes.txt'), 'not a migration');
      const db = new Database(':memory:');
      // The return value names just the files applied by this call. The text file is passed over,
      // the second call returns an empty list, and a file added later is the only one run by the
      // third.
      assert.deepEqual(migrate(db, dir), ['2_first.sql', '10_second.sql']);
      assert.deepEqual(migrate(db, dir), []);
      writeFileSync(path.join(dir, '11_third.sql'), 'INSERT INTO log (step) VALUES (11);');
      assert.deepEqual(migrate(db, dir), ['11_third.sql']);
      assert.deepEqual(db.prepare('SELECT step FROM log').pluck().all(), [2, 10, 11]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('leave nothing behind when a file fails', () => {
    const dir = tempDir();
    try {
      // The first statement is valid and the second fails, so table a survives unless the whole
      // file is rolled back as one unit.
      writeFileSync(path.join(dir, '1_bad.sql'), 'CREATE TABLE a (x); INSERT INTO missing VALUES (1);');
      const db = new Database(':memory:');
      assert.throws(() => migrate(db, dir));
      assert.equal(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'a'").pluck().get(), 0);
      // The bookkeeping table itself must exist after the failure, or this query would throw. It
      // holds no row for the failed file, which therefore still counts as not applied.
      assert.equal(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get(), 0);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('and the demo data run once over restarts of the server', async () => {
    const t = await makeApp();
    await t.app.close();
    // A second start on the same database and folder stands for the restart. The fixture's own
    // connection, t.db, is still usable after the app is closed and does the reading below.
    const again = await buildApp({
      dbPath: t.dbPath,
      appDir: t.dir,
      log: false,
      settings: { databaseUrl: t.database.databaseUrl, databaseSchema: t.database.databaseSchema },
    });
    await again.close();
    const versions = (await t.db.prepare<{ name: string }>('SELECT name FROM schema_migrations ORDER BY version').all()).map((r) => r.name);
    const users = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM users').get();
    // Both results are in memory by now, so the database is dropped before the assertions and a
    // failed comparison doesn't leave it behind.
    await t.drop();
    const dir = ON_POSTGRES ? postgresMigrationsDir : migrationsDir;
    // The expected names are sorted as text and the stored ones by version, so the numbers in the
    // file names must sort the same way both ways.
    assert.deepEqual(versions, readdirSync(dir).filter((f) => f.endsWith('.sql')).sort());
    assert.equal(users?.n, 3);
  });

  it('exist under the same numbers for SQLite and PostgreSQL', () => {
    // Whole file names are compared, so a pair of migrations must share the words after the number
    // too.
    const numbers = (dir: string) => migrationFiles(dir).map((f) => f.name);
    assert.deepEqual(numbers(postgresMigrationsDir), numbers(migrationsDir));
  });

  it('keep the sms_outbox table that browser tests read', async () => {
    const t = await makeApp();
    try {
      // Both queries call their column name, so one mapping serves both databases. A missing table
      // gives no rows rather than an error, and the first column check then fails.
      const columns = (
        await t.db
          .prepare<{ name: string }>(
            ON_POSTGRES
              ? "SELECT column_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'sms_outbox'"
              : "SELECT name FROM pragma_table_info('sms_outbox')",
          )
          .all()
      ).map((r) => r.name);
      for (const c of ['id', 'phones', 'msg', 'created_at', 'status']) assert.ok(columns.includes(c), c);
    } finally {
      await t.close();
    }
  });
});

describe('static app', () => {
  it('without a build answers / with a plain hint to build', async () => {
    const t = await makeApp();
    try {
      const res = await t.app.inject({ method: 'GET', url: '/' });
      assert.equal(res.statusCode, 503);
      assert.match(res.headers['content-type'] as string, /^text\/plain/);
      assert.match(res.body, /npm run build/);
    } finally {
      await t.close();
    }
  });

  it('serves the build at / with index.html and config.json (plain: as it is) uncached, and images under /img/', async () => {
    const dir = tempDir();
    const appDir = path.join(dir, 'www');
    // The pictures lie beside the app folder, not in it, so /img/ can only be answered through the
    // imgDir setting.
    const imgDir = path.join(dir, 'img');
    mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    mkdirSync(imgDir);
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Ostrevo</title>');
    writeFileSync(path.join(appDir, 'config.json'), '{"getUrl":""}');
    writeFileSync(path.join(appDir, 'main-ABCD2345.js'), 'console.log(1)');
    writeFileSync(path.join(imgDir, 'q1.png'), 'png');
    const t = await makeApp({ appDir, settings: { imgDir, protocol: 'plain' } });
    try {
      const get = (url: string) => t.app.inject({ method: 'GET', url });
      const index = await get('/');
      assert.equal(index.statusCode, 200);
      assert.match(index.body, /<title>Ostrevo/);
      assert.equal(index.headers['cache-control'], 'no-cache');
      const config = await get('/config.json');
      assert.equal(config.headers['cache-control'], 'no-cache');
      assert.deepEqual(config.json(), { getUrl: '' });
      const asset = await get('/main-ABCD2345.js');
      assert.equal(asset.statusCode, 200);
      // The year of caching (31536000 = 365 × 24 × 3600 seconds) suits a file whose name changes
      // with its content. The index and config.json keep their names, so browsers must ask again
      // each time.
      assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal((await get('/img/q1.png')).body, 'png');
      assert.equal((await get('/../package.json')).statusCode, 404);
      const missing = await get('/nothing-here.js');
      assert.equal(missing.statusCode, 404);
      assert.equal(missing.json().error, 'Not Found');
    } finally {
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
