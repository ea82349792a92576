import type { DraggedStrip, MouseDrags } from './mouse-drags';
import type { StripAxis } from './strip-axis';

export type LoadMouseDrags = () => Promise<typeof MouseDrags>;

/**
 * The mouse drags, fetched once a mouse comes over the strip: a phone never needs them, so they stay out of the
 * first screen's code. A press that comes before they have arrived is handed to them when they do, unless its
 * button is up by then (a click: nothing to drag).
 */
export class MouseDragsOnDemand {
  private drags?: MouseDrags;
  private loading?: Promise<void>;
  private pending?: PointerEvent;

  constructor(
    private readonly container: HTMLElement,
    private readonly axis: StripAxis,
    private readonly strip: DraggedStrip,
    private readonly load: LoadMouseDrags = () => import('./mouse-drags').then((m) => m.MouseDrags),
  ) {}

  get dragging(): boolean {
    return this.drags?.dragging === true;
  }

  pointerOver(e: PointerEvent): void {
    if (e.pointerType === 'mouse') this.fetch();
  }

  pointerDown(e: PointerEvent): void {
    if (this.drags) {
      this.drags.pointerDown(e);
    } else if (e.pointerType === 'mouse') {
      this.pending = e;
      // The button may come up anywhere, outside the strip too.
      addEventListener('pointerup', () => (this.pending = undefined), { capture: true, once: true });
      this.fetch();
    }
  }

  private fetch(): void {
    this.loading ??= this.load().then(
      (Drags) => {
        this.drags = new Drags(this.container, this.axis, this.strip);
        if (this.pending) this.drags.pointerDown(this.pending);
        this.pending = undefined;
      },
      () => (this.loading = undefined), // offline before it came: the next mouse over the strip tries again
    );
  }
}
