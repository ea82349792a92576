/*
 * Drives the app through injected HTTP requests to pin what the verified profile changes: a flag
 * in config.json, SMS codes made and checked by the server, examination passwords checked on
 * entry, and numbered answer uploads. The config and upload groups also run the plain profile for
 * contrast. Each of their tests makes and closes its own app, while the SMS and entry groups keep
 * one app for all their tests, so there spent codes, changed passwords and entry counts carry over
 * and the order of tests matters. A refused code or password shows as code 202 in the JSON body.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DEMO_EXAM, DEMO_EXAM_KEYS } from '../db/seed/seed-exams';
import { DEMO_MOBILE, DEMO_PASSWORD, FakeClock, makeApp, post, signIn, smsText, type TestApp } from './fixture';

const MINUTE = 60_000;
const NEW_MOBILE = '15700157000';

/** The code of the latest SMS to a number, as the outbox holds it. */
async function sentCode(t: TestApp, phones: string): Promise<string> {
  // Ordering by id picks the newest message, so this must be called after the send whose code is
  // wanted and before the next one to that number.
  const row = await t.db.prepare<{ msg: string }>('SELECT msg FROM sms_outbox WHERE phones = ? ORDER BY id DESC LIMIT 1').get(phones);
  // The pattern covers the whole text and exactly four digits. A changed wording gives no match,
  // and the helper throws instead of returning a wrong code.
  return /^您的验证码为：(\d{4}),请勿转发他人，感谢您的使用！$/.exec(row!.msg)![1];
}

/** A code that is not `code`. */
const otherThan = (code: string) => (code === '1111' ? '2222' : '1111');

/**
 * Success is read from the body: a sign-in answers with a list of exactly one entry.
 */
const signsIn = async (t: TestApp, mobile: string, password: string) =>
  (await post(t.app, 'user/loginUser.do', { mobile, password, status: '1', checkStatus: '1' })).json().length === 1;

describe('the profile in the served config.json', () => {
  // This setup runs while the suite is being collected, before its tests. The tests share the
  // directory, so each writes the config.json it needs.
  const dir = mkdtempSync(path.join(tmpdir(), 'ostrevo-profile-'));
  const appDir = path.join(dir, 'www');
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Ostrevo</title>');
  // The spacing and the final newline matter: parsing and serialising the file again would lose
  // them, which the byte-for-byte test would notice.
  const file = '{ "getUrl": "", "company": "某医院" }\n';
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is merged in by default, the file\'s own keys kept, and revalidated by its ETag', async () => {
    writeFileSync(path.join(appDir, 'config.json'), file);
    const t = await makeApp({ appDir });
    try {
      const res = await t.app.inject({ method: 'GET', url: '/config.json' });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { getUrl: '', company: '某医院', verifiedProtocol: true });
      assert.equal(res.headers['cache-control'], 'no-cache');
      // The file must still be unchanged here, since the ETag stands for the content just served.
      const again = await t.app.inject({ method: 'GET', url: '/config.json', headers: { 'if-none-match': String(res.headers.etag) } });
      assert.equal(again.statusCode, 304);
      // The file breaks while the app is running, so the next answer must reflect the disk and not
      // what was read before. `company` disappears because nothing can be taken from the broken
      // file.
      writeFileSync(path.join(appDir, 'config.json'), '{ broken');
      assert.deepEqual((await t.app.inject({ method: 'GET', url: '/config.json' })).json(), { verifiedProtocol: true }, 'a broken file: the defaults and the profile');
    } finally {
      await t.close();
    }
  });

  it('is absent in the plain profile: the file goes out byte for byte', async () => {
    // Restores the file, which the test before left broken.
    writeFileSync(path.join(appDir, 'config.json'), file);
    const t = await makeApp({ appDir, settings: { protocol: 'plain' } });
    try {
      assert.equal((await t.app.inject({ method: 'GET', url: '/config.json' })).body, file);
    } finally {
      await t.close();
    }
  });
});

describe('verified SMS codes', () => {
  let t: TestApp;
  const clock = new FakeClock();
  before(async () => {
    // The limits are raised so that the 20 sends in a row below, made without moving the clock,
    // are not held back.
    t = await makeApp({ now: clock.now, settings: { smsPerNumberPerMinute: 100, smsPerNumberPerHour: 100, smsPerAddressPerHour: 100 } });
  });
  after(() => t.close());

  // The message carries a code chosen by the caller, 0427 by default, as a caller of the plain
  // wire would send it.
  const sms = (phones: string, code = '0427') => post(t.app, 'user/smsPush.do', { phones, msg: smsText(code) });
  // Without an argument the field is left out of the body altogether, not sent as null or empty.
  const register = (smsCode?: string, mobile = NEW_MOBILE) =>
    post(t.app, 'user/insertUser.do', { staffName: '张敏', password: 'New#Pass1', mobile, ...(smsCode === undefined ? {} : { smsCode }) });
  const reset = (smsCode: string | undefined, password: string) =>
    post(t.app, 'user/updatePwd.do', { password, mobile: DEMO_MOBILE, ...(smsCode === undefined ? {} : { smsCode }) });

  it('are made by the back-end: the code the caller put into the text is never the one sent', async () => {
    const codes: string[] = [];
    for (let i = 0; i < 20; i++) {
      assert.deepEqual((await sms('13600136000')).json(), { code: 100 });
      codes.push(await sentCode(t, '13600136000'));
    }
    // A random code may be 0427 by chance, so the test fails only if all 20 are. Likewise it asks
    // for more than 10 different codes, leaving room for chance repeats.
    assert.ok(codes.filter((c) => c === '0427').length < 20, 'the caller\'s code was sent');
    assert.ok(new Set(codes).size > 10, `codes vary: ${codes.join(' ')}`);
  });

  it('register only with the last code sent to the number, once', async () => {
    assert.deepEqual((await register()).json(), { code: 202 }, 'no SMS, no code');
    await sms(NEW_MOBILE);
    const first = await sentCode(t, NEW_MOBILE);
    assert.deepEqual((await register()).json(), { code: 202 }, 'no code typed');
    assert.deepEqual((await register(otherThan(first))).json(), { code: 202 }, 'a wrong code');
    clock.advance(MINUTE);
    await sms(NEW_MOBILE);
    const last = await sentCode(t, NEW_MOBILE);
    // Two random codes can be equal. The first would then be the valid one, and this call would
    // register the nurse and spend it. When they differ, this is one wrong try against the new
    // code, which still leaves it usable.
    if (first !== last) assert.deepEqual((await register(first)).json(), { code: 202 }, 'an earlier code');
    const created = await register(last);
    assert.equal(created.json().code, 100);
    assert.equal(created.json().data.mobile, NEW_MOBILE);
    // The code has also been spent by now, and 15700157001 was never sent one.
    assert.deepEqual((await register(last, '15700157001')).json(), { code: 202 }, 'the code was for another number');
    assert.ok(await signsIn(t, NEW_MOBILE, 'New#Pass1'));
  });

  it('reset a password only with the right code, once; the third wrong try spends the code', async () => {
    await sms(DEMO_MOBILE);
    const code = await sentCode(t, DEMO_MOBILE);
    for (let i = 0; i < 3; i++) assert.deepEqual((await reset(otherThan(code), 'Guess#1')).json(), { code: 202 });
    // Even the right code is refused after three misses, so the tries are counted on the code
    // itself and a new SMS is needed.
    assert.deepEqual((await reset(code, 'Guess#1')).json(), { code: 202 }, 'spent by three wrong tries');
    // The old password still works, which shows that none of the four refused resets changed it.
    assert.ok(await signsIn(t, DEMO_MOBILE, DEMO_PASSWORD));

    clock.advance(MINUTE);
    await sms(DEMO_MOBILE);
    const fresh = await sentCode(t, DEMO_MOBILE);
    assert.deepEqual((await reset(otherThan(fresh), 'Guess#2')).json(), { code: 202 });
    // A completed reset answers 101, whereas a completed registration answers 100.
    assert.deepEqual((await reset(fresh, 'Reset#2026')).json(), { code: 101 }, 'a wrong try before the right one is forgiven');
    assert.deepEqual((await reset(fresh, 'Again#2026')).json(), { code: 202 }, 'one use');
    assert.ok(await signsIn(t, DEMO_MOBILE, 'Reset#2026'));
    assert.deepEqual((await reset(undefined, 'NoCode#1')).json(), { code: 202 }, 'the plain wire proves nothing here');
  });

  it('last as long as OSTREVO_SMS_VALID_MINUTES says', async () => {
    clock.advance(MINUTE);
    await sms(DEMO_MOBILE);
    const code = await sentCode(t, DEMO_MOBILE);
    // One second beyond 30 minutes. This suite passes no validity setting to `makeApp`, so a
    // different default there would change the outcome.
    clock.advance(30 * MINUTE + 1000);
    assert.deepEqual((await reset(code, 'Late#2026')).json(), { code: 202 });
  });
});

describe('the verified examination entry', () => {
  let t: TestApp;
  let cookie: string;
  before(async () => {
    // Six entries leave room for the five into the core examination in the second test: four
    // refused and one accepted. Another attempt or two there would meet the limit.
    t = await makeApp({ settings: { examEntriesPer10Minutes: 6 } });
    cookie = await signIn(t.app);
  });
  after(() => t.close());

  const exam = (endpoint: string, body: object) => post(t.app, `exam/${endpoint}`, { staffId: 1001, ...body }, { cookie });
  const enter = (examId: number, examKeys?: string) => exam('updateExamStaff.do', { examId, ...(examKeys === undefined ? {} : { examKeys }) });

  it('lists whether a password is asked, never the password', async () => {
    const list = [...(await exam('getExamByStaffId.do', { examType: 1, examStatus: 1 })).json(), ...(await exam('getExamByStaffId.do', { examType: 2 })).json()];
    assert.ok(list.length >= 5);
    assert.ok(list.every((e: Record<string, unknown>) => !('examKeys' in e)));
    // Maps each examination id to its flag, so the check does not depend on the order of the
    // lists.
    const asked = Object.fromEntries(list.map((e: { examId: number; hasExamKeys: boolean }) => [e.examId, e.hasExamKeys]));
    assert.deepEqual([asked[DEMO_EXAM.coreSystem], asked[DEMO_EXAM.infusion], asked[DEMO_EXAM.basicNursing], asked[DEMO_EXAM.drill300]], [true, false, true, false]);
  });

  it('enters with the examination\'s password only; a wrong or missing one starts nothing', async () => {
    // The last value is the right password with a trailing space: it must match exactly, without
    // trimming.
    for (const typed of [undefined, '', '1234', `${DEMO_EXAM_KEYS.coreSystem} `]) {
      assert.deepEqual((await enter(DEMO_EXAM.coreSystem, typed)).json(), { code: 202 }, JSON.stringify(typed));
    }
    assert.equal((await exam('getPaperQuestion.do', { examId: DEMO_EXAM.coreSystem })).statusCode, 409, 'no paper without the entry');
    // Reads the assignment row itself, because a refused entry that had still set `entered_at`
    // would not show in the answers above.
    const entered = await t.db.prepare<{ at: number | null }>('SELECT entered_at AS at FROM exam_staff WHERE exam_id = 1 AND staff_id = 1001').get();
    assert.equal(entered!.at, null, 'the clock has not started');
    assert.deepEqual((await enter(DEMO_EXAM.coreSystem, DEMO_EXAM_KEYS.coreSystem)).json(), { code: 101 });
    assert.equal((await exam('getPaperQuestion.do', { examId: DEMO_EXAM.coreSystem })).statusCode, 200);
    assert.deepEqual((await enter(DEMO_EXAM.infusion)).json(), { code: 101 }, 'no password asked, none needed');
  });

  it('bounds the guessing: entries into one examination are counted per candidate', async () => {
    const statuses: number[] = [];
    // Nobody has entered this examination in the earlier tests, so its count starts at zero. Wrong
    // passwords answer with status 200 until the seventh entry gets 429, which means refused tries
    // count too.
    for (let i = 0; i < 7; i++) statuses.push((await enter(DEMO_EXAM.basicNursing, String(1000 + i))).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 200, 429]);
    assert.equal((await enter(DEMO_EXAM.drill300)).statusCode, 200, 'another examination is not held up');
  });
});

describe('answer uploads in sequence', () => {
  /** The infusion examination, entered by the demo candidate; `paper` its question codes. */
  async function entered(protocol: 'verified' | 'plain') {
    // A new app for each call gives every test an untouched paper and no remembered numbers. The
    // caller has to close the returned `t`.
    const t = await makeApp({ settings: { protocol } });
    const cookie = await signIn(t.app);
    const exam = (endpoint: string, body: object) => post(t.app, `exam/${endpoint}`, { staffId: 1001, examId: DEMO_EXAM.infusion, ...body }, { cookie });
    assert.deepEqual((await exam('updateExamStaff.do', {})).json(), { code: 101 });
    const paper = ((await exam('getPaperQuestion.do', {})).json() as { questionCode: number }[]).map((q) => q.questionCode);
    const upload = async (questionCode: number, staffAnswer: string, answerSeq?: number) => {
      const res = await exam('updateStaffAnswer.do', { staffAnswer, questionCode, ...(answerSeq === undefined ? {} : { answerSeq }) });
      // Every upload through this helper must be acknowledged with 103, also one that is too old
      // to be stored. The tests therefore tell the two apart only through `stored`.
      assert.deepEqual([res.statusCode, res.json()], [200, { code: 103 }], res.body);
    };
    // Reads the answers back through the paper, as a candidate would get them. A blank question
    // has no `staffAnswer`, hence undefined.
    const stored = async () =>
      Object.fromEntries(((await exam('getPaperQuestion.do', {})).json() as { questionCode: number; staffAnswer?: string }[]).map((q) => [q.questionCode, q.staffAnswer]));
    return { t, exam, paper, upload, stored };
  }

  it('keeps the answer with the highest number: an old upload replayed after a newer one changes nothing', async () => {
    const { t, paper, upload, stored } = await entered('verified');
    try {
      const [q1, q2] = paper;
      // For q1 the numbers end in 1, 5, 1, 4: C arrives with 5, the highest, and the two later
      // uploads fall below it, so C stays.
      await upload(q1, 'A', 1_700_000_000_001);
      await upload(q1, 'C', 1_700_000_000_005);
      await upload(q1, 'A', 1_700_000_000_001); // timed out on the phone, arrives last
      await upload(q1, 'B', 1_700_000_000_004); // also overtaken
      // A withdrawal with a number of its own, then the late answer it withdrew: the withdrawal stands.
      await upload(q2, 'D', 10);
      // An empty answer keeps its number 11 although nothing is left to show; otherwise the late D
      // with 10 would come back.
      await upload(q2, '', 11);
      await upload(q2, 'D', 10);
      assert.deepEqual([(await stored())[q1], (await stored())[q2]], ['C', undefined]);
      // The same number again is the same upload retried: nothing changes, and it is acknowledged.
      await upload(q1, 'D', 1_700_000_000_005);
      assert.equal((await stored())[q1], 'C');
      // Without a number (an older app), as in the plain profile: the last one arriving is stored.
      await upload(q1, 'E');
      assert.equal((await stored())[q1], 'E');
      await upload(q1, 'A', 1_700_000_000_001);
      assert.equal((await stored())[q1], 'E', 'the highest number is still remembered');
      const seqs = await t.db.prepare<{ n: number }>('SELECT answer_seq AS n FROM exam_answer_seqs WHERE staff_id = 1001 ORDER BY question_id').all();
      // Six numbered uploads to q1 and three to q2 leave two rows: one per question, not one per
      // upload.
      assert.equal(seqs.length, 2);
    } finally {
      await t.close();
    }
  });

  it('refuses a number that is no positive whole number, in the verified profile', async () => {
    const { t, exam, paper } = await entered('verified');
    try {
      // The string '7' is not converted, and an explicit null is not treated like a missing field.
      // 2 ** 53 is one above the largest safe integer, from where neighbouring whole numbers can
      // no longer be told apart.
      for (const answerSeq of [0, -1, 1.5, '7', null, 2 ** 53]) {
        const res = await exam('updateStaffAnswer.do', { staffAnswer: 'A', questionCode: paper[0], answerSeq });
        assert.equal(res.statusCode, 400, JSON.stringify(answerSeq));
      }
    } finally {
      await t.close();
    }
  });

  it('plain: the field is no part of the wire; a body carrying it is stored as the last one arriving', async () => {
    const { t, paper, upload, stored } = await entered('plain');
    try {
      // The higher number goes first on purpose: ordering by number would keep C, ordering by
      // arrival gives A.
      await upload(paper[0], 'C', 5);
      await upload(paper[0], 'A', 1);
      assert.equal((await stored())[paper[0]], 'A');
      const seqs = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM exam_answer_seqs').get();
      // The count is converted because a database driver may return it as a string, as PostgreSQL
      // drivers commonly do for 64-bit integers.
      assert.equal(Number(seqs!.n), 0);
    } finally {
      await t.close();
    }
  });
});
