import { Injectable } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

/** A slide view as the screens drive it. */
export interface Slider {
  readonly activeIndex: number;
  readonly slideCount: number;
  slideTo(index: number, speed: number): void;
}

/** Turns a `<swiper-container init="false">` of the template into a slide view. */
@Injectable({ providedIn: 'root', useFactory: () => new SwiperSlideViews() })
export abstract class SlideViews {
  abstract mount(container: HTMLElement, params: SwiperOptions): Promise<Slider>;
}

let registered: Promise<void> | undefined;

/** Swiper's elements, fetched on first use so that they stay out of the start-up bundle. */
function registerSwiper(): Promise<void> {
  registered ??= import('swiper/element').then(
    ({ register }) => register(),
    (error: unknown) => {
      registered = undefined; // a failed chunk load may succeed on the next screen
      throw error;
    },
  );
  return registered;
}

class SwiperSlideViews extends SlideViews {
  async mount(container: HTMLElement, params: SwiperOptions): Promise<Slider> {
    await registerSwiper();
    customElements.upgrade(container);
    const element = container as SwiperContainer;
    Object.assign(element, params);
    element.initialize();
    return {
      // The element drops its Swiper when it leaves the document.
      get activeIndex() {
        return element.swiper?.activeIndex ?? 0;
      },
      get slideCount() {
        return element.swiper?.slides?.length ?? 0;
      },
      slideTo: (index, speed) => void element.swiper?.slideTo(index, speed),
    };
  }
}
