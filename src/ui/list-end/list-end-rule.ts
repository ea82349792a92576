/**
 * Wheel events closer together than this are one gesture: a wheel turned notch by notch, or a touchpad's
 * flick with its momentum. A pause this long ends it.
 */
export const WHEEL_PAUSE_MS = 300;

interface Gesture {
  towardsEnd: boolean;
  /** A reply arrived while it was under way: it has had its page. */
  spent: boolean;
}

/**
 * When a list that loads more at its end may ask for another page. A page is asked for when a scroll gesture of
 * the user, moving towards the end, brings the end into reach; once its reply is in, only a gesture that begins
 * after it may ask again. So a list that merely rests with its end on screen asks nothing, however often the
 * browser reports a scroll (a loader that changes height, a momentum that runs on), and each new scroll to the
 * end asks exactly once, even when the page before came back empty.
 */
export class ListEndRule {
  private gesture?: Gesture;
  private asking = false;
  private lastWheelAt = -Infinity;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A finger touches the list. */
  touchStarted(): void {
    this.begin();
  }

  /** The finger moved; towards the end means the content moves up. */
  touchMoved(towardsEnd: boolean): void {
    if (towardsEnd) this.towardsEnd();
  }

  /** A wheel or touchpad event; one after a pause starts a new gesture. */
  wheeled(towardsEnd: boolean): void {
    const at = this.now();
    if (at - this.lastWheelAt >= WHEEL_PAUSE_MS) this.begin();
    this.lastWheelAt = at;
    if (towardsEnd) this.towardsEnd();
  }

  /** A scrolling key; one held down repeats without starting a new gesture. */
  keyPressed(towardsEnd: boolean, repeat: boolean): void {
    if (!repeat) this.begin();
    if (towardsEnd) this.towardsEnd();
  }

  /** The end is in reach. True when a page is to be asked for now; the caller then reports its reply. */
  endReached(): boolean {
    const g = this.gesture;
    if (this.asking || !g || g.spent || !g.towardsEnd) return false;
    this.asking = true;
    return true;
  }

  /** The page asked for has been answered (or failed): the gesture under way has had its page. */
  replied(): void {
    this.asking = false;
    if (this.gesture) this.gesture.spent = true;
  }

  private begin(): void {
    this.gesture = { towardsEnd: false, spent: false };
  }

  private towardsEnd(): void {
    if (this.gesture) this.gesture.towardsEnd = true;
  }
}
