import type { AuditActor, AuditLog } from '../audit/audit-log';
import type { Db } from '../../db/database';
import { MultiRowStatement } from '../../db/multi-row-statement';
import { Refusal } from '../../http/refusal';
import { EXAM_STATUS, examAnalyses, acceptedAnswersText, questionKeyOf, rescore, sameKey, type FiledResult, type QuestionKey, type ScoreChange } from '../../exams';
import { correctedKey, kindOfAnswer, type CorrectableQuestion, type CorrectionKind, type CorrectionRequest } from './correction-request';

/** The examination as a correction needs it. */
export interface CorrectionExam {
  id: number;
  hospitalId: number;
  name: string;
  passScore: number;
}

export interface CorrectionPlan {
  exam: CorrectionExam;
  questionId: number;
  /** The bank's 编号, or the id as text when it has none (as the analysis names it). */
  questionCode: string;
  typeCode: string;
  points: number;
  kind: CorrectionKind;
  before: QuestionKey;
  after: QuestionKey;
  /** The question is so already: applying changes nothing. */
  unchanged: boolean;
  /** Candidates with a filed result who had the question on their paper. */
  candidates: number;
  changes: ScoreChange[];
}

export interface AppliedCorrection extends CorrectionPlan {
  applied: boolean;
  /** The key_corrections row; null when nothing was applied. */
  correctionId: number | null;
}

/** A correction as it was recorded. */
export interface RecordedCorrection {
  id: number;
  questionId: number;
  questionCode: string;
  kind: CorrectionKind;
  before: QuestionKey;
  after: QuestionKey;
  reason: string;
  actor: string;
  changed: number;
  at: number;
}

interface RecordedRow {
  id: number;
  questionId: number;
  code: string | null;
  kind: CorrectionKind;
  keyBefore: string | null;
  keyAfter: string | null;
  acceptedBefore: string | null;
  acceptedAfter: string | null;
  voidedBefore: string | null;
  voidedAfter: string | null;
  reason: string;
  actor: string;
  changed: number;
  at: number;
}

export interface CorrectionRecord {
  reason: string;
  actor: AuditActor;
  audit: AuditLog;
  now: number;
}

interface ExamRow extends CorrectionExam {
  published: number;
  frozen: number;
}

interface CopyRow {
  questionId: number;
  code: string | null;
  typeCode: string;
  subTypeCode: string | null;
  points: number;
  answer: string | null;
  acceptedAnswers: string | null;
  voided: string | null;
  [item: string]: unknown;
}

const LETTERS = 'ABCDEFGHIJKLMNO';
const ITEMS = [...LETTERS].map((l) => `item_${l.toLowerCase()}`);

/**
 * Answer-key corrections of a published examination: the dry run (`preview`) and the correction (`apply`), which
 * changes the examination's copy of the question (never the bank's), scores every filed result again, records
 * the correction and its audit entry, all in one transaction. Applying what is so already changes nothing.
 */
export class KeyCorrections {
  private readonly examQuery;
  private readonly byCodeQuery;
  private readonly copyQuery;
  private readonly resultsQuery;
  private readonly lockCandidates;
  private readonly copyUpdate;
  private readonly resultUpdates;
  private readonly staffScoreUpdates;
  private readonly insertCorrection;
  private readonly historyQuery;

  constructor(private readonly db: Db) {
    this.examQuery = db.prepare<ExamRow>(
      `SELECT id, hospital_id AS "hospitalId", exam_name AS name, pass_score AS "passScore", published, paper_frozen AS frozen
         FROM exams WHERE id = ?`,
    );
    this.byCodeQuery = db.prepare<{ questionId: number; code: string | null }>(
      `SELECT c.question_id AS "questionId", q.code FROM exam_question_copies c LEFT JOIN questions q ON q.id = c.question_id
        WHERE c.exam_id = ? ORDER BY c.sort, c.question_id`,
    );
    this.copyQuery = db.prepare<CopyRow>(
      `SELECT c.question_id AS "questionId", q.code, c.question_type_code AS "typeCode", c.sub_question_type_code AS "subTypeCode",
              c.points, c.answer, c.accepted_answers AS "acceptedAnswers", c.voided, ${ITEMS.map((i) => `c.${i}`).join(', ')}
         FROM exam_question_copies c LEFT JOIN questions q ON q.id = c.question_id
        WHERE c.exam_id = ? AND c.question_id = ?`,
    );
    // Her result is the one her current hand-in filed (as the results page reads it); only she who had the
    // question on her own paper is scored on it.
    this.resultsQuery = db.prepare<FiledResult>(
      `SELECT r.id AS "resultId", es.staff_id AS "staffId", COALESCE(u.mobile, '') AS mobile, COALESCE(s.staff_name, '') AS name,
              r.score_o AS "scoreO", r.score_s AS "scoreS", r.score, a.staff_answer AS answer
         FROM exam_staff es
         JOIN exam_candidate_questions ecq ON ecq.exam_id = es.exam_id AND ecq.staff_id = es.staff_id AND ecq.question_id = @questionId
         JOIN exam_results r ON r.id = (SELECT MAX(x.id) FROM exam_results x
                                         WHERE x.exam_id = es.exam_id AND x.staff_id = es.staff_id AND x.exam_status = ${EXAM_STATUS.handedIn})
         JOIN staff s ON s.id = es.staff_id
         LEFT JOIN users u ON u.staff_id = es.staff_id
         LEFT JOIN exam_answers a ON a.exam_id = es.exam_id AND a.staff_id = es.staff_id AND a.question_id = @questionId
        WHERE es.exam_id = @examId AND es.exam_status = ${EXAM_STATUS.handedIn} AND r.score IS NOT NULL AND r.score_o IS NOT NULL
        ORDER BY COALESCE(u.mobile, ''), es.staff_id`,
    );
    // Every enrolment of the examination, taken before the copy is read: a hand-in under way claims her row
    // first and is waited for (then scored again here), or waits and grades by the corrected copy.
    this.lockCandidates = db.prepare('UPDATE exam_staff SET exam_status = exam_status WHERE exam_id = ?');
    this.copyUpdate = db.prepare(
      'UPDATE exam_question_copies SET answer = @key, accepted_answers = @accepted, voided = @voided WHERE exam_id = @examId AND question_id = @questionId',
    );
    // A VALUES list names its columns column1, column2, … on both databases.
    this.resultUpdates = new MultiRowStatement(
      db,
      'UPDATE exam_results SET score_o = v.column2, score = v.column3 FROM (VALUES',
      '(CAST(? AS BIGINT), CAST(? AS DOUBLE PRECISION), CAST(? AS DOUBLE PRECISION))',
      ') AS v WHERE exam_results.id = v.column1',
    );
    this.staffScoreUpdates = new MultiRowStatement(
      db,
      'UPDATE exam_staff SET staff_score = v.column3 FROM (VALUES',
      '(CAST(? AS BIGINT), CAST(? AS BIGINT), CAST(? AS DOUBLE PRECISION))',
      ') AS v WHERE exam_staff.exam_id = v.column1 AND exam_staff.staff_id = v.column2',
    );
    this.insertCorrection = db.prepare<{ id: number }>(
      `INSERT INTO key_corrections (exam_id, question_id, kind, key_before, key_after, accepted_before, accepted_after,
                                    voided_before, voided_after, reason, account_id, actor_label, changed, at)
       VALUES (@examId, @questionId, @kind, @keyBefore, @keyAfter, @acceptedBefore, @acceptedAfter,
               @voidedBefore, @voidedAfter, @reason, @accountId, @actorLabel, @changed, @at)
       RETURNING id`,
    );
    this.historyQuery = db.prepare<RecordedRow>(
      `SELECT k.id, k.question_id AS "questionId", q.code, k.kind, k.key_before AS "keyBefore", k.key_after AS "keyAfter",
              k.accepted_before AS "acceptedBefore", k.accepted_after AS "acceptedAfter", k.voided_before AS "voidedBefore",
              k.voided_after AS "voidedAfter", k.reason, k.actor_label AS actor, k.changed, k.at
         FROM key_corrections k LEFT JOIN questions q ON q.id = k.question_id
        WHERE k.exam_id = ? ORDER BY k.id`,
    );
  }

  /** The corrections made to the examination, first first. */
  async history(examId: number): Promise<RecordedCorrection[]> {
    return (await this.historyQuery.all(examId)).map((r) => ({
      id: Number(r.id),
      questionId: Number(r.questionId),
      questionCode: r.code && r.code.trim() !== '' ? r.code : String(r.questionId),
      kind: r.kind,
      before: questionKeyOf(r.keyBefore, r.acceptedBefore, r.voidedBefore),
      after: questionKeyOf(r.keyAfter, r.acceptedAfter, r.voidedAfter),
      reason: r.reason,
      actor: r.actor,
      changed: Number(r.changed),
      at: Number(r.at),
    }));
  }

  /**
   * The examination whose key may be corrected (of this hospital when one is given); undefined when there is no
   * such examination. Refused while it is a draft or when it predates the console's copies.
   */
  async exam(examId: number, hospitalId?: number): Promise<CorrectionExam | undefined> {
    const row = await this.examQuery.get(examId);
    if (!row || (hospitalId !== undefined && Number(row.hospitalId) !== hospitalId)) return undefined;
    if (Number(row.published) !== 1) throw new Refusal(409, '考试尚未发布：请直接修改试卷');
    if (Number(row.frozen) !== 1) throw new Refusal(409, '该考试的试卷未在控制台发布，没有考试自己的试题副本，不能更正答案');
    return { id: Number(row.id), hospitalId: Number(row.hospitalId), name: row.name, passScore: Number(row.passScore) };
  }

  /** Whether the examination is there (of this hospital), whatever its state: its corrections can be listed. */
  async exists(examId: number, hospitalId: number): Promise<boolean> {
    const row = await this.examQuery.get(examId);
    return row !== undefined && Number(row.hospitalId) === hospitalId;
  }

  /** The paper's questions a 编号 names (or, when none has it, the id written as digits). */
  async questionIdsByCode(examId: number, code: string): Promise<number[]> {
    const rows = await this.byCodeQuery.all(examId);
    const byCode = rows.filter((r) => r.code !== null && r.code.trim() !== '' && r.code === code).map((r) => Number(r.questionId));
    if (byCode.length > 0) return byCode;
    return rows.filter((r) => String(r.questionId) === code).map((r) => Number(r.questionId));
  }

  /** What an answer given alone asks of the question: one answer a new key, several all scored right. */
  async answerRequest(exam: CorrectionExam, questionId: number, answer: string): Promise<CorrectionRequest> {
    const { question } = await this.question(exam, questionId);
    const kind = kindOfAnswer(question, answer);
    if (typeof kind !== 'string') throw new Refusal(400, kind.reason);
    return { kind, answer };
  }

  /** The dry run: what the correction would change, nothing written. */
  async preview(exam: CorrectionExam, questionId: number, request: CorrectionRequest): Promise<CorrectionPlan> {
    return this.plan(exam, questionId, request);
  }

  /**
   * The correction: the copy changed, each changed result and its enrolment's score written, the correction and
   * its audit entry recorded, in one transaction. The analysis kept by this process is read afresh after it.
   */
  async apply(exam: CorrectionExam, questionId: number, request: CorrectionRequest, record: CorrectionRecord): Promise<AppliedCorrection> {
    const reason = record.reason.trim();
    if (reason === '') throw new Refusal(400, '请填写更正原因');
    const done = await this.db.transaction(async (): Promise<AppliedCorrection> => {
      await this.lockCandidates.run(exam.id);
      const plan = await this.plan(exam, questionId, request);
      if (plan.unchanged) return { ...plan, applied: false, correctionId: null };
      const { before, after, changes } = plan;
      await this.copyUpdate.run({ examId: exam.id, questionId, key: after.key, accepted: acceptedAnswersText(after.accepted), voided: after.voided });
      await this.resultUpdates.all(changes.map((c) => [c.resultId, c.scoreOAfter, c.after]));
      await this.staffScoreUpdates.all(changes.map((c) => [exam.id, c.staffId, c.after]));
      const row = await this.insertCorrection.get({
        examId: exam.id,
        questionId,
        kind: plan.kind,
        keyBefore: before.key,
        keyAfter: after.key,
        acceptedBefore: acceptedAnswersText(before.accepted),
        acceptedAfter: acceptedAnswersText(after.accepted),
        voidedBefore: before.voided,
        voidedAfter: after.voided,
        reason,
        accountId: record.actor.accountId,
        actorLabel: record.actor.label,
        changed: changes.length,
        at: record.now,
      });
      const flips = changes.filter((c) => c.passedBefore !== c.passedAfter).length;
      await record.audit.record(record.actor, {
        hospitalId: exam.hospitalId,
        action: 'exam.key-correction',
        entity: 'exam',
        entityId: exam.id,
        before: { questionId, questionCode: plan.questionCode, ...before },
        after: { questionId, questionCode: plan.questionCode, ...after, kind: plan.kind, reason, changed: changes.length, passFlips: flips },
      });
      return { ...plan, applied: true, correctionId: Number(row!.id) };
    });
    if (done.applied) examAnalyses(this.db).forget(exam.id);
    return done;
  }

  private async question(exam: CorrectionExam, questionId: number): Promise<{ copy: CopyRow; question: CorrectableQuestion }> {
    const copy = await this.copyQuery.get(exam.id, questionId);
    if (!copy) throw new Refusal(404, '该试题不在本场考试的试卷上');
    const current = questionKeyOf(copy.answer, copy.acceptedAnswers, copy.voided);
    const options = [...LETTERS].filter((_, i) => typeof copy[ITEMS[i]] === 'string' && (copy[ITEMS[i]] as string).trim() !== '').join('');
    return { copy, question: { typeCode: copy.typeCode, subTypeCode: copy.subTypeCode, options, current } };
  }

  private async plan(exam: CorrectionExam, questionId: number, request: CorrectionRequest): Promise<CorrectionPlan> {
    const { copy, question } = await this.question(exam, questionId);
    const before = question.current;
    const corrected = correctedKey(question, request);
    if ('reason' in corrected) throw new Refusal(400, corrected.reason);
    const after = corrected.key;
    const points = Number(copy.points);
    const results = (await this.resultsQuery.all({ examId: exam.id, questionId })).map((r) => ({
      ...r,
      scoreO: Number(r.scoreO),
      scoreS: r.scoreS === null ? null : Number(r.scoreS),
      score: Number(r.score),
    }));
    const unchanged = sameKey(before, after);
    return {
      exam,
      questionId,
      questionCode: copy.code && copy.code.trim() !== '' ? copy.code : String(questionId),
      typeCode: copy.typeCode,
      points,
      kind: corrected.kind,
      before,
      after,
      unchanged,
      candidates: results.length,
      changes: unchanged ? [] : rescore(results, points, before, after, exam.passScore),
    };
  }
}
