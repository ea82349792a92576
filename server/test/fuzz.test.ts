/*
 * Sends generated requests through an in-process app and checks that failures stay orderly: no
 * 5xx, and a JSON error body on the API routes it posts to. One app, one throwaway build folder
 * and one session cookie are set up once and shared by the tests, so database changes carry over
 * from one test to the next. The API tests take their targets from the route catalogue and build
 * bodies from each route's own schema. The main test also snapshots the database before and after
 * its requests and reports differing rows that belong to a second user.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../db/database';
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { routeCatalog } from '../http/route-catalog';
import { ON_POSTGRES, OTHER_HOSPITAL_MOBILE, makeApp, signIn, type TestApp } from './fixture';
import { fitting, hostilePath, nearlyFitting, onlyAwkwardText, rawPayload, type BodySchema } from './hostile-input';

/** The user whose data no request of the signed-in demo user may touch (another hospital). */
const OTHER = { userId: 3, staffId: 1003, mobile: OTHER_HOSPITAL_MOBILE };

/**
 * Runs for each schema-based property on each route, not for the whole suite: with 10 routes the
 * default gives 600 requests per such test. The raw-payload and path properties set their own
 * counts.
 */
const RUNS_PER_ROUTE = Number(process.env.FUZZ_RUNS ?? 60);

type Row = Record<string, unknown>;

/** Every row of every table, as JSON text per table. */
async function snapshot(db: Db): Promise<Map<string, Set<string>>> {
  // On PostgreSQL the current schema is the one made for this test database, so tables of test
  // files running alongside stay out of the snapshot.
  const tables = await db
    .prepare<{ name: string }>(
      ON_POSTGRES
        ? "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'"
        : "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  const out = new Map<string, Set<string>>();
  for (const { name } of tables) {
    const rows = await db.prepare<Row>(`SELECT * FROM "${name}"`).all();
    // Rows become text so that a Set can compare them by value. Identical rows in a table collapse
    // into one entry, so a change in the number of exact duplicates does not show.
    out.set(name, new Set(rows.map((r) => JSON.stringify(r))));
  }
  return out;
}

/**
 * A row is the other user's when it names them. SMS tables are left out: anyone may ask for a
 * verification SMS to any number, which is how registration starts.
 */
function belongsToOther(table: string, row: Row): boolean {
  if (table.startsWith('sms_')) return false;
  // These two tables carry their own key in a plain id column, which the column patterns below do
  // not match. The table name has to decide, because id 3 elsewhere says nothing about the user.
  if (table === 'users' && row.id === OTHER.userId) return true;
  if (table === 'staff' && row.id === OTHER.staffId) return true;
  return Object.entries(row).some(([column, value]) => {
    // Matches the bare name and any prefixed form, so both staff_id and created_staff_id count. A
    // row belongs to the other user as soon as one column names them.
    if (/(^|_)staff_id$/.test(column)) return value === OTHER.staffId;
    if (/(^|_)user_id$/.test(column)) return value === OTHER.userId;
    if (column === 'mobile') return value === OTHER.mobile;
    return false;
  });
}

function changedRowsOfOther(before: Map<string, Set<string>>, after: Map<string, Set<string>>): string[] {
  const changed: string[] = [];
  for (const [table, rows] of after) {
    // A table missing from the first snapshot counts as empty before, so its rows are all treated
    // as added.
    const old = before.get(table) ?? new Set<string>();
    // An updated row shows up twice, as its old text here and its new text in added. Checking both
    // catches a row taken away from the other user as well as one handed to them.
    const gone = [...old].filter((r) => !rows.has(r));
    const added = [...rows].filter((r) => !old.has(r));
    for (const r of [...gone, ...added]) if (belongsToOther(table, JSON.parse(r))) changed.push(`${table}: ${r}`);
  }
  return changed;
}

function assertRefusedCleanly(res: LightMyRequestResponse, what: string): void {
  assert.ok(res.statusCode < 500, `${what} → ${res.statusCode} ${res.body.slice(0, 300)}`);
  // Replies below 400 pass without a look at their body; only refusals must be JSON with a string
  // in error.
  if (res.statusCode >= 400) {
    assert.match(String(res.headers['content-type']), /^application\/json/, `${what} → ${res.statusCode} is not JSON`);
    const body = res.json();
    assert.equal(typeof body.error, 'string', `${what} → ${res.body.slice(0, 200)}`);
  }
}

describe('every route under random and hostile input', () => {
  let t: TestApp;
  let cookie: string;
  let build: string;
  before(async () => {
    build = mkdtempSync(path.join(tmpdir(), 'ostrevo-fuzz-build-'));
    mkdirSync(path.join(build, 'assets'));
    writeFileSync(path.join(build, 'index.html'), '<!doctype html><title>Ostrevo</title>');
    writeFileSync(path.join(build, 'main-ABCD2345.js'), 'export {};');
    writeFileSync(path.join(build, 'config.json'), '{}');
    // Large rate limits so that the handlers behind them are reached too.
    t = await makeApp({
      appDir: build,
      settings: { loginFailuresPerAddressPer10Minutes: 1_000_000, smsPerAddressPerHour: 1_000_000, smsPerNumberPerHour: 1_000_000, smsPerNumberPerMinute: 1_000_000 },
    });
    // Finishes loading Fastify's plugins before the tests read the route catalogue.
    await t.app.ready();
    cookie = await signIn(t.app);
  });
  after(async () => {
    // Closes the server and drops its database and temp folder. The build folder lies outside that
    // one, so it is removed separately.
    await t.close();
    rmSync(build, { recursive: true, force: true });
  });

  it('knows the routes it fuzzes', () => {
    const posts = routeCatalog(t.app).filter((r) => r.method === 'POST' && r.url.startsWith('/publicInterface/'));
    // The fuzz tests loop over this same filter, so an empty list would let them pass without
    // sending a request.
    assert.ok(posts.length >= 9, `only ${posts.length} POST routes recorded`);
    assert.ok(posts.every((r) => r.url.startsWith('/publicInterface/')));
    assert.ok(posts.some((r) => r.url === '/publicInterface/user/loginUser.do'));
  });

  it('answers every POST route with a JSON 4xx or its normal reply, never a 5xx, and leaves the other user alone', async (ctx) => {
    const routes = routeCatalog(t.app).filter((r) => r.method === 'POST' && r.url.startsWith('/publicInterface/'));
    // Taken after the sign-in in the setup, so rows written by it are not counted as changes.
    const before = await snapshot(t.db);
    for (const route of routes) {
      const statuses = new Map<number, number>();
      const body = nearlyFitting(route.schema?.body as BodySchema | undefined);
      // Two of the three equally likely choices are true, so about 40 of 60 runs carry the cookie
      // and the rest arrive signed out.
      await fc.assert(
        fc.asyncProperty(body, fc.oneof(fc.constant(true), fc.constant(true), fc.constant(false)), async (payload, signedIn) => {
          // Serialized here with an explicit content type, so even a bare string payload arrives
          // as valid JSON and reaches the schema check.
          const res = await t.app.inject({
            method: 'POST',
            url: route.url,
            payload: JSON.stringify(payload),
            headers: { 'content-type': 'application/json', ...(signedIn ? { cookie } : {}) },
          });
          statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
          assertRefusedCleanly(res, `POST ${route.url} ${JSON.stringify(payload).slice(0, 200)}`);
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
      // How deep the bodies got: a route answered only 400 was never fuzzed past its schema.
      ctx.diagnostic(`${route.url}: ${[...statuses].map(([code, n]) => `${code}×${n}`).join(' ')}`);
      // Stricter than the property above: a raw payload must be refused with a 4xx, and a success
      // fails the test. The cookie is always sent.
      await fc.assert(
        fc.asyncProperty(rawPayload, async ({ payload, contentType }) => {
          const res = await t.app.inject({ method: 'POST', url: route.url, payload, headers: { 'content-type': contentType, cookie } });
          assert.ok(res.statusCode >= 400 && res.statusCode < 500, `POST ${route.url} raw ${String(payload).slice(0, 80)} → ${res.statusCode}`);
          assertRefusedCleanly(res, `POST ${route.url} raw`);
        }),
        { numRuns: 15 },
      );
    }
    // Compared once after all routes. A failure prints the table and the row text, but not which
    // route made the change.
    assert.deepEqual(changedRowsOfOther(before, await snapshot(t.db)), []);
    // Still serving, and still knowing the signed-in user.
    const alive = await t.app.inject({ method: 'POST', url: '/publicInterface/notice/getNotification.do', payload: {}, headers: { cookie } });
    assert.ok(alive.statusCode < 500);
  });

  it('takes control characters, NUL and unpaired surrogates in every free text field without a 5xx', async (ctx) => {
    for (const route of routeCatalog(t.app).filter((r) => r.method === 'POST' && r.url.startsWith('/publicInterface/'))) {
      const statuses = new Map<number, number>();
      await fc.assert(
        fc.asyncProperty(fitting(route.schema?.body as BodySchema | undefined, onlyAwkwardText), async (payload) => {
          const res = await t.app.inject({
            method: 'POST',
            url: route.url,
            payload: JSON.stringify(payload),
            headers: { 'content-type': 'application/json', cookie },
          });
          statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
          assertRefusedCleanly(res, `POST ${route.url} ${JSON.stringify(payload).slice(0, 200)}`);
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
      ctx.diagnostic(`${route.url}: ${[...statuses].map(([code, n]) => `${code}×${n}`).join(' ')}`);
    }
  });

  it('never serves a file outside the build or fails on a strange path', async () => {
    await fc.assert(
      fc.asyncProperty(hostilePath, fc.constantFrom('GET', 'HEAD'), async (url, method) => {
        const res = await t.app.inject({ method, url: '/' + url });
        assert.ok(res.statusCode < 500, `${method} /${url} → ${res.statusCode}`);
        // Both strings are absent from the three files written to the build folder, so finding
        // either means the content came from elsewhere.
        assert.ok(!res.body.includes('"name": "ostrevo"') && !res.body.includes('buildApp'), `${method} /${url} leaked a source file`);
      }),
      { numRuns: 200 },
    );
  });

  it('refuses methods a route does not have with a JSON 4xx', async () => {
    // At most five routes with three methods each, so up to 15 requests, sent without cookie or
    // body.
    for (const route of routeCatalog(t.app).filter((r) => r.method === 'POST' && r.url.startsWith('/publicInterface/')).slice(0, 5)) {
      for (const method of ['GET', 'PUT', 'DELETE'] as const) {
        assertRefusedCleanly(await t.app.inject({ method, url: route.url }), `${method} ${route.url}`);
      }
    }
  });
});
