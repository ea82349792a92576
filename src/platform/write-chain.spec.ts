/*
 * Checks the order and failure handling of queued writes, using promises released by hand or by a
 * timer.
 */
import { WriteChain } from './write-chain';

describe('WriteChain', () => {
  it('runs each work after the one before has settled, a failure holding up none after it', async () => {
    const chain = new WriteChain();
    const log: string[] = [];
    let release!: () => void;
    const first = chain.run(() => new Promise<void>((resolve) => (release = resolve)).then(() => void log.push('first')));
    const failing = chain.run(async () => {
      log.push('second');
      throw new Error('disk full');
    });
    const third = chain.run(async () => {
      log.push('third');
      return 3;
    });
    // One microtask turn lets the first work start, which is what assigns `release`; the log is
    // still empty because that work is waiting on it, and the other two wait behind it.
    await Promise.resolve();
    expect(log).toEqual([]);
    release();
    await first;
    await expect(failing).rejects.toThrow('disk full');
    expect(await third).toBe(3);
    expect(log).toEqual(['first', 'second', 'third']);
  });

  it('settles once every work queued so far has, even when the last one failed', async () => {
    const chain = new WriteChain();
    let done = false;
    void chain.run(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      done = true;
      throw new Error('gone');
    }).catch(() => undefined);
    // The caller swallowed the error, so only the chain's own wait can show that the work had
    // finished.
    await chain.settled();
    expect(done).toBe(true);
  });
});
