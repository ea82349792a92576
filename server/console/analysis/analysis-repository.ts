import type { Db } from '../../db/database';
import { isWrittenAnswer } from '../../question-bank';
import { stemTextOf } from '../question-bank/question-record';

/** The stem as the analysis table shows it: plain text, cut short. */
const STEM_CHARS = 60;

export interface AnalysisExam {
  id: number;
  name: string;
  /** Published in the console: the paper is the examination's frozen copies, not the bank's rows. */
  frozen: boolean;
}

/** What the analysis page shows of a question beside its figures. */
export interface QuestionFacts {
  typeCode: string;
  subTypeCode: string | null;
  stemText: string;
  /** The key in bank letters ("A", "A,C") for a question answered by choosing; null for a written one. */
  key: string | null;
}

interface FactsRow {
  questionId: number;
  typeCode: string;
  subTypeCode: string | null;
  stem: string | null;
  answer: string | null;
}

/** From the copies taken at publishing: what the candidates were shown and graded by. */
const FROZEN_FACTS = `SELECT c.question_id AS "questionId", c.question_type_code AS "typeCode",
         c.sub_question_type_code AS "subTypeCode", c.title AS stem, c.answer
    FROM exam_question_copies c
   WHERE c.exam_id = ?`;

const BANK_FACTS = `SELECT eq.question_id AS "questionId", q.question_type_code AS "typeCode",
         q.sub_question_type_code AS "subTypeCode", q.title AS stem, q.answer
    FROM exam_questions eq
    JOIN questions q ON q.id = eq.question_id
   WHERE eq.exam_id = ?`;

/** The examination and its questions' type, stem and key, read by the same rule as the analysis reads the paper. */
export class AnalysisRepository {
  private readonly examQuery;
  private readonly frozenFacts;
  private readonly bankFacts;

  constructor(db: Db) {
    this.examQuery = db.prepare<{ id: number; name: string | null; paperFrozen: number }>(
      'SELECT id, exam_name AS name, paper_frozen AS "paperFrozen" FROM exams WHERE id = ? AND hospital_id = ?',
    );
    this.frozenFacts = db.prepare<FactsRow>(FROZEN_FACTS);
    this.bankFacts = db.prepare<FactsRow>(BANK_FACTS);
  }

  /** The examination of this hospital, or undefined (another hospital's is not found either). */
  async exam(examId: number, hospitalId: number): Promise<AnalysisExam | undefined> {
    const row = await this.examQuery.get(examId, hospitalId);
    return row && { id: row.id, name: row.name ?? '', frozen: row.paperFrozen === 1 };
  }

  async facts(exam: AnalysisExam): Promise<Map<number, QuestionFacts>> {
    const rows = await (exam.frozen ? this.frozenFacts : this.bankFacts).all(exam.id);
    return new Map(
      rows.map((row) => [
        row.questionId,
        {
          typeCode: row.typeCode,
          subTypeCode: row.subTypeCode,
          stemText: stemTextOf(row.stem ?? '', STEM_CHARS),
          key: isWrittenAnswer(row.typeCode, row.subTypeCode) ? null : row.answer,
        },
      ]),
    );
  }
}
