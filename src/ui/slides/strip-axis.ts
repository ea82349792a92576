/** The strip's element read and scrolled along its axis, `x` (sideways) or `y`. */
export class StripAxis {
  readonly x: boolean;
  /** The style property that places an element along the axis. */
  readonly edge: 'left' | 'top';

  constructor(
    private readonly container: HTMLElement,
    axis: 'x' | 'y' | undefined,
  ) {
    this.x = axis !== 'y';
    this.edge = this.x ? 'left' : 'top';
  }

  /** One slide's length in px (0 while hidden). */
  size(): number {
    return this.x ? this.container.clientWidth : this.container.clientHeight;
  }

  scroll(): number {
    return this.x ? this.container.scrollLeft : this.container.scrollTop;
  }

  scrollTo(px: number): void {
    if (this.x) this.container.scrollLeft = px;
    else this.container.scrollTop = px;
  }

  /** The coordinate of a point along the strip. */
  along(clientX: number, clientY: number): number {
    return this.x ? clientX : clientY;
  }

  /** The coordinate of a point across the strip. */
  across(clientX: number, clientY: number): number {
    return this.x ? clientY : clientX;
  }
}
