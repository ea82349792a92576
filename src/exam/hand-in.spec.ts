/*
 * Drives the hand-in of one examination through a real answer outbox and a scripted back-end, on
 * fake timers so that the flush limit and the retry pauses pass at once. Answers have to be
 * delivered before `closeExam.do` goes, and a single attempt that cannot deliver them sends no
 * hand-in. `once` is checked for its outcomes, `untilAnswered` for carrying on while either
 * request fails.
 */
import { ExamApi } from './exam-api';
import { FakeBackend } from '../testing/fakes';
import { AnswerOutbox } from './answer-outbox';
import { HandIn } from './hand-in';
import { MemoryOutboxStorage } from './outbox-storage';
import { construct } from '../testing/construct';
import { BackendClient } from '../platform/backend-client';

const UPLOAD = 'exam/updateStaffAnswer.do';
const CLOSE = 'exam/closeExam.do';

function build(upload: unknown, close: unknown) {
  const backend = new FakeBackend().reply(UPLOAD, upload).reply(CLOSE, close);
  const api = construct(ExamApi, [[BackendClient, backend]]);
  const outbox = new AnswerOutbox(api, new MemoryOutboxStorage(), () => 7);
  return { backend, outbox, handIn: new HandIn(api, outbox, 3, 7) };
}

describe('HandIn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends closeExam.do only after every answer of the examination is delivered', async () => {
    // The counter fails the first two uploads (2, then 1) and accepts from 0 on, so delivery needs
    // retries.
    let failures = 2;
    const { backend, outbox, handIn } = build(() => (failures-- > 0 ? FakeBackend.FAIL : { code: 1 }), { code: 105 });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'B', questionCode: 'Q2' });
    // Not awaited here: the retries wait on the fake clock, which moves only on the next line.
    const outcome = handIn.once();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe('done');
    const paths = backend.posts.map((p) => p.path);
    expect(paths.at(-1)).toBe(CLOSE);
    expect(paths.filter((p) => p === CLOSE)).toHaveLength(1);
    // Both answers arrived before the hand-in went.
    const delivered = backend.posts.slice(0, -1).map((p) => (p.body as { questionCode: string }).questionCode);
    // Compared as sets because an answer sent again after a failure appears more than once.
    expect(new Set(delivered)).toEqual(new Set(['Q1', 'Q2']));
    expect(backend.bodies(CLOSE)).toEqual([{ examId: 3, staffId: 7 }]);
  });

  it('sends no hand-in while answers cannot be delivered within 10 s', async () => {
    const { backend, outbox, handIn } = build(FakeBackend.FAIL, { code: 105 });
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    const outcome = handIn.once();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toBe('undelivered');
    expect(backend.bodies(CLOSE)).toEqual([]);
  });

  // With an empty outbox the flush has nothing to wait for, so the reply to `closeExam.do` alone
  // decides. The code 105 counts as text or as a number.
  it.each([
    [{ code: '105' }, 'done'],
    [{ code: 104 }, 'refused'],
    [FakeBackend.FAIL, 'failed'],
  ])('with nothing waiting, a reply %j is %s', async (reply, expected) => {
    const { handIn } = build({ code: 1 }, reply);
    expect(await handIn.once()).toBe(expected);
  });

  it('at the end of the time keeps trying until the answers are in and the hand-in is answered', async () => {
    const { backend, outbox, handIn } = build(FakeBackend.FAIL, FakeBackend.FAIL);
    await outbox.put({ examId: 3, staffId: 7, staffAnswer: 'A', questionCode: 'Q1' });
    let outcome: string | undefined;
    void handIn.untilAnswered().then((o) => (outcome = o));
    // Each round is a flush of up to 10 s, then a pause that doubles up to `RETRY_MAX_MS`. While
    // uploads fail, no round gets as far as the hand-in request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome).toBeUndefined();
    expect(backend.bodies(CLOSE)).toEqual([]);

    // The answers get through from here, but `once` now gives "failed", which the loop retries
    // just like "undelivered".
    backend.reply(UPLOAD, { code: 1 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(outcome).toBeUndefined(); // the hand-in request fails now
    expect(backend.bodies(CLOSE).length).toBeGreaterThan(0);

    backend.reply(CLOSE, { code: 105 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(outcome).toBe('done');
    expect(outbox.pending(3)).toEqual([]);
  });
});
