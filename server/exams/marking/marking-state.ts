import type { Db } from '../../db/database';
import type { WrittenMarks } from '../analysis/analysis-loader';
import { finalPoints, NO_MARKS, type Mark, type MarkingRule, type Round, type RoundMarks } from './final-points';
import { writtenSql } from './written-sql';

/** exam_staff.exam_status / exam_results.exam_status of a hand-in. */
const HANDED_IN = 2;

const roundScore = (x: number) => Math.round(x * 100) / 100;

/** A written question of the examination's paper. */
export interface WrittenQuestion {
  questionId: number;
  points: number;
  sort: number;
}

/** One written question of a candidate's current hand-in: whether she answered it, and its marks. */
export interface WrittenAnswer {
  questionId: number;
  answered: boolean;
  marks: RoundMarks;
}

/** A candidate's current hand-in (her latest filed result while she is handed in) with her written answers. */
export interface ResultMarking {
  resultId: number;
  staffId: number;
  scoreO: number;
  /** As filed now. */
  scoreS: number | null;
  score: number | null;
  answers: WrittenAnswer[];
}

export interface ExamMarking {
  examId: number;
  rule: MarkingRule;
  /** Epoch ms of the results' publishing, or null. */
  publishedAt: number | null;
  /** The paper's written questions in paper order. */
  questions: WrittenQuestion[];
  results: ResultMarking[];
}

/** Limits a read to one candidate, one question, or both. */
export interface MarkingScope {
  staffId?: number;
  questionId?: number;
}

/** The points of an answer once final: 0 for a blank one, which no marker is given. */
export function answerFinal(answer: WrittenAnswer, rule: MarkingRule): number | undefined {
  return answer.answered ? finalPoints(answer.marks, rule) : 0;
}

/** Her subjective score: the sum of her written answers' final points, or null while one is not final. */
export function subjectiveScore(result: ResultMarking, rule: MarkingRule): number | null {
  let sum = 0;
  for (const answer of result.answers) {
    const points = answerFinal(answer, rule);
    if (points === undefined) return null;
    sum += points;
  }
  return roundScore(sum);
}

interface ExamRow {
  frozen: number;
  secondMarking: number;
  threshold: number;
  publishedAt: number | null;
}

const SCOPE = `(CAST(@staffId AS INTEGER) IS NULL OR es.staff_id = @staffId)`;
const QUESTION_SCOPE = (column: string) => `(CAST(@questionId AS INTEGER) IS NULL OR ${column} = @questionId)`;
/** The candidates handed in now (`es`), each with her current result `r`. */
const CURRENT = `FROM exam_staff es
  JOIN exam_results r ON r.id = (SELECT MAX(x.id) FROM exam_results x
                                  WHERE x.exam_id = es.exam_id AND x.staff_id = es.staff_id AND x.exam_status = ${HANDED_IN})
 WHERE es.exam_id = @examId AND es.exam_status = ${HANDED_IN} AND ${SCOPE}`;

/** The written questions of a published paper (its copies) and of an older one (the bank's rows). */
const FROZEN_WRITTEN = `SELECT c.question_id AS "questionId", c.points, c.sort FROM exam_question_copies c
  WHERE c.exam_id = @examId AND ${writtenSql('c')} AND ${QUESTION_SCOPE('c.question_id')}`;
const BANK_WRITTEN = `SELECT eq.question_id AS "questionId", eq.points, eq.sort FROM exam_questions eq JOIN questions q ON q.id = eq.question_id
  WHERE eq.exam_id = @examId AND ${writtenSql('q')} AND ${QUESTION_SCOPE('eq.question_id')}`;

/**
 * Reads the marking of an examination's written answers, by the rules the hand-in grades by: a published paper
 * gives each candidate the written questions of her own paper, an older one the whole paper's. Only each
 * candidate's current hand-in counts; marks of results since taken back went with them.
 */
export class MarkingReader {
  private readonly examQuery;
  private readonly questionQueries;
  private readonly resultsQuery;
  private readonly ownQuestionsQuery;
  private readonly answersQueries;
  private readonly marksQuery;
  private readonly updateResult;
  private readonly updateEnrolment;

  constructor(private readonly db: Db) {
    this.examQuery = db.prepare<ExamRow>(
      `SELECT paper_frozen AS frozen, second_marking AS "secondMarking", second_marking_threshold AS threshold,
              results_published_at AS "publishedAt" FROM exams WHERE id = ?`,
    );
    this.questionQueries = {
      frozen: db.prepare<WrittenQuestion>(`${FROZEN_WRITTEN} ORDER BY c.sort, c.question_id`),
      bank: db.prepare<WrittenQuestion>(`${BANK_WRITTEN} ORDER BY eq.sort, eq.question_id`),
    };
    this.resultsQuery = db.prepare<{ resultId: number; staffId: number; scoreO: number | null; scoreS: number | null; score: number | null }>(
      `SELECT r.id AS "resultId", es.staff_id AS "staffId", r.score_o AS "scoreO", r.score_s AS "scoreS", r.score ${CURRENT}`,
    );
    this.ownQuestionsQuery = db.prepare<{ staffId: number; questionId: number }>(
      `SELECT ecq.staff_id AS "staffId", ecq.question_id AS "questionId"
         FROM exam_candidate_questions ecq
         JOIN exam_staff es ON es.exam_id = ecq.exam_id AND es.staff_id = ecq.staff_id
         JOIN exam_question_copies c ON c.exam_id = ecq.exam_id AND c.question_id = ecq.question_id
        WHERE ecq.exam_id = @examId AND es.exam_status = ${HANDED_IN} AND ${SCOPE} AND ${writtenSql('c')} AND ${QUESTION_SCOPE('ecq.question_id')}`,
    );
    const answers = (written: string) =>
      db.prepare<{ staffId: number; questionId: number }>(
        `SELECT a.staff_id AS "staffId", a.question_id AS "questionId"
           FROM exam_answers a JOIN exam_staff es ON es.exam_id = a.exam_id AND es.staff_id = a.staff_id
          WHERE a.exam_id = @examId AND es.exam_status = ${HANDED_IN} AND ${SCOPE}
            AND a.question_id IN (SELECT w."questionId" FROM (${written}) w)`,
      );
    this.answersQueries = { frozen: answers(FROZEN_WRITTEN), bank: answers(BANK_WRITTEN) };
    this.marksQuery = db.prepare<{ resultId: number; questionId: number; round: Round; points: number; accountId: number }>(
      `SELECT m.result_id AS "resultId", m.question_id AS "questionId", m.round, m.points, m.account_id AS "accountId"
         FROM exam_marks m
        WHERE m.exam_id = @examId AND (CAST(@staffId AS INTEGER) IS NULL OR m.staff_id = @staffId) AND ${QUESTION_SCOPE('m.question_id')}`,
    );
    this.updateResult = db.prepare('UPDATE exam_results SET score_s = @scoreS, score = @score WHERE id = @resultId');
    this.updateEnrolment = db.prepare(
      `UPDATE exam_staff SET staff_score = @score WHERE exam_id = @examId AND staff_id = @staffId AND exam_status = ${HANDED_IN}`,
    );
  }

  /** The examination's marking, or undefined when there is no such examination. */
  async read(examId: number, scope: MarkingScope = {}): Promise<ExamMarking | undefined> {
    const exam = await this.examQuery.get(examId);
    if (!exam) return undefined;
    const params = { examId, staffId: scope.staffId ?? null, questionId: scope.questionId ?? null };
    const frozen = exam.frozen === 1;
    const kind = frozen ? 'frozen' : 'bank';
    const questions = (await this.questionQueries[kind].all(params)).map((q) => ({ ...q, points: Number(q.points) }));
    const rule: MarkingRule = { secondMarking: exam.secondMarking === 1, threshold: Number(exam.threshold) };
    const publishedAt = exam.publishedAt === null ? null : Number(exam.publishedAt);
    const base = { examId, rule, publishedAt, questions };
    if (questions.length === 0) return { ...base, results: [] };

    const own = new Map<number, number[]>();
    if (frozen) {
      for (const { staffId, questionId } of await this.ownQuestionsQuery.all(params)) {
        let list = own.get(staffId);
        if (!list) own.set(staffId, (list = []));
        list.push(questionId);
      }
    }
    const answered = new Set((await this.answersQueries[kind].all(params)).map((a) => `${a.staffId}:${a.questionId}`));
    const marks = new Map<string, [Mark | undefined, Mark | undefined, Mark | undefined]>();
    for (const m of await this.marksQuery.all(params)) {
      const key = `${m.resultId}:${m.questionId}`;
      let list = marks.get(key);
      if (!list) marks.set(key, (list = [undefined, undefined, undefined]));
      list[m.round - 1] = { points: Number(m.points), accountId: m.accountId };
    }
    const order = new Map(questions.map((q, i) => [q.questionId, i]));
    const paperIds = questions.map((q) => q.questionId);
    const results = (await this.resultsQuery.all(params)).map((r): ResultMarking => {
      const ids = frozen ? (own.get(r.staffId) ?? []).sort((a, b) => order.get(a)! - order.get(b)!) : paperIds;
      return {
        resultId: r.resultId,
        staffId: r.staffId,
        scoreO: Number(r.scoreO ?? 0),
        scoreS: r.scoreS === null ? null : Number(r.scoreS),
        score: r.score === null ? null : Number(r.score),
        answers: ids.map((questionId) => ({
          questionId,
          answered: answered.has(`${r.staffId}:${questionId}`),
          marks: marks.get(`${r.resultId}:${questionId}`) ?? NO_MARKS,
        })),
      };
    });
    return { ...base, results };
  }

  /**
   * Files each current hand-in's subjective and total score as its marks now give them (call in the write's
   * transaction): the sum of the final points once every written answer of hers is final, else no subjective
   * score and the objective one as her total, as at the hand-in. Returns how many results changed.
   */
  async refreshScores(examId: number, staffId?: number): Promise<number> {
    const marking = await this.read(examId, { staffId });
    if (!marking) return 0;
    let changed = 0;
    for (const result of marking.results) {
      const scoreS = subjectiveScore(result, marking.rule);
      const score = roundScore(result.scoreO + (scoreS ?? 0));
      if (scoreS === result.scoreS && score === result.score) continue;
      await this.updateResult.run({ resultId: result.resultId, scoreS, score });
      await this.updateEnrolment.run({ examId, staffId: result.staffId, score });
      changed++;
    }
    return changed;
  }
}

/**
 * The final points of the written answers, as the analysis, the results and their export read them: by
 * candidate, then question. An answer not final yet (or blank) is left out and counts 0 there.
 */
export function writtenMarks(db: Db): WrittenMarks {
  const reader = new MarkingReader(db);
  return {
    async of(examId, staffId) {
      const byStaff = new Map<number, Map<number, number>>();
      const marking = await reader.read(examId, { staffId });
      for (const result of marking?.results ?? []) {
        const points = new Map<number, number>();
        for (const answer of result.answers) {
          const final = answer.answered ? answerFinal(answer, marking!.rule) : undefined;
          if (final !== undefined) points.set(answer.questionId, final);
        }
        if (points.size > 0) byStaff.set(result.staffId, points);
      }
      return byStaff;
    },
  };
}
