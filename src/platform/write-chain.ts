/**
 * Writes of one store, one after the other: each starts once the one before has settled, so a read-then-write
 * sees what the write before it left, and a failed write holds up none after it.
 */
export class WriteChain {
  private last: Promise<unknown> = Promise.resolve();

  /** Queues the work; resolves or rejects as the work does. */
  run<T>(work: () => Promise<T>): Promise<T> {
    const done = this.last.then(work);
    this.last = done.catch(() => undefined);
    return done;
  }

  /** Resolves once every write queued so far has settled, failed or not. */
  async settled(): Promise<void> {
    await this.last;
  }
}
