/**
 * A whole percentage: `part` divided by `whole`, then times 100, in double precision and in that order,
 * rounded to the nearest whole number with halves going up. So 23 of 40 gives 57 (the product is just
 * below 57.5), 1 of 8 gives 13 and 3 of 8 gives 38. 0 when either number is 0 (or not a number).
 */
export function percent(part: number, whole: number): number {
  if (!part || !whole) return 0;
  return Math.round((part / whole) * 100);
}
