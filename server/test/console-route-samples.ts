/*
 * Holds, for the console's routes, the functions that build a valid request when the access test
 * asks for one. Most routes that name a record first insert a fresh one through the test's
 * database connection and then put its id into the URL: `request` uses hospital 1, `otherHospital`
 * repeats it with a record of hospital 2. The rows are made at the moment of sending, so a request
 * that deletes or changes its record leaves the next role's request unharmed. Groups of similar
 * routes are generated from small tables and spread into the one map, whose keys must match the
 * registered routes exactly.
 */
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
  /**
   * The samples insert their rows directly through this connection and not through the console's
   * routes, so setting up does not depend on the rights of the role under test.
   */
  db: Db;
  /** The account sending the request: holds the role under test, in hospital 1 only. */
  self: { id: number; mobile: string };
  /** A fresh account holding 查看 in the hospital (to be changed by the request without harm to others). */
  accountIn(hospitalId: number): Promise<{ id: number; mobile: string }>;
  /** A mobile number no account has. */
  freshMobile(): string;
}

/**
 * All parts are optional: an empty object means the route's own URL without a body. The result of
 * multipartBody can be spread into it.
 */
export interface SampleRequest {
  /** Defaults to the route's own URL (fine for routes without parameters). */
  url?: string;
  payload?: unknown;
  /**
   * Needed where the reply depends on a header, as with the event stream, which is asked for with
   * an `accept` that it does not serve.
   */
  headers?: Record<string, string>;
}

/**
 * Both members are functions, not ready-made requests, because the ids in the URLs exist only
 * after the rows have been inserted.
 */
export interface RouteSample {
  /** A request that a role admitted by the route sends with success or a refusal that is not about access. */
  request(env: SampleEnv): SampleRequest | Promise<SampleRequest>;
  /**
   * The same request naming a record of hospital 2: refused with 403 or 404 whoever sends it. Required for every
   * route with a parameter in its URL.
   */
  otherHospital?(env: SampleEnv): SampleRequest | Promise<SampleRequest>;
}

/**
 * For routes that need neither a record nor a body.
 */
const none = (): SampleRequest => ({});

/**
 * Complete enough to be saved: two options and a key that is one of them. Creating and replacing a
 * question share it.
 */
const SAMPLE_QUESTION = { typeCode: 'A1', stem: '<p>样例题干</p>', options: { A: '甲', B: '乙' }, answer: 'A' };

/**
 * The course name is the same each time; the code is built from a fresh mobile number, so repeated
 * calls do not produce the same code twice.
 */
async function sampleCourse(env: SampleEnv, hospitalId: number): Promise<number> {
  const row = await env.db
    .prepare<{ id: number }>("INSERT INTO exam_courses (course_name, course_code, hospital_id) VALUES ('样例课程', ?, ?) RETURNING id")
    .get(`S${env.freshMobile()}`, hospitalId);
  return row!.id;
}

async function samplePoint(env: SampleEnv, hospitalId: number): Promise<number> {
  // The name carries a fresh number, so many points can be made in one hospital without two of
  // them sharing a name.
  const row = await env.db.prepare<{ id: number }>('INSERT INTO knowledge_points (hospital_id, name) VALUES (?, ?) RETURNING id').get(hospitalId, `点${env.freshMobile()}`);
  return row!.id;
}

/**
 * Two options with the key A. sampleCorrectableExam writes its copy with the same type, title,
 * options and key, so change both together.
 */
async function sampleQuestion(env: SampleEnv, hospitalId: number): Promise<number> {
  const row = await env.db
    .prepare<{ id: number }>("INSERT INTO questions (hospital_id, question_type_code, title, item_a, item_b, answer) VALUES (?, 'A1', '样例', '甲', '乙', 'A') RETURNING id")
    .get(hospitalId);
  return row!.id;
}

/** An import checked and waiting for its save, with nothing to write. */
async function sampleImport(env: SampleEnv, hospitalId: number): Promise<number> {
  // The report's counts are 0 and its lists empty, in agreement with the empty items and pictures
  // stored beside it. Saving such an import passes through the route without adding questions.
  const report = JSON.stringify({ file: 'q.csv', format: 'csv', read: 0, accepted: 0, refused: [], duplicates: [], items: [] });
  const row = await env.db
    .prepare<{ id: number }>(
      "INSERT INTO console_imports (hospital_id, created_at, report_json, items_json, pictures_json) VALUES (?, ?, ?, '[]', '{}') RETURNING id",
    )
    .get(hospitalId, Date.now(), report);
  return row!.id;
}

/** A nurse with her account in the hospital, her own number each time. */
async function sampleNurse(env: SampleEnv, hospitalId: number): Promise<number> {
  // The staff row comes first because the account refers to its id. The id returned is the staff
  // id, which is what the staff routes take in their URL.
  const staff = await env.db.prepare<{ id: number }>("INSERT INTO staff (hospital_id, staff_name) VALUES (?, '样例护士') RETURNING id").get(hospitalId);
  await env.db
    .prepare("INSERT INTO users (staff_id, mobile, password_hash, created_at) VALUES (?, ?, 'scrypt$1$1$1$AA==$AA==', '2026-01-01 00:00:00')")
    .run(staff!.id, env.freshMobile());
  return staff!.id;
}

/** A department or title of the hospital that nobody holds. */
async function sampleGroup(env: SampleEnv, table: 'departments' | 'titles', hospitalId: number): Promise<number> {
  // A table name cannot be a bound parameter, so it is placed in the SQL text; the parameter's
  // type limits it to the two names. The hospital and the name are still bound.
  const row = await env.db.prepare<{ id: number }>(`INSERT INTO ${table} (hospital_id, name) VALUES (?, ?) RETURNING id`).get(hospitalId, `样例${env.freshMobile()}`);
  return row!.id;
}

/** A roster checked and waiting for its save, with nothing to write. */
async function sampleRoster(env: SampleEnv, hospitalId: number): Promise<number> {
  // Like the question import's report, but with the lists of missing departments and titles that a
  // roster has. Both are empty, so saving with `createMissing: false` has nothing to object to.
  const report = JSON.stringify({ file: 'r.csv', format: 'csv', read: 0, accepted: 0, refused: [], items: [], missingDepartments: [], missingTitles: [] });
  const row = await env.db
    .prepare<{ id: number }>("INSERT INTO console_staff_imports (hospital_id, created_at, report_json, rows_json) VALUES (?, ?, ?, '[]') RETURNING id")
    .get(hospitalId, Date.now(), report);
  return row!.id;
}

/** A running formal examination of the hospital with the demo candidate of hospital 1 or 2 enrolled, not entered. */
async function sampleRunningExam(env: SampleEnv, hospitalId: number): Promise<number> {
  // The window reaches from 2026 to the end of 2099, so the examination counts as running on
  // whatever day in between the test's clock stands.
  const row = await env.db
    .prepare<{ id: number }>(
      "INSERT INTO exams (hospital_id, exam_name, exam_type, exam_times, begin_time, end_time) VALUES (?, '样例考试', 1, 60, '2026-01-01 00:00:00', '2099-12-31 00:00:00') RETURNING id",
    )
    .get(hospitalId);
  // The candidate has to belong to the same hospital as the examination: 1001 for hospital 1,
  // otherwise 1003. Calls pass only 1 or 2. The results and room samples rely on these ids.
  await env.db.prepare('INSERT INTO exam_staff (exam_id, staff_id, exam_status) VALUES (?, ?, 1)').run(row!.id, hospitalId === 1 ? 1001 : 1003);
  return row!.id;
}

/** The live room's routes: each on a fresh examination of hospital 1, and of hospital 2 for the refusal. */
const roomSample = (suffix: string, payload?: unknown, headers?: Record<string, string>): RouteSample => ({
  request: async (env) => ({ url: `${API}/exams/${await sampleRunningExam(env, 1)}/room${suffix}`, payload, headers }),
  // Differs from the request above in the hospital alone, so a refusal can be put down to that.
  otherHospital: async (env) => ({ url: `${API}/exams/${await sampleRunningExam(env, 2)}/room${suffix}`, payload, headers }),
});

/** A draft examination of the hospital, open from the access test's day, with an empty fixed paper. */
async function sampleExam(env: SampleEnv, hospitalId: number): Promise<number> {
  // No question is added, so publishing this draft is refused for its empty paper, while editing,
  // previewing and deleting it still have a record to work on.
  const row = await env.db
    .prepare<{ id: number }>(
      `INSERT INTO exams (hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, published)
       VALUES (?, '样例考试', 1, 60, '2026-12-31 09:00:00', '2027-01-31 09:00:00', 0) RETURNING id`,
    )
    .get(hospitalId);
  return row!.id;
}

/** A published examination whose paper is frozen, with one single-choice question (key A) on its copy. */
async function sampleCorrectableExam(env: SampleEnv, hospitalId: number): Promise<{ examId: number; questionId: number }> {
  // The window lies wholly in the past and both flags are set by hand. Since the freeze is not run
  // here, the frozen copy has to be inserted below as well.
  const exam = await env.db
    .prepare<{ id: number }>(
      `INSERT INTO exams (hospital_id, exam_name, exam_type, exam_times, begin_time, end_time, published, paper_frozen)
       VALUES (?, '样例考试', 1, 60, '2026-12-01 09:00:00', '2026-12-01 10:00:00', 1, 1) RETURNING id`,
    )
    .get(hospitalId);
  // Question, paper entry and copy have to agree: type A1, position 1, 2 points, key A. A
  // correction to B then really changes the key.
  const questionId = await sampleQuestion(env, hospitalId);
  await env.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort, points) VALUES (?, ?, 1, 2)').run(exam!.id, questionId);
  await env.db
    .prepare(
      `INSERT INTO exam_question_copies (exam_id, question_id, question_type_code, title, sort, points, item_a, item_b, answer)
       VALUES (?, ?, 'A1', '样例', 1, 2, '甲', '乙', 'A')`,
    )
    .run(exam!.id, questionId);
  // Both ids are returned because the examination goes into the URL and the question into the
  // body.
  return { examId: exam!.id, questionId };
}

/** The key corrections' routes: each on a fresh examination of hospital 1, and of hospital 2 for the refusal. */
const keyCorrectionSample = (suffix: string, body?: Record<string, unknown>): RouteSample => {
  // Takes the hospital first and gives back the function that the sample needs, so both members
  // share one body and cannot drift apart.
  const request = (hospitalId: number) => async (env: SampleEnv) => {
    const { examId, questionId } = await sampleCorrectableExam(env, hospitalId);
    // The question's id is known only now, so it is merged into the body here. Without a body
    // `body && …` stays undefined, and the GET route is sent with no payload.
    return { url: `${API}/exams/${examId}/key-corrections${suffix}`, payload: body && { questionId, ...body } };
  };
  return { request: request(1), otherHospital: request(2) };
};

/** A draft examination with one nurse of the hospital as its candidate. */
async function sampleCandidate(env: SampleEnv, hospitalId: number): Promise<{ examId: number; staffId: number }> {
  // Examination and nurse are made in the same hospital, so the enrolment itself is valid in both
  // cases and only the requester's hospital can be the reason for a refusal.
  const examId = await sampleExam(env, hospitalId);
  const staffId = await sampleNurse(env, hospitalId);
  await env.db.prepare('INSERT INTO exam_staff (exam_id, staff_id) VALUES (?, ?)').run(examId, staffId);
  return { examId, staffId };
}

async function sampleNotice(env: SampleEnv, hospitalId: number): Promise<number> {
  // Created with a publish date in the past. The id is used in the URL when a notice is changed or
  // deleted, but in the body when notices are reordered.
  const row = await env.db
    .prepare<{ id: number }>(
      "INSERT INTO notices (hospital_id, title, content, create_date, publish_date) VALUES (?, '样例通知', '<p>内容</p>', '2026-12-01 08:00:00', '2026-12-01 08:00:00') RETURNING id",
    )
    .get(hospitalId);
  return row!.id;
}

/**
 * A full body for creating and replacing an examination. The values fit each other: 90 minutes lie
 * within the two hours from 09:00 to 11:00, and 60 to pass is below the total of 100. The paper is
 * fixed but empty, so no question ids have to exist.
 */
const SAMPLE_EXAM = {
  name: '样例考试', kind: 1, courseId: null, beginTime: '2027-01-05 09:00:00', endTime: '2027-01-05 11:00:00', minutes: 90,
  passScore: 60, totalScore: 100, typePoints: { A1: 1 }, password: null, entryLimit: null, notes: null, resultShown: 'hand-in',
  keyShown: 'never', shuffleQuestions: false, shuffleOptions: false, paper: { mode: 'fixed', questions: [] },
};
/**
 * Used for creating and for replacing a notice; the date is a day without a time.
 */
const SAMPLE_NOTICE = { title: '样例通知', content: '<p>内容</p>', imgUrl: null, published: true, publishDate: '2026-12-31' };
/**
 * Chooses by level alone. The empty lists mean that no department, title or person has to exist
 * first, and the same body therefore suits both hospitals.
 */
const SAMPLE_CHOICE = { departmentIds: [], titleIds: [], levels: ['N2'], staffIds: [], mode: 'add' };

/**
 * A key is the method, a space and the route's pattern with its parameter names, such as `/:id`,
 * not a filled-in URL. Entries come partly from spreads, and in an object literal a later entry
 * with the same key silently replaces an earlier one, so take care that the groups do not overlap.
 */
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
    // Changes a fresh account and not `self`, so the requesting account keeps its name and state
    // for the requests that follow.
    request: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(1)).id}`, payload: { name: '改名' } }),
    // The same body on an account of hospital 2: it is valid in itself, so it is the record's
    // hospital that has to bring the refusal.
    otherHospital: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(2)).id}`, payload: { name: '改名' } }),
  },
  [`POST ${API}/accounts/:id/password`]: {
    // Resetting a password would disturb any account in use, which is why a new one is made for
    // it. No body is sent.
    request: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(1)).id}/password` }),
    otherHospital: async (env) => ({ url: `${API}/accounts/${(await env.accountIn(2)).id}/password` }),
  },
  [`POST ${API}/accounts/:id/totp-reset`]: {
    // The fresh account is the target, so the session of the requester is not affected by the
    // reset.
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
    // The course is inserted while the URL is being built; the await inside the template makes
    // sure that its id is there.
    request: async (env) => ({ url: `${API}/courses/${await sampleCourse(env, 1)}`, payload: { name: '改名课程' } }),
    otherHospital: async (env) => ({ url: `${API}/courses/${await sampleCourse(env, 2)}`, payload: { name: '改名课程' } }),
  },
  [`DELETE ${API}/courses/:id`]: {
    // Each call deletes a course of its own, so every admitted role finds one to delete.
    request: async (env) => ({ url: `${API}/courses/${await sampleCourse(env, 1)}` }),
    otherHospital: async (env) => ({ url: `${API}/courses/${await sampleCourse(env, 2)}` }),
  },
  [`GET ${API}/knowledge-points`]: { request: none },
  [`POST ${API}/knowledge-points`]: { request: (env) => ({ payload: { name: `样例知识点${env.freshMobile()}` } }) },
  [`PATCH ${API}/knowledge-points/:id`]: {
    // The new name also carries a fresh number, so renaming for several roles in a row cannot
    // collide with an earlier rename in hospital 1.
    request: async (env) => ({ url: `${API}/knowledge-points/${await samplePoint(env, 1)}`, payload: { name: `改名${env.freshMobile()}` } }),
    // A fixed name is enough here, since the request is to be refused before anything is renamed.
    otherHospital: async (env) => ({ url: `${API}/knowledge-points/${await samplePoint(env, 2)}`, payload: { name: '改名' } }),
  },
  [`DELETE ${API}/knowledge-points/:id`]: {
    request: async (env) => ({ url: `${API}/knowledge-points/${await samplePoint(env, 1)}` }),
    // The point does exist, so the refusal is about the hospital and not about an id that was
    // never given out.
    otherHospital: async (env) => ({ url: `${API}/knowledge-points/${await samplePoint(env, 2)}` }),
  },
  [`GET ${API}/questions`]: {
    // Sends several filters, the sort and the paging at once. The search text is encoded because
    // it is not ASCII.
    request: () => ({ url: `${API}/questions?page=0&size=5&sort=updatedAt&dir=desc&type=A1&text=${encodeURIComponent('护理')}&used=no` }),
  },
  [`GET ${API}/questions/:id`]: {
    // Reads a question made for this call, so the sample does not depend on what the bank already
    // holds.
    request: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 1)}` }),
    otherHospital: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 2)}` }),
  },
  [`POST ${API}/questions`]: { request: () => ({ payload: SAMPLE_QUESTION }) },
  [`PUT ${API}/questions/:id`]: {
    // A replacement takes the complete question, not just the changed fields, so the body for
    // creating one is reused.
    request: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 1)}`, payload: SAMPLE_QUESTION }),
    otherHospital: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 2)}`, payload: SAMPLE_QUESTION }),
  },
  [`DELETE ${API}/questions/:id`]: {
    // The question is new and on no paper, so nothing stands in the way of deleting it.
    request: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 1)}` }),
    otherHospital: async (env) => ({ url: `${API}/questions/${await sampleQuestion(env, 2)}` }),
  },
  // Refused as no picture (415): the access test's app writes no file.
  [`POST ${API}/pictures`]: { request: () => multipartBody([{ name: 'file', filename: 'a.png', content: 'not a picture' }]) },
  [`GET ${API}/question-import/template.xlsx`]: { request: none },
  [`POST ${API}/question-imports`]: {
    // One heading line and one question, with a key that names an existing option. The file is
    // built in memory, so no fixture file is needed.
    request: () => multipartBody([{ name: 'file', filename: 'q.csv', content: '题型,题干,选项A,选项B,答案\n单选题,样例题干,甲,乙,A\n' }]),
  },
  [`POST ${API}/question-imports/:id/save`]: {
    // The id is that of the checked import, not of a question. `duplicates` has to be stated even
    // though this import contains none.
    request: async (env) => ({ url: `${API}/question-imports/${await sampleImport(env, 1)}/save`, payload: { duplicates: 'skip' } }),
    otherHospital: async (env) => ({ url: `${API}/question-imports/${await sampleImport(env, 2)}/save`, payload: { duplicates: 'skip' } }),
  },
  [`GET ${API}/questions/export`]: { request: () => ({ url: `${API}/questions/export?format=gift&type=A1` }) },

  // ── staff/ and staff-import/ ──
  [`GET ${API}/staff`]: { request: () => ({ url: `${API}/staff?page=0&size=5&sort=department&dir=desc&level=N2&q=${encodeURIComponent('王')}&disabled=no` }) },
  [`POST ${API}/staff`]: { request: (env) => ({ payload: { name: '新护士', mobile: env.freshMobile(), level: 'N1', sex: '女' } }) },
  [`PATCH ${API}/staff/:id`]: {
    // Disabling is tried on a nurse created for this request, so the demo nurses that other
    // samples rely on remain usable.
    request: async (env) => ({ url: `${API}/staff/${await sampleNurse(env, 1)}`, payload: { name: '改名', disabled: true } }),
    otherHospital: async (env) => ({ url: `${API}/staff/${await sampleNurse(env, 2)}`, payload: { name: '改名' } }),
  },
  [`POST ${API}/staff/:id/password`]: {
    // The id in the URL is the staff id. sampleNurse also creates her account, without which there
    // would be no password to reset.
    request: async (env) => ({ url: `${API}/staff/${await sampleNurse(env, 1)}/password` }),
    otherHospital: async (env) => ({ url: `${API}/staff/${await sampleNurse(env, 2)}/password` }),
  },
  ...Object.fromEntries(
    (['departments', 'titles'] as const).flatMap((table) => [
      [`GET ${API}/${table}`, { request: none }],
      [`POST ${API}/${table}`, { request: (env: SampleEnv) => ({ payload: { name: `新${env.freshMobile()}` } }) }],
      [`PATCH ${API}/${table}/:id`, {
        // `table` serves as the URL part and as the table name at once, which works because both
        // are called the same. The fresh number keeps the renamed groups apart.
        request: async (env: SampleEnv) => ({ url: `${API}/${table}/${await sampleGroup(env, table, 1)}`, payload: { name: `改${env.freshMobile()}` } }),
        otherHospital: async (env: SampleEnv) => ({ url: `${API}/${table}/${await sampleGroup(env, table, 2)}`, payload: { name: '改名' } }),
      }],
      [`DELETE ${API}/${table}/:id`, {
        // A department or title without members is deleted, so no staff row can hold on to it.
        request: async (env: SampleEnv) => ({ url: `${API}/${table}/${await sampleGroup(env, table, 1)}` }),
        otherHospital: async (env: SampleEnv) => ({ url: `${API}/${table}/${await sampleGroup(env, table, 2)}` }),
      }],
    ]),
  ) as Record<string, RouteSample>,
  [`GET ${API}/staff-import/template.xlsx`]: { request: none },
  [`POST ${API}/staff-imports`]: {
    // A roster with a single nurse and the three columns name, mobile and level. It names no
    // department or title, so none can be missing.
    request: () => multipartBody([{ name: 'file', filename: 'r.csv', content: '姓名,手机号,层级\n样例护士,13512345678,N1\n' }]),
  },
  [`POST ${API}/staff-imports/:id/save`]: {
    // The stored roster has no rows, so the save can be repeated for each role without adding
    // staff.
    request: async (env) => ({ url: `${API}/staff-imports/${await sampleRoster(env, 1)}/save`, payload: { createMissing: false } }),
    otherHospital: async (env) => ({ url: `${API}/staff-imports/${await sampleRoster(env, 2)}/save`, payload: { createMissing: false } }),
  },

  // ── exam-room/ (the event stream answers 406 to a client that does not take events, so the sample ends) ──
  [`GET ${API}/exams/:id/room`]: roomSample(''),
  [`GET ${API}/exams/:id/room/events`]: roomSample('/events', undefined, { accept: 'application/json' }),
  [`POST ${API}/exams/:id/room/extend`]: roomSample('/extend', { minutes: 5, staffIds: [1001] }),
  [`POST ${API}/exams/:id/room/reopen`]: roomSample('/reopen', {}),
  [`POST ${API}/exams/:id/room/end`]: roomSample('/end'),
  // ── analysis/ (a draft with no paper: an analysis of nobody) ──
  [`GET ${API}/exams/:id/analysis`]: {
    // The draft has neither questions nor candidates, so this also exercises the analysis with
    // nothing to count.
    request: async (env) => ({ url: `${API}/exams/${await sampleExam(env, 1)}/analysis` }),
    otherHospital: async (env) => ({ url: `${API}/exams/${await sampleExam(env, 2)}/analysis` }),
  },
  // ── key-correction/ ──
  [`GET ${API}/exams/:id/key-corrections`]: keyCorrectionSample(''),
  [`POST ${API}/exams/:id/key-corrections/preview`]: keyCorrectionSample('/preview', { kind: 'key', answer: 'B' }),
  [`POST ${API}/exams/:id/key-corrections`]: keyCorrectionSample('', { kind: 'void-all', reason: '样例更正' }),
  // ── results/: a running examination with the demo candidate of the hospital (1001, or 1003 in hospital 2) ──
  ...Object.fromEntries(
    (['', '/stats', '/export?format=csv&passed=no', '/1001/paper'] as const).map((tail) => [
      `GET ${API}/exams/:id/results${tail.split('?')[0].replace('1001', ':staffId')}`,
      {
        // The tail is used twice: here in full as the URL, and above as the key, without its query
        // and with `:staffId` for 1001. So '/1001/paper' is registered as '/:staffId/paper', and
        // the export's key ends at '/export'.
        request: async (env: SampleEnv) => ({ url: `${API}/exams/${await sampleRunningExam(env, 1)}/results${tail}` }),
        // Swaps in 1003, who is enrolled in the examination of hospital 2. With 1001 the refusal
        // could come from a missing candidate instead of the hospital. Tails without a staff id
        // pass through unchanged.
        otherHospital: async (env: SampleEnv) => ({ url: `${API}/exams/${await sampleRunningExam(env, 2)}/results${tail.replace('1001', '1003')}` }),
      },
    ]),
  ) as Record<string, RouteSample>,
  // ── marking/: a running examination of the hospital (no written question: a batch or mark is a 404 of its own) ──
  [`GET ${API}/marking`]: { request: none },
  ...Object.fromEntries(
    (
      [
        ['GET', '/marking', undefined],
        ['POST', '/marking/questions/1/batch', undefined],
        ['POST', '/marking/marks', { token: 'unknown', points: 1 }],
        ['PUT', '/marking/settings', { secondMarking: true, threshold: 2 }],
        ['POST', '/results/publish', undefined],
      ] as const
    ).map(([method, tail, payload]) => [
      `${method} ${API}/exams/:id${tail.replace('/1/', '/:questionId/')}`,
      {
        // The URL keeps the question id 1, while the key above has `:questionId` in its place. The
        // payload is undefined for the entries that send no body.
        request: async (env: SampleEnv) => ({ url: `${API}/exams/${await sampleRunningExam(env, 1)}${tail}`, payload }),
        // Uses the same tail and body, so the two requests differ only in the examination's
        // hospital.
        otherHospital: async (env: SampleEnv) => ({ url: `${API}/exams/${await sampleRunningExam(env, 2)}${tail}`, payload }),
      },
    ]),
  ) as Record<string, RouteSample>,
  // ── exams/ and notices/ ──
  [`GET ${API}/exams`]: { request: () => ({ url: `${API}/exams?page=0&size=5&sort=name&dir=desc&kind=1&status=draft&q=${encodeURIComponent('考试')}` }) },
  [`POST ${API}/exams`]: { request: () => ({ payload: SAMPLE_EXAM }) },
  [`POST ${API}/exams/blueprint-supply`]: {
    // The cell needs an existing course, so one is created first. No URL is given because the
    // route has no parameter; for the same reason there is no request for the other hospital.
    request: async (env) => ({
      payload: { cells: [{ courseId: await sampleCourse(env, 1), typeCode: 'A1', difficulty: null, knowledgePointId: null, count: 2, points: 0 }], excludeRecent: 3 },
    }),
  },
  ...Object.fromEntries(
    (
      [
        ['GET', '', undefined],
        ['PUT', '', SAMPLE_EXAM],
        ['DELETE', '', undefined],
        // Refused as an empty paper (409): nothing about access.
        ['POST', '/publish', undefined],
        ['POST', '/unpublish', undefined],
        ['GET', '/preview', undefined],
        ['GET', '/candidates', undefined],
        ['PUT', '/candidates', SAMPLE_CHOICE],
      ] as const
    ).map(([method, tail, payload]) => [
      `${method} ${API}/exams/:id${tail}`,
      {
        // A new draft for every request: DELETE removes its own, and PUT or a change of candidates
        // does not carry over to the next entry.
        request: async (env: SampleEnv) => ({ url: `${API}/exams/${await sampleExam(env, 1)}${tail}`, payload }),
        // The draft of hospital 2 is as complete as the one above, so an empty paper or a missing
        // record is not what separates the two.
        otherHospital: async (env: SampleEnv) => ({ url: `${API}/exams/${await sampleExam(env, 2)}${tail}`, payload }),
      },
    ]),
  ) as Record<string, RouteSample>,
  [`POST ${API}/exams/:id/candidates/roster`]: {
    // The URL is set beside the spread multipart parts because this route has a parameter and
    // cannot fall back on its own pattern.
    request: async (env) => ({
      url: `${API}/exams/${await sampleExam(env, 1)}/candidates/roster`,
      ...multipartBody([{ name: 'file', filename: 'r.csv', content: '姓名,手机号\n样例,13800138000\n' }]),
    }),
    otherHospital: async (env) => ({
      url: `${API}/exams/${await sampleExam(env, 2)}/candidates/roster`,
      ...multipartBody([{ name: 'file', filename: 'r.csv', content: '姓名,手机号\n样例,13700137000\n' }]),
    }),
  },
  [`DELETE ${API}/exams/:id/candidates/:staffId`]: {
    // Both ids come from one call, so the person in the URL is enrolled in that very examination
    // and can be removed from it.
    request: async (env) => {
      const { examId, staffId } = await sampleCandidate(env, 1);
      return { url: `${API}/exams/${examId}/candidates/${staffId}` };
    },
    // The enrolment exists here too, in hospital 2, so neither of the two ids is unknown.
    otherHospital: async (env) => {
      const { examId, staffId } = await sampleCandidate(env, 2);
      return { url: `${API}/exams/${examId}/candidates/${staffId}` };
    },
  },
  [`GET ${API}/notices`]: { request: none },
  [`POST ${API}/notices`]: { request: () => ({ payload: SAMPLE_NOTICE }) },
  [`PUT ${API}/notices/order`]: { request: async (env) => ({ payload: { ids: [await sampleNotice(env, 1)] } }) },
  [`PUT ${API}/notices/:id`]: {
    // Replaces a notice created for this request; the body is the complete notice, as for creating
    // one.
    request: async (env) => ({ url: `${API}/notices/${await sampleNotice(env, 1)}`, payload: SAMPLE_NOTICE }),
    otherHospital: async (env) => ({ url: `${API}/notices/${await sampleNotice(env, 2)}`, payload: SAMPLE_NOTICE }),
  },
  [`DELETE ${API}/notices/:id`]: {
    // Deletes a notice of its own, so the samples for changing and ordering notices are not
    // affected.
    request: async (env) => ({ url: `${API}/notices/${await sampleNotice(env, 1)}` }),
    // The notice exists but belongs to hospital 2, and it has to be refused just like the change
    // above.
    otherHospital: async (env) => ({ url: `${API}/notices/${await sampleNotice(env, 2)}` }),
  },
};
