import { Slider } from '../ui/slide-views';

/** A slide view that records each move and lands on its target at once, as Swiper does. */
export class FakeSlider implements Slider {
  activeIndex = 0;
  readonly moves: [number, number][] = [];
  constructor(public slideCount: number) {}
  slideTo(index: number, speed: number): void {
    this.moves.push([index, speed]);
    this.activeIndex = index;
  }
}
