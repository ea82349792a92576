// `npm run bench:server`: answer uploads and an examination list at 200 connections against a bare
// route of the same process, with autocannon. Prints req/s and latencies side by side.
//   BENCH_SECONDS (default 10), BENCH_CONNECTIONS (default 200), BENCH_SESSIONS (default 20)
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';

const root = resolve(import.meta.dirname, '../..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 200);
const sessions = Number(process.env.BENCH_SESSIONS ?? 20);
const STAFF_ID = 1001;
const EXAM_ID = 6;

/**
 * The profiling flags stand before the script's path because Node takes only those as its own
 * options; later ones would go to the script. The child inherits the environment, so BENCH_PORT,
 * BENCH_DATA_DIR and BENCH_LIMITS reach it unchanged. Its stdout is piped to read the address
 * from, while its errors go straight to this terminal.
 */
const child = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.BENCH_PROFILE] : []), '--import', 'tsx', join(root, 'scripts/bench/server-under-load.ts')], {
  cwd: root,
  env: { ...process.env, OSTREVO_DEMO_PASSWORD: 'Demo@2026' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * Output is gathered in one string because a chunk need not end where a line ends. An exit before
 * the address appears rejects the promise instead of leaving the script waiting.
 */
const [port, dataDir] = await new Promise((done, fail) => {
  let out = '';
  child.stdout.on('data', (chunk) => {
    out += chunk;
    const m = /listening (\d+) (\S+)/.exec(out);
    if (m) done([Number(m[1]), m[2]]);
  });
  // This also fires on the normal stop at the end, but the promise is settled by then and fail
  // changes nothing.
  child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
});
const base = `http://127.0.0.1:${port}`;

async function post(path, body, cookie) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
  return { res, body: await res.json() };
}

try {
  // Signed-in sessions, as many phones of the demo nurse.
  const cookies = [];
  for (let i = 0; i < sessions; i++) {
    const { res } = await post('/publicInterface/user/loginUser.do', { mobile: '13800138000', password: 'Demo@2026', status: '1', checkStatus: '1' });
    // Only the name=value part goes back in a Cookie header; the attributes after the first
    // semicolon are cut off.
    cookies.push((res.headers.get('set-cookie') ?? '').split(';')[0]);
  }
  const entry = { staffId: STAFF_ID, examId: EXAM_ID };
  await post('/publicInterface/exam/updateExamStaff.do', entry, cookies[0]);
  const { body: paper } = await post('/publicInterface/exam/getPaperQuestion.do', entry, cookies[0]);
  const codes = paper.map((q) => q.questionCode);
  // With no codes, n % 0 would be NaN and JSON.stringify would drop the undefined questionCode
  // from each upload.
  if (codes.length === 0) throw new Error('the demo examination has no paper');

  let n = 0;
  // n has already moved on when the letter is picked: the first body has codes[0] with 'B', the
  // second codes[1] with 'C'. The count runs on from one scenario to the next.
  const answerBody = () => JSON.stringify({ ...entry, questionCode: codes[n++ % codes.length], staffAnswer: 'ABCD'[n % 4] });
  // The bare route must stay first, as results[0] is the divisor of the ratio column.
  const scenarios = [
    { name: 'bare route', path: '/bench/bare', body: answerBody },
    { name: 'answer upload (updateStaffAnswer.do)', path: '/publicInterface/exam/updateStaffAnswer.do', body: answerBody },
    { name: 'exam list (getExamByStaffId.do)', path: '/publicInterface/exam/getExamByStaffId.do', body: () => JSON.stringify({ staffId: STAFF_ID, examType: 1, examStatus: 1 }) },
  ];

  const results = [];
  for (const s of scenarios) {
    let c = 0;
    const result = await autocannon({
      url: base,
      connections,
      duration: seconds,
      requests: [
        {
          method: 'POST',
          path: s.path,
          // Builds each request anew, handing out the cookies in turn: with 20 sessions, requests
          // 0 and 20 share one.
          setupRequest: (req) => ({
            ...req,
            headers: { 'content-type': 'application/json', cookie: cookies[c++ % cookies.length] },
            body: s.body(),
          }),
        },
      ],
    });
    results.push({ ...s, result });
  }

  // A bare rate of 20000 and an upload rate of 5000 give a ratio of 0.25; the bare row itself
  // shows 1.00.
  const bare = results[0].result.requests.average;
  console.log(`\n${connections} connections, ${seconds} s each, ${sessions} sessions, Node ${process.version}\n`);
  console.log('scenario'.padEnd(40), 'req/s'.padStart(9), 'ratio'.padStart(7), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'non-2xx'.padStart(8), 'errors'.padStart(7));
  for (const { name, result } of results) {
    console.log(
      name.padEnd(40),
      result.requests.average.toFixed(0).padStart(9),
      (result.requests.average / bare).toFixed(2).padStart(7),
      String(result.latency.p50).padStart(8),
      String(result.latency.p99).padStart(8),
      String(result.non2xx).padStart(8),
      String(result.errors + result.timeouts).padStart(7),
    );
  }
} finally {
  child.kill('SIGTERM');
  // The child closes the app on SIGTERM before it exits, so its folder is deleted only once the
  // database in it is no longer in use.
  await new Promise((done) => child.once('exit', done));
  rmSync(dataDir, { recursive: true, force: true });
}
