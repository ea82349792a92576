/*
 * Checks the carousel's rhythm on fake timers, so no real time passes. The fake slide view records
 * each move as an index and a speed, and the tests compare that list after advancing the clock.
 */
import { FakeSlides } from '../../testing/fake-slides';
import { Carousel } from './carousel';

function strip(count: number): FakeSlides {
  const slides = new FakeSlides(document.createElement('div'));
  slides.slideCount = count;
  return slides;
}

describe('Carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves on every period and jumps back from the last slide in 0 ms', () => {
    const slider = strip(3);
    new Carousel(slider, 5000).start();
    vi.advanceTimersByTime(4999);
    expect(slider.moves).toEqual([]);
    // The one millisecond completes the first period and four more follow, so five ticks give 1,
    // 2, back to 0, then 1 and 2.
    vi.advanceTimersByTime(1 + 4 * 5000);
    expect(slider.moves).toEqual([
      [1, 1000],
      [2, 1000],
      [0, 0],
      [1, 1000],
      [2, 1000],
    ]);
  });

  it('follows a slide the user swiped to', () => {
    const slider = strip(4);
    new Carousel(slider, 4000).start();
    // The index is read at each tick, so from the swiped-to last slide the next move is the jump
    // to 0, not a step to 1.
    slider.activeIndex = 3;
    vi.advanceTimersByTime(4000);
    expect(slider.moves).toEqual([[0, 0]]);
  });

  it.each([0, 1])('never moves with %s slides', (count) => {
    const slider = strip(count);
    new Carousel(slider, 4000).start();
    vi.advanceTimersByTime(40000);
    expect(slider.moves).toEqual([]);
  });

  it('starts with the slides that arrive later', () => {
    const slider = strip(0);
    new Carousel(slider, 4000).start();
    vi.advanceTimersByTime(4000);
    slider.slideCount = 2;
    // The first tick found no slides and did nothing, yet the timer kept running; these two ticks
    // step to 1 and jump back.
    vi.advanceTimersByTime(8000);
    expect(slider.moves).toEqual([
      [1, 1000],
      [0, 0],
    ]);
  });

  it('keeps a single timer however often it is started, and none once stopped', () => {
    const slider = strip(5);
    const carousel = new Carousel(slider, 5000);
    carousel.start();
    // If this set a second timer, the period below would record two moves.
    carousel.start();
    vi.advanceTimersByTime(5000);
    expect(slider.moves).toEqual([[1, 1000]]);
    carousel.stop();
    expect(carousel.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(50000);
    expect(slider.moves).toEqual([[1, 1000]]);
    carousel.start();
    vi.advanceTimersByTime(5000);
    // After the restart the carousel goes on from slide 1, where it was stopped.
    expect(slider.moves).toEqual([
      [1, 1000],
      [2, 1000],
    ]);
  });
});
