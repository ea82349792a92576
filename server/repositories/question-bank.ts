import type { Database } from 'better-sqlite3';
import { visibleText } from '../visible-text';
import { omitNulls, type WithoutNulls } from './omit-nulls';

const LETTERS = 'abcdefghijklmno'.split('');

interface QuestionRow {
  questionCode: number;
  questionTypeCode: string;
  subQuestionTypeCode: string | null;
  caseCode: string | null;
  caseDesc: string | null;
  title: string;
  answer: string | null;
  resolution: string | null;
  [item: `item${string}`]: string | null;
}

export type BankQuestion = WithoutNulls<QuestionRow>;

export const QUESTION_COLUMNS = `q.id AS questionCode, q.question_type_code AS questionTypeCode,
  q.sub_question_type_code AS subQuestionTypeCode, q.case_code AS caseCode, q.case_desc AS caseDesc, q.title,
  ${LETTERS.map((l) => `q.item_${l} AS item${l.toUpperCase()}`).join(', ')}, q.answer, q.resolution`;

/** Keywords shorter than a trigram cannot use the index; they scan the stored visible texts instead. */
const TRIGRAM = 3;

/** A phrase query of FTS5: the keyword in double quotes, inner quotes doubled. */
const phrase = (keyword: string) => `"${keyword.replace(/"/g, '""')}"`;

/** Questions in use whose stem's visible text holds a keyword, in the order of their ids. */
export class QuestionBankRepository {
  private readonly pending;
  private readonly source;
  private readonly forget;
  private readonly index;
  private readonly unqueue;
  private readonly all;
  private readonly byIndex;
  private readonly byScan;

  constructor(private readonly db: Database) {
    this.pending = db.prepare<[number], { id: number }>('SELECT question_id AS id FROM question_search_pending LIMIT ?');
    this.source = db.prepare<[number], { title: string; status: string }>('SELECT title, status FROM questions WHERE id = ?');
    this.forget = db.prepare<[number]>('DELETE FROM question_search WHERE rowid = ?');
    this.index = db.prepare<[number, string]>('INSERT INTO question_search (rowid, body) VALUES (?, ?)');
    this.unqueue = db.prepare<[number]>('DELETE FROM question_search_pending WHERE question_id = ?');
    this.all = db.prepare<[number, number], QuestionRow>(
      `SELECT ${QUESTION_COLUMNS} FROM questions q WHERE q.status = '1' ORDER BY q.id LIMIT ? OFFSET ?`,
    );
    this.byIndex = db.prepare<[string, number, number], QuestionRow>(
      `SELECT ${QUESTION_COLUMNS} FROM question_search s JOIN questions q ON q.id = s.rowid
        WHERE question_search MATCH ? ORDER BY s.rowid LIMIT ? OFFSET ?`,
    );
    this.byScan = db.prepare<[string, number, number], QuestionRow>(
      `SELECT ${QUESTION_COLUMNS} FROM question_search s JOIN questions q ON q.id = s.rowid
        WHERE instr(s.body, ?) > 0 ORDER BY s.rowid LIMIT ? OFFSET ?`,
    );
  }

  /** Brings the index up to date with the stems changed since the last search. */
  catchUp(batch = 5000): number {
    let done = 0;
    const step = this.db.transaction((ids: number[]) => {
      for (const id of ids) {
        this.forget.run(id);
        const row = this.source.get(id);
        // Only questions in use are searchable; the others leave the index.
        if (row && row.status === '1') this.index.run(id, visibleText(row.title));
        this.unqueue.run(id);
      }
    });
    for (;;) {
      const ids = this.pending.all(batch).map((r) => r.id);
      if (ids.length === 0) return done;
      step(ids);
      done += ids.length;
    }
  }

  search(keyword: string, start: number, num: number): BankQuestion[] {
    this.catchUp();
    const rows =
      keyword === ''
        ? this.all.all(num, start)
        : [...keyword].length >= TRIGRAM
          ? this.byIndex.all(phrase(keyword), num, start)
          : this.byScan.all(keyword, num, start);
    return rows.map((r) => omitNulls(r) as BankQuestion);
  }
}
