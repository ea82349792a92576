/*
 * Wraps a mounted slide view so that the forward swipe starts locked and can be released later.
 * Position and moves are passed on to the slider that SlideViews returns, while the lock is
 * written straight to the container's Swiper instance.
 */
import { Injectable, inject } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { SlideViews, Slider } from '../../ui/slide-views';

/** A view of slides whose forward swipe can be locked. */
export interface LockableSlider extends Slider {
  setForwardLocked(locked: boolean): void;
}

/** Turns the favourites' `<swiper-container init="false">` into its two-slide view, forward swipe locked. */
@Injectable({ providedIn: 'root', useFactory: () => new SwiperCollectionSlides(inject(SlideViews)) })
export abstract class CollectionSlides {
  abstract mount(container: HTMLElement): Promise<LockableSlider>;
}

class SwiperCollectionSlides extends CollectionSlides {
  constructor(private readonly slideViews: SlideViews) {
    super();
  }

  async mount(container: HTMLElement): Promise<LockableSlider> {
    const slider = await this.slideViews.mount(container, { allowSlideNext: false, loop: false });
    const swiper = () => (container as SwiperContainer).swiper;
    return {
      // A getter, so each read gives the slider's current index and not the one at mount time.
      get activeIndex() {
        return slider.activeIndex;
      },
      get slideCount() {
        return slider.slideCount;
      },
      slideTo: (index, speed) => slider.slideTo(index, speed),
      setForwardLocked: (locked) => {
        // Looked up on every call; while the element has no Swiper instance yet, the call changes
        // nothing.
        const s = swiper();
        if (s) s.allowSlideNext = !locked;
      },
    };
  }
}
