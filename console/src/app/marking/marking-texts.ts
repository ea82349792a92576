import { MarkingExam, MarkingOverview } from '../api/marking-api';

/** The written types' names, as the question bank calls them. */
export const TYPE_TEXT: Record<string, string> = { T: '填空题', M: '名词解释题', J: '简答题', Z: '综合题' };

/** "marked/total" with the share, or "—" when the round has nothing to mark. */
export function shareText(marked: number, total: number): string {
  return total === 0 ? '—' : `${marked}/${total}`;
}

/** The marking's share as a percentage for a progress bar: hand-ins with nothing to mark count done, none at all nothing. */
export function progressPercent(exam: Pick<MarkingExam, 'answers' | 'finalAnswers' | 'handedIn'>): number {
  if (exam.answers === 0) return exam.handedIn > 0 ? 100 : 0;
  return Math.floor((exam.finalAnswers / exam.answers) * 100);
}

/** Why the results cannot be published yet (as the server would refuse), or null when they can. */
export function publishBlocker(overview: MarkingOverview): string | null {
  const { exam } = overview;
  if (exam.resultsPublishedAt !== null) return '成绩已发布';
  if (exam.status === 'draft') return '考试尚未发布';
  if (exam.answering > 0) return `还有 ${exam.answering} 位考生正在答题`;
  const open = exam.answers - exam.finalAnswers;
  if (open > 0) return `还有 ${open} 份主观题作答未评定`;
  return null;
}
