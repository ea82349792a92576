/** The slides of a strip among its element children, and the attributes that follow the slide on screen. */
export class SlideElements {
  constructor(
    private readonly container: HTMLElement,
    /** A windowed strip's slides carry `data-slide="<position>"`; its other children (the snap points) are none. */
    private readonly windowed: boolean,
  ) {}

  list(): HTMLElement[] {
    const out: HTMLElement[] = [];
    for (const child of Array.from(this.container.children)) {
      if (!(child instanceof HTMLElement)) continue;
      if (this.windowed && !child.hasAttribute('data-slide')) continue;
      out.push(child);
    }
    return out;
  }

  /** The index of a slide element of a plain strip, or undefined for any other element. */
  indexOf(target: Element): number | undefined {
    const index = this.list().indexOf(target as HTMLElement);
    return index >= 0 ? index : undefined;
  }

  /** Only the slide on screen is shown to assistive technology and takes focus. */
  showOnly(active: number): void {
    this.list().forEach((slide, i) => {
      const position = this.windowed ? Number(slide.dataset['slide']) : i;
      const away = position !== active;
      if (slide.inert !== away) slide.inert = away;
      if (away) {
        if (slide.getAttribute('aria-hidden') !== 'true') slide.setAttribute('aria-hidden', 'true');
      } else if (slide.hasAttribute('aria-hidden')) {
        slide.removeAttribute('aria-hidden');
      }
    });
  }

  /** Takes the slides of a plain strip past `last` out of the layout, so that nothing can scroll to them. */
  layOutTo(last: number): void {
    this.list().forEach((slide, i) => {
      const display = i > last ? 'none' : '';
      if (slide.style.display !== display) slide.style.display = display;
    });
  }
}
