import { ExamKind, ExamStatus, KeyShown, ResultShown } from '../api/exams-api';

export const KIND_LABELS: Record<ExamKind, string> = { 1: '正式考试', 2: '模拟测试' };

export const STATUS_LABELS: Record<ExamStatus, string> = {
  draft: '草稿',
  published: '已发布',
  running: '进行中',
  ended: '已结束',
};

export const RESULT_SHOWN_LABELS: Record<ResultShown, string> = {
  'hand-in': '交卷后立即显示',
  end: '考试结束后显示',
  marked: '阅卷完成后显示',
};

export const KEY_SHOWN_LABELS: Record<KeyShown, string> = {
  never: '不公布',
  end: '考试结束后公布',
};

/** A candidate's place in the examination: absent (0), not handed in (1, entered or not yet), handed in (2). */
export function candidateStatusLabel(status: number, entered: boolean): string {
  if (status === 0) return '缺考';
  if (status === 2) return '已交卷';
  if (status === 1) return entered ? '答题中' : '未进入';
  return String(status);
}
