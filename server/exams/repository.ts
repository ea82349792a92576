import { containsPattern } from '../db/contains-pattern';
import type { Db } from '../db/database';
import { localDateTime } from '../db/date-text';
import { omitNulls, type WithoutNulls } from '../db/omit-nulls';
import { isWrittenAnswer, QUESTION_STEM_COLUMNS, type QuestionStemRow } from '../question-bank';
import { examAnalyses } from './analysis';
import { PHONE_SCORE_COLUMNS } from './marking/written-sql';
import { pointsFor, questionKeyOf } from './key-correction/question-key';
import { candidatePaper, shownQuestion } from './papers';

/** Candidate's status on an examination (exam_staff.exam_status): absent is "marked absent", never entered. */
export const EXAM_STATUS = { absent: 0, open: 1, handedIn: 2 } as const;

/** What ending an examination by hand did: ended it now, found it over already, or found no such examination. */
export type EndByHand = 'ended' | 'over' | 'unknown';

interface ExamRecordRow {
  examId: number;
  examName: string;
  examType: number;
  examTimes: number;
  examKeys: string | null;
  beginTime: string | null;
  endTime: string | null;
  score: number;
  passScore: number;
  staffId: number;
  examStatus: number;
  staffName: string | null;
  identity: string | null;
  hospitalName: string | null;
  department: string | null;
  titleName: string | null;
}
/** One examination of a candidate's list, with the candidate's details for the entry check. */
export type ExamRecord = WithoutNulls<ExamRecordRow>;

/** A candidate's enrolment with what its clock and rules need. */
export interface Enrolment {
  examId: number;
  staffId: number;
  examType: number;
  examTimes: number;
  beginTime: string | null;
  endTime: string | null;
  examStatus: number;
  enteredAt: number | null;
  closedAt: number | null;
  /** Minutes added to the candidate's own time by the education office. */
  extraMinutes: number;
  /** 1 when the window's end is the moment the examination was ended by hand, else 0. */
  endedByHand: number;
  /** The examination password; null or empty when there is none. */
  examKeys?: string | null;
  /** How many entries the candidate has; null or absent when there is no limit. */
  entryLimit?: number | null;
  /** Entries made so far. */
  entries?: number;
}

interface PaperRow extends QuestionStemRow {
  questionScore: number;
  staffAnswer: string | null;
}
/** A question of a paper as the candidate gets it: no reference answer, no explanation. */
export type PaperQuestion = WithoutNulls<PaperRow>;

interface ResultRow {
  id: number;
  examId: number;
  examName: string;
  examType: number;
  archiveStatus: number;
  examStatus: number;
  beginTime: string | null;
  endTime: string | null;
  scoreO: number | null;
  scoreS: number | null;
  score: number | null;
}
export type ResultRecord = WithoutNulls<ResultRow>;

export interface ResultQuery {
  staffId: number;
  archiveStatus: number;
  /** Part of the examination's name; null or empty for every result. */
  examName: string | null;
  start: number;
  size: number;
  /** The server's clock: results of an examination shown at its end wait until then. */
  now: number;
}

export interface Grade {
  scoreO: number;
  scoreS: number | null;
  score: number;
}

interface GradingRow {
  points: number;
  typeCode: string;
  subTypeCode: string | null;
  answer: string | null;
  /** Key corrections of the examination's copy: further answers right (JSON), and 'out' or 'all' when voided. */
  acceptedAnswers: string | null;
  voided: string | null;
  staffAnswer: string | null;
}

const roundScore = (x: number) => Math.round(x * 100) / 100;

/**
 * When the education office lets a candidate see her result: at once (the default, and every examination older than
 * the console), once the examination is over, or once the results are published after the marking.
 */
const RESULT_SHOWN = `(e.result_shown = 'hand-in'
    OR (e.result_shown = 'end' AND (e.end_time <= @nowText OR e.ended_at <= @nowText))
    OR (e.result_shown = 'marked' AND e.results_published_at IS NOT NULL))`;

/** The end of an examination's window: its end time, or the moment it was ended by hand when that came first. */
const WINDOW_END = 'CASE WHEN e.end_time IS NULL OR e.ended_at < e.end_time THEN e.ended_at ELSE e.end_time END';

/** The columns of an `Enrolment`, read from `ENROLMENT_FROM`; its end is that of the window. */
export const ENROLMENT_COLUMNS = `es.exam_id AS "examId", es.staff_id AS "staffId", e.exam_type AS "examType", e.exam_times AS "examTimes",
  e.begin_time AS "beginTime", ${WINDOW_END} AS "endTime", es.exam_status AS "examStatus",
  es.entered_at AS "enteredAt", es.closed_at AS "closedAt", es.extra_minutes AS "extraMinutes",
  CASE WHEN e.ended_at IS NOT NULL AND (e.end_time IS NULL OR e.ended_at < e.end_time) THEN 1 ELSE 0 END AS "endedByHand"`;
export const ENROLMENT_FROM = 'FROM exam_staff es JOIN exams e ON e.id = es.exam_id';

/** The phone knows only published examinations: a console draft is refused as if she were not its candidate. */
const PUBLISHED = 'e.published = 1';

// An open enrolment given extra minutes stays listed past the scheduled end (not past an end by hand), so that
// the candidate can come back to it; the entry then judges her own window.
const LIST_WHERE = `${PUBLISHED} AND es.staff_id = @staffId AND e.exam_type = @examType
  AND (CAST(@examStatus AS INTEGER) IS NULL OR es.exam_status = @examStatus)
  AND ((e.end_time IS NULL OR e.end_time > @nowText) AND (e.ended_at IS NULL OR e.ended_at > @nowText)
       OR (es.extra_minutes > 0 AND es.exam_status = ${EXAM_STATUS.open} AND e.ended_at IS NULL))`;

export class ExamsRepository {
  private readonly countQuery;
  private readonly listQuery;
  private readonly enrolmentQuery;
  private readonly enterUpdate;
  private readonly paperQuery;
  private readonly answerCheckQuery;
  private readonly upsertAnswer;
  private readonly deleteAnswer;
  private readonly raiseAnswerSeq;
  private readonly gradingQuery;
  private readonly frozenGradingQuery;
  private readonly paperFrozenQuery;
  private readonly closeUpdate;
  private readonly staffScoreUpdate;
  private readonly insertResult;
  private readonly markAbsentUpdate;
  private readonly resetUpdate;
  private readonly deleteAnswers;
  private readonly openOfStaffQuery;
  private readonly resultsQuery;
  private readonly endByHandUpdate;
  private readonly examExistsQuery;

  constructor(private readonly db: Db) {
    this.countQuery = db.prepare<{ n: number }>(
      `SELECT COUNT(*) AS n ${ENROLMENT_FROM} WHERE ${LIST_WHERE}`,
    );
    this.listQuery = db.prepare<ExamRecordRow>(
      `SELECT e.id AS "examId", e.exam_name AS "examName", e.exam_type AS "examType", e.exam_times AS "examTimes",
              e.exam_keys AS "examKeys", e.begin_time AS "beginTime", e.end_time AS "endTime",
              e.score, e.pass_score AS "passScore", es.staff_id AS "staffId", es.exam_status AS "examStatus",
              s.staff_name AS "staffName", s.identity, h.name AS "hospitalName", d.name AS department, t.name AS "titleName"
         FROM exam_staff es
         JOIN exams e ON e.id = es.exam_id
         JOIN staff s ON s.id = es.staff_id
         LEFT JOIN hospitals h ON h.id = s.hospital_id
         LEFT JOIN departments d ON d.id = s.department_id
         LEFT JOIN titles t ON t.id = s.title_id
        WHERE ${LIST_WHERE}
        ORDER BY e.begin_time DESC NULLS LAST, e.id`,
    );
    this.enrolmentQuery = db.prepare<Enrolment>(
      `SELECT ${ENROLMENT_COLUMNS}, e.exam_keys AS "examKeys", e.entry_limit AS "entryLimit", es.entries
        ${ENROLMENT_FROM} WHERE es.exam_id = ? AND es.staff_id = ? AND ${PUBLISHED}`,
    );
    this.enterUpdate = db.prepare(
      'UPDATE exam_staff SET entered_at = COALESCE(entered_at, ?), entries = entries + 1 WHERE exam_id = ? AND staff_id = ?',
    );
    this.paperQuery = db.prepare<PaperRow>(
      `SELECT ${QUESTION_STEM_COLUMNS}, eq.points AS "questionScore", a.staff_answer AS "staffAnswer"
         FROM exam_questions eq
         JOIN questions q ON q.id = eq.question_id
         LEFT JOIN exam_answers a ON a.exam_id = eq.exam_id AND a.question_id = eq.question_id AND a.staff_id = ?
        WHERE eq.exam_id = ?
        ORDER BY eq.sort, eq.question_id`,
    );
    // An answer upload needs the enrolment and whether the question is on the paper: one round trip. A published
    // paper is hers (her option order, NULL when the question is not on it); an older one is the examination's.
    this.answerCheckQuery = db.prepare<Enrolment & { optionOrder: string | null }>(
      `SELECT ${ENROLMENT_COLUMNS},
              CASE WHEN e.paper_frozen = 1
                   THEN (SELECT ecq.option_order FROM exam_candidate_questions ecq
                          WHERE ecq.exam_id = es.exam_id AND ecq.staff_id = es.staff_id AND ecq.question_id = @questionId)
                   WHEN EXISTS (SELECT 1 FROM exam_questions eq WHERE eq.exam_id = es.exam_id AND eq.question_id = @questionId)
                   THEN '' END AS "optionOrder"
        ${ENROLMENT_FROM}
        WHERE es.exam_id = @examId AND es.staff_id = @staffId AND ${PUBLISHED}`,
    );
    this.upsertAnswer = db.prepare(
      `INSERT INTO exam_answers (exam_id, staff_id, question_id, staff_answer, answered_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (exam_id, staff_id, question_id)
       DO UPDATE SET staff_answer = excluded.staff_answer, answered_at = excluded.answered_at`,
    );
    this.deleteAnswer = db.prepare(
      'DELETE FROM exam_answers WHERE exam_id = ? AND staff_id = ? AND question_id = ?',
    );
    // Changes a row only for a higher number: none changed means the upload was overtaken by a newer one.
    this.raiseAnswerSeq = db.prepare(
      `INSERT INTO exam_answer_seqs (exam_id, staff_id, question_id, answer_seq) VALUES (?, ?, ?, ?)
       ON CONFLICT (exam_id, staff_id, question_id)
       DO UPDATE SET answer_seq = excluded.answer_seq WHERE exam_answer_seqs.answer_seq < excluded.answer_seq`,
    );
    this.gradingQuery = db.prepare<GradingRow>(
      `SELECT eq.points, q.question_type_code AS "typeCode", q.sub_question_type_code AS "subTypeCode",
              q.answer, NULL AS "acceptedAnswers", NULL AS voided, a.staff_answer AS "staffAnswer"
         FROM exam_questions eq
         JOIN questions q ON q.id = eq.question_id
         LEFT JOIN exam_answers a ON a.exam_id = eq.exam_id AND a.question_id = eq.question_id AND a.staff_id = ?
        WHERE eq.exam_id = ?`,
    );
    // A published paper is graded on the examination's copies, over the candidate's own questions.
    this.frozenGradingQuery = db.prepare<GradingRow>(
      `SELECT c.points, c.question_type_code AS "typeCode", c.sub_question_type_code AS "subTypeCode",
              c.answer, c.accepted_answers AS "acceptedAnswers", c.voided, a.staff_answer AS "staffAnswer"
         FROM exam_candidate_questions ecq
         JOIN exam_question_copies c ON c.exam_id = ecq.exam_id AND c.question_id = ecq.question_id
         LEFT JOIN exam_answers a ON a.exam_id = ecq.exam_id AND a.question_id = ecq.question_id AND a.staff_id = ecq.staff_id
        WHERE ecq.staff_id = ? AND ecq.exam_id = ?`,
    );
    this.paperFrozenQuery = db.prepare<{ frozen: number }>('SELECT paper_frozen AS frozen FROM exams WHERE id = ?');
    this.closeUpdate = db.prepare(
      `UPDATE exam_staff SET exam_status = ${EXAM_STATUS.handedIn}, closed_at = ?
        WHERE exam_id = ? AND staff_id = ? AND exam_status = ${EXAM_STATUS.open}`,
    );
    this.staffScoreUpdate = db.prepare('UPDATE exam_staff SET staff_score = ? WHERE exam_id = ? AND staff_id = ?');
    this.insertResult = db.prepare(
      `INSERT INTO exam_results (exam_id, staff_id, exam_status, archive_status, begin_time, end_time, score_o, score_s, score, filed_at)
       VALUES (@examId, @staffId, @examStatus, 1, @beginTime, @endTime, @scoreO, @scoreS, @score, @filedAt)`,
    );
    this.markAbsentUpdate = db.prepare(
      `UPDATE exam_staff SET exam_status = ${EXAM_STATUS.absent}
        WHERE exam_id = ? AND staff_id = ? AND exam_status = ${EXAM_STATUS.open} AND entered_at IS NULL`,
    );
    this.resetUpdate = db.prepare(
      `UPDATE exam_staff SET exam_status = ${EXAM_STATUS.open}, entered_at = NULL, closed_at = NULL, staff_score = NULL
        WHERE exam_id = ? AND staff_id = ?`,
    );
    this.deleteAnswers = db.prepare('DELETE FROM exam_answers WHERE exam_id = ? AND staff_id = ?');
    this.openOfStaffQuery = db.prepare<Enrolment>(
      `SELECT ${ENROLMENT_COLUMNS} ${ENROLMENT_FROM} WHERE es.staff_id = ? AND es.exam_status = ${EXAM_STATUS.open} AND ${PUBLISHED}`,
    );
    this.resultsQuery = db.prepare<ResultRow>(
      `SELECT r.id, r.exam_id AS "examId", e.exam_name AS "examName", e.exam_type AS "examType",
              r.archive_status AS "archiveStatus", r.exam_status AS "examStatus",
              r.begin_time AS "beginTime", r.end_time AS "endTime", r.score_o AS "scoreO", ${PHONE_SCORE_COLUMNS}
         FROM exam_results r JOIN exams e ON e.id = r.exam_id
        WHERE r.staff_id = @staffId AND r.archive_status = @archiveStatus
          AND (CAST(@pattern AS TEXT) IS NULL OR lower(e.exam_name) LIKE lower(@pattern) ESCAPE '\\')
          AND ${RESULT_SHOWN}
        ORDER BY r.filed_at DESC, r.id DESC
        LIMIT @size OFFSET @start`,
    );
    // The first ending counts; an examination whose end time has come is over already.
    this.endByHandUpdate = db.prepare(
      'UPDATE exams SET ended_at = @nowText WHERE id = @examId AND ended_at IS NULL AND (end_time IS NULL OR end_time > @nowText)',
    );
    this.examExistsQuery = db.prepare<{ one: number }>('SELECT 1 AS one FROM exams WHERE id = ?');
  }

  /** Same selection as `listForStaff`, so the home tiles and the list agree. */
  async countForStaff(staffId: number, examType: number, examStatus: number | undefined, now: number): Promise<number> {
    return (await this.countQuery.get(listParams(staffId, examType, examStatus, now)))?.n ?? 0;
  }

  /** The candidate's examinations of one type that have not ended, optionally only those in one status. */
  async listForStaff(staffId: number, examType: number, examStatus: number | undefined, now: number): Promise<ExamRecord[]> {
    return (await this.listQuery.all(listParams(staffId, examType, examStatus, now))).map(omitNulls);
  }

  async enrolment(examId: number, staffId: number): Promise<Enrolment | undefined> {
    return this.enrolmentQuery.get(examId, staffId);
  }

  /** The first entry starts the candidate's clock; later entries leave it. */
  async enter(examId: number, staffId: number, now: number): Promise<void> {
    await this.enterUpdate.run(now, examId, staffId);
  }

  /**
   * The paper in paper order, with the candidate's stored answers in `staffAnswer`. A published paper is hers: her
   * order, her options' order and her answers in the letters she is shown.
   */
  async paper(examId: number, staffId: number): Promise<PaperQuestion[]> {
    if (await this.paperFrozen(examId)) return (await candidatePaper(this.db, examId, staffId)).map(shownQuestion);
    return (await this.paperQuery.all(staffId, examId)).map(omitNulls);
  }

  /** Whether the examination reads its copies and the candidates' own papers (it was published in the console). */
  private async paperFrozen(examId: number): Promise<boolean> {
    return (await this.paperFrozenQuery.get(examId))?.frozen === 1;
  }

  /**
   * The enrolment, with whether the question is on her paper and her option order of it (shown letter i is bank
   * letter optionOrder[i], '' as in the bank); undefined when not enrolled.
   */
  async enrolmentForAnswer(
    examId: number,
    staffId: number,
    questionId: number,
  ): Promise<(Enrolment & { onPaper: boolean; optionOrder: string }) | undefined> {
    const row = await this.answerCheckQuery.get({ questionId, examId, staffId });
    return row && { ...row, onPaper: row.optionOrder !== null, optionOrder: row.optionOrder ?? '' };
  }

  /** Stores the answer (committed before this returns); the empty text withdraws it. */
  async saveAnswer(examId: number, staffId: number, questionId: number, answer: string, now: number): Promise<void> {
    if (answer === '') await this.deleteAnswer.run(examId, staffId, questionId);
    else await this.upsertAnswer.run(examId, staffId, questionId, answer, now);
  }

  /**
   * Stores the answer only when `seq` is above the highest number this question had (in the caller's
   * transaction); false when a newer answer was stored already and this one is left out.
   */
  async saveAnswerInSequence(examId: number, staffId: number, questionId: number, answer: string, seq: number, now: number): Promise<boolean> {
    const { changes } = await this.raiseAnswerSeq.run(examId, staffId, questionId, seq);
    if (changes === 0) return false;
    await this.saveAnswer(examId, staffId, questionId, answer, now);
    return true;
  }

  /**
   * Grades the objective questions, files the result and closes the enrolment, all or nothing.
   * Returns undefined when the enrolment was not open (already handed in, or never entered).
   */
  async close(examId: number, staffId: number, now: number): Promise<Grade | undefined> {
    const filed = await this.db.transaction(async () => {
      const enrolment = await this.enrolment(examId, staffId);
      if (!enrolment || enrolment.examStatus !== EXAM_STATUS.open || enrolment.enteredAt === null) return undefined;
      // Of two hand-ins racing, the one whose update finds the enrolment still open files the result. Claimed
      // before grading: a key correction under way holds the examination's enrolments until it commits, so she is
      // graded by the key it leaves (or, claimed first, scored again by it).
      if ((await this.closeUpdate.run(now, examId, staffId)).changes === 0) return undefined;
      const grading = (await this.paperFrozen(examId)) ? this.frozenGradingQuery : this.gradingQuery;
      const grade = gradeOf(await grading.all(staffId, examId));
      await this.staffScoreUpdate.run(grade.score, examId, staffId);
      await this.insertResult.run({
        examId,
        staffId,
        examStatus: EXAM_STATUS.handedIn,
        beginTime: localDateTime(enrolment.enteredAt),
        endTime: localDateTime(now),
        ...grade,
        filedAt: now,
      });
      return grade;
    });
    // After the commit, off the hand-in's path: the kept item analysis takes her row.
    if (filed) examAnalyses(this.db).onHandIn(examId, staffId);
    return filed;
  }

  /**
   * Ends the examination now, as if its end time had come: no one enters any more, answers are taken for the
   * grace after, the candidates' settling hands in each attempt or files an absence, and the paper joins the study
   * bank once the grace has passed. The one way an examination is ended by hand.
   */
  async endByHand(examId: number, now: number): Promise<EndByHand> {
    if ((await this.endByHandUpdate.run({ examId, nowText: localDateTime(now) })).changes > 0) return 'ended';
    return (await this.examExistsQuery.get(examId)) ? 'over' : 'unknown';
  }

  /** Files an absence for an enrolment that was never entered (the candidate is marked absent). */
  async markAbsent(examId: number, staffId: number, now: number): Promise<void> {
    await this.db.transaction(async () => {
      if ((await this.markAbsentUpdate.run(examId, staffId)).changes === 0) return;
      await this.insertResult.run({
        examId,
        staffId,
        examStatus: EXAM_STATUS.absent,
        beginTime: null,
        endTime: null,
        scoreO: null,
        scoreS: null,
        score: null,
        filedAt: now,
      });
    });
  }

  /** A fresh attempt: answers, entry and hand-in of this candidate go; filed results stay. */
  async resetAttempt(examId: number, staffId: number): Promise<void> {
    await this.db.transaction(async () => {
      await this.deleteAnswers.run(examId, staffId);
      await this.resetUpdate.run(examId, staffId);
    });
  }

  async openEnrolmentsOf(staffId: number): Promise<Enrolment[]> {
    return this.openOfStaffQuery.all(staffId);
  }

  async results(query: ResultQuery): Promise<ResultRecord[]> {
    const { staffId, archiveStatus, examName, start, size, now } = query;
    const pattern = examName ? containsPattern(examName) : null;
    return (await this.resultsQuery.all({ staffId, archiveStatus, pattern, start, size, nowText: localDateTime(now) })).map(omitNulls);
  }
}

type ListParams = { staffId: number; examType: number; examStatus: number | null; nowText: string };

function listParams(staffId: number, examType: number, examStatus: number | undefined, now: number): ListParams {
  return { staffId, examType, examStatus: examStatus ?? null, nowText: localDateTime(now) };
}

/** Objective questions score their points when the answer is exactly the reference answer, or one the key corrections accept. */
function gradeOf(rows: GradingRow[]): Grade {
  let scoreO = 0;
  let written = false;
  for (const row of rows) {
    if (isWrittenAnswer(row.typeCode, row.subTypeCode)) written ||= row.staffAnswer !== null; // a blank one is 0, for no marker
    else scoreO += pointsFor(questionKeyOf(row.answer, row.acceptedAnswers, row.voided), row.points, row.staffAnswer);
  }
  scoreO = roundScore(scoreO);
  // Written answers wait for a marker: no subjective score until then.
  const scoreS = written ? null : 0;
  return { scoreO, scoreS, score: roundScore(scoreO + (scoreS ?? 0)) };
}
