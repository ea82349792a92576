/*
 * Runs two real server processes against one freshly made PostgreSQL database and checks that a
 * client may be sent to either at each request. The tests share both processes and the database,
 * so what one test stores stays there for the next. Requests go out over HTTP, and direct queries
 * on the same database then show what was really kept. The suite is skipped unless the tests run
 * on PostgreSQL.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_STAFF_ID, makeDatabase, ON_POSTGRES, smsText, type TestDatabase } from './fixture';
import { callServer, startServer, stopServer, type ServerProcess } from './server-process';

const EXAM = 6;

describe('two server processes on one PostgreSQL', { skip: ON_POSTGRES ? false : 'needs OSTREVO_TEST_DATABASE_URL' }, () => {
  let target: TestDatabase;
  let a: ServerProcess;
  let b: ServerProcess;

  before(async () => {
    target = await makeDatabase();
    // Started together on an empty database: one migrates and seeds, the other waits for it.
    [a, b] = await Promise.all([startServer(target), startServer(target)]);
  });
  // A failed start leaves a and b undefined, hence the checks. The processes are stopped before
  // the database they use is dropped.
  after(async () => {
    for (const server of [a, b]) if (server) stopServer(server);
    await target?.drop();
  });

  it('both answer the health check', async () => {
    for (const server of [a, b]) {
      const res = await fetch(`${server.url}healthz`);
      assert.deepEqual([res.status, await res.json()], [200, { status: 'ok' }]);
    }
  });

  it('take a sign-in on one and the answers and the hand-in on the other, filing one result', async () => {
    const login = await callServer(a.url, 'user/loginUser.do', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, status: '1', checkStatus: '1' });
    // Only the name=value pair goes back to the server; the attributes after the first semicolon
    // are for a browser.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    assert.match(cookie, /^ostrevo_session=/);

    const entry = { staffId: DEMO_STAFF_ID, examId: EXAM };
    assert.deepEqual(await (await callServer(b.url, 'exam/updateExamStaff.do', entry, cookie)).json(), { code: 101 });
    const paper = (await (await callServer(b.url, 'exam/getPaperQuestion.do', entry, cookie)).json()) as { questionCode: number }[];
    assert.ok(paper.length >= 4);
    // Uploads alternate between the processes, as a balancer spreads them; the last one of a question wins.
    const given = new Map<number, string>();
    for (const [i, q] of paper.slice(0, 6).entries()) {
      for (const answer of ['A', 'B']) {
        // Both letters have length 1, so the question index alone picks the process: question 0
        // goes to b, question 1 to a, with both uploads of a question on the same one.
        const server = (i + answer.length) % 2 === 0 ? a : b;
        // Questions 0 and 3 send "AC" and then "BC", the others "A" and then "B", so answers of
        // several letters are covered too.
        const staffAnswer = `${answer}${i % 3 === 0 ? 'C' : ''}`;
        const res = await callServer(server.url, 'exam/updateStaffAnswer.do', { ...entry, questionCode: q.questionCode, staffAnswer }, cookie);
        assert.deepEqual(await res.json(), { code: 103 });
        given.set(q.questionCode, staffAnswer);
      }
    }
    const stored = await target.db
      .prepare<{ q: number; a: string }>('SELECT question_id AS q, staff_answer AS a FROM exam_answers WHERE exam_id = ? AND staff_id = ?')
      .all(EXAM, DEMO_STAFF_ID);
    // Maps are compared without regard to order, so the query needs no ORDER BY.
    assert.deepEqual(new Map(stored.map((r) => [r.q, r.a])), given);

    // A hand-in sent to both at once (a retry through the balancer): both succeed, one result is filed.
    const handIns = await Promise.all([a, b].map((s) => callServer(s.url, 'exam/closeExam.do', entry, cookie)));
    assert.deepEqual(await Promise.all(handIns.map((r) => r.json())), [{ code: 105 }, { code: 105 }]);
    const results = await (
      await callServer(a.url, 'exam/selectRecordForApp.do', { staffId: DEMO_STAFF_ID, examName: null, start: 0, end: 50, archiveStatus: 1 }, cookie)
    ).json();
    assert.equal((results as { examId: number }[]).filter((r) => r.examId === EXAM).length, 1);
    // The hand-in closes the exam for uploads on both processes.
    const late = await callServer(b.url, 'exam/updateStaffAnswer.do', { ...entry, questionCode: paper[0].questionCode, staffAnswer: 'D' }, cookie);
    assert.equal(late.status, 409);
  });

  it('count one SMS limit over both: the second message to a number within a minute is refused', async () => {
    const body = { phones: '13800138000', msg: smsText('4711') };
    const first = await callServer(a.url, 'user/smsPush.do', body);
    assert.equal(first.status, 200);
    const second = await callServer(b.url, 'user/smsPush.do', body);
    assert.equal(second.status, 429);
    // The wait is read from the header as a number of seconds; a missing header gives 0 and fails.
    assert.ok(Number(second.headers.get('retry-after')) > 0);
    const sent = await target.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM sms_outbox WHERE phones = ?').get('13800138000');
    // The refused message must leave no row behind.
    assert.equal(sent?.n, 1);
  });
});
