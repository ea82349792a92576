import { Injectable } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

/** A horizontal strip of slides as the practice screens drive it. */
export interface Strip {
  readonly activeIndex: number;
  /** Moves by code; `speed` 0 jumps. Not reported to `swiped`. */
  slideTo(index: number, speed: number): void;
  /** Locks or unlocks forward moves, by hand and by code alike. */
  lockNext(locked: boolean): void;
  /** Call after the slides of the strip have changed. */
  update(): void;
}

interface StripEvents {
  /** A move made by hand, from one slide to another. */
  swiped?(from: number, to: number): void;
}

/** Turns a `<swiper-container init="false">` of a template into a strip. */
@Injectable({ providedIn: 'root', useFactory: () => new SwiperStrips() })
export abstract class Strips {
  abstract mount(container: HTMLElement, params: SwiperOptions, events?: StripEvents): Promise<Strip>;
}

let registered: Promise<void> | undefined;

/** Swiper's elements (core only, no accessibility module moving slides to focused elements), on first use. */
function registerSwiper(): Promise<void> {
  registered ??= import('swiper/element').then(
    ({ register }) => register(),
    (error: unknown) => {
      registered = undefined;
      throw error;
    },
  );
  return registered;
}

class SwiperStrips extends Strips {
  async mount(container: HTMLElement, params: SwiperOptions, events: StripEvents = {}): Promise<Strip> {
    await registerSwiper();
    customElements.upgrade(container);
    const element = container as SwiperContainer;
    // Only the slides on screen are shown to people and to screen readers.
    Object.assign(element, { watchSlidesProgress: true, ...params });
    element.initialize();
    let byCode = false;
    element.swiper.on('slideChange', (swiper) => {
      if (!byCode) events.swiped?.(swiper.previousIndex, swiper.activeIndex);
    });
    return {
      get activeIndex() {
        return element.swiper?.activeIndex ?? 0;
      },
      slideTo(index, speed) {
        const swiper = element.swiper;
        if (!swiper) return;
        byCode = true;
        try {
          swiper.slideTo(index, speed);
        } finally {
          byCode = false;
        }
      },
      lockNext(locked) {
        if (element.swiper) element.swiper.allowSlideNext = !locked;
      },
      update() {
        element.swiper?.update();
      },
    };
  }
}
