import type { PointsTable } from './candidate-points';
import type { ResultExam, ResultRow } from './results-repository';

export type SheetCell = string | number | null;

/** The results as one table: the columns of both exports. */
export interface ResultsSheet {
  header: string[];
  rows: SheetCell[][];
}

export const FIXED_COLUMNS = ['手机号', '姓名', '科室', '总分', '是否及格'] as const;

const roundScore = (x: number) => Math.round(x * 100) / 100;

/** What 是否及格 says of a candidate without a final score. */
function standing(row: ResultRow): string {
  if (row.handedIn) return '待阅卷';
  if (row.examStatus === 0) return '缺考';
  return row.entered ? '未交卷' : '未进入';
}

/**
 * 手机号, 姓名, 科室, 总分, 是否及格, then one column per paper question headed by its 编号 holding her points (empty
 * where the question was not on her paper, and for everyone who has not handed in). 总分 is the sum of her
 * columns; it is her filed score, the one the phone shows, since both come from the same grading.
 */
export function resultsSheet(exam: ResultExam, rows: readonly ResultRow[], points: PointsTable): ResultsSheet {
  const uses = new Map<string, number>();
  for (const q of points.questions) uses.set(q.questionCode, (uses.get(q.questionCode) ?? 0) + 1);
  // Two questions of one 编号 keep apart by their ids.
  const codes = points.questions.map((q) => (uses.get(q.questionCode) === 1 ? q.questionCode : `${q.questionCode}（${q.questionId}）`));
  const blank = codes.map(() => null);
  return {
    header: [...FIXED_COLUMNS, ...codes],
    rows: rows.map((row) => {
      const own = row.handedIn ? points.candidates.get(row.staffId) : undefined;
      const total = own ? roundScore(own.reduce<number>((sum, p) => sum + (p ?? 0), 0)) : null;
      const passed = own && row.final && total !== null ? (total >= exam.passScore ? '是' : '否') : standing(row);
      return [row.mobile, row.name, row.departmentName ?? '', total, passed, ...(own ?? blank)];
    }),
  };
}
