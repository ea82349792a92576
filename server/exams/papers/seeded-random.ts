import { randomInt } from 'node:crypto';

/**
 * Deterministic randomness for the papers: the same 32-bit seed gives the same numbers in every process, on
 * every machine (integer arithmetic only, then one exact division), so a candidate's paper can be drawn again
 * anywhere from the seed kept with her entry.
 */

/** mulberry32: a small, fast generator with a 32-bit state; numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * A seed of its own for one use of the candidate's seed (a cell's draw, one question's options), so that what
 * one question gets does not depend on how many numbers were drawn before it.
 */
export function derivedSeed(seed: number, key: string): number {
  let h = (seed ^ 0x9e3779b9) >>> 0;
  for (let i = 0; i < key.length; i++) {
    h = Math.imul(h ^ key.charCodeAt(i), 0x85ebca6b);
    h ^= h >>> 13;
  }
  // murmur3's finaliser: every bit of the key reaches every bit of the seed
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Fisher–Yates, in place. */
export function shuffleInPlace<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** A fresh candidate seed: any 32-bit value but 0. */
export function newPaperSeed(): number {
  return randomInt(1, 0x1_0000_0000);
}
