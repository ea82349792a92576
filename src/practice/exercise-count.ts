import { percent } from './percent';

/** What counting reads of a question of the run. */
export interface CountedQuestion {
  questionType?: string;
  staffAnswer?: string | null;
  answer?: unknown;
}

/** The counts of the page in view, under the run's field names. */
export interface PageCount {
  trueNum: number;
  flaseNum: number;
  noDoNum: number;
  hasDone: number;
  doNum: number;
  /** A whole number and "%"; "0%" without a right answer. */
  percent: string;
}

/** One page's entry of the run's counts. */
export interface CountEntry {
  hasDo: number;
  noDo: number;
  falseDo: number;
  trueDo: number;
}

/** Right only when the answer is the reference answer character for character: no trimming, same case and order. */
export function judgeAnswer(staffAnswer: string, answer: unknown): boolean {
  return staffAnswer === answer;
}

const answered = (q: CountedQuestion): q is CountedQuestion & { staffAnswer: string } =>
  typeof q.staffAnswer === 'string' && q.staffAnswer !== '';

/**
 * Counts a page: an answered question is done; unless it is written (`zhuguan`) it is judged right or wrong.
 * A question without a category is judged like the objective ones. The accuracy is over judged answers only.
 */
export function doCount(questions: readonly CountedQuestion[]): PageCount {
  let trueNum = 0;
  let flaseNum = 0;
  let noDoNum = 0;
  let hasDone = 0;
  for (const q of questions) {
    if (!answered(q)) {
      noDoNum++;
      continue;
    }
    hasDone++;
    if (q.questionType === 'zhuguan') continue;
    if (judgeAnswer(q.staffAnswer, q.answer)) trueNum++;
    else flaseNum++;
  }
  const doNum = trueNum + flaseNum;
  return { trueNum, flaseNum, noDoNum, hasDone, doNum, percent: `${trueNum === 0 ? 0 : percent(trueNum, doNum)}%` };
}

export function countEntryOf(count: PageCount): CountEntry {
  return { hasDo: count.hasDone, noDo: count.noDoNum, falseDo: count.flaseNum, trueDo: count.trueNum };
}

/** The run's totals: each field summed over the entries of every page loaded. */
export function runTotals(countAll: readonly (CountEntry | undefined)[]): CountEntry {
  const total: CountEntry = { hasDo: 0, noDo: 0, falseDo: 0, trueDo: 0 };
  for (const entry of countAll) {
    if (!entry) continue;
    total.hasDo += entry.hasDo;
    total.noDo += entry.noDo;
    total.falseDo += entry.falseDo;
    total.trueDo += entry.trueDo;
  }
  return total;
}

/**
 * The remembered position: the zero-based position of the page's first question plus that of the shown
 * slide, the statistics slide counting as the page's length. In question numbers: the question before the
 * shown one, or on the statistics slide the page's last question.
 */
export function lastDoPage(index: number, shownSlide: number): number {
  return index + shownSlide;
}

/** The wrong answers of a page, in page order: judged, answered and not the reference answer. */
export function wrongAnswers<T extends CountedQuestion>(questions: readonly T[]): T[] {
  return questions.filter((q) => q.questionType !== 'zhuguan' && answered(q) && !judgeAnswer(q.staffAnswer, q.answer));
}
