import type { Db } from '../../db/database';
import { isWrittenAnswer } from '../../question-bank';
import { possiblePoints, questionKeyOf } from '../key-correction/question-key';
import { LETTERS } from './answer-cells';
import { PaperIndex, type FilledRow, type PaperQuestion } from './candidate-rows';
import { ItemAnalysis } from './item-analysis';

/** exam_staff.exam_status of a candidate who handed in (EXAM_STATUS.handedIn of the repository). */
const HANDED_IN = 2;
/** The migration that brings the examination's frozen copies and the candidates' own papers. */
const PAPERS_MIGRATION = 16;

/**
 * Points markers gave written answers, by candidate and question. The marking comes later: until then no
 * written answer has marks and each scores 0. A source of marks is handed to the loader here.
 */
export interface WrittenMarks {
  /** Marks of the examination's candidates, or of one of them when `staffId` is given. */
  of(examId: number, staffId?: number): Promise<ReadonlyMap<number, ReadonlyMap<number, number>>>;
}

export const NO_WRITTEN_MARKS: WrittenMarks = { of: async () => new Map() };

/**
 * The examination's paper as the analysis reads it. `frozen`: published in the console, so its questions are its
 * copies and each candidate's questions are her own paper's rows; `drawn`: those rows are a blueprint's draw,
 * different for each, rather than the whole paper in her order. `signature` changes when any of it does.
 */
export interface ExamPaper {
  examId: number;
  frozen: boolean;
  drawn: boolean;
  index: PaperIndex;
  signature: string;
}

export interface HandIn {
  staffId: number;
  /** Epoch ms of the hand-in; a new one means a new attempt. */
  closedAt: number;
}

interface PaperRow {
  questionId: number;
  points: number;
  code: string | null;
  typeCode: string;
  subTypeCode: string | null;
  answer: string | null;
  acceptedAnswers: string | null;
  voided: string | null;
  [item: string]: unknown;
}

const ITEMS = [...LETTERS].map((l) => `item_${l.toLowerCase()}`);

/** The paper's questions with the columns grading reads, from the bank. */
const BANK_PAPER = `SELECT eq.question_id AS "questionId", eq.points, q.code,
         q.question_type_code AS "typeCode", q.sub_question_type_code AS "subTypeCode", q.answer,
         NULL AS "acceptedAnswers", NULL AS voided,
         ${ITEMS.map((item) => `q.${item}`).join(', ')}
    FROM exam_questions eq
    JOIN questions q ON q.id = eq.question_id
   WHERE eq.exam_id = ?
   ORDER BY eq.sort, eq.question_id`;

/** The same from the examination's copies, which hold the paper's places and points too; the 编号 is the bank's. */
const FROZEN_PAPER = `SELECT c.question_id AS "questionId", c.points, q.code,
         c.question_type_code AS "typeCode", c.sub_question_type_code AS "subTypeCode", c.answer,
         c.accepted_answers AS "acceptedAnswers", c.voided,
         ${ITEMS.map((item) => `c.${item}`).join(', ')}
    FROM exam_question_copies c
    LEFT JOIN questions q ON q.id = c.question_id
   WHERE c.exam_id = ?
   ORDER BY c.sort, c.question_id`;

const HANDED_IN_JOIN = `JOIN exam_staff es ON es.exam_id = x.exam_id AND es.staff_id = x.staff_id AND es.exam_status = ${HANDED_IN}`;

/**
 * Reads what the analysis needs, by the rules the hand-in grades by: the candidates who handed in
 * (exam_staff.exam_status = 2) and their stored answers (bank letters). A paper frozen at publishing gives each
 * question's type and key from the examination's copies, and each candidate exactly the questions of her own
 * paper; an older or unpublished one gives every candidate the whole paper, read from the bank. Points are the
 * paper's. Statements are made once per loader.
 */
export class AnalysisLoader {
  private statements: ReturnType<AnalysisLoader['prepare']> | undefined;

  constructor(
    private readonly db: Db,
    private readonly marks: WrittenMarks = NO_WRITTEN_MARKS,
  ) {}

  /** The paper, or undefined when there is no such examination. */
  async paper(examId: number): Promise<ExamPaper | undefined> {
    const s = await this.ready();
    const exam = await s.exam.get(examId);
    if (!exam) return undefined;
    const frozen = exam.paperFrozen === 1;
    const drawn = frozen && exam.paperMode === 'blueprint';
    const rows = await (frozen ? s.frozenPaper : s.bankPaper).all(examId);
    const questions: PaperQuestion[] = rows.map((row) => {
      const written = isWrittenAnswer(row.typeCode, row.subTypeCode);
      const options = written ? '' : [...LETTERS].filter((_, i) => shown(row[ITEMS[i]])).join('');
      // A key correction's further answers and voiding; a question voided out can score nothing.
      const correction = written || (row.acceptedAnswers === null && row.voided === null) ? undefined : questionKeyOf(row.answer, row.acceptedAnswers, row.voided);
      return {
        questionId: row.questionId,
        questionCode: row.code && row.code.trim() !== '' ? row.code : String(row.questionId),
        points: correction ? possiblePoints(correction, Number(row.points)) : Number(row.points),
        options,
        key: row.answer,
        written,
        ...(correction ? { correction } : {}),
      };
    });
    const signature = `${frozen ? 'frozen' : 'bank'} ${drawn ? 'drawn' : 'whole'} ${signatureOf(questions)}`;
    return { examId, frozen, drawn, index: new PaperIndex(questions), signature };
  }

  async handIns(examId: number): Promise<HandIn[]> {
    const s = await this.ready();
    return (await s.handIns.all(examId)).map((r) => ({ staffId: r.staffId, closedAt: r.closedAt ?? 0 }));
  }

  /** Every candidate who handed in, with her hand-in. */
  async candidates(paper: ExamPaper): Promise<{ rows: FilledRow[]; handIns: HandIn[] }> {
    const s = await this.ready();
    const { examId, index } = paper;
    const handIns = await this.handIns(examId);
    const own = await this.ownPapers(paper);
    const rows = new Map<number, FilledRow>();
    for (const h of handIns) rows.set(h.staffId, index.emptyRow(h.staffId, own(h.staffId)));
    for (const { staffId, packed } of await s.answers.all(examId)) {
      const row = rows.get(staffId);
      if (row) eachPackedAnswer(packed, (questionId, answer) => index.answer(row, questionId, answer));
    }
    for (const [staffId, marks] of await this.marks.of(examId)) {
      const row = rows.get(staffId);
      if (row) for (const [questionId, points] of marks) index.mark(row, questionId, points);
    }
    return { rows: [...rows.values()], handIns };
  }

  /** One candidate's row, or undefined when she has not handed in (or her attempt was reset). */
  async candidate(paper: ExamPaper, staffId: number): Promise<{ row: FilledRow; handIn: HandIn } | undefined> {
    const s = await this.ready();
    const { examId, index } = paper;
    const status = await s.status.get(examId, staffId);
    if (!status || status.examStatus !== HANDED_IN) return undefined;
    const own = paper.frozen && s.ownPaper ? (await s.ownPaper.all(examId, staffId)).map((r) => r.questionId) : null;
    const row = index.emptyRow(staffId, own);
    for (const a of await s.answersOf.all(examId, staffId)) index.answer(row, a.questionId, a.staffAnswer);
    for (const [questionId, points] of (await this.marks.of(examId, staffId)).get(staffId) ?? []) index.mark(row, questionId, points);
    return { row, handIn: { staffId, closedAt: status.closedAt ?? 0 } };
  }

  /**
   * Each handed-in candidate's questions: her own paper's, none when she has none, or null for the whole paper.
   * A fixed paper's own papers are the whole paper in her order, so of them only who has none is read.
   */
  private async ownPapers(paper: ExamPaper): Promise<(staffId: number) => readonly number[] | null> {
    const s = await this.ready();
    if (!paper.frozen || !s.ownPapers || !s.withoutPaper) return () => null;
    if (paper.drawn) {
      const papers = new Map<number, readonly number[]>();
      for (const { staffId, ids } of await s.ownPapers.all(paper.examId)) papers.set(staffId, ids.split(',').map(Number));
      return (staffId) => papers.get(staffId) ?? [];
    }
    const none = new Set((await s.withoutPaper.all(paper.examId)).map((r) => r.staffId));
    return (staffId) => (none.has(staffId) ? [] : null);
  }

  private async ready() {
    if (!this.statements) {
      const probe = this.db.prepare<{ version: number }>('SELECT version FROM schema_migrations WHERE version = ?');
      this.statements = this.prepare(Boolean(await probe.get(PAPERS_MIGRATION)));
    }
    return this.statements;
  }

  private prepare(papers: boolean) {
    const { db } = this;
    type Answer = { staffId: number; questionId: number; staffAnswer: string };
    return {
      exam: db.prepare<{ id: number; paperMode: string; paperFrozen: number }>(
        papers
          ? 'SELECT id, paper_mode AS "paperMode", paper_frozen AS "paperFrozen" FROM exams WHERE id = ?'
          : `SELECT id, 'fixed' AS "paperMode", 0 AS "paperFrozen" FROM exams WHERE id = ?`,
      ),
      bankPaper: db.prepare<PaperRow>(BANK_PAPER),
      frozenPaper: db.prepare<PaperRow>(papers ? FROZEN_PAPER : BANK_PAPER),
      handIns: db.prepare<{ staffId: number; closedAt: number | null }>(
        `SELECT staff_id AS "staffId", closed_at AS "closedAt" FROM exam_staff WHERE exam_id = ? AND exam_status = ${HANDED_IN}`,
      ),
      status: db.prepare<{ examStatus: number; closedAt: number | null }>(
        'SELECT exam_status AS "examStatus", closed_at AS "closedAt" FROM exam_staff WHERE exam_id = ? AND staff_id = ?',
      ),
      // One row a candidate: 300,000 rows cost several times what 3,000 texts of theirs do. Open candidates'
      // answers are left out by the caller, which knows who handed in (cheaper than a join per answer).
      answers: db.prepare<{ staffId: number; packed: string }>(
        `SELECT staff_id AS "staffId", string_agg(${PACKED_ANSWER}, '') AS packed
           FROM exam_answers WHERE exam_id = ? GROUP BY staff_id`,
      ),
      answersOf: db.prepare<Answer>(
        `SELECT staff_id AS "staffId", question_id AS "questionId", staff_answer AS "staffAnswer"
           FROM exam_answers WHERE exam_id = ? AND staff_id = ?`,
      ),
      ownPapers: papers
        ? db.prepare<{ staffId: number; ids: string }>(
            `SELECT x.staff_id AS "staffId", string_agg(CAST(x.question_id AS TEXT), ',') AS ids
               FROM exam_candidate_questions x ${HANDED_IN_JOIN}
              WHERE x.exam_id = ? GROUP BY x.staff_id`,
          )
        : undefined,
      withoutPaper: papers
        ? db.prepare<{ staffId: number }>(
            `SELECT es.staff_id AS "staffId" FROM exam_staff es
              WHERE es.exam_id = ? AND es.exam_status = ${HANDED_IN}
                AND NOT EXISTS (SELECT 1 FROM exam_candidate_questions x WHERE x.exam_id = es.exam_id AND x.staff_id = es.staff_id)`,
          )
        : undefined,
      ownPaper: papers
        ? db.prepare<{ questionId: number }>(
            'SELECT question_id AS "questionId" FROM exam_candidate_questions WHERE exam_id = ? AND staff_id = ?',
          )
        : undefined,
    };
  }
}

/** The whole analysis of an examination from the database; undefined when there is no such examination. */
export async function loadItemAnalysis(db: Db, examId: number, marks?: WrittenMarks): Promise<ItemAnalysis | undefined> {
  const loader = new AnalysisLoader(db, marks);
  const paper = await loader.paper(examId);
  if (!paper) return undefined;
  return ItemAnalysis.of(paper.index.questions, (await loader.candidates(paper)).rows);
}

/**
 * A stored answer packed as "<question id>:<length>:<answer>", its length counted in characters (code points) as
 * both databases count them, so an answer may hold any character, ':' included.
 */
const PACKED_ANSWER = "CAST(question_id AS TEXT) || ':' || CAST(length(staff_answer) AS TEXT) || ':' || staff_answer";
const COLON = 58;
const SURROGATES = /[\uD800-\uDFFF]/;

/** Each answer of a candidate's packed answers, in the order packed. */
export function eachPackedAnswer(packed: string, take: (questionId: number, answer: string) => void): void {
  const astral = SURROGATES.test(packed);
  let i = 0;
  while (i < packed.length) {
    let questionId = 0;
    for (let c = packed.charCodeAt(i); c !== COLON; c = packed.charCodeAt(++i)) {
      if (!(c >= 48 && c <= 57)) throw new Error(`packed answers unreadable at ${i}`);
      questionId = questionId * 10 + c - 48;
    }
    let length = 0;
    for (let c = packed.charCodeAt(++i); c !== COLON; c = packed.charCodeAt(++i)) {
      if (!(c >= 48 && c <= 57)) throw new Error(`packed answers unreadable at ${i}`);
      length = length * 10 + c - 48;
    }
    const start = ++i;
    if (!astral) i += length;
    else {
      // A character outside the BMP is two UTF-16 units in JavaScript and one character in the databases.
      for (let n = 0; n < length; n++) {
        const c = packed.charCodeAt(i);
        i += c >= 0xd800 && c <= 0xdbff ? 2 : 1;
      }
    }
    if (i > packed.length) throw new Error('packed answers cut short');
    take(questionId, packed.slice(start, i));
  }
}

/** An option is shown when its text holds something. */
function shown(text: unknown): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

function signatureOf(questions: readonly PaperQuestion[]): string {
  return questions
    .map((q) => `${q.questionId}:${q.points}:${q.key ?? ''}:${q.options}:${q.written ? 'w' : ''}${q.correction ? `:${JSON.stringify(q.correction)}` : ''}`)
    .join('|');
}
