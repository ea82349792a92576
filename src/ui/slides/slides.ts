import { Injectable } from '@angular/core';
import { ScrollSnapSlideViews } from './scroll-snap-slides';
import type { Slides, SlidesEvents, SlidesOptions } from './slide-types';

export type { SlideWindow, Slides, SlidesEvents, SlidesOptions, WindowedSlides } from './slide-types';

/** Turns an element of a template into a strip of slides that pages by native scrolling. */
@Injectable({ providedIn: 'root', useFactory: () => new ScrollSnapSlideViews() })
export abstract class SlideViews {
  abstract mount(container: HTMLElement, options?: SlidesOptions, events?: SlidesEvents): Slides;
}
