import { Injectable } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { Virtual } from 'swiper/modules';

/** The slides of the paper that are in the document: positions `from` to `to`, the first at `offset` px. */
export interface SlideWindow {
  from: number;
  to: number;
  offset: number;
}

export interface PaperSlideHandlers {
  /** Renders the window synchronously: Swiper measures the slides right after. */
  render(window: SlideWindow): void;
  /** The strip moved from one question to another, by a swipe or by `slideTo`. */
  changed(previous: number, active: number): void;
}

/** One question per slide, sideways; only the slides near the one on screen exist. */
export interface PaperSlides {
  readonly activeIndex: number;
  slideTo(index: number, speed: number): void;
  destroy(): void;
}

/** Mounts a paper on a `<swiper-container init="false">`. */
@Injectable({ providedIn: 'root', useFactory: () => new SwiperPaperSlideViews() })
export abstract class PaperSlideViews {
  abstract mount(container: HTMLElement, count: number, handlers: PaperSlideHandlers): Promise<PaperSlides>;
}

class SwiperPaperSlideViews extends PaperSlideViews {
  async mount(container: HTMLElement, count: number, handlers: PaperSlideHandlers): Promise<PaperSlides> {
    const { register } = await import('swiper/element');
    register();
    customElements.upgrade(container);
    const element = container as SwiperContainer;
    // Virtual slides with our own rendering: Angular draws the window (through the one sanitizer), Swiper
    // positions it. No accessibility module: it would move the strip to whichever slide gets the focus.
    Object.assign(element, {
      modules: [Virtual],
      slidesPerView: 1,
      loop: false,
      resistanceRatio: 0,
      virtual: {
        enabled: true,
        slides: Array.from({ length: count }, (_, i) => i),
        renderExternal: (window: SlideWindow) => handlers.render({ from: window.from, to: window.to, offset: window.offset }),
        renderExternalUpdate: true,
      },
    });
    element.addEventListener('swiperslidechange', () => {
      const swiper = element.swiper;
      handlers.changed(swiper.previousIndex, swiper.activeIndex);
    });
    element.initialize();
    return {
      get activeIndex() {
        return element.swiper?.activeIndex ?? 0;
      },
      slideTo: (index, speed) => void element.swiper?.slideTo(index, speed),
      destroy: () => element.swiper?.destroy(true, false),
    };
  }
}
