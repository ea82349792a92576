import type { SlideWindow } from './slide-types';

// Where a strip stands, in slides, from its scroll offset and the size of one slide (both in px).

/** `index` rounded onto one of the strip's `count` slides. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.round(index)));
}

/** The slide nearest to the offset `scroll`; `fallback` while the strip has no size (hidden). */
export function nearestIndex(scroll: number, size: number, count: number, fallback: number): number {
  return size > 0 ? clampIndex(scroll / size, count) : fallback;
}

/**
 * The slide a move starting at the offset `scroll` leaves, which stays laid out until the move ends: between
 * two slides the later one, so that a move back keeps the slide still partly on screen (less than a hundredth
 * of a slide past one counts as on it).
 */
export function moveOrigin(scroll: number, size: number, fallback: number): number {
  return size > 0 ? Math.ceil(scroll / size - 0.01) : fallback;
}

/** The slides of a windowed strip rendered around `index`. */
export function slideWindow(index: number, radius: number, count: number): SlideWindow {
  return { from: Math.max(0, index - radius), to: Math.min(count - 1, index + radius) };
}

/**
 * The `touch-action` of a sideways strip on `active`: at either end, or at the lock `limit`, only the pan that
 * leads somewhere; '' (the style's own) between.
 */
export function edgeTouchAction(active: number, count: number, limit: number): string {
  const first = active <= 0;
  const last = active >= count - 1 || active >= limit;
  const pans = first && last ? 'pan-y' : first ? 'pan-right pan-y' : last ? 'pan-left pan-y' : '';
  return pans && `${pans} pinch-zoom`;
}

/** The first of `pool` snap points that stand around `index`, `reach` on each side, kept inside the strip. */
export function firstMarked(index: number, count: number, pool: number, reach: number): number {
  return Math.max(0, Math.min(index - reach, count - pool));
}

/**
 * The position of the snap point of rank `rank` when the `pool` of them start at `first`: each stands at the
 * position equal to its rank modulo their number, so a window moved by one moves only one of them.
 */
export function markedPosition(rank: number, first: number, pool: number): number {
  return first + ((rank - (first % pool) + pool) % pool);
}
