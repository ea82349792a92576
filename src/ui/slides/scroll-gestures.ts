import { STILL_MS, travelsAlong } from './hand-moves';
import type { SlidesEvents } from './slide-types';

/** What the gestures need of the strip. */
export interface GestureStrip {
  /** The slide on screen. */
  active(): number;
  /** The slide nearest to the scroll position. */
  nearest(): number;
  /** A move by code or a mouse drag scrolls the strip: that scrolling is no gesture's. */
  scrollsItself(): boolean;
  /** Whether the strip has a size (it has none while hidden). */
  laidOut(): boolean;
  /** The position a snap point or slide stands for, or undefined for any other element. */
  snapPosition(target: Element): number | undefined;
  /** Renders the neighbours of `index`. */
  render(index: number): void;
  /** Puts `index` on screen, reported to `changed`. */
  setActive(index: number): void;
}

interface Gesture {
  from: number;
  x: number;
  y: number;
  ended: boolean;
  scrolled: boolean;
  /** The slide the browser will snap to, when it tells (`scrollsnapchanging`). */
  target?: number;
  swipe: boolean;
  still?: ReturnType<typeof setTimeout>;
}

/**
 * Moves by hand that the browser scrolls itself (a finger, a wheel, a trackpad): where and when they come to
 * rest, told to `swiped`. Fed by the strip's events in plain numbers; where `scrollend` exists (`hasScrollEnd`)
 * a gesture needs only its first `scroll`, elsewhere every `scroll`, and a quiet after the last tells the end.
 */
export class ScrollGestures {
  private gesture?: Gesture;
  private quiet?: ReturnType<typeof setTimeout>;
  private early?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly strip: GestureStrip,
    private readonly events: SlidesEvents,
    private readonly x: boolean,
    private readonly hasScrollEnd: boolean,
  ) {}

  /** A finger is on the strip, or its swipe has not come to rest yet. */
  get pending(): boolean {
    return this.gesture !== undefined;
  }

  /** A finger is on the strip. */
  get touching(): boolean {
    return this.gesture !== undefined && !this.gesture.ended;
  }

  /**
   * A finger came down at (`x`, `y`), `touches` in all. True when a gesture begins with it (a further finger
   * only makes a pinch of the one going on).
   */
  touchStart(touches: number, x: number, y: number): boolean {
    if (this.gesture) {
      if (touches > 1) {
        this.gesture.swipe = false; // a pinch, not a swipe
        return false;
      }
      // The finger catches the strip before the last swipe came to rest: that swipe ends where it was going.
      this.finish(this.gesture.target ?? this.strip.nearest());
    }
    this.gesture = { from: this.strip.active(), x, y, ended: false, scrolled: false, swipe: touches === 1 };
    return true;
  }

  /** A finger left the strip at (`x`, `y`), if known, `remaining` still on it. */
  touchEnd(remaining: number, x?: number, y?: number): void {
    const gesture = this.gesture;
    if (!gesture || gesture.ended || remaining > 0) return;
    gesture.ended = true;
    if (x !== undefined && y !== undefined) {
      const along = this.x ? x - gesture.x : y - gesture.y;
      const across = this.x ? y - gesture.y : x - gesture.x;
      if (!travelsAlong(along, across)) gesture.swipe = gesture.swipe && gesture.scrolled;
    }
    // Nothing scrolled (at either end, or a tap): nothing will tell when it is over, so a short quiet does.
    if (!gesture.scrolled) {
      gesture.still = setTimeout(() => this.gesture === gesture && !gesture.scrolled && this.finish(this.strip.nearest()), STILL_MS);
    }
  }

  scrolled(): void {
    if (this.gesture) {
      this.gesture.scrolled = true;
      clearTimeout(this.gesture.still);
      this.gesture.still = undefined;
    }
    if (!this.hasScrollEnd) {
      clearTimeout(this.quiet);
      this.quiet = setTimeout(() => this.scrollEnded(), STILL_MS);
    }
  }

  /** The browser tells the snap point a swipe is heading for (`scrollsnapchanging`). */
  snapChanging(target: Element | null | undefined): void {
    if (!target || !this.gesture || this.strip.scrollsItself()) return;
    const index = this.strip.snapPosition(target);
    if (index === undefined) return;
    this.gesture.target = index;
    // The neighbours are ready by the time the strip lands; built in a task of their own, apart from the frame
    // that dispatched this event and has its style, layout and paint still to do.
    clearTimeout(this.early);
    this.early = setTimeout(() => this.gesture?.target === index && this.strip.render(index));
  }

  scrollEnded(): void {
    if (this.strip.scrollsItself() || !this.strip.laidOut()) return;
    const gesture = this.gesture;
    if (gesture) {
      if (gesture.ended) this.finish(this.strip.nearest());
      return;
    }
    // Moved by a wheel, a trackpad or the browser's own keys.
    const to = this.strip.nearest();
    const from = this.strip.active();
    if (to !== from) {
      this.strip.setActive(to);
      this.events.swiped?.(from, to);
    }
  }

  destroy(): void {
    clearTimeout(this.quiet);
    clearTimeout(this.early);
    if (this.gesture) clearTimeout(this.gesture.still);
  }

  private finish(to: number): void {
    const gesture = this.gesture;
    if (!gesture) return;
    clearTimeout(gesture.still);
    this.gesture = undefined;
    this.strip.setActive(to);
    if (gesture.swipe || to !== gesture.from) this.events.swiped?.(gesture.from, to);
  }
}
