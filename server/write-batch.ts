import type { Database } from 'better-sqlite3';

interface QueuedWrite {
  write: () => void;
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

  constructor(private readonly db: Database) {}

  enqueue(write: () => void): Promise<void> {
    return new Promise((done, fail) => {
      this.queue.push({ write, done, fail });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Commits what is queued now. Work that must see every write accepted before it calls this first. */
  flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    try {
      this.db.transaction(() => {
        for (const w of batch) w.write();
      })();
    } catch {
      // One failing write must not take the others down with it: commit them one by one.
      for (const w of batch) {
        try {
          w.write();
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
