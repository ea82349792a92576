import { moveOrigin } from './strip-geometry';

/** The part of the way an eased move has gone at time `t` (0 to 1) of its length. */
export const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** What the animation reads and scrolls: the strip along its axis. */
export interface ScrolledAxis {
  size(): number;
  scroll(): number;
  scrollTo(px: number): void;
}

interface Move {
  frame: number;
  /** The slide the move started from, which stays laid out until the move ends. */
  from: number;
}

/**
 * A move the strip makes itself (by code, a mouse drag's end, an arrow key): the scroll position animated frame
 * by frame with snapping paused, or a jump.
 */
export class ScrollAnimation {
  private move?: Move;

  constructor(
    private readonly container: HTMLElement,
    private readonly axis: ScrolledAxis,
    /** Called when an animation has run to its end (not when stopped, nor after a jump). */
    private readonly ended: () => void,
  ) {}

  get running(): boolean {
    return this.move !== undefined;
  }

  /** The slide the running move started from. */
  get origin(): number | undefined {
    return this.move?.from;
  }

  /** Moves to slide `target` in `ms` (0 jumps), from wherever the strip stands. */
  run(target: number, ms: number): void {
    this.stop();
    const size = this.axis.size();
    const end = target * size;
    const start = this.axis.scroll();
    const from = moveOrigin(start, size, target);
    if (ms <= 0 || size === 0 || Math.abs(end - start) < 1) {
      if (size > 0) this.axis.scrollTo(end);
      return;
    }
    this.container.style.scrollSnapType = 'none';
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / ms);
      this.axis.scrollTo(start + (end - start) * easeOut(t));
      if (t < 1) {
        this.move!.frame = requestAnimationFrame(step);
        return;
      }
      this.move = undefined;
      this.container.style.scrollSnapType = '';
      this.ended();
    };
    this.move = { from, frame: requestAnimationFrame(step) };
  }

  stop(): void {
    if (!this.move) return;
    cancelAnimationFrame(this.move.frame);
    this.move = undefined;
    this.container.style.scrollSnapType = '';
  }
}
