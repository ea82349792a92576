import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app';
import { DEMO_MOBILE } from '../db/seed';

export const DEMO_PASSWORD = 'Demo@2026';
export const DEMO_STAFF_ID = 1001;
export { DEMO_MOBILE, OTHER_HOSPITAL_MOBILE, UNNAMED_MOBILE } from '../db/seed';

export const smsText = (code: string) => `您的验证码为：${code},请勿转发他人，感谢您的使用！`;

/** A clock the test moves by hand. */
export class FakeClock {
  constructor(public t = Date.parse('2026-03-02T08:00:00Z')) {}
  readonly now = () => this.t;
  advance(ms: number): void {
    this.t += ms;
  }
}

export interface TestApp {
  app: FastifyInstance;
  dbPath: string;
  dir: string;
  close(): Promise<void>;
}

/** A fresh database file in its own temp folder; no app build unless `appDir` is given. */
export async function makeApp(options: Omit<BuildAppOptions, 'dbPath'> = {}): Promise<TestApp> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-test-'));
  const dbPath = path.join(dir, 'ostrevo.db');
  const app = await buildApp({
    appDir: path.join(dir, 'no-build'),
    log: false,
    ...options,
    settings: { demoPassword: DEMO_PASSWORD, imgDir: path.join(dir, 'no-img'), ...options.settings },
    dbPath,
  });
  return {
    app,
    dbPath,
    dir,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
