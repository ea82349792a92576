/** An idle period: how long is left of it. */
export interface IdleTime {
  timeRemaining(): number;
}

export type IdleSlice = (work: (idle: IdleTime) => void) => () => void;

/** Spent of each idle period at most: a swipe that begins meanwhile waits no longer than this. */
const SLICE_MS = 6;

const idleSlice: IdleSlice = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => work(deadline));
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const end = performance.now() + SLICE_MS;
    work({ timeRemaining: () => Math.max(0, end - performance.now()) });
  }, 50);
  return () => clearTimeout(handle);
};

/**
 * Prepares every question of the paper in idle moments, those nearest to `around` first, a few at a time:
 * the texts a slide shows are then ready when a swipe brings it in, and the swipe builds no more than its
 * elements.
 */
export class PaperWarmUp {
  private cancel?: () => void;
  private next: number[] = [];

  constructor(
    private readonly prepare: (index: number) => void,
    private readonly slice: IdleSlice = idleSlice,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Starts over with `count` questions, from `around` outwards. */
  start(count: number, around: number): void {
    this.stop();
    this.next = Array.from({ length: count }, (_, i) => i).sort((a, b) => Math.abs(a - around) - Math.abs(b - around) || a - b);
    this.schedule();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.next = [];
  }

  get done(): boolean {
    return this.next.length === 0;
  }

  private schedule(): void {
    if (this.done) return;
    this.cancel = this.slice((idle) => {
      this.cancel = undefined;
      const end = this.now() + Math.min(SLICE_MS, idle.timeRemaining());
      // At least one each time: an idle period that is always short still gets through the paper.
      do this.prepare(this.next.shift()!);
      while (!this.done && this.now() < end);
      this.schedule();
    });
  }
}
