import { isIP } from 'node:net';
import path from 'node:path';
import type { TrustProxy } from './http/client-address';

/** Repository root: the folder above server/. */
export const repoRoot = path.resolve(__dirname, '..');

/**
 * verified: the back-end makes and checks the SMS codes and the examination passwords, and says so in the app's
 * config.json; plain: the wire exactly as foreign clients speak it, which proves neither to the back-end.
 */
export type ProtocolProfile = 'verified' | 'plain';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** postgres://… selects PostgreSQL; empty: the SQLite file `dbPath`. */
  databaseUrl: string;
  /** Schema of the tables on PostgreSQL; empty: the database's default (public). */
  databaseSchema: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePoolSize: number;
  appDir: string;
  imgDir: string;
  noticeImgDir: string;
  demoPassword: string;
  registerHospitalId: number;
  /**
   * The proxies whose X-Forwarded-* headers are believed: how many stand in front of the server (a hop count;
   * `true` is one), or their addresses and ranges; false: none, the client is the connection's peer.
   */
  trustProxy: TrustProxy;
  /** Origins of cross-origin clients allowed to call publicInterface/ with credentials; empty: same origin only. */
  corsOrigins: string[];
  bodyLimitBytes: number;
  /** Above this mean event-loop lag (ms) requests are refused with 503 and Retry-After. */
  maxEventLoopDelayMs: number;
  /** How often the lag is sampled (ms). */
  pressureSampleMs: number;
  sessionDays: number;
  smsValidMinutes: number;
  smsPerNumberPerMinute: number;
  smsPerNumberPerHour: number;
  smsPerAddressPerHour: number;
  /** Failed sign-ins of one number, from anywhere, within the failure window; reaching it locks the number. */
  loginFailuresPerNumber: number;
  /** Failed sign-ins of one number from one address within the failure window; reaching it locks the pair. */
  loginFailuresPerAddressAndNumber: number;
  loginFailureWindowMinutes: number;
  loginLockMinutes: number;
  /** Failed sign-ins from one address, over all numbers, per 10 minutes: the flood guard. */
  loginFailuresPerAddressPer10Minutes: number;
  /** Failed sign-ins through one device cookie within the failure window; reaching it ends the cookie's standing. */
  loginFailuresPerDevice: number;
  /** Key of the device cookies of sign-in; empty: one made once and kept in the database. */
  deviceCookieSecret: string;
  /** Demo candidates to create (mobile numbers from 13900000000), enrolled in one formal examination. */
  demoCandidates: number;
  servicesPerAddressPerHour: number;
  answerGraceSeconds: number;
  protocol: ProtocolProfile;
  /** Entries of one candidate into one examination per 10 minutes (verified profile): bounds password guessing. */
  examEntriesPer10Minutes: number;
  smsWebhookUrl: string;
  smsWebhookToken: string;
  /** The interface description at /documentation (json, yaml, a rendered page). */
  apiDocs: boolean;
  /** Every console account must enrol an authenticator (TOTP) before it may work. */
  consoleRequireTotp: boolean;
  /** The console's build, served at /console/. */
  consoleDir: string;
  /** Pictures uploaded through the console, stored once by content hash. */
  uploadDir: string;
}


type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new Error(`${name} must be a whole number ${range}, got "${raw}"`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

/** scheme://host[:port], as browsers send it in `Origin` (capacitor://localhost included). */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$|^[a-z][a-z0-9+.-]*:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/;

/** A comma- or space-separated list of exact origins; wildcards and `null` are refused. */
function origins(env: Env, name: string): string[] {
  // Browsers send the origin in lower case and without a trailing slash.
  const list = (env[name] ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((origin) => origin.toLowerCase().replace(/\/$/, ''));
  for (const origin of list) {
    if (!ORIGIN.test(origin)) {
      throw new Error(`${name} must list exact origins such as https://app.example.org or capacitor://localhost, got "${origin}"`);
    }
  }
  return [...new Set(list)];
}

/** Ranges proxy-addr knows by name. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128));
}

/**
 * `0` or empty: no proxy. A whole number: that many proxies in front (`1`, the one reverse proxy of most
 * deployments). Otherwise the proxies' addresses and CIDR ranges, separated by commas or spaces. Trusting
 * every hop (`true`) is refused: the leftmost X-Forwarded-For entry is whatever the client wrote.
 */
function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'OSTREVO_TRUST_PROXY', '0').trim();
  if (/^\d+$/.test(raw)) return Number(raw) === 0 ? false : Number(raw);
  const list = raw.split(/[\s,]+/).filter(Boolean);
  for (const entry of list) {
    if (!isAddressOrRange(entry)) {
      throw new Error(
        `OSTREVO_TRUST_PROXY must be the number of proxies in front of the server or a list of their addresses and CIDR ranges (e.g. 10.0.0.0/8, loopback), got "${entry}"`,
      );
    }
  }
  return list.length === 0 ? false : list;
}

const LOGIN_FLOOD_GUARD = 'OSTREVO_LOGIN_FAILURES_PER_ADDRESS_PER_10_MINUTES';
/** The earlier name of the flood guard, which counted every sign-in, successful ones included. */
const LOGIN_FLOOD_GUARD_BEFORE = 'OSTREVO_LOGIN_PER_ADDRESS_PER_10_MINUTES';

/** Variables that are still read but have been replaced, with what to use instead; for the start-up log. */
export function replacedSettings(env: Env = process.env): string[] {
  if ((env[LOGIN_FLOOD_GUARD_BEFORE] ?? '') === '') return [];
  const used = (env[LOGIN_FLOOD_GUARD] ?? '') === '' ? 'its value is used' : `${LOGIN_FLOOD_GUARD} is set and wins`;
  return [
    `${LOGIN_FLOOD_GUARD_BEFORE} is replaced by ${LOGIN_FLOOD_GUARD}, which counts only failed sign-ins (${used}); successful sign-ins are no longer limited per address`,
  ];
}

const SCHEMA = /^[a-z_][a-z0-9_]{0,62}$/;

function databaseUrl(env: Env): string {
  const url = text(env, 'OSTREVO_DATABASE_URL', '');
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('OSTREVO_DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  return url;
}

function schemaName(env: Env): string {
  const schema = text(env, 'OSTREVO_DATABASE_SCHEMA', '');
  if (schema !== '' && !SCHEMA.test(schema)) {
    throw new Error(`OSTREVO_DATABASE_SCHEMA must be a plain lower-case name, got "${schema}"`);
  }
  return schema;
}

function protocol(env: Env): ProtocolProfile {
  const value = text(env, 'OSTREVO_PROTOCOL', 'verified');
  if (value !== 'verified' && value !== 'plain') throw new Error(`OSTREVO_PROTOCOL must be verified or plain, got "${value}"`);
  return value;
}

/** OSTREVO_API_DOCS=1 or 0 decides; unset, the description is served only in development (NODE_ENV=development). */
function apiDocs(env: Env): boolean {
  const raw = text(env, 'OSTREVO_API_DOCS', '');
  if (raw === '') return env.NODE_ENV === 'development';
  if (raw !== '0' && raw !== '1') throw new Error(`OSTREVO_API_DOCS must be 1 or 0, got "${raw}"`);
  return raw === '1';
}

/** A signing key: empty, or at least 32 characters. */
function secret(env: Env, name: string): string {
  const value = text(env, name, '');
  if (value !== '' && value.length < 32) throw new Error(`${name} must be at least 32 characters long (or unset, for a key kept in the database)`);
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name, '0');
  if (raw !== '0' && raw !== '1') throw new Error(`${name} must be 1 or 0, got "${raw}"`);
  return raw === '1';
}

export function loadSettings(env: Env = process.env): Settings {
  return {
    port: int(env, 'PORT', 8100),
    host: text(env, 'HOST', '127.0.0.1'),
    dbPath: path.resolve(repoRoot, text(env, 'OSTREVO_DB', 'data/ostrevo.db')),
    databaseUrl: databaseUrl(env),
    databaseSchema: schemaName(env),
    databasePoolSize: int(env, 'OSTREVO_DATABASE_POOL_SIZE', 10, 1),
    appDir: path.resolve(repoRoot, text(env, 'OSTREVO_APP_DIR', 'www')),
    imgDir: path.resolve(repoRoot, text(env, 'OSTREVO_IMG_DIR', 'server/img')),
    noticeImgDir: path.resolve(repoRoot, text(env, 'OSTREVO_NOTICE_IMG_DIR', 'server/notice-img')),
    demoPassword: text(env, 'OSTREVO_DEMO_PASSWORD', 'Demo@2026'),
    registerHospitalId: int(env, 'OSTREVO_REGISTER_HOSPITAL_ID', 1, 1),
    trustProxy: trustProxy(env),
    corsOrigins: origins(env, 'OSTREVO_CORS_ORIGINS'),
    bodyLimitBytes: int(env, 'OSTREVO_BODY_LIMIT', 64 * 1024, 1024),
    maxEventLoopDelayMs: int(env, 'OSTREVO_MAX_EVENT_LOOP_DELAY_MS', 500, 0),
    pressureSampleMs: 1000,
    sessionDays: int(env, 'OSTREVO_SESSION_DAYS', 30, 1),
    smsValidMinutes: int(env, 'OSTREVO_SMS_VALID_MINUTES', 30, 1),
    smsPerNumberPerMinute: int(env, 'OSTREVO_SMS_PER_NUMBER_PER_MINUTE', 1),
    smsPerNumberPerHour: int(env, 'OSTREVO_SMS_PER_NUMBER_PER_HOUR', 5),
    smsPerAddressPerHour: int(env, 'OSTREVO_SMS_PER_ADDRESS_PER_HOUR', 200),
    loginFailuresPerNumber: int(env, 'OSTREVO_LOGIN_FAILURES_PER_NUMBER', 10, 1),
    loginFailuresPerAddressAndNumber: int(env, 'OSTREVO_LOGIN_FAILURES_PER_ADDRESS_AND_NUMBER', 5, 1),
    loginFailureWindowMinutes: int(env, 'OSTREVO_LOGIN_FAILURE_WINDOW_MINUTES', 15, 1),
    loginLockMinutes: int(env, 'OSTREVO_LOGIN_LOCK_MINUTES', 15, 1),
    loginFailuresPerAddressPer10Minutes: int(
      env,
      LOGIN_FLOOD_GUARD,
      int(env, LOGIN_FLOOD_GUARD_BEFORE, 500, 1),
      1,
    ),
    loginFailuresPerDevice: int(env, 'OSTREVO_LOGIN_FAILURES_PER_DEVICE', 5, 1),
    deviceCookieSecret: secret(env, 'OSTREVO_DEVICE_COOKIE_SECRET'),
    demoCandidates: int(env, 'OSTREVO_DEMO_CANDIDATES', 0, 0, 100_000),
    servicesPerAddressPerHour: int(env, 'OSTREVO_SERVICES_PER_ADDRESS_PER_HOUR', 20),
    answerGraceSeconds: int(env, 'OSTREVO_ANSWER_GRACE_SECONDS', 180),
    protocol: protocol(env),
    examEntriesPer10Minutes: int(env, 'OSTREVO_EXAM_ENTRIES_PER_10_MINUTES', 10, 1),
    smsWebhookUrl: text(env, 'OSTREVO_SMS_WEBHOOK', ''),
    smsWebhookToken: text(env, 'OSTREVO_SMS_WEBHOOK_TOKEN', ''),
    apiDocs: apiDocs(env),
    consoleRequireTotp: flag(env, 'OSTREVO_CONSOLE_REQUIRE_TOTP'),
    consoleDir: path.resolve(repoRoot, text(env, 'OSTREVO_CONSOLE_DIR', 'www-console')),
    uploadDir: path.resolve(repoRoot, text(env, 'OSTREVO_UPLOAD_DIR', 'data/uploads')),
  };
}
