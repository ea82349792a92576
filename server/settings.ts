import path from 'node:path';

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
  trustProxy: boolean;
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
  loginPerAddressPer10Minutes: number;
  servicesPerAddressPerHour: number;
  answerGraceSeconds: number;
  protocol: ProtocolProfile;
  /** Entries of one candidate into one examination per 10 minutes (verified profile): bounds password guessing. */
  examEntriesPer10Minutes: number;
  smsWebhookUrl: string;
  smsWebhookToken: string;
  /** The interface description at /documentation (json, yaml, a rendered page). */
  apiDocs: boolean;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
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
    trustProxy: text(env, 'OSTREVO_TRUST_PROXY', '0') === '1',
    corsOrigins: origins(env, 'OSTREVO_CORS_ORIGINS'),
    bodyLimitBytes: int(env, 'OSTREVO_BODY_LIMIT', 64 * 1024, 1024),
    maxEventLoopDelayMs: int(env, 'OSTREVO_MAX_EVENT_LOOP_DELAY_MS', 500, 1),
    pressureSampleMs: 1000,
    sessionDays: int(env, 'OSTREVO_SESSION_DAYS', 30, 1),
    smsValidMinutes: int(env, 'OSTREVO_SMS_VALID_MINUTES', 30, 1),
    smsPerNumberPerMinute: int(env, 'OSTREVO_SMS_PER_NUMBER_PER_MINUTE', 1),
    smsPerNumberPerHour: int(env, 'OSTREVO_SMS_PER_NUMBER_PER_HOUR', 5),
    smsPerAddressPerHour: int(env, 'OSTREVO_SMS_PER_ADDRESS_PER_HOUR', 20),
    loginPerAddressPer10Minutes: int(env, 'OSTREVO_LOGIN_PER_ADDRESS_PER_10_MINUTES', 60),
    servicesPerAddressPerHour: int(env, 'OSTREVO_SERVICES_PER_ADDRESS_PER_HOUR', 20),
    answerGraceSeconds: int(env, 'OSTREVO_ANSWER_GRACE_SECONDS', 180),
    protocol: protocol(env),
    examEntriesPer10Minutes: int(env, 'OSTREVO_EXAM_ENTRIES_PER_10_MINUTES', 10, 1),
    smsWebhookUrl: text(env, 'OSTREVO_SMS_WEBHOOK', ''),
    smsWebhookToken: text(env, 'OSTREVO_SMS_WEBHOOK_TOKEN', ''),
    apiDocs: apiDocs(env),
  };
}
