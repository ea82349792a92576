import { CountEntry } from './exercise-count';
import { percent } from './percent';

/** The totals a run hands to the statistics. */
export interface RunTotals extends CountEntry {
  lastDoPage: number;
}

/** Accuracy shown on the statistics: over every answered question, written ones included. */
export function accuracyText(t: RunTotals): string {
  return `${t.trueDo && t.hasDo ? percent(t.trueDo, t.hasDo) : 0}%`;
}

/** The run's best-accuracy value: over judged answers only; 0 without a right answer. */
export function bestAccuracy(t: RunTotals): number {
  return percent(t.trueDo, t.trueDo + t.falseDo);
}

/** A progress record as found by `search.do`; the back-end may send numbers as text. */
interface FoundProgress {
  exerciseId: unknown;
  courseId: unknown;
  staffId: unknown;
  questionSum: unknown;
  accuracySum: unknown;
  questionMax: unknown;
  accuracyMax: unknown;
}

const num = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The first record of a user and course. */
export function firstRecordValues(t: RunTotals) {
  return {
    lastDo: t.lastDoPage,
    questionSum: t.hasDo,
    accuracySum: t.trueDo,
    questionMax: t.hasDo,
    accuracyMax: bestAccuracy(t),
  };
}

/** A later run added to the found record: sums grow, maxima keep the larger, the position is the latest. */
export function addedRecordValues(found: FoundProgress, t: RunTotals) {
  const foundMax = num(found.accuracyMax);
  const best = bestAccuracy(t);
  const judged = t.trueDo + t.falseDo > 0;
  return {
    exerciseId: found.exerciseId,
    lastDo: t.lastDoPage,
    courseId: found.courseId,
    staffId: found.staffId,
    questionSum: num(found.questionSum) + t.hasDo,
    accuracySum: num(found.accuracySum) + t.trueDo,
    questionMax: t.hasDo >= num(found.questionMax) ? t.hasDo : num(found.questionMax),
    accuracyMax: judged && best >= foundMax ? best : foundMax,
  };
}
