import { parseLocalDateTime } from '../db/date-text';

/** What the clock of one candidate's examination depends on. */
export interface ExamClockInput {
  examTimes: number; // minutes
  beginTime: string | null;
  endTime: string | null;
  enteredAt: number | null; // epoch ms of the first entry
  closedAt: number | null;
  /** Minutes the education office added to this candidate's own time (0 when none). */
  extraMinutes?: number;
  /** 1 when `endTime` is the moment the examination was ended by hand: no extension passes that end. */
  endedByHand?: number | boolean;
}

const MINUTE = 60_000;

/** The end of the candidate's window: the examination's, moved by her extra minutes unless it was ended by hand. */
function candidateEnd(exam: Pick<ExamClockInput, 'endTime' | 'extraMinutes' | 'endedByHand'>): number | undefined {
  const end = parseLocalDateTime(exam.endTime);
  if (end === undefined || exam.endedByHand) return end;
  return end + (exam.extraMinutes ?? 0) * MINUTE;
}

/**
 * When the candidate's time runs out: the examination's minutes and her extra minutes from the first entry (or
 * from now when not entered yet), never beyond her end of the examination.
 */
export function deadlineOf(exam: ExamClockInput, now: number): number {
  const fromEntry = (exam.enteredAt ?? now) + (exam.examTimes + (exam.extraMinutes ?? 0)) * MINUTE;
  const end = candidateEnd(exam);
  return end === undefined ? fromEntry : Math.min(fromEntry, end);
}

/** Whole seconds left by the server's clock, 0 once handed in or run out. */
export function secondsLeft(exam: ExamClockInput, now: number): number {
  if (exam.closedAt !== null) return 0;
  return Math.max(0, Math.floor((deadlineOf(exam, now) - now) / 1000));
}

/** The examination's window for the candidate: not begun yet, open, or ended (her extra minutes move its end). */
export function windowState(
  exam: Pick<ExamClockInput, 'beginTime' | 'endTime' | 'extraMinutes' | 'endedByHand'>,
  now: number,
): 'early' | 'open' | 'ended' {
  const begin = parseLocalDateTime(exam.beginTime);
  const end = candidateEnd(exam);
  if (begin !== undefined && now < begin) return 'early';
  if (end !== undefined && now >= end) return 'ended';
  return 'open';
}
