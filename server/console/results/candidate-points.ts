import type { Db } from '../../db/database';
import { AnalysisLoader, type ExamPaper, type WrittenMarks } from '../../exams';

/** A question of the examination's paper, in paper order, as the results' columns name it. */
export interface PointsQuestion {
  questionId: number;
  /** The bank's 编号, or the id as text when it has none. */
  questionCode: string;
  points: number;
  written: boolean;
}

/** Her points on each question of the paper, in paper order; null where the question was not on her paper. */
export type CandidatePoints = (number | null)[];

export interface PointsTable {
  questions: PointsQuestion[];
  /** Every candidate who handed in. */
  candidates: Map<number, CandidatePoints>;
}

/**
 * The points of each question for the candidates who handed in, graded once and in one place: by the item
 * analysis's loader (an objective question scores the paper's points when her stored answer is the key of the
 * examination's copy, character for character, as the hand-in grades; a written one scores what marking gave
 * it, 0 until then). The export, the candidate's paper and the analysis all read these, so a column, a paper and
 * the analysis never disagree.
 */
export class CandidatePointsReader {
  private readonly loader: AnalysisLoader;

  constructor(db: Db, marks: WrittenMarks) {
    this.loader = new AnalysisLoader(db, marks);
  }

  async paper(examId: number): Promise<ExamPaper | undefined> {
    return this.loader.paper(examId);
  }

  /** The whole examination; undefined when there is no such examination. */
  async table(examId: number): Promise<PointsTable | undefined> {
    const paper = await this.loader.paper(examId);
    if (!paper) return undefined;
    const { rows } = await this.loader.candidates(paper);
    return { questions: questionsOf(paper), candidates: new Map(rows.map((row) => [row.staffId, pointsOf(row)])) };
  }

  /** One candidate's points by question id; undefined when she has not handed in. */
  async of(paper: ExamPaper, staffId: number): Promise<Map<number, number> | undefined> {
    const found = await this.loader.candidate(paper, staffId);
    if (!found) return undefined;
    const points = new Map<number, number>();
    paper.index.questions.forEach((q, j) => {
      if (found.row.cells[j] !== 0) points.set(q.questionId, found.row.scores[j]);
    });
    return points;
  }
}

export function questionsOf(paper: ExamPaper): PointsQuestion[] {
  return paper.index.questions.map(({ questionId, questionCode, points, written }) => ({ questionId, questionCode, points, written }));
}

/** A cell of 0 is a question she never had (see the analysis's answer cells). */
function pointsOf(row: { scores: ArrayLike<number>; cells: ArrayLike<number> }): CandidatePoints {
  return Array.from(row.cells, (cell, j) => (cell === 0 ? null : row.scores[j]));
}
