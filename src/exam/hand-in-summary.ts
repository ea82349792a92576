import { isAnswered } from '@ostrevo/questions/question-answer';
import { isTicked, OPTION_LETTERS, QuestionRecord } from '@ostrevo/questions/question-record';
import { fieldText } from '../platform/reply';

/**
 * The line the hand-in confirmation adds: "未答：2题，已标记：3题". The question on screen counts by its ticks,
 * which become its answer only when the hand-in takes it.
 */
export function handInSummary(examAll: readonly QuestionRecord[], flagged: ReadonlySet<string>, shown: number): string {
  const unanswered = examAll.filter((q, i) =>
    i === shown && q.questionType === 'duoxuan' ? !OPTION_LETTERS.some((l) => isTicked(q, l)) : !isAnswered(q),
  ).length;
  const marked = examAll.filter((q) => flagged.has(fieldText(q.questionCode))).length;
  return `未答：${unanswered}题，已标记：${marked}题`;
}
