/*
 * Runs ScrollAnimation against a numeric scroll offset and faked frames, checking where it lands,
 * when snapping is paused and when the end callback fires.
 */
import { ScrollAnimation } from './scroll-animation';

/** Slides of 100 px on an axis whose scroll offset is a number. */
function animated(scroll = 0, size = 100) {
  const container = document.createElement('div');
  // Stands for the strip's axis: scrollTo writes the number that scroll reads back, with no layout
  // needed.
  const axis = { at: scroll, size: () => size, scroll: () => axis.at, scrollTo: (px: number) => (axis.at = px) };
  const ended = vi.fn();
  return { animation: new ScrollAnimation(container, axis, ended), axis, container, ended };
}

describe('ScrollAnimation', () => {
  // Frames and performance.now must be faked together, since the animation takes its start from
  // one and its progress from the other.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('eases to the target with snapping paused, and lands exactly on it', () => {
    const { animation, axis, container, ended } = animated();
    animation.run(2, 300);
    expect([animation.running, container.style.scrollSnapType]).toEqual([true, 'none']);
    vi.advanceTimersByTime(150);
    // At half time the easing gives 1 - 0.5 ** 3 = 0.875, about 175 of the 200 px.
    expect(axis.at).toBeGreaterThan(150); // eased: well past half way at half time
    expect(axis.at).toBeLessThan(200);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect([axis.at, animation.running, container.style.scrollSnapType]).toEqual([200, false, '']);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // Columns are start offset, ms, slide size and expected offset for a move to slide 3. With size
  // 0 the offset stays at 50, because a hidden strip has no place to scroll to.
  it.each([
    ['at 0 ms', 50, 0, 100, 300],
    ['when hidden, not at all', 50, 300, 0, 50],
    ['when less than a px away', 299.5, 300, 100, 300],
  ])('jumps %s, with snapping on and nothing to end', (_, start, ms, size, expected) => {
    const { animation, axis, container, ended } = animated(start, size);
    animation.run(3, ms);
    expect([axis.at, animation.running, container.style.scrollSnapType]).toEqual([expected, false, '']);
    vi.advanceTimersByTime(1000);
    expect(ended).not.toHaveBeenCalled();
  });

  it('stops where it is, snapping back on, without ending', () => {
    const { animation, axis, container, ended } = animated(150);
    animation.run(0, 300);
    expect(animation.origin).toBe(2); // between 1 and 2: 2 stays laid out
    vi.advanceTimersByTime(100);
    animation.stop();
    const stoppedAt = axis.at;
    vi.advanceTimersByTime(1000);
    // An offset unchanged after another second shows that the frame already requested was
    // cancelled.
    expect([axis.at, animation.running, container.style.scrollSnapType]).toEqual([stoppedAt, false, '']);
    expect(ended).not.toHaveBeenCalled();
  });
});
