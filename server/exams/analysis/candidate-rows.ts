import { isRightAnswer } from '../../question-bank';
import { pointsFor, type QuestionKey } from '../key-correction/question-key';
import { ON_PAPER, answerCell } from './answer-cells';
import type { AnalysisQuestion, CandidateRow } from './item-analysis';

/** A row being filled from the database. */
export type FilledRow = CandidateRow & { scores: Float64Array; cells: Uint32Array };

/** A question of the paper with what grading it needs. */
export interface PaperQuestion extends AnalysisQuestion {
  /** Answered in free text: scored by a marker, never by matching the key. */
  written: boolean;
  /** A key correction's further answers right and voiding, when it has any (a new key alone is in `key`). */
  correction?: QuestionKey;
}

/**
 * Turns stored answers into candidates' rows: the paper's questions by id, graded as the hand-in grades them (an
 * objective question scores its points when the answer is the key character for character, else 0, unless a key
 * correction accepts further answers or voided it), a written
 * question scores what its marker gave (0 until marked).
 */
export class PaperIndex {
  private readonly at = new Map<number, number>();
  /** Questions voided for everyone: a blank scores their points too. */
  private readonly givenToAll: number[];

  constructor(readonly questions: readonly PaperQuestion[]) {
    questions.forEach((q, j) => this.at.set(q.questionId, j));
    this.givenToAll = questions.flatMap((q, j) => (!q.written && q.correction?.voided === 'all' ? [j] : []));
  }

  indexOf(questionId: number): number | undefined {
    return this.at.get(questionId);
  }

  /**
   * A candidate's row before her answers: every question she had is blank. `paper` lists her questions; null
   * means the whole paper (no paper of her own was drawn). Ids that are not on the examination's paper are left out.
   */
  emptyRow(staffId: number, paper: Iterable<number> | null): FilledRow {
    const k = this.questions.length;
    const row = { staffId, scores: new Float64Array(k), cells: new Uint32Array(k) };
    if (paper === null) row.cells.fill(ON_PAPER);
    else {
      for (const questionId of paper) {
        const j = this.at.get(questionId);
        if (j !== undefined) row.cells[j] = ON_PAPER;
      }
    }
    for (const j of this.givenToAll) if (row.cells[j] & ON_PAPER) row.scores[j] = this.questions[j].points;
    return row;
  }

  /** Her stored answer to one question; an answer to a question she did not have is left out. */
  answer(row: FilledRow, questionId: number, answer: string): void {
    const j = this.at.get(questionId);
    if (j === undefined || !(row.cells[j] & ON_PAPER)) return;
    const q = this.questions[j];
    row.cells[j] = answerCell(answer, q.options !== '');
    if (q.written) return;
    row.scores[j] = q.correction ? pointsFor(q.correction, q.points, answer) : isRightAnswer(answer, q.key) ? q.points : 0;
  }

  /** The points a marker gave her written answer. */
  mark(row: FilledRow, questionId: number, points: number): void {
    const j = this.at.get(questionId);
    if (j === undefined || !(row.cells[j] & ON_PAPER) || !this.questions[j].written) return;
    row.scores[j] = points;
  }
}
