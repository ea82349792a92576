/**
 * `isWrittenAnswer` (server/question-bank) as SQL, for statements that must pick written questions without
 * reading every question of a paper: 填空, 名词解释, 简答, and 综合 whose sub-type is not an objective one.
 * A test holds the two to the same table of types.
 */
export function writtenSql(alias: string): string {
  const type = `${alias}.question_type_code`;
  const sub = `COALESCE(${alias}.sub_question_type_code, '')`;
  return `(${type} IN ('T', 'M', 'J') OR (${type} = 'Z' AND ${sub} NOT IN ('A1', 'A3', 'B', 'X', 'P')))`;
}

/**
 * Whether the paper of the examination `examId` (an SQL expression) holds a written question: a published paper
 * by its copies, an older one (never frozen) by the bank's questions.
 */
export function paperHasWrittenSql(examId: string): string {
  return `(EXISTS (SELECT 1 FROM exam_question_copies wc WHERE wc.exam_id = ${examId} AND ${writtenSql('wc')})
    OR EXISTS (SELECT 1 FROM exam_questions wq JOIN exams we ON we.id = wq.exam_id AND we.paper_frozen = 0
                JOIN questions wb ON wb.id = wq.question_id WHERE wq.exam_id = ${examId} AND ${writtenSql('wb')}))`;
}

/**
 * A handed-in result (`r`, of examination `e`) whose subjective and total scores the phone is not shown yet: its
 * examination has written questions, and its marking is not final or the results are not published.
 */
const AWAITING_MARKING = `(r.exam_status = 2 AND (r.score_s IS NULL OR e.results_published_at IS NULL) AND ${paperHasWrittenSql('r.exam_id')})`;

/**
 * The phone's `scoreS` and `score` of a result `r` of examination `e`: NULL (left out of the reply) while it
 * awaits marking or publishing, so the results screen says "待阅卷" instead of a score that would still change.
 */
export const PHONE_SCORE_COLUMNS = `CASE WHEN ${AWAITING_MARKING} THEN NULL ELSE r.score_s END AS "scoreS",
  CASE WHEN ${AWAITING_MARKING} THEN NULL ELSE r.score END AS score`;
