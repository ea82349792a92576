import { MarkingBatch, MarkingItem, MarkingRound } from '../api/marking-api';

/** An answer of the batch with the points saved for it this session (null until saved). */
export interface BatchEntry extends MarkingItem {
  saved: number | null;
}

export const ROUND_TEXT: Record<MarkingRound, string> = { 1: '初评', 2: '二评', 3: '三评' };

/**
 * Why these points cannot be given for a question of `max` points, as the server says it, or null: from 0 to
 * the question's points in steps of 0.5 (its full points always, should they be no such step).
 */
export function pointsFault(points: number | null, max: number): string | null {
  if (points === null || !Number.isFinite(points)) return '请输入得分';
  if (points < 0) return '得分不能为负数';
  if (points > max) return `得分不能超过本题分值 ${max} 分`;
  if (!Number.isInteger(points * 2) && points !== max) return '得分须为 0.5 的整数倍';
  return null;
}

/** A field's text as points: empty or not a number is null. */
export function pointsOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The answers of one batch and the one on screen: saving moves on to the next answer not saved yet. */
export class BatchState {
  readonly entries: BatchEntry[];
  current = 0;

  constructor(batch: MarkingBatch) {
    this.entries = batch.items.map((item) => ({ ...item, saved: null }));
  }

  get entry(): BatchEntry | undefined {
    return this.entries[this.current];
  }

  get savedCount(): number {
    return this.entries.filter((e) => e.saved !== null).length;
  }

  /** Every answer of the batch has its points. */
  get finished(): boolean {
    return this.entries.every((e) => e.saved !== null);
  }

  /** Records the points of the answer on screen and shows the next one not saved (after it, then from the start). */
  saved(points: number): void {
    const entry = this.entry;
    if (!entry) return;
    entry.saved = points;
    const n = this.entries.length;
    for (let step = 1; step <= n; step++) {
      const i = (this.current + step) % n;
      if (this.entries[i].saved === null) {
        this.current = i;
        return;
      }
    }
  }

  show(index: number): void {
    if (index >= 0 && index < this.entries.length) this.current = index;
  }
}
