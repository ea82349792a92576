import type { Db } from './database';

interface QueuedWrite {
  write: () => Promise<unknown>;
  done: () => void;
  fail: (error: unknown) => void;
}

/**
 * Group commit. Writes queued in the same turn of the event loop are committed in one transaction, so
 * a burst of answers shares one sync to disk instead of one each; every caller's promise settles only
 * after the commit that holds its write, so nothing is acknowledged before it is durable.
 */
export class WriteBatch {
  private queue: QueuedWrite[] = [];
  private scheduled = false;
  /** Commits run one after the other: a flush waits for the one under way before it returns. */
  private committing: Promise<void> = Promise.resolve();

  constructor(private readonly db: Db) {}

  enqueue(write: () => Promise<unknown>): Promise<void> {
    return new Promise((done, fail) => {
      this.queue.push({ write, done, fail });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  /**
   * Commits what is queued, after any commit under way. Work that must see every write accepted before it
   * awaits this first. The queue is taken when the commit starts, so the writes that arrived while the previous
   * commit ran (a sync to disk on PostgreSQL, where it does not block the process) share the next one.
   */
  flush(): Promise<void> {
    this.scheduled = false;
    this.committing = this.committing.then(() => {
      const batch = this.queue;
      this.queue = [];
      return this.commit(batch);
    });
    return this.committing;
  }

  private async commit(batch: QueuedWrite[]): Promise<void> {
    if (batch.length === 0) return;
    try {
      await this.db.transaction(async () => {
        for (const w of batch) await w.write();
      });
    } catch {
      // One failing write must not take the others down with it: commit them one by one.
      for (const w of batch) {
        try {
          await w.write();
          w.done();
        } catch (error) {
          w.fail(error);
        }
      }
      return;
    }
    for (const w of batch) w.done();
  }
}
