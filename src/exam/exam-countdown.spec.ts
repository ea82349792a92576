/*
 * Runs the countdowns on fake timers, which drive both `Date.now()` and `setTimeout`, and counts
 * the hand-in callbacks. A test moves time in two ways: advancing the timers lets the ticks fire,
 * while setting the system time alone moves the clock and leaves the ticks waiting, as in a
 * suspended web view. The fake resume then triggers the check that the real app would get on
 * becoming visible.
 */
import { FakeAppResume } from '../testing/fakes';
import { ExamCountdowns, MINUTE_MS } from './exam-countdown';
import { construct } from '../testing/construct';
import { AppResume } from '../platform/app-resume';

describe('ExamCountdowns', () => {
  let resume: FakeAppResume;
  let countdowns: ExamCountdowns;
  beforeEach(() => {
    vi.useFakeTimers();
    resume = new FakeAppResume();
    countdowns = construct(ExamCountdowns, [[AppResume, resume]]);
  });
  afterEach(() => vi.useRealTimers());

  // The odd seconds are dropped before the deadline is set: 3659 / 60 floors to 60 minutes, just
  // like 3600. With 119 the floor is 1, so a single minute brings both 0 and the hand-in.
  it.each([
    [3600, 60, 59, 0],
    [3659, 60, 59, 0],
    [119, 1, 0, 1],
  ])('usedTimes %s shows %s minutes, %s a minute later', async (usedTimes, first, later, handIns) => {
    let timeUp = 0;
    const countdown = countdowns.start(3, usedTimes, () => timeUp++);
    expect(countdown.timeNow()).toBe(first);
    await vi.advanceTimersByTimeAsync(MINUTE_MS - 1);
    expect(countdown.timeNow()).toBe(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(countdown.timeNow()).toBe(later);
    expect(timeUp).toBe(handIns);
  });

  // 59 floors to 0 minutes, so the deadline is now. -30 floors to -1, a deadline one minute past,
  // which the lower bound still shows as 0. The callback runs inside `start`, before it returns.
  it.each([59, 0, -30])('usedTimes %s hands in at once and shows 0', (usedTimes) => {
    let timeUp = 0;
    const countdown = countdowns.start(3, usedTimes, () => timeUp++);
    expect(timeUp).toBe(1);
    expect(countdown.timeNow()).toBe(0);
    expect(countdown.running).toBe(false);
  });

  it('hands in once, floor(usedTimes / 60) minutes after the reply', async () => {
    let timeUp = 0;
    countdowns.start(3, 10 * 60 + 59, () => timeUp++);
    await vi.advanceTimersByTimeAsync(10 * MINUTE_MS - 1);
    expect(timeUp).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(timeUp).toBe(1);
    await vi.advanceTimersByTimeAsync(30 * MINUTE_MS);
    expect(timeUp).toBe(1);
  });

  it('after a suspension shows the true minutes left when the app is visible again', async () => {
    let timeUp = 0;
    const countdown = countdowns.start(3, 600, () => timeUp++);
    // The web view was suspended: the clock moved on, no timer ran.
    vi.setSystemTime(Date.now() + 5.5 * MINUTE_MS);
    expect(countdown.timeNow()).toBe(10);
    resume.resume();
    // 4.5 minutes are left of 10, rounded up to 5. The next wake-up is the remainder, 30 seconds.
    expect(countdown.timeNow()).toBe(5);
    // The next tick comes when the count drops, not a whole minute after the resume.
    await vi.advanceTimersByTimeAsync(0.5 * MINUTE_MS);
    expect(countdown.timeNow()).toBe(4);
    expect(timeUp).toBe(0);
  });

  it('a deadline passed during a suspension brings the hand-in as soon as the app resumes', () => {
    let timeUp = 0;
    const countdown = countdowns.start(3, 600, () => timeUp++);
    vi.setSystemTime(Date.now() + 20 * MINUTE_MS);
    resume.resume();
    expect(timeUp).toBe(1);
    expect(countdown.timeNow()).toBe(0);
    resume.resume();
    expect(timeUp).toBe(1);
  });

  it('keeps one countdown per examination: entering again stops the earlier one', async () => {
    const handIns: string[] = [];
    const earlier = countdowns.start(3, 120, () => handIns.push('earlier'));
    await vi.advanceTimersByTimeAsync(30_000);
    // The id as text finds the countdown started with the number 3, because both become the key
    // '3'.
    const again = countdowns.start('3', 120, () => handIns.push('again'));
    const other = countdowns.start(4, 120, () => handIns.push('other'));
    expect(earlier.running).toBe(false);
    expect(countdowns.running(3)).toBe(again);
    await vi.advanceTimersByTimeAsync(10 * MINUTE_MS);
    expect(handIns).toEqual(['again', 'other']);
    expect(other.running).toBe(false);
  });

  it('a stopped countdown never hands in', async () => {
    let timeUp = 0;
    countdowns.start(3, 120, () => timeUp++);
    // Stopping clears the timer and drops the entry, so neither a tick nor a resume can reach the
    // callback.
    countdowns.stop(3);
    await vi.advanceTimersByTimeAsync(10 * MINUTE_MS);
    resume.resume();
    expect(timeUp).toBe(0);
  });
});
