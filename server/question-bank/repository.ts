import { containsPattern } from '../db/contains-pattern';
import type { Db } from '../db/database';
import { NOT_ON_RUNNING_PAPER, type VisibilityParams } from './study-bank';
import { visibleText } from './visible-text';
import { omitNulls, type WithoutNulls } from '../db/omit-nulls';
import { QUESTION_COLUMNS, type QuestionRow } from './question-columns';

export type BankQuestion = WithoutNulls<QuestionRow>;

/** Keywords shorter than a trigram cannot use the index; they scan the stored visible texts instead. */
const TRIGRAM = 3;

/** A phrase query of FTS5: the keyword in double quotes, inner quotes doubled. */
const phrase = (keyword: string) => `"${keyword.replace(/"/g, '""')}"`;

/** Questions in use of the study bank whose stem's visible text holds a keyword, in the order of their ids. */
export class QuestionBankRepository {
  private readonly pending;
  private readonly source;
  private readonly forget;
  private readonly index;
  private readonly unqueue;
  private readonly all;
  private readonly byIndex;
  private readonly byScan;

  constructor(private readonly db: Db) {
    this.pending = db.prepare<{ id: number }>('SELECT question_id AS id FROM question_search_pending ORDER BY question_id LIMIT ?');
    this.source = db.prepare<{ title: string; status: string }>('SELECT title, status FROM questions WHERE id = ?');
    // SQLite keeps the visible texts in an FTS5 table keyed by rowid; PostgreSQL in a plain table with a
    // GIN trigram index on the text, which serves the same substring match (LIKE) for any keyword length.
    const pg = db.dialect === 'postgres';
    this.forget = db.prepare(pg ? 'DELETE FROM question_search WHERE question_id = ?' : 'DELETE FROM question_search WHERE rowid = ?');
    this.index = db.prepare(
      pg
        ? `INSERT INTO question_search (question_id, body) VALUES (?, ?)
           ON CONFLICT (question_id) DO UPDATE SET body = excluded.body`
        : 'INSERT INTO question_search (rowid, body) VALUES (?, ?)',
    );
    this.unqueue = db.prepare('DELETE FROM question_search_pending WHERE question_id = ?');
    this.all = db.prepare<QuestionRow>(
      `SELECT ${QUESTION_COLUMNS} FROM questions q WHERE q.status = '1' AND ${NOT_ON_RUNNING_PAPER}
        ORDER BY q.id LIMIT @num OFFSET @start`,
    );
    this.byIndex = db.prepare<QuestionRow>(
      pg
        ? `SELECT ${QUESTION_COLUMNS} FROM question_search s JOIN questions q ON q.id = s.question_id
            WHERE s.body LIKE @match ESCAPE '\\' AND ${NOT_ON_RUNNING_PAPER} ORDER BY s.question_id LIMIT @num OFFSET @start`
        : `SELECT ${QUESTION_COLUMNS} FROM question_search s JOIN questions q ON q.id = s.rowid
            WHERE question_search MATCH @match AND ${NOT_ON_RUNNING_PAPER} ORDER BY s.rowid LIMIT @num OFFSET @start`,
    );
    this.byScan = db.prepare<QuestionRow>(
      `SELECT ${QUESTION_COLUMNS} FROM question_search s JOIN questions q ON q.id = s.rowid
        WHERE instr(s.body, @match) > 0 AND ${NOT_ON_RUNNING_PAPER} ORDER BY s.rowid LIMIT @num OFFSET @start`,
    );
  }

  /** Brings the index up to date with the stems changed since the last search. */
  async catchUp(batch = 5000): Promise<number> {
    let done = 0;
    const step = (ids: number[]) => this.db.transaction(async () => {
      for (const id of ids) {
        await this.forget.run(id);
        const row = await this.source.get(id);
        // Only questions in use are searchable; the others leave the index.
        if (row && row.status === '1') await this.index.run(id, visibleText(row.title));
        await this.unqueue.run(id);
      }
    });
    for (;;) {
      const ids = (await this.pending.all(batch)).map((r) => r.id);
      if (ids.length === 0) return done;
      await step(ids);
      done += ids.length;
    }
  }

  async search(keyword: string, start: number, num: number, visibility: VisibilityParams): Promise<BankQuestion[]> {
    await this.catchUp();
    const pg = this.db.dialect === 'postgres';
    const page = { ...visibility, num, start };
    const rows =
      keyword === ''
        ? await this.all.all(page)
        : pg
          ? await this.byIndex.all({ ...page, match: containsPattern(keyword) })
          : [...keyword].length >= TRIGRAM
            ? await this.byIndex.all({ ...page, match: phrase(keyword) })
            : await this.byScan.all({ ...page, match: keyword });
    return rows.map((r) => omitNulls(r) as BankQuestion);
  }
}
