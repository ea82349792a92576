/**
 * Every endpoint through Prism, a validating proxy nobody here wrote, in front of the real server:
 * `prism proxy docs/openapi.json <server> --errors`. Prism checks each request against the description
 * before it forwards it, and each reply of the server against the description before it hands it back.
 *
 * - Valid requests (each endpoint's main path and its documented refusals: another user's id, unknown
 *   records, closed examinations, a limit reached, a session that ended, a cross-site page, a body too
 *   large) must come back as the server sent them, with no violation: no `sl-violations` header (Prism
 *   reports a reply status the description does not list only there, as a warning) and no Prism error
 *   (`--errors` turns a reply that breaks its schema into a 500 of type VIOLATIONS).
 * - Invalid requests are refused by Prism itself with 422 (or 401 when the session cookie is missing),
 *   by design, so they never reach the server through it. Each one is therefore also sent straight to
 *   the server, which must refuse it as well (400, 401 or 415): the description and the server agree on
 *   what is malformed. The invalid bodies are made from each endpoint's valid one, field by field (left
 *   out, a boolean in its place, a text for a number and a number for a text), so a field whose type
 *   differs between the two is found; when Prism forwards such a body, the server must take it too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { repoRoot } from '../settings';
import { DOCUMENT_FILE } from '../tools/openapi-document';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_STAFF_ID, makeDatabase, smsText, type TestDatabase } from './fixture';
import { startServer, stopServer, type ServerProcess } from './server-process';

const PRISM = path.join(repoRoot, 'node_modules', '@stoplight', 'prism-cli', 'dist', 'index.js');

type Body = Record<string, unknown>;
interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json<T = { code?: unknown }>(): T;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function startPrism(upstream: string): Promise<{ child: ChildProcessWithoutNullStreams; url: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, [PRISM, 'proxy', DOCUMENT_FILE, upstream, '--errors', '-h', '127.0.0.1', '-p', String(port)], {
    cwd: repoRoot,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`prism did not start: ${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk;
      if (output.includes('Prism is listening')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`prism exited with ${code}: ${output}`)));
  });
  // Its log of every request is not needed; unread, the pipe would fill and stall it.
  child.stdout.resume();
  child.stderr.resume();
  return { child, url: `http://127.0.0.1:${port}/` };
}

async function send(base: string, url: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(`${base}${url.replace(/^\//, '')}`, {
    method: url === '/healthz' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: url === '/healthz' ? undefined : typeof body === 'string' && headers['content-type'] ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: <T>() => JSON.parse(text) as T };
}

/** Endpoints of the verified profile alone, sent to a second server that speaks it. */
const VERIFIED_ONLY = new Set(['/publicInterface/user/logoutUser.do']);

const cookieOf = (reply: Reply) => /ostrevo_session=[^;]+/.exec(reply.headers.get('set-cookie') ?? '')?.[0];

/** Bodies whose one field is left out, replaced by a boolean, or sent as a text instead of a number or the other way. */
function mutationsOf(body: Body): { what: string; body: Body }[] {
  const out: { what: string; body: Body }[] = [];
  for (const [field, value] of Object.entries(body)) {
    const { [field]: _, ...without } = body;
    out.push({ what: `${field} left out`, body: without });
    out.push({ what: `${field} a boolean`, body: { ...body, [field]: true } });
    if (typeof value === 'number') out.push({ what: `${field} as a text`, body: { ...body, [field]: String(value) } });
    if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) out.push({ what: `${field} as a number`, body: { ...body, [field]: Number(value) } });
  }
  return out;
}

describe('every endpoint through a validating proxy of the description', () => {
  let target: TestDatabase;
  let server: ServerProcess;
  let prism: { child: ChildProcessWithoutNullStreams; url: string };
  let verifiedServer: ServerProcess;
  let verifiedPrism: { child: ChildProcessWithoutNullStreams; url: string };
  const prismFor = (url: string) => (VERIFIED_ONLY.has(url) ? verifiedPrism : prism).url;
  const serverFor = (url: string) => (VERIFIED_ONLY.has(url) ? verifiedServer : server).url;
  let cookie = '';
  const violations: string[] = [];
  /** Status codes the server gave through the proxy, per endpoint. */
  const seen = new Map<string, Set<number>>();
  /** The first valid body of each endpoint, for the refusals that every endpoint shares. */
  const validBodies = new Map<string, { body: Body; signedIn: boolean }>();

  /** Through Prism: what the server answered, after Prism checked request and reply. */
  let sent = 0;
  async function proxied(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
    sent++;
    const reply = await send(prismFor(url), url, body, headers);
    const flagged = reply.headers.get('sl-violations');
    const prismError = /application\/problem\+json/.test(reply.headers.get('content-type') ?? '');
    if (flagged || prismError) violations.push(`${url} ${JSON.stringify(body).slice(0, 120)}: ${reply.status} ${flagged ?? reply.text.slice(0, 400)}`);
    else (seen.get(url) ?? seen.set(url, new Set()).get(url)!).add(reply.status);
    return reply;
  }

  /** One valid request of an endpoint that must give `status`; signed in unless `signedIn` is false. */
  async function expectReply(url: string, body: Body, status: number, options: { signedIn?: boolean } = {}): Promise<Reply> {
    const signedIn = options.signedIn ?? true;
    const reply = await proxied(url, body, signedIn && cookie ? { cookie } : {});
    assert.equal(reply.status, status, `${url} ${JSON.stringify(body)}: ${reply.text.slice(0, 300)}`);
    if (!validBodies.has(url) && status === 200) validBodies.set(url, { body, signedIn });
    return reply;
  }

  before(async () => {
    target = await makeDatabase();
    // The protocol's own wire: foreign clients speak it, and its SMS codes are the app's, so the pass can register.
    server = await startServer(target, { OSTREVO_PROTOCOL: 'plain' });
    prism = await startPrism(server.url.replace(/\/$/, ''));
    // On the same database, so the sessions of either server are good on both.
    verifiedServer = await startServer(target, { OSTREVO_PROTOCOL: 'verified' });
    verifiedPrism = await startPrism(verifiedServer.url.replace(/\/$/, ''));
  });

  after(async () => {
    prism?.child.kill('SIGKILL');
    verifiedPrism?.child.kill('SIGKILL');
    if (server) stopServer(server);
    if (verifiedServer) stopServer(verifiedServer);
    await target?.drop();
  });

  it('accounts', async () => {
    const u = (name: string) => `/publicInterface/user/${name}.do`;
    await expectReply(u('checkMobile'), { mobile: DEMO_MOBILE }, 200, { signedIn: false });
    const login = { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, status: '1', checkStatus: '1' };
    const signedIn = await expectReply(u('loginUser'), login, 200, { signedIn: false });
    cookie = cookieOf(signedIn) ?? '';
    assert.ok(cookie, 'sign-in sets the session cookie through the proxy');
    await expectReply(u('loginUser'), { ...login, password: 'not-the-password' }, 200, { signedIn: false });

    const newcomer = '13912345678';
    await expectReply(u('smsPush'), { phones: newcomer, msg: smsText('2468') }, 200, { signedIn: false });
    await expectReply(u('smsPush'), { phones: newcomer, msg: smsText('1357') }, 429, { signedIn: false });
    const registration = { staffName: '孙悦', password: 'Pass@2026', mobile: newcomer };
    assert.equal((await expectReply(u('insertUser'), registration, 200, { signedIn: false })).json().code, 100);
    assert.equal((await expectReply(u('insertUser'), registration, 200, { signedIn: false })).json().code, 201);
    assert.equal((await expectReply(u('updatePwd'), { password: 'New@2026', mobile: newcomer }, 200, { signedIn: false })).json().code, 202);

    const profile = { staffName: '王芳', birthday: '1990-05-12', identity: '330102199005121228', sex: '2', staffId: DEMO_STAFF_ID };
    await expectReply(u('updateUser'), profile, 200);
    await expectReply(u('updateUser'), { ...profile, staffId: 1002 }, 403);

    // A session of its own: the pass goes on with the first one.
    const ward = cookieOf(await send(verifiedPrism.url, u('loginUser'), login)) ?? '';
    assert.equal((await proxied(u('logoutUser'), {}, { cookie: ward })).status, 200);
    validBodies.set(u('logoutUser'), { body: {}, signedIn: true });
    assert.equal((await proxied(u('logoutUser'), {}, { cookie: ward })).status, 401, 'the session has ended');
  });

  it('examinations and the question bank', async () => {
    const e = (name: string) => `/publicInterface/exam/${name}.do`;
    const staffId = DEMO_STAFF_ID;
    await expectReply(e('getExamByStaffIdCount'), { examType: 1, examStatus: 1, staffId }, 200);
    await expectReply(e('getExamByStaffIdCount'), { examType: 2, staffId: String(staffId) }, 200);
    await expectReply(e('getExamByStaffId'), { examType: 1, examStatus: 1, staffId }, 200);
    await expectReply(e('getExamByStaffId'), { examType: 2, staffId }, 200);
    await expectReply(e('getExamByStaffId'), { examType: 1, examStatus: 1, staffId: 1002 }, 403);

    const exam = { staffId, examId: 2 };
    await expectReply(e('getPaperQuestion'), exam, 409);
    await expectReply(e('updateExamStaff'), exam, 200);
    const paper = (await expectReply(e('getPaperQuestion'), exam, 200)).json<{ questionCode: number }[]>();
    await expectReply(e('getExamStaff'), { examId: 2, staffId }, 200);
    const answer = { examId: 2, staffId, staffAnswer: 'A', questionCode: paper[0].questionCode };
    await expectReply(e('updateStaffAnswer'), answer, 200);
    await expectReply(e('updateStaffAnswer'), { examId: 2, staffId, questionCode: paper[1].questionCode }, 200);
    await expectReply(e('updateStaffAnswer'), { ...answer, staffAnswer: null }, 200);
    await expectReply(e('updateStaffAnswer'), { ...answer, questionCode: 999_999 }, 404);
    // The verified profile's sequence number, through the proxy in front of the server that speaks it.
    const sequenced = await send(verifiedPrism.url, e('updateStaffAnswer'), { ...answer, answerSeq: 1_800_000_000_000 }, { cookie });
    assert.deepEqual([sequenced.status, sequenced.headers.get('sl-violations'), sequenced.json()], [200, null, { code: 103 }], sequenced.text);
    await expectReply(e('closeExam'), exam, 200);
    await expectReply(e('closeExam'), exam, 200);
    await expectReply(e('updateStaffAnswer'), answer, 409);
    await expectReply(e('updateExamStaff'), exam, 409);
    await expectReply(e('closeExam'), { staffId, examId: 3 }, 409);
    await expectReply(e('updateExamStaff'), { staffId, examId: 7 }, 403);

    await expectReply(e('resetSimulation'), { staffId, examId: 5 }, 200);
    await expectReply(e('resetSimulation'), { staffId, examId: 3 }, 409);

    const results = { staffId, start: 0, archiveStatus: 1, end: 10 };
    await expectReply(e('selectRecordForApp'), results, 200);
    await expectReply(e('selectRecordForApp'), { ...results, examName: null }, 200);
    await expectReply(e('selectRecordForApp'), { ...results, examName: '护理' }, 200);

    await expectReply(e('selectQuestion'), { title: '胰岛素', start: 0, num: 10 }, 200, { signedIn: false });
    await expectReply(e('selectQuestion'), { title: '', start: 10, num: 10 }, 200, { signedIn: false });
  });

  it('practice', async () => {
    const x = (name: string) => `/publicInterface/exercise/${name}.do`;
    const staffId = DEMO_STAFF_ID;
    await expectReply(x('searchRanking'), { staffId }, 200);
    await expectReply(x('getCourse'), { examCourseIds: '311,323,999' }, 200, { signedIn: false });
    await expectReply(x('getCourse'), { status: '1', manageHospitalId: 1, superCourseId: 0 }, 200, { signedIn: false });
    const courses = (await expectReply(x('getCourse'), { status: '1', manageHospitalId: null, superCourseId: 302 }, 200, { signedIn: false })).json<{ examCourseId: number; courseCode: string }[]>();
    const course = courses.find((c) => c.examCourseId === 322)!;
    await expectReply(x('selectCountExamCourse'), { courseCode: course.courseCode, hospitalId: 1 }, 200, { signedIn: false });
    await expectReply(x('searchQuestionList'), { questionCode: course.courseCode, start: 0, num: 20, hospitalId: 1 }, 200, { signedIn: false });

    const run = { courseId: 322, lastDo: 8, staffId, questionSum: 8, accuracySum: 6, questionMax: 8, accuracyMax: 75 };
    assert.equal((await expectReply(x('insert'), run, 200)).json().code, 105);
    assert.equal((await expectReply(x('insert'), run, 200)).json().code, 208);
    await expectReply(x('insert'), { ...run, courseId: 999_999 }, 400);
    const [record] = (await expectReply(x('search'), { staffId, courseId: 322 }, 200)).json<{ exerciseId: number }[]>();
    await expectReply(x('search'), { courseId: 322, userId: 1 }, 200);
    await expectReply(x('search'), { courseId: 322, userId: 2 }, 403);
    await expectReply(x('modify'), { exerciseId: record.exerciseId, ...run, lastDo: 16 }, 200);
    await expectReply(x('modify'), { exerciseId: 999_999, ...run }, 404);
    await expectReply(x('modify'), { exerciseId: record.exerciseId, ...run, courseId: 311 }, 400);
  });

  it('favourites and the share feed', async () => {
    const f = (name: string) => `/publicInterface/favorite/${name}.do`;
    const staffId = DEMO_STAFF_ID;
    const collect = { staffId, questionCode: 4001, courseId: 311, favoriteName: '基础护理技术', hospitalId: 1, status: 1, note: '注意无菌操作' };
    await expectReply(f('insertOrUpdate'), collect, 200);
    await expectReply(f('insertOrUpdate'), { ...collect, hospitalId: 2 }, 400);
    const favorites = (await expectReply(f('searchFavorite'), { staffId, status: 1 }, 200)).json<{ favoriteId: number; courseId: number }[]>();
    const favoriteId = favorites.find((fav) => fav.courseId === 311)!.favoriteId;
    await expectReply(f('searchQuestionFavorite'), { favoriteId, hospitalId: 1, status: 1 }, 200);
    await expectReply(f('searchQuestionFavorite'), { favoriteId: 999_999, hospitalId: 1, status: 1 }, 404);
    const held = { questionCode: 4001, favoriteId, staffId };
    await expectReply(f('modifyQuestionFavorite'), { share: 1, ...held }, 200);
    await expectReply(f('modifyQuestionFavorite'), { share: 0, ...held }, 200);
    await expectReply(f('modifyQuestionFavorite'), { status: 0, ...held, staffId: 1002 }, 403);
    await expectReply(f('modifyFavorite'), { favoriteId, status: 0 }, 200);
    await expectReply(f('modifyFavorite'), { favoriteId: 999_999, status: 0 }, 404);
    await expectReply(f('searchAllQuestionFavorite'), { share: 1, start: 0, hospitalId: 1, num: 10 }, 200, { signedIn: false });
  });

  it('notices, services and the health check', async () => {
    const n = (name: string) => `/publicInterface/notice/${name}.do`;
    const s = (name: string) => `/publicInterface/appServices/${name}.do`;
    await expectReply(n('getNotification'), { hospitalId: 1, status: '1' }, 200, { signedIn: false });
    await expectReply(n('getAllNotification'), { hospitalId: '1', status: '1' }, 200, { signedIn: false });

    const request = { proposer: '王芳', mobile: DEMO_MOBILE, content: '查找压力性损伤的护理文献', mail: 'wangfang@example.com', type: 'SERVICESTYPE_02', source: '1' };
    await expectReply(s('saveServices'), request, 200, { signedIn: false });
    await expectReply(s('saveServices'), { mobile: DEMO_MOBILE, content: '只留电话', type: 'SERVICESTYPE_06', source: '1' }, 200, { signedIn: false });
    const requests = (await expectReply(s('searchServices'), { mobile: DEMO_MOBILE }, 200)).json<{ id: number }[]>();
    await expectReply(s('searchServices'), { mobile: '13900139000' }, 403);
    await expectReply(s('searchProcessLogToAPP'), { receipt: '0', mobile: DEMO_MOBILE }, 200);
    await expectReply(s('searchProcessLogToAPP'), { servicesId: requests[0].id }, 200);
    await expectReply(s('modifyProcessLog'), { servicesId: requests[0].id, receipt: 1 }, 200);
    await expectReply(s('modifyProcessLog'), { servicesId: 999_999, receipt: 1 }, 404);

    await expectReply('/healthz', {}, 200, { signedIn: false });
  });

  it('the refusals every endpoint shares are as described', async () => {
    const large = 'x'.repeat(70 * 1024);
    for (const [url, { body, signedIn }] of validBodies) {
      if (url === '/healthz') continue;
      const session: Record<string, string> = signedIn ? { cookie } : {};
      if (signedIn) {
        assert.equal((await proxied(url, body, { cookie: 'ostrevo_session=ended' })).status, 401, url);
      }
      const crossSite = { ...session, origin: 'https://elsewhere.example', 'sec-fetch-site': 'cross-site' };
      assert.equal((await proxied(url, body, crossSite)).status, 403, url);
      assert.equal((await proxied(url, { ...body, padding: large }, session)).status, 413, url);
    }
  });

  it('malformed requests are refused alike by the description and by the server', async () => {
    const disagreements: string[] = [];
    let checked = 0;
    /** The server's refusal, straight from it: a documented status with the documented `{error, message}`. */
    const refusalOf = (reply: Reply): string => {
      const body = reply.json<{ error?: unknown; message?: unknown }>();
      return typeof body.error === 'string' && typeof body.message === 'string' ? String(reply.status) : `${reply.status} ${reply.text}`;
    };
    const refusedByBoth = async (url: string, what: string, body: unknown, headers: Record<string, string>, serverStatus: number) => {
      const viaProxy = await send(prismFor(url), url, body, headers);
      const direct = refusalOf(await send(serverFor(url), url, body, headers));
      if (![401, 422].includes(viaProxy.status) || direct !== String(serverStatus)) {
        disagreements.push(`${url} (${what}): description ${viaProxy.status}, server ${direct}`);
      }
    };
    for (const [url, { body, signedIn }] of validBodies) {
      if (url === '/healthz') continue;
      const session: Record<string, string> = signedIn ? { cookie } : {};
      for (const mutation of mutationsOf(body)) {
        checked++;
        const viaProxy = await send(prismFor(url), url, mutation.body, session);
        if (viaProxy.status === 422) {
          const direct = refusalOf(await send(serverFor(url), url, mutation.body, session));
          if (direct !== '400') disagreements.push(`${url} (${mutation.what}): the description refuses it, the server answers ${direct}`);
        } else {
          const flagged = viaProxy.headers.get('sl-violations');
          if (flagged || viaProxy.status === 400) disagreements.push(`${url} (${mutation.what}): the description takes it, the server answers ${viaProxy.status} ${flagged ?? ''}`);
        }
      }
      for (const notAnObject of [[], 'text', 42, null]) await refusedByBoth(url, JSON.stringify(notAnObject), notAnObject, session, 400);
      // A text body is read as a text, which no endpoint takes; a form is not read at all.
      await refusedByBoth(url, 'text/plain', JSON.stringify(body), { ...session, 'content-type': 'text/plain' }, 400);
      await refusedByBoth(url, 'a form', 'a=1', { ...session, 'content-type': 'application/x-www-form-urlencoded' }, 415);
      if (signedIn) await refusedByBoth(url, 'no session cookie', body, {}, 401);
    }
    assert.deepEqual(disagreements, []);
    assert.ok(checked > 100, `${checked} altered bodies`);
    console.log(`# ${checked} altered bodies, and bodies that are no object, a text or a form, for ${validBodies.size - 1} endpoints`);
  });

  it('gave no violation, and reached every endpoint of the description', async () => {
    assert.deepEqual(violations, []);
    const document = JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8')) as { paths: Record<string, unknown> };
    const missed = Object.keys(document.paths).filter((url) => !seen.get(url)?.has(200));
    assert.deepEqual(missed, [], 'endpoints of the description the pass never sent a valid request to');
    const pairs = [...seen.values()].reduce((n, statuses) => n + statuses.size, 0);
    console.log(`# ${sent} requests through the proxy, ${seen.size} endpoints, ${pairs} endpoint-status pairs: ${violations.length} violations`);
  });
});
