/*
 * Checks that the health endpoint follows the state of the database. The healthy case asks a
 * complete app, while the failing cases register the health routes alone on a bare Fastify
 * instance, so a broken connection can be passed in directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { postgresDb, postgresPool, sqliteDb, type Db } from '../db/database';
import { healthRoutes } from '../http/health';
import { makeApp } from './fixture';

/**
 * Returns status, body and cache header together for a single comparison. The instance is closed
 * even on failure, but `db` remains the caller's to close.
 */
async function healthOf(db: Db) {
  const app = Fastify();
  await app.register(healthRoutes, { db });
  try {
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    return [res.statusCode, res.json(), res.headers['cache-control']];
  } finally {
    await app.close();
  }
}

describe('GET /healthz', () => {
  it('answers 200 while the database answers', async () => {
    const t = await makeApp();
    try {
      const res = await t.app.inject({ method: 'GET', url: '/healthz' });
      assert.deepEqual([res.statusCode, res.json()], [200, { status: 'ok' }]);
    } finally {
      await t.close();
    }
  });

  it('answers 503 when the database is gone or cannot be reached', async () => {
    // Closing the handle first makes later queries on it fail.
    const closed = sqliteDb(new Database(':memory:'));
    await closed.close();
    assert.deepEqual(await healthOf(closed), [503, { status: 'database unavailable' }, 'no-store']);
    // Nothing listens on port 1: the connection is refused at once.
    const unreachable = postgresDb(postgresPool({ url: 'postgres://ostrevo@127.0.0.1:1/none', poolSize: 1 }));
    try {
      assert.deepEqual(await healthOf(unreachable), [503, { status: 'database unavailable' }, 'no-store']);
    } finally {
      await unreachable.close();
    }
  });
});
