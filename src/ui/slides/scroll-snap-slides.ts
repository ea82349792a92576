import { ARROW_KEY_CONTROLS } from './hand-controls';
import { HAND_MOVE_MS, arrowStep, forwardRefused, handTarget } from './hand-moves';
import { MouseDragsOnDemand } from './mouse-drags-on-demand';
import { ScrollAnimation } from './scroll-animation';
import { ScrollGestures } from './scroll-gestures';
import type { SlideWindow, Slides, SlidesEvents, SlidesOptions } from './slide-types';
import { SlideElements } from './slide-elements';
import { SnapMarkers } from './snap-markers';
import { StripAxis } from './strip-axis';
import { clampIndex, edgeTouchAction, nearestIndex, slideWindow } from './strip-geometry';

/**
 * Paging by native scrolling: the strip is a scroll container with mandatory snapping, so the browser moves
 * and snaps it on the compositor while the main thread stays free. The main thread learns where the strip
 * came to rest (`scrollend`, or quiet after the last `scroll` where that event is missing) and only then
 * renders the neighbours and tells the screen. Moves by code, mouse drags and arrow keys animate the scroll
 * position with snapping paused.
 */
export class ScrollSnapSlides implements Slides {
  private active = 0;
  private count = 0;
  private limit = Infinity;
  private locked: boolean;
  private rendered?: SlideWindow;
  private readonly markers?: SnapMarkers;
  private readonly axis: StripAxis;
  private readonly slides: SlideElements;
  private readonly animation: ScrollAnimation;
  private readonly gestures: ScrollGestures;
  private readonly drags: MouseDragsOnDemand;
  private readonly resizes: ResizeObserver;
  private readonly mutations: MutationObserver;
  private readonly listeners: [EventTarget, string, EventListener, AddEventListenerOptions][] = [];
  private readonly hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
  private readonly onScroll = () => this.gestures.scrolled();

  constructor(
    private readonly container: HTMLElement,
    private readonly options: SlidesOptions = {},
    private readonly events: SlidesEvents = {},
  ) {
    this.axis = new StripAxis(container, options.axis);
    this.locked = options.nextLocked === true;
    this.slides = new SlideElements(container, Boolean(options.windowed));
    this.animation = new ScrollAnimation(container, this.axis, () => this.applyLock());
    this.gestures = new ScrollGestures(
      {
        active: () => this.active,
        nearest: () => this.nearest(),
        scrollsItself: () => this.animation.running || this.drags.dragging,
        laidOut: () => this.axis.size() !== 0,
        snapPosition: (target) => (this.markers ? this.markers.positionOf(target) : this.slides.indexOf(target)),
        render: (index) => this.render(index),
        setActive: (index) => this.setActive(index),
      },
      events,
      this.axis.x,
      this.hasScrollEnd,
    );
    this.drags = new MouseDragsOnDemand(container, this.axis, {
      active: () => this.active,
      stopMove: () => this.animation.stop(),
      moveByHand: (from, target) => this.moveByHand(from, target),
    });

    if (!container.hasAttribute('tabindex')) container.tabIndex = 0; // arrow keys reach it once clicked
    const windowed = options.windowed;
    if (windowed) {
      this.count = windowed.count;
      this.markers = new SnapMarkers(windowed.count, this.axis.edge);
      container.append(this.markers.element);
      this.markers.place(this.active);
      this.render(this.active);
    } else {
      this.count = this.slides.list().length;
    }
    this.applyLock();
    this.slides.showOnly(this.active);
    this.applyEdges();

    const passive = { passive: true };
    this.listen(container, 'touchstart', (e) => this.touchStart(e as TouchEvent), passive);
    this.listen(container, 'touchend', (e) => this.touchEnd(e as TouchEvent), passive);
    this.listen(container, 'touchcancel', (e) => this.touchEnd(e as TouchEvent), passive);
    // Where `scrollend` tells when a move is over, a gesture only needs its first `scroll` (see touchStart):
    // a listener called in every frame of every swipe costs the main thread for nothing.
    if (this.hasScrollEnd) this.listen(container, 'scrollend', () => this.gestures.scrollEnded(), passive);
    else this.listen(container, 'scroll', this.onScroll, passive);
    this.listen(container, 'scrollsnapchanging', (e) => this.snapChanging(e), passive);
    this.listen(container, 'pointerover', (e) => this.drags.pointerOver(e as PointerEvent), passive);
    this.listen(container, 'pointerdown', (e) => this.drags.pointerDown(e as PointerEvent), {});
    this.listen(container, 'keydown', (e) => this.keyDown(e as KeyboardEvent), {});
    this.listen(container, 'dragstart', (e) => e.preventDefault(), {});

    // A screen hidden and shown again, or turned, comes back on its slide.
    this.resizes = new ResizeObserver(() => this.restore());
    this.resizes.observe(container);
    // The slides of a plain strip change with the screen's data.
    this.mutations = new MutationObserver(() => this.slidesChanged());
    this.mutations.observe(container, { childList: true });
  }

  get activeIndex(): number {
    return this.active;
  }

  get slideCount(): number {
    return this.count;
  }

  slideTo(index: number, ms: number): void {
    if (this.count === 0) return;
    const target = clampIndex(index, this.count);
    if (forwardRefused(target, this.active, this.limit)) return;
    if (this.gestures.touching && ms > 0) return; // a finger on the strip wins over a move by code
    this.markers?.place(target); // before the scroll: it snaps to what stands there
    this.animation.run(target, ms);
    this.setActive(target);
  }

  lockNext(locked: boolean): void {
    this.locked = locked;
    this.applyLock();
  }

  destroy(): void {
    this.animation.stop();
    this.gestures.destroy();
    for (const [target, type, listener, options] of this.listeners) target.removeEventListener(type, listener, options);
    this.container.removeEventListener('scroll', this.onScroll);
    this.resizes.disconnect();
    this.mutations.disconnect();
    this.markers?.remove();
  }

  /** The slide nearest to the scroll position. */
  private nearest(): number {
    return nearestIndex(this.axis.scroll(), this.axis.size(), this.count, this.active);
  }

  private setActive(index: number): void {
    const previous = this.active;
    this.active = index;
    this.markers?.place(index);
    this.render(index);
    this.slides.showOnly(index);
    this.applyLock();
    if (index !== previous) this.events.changed?.(index, previous);
  }

  private render(index: number): void {
    const windowed = this.options.windowed;
    if (!windowed) return;
    const window = slideWindow(index, windowed.radius ?? 1, this.count);
    if (this.rendered && this.rendered.from === window.from && this.rendered.to === window.to) return;
    this.rendered = window;
    windowed.render(window);
    this.slides.showOnly(this.active);
  }

  /**
   * While forward moves are locked, the slides past the one on screen leave the layout, so that nothing can
   * scroll to them. A move back keeps the slide it left until it ends.
   */
  private applyLock(): void {
    if (!this.options.windowed) {
      this.limit = this.locked ? this.active : Infinity;
      const origin = this.animation.origin;
      this.slides.layOutTo(origin !== undefined ? Math.max(this.limit, origin) : this.limit);
    }
    this.applyEdges();
  }

  /**
   * At either end a finger may only pan the way that leads somewhere: pulled past the end, a sideways pan
   * would go on to the browser, whose overscroll gesture navigates back in history. The finger's touches
   * still arrive, so the swipe is reported all the same.
   */
  private applyEdges(): void {
    if (!this.axis.x) return;
    const touchAction = edgeTouchAction(this.active, this.count, this.limit);
    if (this.container.style.touchAction !== touchAction) this.container.style.touchAction = touchAction;
  }

  /**
   * Slides came or went. The strip stays on its position, not on the element it showed: the browser would
   * otherwise follow the element it had snapped to (slides put in front of it move it on).
   */
  private slidesChanged(): void {
    this.slides.showOnly(this.active);
    if (this.options.windowed) return; // its snap points are the markers, which stay
    this.count = this.slides.list().length;
    if (this.count > 0 && this.active > this.count - 1) this.active = this.count - 1;
    this.applyLock();
    this.restore();
  }

  /** Back on the slide it showed, after the strip was hidden or resized. */
  private restore(): void {
    const size = this.axis.size();
    if (size === 0 || this.gestures.pending || this.drags.dragging || this.animation.running) return;
    const wanted = this.active * size;
    if (Math.abs(this.axis.scroll() - wanted) > 1) this.axis.scrollTo(wanted);
  }

  /** A move by hand that the strip makes itself (mouse drag, arrow key): decided at once, then animated. */
  private moveByHand(from: number, target: number): void {
    const to = handTarget(from, target, this.count, this.limit);
    this.animation.run(to, HAND_MOVE_MS);
    this.setActive(to);
    this.events.swiped?.(from, to);
  }

  private touchStart(e: TouchEvent): void {
    const touch = e.touches[0];
    if (!touch || !this.gestures.touchStart(e.touches.length, touch.clientX, touch.clientY)) return;
    this.animation.stop(); // a move by code stops where the finger catches it
    if (this.hasScrollEnd) this.container.addEventListener('scroll', this.onScroll, { passive: true, once: true });
  }

  private touchEnd(e: TouchEvent): void {
    const touch = e.changedTouches[0];
    this.gestures.touchEnd(e.touches.length, touch?.clientX, touch?.clientY);
  }

  private snapChanging(e: Event): void {
    const snap = e as Event & { snapTargetInline?: Element | null; snapTargetBlock?: Element | null };
    this.gestures.snapChanging(this.axis.x ? snap.snapTargetInline : snap.snapTargetBlock);
  }

  private keyDown(e: KeyboardEvent): void {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const step = arrowStep(e.key, this.axis.x);
    if (!step || (e.target instanceof Element && e.target.closest(ARROW_KEY_CONTROLS))) return;
    e.preventDefault();
    this.moveByHand(this.active, this.active + step);
  }

  private listen(target: EventTarget, type: string, listener: EventListener, options: AddEventListenerOptions): void {
    target.addEventListener(type, listener, options);
    this.listeners.push([target, type, listener, options]);
  }
}

// The implementation behind the `SlideViews` seam (slides.ts provides it).
export class ScrollSnapSlideViews {
  mount(container: HTMLElement, options?: SlidesOptions, events?: SlidesEvents): Slides {
    return new ScrollSnapSlides(container, options, events);
  }
}
