/*
 * Checks that AfterSwipe gathers work under a single idle request and empties its queue in order,
 * either when that moment comes or when flush is called. The idle runner is made by hand, so
 * queued work stays put until a test calls come or flush.
 */
import { AfterSwipe, IdleRun } from './after-swipe';

/** Idle moments that come only when the test says. */
function manualIdle() {
  const pending: { work: () => void; timeout: number }[] = [];
  const idle: IdleRun = (work, timeout) => {
    const entry = { work, timeout };
    pending.push(entry);
    return () => pending.splice(pending.indexOf(entry), 1);
  };
  // The list is emptied before the work runs, so a request made by that work would wait for the
  // next call.
  return { idle, pending, come: () => pending.splice(0).forEach((p) => p.work()) };
}

describe('AfterSwipe', () => {
  it('waits for one idle moment, within 500 ms, and then runs everything left behind in its order', () => {
    const { idle, pending, come } = manualIdle();
    const after = new AfterSwipe(idle);
    const done: string[] = [];
    after.later(() => done.push('upload Q1'));
    after.later(() => done.push('place 2'));
    expect(done).toEqual([]);
    expect(pending.map((p) => p.timeout)).toEqual([500]);
    come();
    expect(done).toEqual(['upload Q1', 'place 2']);
    after.later(() => done.push('upload Q2'));
    expect(pending).toHaveLength(1);
  });

  it('flush runs it at once, cancels the idle moment and resolves when the work it started is done', async () => {
    const { idle, pending } = manualIdle();
    const after = new AfterSwipe(idle);
    // The Promise constructor calls back synchronously, so release is set before it is used.
    let release!: () => void;
    const stored = new Promise<void>((r) => (release = r));
    const done: string[] = [];
    after.later(() => stored.then(() => done.push('stored')));
    const flushed = after.flush().then(() => done.push('flushed'));
    expect(pending).toEqual([]);
    await Promise.resolve();
    expect(done).toEqual([]);
    release();
    await flushed;
    expect(done).toEqual(['stored', 'flushed']);
    // Nothing runs twice.
    await after.flush();
    expect(done).toEqual(['stored', 'flushed']);
  });
});
