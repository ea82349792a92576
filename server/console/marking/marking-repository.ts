/*
 * Holds the SQL behind the marking pages: which examinations have written questions, the text of
 * those questions, who holds which answer, and the points given. An answer is claimed under a
 * token hash, found again by that hash, and then marked, so a claim and its mark share the key of
 * result, question and round. The statements are prepared once in the constructor, and the methods
 * bind values and convert rows. Only the two examination reads filter by hospital; the rest go by
 * the ids given, so the examination has to be looked up for the hospital beforehand.
 */
import type { Db } from '../../db/database';
import { EXAM_STATUS, paperHasWrittenSql, writtenSql, type Round } from '../../exams';
import { STATUS } from '../exams/exam-status';

/** An examination as the marking pages head it. */
export interface MarkingExamRow {
  id: number;
  name: string;
  kind: 1 | 2;
  beginTime: string | null;
  endTime: string | null;
  status: 'draft' | 'published' | 'running' | 'ended';
  secondMarking: boolean;
  threshold: number;
  /**
   * Epoch milliseconds; null until publish sets it.
   */
  resultsPublishedAt: number | null;
  /** Entered, not handed in. */
  answering: number;
}

/** A written question of the paper as the marker reads it: the examination's copy, or the bank's row before copies. */
export interface QuestionText {
  questionId: number;
  /**
   * Null also when the examination has its own copy but the bank's question is gone.
   */
  code: string | null;
  typeCode: string;
  subTypeCode: string | null;
  caseText: string | null;
  stem: string;
  referenceAnswer: string | null;
  explanation: string | null;
}

/**
 * One marker's temporary hold on one answer in one round. accountId is the marker, while staffId
 * is the candidate who wrote the answer, read from the result and not stored with the claim.
 */
export interface Claim {
  resultId: number;
  questionId: number;
  round: Round;
  examId: number;
  accountId: number;
  expiresAt: number;
  staffId: number;
}

/**
 * The row as the query gives it; examOf turns it into MarkingExamRow.
 */
interface StoredExam extends Omit<MarkingExamRow, 'secondMarking' | 'threshold'> {
  secondMarking: number;
  threshold: number;
}

/**
 * Shared head of both examination queries, each of which adds its own WHERE. The quoted aliases
 * keep their capitals in a database that folds unquoted names to lower case.
 */
const EXAM = `SELECT e.id, e.exam_name AS name, e.exam_type AS kind, e.begin_time AS "beginTime", e.end_time AS "endTime",
    ${STATUS} AS status, e.second_marking AS "secondMarking", e.second_marking_threshold AS threshold,
    e.results_published_at AS "resultsPublishedAt",
    (SELECT COUNT(*) FROM exam_staff es WHERE es.exam_id = e.id AND es.exam_status = ${EXAM_STATUS.open} AND es.entered_at IS NOT NULL) AS answering
  FROM exams e`;

/**
 * Both halves of the UNION ALL in textsQuery take their text columns from here, because a union
 * matches columns by position and not by name.
 */
const TEXT_COLUMNS = (alias: string) => `${alias}.question_type_code AS "typeCode", ${alias}.sub_question_type_code AS "subTypeCode",
  ${alias}.case_desc AS "caseText", ${alias}.title AS stem, ${alias}.answer AS "referenceAnswer", ${alias}.resolution AS explanation`;

/** Reads and writes of the marking tables for the console's marking routes. */
export class MarkingRepository {
  private readonly examQuery;
  private readonly examsQuery;
  private readonly textsQuery;
  private readonly claimsQuery;
  private readonly claimUpsert;
  private readonly claimByTokenQuery;
  private readonly answerQuery;
  private readonly markInsert;
  private readonly markUpdate;
  private readonly settingsUpdate;
  private readonly publishUpdate;

  constructor(db: Db) {
    this.examQuery = db.prepare<StoredExam>(`${EXAM} WHERE e.id = @examId AND e.hospital_id = @hospitalId`);
    this.examsQuery = db.prepare<StoredExam>(
      `${EXAM} WHERE e.hospital_id = @hospitalId AND e.published = 1 AND ${paperHasWrittenSql('e.id')}
        ORDER BY e.begin_time DESC NULLS LAST, e.id DESC`,
    );
    // paper_frozen decides the source: 1 reads the examination's copies, 0 the bank's rows. An
    // examination satisfies one half at most, so UNION ALL does not list a question from both. The
    // LEFT JOIN keeps a copy whose bank question no longer exists.
    this.textsQuery = db.prepare<QuestionText>(
      `SELECT c.question_id AS "questionId", q.code, ${TEXT_COLUMNS('c')}
         FROM exam_question_copies c LEFT JOIN questions q ON q.id = c.question_id
         JOIN exams e ON e.id = c.exam_id AND e.paper_frozen = 1
        WHERE c.exam_id = @examId AND ${writtenSql('c')}
       UNION ALL
       SELECT q.id AS "questionId", q.code, ${TEXT_COLUMNS('q')}
         FROM exam_questions eq JOIN questions q ON q.id = eq.question_id
         JOIN exams e ON e.id = eq.exam_id AND e.paper_frozen = 0
        WHERE eq.exam_id = @examId AND ${writtenSql('q')}`,
    );
    // Expired claims are included, so a reader has to compare expiresAt with the present time.
    this.claimsQuery = db.prepare<Omit<Claim, 'staffId'>>(
      `SELECT result_id AS "resultId", question_id AS "questionId", round, exam_id AS "examId", account_id AS "accountId", expires_at AS "expiresAt"
         FROM marking_claims WHERE exam_id = ? AND question_id = ?`,
    );
    // Taken only when free: nobody's, its holder's own, or expired.
    this.claimUpsert = db.prepare(
      `INSERT INTO marking_claims (result_id, question_id, round, exam_id, account_id, token_hash, expires_at)
       VALUES (@resultId, @questionId, @round, @examId, @accountId, @tokenHash, @expiresAt)
       ON CONFLICT (result_id, question_id, round) DO UPDATE
         SET account_id = excluded.account_id, token_hash = excluded.token_hash, expires_at = excluded.expires_at
         WHERE marking_claims.account_id = excluded.account_id OR marking_claims.expires_at <= @now`,
    );
    // The hash must belong to the named examination, so a token from another one finds nothing.
    // The join supplies staffId, which the answer's lookup and a new mark need.
    this.claimByTokenQuery = db.prepare<Claim>(
      `SELECT k.result_id AS "resultId", k.question_id AS "questionId", k.round, k.exam_id AS "examId", k.account_id AS "accountId",
              k.expires_at AS "expiresAt", r.staff_id AS "staffId"
         FROM marking_claims k JOIN exam_results r ON r.id = k.result_id
        WHERE k.token_hash = ? AND k.exam_id = ?`,
    );
    this.answerQuery = db.prepare<{ answer: string }>(
      'SELECT staff_answer AS answer FROM exam_answers WHERE exam_id = ? AND staff_id = ? AND question_id = ?',
    );
    this.markInsert = db.prepare(
      `INSERT INTO exam_marks (result_id, question_id, round, exam_id, staff_id, points, account_id, marked_at)
       VALUES (@resultId, @questionId, @round, @examId, @staffId, @points, @accountId, @now)`,
    );
    // account_id in the condition keeps a marker from changing points that another marker gave in
    // the same round.
    this.markUpdate = db.prepare(
      `UPDATE exam_marks SET points = @points, marked_at = @now
        WHERE result_id = @resultId AND question_id = @questionId AND round = @round AND account_id = @accountId`,
    );
    this.settingsUpdate = db.prepare(
      'UPDATE exams SET second_marking = @secondMarking, second_marking_threshold = @threshold, updated_at = @now WHERE id = @examId',
    );
    // The IS NULL condition keeps the first publishing time: a second run matches no row.
    this.publishUpdate = db.prepare('UPDATE exams SET results_published_at = @now WHERE id = @examId AND results_published_at IS NULL');
  }

  /** The examination of this hospital (another hospital's is not found either). */
  async exam(examId: number, hospitalId: number, nowText: string): Promise<MarkingExamRow | undefined> {
    const row = await this.examQuery.get({ examId, hospitalId, nowText });
    return row && examOf(row);
  }

  /** The hospital's published examinations whose paper has a written question, latest first. */
  async exams(hospitalId: number, nowText: string): Promise<MarkingExamRow[]> {
    return (await this.examsQuery.all({ hospitalId, nowText })).map(examOf);
  }

  /**
   * Keyed by question id. The query sets no order, so the map's order means nothing; an
   * examination without written questions gives an empty map.
   */
  async texts(examId: number): Promise<Map<number, QuestionText>> {
    return new Map((await this.textsQuery.all({ examId })).map((t) => [t.questionId, t]));
  }

  async claims(examId: number, questionId: number): Promise<Omit<Claim, 'staffId'>[]> {
    // expiresAt is made a number because some database drivers return 64-bit integers as text.
    return (await this.claimsQuery.all(examId, questionId)).map((c) => ({ ...c, expiresAt: Number(c.expiresAt) }));
  }

  /** False when another marker holds it and it has not expired. */
  async claim(claim: Omit<Claim, 'staffId'> & { tokenHash: string }, now: number): Promise<boolean> {
    // Suppose A holds the answer until 1000. B asking at 999 changes no row and gets false; at
    // 1000 the claim counts as expired and B takes it. A asking again succeeds at either time,
    // with a new token hash and expiry. Replacing the hash makes the earlier token useless.
    return (await this.claimUpsert.run({ ...claim, now })).changes > 0;
  }

  /**
   * Undefined once the claim was renewed or taken over, since the row then carries another hash.
   */
  async claimByToken(tokenHash: string, examId: number): Promise<Claim | undefined> {
    return this.claimByTokenQuery.get(tokenHash, examId);
  }

  /**
   * Undefined means that no answer row exists, which differs from a stored empty answer.
   */
  async answer(examId: number, staffId: number, questionId: number): Promise<string | undefined> {
    return (await this.answerQuery.get(examId, staffId, questionId))?.answer;
  }

  /**
   * A plain insert that does not look for an earlier mark; the caller chooses between this and
   * changeMark.
   */
  async addMark(mark: { resultId: number; questionId: number; round: Round; examId: number; staffId: number; points: number; accountId: number }, now: number): Promise<void> {
    await this.markInsert.run({ ...mark, now });
  }

  /**
   * Resolves in the same way whether or not a mark matched, so the caller must already know that
   * this account marked this round.
   */
  async changeMark(mark: { resultId: number; questionId: number; round: Round; points: number; accountId: number }, now: number): Promise<void> {
    await this.markUpdate.run({ ...mark, now });
  }

  async saveSettings(examId: number, settings: { secondMarking: boolean; threshold: number }, now: number): Promise<void> {
    await this.settingsUpdate.run({ examId, ...settings, now });
  }

  /** False when the results were published already. */
  async publish(examId: number, now: number): Promise<boolean> {
    return (await this.publishUpdate.run({ examId, now })).changes > 0;
  }
}

/**
 * Converts counts and times that a driver may deliver as text. A null resultsPublishedAt is kept
 * apart because Number(null) is 0, which would read as published in 1970.
 */
function examOf(row: StoredExam): MarkingExamRow {
  return {
    ...row,
    secondMarking: row.secondMarking === 1,
    threshold: Number(row.threshold),
    resultsPublishedAt: row.resultsPublishedAt === null ? null : Number(row.resultsPublishedAt),
    answering: Number(row.answering),
  };
}
