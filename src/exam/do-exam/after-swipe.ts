/** Runs `work` in an idle moment (within `timeout` ms at the latest), or in a task of its own without idle callbacks. */
export type IdleRun = (work: () => void, timeout: number) => () => void;

export const idleRun: IdleRun = (work, timeout) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
};

/** At the latest this long after the strip came to rest, what a swipe left behind is done. */
const LATEST_MS = 500;

/**
 * What a swipe leaves behind (the upload of the question left), done after the strip has come to rest, in an
 * idle moment apart from the frames that draw the swipe and its new neighbour. Whatever must see it first (the
 * hand-in, the answer card, the app going out of sight, the screen's end) runs it at once.
 */
export class AfterSwipe {
  private readonly waiting: (() => unknown)[] = [];
  private cancel?: () => void;

  constructor(private readonly idle: IdleRun = idleRun) {}

  later(work: () => unknown): void {
    this.waiting.push(work);
    this.cancel ??= this.idle(() => {
      this.cancel = undefined;
      void this.flush();
    }, LATEST_MS);
  }

  /** Runs what waits, in the order it came; resolves once the work it started is done. */
  async flush(): Promise<void> {
    this.cancel?.();
    this.cancel = undefined;
    const works = this.waiting.splice(0);
    await Promise.all(works.map((work) => work()));
  }
}
