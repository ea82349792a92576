import type { Db } from '../db/database';
import { API, CONSOLE_DEMO_MOBILE } from './console-fixture';
import { DEMO_PASSWORD } from './fixture';
import { multipartBody } from './multipart-body';

/**
 * One sample request for every console route, keyed `METHOD url` as the route is registered. The access test
 * (console-access.test.ts) sends each as every role and fails on a route that has no sample here, so a new route
 * comes with its sample.
 */

/** What a sample may use: the test's own database connection, the requesting account, fresh records. */
export interface SampleEnv {
  db: Db;
  /** The account sending the request: holds the role under test, in hospital 1 only. */
  self: { id: number; mobile: string };
  /** A fresh account holding 查看 in the hospital (to be changed by the request without harm to others). */
  accountIn(hospitalId: number): Promise<{ id: number; mobile: string }>;
  /** A mobile number no account has. */
  freshMobile(): string;
}

export interface SampleRequest {
  /** Defaults to the route's own URL (fine for routes without parameters). */
  url?: string;
  payload?: unknown;
  headers?: Record<string, string>;
}

export interface RouteSample {
  /** A request that a role admitted by the route sends with success or a refusal that is not about access. */
  request(env: SampleEnv): SampleRequest | Promise<SampleRequest>;
  /**
   * The same request naming a record of hospital 2: refused with 403 or 404 whoever sends it. Required for every
   * route with a parameter in its URL.
   */
  otherHospital?(env: SampleEnv): SampleRequest | Promise<SampleRequest>;
}

const none = (): SampleRequest => ({});

const SAMPLE_QUESTION = { typeCode: 'A1', stem: '<p>样例题干</p>', options: { A: '甲', B: '乙' }, answer: 'A' };

async function sampleCourse(env: SampleEnv, hospitalId: number): Promise<number> {
  const row = await env.db
    .prepare<{ id: number }>("INSERT INTO exam_courses (course_name, course_code, hospital_id) VALUES ('样例课程', ?, ?) RETURNING id")
    .get(`S${env.freshMobile()}`, hospitalId);
  return row!.id;
}

async function samplePoint(env: SampleEnv, hospitalId: number): Promise<number> {
  const row = await env.db.prepare<{ id: number }>('INSERT INTO knowledge_points (hospital_id, name) VALUES (?, ?) RETURNING id').get(hospitalId, `点${env.freshMobile()}`);
  return row!.id;
}

async function sampleQuestion(env: SampleEnv, hospitalId: number): Promise<number> {
  const row = await env.db
    .prepare<{ id: number }>("INSERT INTO questions (hospital_id, question_type_code, title, item_a, item_b, answer) VALUES (?, 'A1', '样例', '甲', '乙', 'A') RETURNING id")
    .get(hospitalId);
  return row!.id;
}

/** An import checked and waiting for its save, with nothing to write. */
async function sampleImport(env: SampleEnv, hospitalId: number): Promise<number> {
  const report = JSON.stringify({ file: 'q.csv', format: 'csv', read: 0, accepted: 0, refused: [], duplicates: [], items: [] });
  const row = await env.db
    .prepare<{ id: number }>(
      "INSERT INTO console_imports (hospital_id, created_at, report_json, items_json, pictures_json) VALUES (?, ?, ?, '[]', '{}') RETURNING id",
    )
    .get(hospitalId, Date.now(), report);
  return row!.id;
}

export const ROUTE_SAMPLES: Record<string, RouteSample> = {
  // ── session (auth/) ──
  [`POST ${API}/session`]: { request: () => ({ payload: { mobile: CONSOLE_DEMO_MOBILE, password: DEMO_PASSWORD } }) },
  [`GET ${API}/session`]: { request: none },
  [`DELETE ${API}/session`]: { request: none },
  [`PUT ${API}/session/hospital`]: { request: () => ({ payload: { hospitalId: 1 } }) },
  [`POST ${API}/session/totp`]: { request: none },
  [`POST ${API}/session/totp/confirm`]: { request: () => ({ payload: { token: '000000' } }) },
  [`DELETE ${API}/session/totp`]: { request: () => ({ payload: { token: '000000' } }) },
  [`PUT ${API}/session/password`]: { request: () => ({ payload: { oldPassword: DEMO_PASSWORD, newPassword: 'Console2027' } }) },
  [`GET ${API}/documentation/json`]: { request: none },

  // ── accounts/ ──
  [`GET ${API}/accounts`]: { request: () => ({ url: `${API}/accounts?page=0&size=5&sort=name&dir=desc&q=1` }) },
  [`POST ${API}/accounts`]: { request: (env) => ({ payload: { mobile: env.freshMobile(), name: '新账号', roles: ['查看'] } }) },
  [`PATCH ${API}/accounts/:id`]: {
    request: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(1)).id}`, payload: { name: '改名' } }),
    otherHospital: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(2)).id}`, payload: { name: '改名' } }),
  },
  [`POST ${API}/accounts/:id/password`]: {
    request: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(1)).id}/password` }),
    otherHospital: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(2)).id}/password` }),
  },
  [`POST ${API}/accounts/:id/totp-reset`]: {
    request: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(1)).id}/totp-reset` }),
    otherHospital: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(2)).id}/totp-reset` }),
  },

  // ── audit/ ──
  [`GET ${API}/audit`]: { request: () => ({ url: `${API}/audit?page=0&size=10&action=account.create&from=2026-01-01&to=2026-12-31` }) },
  [`GET ${API}/audit/export.csv`]: { request: () => ({ url: `${API}/audit/export.csv?entity=account` }) },

  // ── question bank and import: one entry per route of their plugins ──
  [`GET ${API}/courses`]: { request: none },
  [`POST ${API}/courses`]: { request: () => ({ payload: { name: '样例课程' } }) },
  [`PATCH ${API}/courses/:id`]: {
    request: async (env) => ({ url: `${API}/courses/${await sampleCourse(env, 1)}`, payload: { name: '改名课程' } }),
    otherHospital: async (env) => ({ url: `${API}/courses/${await sampleCourse(env, 2)}`, payload: { name: '改名课程' } }),
  },
  [`DELETE ${API}/courses/:id`]: {
    request: async (env) => ({ url: `${API}/courses/${await sampleCourse(env, 1)}` }),
    otherHospital: async (env) => ({ url: `${API}/courses/${await sampleCourse(env, 2)}` }),
  },
  [`GET ${API}/knowledge-points`]: { request: none },
  [`POST ${API}/knowledge-points`]: { request: (env) => ({ payload: { name: `样例知识点${env.freshMobile()}` } }) },
  [`PATCH ${API}/knowledge-points/:id`]: {
    request: async (env) => ({ url: `${API}/knowledge-points/${await samplePoint(env, 1)}`, payload: { name: `改名${env.freshMobile()}` } }),
    otherHospital: async (env) => ({ url: `${API}/knowledge-points/${await samplePoint(env, 2)}`, payload: { name: '改名' } }),
  },
  [`DELETE ${API}/knowledge-points/:id`]: {
    request: async (env) => ({ url: `${API}/knowledge-points/${await samplePoint(env, 1)}` }),
    otherHospital: async (env) => ({ url: `${API}/knowledge-points/${await samplePoint(env, 2)}` }),
  },
  [`GET ${API}/questions`]: {
    request: () => ({ url: `${API}/questions?page=0&size=5&sort=updatedAt&dir=desc&type=A1&text=${encodeURIComponent('护理')}&used=no` }),
  },
  [`GET ${API}/questions/:id`]: {
    request: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 1)}` }),
    otherHospital: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 2)}` }),
  },
  [`POST ${API}/questions`]: { request: () => ({ payload: SAMPLE_QUESTION }) },
  [`PUT ${API}/questions/:id`]: {
    request: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 1)}`, payload: SAMPLE_QUESTION }),
    otherHospital: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 2)}`, payload: SAMPLE_QUESTION }),
  },
  [`DELETE ${API}/questions/:id`]: {
    request: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 1)}` }),
    otherHospital: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 2)}` }),
  },
  // Refused as no picture (415): the access test's app writes no file.
  [`POST ${API}/pictures`]: { request: () => multipartBody([{ name: 'file', filename: 'a.png', content: 'not a picture' }]) },
  [`GET ${API}/question-import/template.xlsx`]: { request: none },
  [`POST ${API}/question-imports`]: {
    request: () => multipartBody([{ name: 'file', filename: 'q.csv', content: '题型,题干,选项A,选项B,答案\n单选题,样例题干,甲,乙,A\n' }]),
  },
  [`POST ${API}/question-imports/:id/save`]: {
    request: async (env) => ({ url: `${API}/question-imports/${await sampleImport(env, 1)}/save`, payload: { duplicates: 'skip' } }),
    otherHospital: async (env) => ({ url: `${API}/question-imports/${await sampleImport(env, 2)}/save`, payload: { duplicates: 'skip' } }),
  },
  [`GET ${API}/questions/export`]: { request: () => ({ url: `${API}/questions/export?format=gift&type=A1` }) },
};
