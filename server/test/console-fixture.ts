import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { hashPasswordSync } from '../accounts/passwords';
import type { ConsoleRole } from '../console/auth/access';
import type { Db } from '../db/database';
import { CONSOLE_DEMO_MOBILE } from '../db/seed/seed-console';
import { DEMO_PASSWORD } from './fixture';

export { CONSOLE_DEMO_MOBILE };
export const API = '/console/api';
/** The origin of app.inject's requests (Host: localhost:80). */
export const OWN_ORIGIN = 'http://localhost';

/** Hashing is slow on purpose; the test accounts share one hash of the demo password. */
let demoHash: string | undefined;
const demoPasswordHash = () => (demoHash ??= hashPasswordSync(DEMO_PASSWORD));

export interface ConsoleCall {
  method?: InjectOptions['method'];
  url: string;
  payload?: unknown;
  cookie?: string;
  headers?: Record<string, string>;
}

/** A request as the console page sends it: same-origin `Origin`, the session cookie when given. */
export function call(app: FastifyInstance, { method = 'GET', url, payload, cookie, headers }: ConsoleCall): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: url.startsWith('/') ? url : `${API}/${url}`,
    ...(payload === undefined ? {} : { payload: payload as object }),
    headers: { origin: OWN_ORIGIN, ...(cookie ? { cookie } : {}), ...headers },
  });
}

export function consoleCookieOf(res: LightMyRequestResponse): string | undefined {
  const cookie = res.cookies.find((c) => c.name === 'ostrevo_console' && c.value !== '');
  return cookie ? `${cookie.name}=${cookie.value}` : undefined;
}

export async function signInConsole(app: FastifyInstance, mobile = CONSOLE_DEMO_MOBILE, password = DEMO_PASSWORD, totp?: string): Promise<string> {
  const res = await call(app, { method: 'POST', url: 'session', payload: { mobile, password, ...(totp ? { totp } : {}) } });
  const cookie = consoleCookieOf(res);
  if (res.statusCode !== 200 || !cookie) throw new Error(`console sign-in of ${mobile} failed: ${res.statusCode} ${res.body}`);
  return cookie;
}

let nextMobile = 13_600_000_000;

/** An account with the demo password holding these roles per hospital; returns its id and mobile. */
export async function addAccount(db: Db, rolesByHospital: Record<number, ConsoleRole[]>, mobile = String(nextMobile++)): Promise<{ id: number; mobile: string }> {
  const row = await db
    .prepare<{ id: number }>("INSERT INTO console_accounts (mobile, name, password_hash, created_at) VALUES (?, ?, ?, '2026-01-01T00:00:00.000Z') RETURNING id")
    .get(mobile, `测试${mobile.slice(-4)}`, demoPasswordHash());
  for (const [hospitalId, roles] of Object.entries(rolesByHospital)) {
    for (const role of roles) await db.prepare('INSERT INTO console_roles (account_id, hospital_id, role) VALUES (?, ?, ?)').run(row!.id, Number(hospitalId), role);
  }
  return { id: row!.id, mobile };
}

/** A session written straight into the table (no sign-in, no limits): the cookie for it. */
export async function sessionOf(db: Db, accountId: number, hospitalId: number | null, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const hash = createHash('sha256').update(token).digest('hex');
  await db
    .prepare('INSERT INTO console_sessions (token_hash, account_id, hospital_id, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(hash, accountId, hospitalId, now, now, now + 12 * 3_600_000);
  return `ostrevo_console=${token}`;
}
