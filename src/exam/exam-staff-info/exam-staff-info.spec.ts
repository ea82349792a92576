/*
 * Drives the entry into an examination from the details screen, with real outbox, flags, running
 * record and receipts over in-memory storage, and fakes for the back-end, navigation and overlays.
 * A test builds the page, changes a reply where needed, submits, and answers the password prompt
 * if one opens. It then compares the requests sent, in order, with what was shown and which page
 * was opened. The cases cover both protocol profiles, slow and failed replies, and the return into
 * an attempt still running.
 */
import { ExamApi, ExamRecord } from '../exam-api';
import { AnswerOutbox } from '../answer-outbox';
import { MemoryOutboxStorage } from '../outbox-storage';
import { ExamAids } from '../exam-aids';
import { ExamFlags } from '../exam-flags';
import { HandInReceipts } from '../hand-in-receipts';
import { RunningExams } from '../running-exams';
import { MemoryDeviceRecords, DeviceRecords } from '../../platform/device-records';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { PLAIN_PROFILE, ProtocolProfile, VERIFIED_PROFILE } from '../../platform/protocol-profile';
import { FakeBackend, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { ENTRY_FAILED, ExamStaffInfoPage } from './exam-staff-info';
import { INDICATOR_DELAY_MS } from './late-indicator';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';

const RESET = 'exam/resetSimulation.do';
const ENTER = 'exam/updateExamStaff.do';
const PAPER = 'exam/getPaperQuestion.do';
const QUESTIONS = [{ questionCode: 'Q1', questionTypeCode: 'A1', title: '题目' }];
/**
 * The body expected of reset, paper and plain entry. Tests compare whole bodies with it, so a
 * password slipping into one of these requests would fail them.
 */
const ENTRY = { staffId: 1001, examId: 5 };

/**
 * Gives a page whose back-end accepts everything; a test overrides single replies afterwards. The
 * reset code is text and the entry code a number on purpose of coverage: the page has to accept
 * both forms.
 */
function build(pageName: string, examKeys?: string | null, profile: ProtocolProfile = PLAIN_PROFILE, record: Partial<ExamRecord> = {}) {
  const store = new MemoryLocalStore();
  store.values.set('loginUser', JSON.stringify({ staffId: 1001 }));
  const backend = new FakeBackend().reply(RESET, { code: '108' }).reply(ENTER, { code: 101 }).reply(PAPER, QUESTIONS);
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  // Nobody signed in for the outbox: its answers stay waiting, as when the back-end is out of reach.
  const outbox = new AnswerOutbox(construct(ExamApi, [[BackendClient, backend]]), new MemoryOutboxStorage(), () => undefined);
  const records = new MemoryDeviceRecords();
  // The three aids share one record store, so a test can look at everything they keep on the
  // device through `records`.
  const aids = construct(ExamAids, [
    [ExamFlags, construct(ExamFlags, [[DeviceRecords, records]])],
    [RunningExams, construct(RunningExams, [[DeviceRecords, records]])],
    [HandInReceipts, construct(HandInReceipts, [[AnswerOutbox, outbox], [DeviceRecords, records]])],
  ]);
  const page = construct(ExamStaffInfoPage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ExamApi, construct(ExamApi, [[BackendClient, backend]])],
    [Overlays, overlays],
    [AnswerOutbox, outbox],
    [ExamAids, aids],
    [ProtocolProfile, profile],
  ]);
  // An undefined `examKeys` leaves the field out altogether, while null and '' are passed on as
  // they are. `record` is spread last and so wins over the defaults.
  page.exam = { examId: 5, examName: '模拟测试', examTimes: 60, ...(examKeys === undefined ? {} : { examKeys }), ...record };
  page.pageName = pageName;
  // Called by hand, since no Angular view is created here. It has to run before a submit: it reads
  // the signed-in user, whose `staffId` goes into each request.
  page.ngOnInit();
  return { page, backend, nav, overlays, outbox, aids, records };
}

/**
 * Waits for one real timer turn, which lets the promise chains of immediate replies run up to the
 * next prompt or held request. Under fake timers it would hang, so those tests advance the clock
 * instead.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const paths = (backend: FakeBackend) => backend.posts.map((p) => p.path);

describe('ExamStaffInfoPage', () => {
  afterEach(() => vi.useRealTimers());

  // All three forms count as no password, because the page prompts in the plain profile just for a
  // non-empty string.
  it.each([undefined, null, ''])('formal examination with examKeys %j: entry, paper, examination; no alert', async (keys) => {
    const { page, backend, nav, overlays } = build('exam', keys);
    await page.doSubmit();
    expect(paths(backend)).toEqual([ENTER, PAPER]);
    expect(backend.bodies(ENTER)).toEqual([ENTRY]);
    expect(backend.bodies(PAPER)).toEqual([ENTRY]);
    expect(overlays.prompts).toEqual([]);
    // The paper came at once: no indicator.
    expect(overlays.loadings).toBe(0);
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'DoExamPage', params: { examAll: QUESTIONS, exams: page.exam }, transition: 'brief' }]);
    // The examination's code, and its alerts' and messages', were fetched while the candidate read the details.
    expect(nav.preloaded).toEqual(['DoExamPage']);
    expect(overlays.preloads).toBe(1);
  });

  it('simulation with password: reset first, the alert only after 108, then the entry on the right password', async () => {
    const { page, backend, nav, overlays } = build('moni', '2026');
    const submitted = page.doSubmit();
    // The submit stays pending on the prompt, so it can't be awaited yet. Settling carries it past
    // the reset reply to the open prompt.
    await settle();
    expect(paths(backend)).toEqual([RESET]);
    expect(backend.bodies(RESET)).toEqual([ENTRY]);
    expect(overlays.prompts).toEqual([
      {
        header: '验证考试密码',
        input: { name: 'examkeys', type: 'password', placeholder: '考试密码' },
        cancelText: '取消',
        confirmText: '确定',
      },
    ]);
    overlays.answerPrompt('2026');
    await submitted;
    expect(paths(backend)).toEqual([RESET, ENTER, PAPER]);
    expect(nav.pushed.map((p) => p.page)).toEqual(['DoExamPage']);
  });

  // Any code but 108 ends the submit before the outbox is touched. The earlier attempt may still
  // be alive then, and its waiting answers with it.
  it('a refused reset stops there and keeps the answers waiting', async () => {
    const { page, backend, overlays, outbox } = build('moni', '2026');
    await outbox.put({ examId: 5, staffId: 1001, staffAnswer: 'A', questionCode: 'Q1' });
    backend.reply(RESET, { code: 109 });
    await page.doSubmit();
    expect(paths(backend)).toEqual([RESET]);
    expect(overlays.prompts).toEqual([]);
    expect(outbox.pending(5)).toHaveLength(1);
  });

  it('a done reset drops the earlier attempt\'s waiting answers of that exam and staff, before the entry', async () => {
    const { page, backend, nav, outbox } = build('moni');
    // Ids given as text must match the numeric ids of the page. The next two answers differ in
    // staff or in examination alone, to show that both have to match before an answer is dropped.
    await outbox.put({ examId: '5', staffId: '1001', staffAnswer: 'A', questionCode: 'Q1' });
    await outbox.put({ examId: 5, staffId: 1002, staffAnswer: 'B', questionCode: 'Q1' });
    await outbox.put({ examId: 6, staffId: 1001, staffAnswer: 'C', questionCode: 'Q1' });
    await page.doSubmit();
    expect(paths(backend)).toEqual([RESET, ENTER, PAPER]);
    expect(outbox.entries().map((e) => [e.examId, e.staffId])).toEqual([
      [5, 1002],
      [6, 1001],
    ]);
    expect(nav.pushed.map((p) => p.page)).toEqual(['DoExamPage']);
  });

  it('a formal examination leaves the outbox alone', async () => {
    const { page, outbox } = build('exam');
    await outbox.put({ examId: 5, staffId: 1001, staffAnswer: 'A', questionCode: 'Q1' });
    await page.doSubmit();
    expect(outbox.pending(5)).toHaveLength(1);
  });

  // In the plain profile the comparison happens on the device, so even the entry request is
  // absent. A cancelled prompt resolves with null, which ends the submit without a second message.
  it('a wrong password sends nothing and says so for 2000 ms in the middle; cancel does nothing', async () => {
    const { page, backend, overlays, nav } = build('exam', '2026');
    const wrong = page.doSubmit();
    await settle();
    overlays.answerPrompt('2025');
    await wrong;
    const cancelled = page.doSubmit();
    await settle();
    overlays.answerPrompt(null);
    await cancelled;
    expect(backend.posts).toEqual([]);
    expect(overlays.toasts).toEqual([{ message: '您输入的考试密码错误!', duration: 2000, position: 'middle' }]);
    expect(nav.pushed).toEqual([]);
  });

  // Each row gives the entry reply, the paper reply and the requests expected. A refused or failed
  // entry must not ask for the paper; all three cases end without a paper array and so share one
  // message.
  it.each([
    ['a refused entry', { code: 102 }, QUESTIONS, [ENTER]],
    ['a failed entry', FakeBackend.FAIL, QUESTIONS, [ENTER]],
    ['a failed paper', { code: 101 }, FakeBackend.FAIL, [ENTER, PAPER]],
  ])('%s after a long wait closes the indicator, stays and says so briefly', async (_name, entry, paper, sent) => {
    vi.useFakeTimers();
    const { page, backend, nav, overlays } = build('exam');
    // The entry is held back so that the wait outlasts the delay and the indicator really opens;
    // otherwise there would be nothing to close.
    backend.reply(ENTER, FakeBackend.HOLD).reply(PAPER, paper);
    const submitted = page.doSubmit();
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS);
    expect(overlays.loadingTexts).toEqual(['正在载入,请稍等...']);
    backend.release(ENTER, entry);
    await submitted;
    await vi.advanceTimersByTimeAsync(0);
    expect(paths(backend)).toEqual(sent);
    expect(overlays.dismissed).toBe(1);
    expect(nav.pushed).toEqual([]);
    expect(overlays.messages).toEqual([ENTRY_FAILED]);
  });

  it('a slow paper: the indicator with its text once the wait has lasted, closed when the paper comes', async () => {
    vi.useFakeTimers();
    const { page, backend, nav, overlays } = build('exam');
    backend.reply(PAPER, FakeBackend.HOLD);
    const submitted = page.doSubmit();
    // One millisecond short of the delay nothing may show yet; the next millisecond brings the
    // indicator.
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS - 1);
    expect(overlays.loadings).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.loadingTexts).toEqual(['正在载入,请稍等...']);
    expect(overlays.dismissed).toBe(0);
    backend.release(PAPER, QUESTIONS);
    await submitted;
    // A further full delay after the paper shows that the indicator does not open a second time.
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS);
    expect(overlays.loadings).toBe(1);
    expect(overlays.dismissed).toBe(1);
    expect(nav.pushed.map((p) => p.page)).toEqual(['DoExamPage']);
  });

  it('a refusal before the delay: no indicator then, nor later', async () => {
    vi.useFakeTimers();
    const { page, backend, overlays } = build('exam');
    backend.reply(ENTER, { code: 102 });
    await page.doSubmit();
    // Closing must also cancel an indicator that has not opened yet. Twice the delay would expose
    // a timer left behind, which would cover the screen with nothing to dismiss it.
    await vi.advanceTimersByTimeAsync(2 * INDICATOR_DELAY_MS);
    expect(overlays.loadings).toBe(0);
    expect(overlays.messages).toEqual([ENTRY_FAILED]);
  });

  // The first call sets its guard before it first waits, so the second call finds it set and
  // returns. Without the guard the entry would be posted twice.
  it('a second tap while entering sends nothing more', async () => {
    const { page, backend } = build('exam');
    backend.reply(ENTER, FakeBackend.HOLD);
    void page.doSubmit();
    void page.doSubmit();
    await settle();
    backend.release(ENTER, { code: 101 });
    await settle();
    expect(paths(backend)).toEqual([ENTER, PAPER]);
  });

  describe('in the verified profile', () => {
    // The record holds no password to compare with, so whatever is typed goes to the back-end. The
    // paper request is built from the plain entry again and stays free of it.
    it('asks for the password where the list says one is asked, sends it with the entry only, and judges nothing itself', async () => {
      const { page, backend, nav, overlays } = build('moni', undefined, VERIFIED_PROFILE, { hasExamKeys: true });
      const submitted = page.doSubmit();
      await settle();
      expect(overlays.prompts).toHaveLength(1);
      overlays.answerPrompt('anything typed');
      await submitted;
      expect(paths(backend)).toEqual([RESET, ENTER, PAPER]);
      expect(backend.bodies(ENTER)).toEqual([{ ...ENTRY, examKeys: 'anything typed' }]);
      expect(backend.bodies(PAPER)).toEqual([ENTRY]);
      expect(nav.pushed.map((p) => p.page)).toEqual(['DoExamPage']);
    });

    // The refusal also leaves the page without a paper, so it has to be handled before the general
    // failure; the single message shows that order.
    it('a password the back-end refuses (202) shows the wrong-password message and opens nothing', async () => {
      const { page, backend, nav, overlays } = build('exam', undefined, VERIFIED_PROFILE, { hasExamKeys: true });
      backend.reply(ENTER, { code: 202 });
      const submitted = page.doSubmit();
      await settle();
      overlays.answerPrompt('2025');
      await submitted;
      expect(paths(backend)).toEqual([ENTER]);
      // The refusal came at once: no indicator.
      expect(overlays.loadings).toBe(0);
      expect(overlays.messages).toEqual(['您输入的考试密码错误!']);
      expect(nav.pushed).toEqual([]);
    });

    // The prompt depends on `hasExamKeys` being exactly true. A missing signal counts as no
    // password, even when `examKeys` is filled.
    it.each<[string, Partial<ExamRecord>]>([
      ['no password asked', { hasExamKeys: false }],
      ['a record without the signal, even with a password in it', { examKeys: '2026' }],
    ])('%s: enters at once with the plain entry body', async (_name, record) => {
      const { page, backend, overlays } = build('exam', undefined, VERIFIED_PROFILE, record);
      await page.doSubmit();
      expect(overlays.prompts).toEqual([]);
      expect(backend.bodies(ENTER)).toEqual([ENTRY]);
    });

    // Here `examKeys` decides, so the prompt opens although the signal says false. Code 202 has no
    // meaning of its own in this profile and falls under the general entry failure.
    it('the plain profile ignores the signal and never sends a password', async () => {
      const { page, backend, overlays } = build('exam', '2026', undefined, { hasExamKeys: false });
      const submitted = page.doSubmit();
      await settle();
      overlays.answerPrompt('2026');
      await submitted;
      expect(backend.bodies(ENTER)).toEqual([ENTRY]);
      backend.reply(ENTER, { code: 202 });
      const again = page.doSubmit();
      await settle();
      overlays.answerPrompt('2026');
      await again;
      expect(overlays.messages).toEqual([ENTRY_FAILED]);
    });
  });

  describe('the way back in after a reload', () => {
    it('an entry that brought the paper is kept on the device with its kind; a refused one is not', async () => {
      const entered = build('moni');
      await entered.page.doSubmit();
      // The page writes the running record without waiting for it, so the submit may resolve
      // first; settling lets the write finish before the record is read.
      await settle();
      expect(await entered.aids.running.latest(1001)).toEqual(
        expect.objectContaining({ exam: entered.page.exam, pageName: 'moni', deadline: expect.any(Number) }),
      );

      const refused = build('exam');
      refused.backend.reply(ENTER, { code: 102 });
      await refused.page.doSubmit();
      await settle();
      expect(await refused.aids.running.latest(1001)).toBeUndefined();
    });

    // Coming back skips the reset, which would throw away the running attempt, but still asks for
    // the password.
    it('back into a simulation test still running: no reset, the password, then the entry and the paper', async () => {
      const { page, backend, nav, overlays } = build('moni', '666888');
      page.resume = true;
      const submitted = page.doSubmit();
      await settle();
      expect(overlays.prompts).toHaveLength(1);
      overlays.answerPrompt('666888');
      await submitted;
      expect(paths(backend)).toEqual([ENTER, PAPER]);
      expect(backend.bodies(ENTER)).toEqual([ENTRY]);
      expect(nav.pushed).toEqual([{ stack: 'own', page: 'DoExamPage', params: { examAll: QUESTIONS, exams: page.exam }, transition: 'brief' }]);
    });

    // The columns are the kind of entry, whether it resumes, and the question expected. In the
    // last row the reset clears the running record before the entry reads the position, so 7 is
    // gone and the paper opens without one.
    it.each([
      ['the running examination again', 'exam', false, 7],
      ['a running simulation test from the home screen', 'moni', true, 7],
      ['a simulation test started afresh', 'moni', false, undefined],
    ])('%s opens on the question she was on, unless started afresh', async (_name, pageName, resume, startAt) => {
      const { page, nav, aids } = build(pageName);
      page.resume = resume;
      // Plays the earlier visit: the examination is entered, then left at position 7.
      await aids.running.entered(1001, page.exam, pageName);
      await aids.running.at(1001, 5, 7);
      await page.doSubmit();
      await settle();
      const params = nav.pushed[0].params as { startAt?: number };
      expect(params.startAt).toBe(startAt);
      // The fresh record of this entry keeps the place until the screen moves on.
      expect((await aids.running.latest(1001))?.position).toBe(startAt);
    });

    it('without a record of the examination on this device: question 1', async () => {
      const { page, nav } = build('exam');
      await page.doSubmit();
      expect(nav.pushed).toEqual([{ stack: 'own', page: 'DoExamPage', params: { examAll: QUESTIONS, exams: page.exam }, transition: 'brief' }]);
    });

    it('a reset drops the earlier attempt\'s flags and receipt', async () => {
      const { page, aids, records } = build('moni');
      await aids.flags.toggle(1001, 5, 'Q1');
      await aids.flags.toggle(1001, 6, 'Q1');
      await page.doSubmit();
      expect(aids.flags.flagged(5).size).toBe(0);
      // The entry after the reset writes a running record of its own, so that key is filtered out.
      // What remains is the flag of examination 6, which the reset of 5 must leave alone.
      expect([...records.values.keys()].filter((k) => !k.startsWith('running-exam/'))).toEqual(['exam-flags/1001/6']);
    });
  });
});
