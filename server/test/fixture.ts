import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import Database from 'better-sqlite3';
import type pg from 'pg';
import { buildApp, type BuildAppOptions } from '../app';
import { postgresDb, postgresPool, sqliteDb, type Db } from '../db/database';
import type { DatabaseSettings } from '../db/open-app-database';
import { DEMO_MOBILE } from '../db/seed/seed';

export const DEMO_PASSWORD = 'Demo@2026';
export const DEMO_STAFF_ID = 1001;
export { DEMO_MOBILE, OTHER_HOSPITAL_MOBILE, UNNAMED_MOBILE } from '../db/seed/seed';

export const smsText = (code: string) => `您的验证码为：${code},请勿转发他人，感谢您的使用！`;

/** A clock the test moves by hand. */
export class FakeClock {
  constructor(public t = Date.parse('2026-03-02T08:00:00Z')) {}
  readonly now = () => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

/**
 * The suite runs on SQLite, and on PostgreSQL when this names a database the tests may create schemas in
 * (each test database gets a schema of its own, dropped afterwards).
 */
export const TEST_DATABASE_URL = process.env.OSTREVO_TEST_DATABASE_URL ?? '';
export const ON_POSTGRES = TEST_DATABASE_URL !== '';

let adminPool: pg.Pool | undefined;
function admin(): pg.Pool {
  adminPool ??= postgresPool({ url: TEST_DATABASE_URL, poolSize: 2 });
  return adminPool;
}

/** An empty database for one test: a temp folder (SQLite file, uploads) and, on PostgreSQL, a new schema. */
export interface TestDatabase {
  dir: string;
  /** How the server and its tools reach it. */
  database: DatabaseSettings;
  /** A connection of the test's own, to look at or change rows; same SQL on both databases. */
  db: Db;
  drop(): Promise<void>;
}

export async function makeDatabase(): Promise<TestDatabase> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-test-'));
  const dbPath = path.join(dir, 'ostrevo.db');
  if (!ON_POSTGRES) {
    let db: Db | undefined;
    return {
      dir,
      database: { dbPath, databaseUrl: '', databaseSchema: '' },
      // Opened on first use: the server creates the file.
      get db() {
        db ??= sqliteDb(new Database(dbPath));
        return db;
      },
      drop: async () => {
        await db?.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const schema = `t_${randomBytes(8).toString('hex')}`;
  await admin().query(`CREATE SCHEMA ${schema}`);
  const db = postgresDb(postgresPool({ url: TEST_DATABASE_URL, schema, poolSize: 2 }));
  return {
    dir,
    database: { dbPath, databaseUrl: TEST_DATABASE_URL, databaseSchema: schema },
    db,
    drop: async () => {
      await db.close();
      await admin().query(`DROP SCHEMA ${schema} CASCADE`);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface TestApp extends TestDatabase {
  app: FastifyInstance;
  dbPath: string;
  close(): Promise<void>;
}

/** An app on a test database: the settings every test app shares, then the caller's. */
function appOn(target: TestDatabase, options: Omit<BuildAppOptions, 'dbPath'>): Promise<FastifyInstance> {
  const { dir, database } = target;
  return buildApp({
    appDir: path.join(dir, 'no-build'),
    log: false,
    ...options,
    settings: {
      demoPassword: DEMO_PASSWORD,
      imgDir: path.join(dir, 'no-img'),
      consoleDir: path.join(dir, 'no-console-build'),
      uploadDir: path.join(dir, 'uploads'),
      databaseUrl: database.databaseUrl,
      databaseSchema: database.databaseSchema,
      // Test files run side by side, each with its own apps: a few connections each keep the cluster's total low.
      databasePoolSize: 4,
      // Side by side on a busy machine a test file's event loop stalls (and a stall of a whole sample counts as
      // endless lag); load shedding has tests of its own.
      maxEventLoopDelayMs: 0,
      ...options.settings,
    },
    dbPath: database.dbPath,
  });
}

/** A fresh database in its own temp folder; no app build unless `appDir` is given. */
export async function makeApp(options: Omit<BuildAppOptions, 'dbPath'> = {}): Promise<TestApp> {
  const target = await makeDatabase();
  let app: FastifyInstance;
  try {
    app = await appOn(target, options);
  } catch (error) {
    await target.drop();
    throw error;
  }
  return Object.assign(target, {
    app,
    dbPath: target.database.dbPath,
    close: async () => {
      await app.close();
      await target.drop();
    },
  });
}

/** Another server on the test app's database, as a second process behind the balancer would be; closed by the caller. */
export function anotherProcess(t: TestApp, options: Omit<BuildAppOptions, 'dbPath'> = {}): Promise<FastifyInstance> {
  return appOn(t, options);
}

export function post(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  extra: { cookie?: string; remoteAddress?: string } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/publicInterface/${endpoint}`,
    payload: body as object,
    headers: extra.cookie ? { cookie: extra.cookie } : {},
    remoteAddress: extra.remoteAddress,
  });
}

/** The `name=value` of the session cookie a reply sets, if any. */
export function sessionCookieOf(res: LightMyRequestResponse): string | undefined {
  const cookie = res.cookies.find((c) => c.name === 'ostrevo_session');
  return cookie ? `${cookie.name}=${cookie.value}` : undefined;
}

export async function signIn(app: FastifyInstance, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
  const res = await post(app, 'user/loginUser.do', { mobile, password, status: '1', checkStatus: '1' });
  const cookie = sessionCookieOf(res);
  if (res.statusCode !== 200 || !cookie) throw new Error(`sign-in of ${mobile} failed: ${res.statusCode} ${res.body}`);
  return cookie;
}
