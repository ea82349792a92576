import type { Db } from '../../db/database';
import { shownQuestion, toShownAnswer, type CandidateQuestion, type ExamPaper } from '../../exams';
import { isWrittenAnswer, QUESTION_STEM_COLUMNS } from '../../question-bank';

const LETTERS = 'abcdefghijklmno';

/** The copy's columns under the alias `c`, named as the phone's records name the bank's. */
const COPY_COLUMNS = `c.question_id AS "questionCode", c.question_type_code AS "questionTypeCode",
  c.sub_question_type_code AS "subQuestionTypeCode", c.case_code AS "caseCode", c.case_desc AS "caseDesc", c.title,
  ${[...LETTERS].map((l) => `c.item_${l} AS "item${l.toUpperCase()}"`).join(', ')}`;

type PaperRow = CandidateQuestion & { answer: string | null; resolution: string | null };

/** A question of her paper as she saw it, with the key in her letters and her points. */
export type ShownPaperQuestion = ReturnType<typeof shownQuestion> & {
  code: string;
  answer?: string;
  resolution?: string;
  earned: number | null;
  written: boolean;
};

/**
 * A candidate's paper as she saw it, for the console: her questions in her order with her option order, her
 * answers and the key in the letters she was shown (stored answers and keys are the bank's), the points possible
 * and, once she handed in, those she earned. Read only: a candidate who never opened her paper has none here (the
 * phone draws it at its first use, the console never does).
 */
export class PaperView {
  private readonly frozenQuery;
  private readonly bankQuery;
  private readonly frozenFlag;

  constructor(db: Db) {
    this.frozenQuery = db.prepare<PaperRow>(
      `SELECT ${COPY_COLUMNS}, c.points AS "questionScore", a.staff_answer AS "staffAnswer", ecq.option_order AS "optionOrder",
              c.answer, c.resolution
         FROM exam_candidate_questions ecq
         JOIN exam_question_copies c ON c.exam_id = ecq.exam_id AND c.question_id = ecq.question_id
         LEFT JOIN exam_answers a ON a.exam_id = ecq.exam_id AND a.staff_id = ecq.staff_id AND a.question_id = ecq.question_id
        WHERE ecq.exam_id = ? AND ecq.staff_id = ?
        ORDER BY ecq.sort`,
    );
    // An examination set up before the console: every candidate had the bank's questions in paper order.
    this.bankQuery = db.prepare<PaperRow>(
      `SELECT ${QUESTION_STEM_COLUMNS}, eq.points AS "questionScore", a.staff_answer AS "staffAnswer", '' AS "optionOrder",
              q.answer, q.resolution
         FROM exam_questions eq
         JOIN questions q ON q.id = eq.question_id
         LEFT JOIN exam_answers a ON a.exam_id = eq.exam_id AND a.question_id = eq.question_id AND a.staff_id = ?
        WHERE eq.exam_id = ?
        ORDER BY eq.sort, eq.question_id`,
    );
    this.frozenFlag = db.prepare<{ frozen: number }>('SELECT paper_frozen AS frozen FROM exams WHERE id = ?');
  }

  /**
   * Her questions. `paper` gives each question's 编号 and points as graded; `points` are hers by question id
   * (undefined before she hands in).
   */
  async questions(paper: ExamPaper, staffId: number, points: ReadonlyMap<number, number> | undefined): Promise<ShownPaperQuestion[]> {
    const frozen = (await this.frozenFlag.get(paper.examId))?.frozen === 1;
    const rows = frozen ? await this.frozenQuery.all(paper.examId, staffId) : await this.bankQuery.all(staffId, paper.examId);
    const graded = new Map(paper.index.questions.map((q) => [q.questionId, q]));
    return rows.map(({ answer, resolution, ...row }) => {
      const id = row.questionCode;
      // The points possible as graded: a question whose key correction took its points out is worth none.
      const possible = graded.get(id)?.points ?? Number(row.questionScore);
      const shown: ShownPaperQuestion = {
        ...shownQuestion({ ...row, questionScore: possible }),
        code: graded.get(id)?.questionCode ?? String(id),
        earned: points?.get(id) ?? (points ? 0 : null),
        written: isWrittenAnswer(row.questionTypeCode, row.subQuestionTypeCode),
      };
      if (answer !== null && answer !== '') shown.answer = shown.written ? answer : toShownAnswer(answer, row.optionOrder);
      if (resolution !== null && resolution !== '') shown.resolution = resolution;
      return shown;
    });
  }
}
