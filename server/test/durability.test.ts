/*
 * Kills a running server with SIGKILL and then reads its SQLite file to see that the answers it
 * acknowledged are on disk. `startServer` runs it as a child process, since an app inside the test
 * could not be killed without ending the test. Both tests sign in, enter exam 6, read the paper,
 * send answers, kill the server, wait for its exit and compare the rows. The first sends one
 * answer at a time, so the expected rows are exact; the second keeps eight requests going, so a
 * question may hold either of two values.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { repoRoot } from '../settings';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_STAFF_ID } from './fixture';

/** Starts the real server in its own process on a free port and waits for its start-up line. */
async function startServer(dir: string) {
  // The inherited environment is spread first so that the values after it win. With port 0 the
  // system picks the port, which is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      OSTREVO_DB: path.join(dir, 'ostrevo.db'),
      OSTREVO_APP_DIR: path.join(dir, 'no-build'),
      OSTREVO_IMG_DIR: path.join(dir, 'no-img'),
      OSTREVO_DEMO_PASSWORD: DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected across chunks, because the start-up line may arrive in pieces; the text also
  // explains a failed start.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      const m = /Ostrevo: (http:\/\/[^\s]+\/)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // Reading stderr also keeps its pipe from filling up, which could block the server.
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    // Matters only before the address is found. Once the promise is resolved, the exit caused by
    // the kill can no longer reject it.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, url };
}

describe('durability', () => {
  it('keeps every acknowledged answer when the server process is killed with SIGKILL', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-kill-'));
    const { child, url } = await startServer(dir);
    try {
      // The listener is attached well before the kill, because an `exit` event that has already
      // fired would never be seen.
      const exited = once(child, 'exit');
      const call = (endpoint: string, body: object, cookie = '') =>
        fetch(`${url}publicInterface/${endpoint}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
          body: JSON.stringify(body),
        });
      const login = await call('user/loginUser.do', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, status: '1', checkStatus: '1' });
      // Keeps the `name=value` part before the first semicolon; attributes such as Path are not
      // sent back to the server.
      const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
      assert.match(cookie, /^ostrevo_session=/);
      const entry = { staffId: DEMO_STAFF_ID, examId: 6 };
      assert.deepEqual(await (await call('exam/updateExamStaff.do', entry, cookie)).json(), { code: 101 });
      const paper = (await (await call('exam/getPaperQuestion.do', entry, cookie)).json()) as { questionCode: number }[];

      // Answers as a nurse gives them, each acknowledged before the next; the kill follows the last reply at once.
      const given = new Map<number, string>();
      for (const [i, q] of paper.slice(0, 40).entries()) {
        // The letters repeat in fours: index 0 gives A, and index 5 gives B, as 5 % 4 is 1.
        const staffAnswer = 'ABCD'[i % 4];
        const res = await call('exam/updateStaffAnswer.do', { examId: 6, staffId: DEMO_STAFF_ID, staffAnswer, questionCode: q.questionCode }, cookie);
        assert.equal(res.status, 200);
        // The body is read to its end, so the reply has arrived in full before the answer counts
        // as given.
        await res.arrayBuffer();
        given.set(q.questionCode, staffAnswer);
      }
      child.kill('SIGKILL');
      const [, signal] = await exited;
      // SIGKILL cannot be caught, so the server had no chance to flush or close anything on its
      // way out.
      assert.equal(signal, 'SIGKILL');

      // Opened only after the process is gone. SQLite then recovers committed transactions from
      // any journal left behind.
      const db = new Database(path.join(dir, 'ostrevo.db'));
      const rows = db
        .prepare('SELECT question_id AS q, staff_answer AS a FROM exam_answers WHERE exam_id = 6 AND staff_id = ?')
        .all(DEMO_STAFF_ID) as { q: number; a: string }[];
      db.close();
      // Maps are compared without regard to order, so the query needs no ORDER BY; a missing,
      // additional or changed answer fails.
      assert.deepEqual(new Map(rows.map((r) => [r.q, r.a])), given);
    } finally {
      // Both are null only while the process still runs, as when an assertion failed before the
      // kill.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps every acknowledged answer when the server is killed while uploads are in flight', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-kill-'));
    const { child, url } = await startServer(dir);
    try {
      const exited = once(child, 'exit');
      const call = (endpoint: string, body: object, cookie = '') =>
        fetch(`${url}publicInterface/${endpoint}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
          body: JSON.stringify(body),
        });
      const login = await call('user/loginUser.do', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, status: '1', checkStatus: '1' });
      const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
      const entry = { staffId: DEMO_STAFF_ID, examId: 6 };
      assert.deepEqual(await (await call('exam/updateExamStaff.do', entry, cookie)).json(), { code: 101 });
      const paper = (await (await call('exam/getPaperQuestion.do', entry, cookie)).json()) as { questionCode: number }[];
      // Gives each of the eight streams at least one question. With none, `round % 0` would be NaN
      // and the lookup below would throw.
      assert.ok(paper.length >= 8);

      // Eight phones' worth of uploads at once, each stream changing its own questions' answers over and
      // over; the kill lands at a moment the test does not choose, with requests on the wire.
      const STREAMS = 8;
      // `acknowledged` holds the last confirmed value of a question and `inFlight` the last one
      // sent; the two differ while a reply is outstanding.
      const acknowledged = new Map<number, string>();
      const inFlight = new Map<number, string>();
      let killed = false;
      const stream = async (s: number) => {
        // Stream 2 takes the questions at 2, 10, 18 and so on. No two streams share one, so the
        // order of the values sent for a question is known.
        const mine = paper.filter((_, i) => i % STREAMS === s);
        for (let round = 0; !killed; round++) {
          const q = mine[round % mine.length].questionCode;
          // Shifts with each round: stream 4 sends E in round 0 and A in round 1, so a question
          // usually gets a new letter when its turn comes again.
          const staffAnswer = 'ABCDE'[(round + s) % 5];
          // Noted before the request leaves, because the server may store the value even if its
          // reply never arrives.
          inFlight.set(q, staffAnswer);
          try {
            const res = await call('exam/updateStaffAnswer.do', { ...entry, staffAnswer, questionCode: q }, cookie);
            const body = (await res.json()) as { code?: number };
            // Counts only after the whole body has been parsed and carries a code; a reply cut off
            // halfway throws and ends the stream.
            if (res.status === 200 && body.code !== undefined) acknowledged.set(q, staffAnswer);
          } catch {
            return; // the connection died with the server
          }
        }
      };
      const streams = Array.from({ length: STREAMS }, (_, s) => stream(s));
      // Somewhere between 400 and 800 ms, so the kill meets the requests at a different point in
      // each run.
      await new Promise((done) => setTimeout(done, 400 + Math.random() * 400));
      child.kill('SIGKILL');
      killed = true;
      await exited;
      // Waits for the last stream to end, so neither map can change while it is compared with the
      // file.
      await Promise.all(streams);
      // At least eight different questions must have been confirmed, or the comparison below would
      // prove little.
      assert.ok(acknowledged.size >= STREAMS, `only ${acknowledged.size} answers acknowledged before the kill`);

      const db = new Database(path.join(dir, 'ostrevo.db'));
      const rows = db
        .prepare('SELECT question_id AS q, staff_answer AS a FROM exam_answers WHERE exam_id = 6 AND staff_id = ?')
        .all(DEMO_STAFF_ID) as { q: number; a: string }[];
      db.close();
      const stored = new Map(rows.map((r) => [r.q, r.a]));
      // If B was confirmed and C was on the wire at the kill, B and C both pass, but an A from an
      // earlier round fails, as does a missing row.
      for (const [q, answer] of acknowledged) {
        // The last acknowledged answer, or the one sent after it whose reply the kill cut off.
        assert.ok([answer, inFlight.get(q)].includes(stored.get(q)), `question ${q}: stored ${stored.get(q)}, acknowledged ${answer}`);
      }
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
