/**
 * The upper and the lower group: the 27% of candidates with the highest and with the lowest totals,
 * round(0.27·n) each (half up) and at least one; a single candidate is both.
 */
export function groupSize(candidates: number): number {
  if (candidates <= 0) return 0;
  // In whole numbers: 0.27·n in floating point rounds 13.5 (n = 50) either way.
  return Math.max(1, Math.floor((27 * candidates + 50) / 100));
}

/**
 * The order the groups are cut from: higher total first, and of equal totals the lower staff id first. The tie
 * rule depends on nothing but the candidates, so a hand-in order never changes who is in which group.
 */
export function ranksBefore(totalA: number, staffA: number, totalB: number, staffB: number): boolean {
  return totalA > totalB || (totalA === totalB && staffA < staffB);
}
