/** What a carousel needs of a slide view. */
export interface Slider {
  readonly activeIndex: number;
  readonly slideCount: number;
  slideTo(index: number, speed: number): void;
}

/** Animation of a move to the next slide. */
export const STEP_MS = 1000;

/**
 * Moves a slide view on by one every `periodMs`; from the last slide it jumps back to the first with no
 * animation, so no view ever loops. Runs only between `start` and `stop`: a screen that is hidden must not
 * keep a timer alive, because every return to the tab bar builds a new screen and the old ones never go away.
 */
export class Carousel {
  private timer?: ReturnType<typeof setInterval>;

  constructor(
    private readonly slider: Slider,
    readonly periodMs: number,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starting a running carousel keeps its one timer. */
  start(): void {
    if (this.timer === undefined) this.timer = setInterval(() => this.advance(), this.periodMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  advance(): void {
    const count = this.slider.slideCount;
    if (count < 2) return;
    const index = this.slider.activeIndex;
    if (index >= count - 1) this.slider.slideTo(0, 0);
    else this.slider.slideTo(index + 1, STEP_MS);
  }
}
