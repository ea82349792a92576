import { parseLocalDateTime } from '../db/date-text';

/** What the clock of one candidate's examination depends on. */
export interface ExamClockInput {
  examTimes: number; // minutes
  beginTime: string | null;
  endTime: string | null;
  enteredAt: number | null; // epoch ms of the first entry
  closedAt: number | null;
}

const MINUTE = 60_000;

/**
 * When the candidate's time runs out: the examination's minutes from the first entry (or from now when
 * not entered yet), never beyond the examination's end.
 */
export function deadlineOf(exam: ExamClockInput, now: number): number {
  const fromEntry = (exam.enteredAt ?? now) + exam.examTimes * MINUTE;
  const end = parseLocalDateTime(exam.endTime);
  return end === undefined ? fromEntry : Math.min(fromEntry, end);
}

/** Whole seconds left by the server's clock, 0 once handed in or run out. */
export function secondsLeft(exam: ExamClockInput, now: number): number {
  if (exam.closedAt !== null) return 0;
  return Math.max(0, Math.floor((deadlineOf(exam, now) - now) / 1000));
}

/** The examination's window: not begun yet, open, or ended. */
export function windowState(exam: Pick<ExamClockInput, 'beginTime' | 'endTime'>, now: number): 'early' | 'open' | 'ended' {
  const begin = parseLocalDateTime(exam.beginTime);
  const end = parseLocalDateTime(exam.endTime);
  if (begin !== undefined && now < begin) return 'early';
  if (end !== undefined && now >= end) return 'ended';
  return 'open';
}
