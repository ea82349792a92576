/*
 * Drives PaperWarmUp with a queue of idle periods the test releases by hand and a clock that moves
 * only when a question is prepared. The number of questions per period is therefore exact, with no
 * real idle time involved.
 */
import { IdleSlice, IdleTime, PaperWarmUp } from './paper-warm-up';

/** Idle periods of the given lengths, each handed out when the test says; every question prepared costs 2 ms. */
function setUp(periodMs: number) {
  let clock = 0;
  const slices: ((idle: IdleTime) => void)[] = [];
  const slice: IdleSlice = (work) => {
    slices.push(work);
    // Removes work still waiting. PaperWarmUp drops its cancel before it runs the work, so this
    // isn't called for an entry already shifted out, where indexOf would give -1.
    return () => slices.splice(slices.indexOf(work), 1);
  };
  const prepared: number[] = [];
  const warmUp = new PaperWarmUp((i) => ((clock += 2), prepared.push(i)), slice, () => clock);
  const period = () => {
    const end = clock + periodMs;
    slices.shift()!({ timeRemaining: () => Math.max(0, end - clock) });
  };
  return { warmUp, prepared, slices, period };
}

describe('PaperWarmUp', () => {
  it('prepares the questions nearest to the one on screen first, as many as an idle period allows, each once', () => {
    const { warmUp, prepared, slices, period } = setUp(50);
    warmUp.start(7, 4);
    expect(prepared).toEqual([]);
    period();
    // 6 ms of a 50 ms period: three questions of 2 ms.
    expect(prepared).toEqual([4, 3, 5]);
    while (slices.length) period();
    expect(prepared).toEqual([4, 3, 5, 2, 6, 1, 0]);
    expect(warmUp.done).toBe(true);
  });

  it('a short idle period takes fewer', () => {
    const { warmUp, prepared, period } = setUp(3);
    warmUp.start(5, 0);
    period();
    // The period ends at 3 ms: after question 0 the clock is at 2, so question 1 still starts, and
    // at 4 the loop ends.
    expect(prepared).toEqual([0, 1]);
  });

  it('an idle period with no time left still gets one question through', () => {
    const { warmUp, prepared, period } = setUp(0);
    warmUp.start(3, 0);
    period();
    expect(prepared).toEqual([0]);
  });

  it('stop cancels what is left, and a new start begins around its own question', () => {
    const { warmUp, prepared, slices, period } = setUp(50);
    warmUp.start(300, 0);
    period();
    warmUp.stop();
    expect(slices).toEqual([]);
    warmUp.start(3, 2);
    period();
    // The first period gave 0, 1, 2; the restart around 2 prepares them again as 2, 1, 0.
    expect(prepared).toEqual([0, 1, 2, 2, 1, 0]);
  });
});
