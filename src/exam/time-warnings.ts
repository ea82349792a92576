import { Injectable } from '@angular/core';
import { fieldText } from '../platform/reply';

/** Minutes left at which the candidate is told, the latest first. */
export const WARNING_MINUTES = [1, 5] as const;

export function warningText(threshold: number, minutesLeft: number): string {
  return threshold === 1 ? '考试还剩1分钟，请尽快检查并交卷' : `考试还剩${minutesLeft}分钟，请注意答题时间`;
}

/**
 * The warnings before the end of an examination, each given once per examination while the app runs: at 5
 * minutes left and at 1 minute left. A screen entered with less time left gives the one that applies, and a
 * phone that slept through the 5-minute mark past the 1-minute one gives only the last.
 */
@Injectable({ providedIn: 'root' })
export class TimeWarnings {
  private readonly given = new Map<string, Set<number>>();

  /** The warning due at `minutesLeft` whole minutes, or null; a warning once returned is not returned again. */
  next(examId: unknown, minutesLeft: number | undefined): string | null {
    if (minutesLeft === undefined || minutesLeft <= 0) return null;
    const threshold = WARNING_MINUTES.find((m) => minutesLeft <= m);
    if (threshold === undefined) return null;
    const key = fieldText(examId);
    const given = this.given.get(key) ?? new Set<number>();
    if (given.has(threshold)) return null;
    // The 1-minute warning makes the 5-minute one late: it is not given after it.
    for (const m of WARNING_MINUTES) if (m >= threshold) given.add(m);
    this.given.set(key, given);
    return warningText(threshold, minutesLeft);
  }
}
