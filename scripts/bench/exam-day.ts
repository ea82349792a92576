// `npm run bench:exam-day`: the morning of a formal examination, measured as a whole. N candidates of one
// hospital (the OSTREVO_DEMO_CANDIDATES seed: 13900000000 upward, one formal paper of 100 questions) sign in
// from one address (127.0.0.1, as behind a hospital's NAT) within the sign-in window, some mistyping their
// password once; each enters, uploads its 100 answers spread over the examination and changes 10% of them,
// each question's answer on its own and retried like the app's outbox; all hand in within the last stretch.
// Time is compressed (a 5-minute sign-in and an hour of answering become BENCH_SIGN_IN_SECONDS and
// BENCH_EXAM_SECONDS), keeping the shape. Then the same requests, at the same moments, go to a bare route
// of the same server. Runs on SQLite (one process) and, with OSTREVO_TEST_DATABASE_URL (the npm script starts
// a throw-away cluster with commits synced to disk), on PostgreSQL with BENCH_PROCESSES behind one port.
// Each database's morning is played twice on a fresh server: unwatched, then with BENCH_ROOMS live rooms of the
// examination open in the console (event streams, scripts/bench/room-watchers.ts); printed are the uploads' p99
// both ways with their ratio, and each room's lag behind the answers.
// Prints; checks nothing but prints the answers missing from the database at the end.
//   BENCH_ROOMS (5; 0 skips the watched morning), BENCH_CANDIDATES (2000), BENCH_SIGN_IN_SECONDS (60),
//   BENCH_EXAM_SECONDS (180, from the end of the sign-in window), BENCH_HAND_IN_SECONDS (30), BENCH_CHANGED (0.1),
//   BENCH_MISTYPED (0.05), BENCH_CONNECTIONS (256), BENCH_PROCESSES (4), BENCH_DATABASES (sqlite,postgres),
//   BENCH_BARE (1; 0 skips the bare replay), BENCH_SEED (1)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import pg from 'pg';
import { CONSOLE_DEMO_MOBILE } from '../../server/db/seed/seed-console';
import { CANDIDATES_EXAM, FIRST_CANDIDATE_MOBILE } from '../../server/db/seed/seed-demo-candidates';
import { consoleCookie, RoomWatchers, type RoomLag } from './room-watchers';

const root = path.resolve(__dirname, '../..');

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of at least 0`);
  return value;
}
const CANDIDATES = setting('BENCH_CANDIDATES', 2000);
const SIGN_IN_MS = setting('BENCH_SIGN_IN_SECONDS', 60) * 1000;
const EXAM_MS = setting('BENCH_EXAM_SECONDS', 180) * 1000;
const HAND_IN_MS = setting('BENCH_HAND_IN_SECONDS', 30) * 1000;
const CHANGED = setting('BENCH_CHANGED', 0.1);
const MISTYPED = setting('BENCH_MISTYPED', 0.05);
const CONNECTIONS = setting('BENCH_CONNECTIONS', 256);
const PROCESSES = setting('BENCH_PROCESSES', 4);
const BARE = process.env.BENCH_BARE !== '0';
const DATABASES = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',').map((d) => d.trim());
const SEED = setting('BENCH_SEED', 1);
const ROOMS = setting('BENCH_ROOMS', 5);
const postgresUrl = process.env.OSTREVO_TEST_DATABASE_URL ?? '';
const PASSWORD = 'Demo@2026';
const EXAM_ID = CANDIDATES_EXAM.id;
/** The app's outbox: 1, 2, 4, 8, then every 10 s. */
const RETRY_MS = [1000, 2000, 4000, 8000, 10_000];

/**
 * Requests are counted and timed under these names. 'entry' covers the four calls between sign-in
 * and the first answer; the order of PHASES is the order of the printed rows.
 */
type Phase = 'sign-in' | 'entry' | 'upload' | 'hand-in';
const PHASES: Phase[] = ['sign-in', 'entry', 'upload', 'hand-in'];

/** A small seeded generator, so that every run (and both databases) plays the same morning. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, so floor(rnd()
    // * 4) is 0 to 3 and always picks a letter.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Upload {
  at: number;
  /**
   * Position in the paper from 0, not a database id; playMorning turns it into a question code
   * once the paper has arrived.
   */
  question: number;
  answer: string;
}

interface CandidatePlan {
  mobile: string;
  signInAt: number;
  mistypes: boolean;
  uploads: Upload[];
  handInAt: number;
}

/** Every candidate's morning, in ms from the start of the run. */
function planMorning(): CandidatePlan[] {
  // One generator serves all candidates in turn, so the order of the draws is part of the plan:
  // adding, dropping or moving a rnd() call changes the whole morning for a given seed.
  const rnd = random(SEED);
  const examEnd = SIGN_IN_MS + EXAM_MS;
  const letter = () => 'ABCD'[Math.floor(rnd() * 4)];
  return Array.from({ length: CANDIDATES }, (_, i) => {
    const signInAt = rnd() * SIGN_IN_MS;
    const handInAt = examEnd - rnd() * HAND_IN_MS;
    // With the default times, sign-ins fall in 0 to 60000, the end is at 240000 and hand-ins fall
    // after 210000. A candidate who signs in at 30000 and hands in at 220000 answers between 32000
    // and 219000.
    const from = signInAt + 2000;
    const to = handInAt - 1000;
    // Each candidate's own pace: answer times are sorted random points between entry and hand-in.
    const times = Array.from({ length: CANDIDATES_EXAM.questions }, () => from + rnd() * (to - from)).sort((a, b) => a - b);
    // The times are sorted, so the index doubles as the question number and the paper is answered
    // from front to back.
    const uploads: Upload[] = times.map((at, question) => ({ at, question, answer: letter() }));
    const changed = new Set<number>();
    // The set drops repeated draws, so the loop goes on until enough different questions are
    // found: 100 questions at 0.1 give 10. The share must not exceed 1, as there are no more
    // questions to draw.
    while (changed.size < Math.round(CANDIDATES_EXAM.questions * CHANGED)) changed.add(Math.floor(rnd() * CANDIDATES_EXAM.questions));
    for (const question of changed) {
      // Indexing by question works because changes are only appended behind the first answers; the
      // sort by time must stay after this loop.
      const first = uploads[question];
      // Taking the first letter out makes the new answer differ: 'B' leaves 'ACD', and a draw of
      // 0.5 gives floor(1.5) = 1, 'C'.
      const answer = 'ABCD'.replace(first.answer, '')[Math.floor(rnd() * 3)];
      // A change comes at least 500 ms after the first answer. When less than that is left before
      // the hand-in, Math.max makes the random part 0 instead of negative.
      uploads.push({ at: first.at + 500 + rnd() * Math.max(0, to - first.at - 500), question, answer });
    }
    uploads.sort((a, b) => a.at - b.at);
    return { mobile: String(FIRST_CANDIDATE_MOBILE + i), signInAt, mistypes: rnd() < MISTYPED, uploads, handInAt };
  });
}

/**
 * Log of what was sent and when, in ms from the start. Its bodies let replayBare send the same
 * bytes again.
 */
interface Sent {
  at: number;
  phase: Phase;
  body: string;
}

/**
 * Figures of one pass over the server; the morning and the bare replay each fill their own. Times
 * are in ms from the start of that pass.
 */
class Tally {
  readonly latencies = new Map<Phase, number[]>(PHASES.map((p) => [p, []]));
  readonly refused = new Map<Phase, number>(PHASES.map((p) => [p, 0]));
  readonly failed = new Map<Phase, number>(PHASES.map((p) => [p, 0]));
  readonly ends: number[] = [];
  /**
   * Starting values that the first recorded request replaces through min and max.
   */
  first = Infinity;
  last = 0;

  /**
   * Refused and failed requests also enter the latencies, so percentiles and the maximum include
   * timeouts, and the request count is the length of the list.
   */
  record(phase: Phase, startedAt: number, ms: number, outcome: 'ok' | 'refused' | 'failed'): void {
    this.latencies.get(phase)!.push(ms);
    if (outcome !== 'ok') this.bump(outcome === 'refused' ? this.refused : this.failed, phase);
    this.first = Math.min(this.first, startedAt);
    this.last = Math.max(this.last, startedAt + ms);
    this.ends.push(startedAt + ms);
  }

  private bump(map: Map<Phase, number>, phase: Phase): void {
    map.set(phase, map.get(phase)! + 1);
  }

  /** Mean and busiest second. */
  rates(): { mean: number; peak: number } {
    const seconds = new Map<number, number>();
    // Requests are counted in the second in which they ended: an end at 12345 ms goes to second
    // 12.
    for (const end of this.ends) seconds.set(Math.floor(end / 1000), (seconds.get(Math.floor(end / 1000)) ?? 0) + 1);
    // The mean runs from the first start to the last end: 30000 requests over 240 s are 125 a
    // second.
    return { mean: this.ends.length / ((this.last - this.first) / 1000), peak: Math.max(...seconds.values()) };
  }
}

function percentile(values: number[], p: number): number {
  // NaN marks a phase without requests; print shows it as a dash.
  if (values.length === 0) return NaN;
  // A typed array sorts by number without a comparison function, and the copy leaves the tally's
  // own list in order.
  const sorted = Float64Array.from(values).sort();
  // Nearest rank, without interpolation: the median of 5 values is ceil(2.5) - 1 = index 2, and
  // the 99th percentile of 10 is ceil(9.9) - 1 = index 9, the largest.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Reply {
  status: number;
  body: string;
  cookie?: string;
}

/**
 * Sends the requests and times them into the tally. Its start must be the one the playing function
 * sleeps by, or the logged moments do not fit the plan. The log is optional: the morning's client
 * writes one, the replay's does not.
 */
class Client {
  /**
   * All candidates share these sockets. Requests beyond the limit queue in the agent, and since
   * the clock starts before that, the queueing counts as latency.
   */
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  constructor(
    private readonly port: number,
    readonly tally: Tally,
    private readonly start: number,
    private readonly sent?: Sent[],
  ) {}

  /** One POST; network errors and timeouts come back as status 0. */
  post(phase: Phase, pathname: string, body: string, cookie?: string): Promise<Reply> {
    const startedAt = performance.now() - this.start;
    // Each attempt is logged before it is sent, retries included, so the replay repeats the real
    // load and not just the plan.
    this.sent?.push({ at: startedAt, phase, body });
    return new Promise((resolve) => {
      const done = (reply: Reply) => {
        const ms = performance.now() - this.start - startedAt;
        // 2xx is ok. No reply, 429 and 5xx are failures, where the server did not cope; the rest,
        // such as 401, are refusals.
        const outcome = reply.status >= 200 && reply.status < 300 ? 'ok' : reply.status === 0 || reply.status === 429 || reply.status >= 500 ? 'failed' : 'refused';
        this.tally.record(phase, startedAt, ms, outcome);
        resolve(reply);
      };
      const req = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          method: 'POST',
          path: pathname,
          agent: this.agent,
          timeout: 30_000,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...(cookie ? { cookie } : {}) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            // Keeps the name and value before the first semicolon, the form a Cookie request
            // header takes: 'a=b; Path=/' becomes 'a=b'.
            const setCookie = res.headers['set-cookie']?.[0]?.split(';')[0];
            done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), cookie: setCookie });
          });
          res.on('error', () => done({ status: 0, body: '' }));
        },
      );
      // The timeout event alone does not end a request. Destroying it raises an error, which is
      // what delivers status 0.
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => done({ status: 0, body: '' }));
      req.end(body);
    });
  }

  close(): void {
    // Kept-alive sockets would otherwise stay open after the pass.
    this.agent.destroy();
  }
}

/**
 * A moment already past waits 0 ms, so a candidate who has fallen behind catches up with the plan
 * instead of shifting the rest of it.
 */
const sleepUntil = (start: number, at: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, at - (performance.now() - start))));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Replies worth sending again unchanged; for an upload or a hand-in, another status is final.
 */
const retryable = (status: number) => status === 0 || status === 408 || status === 429 || status >= 500;

interface MorningResult {
  signInsRefused: number;
  wrongPasswordsRefused: number;
  wrongPasswordsAnswered: number;
  signedIn: number;
  handInsAccepted: number;
  uploadsRefused: number;
  uploadsFailed: number;
  /** staffId → question id → the last answer given. */
  expected: Map<number, Map<number, string>>;
  /** Acknowledged uploads, three numbers each: staff id, epoch ms sent, epoch ms acknowledged. */
  acked: number[];
}

const epochNow = () => performance.timeOrigin + performance.now();

async function playMorning(client: Client, plans: CandidatePlan[], start: number): Promise<MorningResult> {
  const result: MorningResult = {
    signInsRefused: 0,
    wrongPasswordsRefused: 0,
    wrongPasswordsAnswered: 0,
    signedIn: 0,
    handInsAccepted: 0,
    uploadsRefused: 0,
    uploadsFailed: 0,
    expected: new Map(),
    acked: [],
  };
  const api = (name: string) => `/publicInterface/${name}`;
  const login = (mobile: string, password: string) => JSON.stringify({ mobile, password, status: '1', checkStatus: '1' });

  const candidate = async (plan: CandidatePlan) => {
    await sleepUntil(start, plan.signInAt);
    if (plan.mistypes) {
      const wrong = await client.post('sign-in', api('user/loginUser.do'), login(plan.mobile, 'Demo@2025'));
      if (wrong.status === 200 && wrong.body === '[]') result.wrongPasswordsAnswered++;
      else result.wrongPasswordsRefused++;
      await sleep(3000); // reads the message, types again
    }
    let cookie: string | undefined;
    let staffId = 0;
    for (let tries = 0; !cookie; tries++) {
      const res = await client.post('sign-in', api('user/loginUser.do'), login(plan.mobile, PASSWORD));
      const record = res.status === 200 ? (JSON.parse(res.body) as { staffId: number }[])[0] : undefined;
      if (record && res.cookie) {
        cookie = res.cookie;
        staffId = record.staffId;
      } else {
        result.signInsRefused++;
        if (tries >= 20) return;
        await sleep(5000);
      }
    }
    result.signedIn++;
    const entry = JSON.stringify({ staffId, examId: EXAM_ID });
    await client.post('entry', api('exam/getExamByStaffId.do'), JSON.stringify({ staffId, examType: 1 }), cookie);
    const entered = await client.post('entry', api('exam/updateExamStaff.do'), entry, cookie);
    if (entered.status !== 200) return;
    const paper = await client.post('entry', api('exam/getPaperQuestion.do'), entry, cookie);
    if (paper.status !== 200) return;
    const codes = (JSON.parse(paper.body) as { questionCode: number }[]).map((q) => q.questionCode);
    await client.post('entry', api('exam/getExamStaff.do'), JSON.stringify({ examId: EXAM_ID, staffId }), cookie);

    const given = new Map<number, string>();
    result.expected.set(staffId, given);
    // One chain per question, as the outbox keeps them: a changed answer goes after the earlier one's reply.
    const chains = new Map<number, Promise<void>>();
    const deliver = async (code: number, answer: string) => {
      const body = JSON.stringify({ examId: EXAM_ID, staffId, staffAnswer: answer, questionCode: code });
      for (let tries = 0; ; tries++) {
        const sentAt = epochNow();
        const res = await client.post('upload', api('exam/updateStaffAnswer.do'), body, cookie);
        if (res.status >= 200 && res.status < 300) {
          result.acked.push(staffId, sentAt, epochNow());
          return;
        }
        if (!retryable(res.status)) {
          result.uploadsRefused++;
          return;
        }
        result.uploadsFailed++;
        await sleep(RETRY_MS[Math.min(tries, RETRY_MS.length - 1)]);
      }
    };
    for (const upload of plan.uploads) {
      await sleepUntil(start, upload.at);
      const code = codes[upload.question];
      given.set(code, upload.answer);
      chains.set(code, (chains.get(code) ?? Promise.resolve()).then(() => deliver(code, upload.answer)));
    }
    await sleepUntil(start, plan.handInAt);
    await Promise.all(chains.values()); // the hand-in's flush
    for (let tries = 0; ; tries++) {
      const res = await client.post('hand-in', api('exam/closeExam.do'), JSON.stringify({ examId: EXAM_ID, staffId }), cookie);
      if (res.status === 200 && (JSON.parse(res.body) as { code: number }).code === 105) {
        result.handInsAccepted++;
        return;
      }
      if (!retryable(res.status) || tries >= 20) return;
      await sleep(RETRY_MS[Math.min(tries, RETRY_MS.length - 1)]);
    }
  };
  await Promise.all(plans.map(candidate));
  return result;
}

/** The same requests at the same moments, to the bare route; replies are not waited for before the next. */
async function replayBare(client: Client, sent: Sent[], start: number): Promise<void> {
  const ordered = [...sent].sort((a, b) => a.at - b.at);
  const pending: Promise<unknown>[] = [];
  for (let i = 0; i < ordered.length; ) {
    // Sleeps until the next request is due, then sends all that are due by now. For 100, 101 and
    // 140 and a wake-up at 102, two go out and the next sleep is until 140. After an early wake-up
    // nothing is due and it sleeps again.
    await sleepUntil(start, ordered[i].at);
    const now = performance.now() - start;
    for (; i < ordered.length && ordered[i].at <= now; i++) pending.push(client.post(ordered[i].phase, '/bench/bare', ordered[i].body));
  }
  await Promise.all(pending);
}

/**
 * CPU seconds used so far by a process and its live descendants, with what its ended children used (Linux
 * /proc; clock ticks of 1/100 s).
 */
function cpuSeconds(rootPid: number): number {
  const children = new Map<number, number[]>();
  const ticks = new Map<number, { own: number; ended: number }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const text = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or brackets, so the
      // fields are split only after the last ')'. Index 0 is then the state, 1 the parent's pid,
      // 11 and 12 the process's own user and system time, 13 and 14 those of its ended children.
      const f = text.slice(text.lastIndexOf(')') + 2).split(' ');
      const pid = Number(name);
      ticks.set(pid, { own: Number(f[11]) + Number(f[12]), ended: Number(f[13]) + Number(f[14]) });
      children.set(Number(f[1]), [...(children.get(Number(f[1])) ?? []), pid]);
    } catch {
      // the process ended while the list was read
    }
  }
  // Time of ended children is taken from the root alone; live descendants add only their own.
  let total = ticks.get(rootPid)?.ended ?? 0;
  const walk = (pid: number) => {
    total += ticks.get(pid)?.own ?? 0;
    for (const child of children.get(pid) ?? []) walk(child);
  };
  walk(rootPid);
  // 250 ticks are 2.5 s. The result is a running total, so callers subtract two readings.
  return total / 100;
}

/** The PostgreSQL server's first process, found from a connection's own backend process. */
async function postmasterPid(client: pg.Client): Promise<number> {
  // A backend is a child of the server's first process, so its parent's pid is the one wanted.
  // This works only with PostgreSQL on the same machine, as it reads /proc.
  const backend = Number((await client.query('SELECT pg_backend_pid() AS pid')).rows[0].pid);
  const text = readFileSync(`/proc/${backend}/stat`, 'utf8');
  return Number(text.slice(text.lastIndexOf(')') + 2).split(' ')[1]);
}

/**
 * A started server process. Its data folder, reported by the process itself, is deleted by
 * stopServer.
 */
interface Server {
  child: ChildProcess;
  port: number;
  dataDir: string;
}

function startServer(script: string, env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, script)], {
    cwd: root,
    env: { ...process.env, OSTREVO_DEMO_PASSWORD: PASSWORD, OSTREVO_DEMO_CANDIDATES: String(CANDIDATES), BENCH_LIMITS: 'default', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      // Output can arrive in pieces, so it is collected and searched as a whole. 'listening 40123
      // /tmp/x' gives port 40123 and folder /tmp/x.
      out += chunk;
      const m = /listening (\d+) (\S+)/.exec(out);
      if (m) resolve({ child, port: Number(m[1]), dataDir: m[2] });
    });
    // An exit before that line rejects; after it the promise is settled and this changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function stopServer(server: Server): Promise<void> {
  server.child.kill('SIGTERM');
  // A child that has already exited with a code sends no second 'exit' event, so waiting for one
  // would never end. The folder goes only after the process has let go of it.
  await new Promise((done) => (server.child.exitCode !== null ? done(undefined) : server.child.once('exit', done)));
  rmSync(server.dataDir, { recursive: true, force: true });
}

interface Stored {
  answers: { s: number; q: number; a: string }[];
  results: number;
}

/** Counts the expected answers the database does not hold, or holds with another value. */
function missing(expected: Map<number, Map<number, string>>, stored: Stored): { missing: number; expected: number } {
  // Staff and question form one key, such as '12:345', so each expected answer needs a single
  // lookup. A row that is absent gives undefined and counts as lost, just like a different value.
  const held = new Map(stored.answers.map((r) => [`${r.s}:${r.q}`, r.a]));
  let count = 0;
  let lost = 0;
  for (const [staffId, answers] of expected) {
    for (const [question, answer] of answers) {
      count++;
      if (held.get(`${staffId}:${question}`) !== answer) lost++;
    }
  }
  return { missing: lost, expected: count };
}

/**
 * Both statements end before the value; the callers append EXAM_ID. The aliases make the rows fit
 * Stored in either database.
 */
const ANSWERS_SQL = 'SELECT staff_id AS s, question_id AS q, staff_answer AS a FROM exam_answers WHERE exam_id = ';
const RESULTS_SQL = 'SELECT COUNT(*) AS n FROM exam_results WHERE exam_id = ';

function storedInSqlite(file: string): Stored {
  // A wrong path throws here instead of creating an empty database that would report every answer
  // as missing.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return {
      answers: db.prepare(ANSWERS_SQL + EXAM_ID).all() as Stored['answers'],
      results: (db.prepare(RESULTS_SQL + EXAM_ID).get() as { n: number }).n,
    };
  } finally {
    db.close();
  }
}

async function storedInPostgres(schema: string): Promise<Stored> {
  // The search path leads the unqualified table names to this run's own schema.
  const client = new pg.Client({ connectionString: postgresUrl, options: `-c search_path=${schema}` });
  await client.connect();
  try {
    // pg returns 64-bit integers such as COUNT(*) as strings, hence the conversions.
    return {
      answers: (await client.query(ANSWERS_SQL + EXAM_ID)).rows.map((r) => ({ s: Number(r.s), q: Number(r.q), a: r.a })),
      results: Number((await client.query(RESULTS_SQL + EXAM_ID)).rows[0].n),
    };
  } finally {
    await client.end();
  }
}

/** The database's own processes, its size and its write-ahead log; PostgreSQL only. */
interface DatabaseProbe {
  /**
   * A running total like the function of the same name; run reads it at the same moments as the
   * server's.
   */
  cpuSeconds(): number;
  /** Bytes of write-ahead log written so far. */
  walBytes(): Promise<number>;
  /** Bytes of the app's tables with their indexes, and of exam_answers alone. */
  sizes(): Promise<{ all: number; answers: number }>;
}

/** Windows of the morning: sign-ins (with the first entries and uploads), uploads only, the hand-ins. */
const WINDOWS = () => [0, SIGN_IN_MS + 5000, SIGN_IN_MS + EXAM_MS - HAND_IN_MS, Infinity];

interface Costs {
  /** CPU ms per request of the server processes, and of the database's (PostgreSQL). */
  server: Record<'sign-in' | 'upload' | 'hand-in', number>;
  database?: Record<'sign-in' | 'upload' | 'hand-in', number>;
  /**
   * Present only when the bare replay ran.
   */
  bareServer?: number;
  walPerUpload?: number;
  sizes?: { all: number; answers: number };
}

/**
 * CPU per request from the CPU each window used: the middle window holds uploads alone, which prices an
 * upload; the first window, less its uploads and entries at that price, prices a sign-in; the last, less its
 * uploads, a hand-in.
 */
function costsOf(cpu: number[], sent: Sent[]): Record<'sign-in' | 'upload' | 'hand-in', number> {
  // With the default times the bounds are 0, 65000, 210000 and Infinity; a request belongs to the
  // window in which it was sent.
  const bounds = WINDOWS();
  const count = (w: number, phase: Phase) => sent.filter((r) => r.phase === phase && r.at >= bounds[w] && r.at < bounds[w + 1]).length;
  // cpu holds the readings at the window bounds in order, so window w used the difference between
  // readings w and w + 1, here in ms.
  const used = (w: number) => (cpu[w + 1] - cpu[w]) * 1000;
  // Entries left in this window are priced like uploads: 20000 ms for 10000 requests are 2 ms
  // each. Math.max avoids a division by zero in an empty window.
  const upload = used(1) / Math.max(1, count(1, 'upload') + count(1, 'entry'));
  // Continuing at 2 ms: 30000 ms used with 5000 uploads and entries leave 20000 ms, which 2000
  // sign-ins share at 10 ms each.
  const signIn = (used(0) - upload * (count(0, 'upload') + count(0, 'entry'))) / Math.max(1, count(0, 'sign-in'));
  const handIn = (used(2) - upload * (count(2, 'upload') + count(2, 'entry'))) / Math.max(1, count(2, 'hand-in'));
  return { 'sign-in': signIn, upload, 'hand-in': handIn };
}

interface Run {
  title: string;
  morning: MorningResult;
  tally: Tally;
  bare?: Tally;
  check: { missing: number; expected: number };
  results: number;
  costs: Costs;
  /** The watched morning's rooms. */
  rooms?: RoomLag[];
}

async function run(title: string, server: Server, stored: () => Promise<Stored>, database?: DatabaseProbe, watched = false): Promise<Run> {
  const plans = planMorning();
  let watchers: RoomWatchers | undefined;
  if (watched) {
    const cookie = await consoleCookie(server.port, CONSOLE_DEMO_MOBILE, PASSWORD);
    watchers = new RoomWatchers({ port: server.port, examId: EXAM_ID, cookie, rooms: ROOMS });
    await watchers.connected();
  }
  const sent: Sent[] = [];
  let start = performance.now();
  const tally = new Tally();
  const client = new Client(server.port, tally, start, sent);
  const serverCpu: number[] = [];
  const databaseCpu: number[] = [];
  const sample = () => {
    serverCpu.push(cpuSeconds(server.child.pid!));
    if (database) databaseCpu.push(database.cpuSeconds());
  };
  sample();
  const walBefore = await database?.walBytes();
  const timers = WINDOWS()
    .slice(1, -1)
    .map((at) => setTimeout(sample, at));
  const morning = await playMorning(client, plans, start);
  // Events of the last uploads are on their way: the rooms' figures are taken once they have had time to come.
  const rooms = watchers ? (await sleep(3000), await watchers.stop(Float64Array.from(morning.acked))) : undefined;
  timers.forEach(clearTimeout);
  sample();
  const walAfter = await database?.walBytes();
  client.close();
  const db = await stored();
  const uploads = sent.filter((r) => r.phase === 'upload').length;
  const costs: Costs = {
    server: costsOf(serverCpu, sent),
    ...(database
      ? { database: costsOf(databaseCpu, sent), walPerUpload: (walAfter! - walBefore!) / uploads, sizes: await database.sizes() }
      : {}),
  };
  let bare: Tally | undefined;
  if (BARE && !watched) {
    start = performance.now();
    bare = new Tally();
    const bareClient = new Client(server.port, bare, start);
    const before = cpuSeconds(server.child.pid!);
    await replayBare(bareClient, sent, start);
    costs.bareServer = ((cpuSeconds(server.child.pid!) - before) * 1000) / sent.length;
    bareClient.close();
  }
  return { title, morning, tally, bare, check: missing(morning.expected, db), results: db.results, costs, rooms };
}

/** The watched morning against the unwatched one: the uploads' p99 both ways, and each room's lag. */
function printWatched(unwatched: Run, watched: Run): void {
  const p99 = (r: Run) => percentile(r.tally.latencies.get('upload')!, 99);
  const [before, after] = [p99(unwatched), p99(watched)];
  console.log(`\n${watched.title}`);
  console.log(
    `upload p99: ${before.toFixed(1)} ms unwatched, ${after.toFixed(1)} ms with ${ROOMS} rooms watched: ${(after / before).toFixed(3)}× ` +
      `(uploads ${watched.tally.latencies.get('upload')!.length}, refused ${watched.morning.uploadsRefused}, failed and retried ${watched.morning.uploadsFailed}; ` +
      `answers missing ${watched.check.missing} of ${watched.check.expected})`,
  );
  const cpu = (r: Run) => r.costs.server.upload.toFixed(2) + (r.costs.database ? ` + ${r.costs.database.upload.toFixed(2)} database` : '');
  console.log(`CPU ms per upload: ${cpu(unwatched)} unwatched, ${cpu(watched)} watched`);
  console.log('room  events   worst lag ms  p99 lag ms  uploads never shown  reconnects');
  (watched.rooms ?? []).forEach((room, i) =>
    console.log(
      String(i + 1).padEnd(5),
      String(room.events).padStart(7),
      room.worstMs.toFixed(0).padStart(14),
      room.p99Ms.toFixed(0).padStart(11),
      String(room.missed).padStart(20),
      String(room.reconnects).padStart(11),
    ),
  );
}

function print(r: Run): void {
  // Padded to the width of the column headings, with a dash for a phase without requests.
  const ms = (v: number) => (Number.isNaN(v) ? '-' : v.toFixed(1)).padStart(8);
  const m = r.morning;
  const rates = r.tally.rates();
  console.log(`\n${r.title}`);
  console.log(
    `${CANDIDATES} candidates from 127.0.0.1; sign-in window ${SIGN_IN_MS / 1000} s, examination ${EXAM_MS / 1000} s, hand-ins in the last ${HAND_IN_MS / 1000} s; ${CONNECTIONS} client connections; Node ${process.version}`,
  );
  console.log(
    'phase'.padEnd(10),
    'requests'.padStart(9),
    'refused'.padStart(8),
    'failed'.padStart(7),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'max ms'.padStart(8),
    ...(r.bare ? ['bare p50'.padStart(9), 'bare p99'.padStart(9)] : []),
  );
  for (const phase of PHASES) {
    const lat = r.tally.latencies.get(phase)!;
    const bare = r.bare?.latencies.get(phase);
    console.log(
      phase.padEnd(10),
      String(lat.length).padStart(9),
      String(r.tally.refused.get(phase)).padStart(8),
      String(r.tally.failed.get(phase)).padStart(7),
      ms(percentile(lat, 50)),
      ms(percentile(lat, 99)),
      ms(lat.reduce((a, b) => Math.max(a, b), 0)),
      ...(bare ? [ms(percentile(bare, 50)).padStart(9), ms(percentile(bare, 99)).padStart(9)] : []),
    );
  }
  const bareRates = r.bare?.rates();
  console.log(
    `requests/s: ${rates.mean.toFixed(0)} mean, ${rates.peak} in the busiest second` +
      (bareRates ? ` (bare route: ${bareRates.mean.toFixed(0)} mean, ${bareRates.peak} busiest)` : ''),
  );
  console.log(`sign-ins refused: ${m.signInsRefused} (signed in: ${m.signedIn} of ${CANDIDATES})`);
  console.log(`wrong passwords: ${m.wrongPasswordsAnswered} answered as wrong, ${m.wrongPasswordsRefused} refused`);
  console.log(`uploads refused: ${m.uploadsRefused}, failed and retried: ${m.uploadsFailed}`);
  console.log(`answers missing at the end (in the database): ${r.check.missing} of ${r.check.expected}`);
  console.log(`hand-ins accepted: ${m.handInsAccepted} of ${CANDIDATES} (results filed: ${r.results})`);
  const c = r.costs;
  // Entries are left out because costsOf gives them no price of their own.
  const each = (costs: Record<string, number>) => PHASES.filter((p) => p !== 'entry').map((p) => `${p} ${costs[p].toFixed(2)}`).join(', ');
  console.log(`CPU ms per request, server processes: ${each(c.server)}${c.bareServer === undefined ? '' : `; bare route ${c.bareServer.toFixed(2)}`}`);
  if (c.database) console.log(`CPU ms per request, database processes: ${each(c.database)}`);
  // The log of the whole morning is divided by the uploads alone, so this is somewhat more than an
  // upload writes itself.
  if (c.walPerUpload !== undefined) console.log(`write-ahead log per upload: ${(c.walPerUpload / 1024).toFixed(2)} KiB (hand-ins and sign-ins included)`);
  if (c.sizes) console.log(`database after the morning: ${(c.sizes.all / 2 ** 20).toFixed(1)} MiB, of which exam_answers ${(c.sizes.answers / 2 ** 20).toFixed(1)} MiB`);
}

/** A morning on SQLite on a fresh server; the unwatched one prints its full figures. */
async function sqliteMorning(watched: boolean): Promise<Run> {
  const server = await startServer('scripts/bench/server-under-load.ts', { OSTREVO_DATABASE_URL: '' });
  try {
    const file = path.join(server.dataDir, 'ostrevo.db');
    const title = watched ? `SQLite, one process, ${ROOMS} rooms watched` : 'SQLite, one process';
    const r = await run(title, server, async () => storedInSqlite(file), undefined, watched);
    if (watched) return r;
    print(r);
    const wal = `${file}-wal`;
    const walSize = (() => {
      try {
        return statSync(wal).size;
      } catch {
        return 0;
      }
    })();
    console.log(`database after the morning: ${((statSync(file).size + walSize) / 2 ** 20).toFixed(1)} MiB with its write-ahead log`);
    return r;
  } finally {
    await stopServer(server);
  }
}

/** A morning on PostgreSQL (a schema of its own, BENCH_PROCESSES processes); the unwatched one prints its full figures. */
async function postgresMorning(watched: boolean): Promise<Run> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const server = await startServer('scripts/bench/cluster-under-load.ts', {
      OSTREVO_DATABASE_URL: postgresUrl,
      OSTREVO_DATABASE_SCHEMA: schema,
      BENCH_PROCESSES: String(PROCESSES),
    });
    const postmaster = await postmasterPid(admin);
    const probe: DatabaseProbe = {
      cpuSeconds: () => cpuSeconds(postmaster),
      walBytes: async () => Number((await admin.query("SELECT pg_wal_lsn_diff(pg_current_wal_lsn(), '0/0') AS b")).rows[0].b),
      sizes: async () => {
        const { rows } = await admin.query(
          `SELECT COALESCE(SUM(pg_total_relation_size(c.oid)), 0) AS all_bytes,
                  COALESCE(SUM(pg_total_relation_size(c.oid)) FILTER (WHERE c.relname = 'exam_answers'), 0) AS answers
             FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace WHERE n.nspname = $1 AND c.relkind = 'r'`,
          [schema],
        );
        return { all: Number(rows[0].all_bytes), answers: Number(rows[0].answers) };
      },
    };
    try {
      const title = `PostgreSQL, ${PROCESSES} processes behind one port${watched ? `, ${ROOMS} rooms watched` : ''}`;
      const r = await run(title, server, () => storedInPostgres(schema), probe, watched);
      if (!watched) print(r);
      return r;
    } finally {
      await stopServer(server);
    }
  } finally {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  }
}

async function main(): Promise<void> {
  const mornings: [string, (watched: boolean) => Promise<Run>][] = [];
  if (DATABASES.includes('sqlite')) mornings.push(['sqlite', sqliteMorning]);
  if (DATABASES.includes('postgres') && postgresUrl) mornings.push(['postgres', postgresMorning]);
  else if (DATABASES.includes('postgres')) {
    console.log('\nPostgreSQL skipped: no OSTREVO_TEST_DATABASE_URL (npm run bench:exam-day starts a throw-away cluster)');
  }
  for (const [, morning] of mornings) {
    const unwatched = await morning(false);
    if (ROOMS > 0) printWatched(unwatched, await morning(true));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
