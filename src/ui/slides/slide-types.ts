/** The positions whose slides are in the document, `from` to `to` inclusive. */
export interface SlideWindow {
  from: number;
  to: number;
}

export interface WindowedSlides {
  /** The number of positions of the strip. */
  count: number;
  /** How many slides on each side of the one on screen are rendered (default 1). */
  radius?: number;
  /**
   * Renders the window synchronously. Each rendered slide is an element child of the strip carrying
   * `data-slide="<position>"`, laid out at its position (see the `windowed-slide` style).
   */
  render(window: SlideWindow): void;
}

export interface SlidesOptions {
  /** `x` pages sideways (the default), `y` up and down. */
  axis?: 'x' | 'y';
  /** Without it the strip's element children are its slides, all in the document. */
  windowed?: WindowedSlides;
  /** Forward moves are refused from the start (see `lockNext`). */
  nextLocked?: boolean;
}

export interface SlidesEvents {
  /**
   * A move by hand has ended: a finger's swipe, a mouse drag or an arrow key. `from` is the slide on screen
   * when it began; a swipe at either end, or one that springs back, reports `to === from`.
   */
  swiped?(from: number, to: number): void;
  /** The slide on screen changed, by hand or by code. */
  changed?(active: number, previous: number): void;
}

/** A strip of slides, one on screen at a time. */
export interface Slides {
  /** The slide on screen, or the one a move by code is heading for. */
  readonly activeIndex: number;
  readonly slideCount: number;
  /** Moves by code, in `ms` (0 jumps); reported to `changed`, never to `swiped`. */
  slideTo(index: number, ms: number): void;
  /** Locks or unlocks forward moves, by hand and by code alike; moving back stays possible. */
  lockNext(locked: boolean): void;
  destroy(): void;
}
