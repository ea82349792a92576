import { TEXT_FIELDS } from './hand-controls';
import { dragTarget, travelsAlong } from './hand-moves';
import type { StripAxis } from './strip-axis';

/** What a mouse drag needs of the strip. */
export interface DraggedStrip {
  /** The slide on screen. */
  active(): number;
  /** Stops a move by code where the mouse catches it. */
  stopMove(): void;
  /** Ends the drag on its way from `from` towards `target`. */
  moveByHand(from: number, target: number): void;
}

interface Drag {
  id: number;
  from: number;
  start: number;
  cross: number;
  startScroll: number;
  moving: boolean;
  last: number;
  lastAt: number;
  /** px per ms along the strip between the last two moves. */
  velocity: number;
}

/** On a desktop the mouse drags the strip (pointer events, for the mouse only: touch scrolls natively). */
export class MouseDrags {
  private drag?: Drag;

  constructor(
    private readonly container: HTMLElement,
    private readonly axis: StripAxis,
    private readonly strip: DraggedStrip,
  ) {}

  get dragging(): boolean {
    return this.drag !== undefined;
  }

  pointerDown(e: PointerEvent): void {
    if (e.pointerType !== 'mouse' || e.button !== 0 || this.drag) return;
    if (e.target instanceof Element && e.target.closest(TEXT_FIELDS)) return;
    this.strip.stopMove();
    const along = this.axis.along(e.clientX, e.clientY);
    this.drag = {
      id: e.pointerId,
      from: this.strip.active(),
      start: along,
      cross: this.axis.across(e.clientX, e.clientY),
      startScroll: this.axis.scroll(),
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
    const along = this.axis.along(e.clientX, e.clientY);
    const delta = along - drag.start;
    if (!drag.moving) {
      if (!travelsAlong(delta, this.axis.across(e.clientX, e.clientY) - drag.cross)) return;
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
    this.axis.scrollTo(drag.startScroll - delta);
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
    const delta = this.axis.along(e.clientX, e.clientY) - drag.start;
    this.strip.moveByHand(drag.from, dragTarget(drag.from, delta, drag.velocity, this.axis.size()));
  }
}
