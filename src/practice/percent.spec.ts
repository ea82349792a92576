/*
 * Pins the rounding of `percent`, halves going up, and its result of 0 for a zero or NaN input.
 */
import { percent } from './percent';

describe('percent', () => {
  it.each([
    [23, 40, 57],
    [1, 8, 13],
    [3, 8, 38],
    [1, 3, 33],
    [2, 3, 67],
    [8, 15, 53],
    [8, 10, 80],
    [7, 7, 100],
    [0, 5, 0],
    [5, 0, 0],
    [0, 0, 0],
    [Number.NaN, 4, 0],
  ])('%d of %d gives %d', (part, whole, expected) => {
    expect(percent(part, whole)).toBe(expected);
  });

  it('divides before it multiplies', () => {
    // Multiplying first gives exactly 57.5, which would round to 58.
    expect((23 * 100) / 40).toBe(57.5);
    expect(percent(23, 40)).toBe(57);
  });
});
