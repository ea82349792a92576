import type { SlideWindow, Slides, SlidesEvents, SlidesOptions } from './slide-types';

/** A finger or mouse must travel this far along the strip before its gesture counts as a swipe. */
const SWIPE_PX = 10;
/** A mouse drag beyond this share of a slide, or faster than `FLICK_PX_PER_MS`, moves on by one. */
const DRAG_SHARE = 0.15;
const FLICK_PX_PER_MS = 0.3;
/** Moves of a mouse drag's end and of the arrow keys. */
const HAND_MOVE_MS = 300;
/** A gesture that scrolled nothing is over once no scroll has followed it for this long. */
const STILL_MS = 100;
/** Snap points of a windowed strip on each side of the slide on screen: more than swipes can pass unseen. */
const MARKER_REACH = 10;

/** A mouse drag that starts in these selects text or moves a control, not the strip. */
const TEXT_FIELDS = 'input:not([type=radio], [type=checkbox]), textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar, ion-range';
/** These take the arrow keys for themselves. */
const ARROW_KEY_CONTROLS = `${TEXT_FIELDS}, input[type=radio], ion-select, ion-radio-group, ion-segment`;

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

interface MouseDrag {
  id: number;
  from: number;
  start: number;
  cross: number;
  startScroll: number;
  moving: boolean;
  last: number;
  lastAt: number;
  velocity: number;
}

interface Move {
  frame: number;
  target: number;
  /** The slide the move started from, which stays laid out until the move ends. */
  from: number;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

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
  private gesture?: Gesture;
  private drag?: MouseDrag;
  private move?: Move;
  private rendered?: SlideWindow;
  private markers?: HTMLElement;
  /** The position each snap point of a windowed strip stands at. */
  private readonly markerAt: number[] = [];
  private quiet?: ReturnType<typeof setTimeout>;
  private early?: ReturnType<typeof setTimeout>;
  private readonly x: boolean;
  private readonly resizes: ResizeObserver;
  private readonly mutations: MutationObserver;
  private readonly listeners: [EventTarget, string, EventListener, AddEventListenerOptions][] = [];
  private readonly hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;
  private readonly onScroll = () => this.scrolled();

  constructor(
    private readonly container: HTMLElement,
    private readonly options: SlidesOptions = {},
    private readonly events: SlidesEvents = {},
  ) {
    this.x = options.axis !== 'y';
    this.locked = options.nextLocked === true;
    if (!container.hasAttribute('tabindex')) container.tabIndex = 0; // arrow keys reach it once clicked
    const windowed = options.windowed;
    if (windowed) {
      this.count = windowed.count;
      this.markers = this.buildMarkers(windowed.count);
      container.append(this.markers);
      this.placeMarkers(this.active);
      this.render(this.active);
    } else {
      this.count = this.slideElements().length;
    }
    this.applyLock();
    this.applyVisibility();
    this.applyEdges();

    const passive = { passive: true };
    this.listen(container, 'touchstart', (e) => this.touchStart(e as TouchEvent), passive);
    this.listen(container, 'touchend', (e) => this.touchEnd(e as TouchEvent), passive);
    this.listen(container, 'touchcancel', (e) => this.touchEnd(e as TouchEvent), passive);
    // Where `scrollend` tells when a move is over, a gesture only needs its first `scroll` (see touchStart):
    // a listener called in every frame of every swipe costs the main thread for nothing.
    if (this.hasScrollEnd) this.listen(container, 'scrollend', () => this.scrollEnded(), passive);
    else this.listen(container, 'scroll', this.onScroll, passive);
    this.listen(container, 'scrollsnapchanging', (e) => this.snapChanging(e), passive);
    this.listen(container, 'pointerdown', (e) => this.pointerDown(e as PointerEvent), {});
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
    const target = this.clamp(index);
    if (target > this.active && target > this.limit) return;
    if (this.gesture && !this.gesture.ended && ms > 0) return; // a finger on the strip wins over a move by code
    this.placeMarkers(target); // before the scroll: it snaps to what stands there
    this.animate(target, ms);
    this.setActive(target);
  }

  lockNext(locked: boolean): void {
    this.locked = locked;
    this.applyLock();
  }

  destroy(): void {
    this.stopMove();
    clearTimeout(this.quiet);
    clearTimeout(this.early);
    if (this.gesture) clearTimeout(this.gesture.still);
    for (const [target, type, listener, options] of this.listeners) target.removeEventListener(type, listener, options);
    this.container.removeEventListener('scroll', this.onScroll);
    this.resizes.disconnect();
    this.mutations.disconnect();
    this.markers?.remove();
  }

  // --- position -------------------------------------------------------------------------------------

  private size(): number {
    return this.x ? this.container.clientWidth : this.container.clientHeight;
  }

  private scrollPosition(): number {
    return this.x ? this.container.scrollLeft : this.container.scrollTop;
  }

  private setScroll(px: number): void {
    if (this.x) this.container.scrollLeft = px;
    else this.container.scrollTop = px;
  }

  /** The slide nearest to the scroll position. */
  private nearest(): number {
    const size = this.size();
    return size > 0 ? this.clamp(Math.round(this.scrollPosition() / size)) : this.active;
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(this.count - 1, Math.round(index)));
  }

  private setActive(index: number): void {
    const previous = this.active;
    this.active = index;
    this.placeMarkers(index);
    this.render(index);
    this.applyVisibility();
    this.applyLock();
    if (index !== previous) this.events.changed?.(index, previous);
  }

  /**
   * At either end a finger may only pan the way that leads somewhere: pulled past the end, a sideways pan
   * would go on to the browser, whose overscroll gesture navigates back in history. The finger's touches
   * still arrive, so the swipe is reported all the same.
   */
  private applyEdges(): void {
    if (!this.x) return;
    const first = this.active <= 0;
    const last = this.active >= this.count - 1 || this.active >= this.limit;
    const pans = first && last ? 'pan-y' : first ? 'pan-right pan-y' : last ? 'pan-left pan-y' : '';
    const touchAction = pans && `${pans} pinch-zoom`;
    if (this.container.style.touchAction !== touchAction) this.container.style.touchAction = touchAction;
  }

  // --- slides ---------------------------------------------------------------------------------------

  private slideElements(): HTMLElement[] {
    const out: HTMLElement[] = [];
    for (const child of Array.from(this.container.children)) {
      if (child === this.markers || !(child instanceof HTMLElement)) continue;
      if (this.options.windowed && !child.hasAttribute('data-slide')) continue;
      out.push(child);
    }
    return out;
  }

  private positionOf(slide: HTMLElement, index: number): number {
    return this.options.windowed ? Number(slide.dataset['slide']) : index;
  }

  /**
   * Empty snap points around the slide on screen, so that the browser can page on through slides not yet
   * rendered, and an end that gives the strip its whole length. They are few, and recycled as the strip
   * moves (see `placeMarkers`): a paper of hundreds of questions costs no more to open than a short one.
   */
  private buildMarkers(count: number): HTMLElement {
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position:absolute;inset:0;pointer-events:none;visibility:hidden';
    const edge = this.x ? 'left' : 'top';
    const end = document.createElement('div');
    end.style.cssText = `position:absolute;${edge}:${Math.max(0, count - 1) * 100}%;width:100%;height:100%`;
    holder.append(end);
    const pool = Math.min(count, 2 * MARKER_REACH + 1);
    for (let k = 0; k < pool; k++) {
      const marker = document.createElement('div');
      marker.style.cssText = 'position:absolute;width:100%;height:100%;scroll-snap-align:start;scroll-snap-stop:always';
      holder.append(marker);
      this.markerAt.push(-1);
    }
    return holder;
  }

  /**
   * Puts the snap points at the positions around `index`, each at the position of its own rank modulo their
   * number: as the strip moves by one, only the farthest one moves, never the one the browser snapped to
   * (it would follow that one).
   */
  private placeMarkers(index: number): void {
    if (!this.markers) return;
    const pool = this.markerAt.length;
    const from = Math.max(0, Math.min(index - MARKER_REACH, this.count - pool));
    const edge = this.x ? 'left' : 'top';
    for (let k = 0; k < pool; k++) {
      const position = from + ((k - (from % pool) + pool) % pool);
      if (this.markerAt[k] === position) continue;
      this.markerAt[k] = position;
      (this.markers.children[k + 1] as HTMLElement).style[edge] = `${position * 100}%`;
    }
  }

  private render(index: number): void {
    const windowed = this.options.windowed;
    if (!windowed) return;
    const radius = windowed.radius ?? 1;
    const window = { from: Math.max(0, index - radius), to: Math.min(this.count - 1, index + radius) };
    if (this.rendered && this.rendered.from === window.from && this.rendered.to === window.to) return;
    this.rendered = window;
    windowed.render(window);
    this.applyVisibility();
  }

  /** Only the slide on screen is shown to assistive technology and takes focus. */
  private applyVisibility(): void {
    this.slideElements().forEach((slide, i) => {
      const away = this.positionOf(slide, i) !== this.active;
      if (slide.inert !== away) slide.inert = away;
      if (away) {
        if (slide.getAttribute('aria-hidden') !== 'true') slide.setAttribute('aria-hidden', 'true');
      } else if (slide.hasAttribute('aria-hidden')) {
        slide.removeAttribute('aria-hidden');
      }
    });
  }

  /**
   * While forward moves are locked, the slides past the one on screen leave the layout, so that nothing can
   * scroll to them. A move back keeps the slide it left until it ends.
   */
  private applyLock(): void {
    if (!this.options.windowed) {
      this.limit = this.locked ? this.active : Infinity;
      const shown = this.move ? Math.max(this.limit, this.move.from) : this.limit;
      this.slideElements().forEach((slide, i) => {
        const display = i > shown ? 'none' : '';
        if (slide.style.display !== display) slide.style.display = display;
      });
    }
    this.applyEdges();
  }

  /**
   * Slides came or went. The strip stays on its position, not on the element it showed: the browser would
   * otherwise follow the element it had snapped to (slides put in front of it move it on).
   */
  private slidesChanged(): void {
    this.applyVisibility();
    if (this.options.windowed) return; // its snap points are the markers, which stay
    this.count = this.slideElements().length;
    if (this.count > 0 && this.active > this.count - 1) this.active = this.count - 1;
    this.applyLock();
    this.restore();
  }

  /** Back on the slide it showed, after the strip was hidden or resized. */
  private restore(): void {
    const size = this.size();
    if (size === 0 || this.gesture || this.drag || this.move) return;
    const wanted = this.active * size;
    if (Math.abs(this.scrollPosition() - wanted) > 1) this.setScroll(wanted);
  }

  // --- moves by code --------------------------------------------------------------------------------

  private animate(target: number, ms: number): void {
    this.stopMove();
    const size = this.size();
    const end = target * size;
    const start = this.scrollPosition();
    const from = size > 0 ? Math.ceil(start / size - 0.01) : target;
    if (ms <= 0 || size === 0 || Math.abs(end - start) < 1) {
      if (size > 0) this.setScroll(end);
      return;
    }
    this.container.style.scrollSnapType = 'none';
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / ms);
      this.setScroll(start + (end - start) * easeOut(t));
      if (t < 1) {
        this.move!.frame = requestAnimationFrame(step);
        return;
      }
      this.move = undefined;
      this.container.style.scrollSnapType = '';
      this.applyLock();
    };
    this.move = { target, from, frame: requestAnimationFrame(step) };
  }

  private stopMove(): void {
    if (!this.move) return;
    cancelAnimationFrame(this.move.frame);
    this.move = undefined;
    this.container.style.scrollSnapType = '';
  }

  /** A move by hand that the strip makes itself (mouse drag, arrow key): decided at once, then animated. */
  private moveByHand(from: number, target: number): void {
    const to = target > from && target > this.limit ? from : this.clamp(target);
    this.animate(to, HAND_MOVE_MS);
    this.setActive(to);
    this.events.swiped?.(from, to);
  }

  // --- touch ------------------------------------------------------------------------------------------

  private touchStart(e: TouchEvent): void {
    const touch = e.touches[0];
    if (!touch) return;
    if (this.gesture) {
      if (e.touches.length > 1) {
        this.gesture.swipe = false; // a pinch, not a swipe
        return;
      }
      // The finger catches the strip before the last swipe came to rest: that swipe ends where it was going.
      this.finish(this.gesture.target ?? this.nearest());
    }
    this.stopMove(); // a move by code stops where the finger catches it
    this.gesture = { from: this.active, x: touch.clientX, y: touch.clientY, ended: false, scrolled: false, swipe: e.touches.length === 1 };
    if (this.hasScrollEnd) this.container.addEventListener('scroll', this.onScroll, { passive: true, once: true });
  }

  private touchEnd(e: TouchEvent): void {
    const gesture = this.gesture;
    if (!gesture || gesture.ended || e.touches.length > 0) return;
    gesture.ended = true;
    const touch = e.changedTouches[0];
    if (touch) {
      const along = this.x ? touch.clientX - gesture.x : touch.clientY - gesture.y;
      const across = this.x ? touch.clientY - gesture.y : touch.clientX - gesture.x;
      if (Math.abs(along) < SWIPE_PX || Math.abs(along) <= Math.abs(across)) gesture.swipe = gesture.swipe && gesture.scrolled;
    }
    // Nothing scrolled (at either end, or a tap): nothing will tell when it is over, so a short quiet does.
    if (!gesture.scrolled) gesture.still = setTimeout(() => this.gesture === gesture && !gesture.scrolled && this.finish(this.nearest()), STILL_MS);
  }

  private scrolled(): void {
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

  private snapChanging(e: Event): void {
    const target = (e as Event & { snapTargetInline?: Element | null; snapTargetBlock?: Element | null })[
      this.x ? 'snapTargetInline' : 'snapTargetBlock'
    ];
    if (!target || !this.gesture || this.move || this.drag) return;
    const index = this.indexOfSnap(target);
    if (index === undefined) return;
    this.gesture.target = index;
    // The neighbours are ready by the time the strip lands; built in a task of their own, apart from the frame
    // that dispatched this event and has its style, layout and paint still to do.
    clearTimeout(this.early);
    this.early = setTimeout(() => this.gesture?.target === index && this.render(index));
  }

  private indexOfSnap(target: Element): number | undefined {
    if (this.markers) {
      const rank = Array.prototype.indexOf.call(this.markers.children, target) - 1;
      return rank >= 0 ? this.markerAt[rank] : undefined;
    }
    const index = this.slideElements().indexOf(target as HTMLElement);
    return index >= 0 ? index : undefined;
  }

  private scrollEnded(): void {
    if (this.move || this.drag || this.size() === 0) return;
    const gesture = this.gesture;
    if (gesture) {
      if (gesture.ended) this.finish(this.nearest());
      return;
    }
    // Moved by a wheel, a trackpad or the browser's own keys.
    const to = this.nearest();
    if (to !== this.active) {
      const from = this.active;
      this.setActive(to);
      this.events.swiped?.(from, to);
    }
  }

  private finish(to: number): void {
    const gesture = this.gesture;
    if (!gesture) return;
    clearTimeout(gesture.still);
    this.gesture = undefined;
    this.setActive(to);
    if (gesture.swipe || to !== gesture.from) this.events.swiped?.(gesture.from, to);
  }

  // --- mouse ------------------------------------------------------------------------------------------

  private pointerDown(e: PointerEvent): void {
    if (e.pointerType !== 'mouse' || e.button !== 0 || this.drag) return;
    if (e.target instanceof Element && e.target.closest(TEXT_FIELDS)) return;
    this.stopMove();
    const along = this.x ? e.clientX : e.clientY;
    this.drag = {
      id: e.pointerId,
      from: this.active,
      start: along,
      cross: this.x ? e.clientY : e.clientX,
      startScroll: this.scrollPosition(),
      moving: false,
      last: along,
      lastAt: e.timeStamp,
      velocity: 0,
    };
    const move = (ev: Event) => this.pointerMove(ev as PointerEvent);
    const up = (ev: Event) => {
      const p = ev as PointerEvent;
      if (!this.drag || p.pointerId !== this.drag.id) return;
      this.container.removeEventListener('pointermove', move);
      this.container.removeEventListener('pointerup', up);
      this.container.removeEventListener('pointercancel', up);
      this.pointerUp(p);
    };
    this.container.addEventListener('pointermove', move);
    this.container.addEventListener('pointerup', up);
    this.container.addEventListener('pointercancel', up);
  }

  private pointerMove(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.id) return;
    const along = this.x ? e.clientX : e.clientY;
    const delta = along - drag.start;
    if (!drag.moving) {
      const across = (this.x ? e.clientY : e.clientX) - drag.cross;
      if (Math.abs(delta) < SWIPE_PX || Math.abs(delta) <= Math.abs(across)) return;
      drag.moving = true;
      this.container.setPointerCapture(e.pointerId);
      this.container.style.scrollSnapType = 'none';
      this.container.style.userSelect = 'none';
      getSelection()?.removeAllRanges();
    }
    const dt = e.timeStamp - drag.lastAt;
    if (dt > 0) drag.velocity = (along - drag.last) / dt;
    drag.last = along;
    drag.lastAt = e.timeStamp;
    this.setScroll(drag.startScroll - delta);
  }

  private pointerUp(e: PointerEvent): void {
    const drag = this.drag!;
    this.drag = undefined;
    if (!drag.moving) return;
    if (this.container.hasPointerCapture(e.pointerId)) this.container.releasePointerCapture(e.pointerId);
    this.container.style.userSelect = '';
    this.container.style.scrollSnapType = '';
    // The click that ends a drag is not a tap on what lies under the mouse.
    const swallow = (ev: Event) => {
      ev.stopPropagation();
      ev.preventDefault();
    };
    this.container.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => this.container.removeEventListener('click', swallow, { capture: true }), 0);
    const delta = (this.x ? e.clientX : e.clientY) - drag.start;
    const size = this.size();
    let target = drag.from;
    if (delta < -size * DRAG_SHARE || drag.velocity < -FLICK_PX_PER_MS) target = drag.from + 1;
    else if (delta > size * DRAG_SHARE || drag.velocity > FLICK_PX_PER_MS) target = drag.from - 1;
    this.moveByHand(drag.from, target);
  }

  // --- keys -------------------------------------------------------------------------------------------

  private keyDown(e: KeyboardEvent): void {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
    const steps: Record<string, number> = this.x ? { ArrowRight: 1, ArrowLeft: -1 } : { ArrowDown: 1, ArrowUp: -1 };
    const step = steps[e.key];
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
