import { ListEndRule } from './list-end-rule';

/** The loader at the end of a list, as its scroll event hands it over. */
export interface PageLoader {
  complete(): void | Promise<void>;
}

/** Asks for the next page; settles once its reply has been handled. */
export type NextPage = (loader: PageLoader) => Promise<unknown>;

const KEYS_TOWARDS_END = new Set(['ArrowDown', 'PageDown', 'End', ' ']);
const KEYS_AWAY = new Set(['ArrowUp', 'PageUp', 'Home']);

/**
 * Feeds the user's scrolling of one list to a `ListEndRule` and lets through only the loader's events that the
 * rule allows; the others are completed at once, so the loader keeps watching.
 *
 * `content` receives the gestures, `scroller` is the element that scrolls, `loader` the infinite-scroll element,
 * whose `ionInfinite` is handed to `endInReach`.
 */
export class ListEndWatch {
  private readonly rule: ListEndRule;
  private touchY?: number;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly content: HTMLElement,
    private readonly scroller: HTMLElement,
    private readonly loader: HTMLElement & PageLoader,
    private readonly nextPage: () => NextPage,
    now?: () => number,
  ) {
    this.rule = new ListEndRule(now);
    this.listen(content, 'touchstart', (e: TouchEvent) => {
      this.touchY = e.touches[0]?.clientY;
      this.rule.touchStarted();
    });
    this.listen(content, 'touchmove', (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined || this.touchY === undefined) return;
      const towardsEnd = y < this.touchY;
      this.touchY = y;
      this.rule.touchMoved(towardsEnd);
      if (towardsEnd) this.lookAtTheEnd();
    });
    this.listen(content, 'wheel', (e: WheelEvent) => {
      this.rule.wheeled(e.deltaY > 0);
      if (e.deltaY > 0) this.lookAtTheEnd();
    });
    this.listen(content, 'keydown', (e: KeyboardEvent) => {
      const towardsEnd = KEYS_TOWARDS_END.has(e.key);
      if (!towardsEnd && !KEYS_AWAY.has(e.key)) return;
      this.rule.keyPressed(towardsEnd, e.repeat);
      if (towardsEnd) this.lookAtTheEnd();
    });
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The loader saw the end in reach (its `ionInfinite`). */
  endInReach(): void {
    if (!this.rule.endReached()) {
      void this.loader.complete();
      return;
    }
    const settle = () => this.rule.replied();
    this.nextPage()(this.loader).then(settle, settle);
  }

  /**
   * A gesture towards the end of a list that cannot scroll any further moves nothing, so the browser reports no
   * scroll and the loader would not look: have it look now.
   */
  private lookAtTheEnd(): void {
    const s = this.scroller;
    if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) s.dispatchEvent(new Event('scroll'));
  }

  private listen<E extends Event>(target: HTMLElement, type: string, handle: (e: E) => void): void {
    const listener = (e: Event) => handle(e as E);
    target.addEventListener(type, listener, { passive: true });
    this.stops.push(() => target.removeEventListener(type, listener));
  }
}
