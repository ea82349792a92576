import { SlideViews, SlideWindow, Slides, SlidesEvents, SlidesOptions } from '../ui/slides/slides';

/**
 * A strip that lands on its target at once and records what it is asked; `swipe` plays a move by hand.
 * Its slide count is the windowed count, else the container's element children, and can be set; a count
 * of 0 is taken as unknown and does not bound swipes.
 */
export class FakeSlides implements Slides {
  activeIndex = 0;
  slideCount: number;
  locked: boolean;
  destroyed = false;
  readonly moves: [number, number][] = [];
  readonly locks: boolean[] = [];
  readonly windows: SlideWindow[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly options: SlidesOptions = {},
    readonly events: SlidesEvents = {},
  ) {
    this.slideCount = options.windowed?.count ?? container.children.length;
    this.locked = options.nextLocked === true;
    this.render();
  }

  slideTo(index: number, ms: number): void {
    this.moves.push([index, ms]);
    if (index > this.activeIndex && this.locked) return;
    this.land(index);
  }

  lockNext(locked: boolean): void {
    this.locked = locked;
    this.locks.push(locked);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** A finger's swipe from the slide on screen to `to`; at either end, or locked, it stays where it is. */
  swipe(to: number): void {
    const from = this.activeIndex;
    const last = this.slideCount > 0 ? this.slideCount - 1 : Infinity;
    const target = (to > from && this.locked) || to < 0 || to > last ? from : to;
    this.land(target);
    this.events.swiped?.(from, target);
  }

  private land(index: number): void {
    const previous = this.activeIndex;
    this.activeIndex = index;
    this.render();
    if (index !== previous) this.events.changed?.(index, previous);
  }

  private render(): void {
    const windowed = this.options.windowed;
    if (!windowed) return;
    const radius = windowed.radius ?? 1;
    const window = { from: Math.max(0, this.activeIndex - radius), to: Math.min(windowed.count - 1, this.activeIndex + radius) };
    this.windows.push(window);
    windowed.render(window);
  }
}

export class FakeSlideViews extends SlideViews {
  readonly mounted: FakeSlides[] = [];

  mount(container: HTMLElement, options?: SlidesOptions, events?: SlidesEvents): FakeSlides {
    const slides = new FakeSlides(container, options, events);
    this.mounted.push(slides);
    return slides;
  }

  /** The strip mounted last. */
  get last(): FakeSlides {
    return this.mounted[this.mounted.length - 1];
  }
}
