/*
 * Checks the pure arithmetic between scroll offsets, slide indexes and snap point ranks, with
 * plain numbers and no DOM. The tables pin the edges: rounding at half a slide, a strip without
 * size, both ends and the lock. The last group runs `firstMarked` and `markedPosition` together,
 * since only their combination shows which snap points move.
 */
import {
  clampIndex,
  edgeTouchAction,
  firstMarked,
  markedPosition,
  moveOrigin,
  nearestIndex,
  slideWindow,
} from './strip-geometry';

describe('strip geometry', () => {
  it.each([
    [-3, 5, 0],
    [2.4, 5, 2],
    [2.5, 5, 3],
    [9, 5, 4],
    [1, 0, 0], // no slides at all
  ])('clampIndex(%s) of %i slides is %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });

  it.each([
    [0, 390, 0],
    [584, 390, 1], // short of half way
    [585, 390, 2], // half way rounds on
    [-40, 390, 0], // pulled past the first slide
    [5000, 390, 4], // past the last
    [585, 0, 3], // hidden: stays on the slide it had
  ])('nearestIndex at %i px with slides of %i px is %i', (scroll, size, expected) => {
    // Each row has 5 slides and falls back to 3. 584 / 390 is just under 1.5 and gives 1, while
    // 585 / 390 is exactly 1.5 and gives 2.
    expect(nearestIndex(scroll, size, 5, 3)).toBe(expected);
  });

  it.each([
    [780, 390, 2], // on slide 2
    [782, 390, 2], // a hair past it
    [790, 390, 3], // on the way to 3
    [585, 390, 2], // half way from 1 to 2
    [100, 0, 7], // hidden: the target
  ])('moveOrigin at %i px with slides of %i px is %i', (scroll, size, expected) => {
    // The tolerance is a hundredth of a slide, 3.9 px here: 782 px is 2.005 slides and still
    // counts as 2, 790 px is 2.026 and rounds up to 3.
    expect(moveOrigin(scroll, size, 7)).toBe(expected);
  });

  it.each([
    [0, 1, 300, { from: 0, to: 1 }],
    [5, 1, 300, { from: 4, to: 6 }],
    [299, 1, 300, { from: 298, to: 299 }],
    [5, 2, 300, { from: 3, to: 7 }],
    [0, 1, 1, { from: 0, to: 0 }],
  ])('slideWindow around %i, radius %i, of %i slides', (index, radius, count, expected) => {
    expect(slideWindow(index, radius, count)).toEqual(expected);
  });

  it.each([
    ['the only slide', 0, 1, Infinity, 'pan-y pinch-zoom'],
    ['the first', 0, 5, Infinity, 'pan-right pan-y pinch-zoom'],
    ['a middle one', 2, 5, Infinity, ''],
    ['the last', 4, 5, Infinity, 'pan-left pan-y pinch-zoom'],
    ['a middle one locked', 2, 5, 2, 'pan-left pan-y pinch-zoom'],
    ['the first locked', 0, 5, 0, 'pan-y pinch-zoom'],
    ['a middle one, locked further on', 2, 5, 3, ''],
  ])('edgeTouchAction on %s', (_, active, count, limit, expected) => {
    expect(edgeTouchAction(active, count, limit)).toBe(expected);
  });

  describe('recycled snap points', () => {
    const REACH = 10;
    const positions = (index: number, count: number, pool: number) => {
      const first = firstMarked(index, count, pool, REACH);
      return Array.from({ length: pool }, (_, rank) => markedPosition(rank, first, pool));
    };

    it('stand on consecutive positions around the slide, inside the strip', () => {
      const cases: [number, number, number, number][] = [
        // index, count, pool, first position
        [0, 300, 21, 0],
        [10, 300, 21, 0],
        [11, 300, 21, 1],
        [150, 300, 21, 140],
        [299, 300, 21, 279],
        [2, 5, 5, 0],
      ];
      for (const [index, count, pool, first] of cases) {
        const at = positions(index, count, pool);
        // Sorted because rank order is rotated: for index 150 the first position is 140, yet rank
        // 0 stands at 147 and rank 14 at 140.
        expect([...at].sort((a, b) => a - b)).toEqual(Array.from({ length: pool }, (_, k) => first + k));
        expect(at).toContain(index);
      }
    });

    it('as the strip moves by one, only one moves, and never the one on the slide it lands on', () => {
      for (let index = 0; index < 299; index++) {
        for (const [from, to] of [
          [index, index + 1],
          [index + 1, index],
        ]) {
          const before = positions(from, 300, 21);
          const after = positions(to, 300, 21);
          // Compared rank by rank, since a rank is one element. Near either end the window stays
          // put and none moves, hence at most one.
          const moved = before.filter((p, rank) => after[rank] !== p);
          expect(moved.length).toBeLessThanOrEqual(1);
          // The slide landed on keeps its rank, so the element the browser snapped to is not
          // repositioned under it.
          expect(after.indexOf(to)).toBe(before.indexOf(to));
        }
      }
    });
  });
});
