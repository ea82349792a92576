import { clampIndex } from './strip-geometry';

// The rules of moves by hand, in plain numbers: px along and across the strip, px per ms.

/** A finger or mouse must travel this far along the strip before its gesture counts as a swipe. */
export const SWIPE_PX = 10;
/** A mouse drag beyond this share of a slide, or faster than `FLICK_PX_PER_MS`, moves on by one. */
export const DRAG_SHARE = 0.15;
export const FLICK_PX_PER_MS = 0.3;
/** Moves of a mouse drag's end and of the arrow keys. */
export const HAND_MOVE_MS = 300;
/** A gesture that scrolled nothing is over once no scroll has followed it for this long. */
export const STILL_MS = 100;

/** Whether a hand that went `along` and `across` the strip went along it, far enough to count. */
export function travelsAlong(along: number, across: number): boolean {
  return Math.abs(along) >= SWIPE_PX && Math.abs(along) > Math.abs(across);
}

/** Where a mouse drag that began on `from` and went `delta` px at last `velocity` lands. */
export function dragTarget(from: number, delta: number, velocity: number, size: number): number {
  if (delta < -size * DRAG_SHARE || velocity < -FLICK_PX_PER_MS) return from + 1;
  if (delta > size * DRAG_SHARE || velocity > FLICK_PX_PER_MS) return from - 1;
  return from;
}

/** Whether a move from `from` to `target` goes forward past the lock `limit` (Infinity when unlocked). */
export function forwardRefused(target: number, from: number, limit: number): boolean {
  return target > from && target > limit;
}

/** Where a move by hand from `from` towards `target` ends: on `from` when the lock refuses it. */
export function handTarget(from: number, target: number, count: number, limit: number): number {
  return forwardRefused(target, from, limit) ? from : clampIndex(target, count);
}

/** The slides an arrow key moves a strip by: 0 for any other key, the other axis' arrows included. */
export function arrowStep(key: string, x: boolean): number {
  switch (key) {
    case x ? 'ArrowRight' : 'ArrowDown':
      return 1;
    case x ? 'ArrowLeft' : 'ArrowUp':
      return -1;
    default:
      return 0;
  }
}
