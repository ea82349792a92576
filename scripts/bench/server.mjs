// `npm run bench:server`: answer uploads and an examination list at 200 connections against a bare
// route of the same process, with autocannon. Prints req/s and latencies side by side.
//   BENCH_SECONDS (default 10), BENCH_CONNECTIONS (default 200), BENCH_SESSIONS (default 20)
// With OSTREVO_TEST_DATABASE_URL (`npm run bench:server:postgres` starts a throw-away cluster) the same
// scenarios run a second time on PostgreSQL with two server processes, the connections split between them
// as a balancer would; req/s are their sum, latencies the worse of the two.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';

const root = resolve(import.meta.dirname, '../..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 200);
const sessions = Number(process.env.BENCH_SESSIONS ?? 20);
const postgresUrl = process.env.OSTREVO_TEST_DATABASE_URL ?? '';
const STAFF_ID = 1001;
const EXAM_ID = 6;

function startServer(env) {
  const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE] : []), '--import', 'tsx', join(root, 'scripts/bench/server-under-load.ts')], {
    cwd: root,
    env: { ...process.env, OSTREVO_DEMO_PASSWORD: 'Demo@2026', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening (\d+) (\S+)/.exec(out);
      if (m) done({ child, base: `http://127.0.0.1:${m[1]}`, dataDir: m[2] });
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

async function stopServer({ child, dataDir }) {
  child.kill('SIGTERM');
  await new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done)));
  rmSync(dataDir, { recursive: true, force: true });
}

async function post(base, path, body, cookie) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { res, body: await res.json() };
}

/** Runs the scenarios against the servers (one or several processes on one database) and returns a row each. */
async function measure(servers) {
  // Signed-in sessions, as many phones of the demo nurse; a session works on every process of one database.
  const cookies = [];
  for (let i = 0; i < sessions; i++) {
    const { res } = await post(servers[i % servers.length].base, '/publicInterface/user/loginUser.do', { mobile: '13800138000', password: 'Demo@2026', status: '1', checkStatus: '1' });
    cookies.push((res.headers.get('set-cookie') ?? '').split(';')[0]);
  }
  const entry = { staffId: STAFF_ID, examId: EXAM_ID };
  await post(servers[0].base, '/publicInterface/exam/updateExamStaff.do', entry, cookies[0]);
  const { body: paper } = await post(servers[0].base, '/publicInterface/exam/getPaperQuestion.do', entry, cookies[0]);
  const codes = paper.map((q) => q.questionCode);
  if (codes.length === 0) throw new Error('the demo examination has no paper');

  let n = 0;
  const answerBody = () => JSON.stringify({ ...entry, questionCode: codes[n++ % codes.length], staffAnswer: 'ABCD'[n % 4] });
  const scenarios = [
    { name: 'bare route', path: '/bench/bare', body: answerBody },
    { name: 'answer upload (updateStaffAnswer.do)', path: '/publicInterface/exam/updateStaffAnswer.do', body: answerBody },
    { name: 'exam list (getExamByStaffId.do)', path: '/publicInterface/exam/getExamByStaffId.do', body: () => JSON.stringify({ staffId: STAFF_ID, examType: 1, examStatus: 1 }) },
  ];

  const rows = [];
  for (const s of scenarios) {
    let c = 0;
    const results = await Promise.all(
      servers.map((server) =>
        autocannon({
          url: server.base,
          connections: Math.round(connections / servers.length),
          duration: seconds,
          requests: [
            {
              method: 'POST',
              path: s.path,
              setupRequest: (req) => ({
                ...req,
                headers: { 'content-type': 'application/json', cookie: cookies[c++ % cookies.length] },
                body: s.body(),
              }),
            },
          ],
        }),
      ),
    );
    rows.push({
      name: s.name,
      rate: results.reduce((sum, r) => sum + r.requests.average, 0),
      p50: Math.max(...results.map((r) => r.latency.p50)),
      p99: Math.max(...results.map((r) => r.latency.p99)),
      non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
      errors: results.reduce((sum, r) => sum + r.errors + r.timeouts, 0),
    });
  }
  return rows;
}

function print(title, rows) {
  const bare = rows[0].rate;
  console.log(`\n${title}: ${connections} connections, ${seconds} s each, ${sessions} sessions, Node ${process.version}\n`);
  console.log('scenario'.padEnd(40), 'req/s'.padStart(9), 'ratio'.padStart(7), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'non-2xx'.padStart(8), 'errors'.padStart(7));
  for (const r of rows) {
    console.log(
      r.name.padEnd(40),
      r.rate.toFixed(0).padStart(9),
      (r.rate / bare).toFixed(2).padStart(7),
      String(r.p50).padStart(8),
      String(r.p99).padStart(8),
      String(r.non2xx).padStart(8),
      String(r.errors).padStart(7),
    );
  }
}

{
  // OSTREVO_DATABASE_URL left empty: the SQLite file in the server's temp folder.
  const server = await startServer({ OSTREVO_DATABASE_URL: '' });
  try {
    print('SQLite, one process', await measure([server]));
  } finally {
    await stopServer(server);
  }
}

if (postgresUrl) {
  // A schema of its own, so that a run starts from the demo data alone.
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const env = { OSTREVO_DATABASE_URL: postgresUrl, OSTREVO_DATABASE_SCHEMA: schema };
  const servers = await Promise.all([startServer(env), startServer(env)]);
  try {
    print('PostgreSQL, two processes', await measure(servers));
  } finally {
    await Promise.all(servers.map(stopServer));
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}
