/*
 * These tests drive the outbox through whole lives of an answer: put or kept, written to storage,
 * uploaded, then retried, refused, paused or delivered. Most build the outbox by hand on a fake
 * back-end, in-memory storage and a fake clock, and judge it by three views: the bodies the
 * back-end received, the stored text and the outbox's own entries. A restart is played by building
 * a second outbox on the same storage while the first one simply stands still. One group instead
 * takes the outbox from Angular's injector on real timers, to cover the link between a sign-in and
 * delivery. Further groups cover sequence numbers and choices kept without being sent.
 */
import { TestBed } from '@angular/core/testing';
import { ExamApi } from './exam-api';
import { BackendClient, BackendFailure } from '../platform/backend-client';
import { LocalStore, MemoryLocalStore } from '../platform/local-store';
import { SignedInUser } from '../shell/signed-in-user';
import { FakeAppResume, FakeBackend } from '../testing/fakes';
import { ATTEMPT_TIMEOUT_MS, AnswerOutbox, STALL_MS } from './answer-outbox';
import { MemoryOutboxStorage } from './outbox-storage';
import { ProtocolProfile, VERIFIED_PROFILE } from '../platform/protocol-profile';
import { construct } from '../testing/construct';

/**
 * The route that answers go to; the fake's replies, held requests and recorded bodies are all
 * looked up under it.
 */
const UPLOAD = 'exam/updateStaffAnswer.do';

/**
 * Wires one outbox to its fakes and returns them all, so a test can change the reply, the user or
 * the network afterwards. Passing the storage of an earlier call plays a restart; without a
 * profile the constructor's plain one applies.
 */
function build(options: { storage?: MemoryOutboxStorage; backend?: FakeBackend; staff?: unknown; profile?: ProtocolProfile } = {}) {
  const storage = options.storage ?? new MemoryOutboxStorage();
  const backend = options.backend ?? new FakeBackend().reply(UPLOAD, { code: 1 });
  // Tested with `in` because `staff: undefined` means nobody is signed in, while leaving `staff`
  // out means user 7. A `??` default would turn the first case into the second.
  const user = { staffId: 'staff' in options ? options.staff : 7 };
  const network = new FakeAppResume();
  // The user is read through a closure each time the outbox looks, so setting `user.staffId` later
  // acts as a sign-in. Nothing watches that change here: the test must call `kick()` itself, as
  // the effect in the provider's factory would.
  const outbox = new AnswerOutbox(construct(ExamApi, [[BackendClient, backend]]), storage, () => user.staffId, network, options.profile);
  return { outbox, storage, backend, user, network };
}

/**
 * Reads the text as it lies in storage, not the outbox's view of it, so a change that was never
 * persisted shows up. Storage that holds no text yet counts as an empty list.
 */
const stored = (storage: MemoryOutboxStorage) => JSON.parse(storage.text ?? '[]') as object[];
/**
 * A reply that throws, as the real client does on an error. The status decides the outcome: 401
 * pauses, 408, 429 and 5xx are retried, other 4xx drop the answer, and no status at all counts as
 * a failed try.
 */
const fails = (status?: number) => () => {
  throw new BackendFailure(status);
};

describe('AnswerOutbox', () => {
  // Backoff, the limit of a try and the stall mark all run on timers and `Date.now()`, so both
  // must move together under the test's control. Advancing by 0 ms lets pending promises run
  // without reaching the next retry.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stores an answer on the device before uploading it, and forgets it on a 2xx', async () => {
    const backend = new FakeBackend().reply(UPLOAD, FakeBackend.HOLD);
    const { outbox, storage } = build({ backend });
    // `put` resolves only after the write to storage, so the stored text can be checked straight
    // after it, while the upload is still held open.
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A,C', questionCode: 'Q1' });
    // Matched loosely because the stored entry also carries `since`, the time the answer began to
    // wait.
    expect(stored(storage)).toEqual([expect.objectContaining({ examId: 3, staffId: 7, staffAnswer: 'A,C', questionCode: 'Q1' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.bodies(UPLOAD)).toEqual([{ examId: 3, staffId: 7, staffAnswer: 'A,C', questionCode: 'Q1' }]);
    // `toEqual` ignores the order of fields; the text comparison pins the order examId, staffId,
    // staffAnswer, questionCode that `copy` builds.
    expect(JSON.stringify(backend.bodies(UPLOAD)[0])).toBe('{"examId":3,"staffId":7,"staffAnswer":"A,C","questionCode":"Q1"}');
    expect(outbox.isPending(3, 'Q1')).toBe(true);

    backend.release(UPLOAD, { code: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.pending(3)).toEqual([]);
    expect(stored(storage)).toEqual([]);
  });

  // `copy` leaves `staffAnswer` out only when it is undefined; null and the empty string are
  // values of their own and must travel as they are.
  it('sends an unanswered question without staffAnswer, and null as null', async () => {
    const { outbox, backend } = build();
    await outbox.put({ examId: 3, staffId: 7, questionCode: 'Q1' });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: null, questionCode: 'Q2' });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: '', questionCode: 'Q3' });
    await vi.advanceTimersByTimeAsync(0);
    // Compared as text because `toEqual` treats a field set to undefined like an absent one.
    expect(backend.bodies(UPLOAD).map((b) => JSON.stringify(b))).toEqual([
      '{"examId":3,"staffId":7,"questionCode":"Q1"}',
      '{"examId":3,"staffId":7,"staffAnswer":null,"questionCode":"Q2"}',
      '{"examId":3,"staffId":7,"staffAnswer":"","questionCode":"Q3"}',
    ]);
  });

  it('replaces a waiting answer of the same question, keeps the others, and delivers the latest', async () => {
    const backend = new FakeBackend().reply(UPLOAD, FakeBackend.FAIL);
    const { outbox, storage } = build({ backend });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q2' });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'C', questionCode: 'Q1' });
    // The same question code in another examination is another answer.
    await outbox.put({ examId: 4, staffId: 7, staffAnswer: 'D', questionCode: 'Q1' });
    // A replacement takes the slot of the answer it replaces: A, B becomes C, B, and D is appended
    // because its key differs in the examination id. The key is examination, staff member and
    // question together.
    expect(stored(storage).map((e) => (e as { staffAnswer: string }).staffAnswer)).toEqual(['C', 'B', 'D']);

    backend.reply(UPLOAD, { code: 1 });
    const before = backend.posts.length;
    await vi.advanceTimersByTimeAsync(10_000);
    const sent = backend.bodies(UPLOAD).slice(before) as { staffAnswer: string }[];
    expect(sent.map((b) => b.staffAnswer)).toEqual(['C', 'B', 'D']);
    expect(outbox.entries()).toEqual([]);
  });

  it('uploads a newer answer given while the older one was on its way', async () => {
    const backend = new FakeBackend().reply(UPLOAD, FakeBackend.HOLD);
    const { outbox } = build({ backend });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await vi.advanceTimersByTimeAsync(0);
    // B arrives while A is in flight, so it is stored but not sent yet. Its `put` raises the
    // question's version, and by comparing versions A's try finds out that it was replaced and
    // must not remove the entry that now holds B.
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q1' });
    // The new reply is for B's request; the release below settles A's, which is still held.
    backend.reply(UPLOAD, { code: 1 });
    backend.release(UPLOAD, { code: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect((backend.bodies(UPLOAD) as { staffAnswer: string }[]).map((b) => b.staffAnswer)).toEqual(['A', 'B']);
    expect(outbox.entries()).toEqual([]);
  });

  it('retries failures by itself with backoff of at most 10 s until delivered', async () => {
    let tries = 0;
    const times: number[] = [];
    const start = Date.now();
    const backend = new FakeBackend().reply(UPLOAD, () => {
      times.push(Date.now() - start);
      // Six failures, then success. Odd tries fail without a status, like a lost connection, and
      // even ones with 503, so both kinds are shown to follow the same backoff.
      if (++tries < 7) throw new BackendFailure(tries % 2 ? undefined : 503);
      return { code: 1 };
    });
    const { outbox } = build({ backend });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await vi.advanceTimersByTimeAsync(60_000);
    // The waits double from 1 s and stop growing at 10 s: 1, 2, 4, 8, 10, 10. Added up they give
    // tries at 0, 1, 3, 7, 15, 25 and 35 s; without the cap the sixth try would fall at 31 s.
    expect(times).toEqual([0, 1000, 3000, 7000, 15000, 25000, 35000]);
    expect(outbox.entries()).toEqual([]);
  });

  it.each([
    ['the network is back', (n: FakeAppResume) => n.online()],
    ['the app is back on screen', (n: FakeAppResume) => n.resume()],
  ])('sends the waiting answers at once when %s, not at the next retry', async (_name, event) => {
    const backend = new FakeBackend().reply(UPLOAD, FakeBackend.FAIL);
    const { outbox, network } = build({ backend });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q2' });
    await vi.advanceTimersByTimeAsync(7_500); // tries at 0, 1, 3 and 7 s; the next waits until 15 s
    const tried = backend.bodies(UPLOAD).length;
    backend.reply(UPLOAD, { code: 1 });
    event(network);
    await vi.advanceTimersByTimeAsync(0);
    // One more upload for each of the two questions: the event makes all waiting answers due, not
    // just the one whose retry comes first.
    expect(backend.bodies(UPLOAD)).toHaveLength(tried + 2);
    expect(outbox.entries()).toEqual([]);
  });

  it('a 401 pause stays when the network comes back: the answers wait for a sign-in', async () => {
    const backend = new FakeBackend().reply(UPLOAD, fails(401));
    const { outbox, network } = build({ backend });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await vi.advanceTimersByTimeAsync(0);
    // Both events end in `retryNow`, which clears the backoff but leaves `paused` set; `kick` is
    // what lifts the pause. Sending again here would only earn another 401.
    network.online();
    network.resume();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.bodies(UPLOAD)).toHaveLength(1);
    expect(outbox.pending(3)).toHaveLength(1);
  });

  it('verified: gives up a try that has no reply and sends the answer again, with the same number', async () => {
    const backend = new FakeBackend().reply(UPLOAD, FakeBackend.HOLD);
    const { outbox } = build({ backend, profile: VERIFIED_PROFILE });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await vi.advanceTimersByTimeAsync(0);
    backend.reply(UPLOAD, { code: 1 });
    // The first try is given up after 8 s and the first backoff adds 1 s, so the second request
    // leaves at exactly 9 s, the moment the clock is moved to.
    await vi.advanceTimersByTimeAsync(ATTEMPT_TIMEOUT_MS + 1000);
    expect(backend.bodies(UPLOAD)).toHaveLength(2);
    const [first, again] = backend.bodies(UPLOAD) as { answerSeq: number }[];
    // The number is given in `put` and stored with the entry, not drawn per try. A repeat of the
    // same answer therefore carries the same number, and the back-end can tell it from a later
    // answer.
    expect(again.answerSeq).toBe(first.answerSeq);
    expect(outbox.entries()).toEqual([]);
  });

  // Without sequence numbers the last request to arrive wins, so order must be kept on the device.
  // A try that timed out leaves the question `unsettled`, and `pump` passes it over until the real
  // request has ended.
  it('plain: a question\'s next request goes only once the one before has come back, however late', async () => {
    const backend = new FakeBackend().reply(UPLOAD, FakeBackend.HOLD);
    const { outbox } = build({ backend });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await vi.advanceTimersByTimeAsync(0);
    backend.reply(UPLOAD, { code: 1 });
    let flushed: boolean | undefined;
    // The time given is over at 2 s, but the first try has not ended then. At 8 s it times out and
    // counts as tried, and the flush resolves false with the answer still waiting.
    void outbox.flush(3, 2_000).then((ok) => (flushed = ok));
    await vi.advanceTimersByTimeAsync(ATTEMPT_TIMEOUT_MS + 30_000);
    // Given up on the phone, the first request may still reach the back-end: nothing may overtake it.
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q1' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.bodies(UPLOAD)).toHaveLength(1);
    expect(flushed).toBe(false); // a hand-in does not wait for it longer than its own time
    // Another question is not held up.
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'C', questionCode: 'Q2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.bodies(UPLOAD).map((b) => JSON.stringify(b))).toEqual([
      '{"examId":3,"staffId":7,"staffAnswer":"A","questionCode":"Q1"}',
      '{"examId":3,"staffId":7,"staffAnswer":"C","questionCode":"Q2"}',
    ]);

    // Even a failed reply frees the question, since it is the end of the request that matters and
    // not its result. B goes at once because its `put` had already cleared the backoff.
    backend.release(UPLOAD, FakeBackend.FAIL);
    await vi.advanceTimersByTimeAsync(0);
    expect((backend.bodies(UPLOAD) as { staffAnswer: string }[]).map((b) => b.staffAnswer)).toEqual(['A', 'C', 'B']);
    expect(outbox.entries()).toEqual([]);
  });

  // These statuses mean that sending the same answer again would not help. The entry is removed
  // like a delivered one, so a refused answer cannot be retried for ever.
  it.each([400, 403, 404, 409])('drops an answer the back-end refuses with %s and goes on with the next', async (status) => {
    const backend = new FakeBackend().reply(UPLOAD, (body: { questionCode: string }) => {
      if (body.questionCode === 'Q1') throw new BackendFailure(status);
      return { code: 1 };
    });
    const { outbox } = build({ backend });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q2' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect((backend.bodies(UPLOAD) as { questionCode: string }[]).map((b) => b.questionCode)).toEqual(['Q1', 'Q2']);
    expect(outbox.entries()).toEqual([]);
  });

  it('discards the waiting answers of one examination and staff member only, on the device too', async () => {
    const { outbox, storage, backend } = build({ staff: undefined }); // nobody signed in: nothing is delivered
    // With nobody signed in `pump` stops before it drops other users' answers, so entries of staff
    // 7 and staff 8 can wait side by side.
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    // The ids are strings here and numbers in the other calls: examination and staff member are
    // compared as text, so `discard(3, 7)` must take this entry too.
    await outbox.put({ examId: '3', staffId: '7', staffAnswer: 'B', questionCode: 'Q2' });
    await outbox.put({ examId: 3, staffId: 8, staffAnswer: 'C', questionCode: 'Q1' });
    await outbox.put({ examId: 4, staffId: 7, staffAnswer: 'D', questionCode: 'Q1' });
    await outbox.discard(3, 7);
    const left = [
      expect.objectContaining({ examId: 3, staffId: 8, staffAnswer: 'C' }),
      expect.objectContaining({ examId: 4, staffId: 7, staffAnswer: 'D' }),
    ];
    expect(outbox.entries()).toEqual(left);
    expect(stored(storage)).toEqual(left);
    expect(backend.bodies(UPLOAD)).toEqual([]);
  });

  it('keeps waiting answers across a restart and delivers them when the app runs again', async () => {
    const storage = new MemoryOutboxStorage();
    const first = build({ storage, backend: new FakeBackend().reply(UPLOAD, FakeBackend.FAIL) });
    await first.outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await vi.advanceTimersByTimeAsync(0);

    const again = build({ storage });
    // Loading is asynchronous, so a fresh outbox is empty until `ready` resolves; `start()`
    // returns that promise.
    expect(again.outbox.entries()).toEqual([]);
    await again.outbox.start();
    expect(again.outbox.pending(3)).toHaveLength(1);
    // Advancing by 0 also keeps the first outbox quiet: its own retry is due 1 s after the failure
    // and would otherwise send the answer as well.
    await vi.advanceTimersByTimeAsync(0);
    expect(again.backend.bodies(UPLOAD)).toEqual([{ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' }]);
    expect(stored(storage)).toEqual([]);
  });

  it('reads a damaged store as empty', async () => {
    const storage = new MemoryOutboxStorage();
    storage.text = '{broken';
    const { outbox } = build({ storage });
    // The load must not reject on unreadable text: `put`, `keep` and `flush` all wait for it and
    // would fail with it, so one bad write would block each later answer.
    await outbox.start();
    expect(outbox.entries()).toEqual([]);
  });

  describe('one question\'s failures hold back no other', () => {
    type Upload = { questionCode: string; staffAnswer?: string };
    /** Records when each question's upload was sent; `answer` decides per upload. */
    function timed(answer: (body: Upload) => unknown) {
      const start = Date.now();
      const sent: [string, number][] = [];
      const backend = new FakeBackend().reply(UPLOAD, (body: Upload) => {
        // Noted before the reply is decided, so failed tries are listed with the time they were
        // sent as well.
        sent.push([`${body.questionCode}=${body.staffAnswer}`, Date.now() - start]);
        return answer(body);
      });
      return { backend, sent };
    }
    const put = (outbox: AnswerOutbox, questionCode: string, staffAnswer: string) =>
      outbox.put({ examId: 3, staffId: 7, staffAnswer, questionCode });

    it('sends each answer at once and retries each on its own backoff, while another keeps failing', async () => {
      const { backend, sent } = timed((b) => (b.questionCode === 'Q1' || b.questionCode === 'Q3' ? FakeBackend.FAIL : { code: 1 }));
      const { outbox } = build({ backend });
      await put(outbox, 'Q1', 'A');
      await vi.advanceTimersByTimeAsync(500);
      await put(outbox, 'Q2', 'B');
      await vi.advanceTimersByTimeAsync(2_000);
      await put(outbox, 'Q3', 'C'); // while Q1 waits out its backoff
      await put(outbox, 'Q4', 'D');
      await vi.advanceTimersByTimeAsync(5_000);
      // Q1 is tried at 0, 1, 3 and 7 s. Q3, put at 2.5 s, runs the same steps from its own start:
      // 2.5, 3.5 and 5.5 s, with the next at 9.5 s, past the 7.5 s covered here. Q2 and Q4 go once
      // each, at the moment they are put.
      expect(sent).toEqual([
        ['Q1=A', 0],
        ['Q2=B', 500],
        ['Q1=A', 1000],
        ['Q3=C', 2500],
        ['Q4=D', 2500],
        ['Q1=A', 3000],
        ['Q3=C', 3500],
        ['Q3=C', 5500],
        ['Q1=A', 7000],
      ]);
      expect(outbox.pending(3).map((e) => e.questionCode)).toEqual(['Q1', 'Q3']);
    });

    it('does not hold another question\'s first try behind an upload that has no reply', async () => {
      const backend = new FakeBackend().reply(UPLOAD, (b: Upload) => (b.questionCode === 'Q1' ? FakeBackend.HOLD : { code: 1 }));
      const { outbox } = build({ backend });
      await put(outbox, 'Q1', 'A');
      await vi.advanceTimersByTimeAsync(100);
      await put(outbox, 'Q2', 'B');
      await vi.advanceTimersByTimeAsync(0);
      expect((backend.bodies(UPLOAD) as Upload[]).map((b) => b.questionCode)).toEqual(['Q1', 'Q2']);
      expect(outbox.pending(3).map((e) => e.questionCode)).toEqual(['Q1']);
    });

    it('sends a later answer of a failing question at once, in place of the earlier one', async () => {
      let down = true;
      const { backend, sent } = timed(() => (down ? FakeBackend.FAIL : { code: 1 }));
      const { outbox } = build({ backend });
      await put(outbox, 'Q1', 'A');
      await vi.advanceTimersByTimeAsync(4_000); // tries at 0, 1 s, 3 s; the next would be at 7 s
      down = false;
      // The put resets the question's backoff and replaces the entry, so B leaves at 4 s and the
      // try planned for 7 s never sends A again.
      await put(outbox, 'Q1', 'B');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sent).toEqual([
        ['Q1=A', 0],
        ['Q1=A', 1000],
        ['Q1=A', 3000],
        ['Q1=B', 4000],
      ]);
      expect(outbox.entries()).toEqual([]);
    });

    it('a flush tries every waiting answer of the examination before it gives up', async () => {
      let failing = new Set(['Q1', 'Q2', 'Q3']);
      const { backend, sent } = timed((b) => (failing.has(b.questionCode) ? FakeBackend.FAIL : { code: 1 }));
      const { outbox } = build({ backend });
      for (const q of ['Q1', 'Q2', 'Q3']) await put(outbox, q, 'A');
      await vi.advanceTimersByTimeAsync(20_000); // every backoff is long by now
      failing = new Set(['Q1']); // Q1 is refused for good; the others would be taken
      const before = sent.length;
      let result: boolean | undefined;
      void outbox.flush(3, 10_000).then((ok) => (result = ok));
      await vi.advanceTimersByTimeAsync(0);
      // Compared as sets because only the fact that each was tried counts, not the order. A flush
      // that stopped at the failing Q1 would leave Q2 and Q3 undelivered although they would be
      // accepted.
      expect(new Set(sent.slice(before).map(([q]) => q))).toEqual(new Set(['Q1=A', 'Q2=A', 'Q3=A']));
      expect(outbox.pending(3).map((e) => e.questionCode)).toEqual(['Q1']);
      // Q1 has been tried since the flush began, so the flush gives up as soon as its 10 s are
      // over instead of waiting for a further try.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(result).toBe(false);
    });
  });

  describe('sign-in', () => {
    it('a 401 keeps the answers without retrying; the same user gets them delivered, nobody holds them', async () => {
      const storage = new MemoryOutboxStorage();
      const first = build({ storage, backend: new FakeBackend().reply(UPLOAD, fails(401)) });
      await first.outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(first.backend.bodies(UPLOAD)).toHaveLength(1);
      expect(stored(storage)).toHaveLength(1);

      // Restarted with nobody signed in: held, not sent, not removed.
      const signedOut = build({ storage, staff: undefined });
      await signedOut.outbox.start();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(signedOut.backend.posts).toEqual([]);
      expect(signedOut.outbox.entries()).toHaveLength(1);

      // The same user signs in again.
      signedOut.user.staffId = 7;
      // What held the answer here was the missing user, not a 401 pause. `kick` makes the outbox
      // look again, and the staff id now matches the one stored with the answer.
      signedOut.outbox.kick();
      await vi.advanceTimersByTimeAsync(0);
      expect(signedOut.backend.bodies(UPLOAD)).toHaveLength(1);
      expect(stored(storage)).toEqual([]);
    });

    it('another user signing in removes the earlier user\'s answers', async () => {
      const storage = new MemoryOutboxStorage();
      const first = build({ storage, backend: new FakeBackend().reply(UPLOAD, fails(401)) });
      await first.outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
      await vi.advanceTimersByTimeAsync(0);

      // Same storage, but staff 8 is signed in. `pump` drops entries of other staff before it
      // starts any upload, so user 7's answer is never sent under user 8's session, and the
      // removal is written to storage too.
      const other = build({ storage, staff: 8 });
      await other.outbox.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(other.backend.posts).toEqual([]);
      expect(other.outbox.entries()).toEqual([]);
      expect(stored(storage)).toEqual([]);
    });
  });

  describe('flush', () => {
    it('resolves true once the examination\'s answers are delivered, cutting the backoff short', async () => {
      const backend = new FakeBackend().reply(UPLOAD, FakeBackend.FAIL);
      const { outbox } = build({ backend });
      await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
      await vi.advanceTimersByTimeAsync(20_000); // backoff is now at several seconds
      backend.reply(UPLOAD, { code: 1 });
      const tries = backend.posts.length;
      let result: boolean | undefined;
      void outbox.flush(3, 10_000).then((ok) => (result = ok));
      await vi.advanceTimersByTimeAsync(0);
      // Exactly one more try: tries fell at 0, 1, 3, 7 and 15 s, and the next was not due until 25
      // s, but the flush makes the answer due now.
      expect(backend.posts.length).toBe(tries + 1);
      expect(result).toBe(true);
    });

    it('resolves false after the time given while answers cannot be delivered', async () => {
      const { outbox } = build({ backend: new FakeBackend().reply(UPLOAD, FakeBackend.FAIL) });
      await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
      let result: boolean | undefined;
      void outbox.flush(3, 10_000).then((ok) => (result = ok));
      // Failed tries alone do not end a flush; it keeps waiting for a retry to succeed until the
      // last millisecond of the time given.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(false);
      expect(outbox.pending(3)).toHaveLength(1);
    });

    it('waits only for the examination named', async () => {
      const backend = new FakeBackend().reply(UPLOAD, (b: { examId: number }) => {
        if (b.examId === 4) throw new BackendFailure();
        return { code: 1 };
      });
      const { outbox } = build({ backend });
      await outbox.put({ examId: 4, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
      await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q1' });
      await vi.advanceTimersByTimeAsync(0);
      // The answer of examination 3 has already been delivered, so the flush finds nothing left.
      // The same question code still waiting in examination 4 must not count.
      const flushed = outbox.flush(3, 5_000);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await flushed).toBe(true);
      expect(outbox.pending(4)).toHaveLength(1);
    });
  });

  it('marks an examination whose answers have waited more than 10 s', async () => {
    const backend = new FakeBackend().reply(UPLOAD, FakeBackend.FAIL);
    const { outbox } = build({ backend });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    // The mark is set once `since` plus 10 s is reached, not passed: at 9,999 ms it is absent, at
    // 10,000 ms a timer set for that very moment adds it. Retries in between leave `since` as it
    // was.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    expect(outbox.isStalled(3)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outbox.isStalled(3)).toBe(true);
    backend.reply(UPLOAD, { code: 1 });
    // Removing the delivered answer recomputes the stalled examinations before the flush resolves,
    // so the mark is gone by the next line.
    await outbox.flush(3, 1000);
    expect(outbox.isStalled(3)).toBe(false);
  });
});

describe('AnswerOutbox as the app provides it', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  // Takes the outbox from the injector, so the provider's factory and its effect on the signed-in
  // user are what is tested. Timers are real here, hence `waitFor`.
  it('follows the signed-in user: a sign-in resumes the delivery a 401 paused', async () => {
    const store = new MemoryLocalStore();
    store.values.set('loginUser', JSON.stringify({ staffId: 7 }));
    const backend = new FakeBackend().reply(UPLOAD, fails(401));
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: store },
        { provide: BackendClient, useValue: backend },
      ],
    });
    const outbox = TestBed.inject(AnswerOutbox);
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q1' });
    await vi.waitFor(() => expect(backend.bodies(UPLOAD)).toHaveLength(1));
    // Runs the effect for the first time. It sees the record that was present when the outbox was
    // created, which must not count as a sign-in; the short wait after it gives a mistaken kick
    // time to show.
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.bodies(UPLOAD)).toHaveLength(1); // paused, not retried

    backend.reply(UPLOAD, { code: 1 });
    // The staff id is the same but the record is a new one, which is what the effect compares. The
    // outbox is kicked, the pause ends, and the answer is kept because its owner has not changed.
    await TestBed.inject(SignedInUser).store({ staffId: 7, mobile: '13800138000' });
    TestBed.tick();
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(backend.bodies(UPLOAD)).toHaveLength(2);
  });
});

describe('AnswerOutbox sequence numbers (verified profile)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('numbers each answer of a question above the last, sends the number last, and goes on from it after a restart', async () => {
    // A fixed clock makes the numbers predictable, since each is the larger of the current
    // milliseconds and the question's last number plus one.
    vi.setSystemTime(1_800_000_000_000);
    const storage = new MemoryOutboxStorage();
    const backend = new FakeBackend().reply(UPLOAD, FakeBackend.FAIL);
    const first = build({ storage, backend, profile: VERIFIED_PROFILE });
    await first.outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await first.outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q1' }); // the same millisecond
    await first.outbox.put({ examId: 3, staffId: 7, questionCode: 'Q2' });
    await vi.advanceTimersByTimeAsync(0);
    const sent = backend.bodies(UPLOAD).map((b) => JSON.stringify(b));
    expect(sent).toContain('{"examId":3,"staffId":7,"staffAnswer":"A","questionCode":"Q1","answerSeq":1800000000000}');
    // The clock has not moved since A, so B gets A's number plus one. Q2 below starts from the
    // clock again because each question counts for itself.
    expect(sent).toContain('{"examId":3,"staffId":7,"staffAnswer":"B","questionCode":"Q1","answerSeq":1800000000001}');
    expect(sent).toContain('{"examId":3,"staffId":7,"questionCode":"Q2","answerSeq":1800000000000}');

    // The clock set back, a restart: the next answer of Q1 still gets a higher number.
    vi.setSystemTime(1_700_000_000_000);
    const again = build({ storage, profile: VERIFIED_PROFILE });
    await again.outbox.start();
    await again.outbox.put({ examId: 3, staffId: 7, staffAnswer: 'C', questionCode: 'Q1' });
    await vi.advanceTimersByTimeAsync(0);
    // Loading restores Q1's last number, 1800000000001, from the stored entry, and one more beats
    // the clock that was set back. The check looks for this body among the others because the
    // answers left by the first run are uploaded as well.
    expect(again.backend.bodies(UPLOAD)).toContainEqual({ examId: 3, staffId: 7, staffAnswer: 'C', questionCode: 'Q1', answerSeq: 1_800_000_000_002 });
  });

  it('plain: no number, even for an answer kept while the back-end spoke the verified profile', async () => {
    const storage = new MemoryOutboxStorage();
    const verified = build({ storage, backend: new FakeBackend().reply(UPLOAD, FakeBackend.FAIL), profile: VERIFIED_PROFILE });
    await verified.outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await vi.advanceTimersByTimeAsync(0);
    // The stored entry still has its number, but `send` copies the four plain fields and adds
    // `answerSeq` only under the verified profile.
    const plain = build({ storage });
    await plain.outbox.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(plain.backend.bodies(UPLOAD).map((b) => JSON.stringify(b))).toEqual(['{"examId":3,"staffId":7,"staffAnswer":"A","questionCode":"Q1"}']);
  });
});

describe('AnswerOutbox choices kept on the device', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const Q1 = { examId: 3, staffId: 7, questionCode: 'Q1' };

  it('keeps a choice on the device at once without sending it; a put of the question takes its place', async () => {
    const { outbox, storage, backend } = build();
    await outbox.keep(Q1, { ...Q1, staffAnswer: 'B' });
    // The `chosen` mark is what sets a choice apart from a waiting answer in storage; it has no
    // `since`, because it is not waiting for an upload yet.
    expect(stored(storage)).toEqual([{ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q1', chosen: true }]);
    expect([outbox.hasChoice(Q1), outbox.chosen(3, 7), outbox.pending(3)]).toEqual([true, [{ ...Q1, staffAnswer: 'B' }], []]);
    // No timer sends a choice in the run that kept it. It leaves through a `put` of the same
    // question, or when a later run loads it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.posts).toEqual([]);

    await outbox.put({ ...Q1, staffAnswer: 'C' });
    expect(outbox.hasChoice(Q1)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.bodies(UPLOAD)).toEqual([{ examId: 3, staffId: 7, staffAnswer: 'C', questionCode: 'Q1' }]);
    expect(stored(storage)).toEqual([]);
  });

  it('a choice left by an earlier run goes at the next start as the swipe would have sent it, in place of an older answer waiting', async () => {
    const storage = new MemoryOutboxStorage();
    const first = build({ storage, backend: new FakeBackend().reply(UPLOAD, FakeBackend.FAIL) });
    await first.outbox.put({ ...Q1, staffAnswer: 'A' });
    await first.outbox.keep(Q1, { ...Q1, staffAnswer: 'D' });
    await first.outbox.keep({ ...Q1, questionCode: 'Q2' }, { ...Q1, questionCode: 'Q2' }); // unanswered: sent without staffAnswer
    await vi.advanceTimersByTimeAsync(0);

    const again = build({ storage });
    await again.outbox.start();
    await vi.advanceTimersByTimeAsync(0);
    // On load D takes A's slot, so A is never sent again, and Q2, with no answer waiting, is
    // appended. Both are then ordinary entries, which is why no choice is left afterwards.
    expect(again.backend.bodies(UPLOAD).map((b) => JSON.stringify(b))).toEqual([
      '{"examId":3,"staffId":7,"staffAnswer":"D","questionCode":"Q1"}',
      '{"examId":3,"staffId":7,"questionCode":"Q2"}',
    ]);
    expect([again.outbox.chosen(3, 7), stored(storage)]).toEqual([[], []]);
  });

  it('forgets a choice taken back, the choices of a paper handed in or started afresh, and those of another user', async () => {
    const { outbox, storage, user } = build({ staff: undefined });
    await outbox.keep(Q1, { ...Q1, staffAnswer: 'A' });
    await outbox.keep(Q1, undefined);
    expect(stored(storage)).toEqual([]);
    await outbox.keep(Q1, { ...Q1, staffAnswer: 'A' });
    await outbox.keep({ ...Q1, examId: 4 }, { ...Q1, examId: 4, staffAnswer: 'B' });
    await outbox.keep({ ...Q1, examId: 5 }, { ...Q1, examId: 5, staffAnswer: 'C' });
    // Same examination and question as before but another staff member, so it has a key of its own
    // and survives `forgetChoices(3, 7)`.
    await outbox.keep({ ...Q1, staffId: 8 }, { ...Q1, staffId: 8, staffAnswer: 'E' });
    await outbox.forgetChoices(3, 7);
    await outbox.discard(4, 7);
    expect(outbox.chosen(3, 7)).toEqual([]);
    // Examination 3 with staff 7 was forgotten and 4 was discarded; left, in the order they were
    // kept, are 5 of staff 7 and 3 of staff 8.
    expect((stored(storage) as { examId: number }[]).map((c) => c.examId)).toEqual([5, 3]);
    user.staffId = 8;
    // With staff 8 now signed in the kick reaches the removal of other users' data, which covers
    // kept choices as well as waiting answers: examination 5 goes, examination 3 stays.
    outbox.kick();
    await vi.advanceTimersByTimeAsync(0);
    expect([outbox.chosen(5, 7), outbox.chosen(3, 8)]).toEqual([[], [{ ...Q1, staffId: 8, staffAnswer: 'E' }]]);
  });
});
