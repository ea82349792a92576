import { PaperQuestion } from '../../api/results-api';

export type Verdict = 'right' | 'partly' | 'wrong' | 'unmarked' | 'open';

/**
 * Right, partly right, wrong, or waiting: the mark beside a question's points. A written answer of a result that is
 * not final waits for its marker (its 0 is no mark yet).
 */
export function verdictOf(q: PaperQuestion, final: boolean): Verdict {
  if (q.earned === null) return 'open';
  if (q.written && !final) return 'unmarked';
  if (q.earned >= q.questionScore) return 'right';
  return q.earned > 0 ? 'partly' : 'wrong';
}

export const VERDICT_TEXT: Record<Verdict, string> = { right: '正确', partly: '部分得分', wrong: '错误', unmarked: '待阅卷', open: '未交卷' };
