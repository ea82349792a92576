/*
 * Drives DoExamPage through its countdown, answer uploads, hand-in and return after a reload, with
 * the real outbox, countdowns and device aids over in-memory stores and a fake back-end. shared
 * builds what outlives a screen and open builds one screen on top of it, so calling open twice
 * with the same shared object plays a second entry into the examination. Time is fake: work the
 * page starts without handing back a promise settles only when a test advances the timers, if only
 * by 0 ms. Results are read from the request bodies the back-end recorded and from the recorded
 * navigation, messages and slide moves.
 */
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { ReloadGuard } from '../../shell/reload-guard';
import { ExamApi } from '../exam-api';
import { AnswerOutbox } from '../answer-outbox';
import { ExamCountdowns, MINUTE_MS } from '../exam-countdown';
import { MemoryOutboxStorage } from '../outbox-storage';
import { ExamAids } from '../exam-aids';
import { ExamFlags } from '../exam-flags';
import { HandInReceipts } from '../hand-in-receipts';
import { RunningExams } from '../running-exams';
import { MemoryDeviceRecords, DeviceRecords } from '../../platform/device-records';
import { FakeModals } from '../../testing/fake-modals';
import { FakeSlideViews } from '../../testing/fake-slides';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeAppResume, FakeBackend, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { DoExamPage, HAND_IN_FAILED, TIME_UP } from './do-exam';
import { SignedInUser } from '../../shell/signed-in-user';
import { ToastOptions, Overlays } from '../../platform/overlays';
import type { QuestionRecord } from '@ostrevo/questions/question-record';
import { construct } from '../../testing/construct';
import { AppResume } from '../../platform/app-resume';
import { BackendClient } from '../../platform/backend-client';
import { Modals } from '../../platform/modals';
import { Navigation } from '../../platform/navigation';
import { SlideViews } from '../../ui/slides/slides';

/**
 * In the replies to this call usedTimes is the time left in seconds, not the time spent: 3600
 * shows as 60 minutes on the page.
 */
const TIME = 'exam/getExamStaff.do';
const UPLOAD = 'exam/updateStaffAnswer.do';
const CLOSE = 'exam/closeExam.do';

/**
 * What survives when a screen goes. Tests pass it on whole for a second entry, or spread it with a
 * new outbox over the same storage to play a restart of the app.
 */
interface Shared {
  backend: FakeBackend;
  outbox: AnswerOutbox;
  countdowns: ExamCountdowns;
  storage: MemoryOutboxStorage;
  reloadGuard: ReloadGuard;
  records: MemoryDeviceRecords;
  aids: ExamAids;
  network: FakeAppResume;
}

function shared(backend = new FakeBackend()): Shared {
  // By default an upload is accepted with code 1 and a hand-in with code 105. A test that needs a
  // failure sets another reply for the same path later, which then takes over.
  backend.reply(UPLOAD, { code: 1 }).reply(CLOSE, { code: 105 });
  const storage = new MemoryOutboxStorage();
  const outbox = new AnswerOutbox(construct(ExamApi, [[BackendClient, backend]]), storage, () => 1001);
  // One record store lies under the flags, the running examinations and the receipts, so the last
  // test can look in a single place to see that nothing stays behind after a hand-in.
  const records = new MemoryDeviceRecords();
  const aids = construct(ExamAids, [
    [ExamFlags, construct(ExamFlags, [[DeviceRecords, records]])],
    [RunningExams, construct(RunningExams, [[DeviceRecords, records]])],
    [HandInReceipts, construct(HandInReceipts, [[AnswerOutbox, outbox], [DeviceRecords, records]])],
  ]);
  // The same instance goes to the countdowns here and to the page in open, so one resume() or
  // hide() in a test reaches both.
  const network = new FakeAppResume();
  return { backend, outbox, countdowns: construct(ExamCountdowns, [[AppResume, network]]), storage, reloadGuard: new ReloadGuard(), records, aids, network };
}

/**
 * Covers the three starting points: Q1 never answered, Q2 answered "B" on the back-end, Q3 an open
 * question without an answer. Each call builds new records because the tests write answers
 * straight into them, and a shared array would carry those answers into the next screen.
 */
function paper(): QuestionRecord[] {
  return [
    { questionCode: 'Q1', questionTypeCode: 'A1', title: '一' },
    { questionCode: 'Q2', questionTypeCode: 'A1', title: '二', staffAnswer: 'B' },
    { questionCode: 'Q3', questionTypeCode: 'J', title: '三' },
  ];
}

/** Short messages that take their time to come in: a phone whose screen went off plays no entrance until it wakes. */
class EnteringToasts extends FakeOverlays {
  override toast(options: ToastOptions): Promise<void> {
    // The message is still recorded, so tests can read it, but the promise given back stays
    // unsettled. Page code that waited for it before allowing another hand-in would be stuck for
    // good.
    void super.toast(options);
    return new Promise(() => undefined);
  }
}

/**
 * Opens one screen over the shared state. usedTimes is whatever the time request should get: a
 * plain reply, a function asked anew on each request, or one of the FAIL and HOLD markers. Without
 * startAt the page keeps its own starting place.
 */
async function open(s: Shared, examAll = paper(), usedTimes: unknown = [{ usedTimes: 3600 }], startAt?: number, overlays = new FakeOverlays()) {
  s.backend.reply(TIME, usedTimes);
  const store = new MemoryLocalStore();
  // The same staff number as the outbox is given in shared, so the page and the outbox act for one
  // person.
  store.values.set('loginUser', JSON.stringify({ staffId: 1001 }));
  const nav = new FakeNavigation();
  const modals = new FakeModals();
  const slideViews = new FakeSlideViews();
  const page = construct(DoExamPage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ExamApi, construct(ExamApi, [[BackendClient, s.backend]])],
    [Overlays, overlays],
    [Modals, modals],
    [AnswerOutbox, s.outbox],
    [ExamCountdowns, s.countdowns],
    [SlideViews, slideViews],
    [ChangeDetectorRef, { detectChanges() {} } as unknown as ChangeDetectorRef],
    [ElementRef, new ElementRef(document.createElement('div'))],
    [ReloadGuard, s.reloadGuard],
    [ExamAids, s.aids],
    [AppResume, s.network],
    [DomSanitizer, TestBed.inject(DomSanitizer)],
  ]);
  // The inputs are set before ngOnInit, as Angular does it, and the slides are mounted after that,
  // because both steps work from the paper already in place.
  page.examAll = examAll;
  page.exams = { examId: 5, examName: '核心制度考试' };
  if (startAt !== undefined) page.startAt = startAt;
  page.ngOnInit();
  page.mountSlides(document.createElement('div'));
  // Lets the promises of the start settle, so that the time left has arrived when the test goes
  // on, unless its reply is held back.
  await vi.advanceTimersByTimeAsync(0);
  return { page, nav, overlays, modals, slides: slideViews.last };
}

/** The back-end's time left, running down with the (fake) clock; the education office may extend it. */
function backEndClock(seconds: number) {
  // Taken from Date.now(), so this has to be called after the fake timers are installed. From then
  // on the deadline follows both advanced timers and a clock moved by setSystemTime.
  let deadline = Date.now() + seconds * 1000;
  return {
    // Worked out at the moment of each request, in whole seconds rounded down and not below 0. A
    // clock of 120 s asked after 30 s says 90; extended by 300 s it would say 390.
    reply: () => [{ usedTimes: Math.max(0, Math.floor((deadline - Date.now()) / 1000)) }],
    extend: (more: number) => (deadline += more * 1000),
  };
}

/**
 * Compared as text on purpose: toEqual treats a key holding undefined like a missing one, while
 * the JSON shows whether staffAnswer was left out, null or an empty string.
 */
const uploads = (s: Shared) => s.backend.bodies(UPLOAD).map((b) => JSON.stringify(b));

describe('DoExamPage', () => {
  // The fake timers replace Date as well, which keeps the deadlines of the page and of
  // backEndClock on one clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('countdown', () => {
    it('asks for the time left and counts whole minutes down', async () => {
      const s = shared();
      const { page } = await open(s);
      expect(s.backend.bodies(TIME)).toEqual([{ examId: 5, staffId: 1001 }]);
      expect(page.timeNow()).toBe(60);
      await vi.advanceTimersByTimeAsync(MINUTE_MS);
      expect(page.timeNow()).toBe(59);
    });

    // An empty list, a failed request and a record without usedTimes all mean that the time is
    // unknown. Unknown must not be read as 0, or the examination would be handed in the moment it
    // opens.
    it.each([[[]], [FakeBackend.FAIL], [[{}]]])('no time (%j): no number and no hand-in', async (reply) => {
      const s = shared();
      const { page } = await open(s, paper(), reply);
      // Two hours outlast any countdown the page could have started by mistake.
      await vi.advanceTimersByTimeAsync(120 * MINUTE_MS);
      expect(page.timeNow()).toBeUndefined();
      expect(s.backend.bodies(CLOSE)).toEqual([]);
    });

    it('usedTimes 59: the message and the hand-in at once, then the completion screen', async () => {
      const s = shared();
      // The time comes as text here and has to be read as a number. 59 s is less than a whole
      // minute, so it counts as 0 minutes left.
      const { page, overlays, nav } = await open(s, paper(), [{ usedTimes: '59' }]);
      await vi.advanceTimersByTimeAsync(0);
      expect(overlays.toasts[0]).toEqual({ message: TIME_UP, duration: 2000, position: 'middle' });
      expect(s.backend.bodies(CLOSE)).toEqual([{ examId: 5, staffId: 1001 }]);
      expect(nav.pushed).toEqual([{ stack: 'root', page: 'DoSuccessPage' }]);
      expect(page.timeNow()).toBe(0);
    });

    it('entering the examination again stops the earlier screen\'s countdown: one hand-in', async () => {
      const s = shared();
      const clock = backEndClock(120);
      const first = await open(s, paper(), clock.reply);
      await vi.advanceTimersByTimeAsync(30_000);
      // The second screen is told 90 s, since 30 of the 120 have passed. Both deadlines lie within
      // the next five minutes, so a first countdown still running would show up as a second
      // hand-in or as navigation from the first screen.
      const second = await open(s, paper(), clock.reply);
      await vi.advanceTimersByTimeAsync(5 * MINUTE_MS);
      expect(s.backend.bodies(CLOSE)).toHaveLength(1);
      expect(first.nav.pushed).toEqual([]);
      expect(second.nav.pushed).toEqual([{ stack: 'root', page: 'DoSuccessPage' }]);
    });

    it('a hand-in by hand stops the countdown: no automatic hand-in later', async () => {
      const s = shared();
      const { page, overlays } = await open(s);
      await page.closeExam();
      // closeExam only puts up the confirmation. The hand-in starts in the button's handler, whose
      // promise the test does not hold, so the timers are advanced to let it finish.
      overlays.press('确定');
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(120 * MINUTE_MS);
      expect(s.backend.bodies(CLOSE)).toHaveLength(1);
    });

    it('a hand-in before the time left has arrived: no countdown starts after it', async () => {
      const s = shared();
      // The time request stays open until release answers it below, so the hand-in overtakes it.
      // endExam hands in directly, without the confirmation.
      const { page, nav } = await open(s, paper(), FakeBackend.HOLD);
      await page.endExam();
      expect(nav.pushed).toEqual([{ stack: 'root', page: 'DoSuccessPage' }]);
      s.backend.release(TIME, [{ usedTimes: 3360 }]);
      await vi.advanceTimersByTimeAsync(0);
      // The late reply must start neither a countdown on the page nor one in the shared
      // ExamCountdowns, which would outlive this screen and hand in a second time.
      expect([page.timeNow(), s.countdowns.running(5)]).toEqual([undefined, undefined]);
      await vi.advanceTimersByTimeAsync(120 * MINUTE_MS);
      expect(s.backend.bodies(CLOSE)).toHaveLength(1);
    });
  });

  describe('time extended by the education office', () => {
    it('at 0 the time left is asked again: an extension restarts the countdown, no message and no hand-in', async () => {
      const s = shared();
      const clock = backEndClock(120);
      const { page, overlays, nav } = await open(s, paper(), clock.reply);
      await vi.advanceTimersByTimeAsync(MINUTE_MS);
      // The page counts 2 minutes from the 120 s it was told and knows nothing of this extension.
      // When its count reaches 0, the back-end still has 300 s, so the second request brings the
      // count to 5.
      clock.extend(5 * 60);
      await vi.advanceTimersByTimeAsync(MINUTE_MS);
      expect(s.backend.bodies(TIME)).toHaveLength(2);
      expect(page.timeNow()).toBe(5);
      expect([overlays.toasts, s.backend.bodies(CLOSE), nav.pushed]).toEqual([[], [], []]);
      // The new time runs out with nothing more added: asked once more, then the message and the hand-in.
      await vi.advanceTimersByTimeAsync(5 * MINUTE_MS);
      expect(s.backend.bodies(TIME)).toHaveLength(3);
      expect(overlays.toasts.map((t) => t.message)).toEqual([TIME_UP]);
      expect(s.backend.bodies(CLOSE)).toHaveLength(1);
      expect(nav.pushed).toEqual([{ stack: 'root', page: 'DoSuccessPage' }]);
    });

    it.each([
      ['59 s', [{ usedTimes: 59 }]],
      ['an empty time', [{ usedTimes: '' }]],
      ['no record', []],
      ['a failure', FakeBackend.FAIL],
    ])('at 0 a second reply of %s: the message and the hand-in, as without asking', async (_, second) => {
        const s = shared();
        // 60 s is the shortest time that starts a countdown, as 59 already counts as over. The
        // next reply is put in place before that minute ends, so it answers the request made at 0.
        const { overlays, nav } = await open(s, paper(), [{ usedTimes: 60 }]);
        s.backend.reply(TIME, second);
        await vi.advanceTimersByTimeAsync(MINUTE_MS);
        // The request at 0 can only postpone the end. A reply that gives no further whole minute,
        // even a failed one, must not keep the automatic hand-in from happening.
        expect(s.backend.bodies(TIME)).toHaveLength(2);
        expect(overlays.toasts.map((t) => t.message)).toEqual([TIME_UP]);
        expect(s.backend.bodies(CLOSE)).toHaveLength(1);
        expect(nav.pushed).toEqual([{ stack: 'root', page: 'DoSuccessPage' }]);
    });

    it('back on screen the time left is asked again: a longer one restarts the countdown, none leaves it, less ends it', async () => {
      const s = shared();
      const clock = backEndClock(30 * 60);
      // The running record is entered first, so that the test can watch its deadline move along
      // with the countdown.
      await s.aids.running.entered(1001, { examId: 5, examName: '核心制度考试', examTimes: 90 }, 'exam');
      const { page } = await open(s, paper(), clock.reply);
      await vi.advanceTimersByTimeAsync(10 * MINUTE_MS);
      // Of the 30 minutes 10 are gone; 15 more make 35. The page learns of them only when the app
      // comes back on screen.
      clock.extend(15 * 60);
      s.network.resume();
      await vi.advanceTimersByTimeAsync(0);
      expect(page.timeNow()).toBe(35);
      const deadline = page.countdown()!.deadline;
      // Kept as the running record's deadline too, which leads back here after a reload.
      expect((await s.aids.running.latest(1001))?.deadline).toBe(deadline);

      // A failed or empty reply says nothing about the time, so the deadline must stay exactly as
      // it was, to the millisecond.
      for (const reply of [FakeBackend.FAIL, []]) {
        s.backend.reply(TIME, reply);
        s.network.resume();
        await vi.advanceTimersByTimeAsync(0);
        expect(page.countdown()!.deadline).toBe(deadline);
      }
      expect(s.backend.bodies(CLOSE)).toEqual([]);

      // Ended early in the console: half a minute left on the back-end is the end of the time.
      s.backend.reply(TIME, [{ usedTimes: 30 }]);
      s.network.resume();
      await vi.advanceTimersByTimeAsync(0);
      // Five requests: one at opening, one after the extension, two from the loop and this last
      // one. The 30 s left are enough to decide, so the end of the time is not asked about once
      // more.
      expect(s.backend.bodies(TIME)).toHaveLength(5);
      expect(s.backend.bodies(CLOSE)).toHaveLength(1);
    });

    it('a phone that slept past the deadline asks once on waking, and an extension meanwhile spares the hand-in', async () => {
      const s = shared();
      const clock = backEndClock(5 * 60);
      const { page, overlays } = await open(s, paper(), clock.reply);
      clock.extend(20 * 60);
      // Asleep: no timer fires, the clock moves on.
      vi.setSystemTime(Date.now() + 6 * MINUTE_MS);
      s.network.resume();
      await vi.advanceTimersByTimeAsync(0);
      // One request at opening and one on waking. Both the passed deadline and the return to the
      // screen call for the time, and they have to share a single request.
      expect(s.backend.bodies(TIME)).toHaveLength(2);
      expect(page.timeNow()).toBe(19);
      expect([overlays.toasts, s.backend.bodies(CLOSE)]).toEqual([[], []]);
    });

    it('after the hand-in, or once the screen is gone, waking asks nothing', async () => {
      const s = shared();
      const { page, overlays } = await open(s);
      await page.closeExam();
      overlays.press('确定');
      await vi.advanceTimersByTimeAsync(0);
      s.network.resume();
      const other = await open(s);
      other.page.ngOnDestroy();
      s.network.resume();
      await vi.advanceTimersByTimeAsync(0);
      // One request for each of the two screens opened, and none from the two calls to resume.
      expect(s.backend.bodies(TIME)).toHaveLength(2);
    });
  });

  describe('answers', () => {
    it('a swipe hands the question left to the outbox: unanswered without staffAnswer, answered with it', async () => {
      const s = shared();
      const { slides } = await open(s);
      // The argument is the index swiped to, so the question uploaded is the one before it: Q1
      // here, Q2 on the next line. Q1 goes although it has no answer, with the staffAnswer key
      // left out.
      slides.swipe(1);
      slides.swipe(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads(s)).toEqual([
        '{"examId":5,"staffId":1001,"questionCode":"Q1"}',
        '{"examId":5,"staffId":1001,"staffAnswer":"B","questionCode":"Q2"}',
      ]);
    });

    it('a swipe at either end hands the question on screen to the outbox; a jump by the answer card hands none', async () => {
      const s = shared();
      const { page, slides, modals } = await open(s);
      slides.swipe(-1);
      await vi.advanceTimersByTimeAsync(0);
      page.examAll[2].staffAnswer = 'A';
      // The answer card will close with index 2 as the choice, which makes the page jump from Q1
      // to Q3.
      modals.result = 2;
      await page.showAnswerCard(); // uploads the question on screen, Q1, once more; the jump itself none
      expect(page.activeIndex()).toBe(2);
      // There is no question at index 3, so the page stays on Q3 and uploads that one.
      slides.swipe(3);
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads(s)).toEqual([
        '{"examId":5,"staffId":1001,"questionCode":"Q1"}',
        '{"examId":5,"staffId":1001,"questionCode":"Q1"}',
        '{"examId":5,"staffId":1001,"staffAnswer":"A","questionCode":"Q3"}',
      ]);
      // The last window recorded holds Q2 and Q3 only: it ends at the paper's last question,
      // whatever index the swipe named.
      expect(slides.windows.at(-1)).toEqual({ from: 1, to: 2 });
    });

    it('a swipe\'s upload waits for an idle moment, but goes before the answer card and the hand-in that follow at once', async () => {
      const s = shared();
      const { page, slides } = await open(s);
      page.examAll[0].staffAnswer = 'A';
      slides.swipe(1);
      // No timer has been advanced since the swipe, so its upload is still waiting. showAnswerCard
      // runs what waits first and then takes Q2, the question now on screen, which gives the order
      // Q1, Q2.
      expect(uploads(s)).toEqual([]);
      await page.showAnswerCard();
      expect(uploads(s)).toEqual([
        '{"examId":5,"staffId":1001,"staffAnswer":"A","questionCode":"Q1"}',
        '{"examId":5,"staffId":1001,"staffAnswer":"B","questionCode":"Q2"}',
      ]);

      slides.swipe(2);
      await page.endExam();
      await vi.advanceTimersByTimeAsync(0);
      const paths = s.backend.posts.map((p) => p.path).filter((p) => p !== TIME);
      // Q2 goes twice, once with the card and once for the swipe away from it, then Q3 as the
      // question on screen at the hand-in. CLOSE must come last, since the paper is handed in with
      // the answers that have arrived by then.
      expect(paths).toEqual([UPLOAD, UPLOAD, UPLOAD, UPLOAD, CLOSE]);
      expect(s.backend.bodies(UPLOAD).map((b) => (b as { questionCode: string }).questionCode)).toEqual(['Q1', 'Q2', 'Q2', 'Q3']);
    });

    it('an empty answer goes only to withdraw one the back-end holds', async () => {
      const s = shared();
      const { page, slides } = await open(s);
      page.examAll[0].staffAnswer = ''; // never answered before: nothing goes
      page.examAll[1].staffAnswer = ''; // came with the paper as "B": withdrawn
      // An empty string differs from a missing answer: the missing one is uploaded without the
      // key, while the empty one goes only where there is something to withdraw. So the swipe away
      // from Q1 sends nothing and the one from Q2 sends "".
      slides.swipe(1);
      slides.swipe(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads(s)).toEqual(['{"examId":5,"staffId":1001,"staffAnswer":"","questionCode":"Q2"}']);

      // Answered, sent, then withdrawn: the withdrawal goes; a second empty swipe sends nothing more.
      page.examAll[2].staffAnswer = '文字';
      // Called directly with the index of the question to take, which stays 2 for all three calls.
      // The first sends the text, the second its withdrawal, and the third finds nothing left to
      // withdraw.
      await page.swipeEvent(2);
      page.examAll[2].staffAnswer = '';
      await page.swipeEvent(2);
      await page.swipeEvent(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads(s).slice(1)).toEqual([
        '{"examId":5,"staffId":1001,"staffAnswer":"文字","questionCode":"Q3"}',
        '{"examId":5,"staffId":1001,"staffAnswer":"","questionCode":"Q3"}',
      ]);
    });

    it('prepares the paper once: type fields and ticks from the answers held; ticks are composed at the swipe', async () => {
      const s = shared();
      const examAll = [
        { questionCode: 'Q1', questionTypeCode: 'X', title: '多选', itemA: 'a', itemB: 'b', itemC: 'c', staffAnswer: 'B' },
        { questionCode: 'Q2', questionTypeCode: 'X', title: '多选', itemA: 'a', itemB: 'b' },
        { questionCode: 'Q3', questionTypeCode: 'J', title: '简答' },
      ] as ReturnType<typeof paper>;
      const { page, slides } = await open(s, examAll);
      expect(page.prepared()).toBe(true);
      // Each record gets the name to show and the kind of its type code: X becomes "duoxuan" and J
      // becomes "zhuguan". The ticks are held apart in staffAnswerA, staffAnswerB and so on,
      // filled from the staffAnswer text.
      expect(page.examAll.map((q) => [q.questionTypeCodeName, q.questionType])).toEqual([
        ['不定项选择题', 'duoxuan'],
        ['不定项选择题', 'duoxuan'],
        ['简答题', 'zhuguan'],
      ]);
      expect(page.examAll[0].staffAnswerB).toBe(true);
      // C and A ticked on Q1 (B unticked) go as "A,C"; Q2 with nothing ticked and no earlier answer goes not at all.
      Object.assign(page.examAll[0], { staffAnswerA: true, staffAnswerB: false, staffAnswerC: true });
      slides.swipe(1);
      slides.swipe(2);
      await vi.advanceTimersByTimeAsync(0);
      // Q1 all unticked after its answer went: the withdrawal goes as "".
      Object.assign(page.examAll[0], { staffAnswerA: false, staffAnswerC: false });
      await page.swipeEvent(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads(s)).toEqual([
        '{"examId":5,"staffId":1001,"staffAnswer":"A,C","questionCode":"Q1"}',
        '{"examId":5,"staffId":1001,"staffAnswer":"","questionCode":"Q1"}',
      ]);
      // Preparing again must not bring back the "B" the paper arrived with; the box stays as the
      // last change left it.
      page.prepare();
      expect(page.examAll[0].staffAnswerB).toBe(false);
    });

    it('a null answer is sent as null; a position past the last counts as the last', async () => {
      const s = shared();
      const { page } = await open(s);
      page.examAll[2].staffAnswer = null;
      // The paper has indexes 0 to 2, so 7 falls back to 2 and Q3 is taken. Its null survives into
      // the JSON, unlike undefined, which would drop the key.
      await page.swipeEvent(7);
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads(s)).toEqual(['{"examId":5,"staffId":1001,"staffAnswer":null,"questionCode":"Q3"}']);
    });

    it('a choice is kept on the device the moment it is made, not sent before the swipe, and shown again after a reload', async () => {
      const s = shared();
      const { page } = await open(s);
      page.examAll[0].staffAnswer = 'C';
      await page.answerChosen(0);
      // The chosen mark tells an answer that is merely kept from one on its way. Waiting 30 s
      // below shows that the outbox does not send a marked entry by itself.
      expect(JSON.parse(s.storage.text ?? '[]')).toEqual([{ examId: 5, staffId: 1001, staffAnswer: 'C', questionCode: 'Q1', chosen: true }]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(uploads(s)).toEqual([]);

      // A reload while offline: a new outbox over the same device storage, the paper fetched anew without it.
      s.backend.reply(UPLOAD, FakeBackend.FAIL);
      const outbox = new AnswerOutbox(construct(ExamApi, [[BackendClient, s.backend]]), s.storage, () => 1001);
      const again = await open({ ...s, outbox });
      // "C" comes from the device, "B" from the paper itself, and Q3 has an answer in neither. The
      // upload checked next carries no chosen mark, as that belongs to the device copy alone.
      expect(again.page.examAll.map((q) => q.staffAnswer)).toEqual(['C', 'B', undefined]);
      // On its way as the swipe that never came would have sent it.
      expect(uploads(s)[0]).toBe('{"examId":5,"staffId":1001,"staffAnswer":"C","questionCode":"Q1"}');
    });

    it('hidden or closed, the app uploads the answer chosen on screen as a swipe does, and nothing when none was chosen since', async () => {
      const s = shared();
      const { page, slides } = await open(s);
      // Nothing has been chosen yet, so hiding uploads nothing, although a swipe away from the
      // same unanswered question would.
      s.network.hide();
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads(s)).toEqual([]);

      slides.swipe(2);
      page.examAll[2].staffAnswer = '手卫生';
      await page.answerChosen(2);
      s.network.hide(); // visibilitychange, then pagehide of the same reload
      // The first call turns the chosen answer into an ordinary upload and clears its mark, so the
      // second finds nothing to send. Without that, one reload would upload the answer twice.
      s.network.hide();
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads(s)).toEqual([
        '{"examId":5,"staffId":1001,"questionCode":"Q1"}',
        '{"examId":5,"staffId":1001,"staffAnswer":"手卫生","questionCode":"Q3"}',
      ]);
      expect(s.outbox.chosen(5, 1001)).toEqual([]);

      page.examAll[2].staffAnswer = '洗手';
      await page.answerChosen(2);
      // A destroyed screen must no longer react to hide(), or screens left earlier would go on
      // uploading their old answers.
      page.ngOnDestroy();
      s.network.hide();
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads(s)).toHaveLength(2); // the screen is gone; the choice stays on the device for its return
      expect(s.outbox.chosen(5, 1001)).toEqual([{ examId: 5, staffId: 1001, staffAnswer: '洗手', questionCode: 'Q3' }]);
    });

    it('answers still on the device show on the paper when the examination is entered again', async () => {
      const s = shared();
      s.backend.reply(UPLOAD, FakeBackend.FAIL);
      const first = await open(s);
      first.page.examAll[0].staffAnswer = 'C';
      // Unlike a choice that is only kept, this answer was handed to the outbox for sending. The
      // failed upload leaves it in storage, where the next outbox finds it.
      await first.page.swipeEvent(0);
      // A restart: a new outbox over the same device storage, and the paper fetched anew from the back-end.
      const outbox = new AnswerOutbox(construct(ExamApi, [[BackendClient, s.backend]]), s.storage, () => 1001);
      const again = await open({ ...s, outbox });
      expect(again.page.examAll.map((q) => q.staffAnswer)).toEqual(['C', 'B', undefined]);
    });
  });

  describe('answer card', () => {
    it('takes the answer on screen first, then moves to the chosen question at once', async () => {
      const s = shared();
      const { page, modals, slides } = await open(s);
      modals.result = 0;
      slides.swipe(1);
      await vi.advanceTimersByTimeAsync(0);
      let storedAtOpening: unknown[] = [];
      // open is wrapped to read the storage at the very moment the card opens. Looking afterwards
      // could not tell whether the answer was stored before or after that.
      const openCard = modals.open.bind(modals);
      modals.open = (...args) => {
        storedAtOpening = JSON.parse(s.storage.text ?? '[]');
        return openCard(...args);
      };
      // The upload gets no reply, so the answer stays in storage for the check. That
      // showAnswerCard still finishes shows that the card waits for the answer to be kept, not for
      // its delivery.
      s.backend.reply(UPLOAD, FakeBackend.HOLD);
      await page.showAnswerCard();
      // The answer on screen was on the device, on its way, before the card opened.
      expect(storedAtOpening).toEqual([expect.objectContaining({ questionCode: 'Q2', staffAnswer: 'B' })]);
      expect(modals.opened).toEqual([{ page: 'AnswerCardPage', params: { examAll: page.examAll, examId: 5 }, label: '答题卡' }]);
      expect(slides.moves).toEqual([[0, 0]]);
      expect(page.activeIndex()).toBe(0);
    });

    it('closed without a choice stays on the question', async () => {
      const s = shared();
      const { page, slides } = await open(s);
      await page.showAnswerCard();
      // No result was set on the modals, which stands for a card closed without a choice, so the
      // slides must not be moved at all.
      expect(slides.moves).toEqual([]);
    });
  });

  describe('hand-in', () => {
    it('"取消" sends nothing', async () => {
      const s = shared();
      const { page, overlays } = await open(s);
      await page.closeExam();
      expect(overlays.alerts[0].header).toBe('确认提交试卷吗？');
      // This button has a role but no handler, so pressing it must leave the paper alone.
      overlays.press('取消');
      await vi.advanceTimersByTimeAsync(0);
      expect(s.backend.bodies(CLOSE)).toEqual([]);
    });

    it('"确定" takes the answer on screen, waits for it to be delivered, then hands in', async () => {
      const s = shared();
      let failures = 2;
      // The counter is tested before it goes down: 2 and 1 give a failure, 0 gives code 1. That
      // makes three uploads of the same answer, and the hand-in may follow only the third.
      s.backend.reply(UPLOAD, () => (failures-- > 0 ? FakeBackend.FAIL : { code: 1 }));
      const { page, overlays, nav } = await open(s);
      page.examAll[0].staffAnswer = 'A';
      await page.closeExam();
      overlays.press('确定');
      await vi.advanceTimersByTimeAsync(5_000);
      const paths = s.backend.posts.map((p) => p.path).filter((p) => p !== TIME);
      expect(paths).toEqual([UPLOAD, UPLOAD, UPLOAD, CLOSE]);
      expect(nav.pushed).toEqual([{ stack: 'root', page: 'DoSuccessPage' }]);
      // The indicator says what it waits for, and is named by it.
      expect([overlays.loadingTexts, overlays.dismissed]).toEqual([['正在交卷...'], 1]);
    });

    // The second row matters because an empty outbox gives no failed upload to notice. The page
    // has to ask whether the network is there, or it would go straight on to the hand-in.
    it.each([
      ['an answer to deliver', 'A', 1],
      ['nothing to deliver', '', 0],
    ])('offline, with %s: "交卷失败，请重试!" at once, no closeExam.do, the answers kept', async (_name, answer, kept) => {
      const s = shared();
      s.backend.reply(UPLOAD, FakeBackend.FAIL);
      const { page, overlays, nav } = await open(s);
      page.examAll[0].staffAnswer = answer;
      s.network.offline = true;
      await page.closeExam();
      overlays.press('确定');
      // 50 ms is far below the 10 s the page otherwise allows for delivery, so a message by now
      // shows that it did not wait at all.
      await vi.advanceTimersByTimeAsync(50);
      expect(overlays.messages).toEqual([HAND_IN_FAILED]);
      expect([overlays.loadingTexts, overlays.dismissed]).toEqual([['正在交卷...'], 1]);
      expect(s.backend.bodies(CLOSE)).toEqual([]);
      expect(s.outbox.pending(5)).toHaveLength(kept);
      expect(nav.pushed).toEqual([]);

      // Back online, "交卷" again: the answers go, then the hand-in.
      s.network.offline = false;
      s.backend.reply(UPLOAD, { code: 1 });
      await page.endExam();
      expect(s.backend.bodies(CLOSE)).toHaveLength(1);
      expect(nav.pushed).toEqual([{ stack: 'root', page: 'DoSuccessPage' }]);
    });

    it('"确定" again while the failure message still comes in, after the screen was off: the hand-in follows the answers at once', async () => {
      const s = shared();
      s.backend.reply(UPLOAD, FakeBackend.FAIL);
      const overlays = new EnteringToasts();
      const { page, nav } = await open(s, paper(), [{ usedTimes: 3600 }], undefined, overlays);
      page.examAll[0].staffAnswer = 'A';
      page.examAll[1].staffAnswer = 'C';
      // Q2's answer goes into the outbox here, while Q1's is taken only when the hand-in is
      // confirmed, since Q1 is the question on screen. Both uploads then fail, so two answers are
      // waiting.
      await page.swipeEvent(1);
      await page.closeExam();
      overlays.press('确定');
      // Longer than the 10 s allowed for delivery, so the first attempt has given up. Its message
      // has been shown but its promise is still open, and the second "确定" must work all the same.
      await vi.advanceTimersByTimeAsync(20_000);
      expect([overlays.messages, s.backend.bodies(CLOSE)]).toEqual([[HAND_IN_FAILED], []]);

      // Suspended for 5 s: the wall clock jumps, no timer ran. The back-end takes answers again, replying {}.
      vi.setSystemTime(Date.now() + 5_000);
      s.network.resume();
      s.backend.reply(UPLOAD, {});
      await page.closeExam();
      overlays.press('确定');
      // Only 50 ms are granted, too little for waiting out a long pause between retries: the new
      // hand-in has to send both answers straight away.
      await vi.advanceTimersByTimeAsync(50);
      const paths = s.backend.posts.map((p) => p.path);
      expect(paths.at(-1)).toBe(CLOSE);
      // Sorted because the order of the two answers does not matter, only that both went again
      // before the hand-in.
      expect(s.backend.bodies(UPLOAD).slice(-2).map((b) => (b as { questionCode: string }).questionCode).sort()).toEqual(['Q1', 'Q2']);
      expect(nav.pushed).toEqual([{ stack: 'root', page: 'DoSuccessPage' }]);
    });

    it('answers that cannot be delivered within 10 s: no closeExam.do and "交卷失败，请重试!"', async () => {
      const s = shared();
      s.backend.reply(UPLOAD, FakeBackend.FAIL);
      const { page, overlays, nav } = await open(s);
      page.examAll[0].staffAnswer = 'A';
      // Not awaited yet: the hand-in waits on timers that move only when the test advances them,
      // so awaiting it here would never end.
      const run = page.endExam();
      await vi.advanceTimersByTimeAsync(10_000);
      await run;
      expect(s.backend.bodies(CLOSE)).toEqual([]);
      expect(overlays.messages).toEqual([HAND_IN_FAILED]);
      expect(nav.pushed).toEqual([]);
    });

    // A reply with another code gets the page's own message. A request that fails as a whole adds
    // none from the page, which is why its list is empty.
    it.each([
      [{ code: 104 }, [HAND_IN_FAILED]],
      [FakeBackend.FAIL, []],
    ])('a hand-in answered %j stays on the examination', async (reply, messages) => {
      const s = shared();
      s.backend.reply(CLOSE, reply);
      const { page, overlays, nav } = await open(s);
      await page.endExam();
      expect(overlays.messages).toEqual(messages);
      expect(nav.pushed).toEqual([]);
      // The countdown has to survive a refused hand-in, otherwise the automatic one at the end of
      // the time would never come.
      expect(page.timeNow()).toBe(60);
    });

    it('holds app reloads from creation until a hand-in succeeds, not after a failed one', async () => {
      const s = shared();
      s.backend.reply(CLOSE, { code: 104 });
      const { page } = await open(s);
      expect(s.reloadGuard.unsafe()).toBe(true);
      await page.endExam();
      // A refused hand-in leaves the examination running, so the hold must stay until the back-end
      // accepts the second try.
      expect(s.reloadGuard.unsafe()).toBe(true);
      s.backend.reply(CLOSE, { code: 105 });
      await page.endExam();
      expect(s.reloadGuard.unsafe()).toBe(false);
      page.ngOnDestroy(); // the release after the hand-in is not counted twice
      expect(s.reloadGuard.unsafe()).toBe(false);
    });

    it('a screen that goes releases only its own hold on app reloads', async () => {
      const s = shared();
      const first = await open(s);
      const second = await open(s);
      first.page.ngOnDestroy();
      // Both screens hold the same guard, so it has to keep their holds apart: one release must
      // not open the way for a reload under the screen still in use.
      expect(s.reloadGuard.unsafe()).toBe(true);
      second.page.ngOnDestroy();
      expect(s.reloadGuard.unsafe()).toBe(false);
    });

    it('the automatic hand-in keeps trying until the answers are in and the hand-in is accepted', async () => {
      const s = shared();
      s.backend.reply(UPLOAD, FakeBackend.FAIL);
      // 90 s make a countdown of one minute. At its end the clock has 30 s left, less than a whole
      // minute, so the time is over and the automatic hand-in begins.
      const { page, nav } = await open(s, paper(), backEndClock(90).reply);
      page.examAll[0].staffAnswer = 'A';
      // The second minute is spent on failing uploads. A hand-in by hand gives up after 10 s, but
      // this one has nobody to press the button again, so it has to go on.
      await vi.advanceTimersByTimeAsync(MINUTE_MS + 60_000);
      expect(s.backend.bodies(CLOSE)).toEqual([]);
      s.backend.reply(UPLOAD, { code: 1 });
      // Time enough for the next try after uploads work again. Exactly one hand-in shows that the
      // earlier tries did not pile up.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(s.backend.bodies(CLOSE)).toHaveLength(1);
      expect(nav.pushed).toEqual([{ stack: 'root', page: 'DoSuccessPage' }]);
      expect(s.backend.bodies(UPLOAD).at(-1)).toEqual({ examId: 5, staffId: 1001, staffAnswer: 'A', questionCode: 'Q1' });
    });
  });

  describe('back into a running examination', () => {
    it('opens on the question she was on, and keeps the place on the device as she moves', async () => {
      const s = shared();
      // The place is kept in the running record, so the record is entered before the screen opens
      // and read back after the swipe.
      await s.aids.running.entered(1001, { examId: 5, examName: '核心制度考试', examTimes: 90 }, 'exam');
      const { page, slides } = await open(s, paper(), [{ usedTimes: 3600 }], 2);
      expect(slides.moves).toEqual([[2, 0]]);
      expect(page.activeIndex()).toBe(2);
      slides.swipe(1);
      await vi.advanceTimersByTimeAsync(0);
      expect((await s.aids.running.latest(1001))?.position).toBe(1);
    });

    // Index 0 needs no move, 3 lies past the last index 2, and -1 and 1.5 are no index at all. In
    // each case the slides stay unmoved instead of being sent to a question that does not exist.
    it.each([0, 3, -1, 1.5])('a place of %s that is no later question of this paper: question 1', async (startAt) => {
      const { page, slides } = await open(shared(), paper(), [{ usedTimes: 3600 }], startAt);
      expect(slides.moves).toEqual([]);
      expect(page.activeIndex()).toBe(0);
    });
  });

  describe('aids kept on the device', () => {
    it('flags the question on screen, keeps the flags across a reload and counts them in the hand-in confirmation', async () => {
      const s = shared();
      const { page, overlays, slides } = await open(s);
      expect(page.flagged()).toBe(false);
      await page.toggleFlag();
      expect(page.flagged()).toBe(true);
      // Q1 is flagged and the screen now shows Q3, so flagged() starts again at false: it speaks
      // for the question on screen, not for the paper.
      slides.swipe(2);
      expect(page.flagged()).toBe(false);
      await page.toggleFlag();

      await page.closeExam();
      // Unanswered are Q1 and Q3, as Q2 came with "B"; flagged are the same two. That is how both
      // counts in the message come to 2.
      expect(overlays.alerts[0]).toEqual({
        header: '确认提交试卷吗？',
        message: '未答：2题，已标记：2题',
        buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: expect.any(Function) }],
      });

      // A reload: a new screen with the aids read afresh from the device.
      const reloaded = shared();
      const aids = construct(ExamAids, [
        [ExamFlags, construct(ExamFlags, [[DeviceRecords, s.records]])],
        [RunningExams, construct(RunningExams, [[DeviceRecords, s.records]])],
        [HandInReceipts, construct(HandInReceipts, [[AnswerOutbox, reloaded.outbox], [DeviceRecords, s.records]])],
      ]);
      const again = await open({ ...reloaded, records: s.records, aids });
      expect(again.page.flagged()).toBe(true);
      again.slides.swipe(1);
      expect(again.page.flagged()).toBe(false);
    });

    it('the back-end\'s time left becomes the running record\'s deadline; a hand-in leaves a receipt and clears the rest', async () => {
      const s = shared();
      await s.aids.running.entered(1001, { examId: 5, examName: '核心制度考试', examTimes: 90 }, 'exam');
      const { page, slides } = await open(s);
      // The page and the running record must name the same deadline, as the record is what a later
      // start of the app goes by.
      expect((await s.aids.running.latest(1001))?.deadline).toBe(page.countdown()!.deadline);
      await page.toggleFlag();
      page.examAll[0].staffAnswer = 'A';
      // Leaving Q1 sends its "A", and the timers are advanced so that it is delivered before the
      // hand-in counts the answers.
      slides.swipe(2);
      await vi.advanceTimersByTimeAsync(0);

      await page.endExam();
      // Lets whatever the hand-in started on the device finish before the records are read.
      await vi.advanceTimersByTimeAsync(0);
      // Q2's answer came with the paper, Q1's was delivered; Q3 went unanswered.
      expect(s.aids.receipts.latest()).toEqual({ count: 2, at: expect.any(Number) });
      expect(await s.aids.running.latest(1001)).toBeUndefined();
      expect(s.aids.flags.flagged(5).size).toBe(0);
      // Flags and the running record are gone from the device records, while the receipt can still
      // be read through receipts.latest().
      expect([...s.records.values.keys()]).toEqual([]);
    });
  });
});
