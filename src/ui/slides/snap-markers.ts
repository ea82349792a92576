import { firstMarked, markedPosition } from './strip-geometry';

/** Snap points on each side of the slide on screen: more than swipes can pass unseen. */
const MARKER_REACH = 10;

/**
 * Empty snap points of a windowed strip around the slide on screen, so that the browser can page on through
 * slides not yet rendered, and an end that gives the strip its whole length. They are few, and recycled as the
 * strip moves (see `place`): a paper of hundreds of questions costs no more to open than a short one.
 */
export class SnapMarkers {
  /** Their holder, an element child of the strip without `data-slide`. */
  readonly element: HTMLElement;
  /** The position each snap point stands at, by rank. */
  private readonly at: number[] = [];

  constructor(
    private readonly count: number,
    private readonly edge: 'left' | 'top',
  ) {
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position:absolute;inset:0;pointer-events:none;visibility:hidden';
    const end = document.createElement('div');
    end.style.cssText = `position:absolute;${edge}:${Math.max(0, count - 1) * 100}%;width:100%;height:100%`;
    holder.append(end);
    const pool = Math.min(count, 2 * MARKER_REACH + 1);
    for (let k = 0; k < pool; k++) {
      const marker = document.createElement('div');
      marker.style.cssText = 'position:absolute;width:100%;height:100%;scroll-snap-align:start;scroll-snap-stop:always';
      holder.append(marker);
      this.at.push(-1);
    }
    this.element = holder;
  }

  /**
   * Puts the snap points at the positions around `index`. The one the browser snapped to never moves: the
   * browser would follow it.
   */
  place(index: number): void {
    const pool = this.at.length;
    const first = firstMarked(index, this.count, pool, MARKER_REACH);
    for (let k = 0; k < pool; k++) {
      const position = markedPosition(k, first, pool);
      if (this.at[k] === position) continue;
      this.at[k] = position;
      (this.element.children[k + 1] as HTMLElement).style[this.edge] = `${position * 100}%`;
    }
  }

  /** The position a snap point stands at, or undefined for any other element. */
  positionOf(target: Element): number | undefined {
    const rank = Array.prototype.indexOf.call(this.element.children, target) - 1;
    return rank >= 0 ? this.at[rank] : undefined;
  }

  remove(): void {
    this.element.remove();
  }
}
