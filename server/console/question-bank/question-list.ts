import type { Db } from '../../db/database';
import { containsPattern } from '../../db/contains-pattern';
import { QuestionBankRepository } from '../../question-bank';
import type { Difficulty } from '../question-import';
import type { CoursesRepository } from './courses-repository';
import { difficultyLevel } from './difficulty';
import type { QuestionsRepository } from './questions-repository';
import { changedAt, stemTextOf } from './question-record';
import { difficultyOfLevel } from './difficulty';
import { StatementsByText } from '../../db/statements-by-text';

export const SORT_KEYS = ['id', 'code', 'type', 'difficulty', 'updatedAt'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export interface ListQuery {
  page: number;
  size: number;
  sort: SortKey;
  dir: 'asc' | 'desc';
  course?: number;
  type?: string;
  difficulty?: Difficulty;
  knowledgePoint?: number;
  text?: string;
  used?: 'yes' | 'no';
}

export interface ListItem {
  id: number;
  code: string | null;
  typeCode: string;
  subTypeCode: string | null;
  stemText: string;
  difficulty: Difficulty | null;
  courseId: number | null;
  courseName: string | null;
  knowledgePoints: { id: number; name: string }[];
  used: boolean;
  updatedAt: string | null;
}

const SORT_COLUMN: Record<SortKey, string> = {
  id: 'q.id',
  code: 'q.code',
  type: 'q.question_type_code',
  difficulty: 'q.difficulty',
  updatedAt: 'q.updated_at',
};
/** Sort keys a question may lack. */
const NULLABLE: ReadonlySet<SortKey> = new Set(['code', 'difficulty', 'updatedAt']);

/** Keywords shorter than a trigram cannot use the search index of either database; they scan the indexed texts. */
const TRIGRAM = 3;

/** How the filters are asked of the database. */
interface Filter {
  /** A WITH clause the statements begin with, or ''. */
  prefix: string;
  /** The conditions on `questions q`. */
  condition: string;
  order: string;
  params: Record<string, unknown>;
  /** The statement of the total (`n`). */
  total: string;
  /** The page's statement gives the total too, so that the texts are scanned once. */
  totalWithPage: boolean;
}

/**
 * One page of a hospital's questions. The filters that are set make the statement's text (a few dozen texts
 * in practice), so that each filter is a plain condition the databases serve from an index; the page's ids
 * come first, then their details, so the joins run for twenty rows and not for every match. The total is
 * exact: each filter's count takes the cheapest way its database has to it.
 */
export class QuestionList {
  private readonly statements: StatementsByText;
  private readonly search: QuestionBankRepository;

  constructor(
    private readonly db: Db,
    private readonly courses: CoursesRepository,
    private readonly questions: QuestionsRepository,
  ) {
    this.statements = new StatementsByText(db);
    this.search = new QuestionBankRepository(db);
  }

  async page(hospitalId: number, query: ListQuery): Promise<{ total: number; items: ListItem[] }> {
    const filter = await this.filter(hospitalId, query);
    if (!filter) return { total: 0, items: [] };
    const { prefix, condition, order, params } = filter;
    const paged = { ...params, size: query.size, offset: query.page * query.size };
    const count = async () => ((await this.statements.get(filter.total).get(params)) as { n: number }).n;
    let total: number;
    let ids: number[];
    if (filter.totalWithPage) {
      const rows = (await this.statements.get(
        `${prefix}SELECT q.id, (SELECT COUNT(*) FROM questions q WHERE ${condition}) AS n
           FROM questions q WHERE ${condition} ORDER BY ${order} LIMIT @size OFFSET @offset`,
      ).all(paged)) as { id: number; n: number }[];
      ids = rows.map((r) => r.id);
      total = rows.length > 0 ? rows[0].n : paged.offset === 0 ? 0 : await count();
    } else {
      // On PostgreSQL the two run side by side on two connections of the pool.
      [total, ids] = await Promise.all([count(), this.ids(filter, paged)]);
    }
    const items: ListItem[] = (await this.questions.detailRows(hospitalId, ids)).map((row) => ({
      id: row.id,
      code: row.code,
      typeCode: row.typeCode,
      subTypeCode: row.subTypeCode,
      stemText: stemTextOf(row.stem),
      difficulty: difficultyOfLevel(row.difficulty),
      courseId: row.courseId,
      courseName: row.courseName,
      knowledgePoints: row.points,
      used: row.used === 1,
      updatedAt: changedAt(row),
    }));
    return { total, items };
  }

  /** Every question of the filters, in the list's order, for an export. */
  async allIds(hospitalId: number, query: Omit<ListQuery, 'page' | 'size'>): Promise<number[]> {
    const filter = await this.filter(hospitalId, query);
    if (!filter) return [];
    const all: number[] = [];
    const size = 1000;
    for (let offset = 0; ; offset += size) {
      const chunk = await this.ids(filter, { ...filter.params, size, offset });
      all.push(...chunk);
      if (chunk.length < size) return all;
    }
  }

  private async ids({ prefix, condition, order }: Filter, params: Record<string, unknown>): Promise<number[]> {
    const rows = (await this.statements.get(`${prefix}SELECT q.id FROM questions q WHERE ${condition} ORDER BY ${order} LIMIT @size OFFSET @offset`).all(
      params,
    )) as { id: number }[];
    return rows.map((r) => r.id);
  }

  /** The statements' parts for the filters that are set and the sort; null when nothing can match. */
  private async filter(hospitalId: number, query: Omit<ListQuery, 'page' | 'size'>): Promise<Filter | null> {
    const scope = [`q.hospital_id = @hospitalId`, `q.status = '1'`];
    // Filters on the question's columns, and filters on its id alone, which the search index can apply too.
    const columns: string[] = [];
    const byPoint: ((id: string) => string)[] = [];
    const params: Record<string, unknown> = { hospitalId };
    if (query.course !== undefined) {
      const course = await this.courses.get(hospitalId, query.course);
      if (!course) return null;
      columns.push('q.course_code = @courseCode');
      params.courseCode = course.code;
    }
    if (query.type !== undefined) {
      columns.push('q.question_type_code = @type');
      params.type = query.type;
    }
    if (query.difficulty !== undefined) {
      columns.push('q.difficulty = @level');
      params.level = difficultyLevel(query.difficulty);
    }
    if (query.knowledgePoint !== undefined) {
      byPoint.push((id) => `${id} IN (SELECT kp.question_id FROM question_knowledge_points kp WHERE kp.knowledge_point_id = @point)`);
      params.point = query.knowledgePoint;
    }
    const onPaper = (id: string) => `${id} IN (SELECT eq.question_id FROM exam_questions eq)`;
    const paperUse = query.used === 'yes' ? [onPaper] : query.used === 'no' ? [(id: string) => `NOT ${onPaper(id)}`] : [];
    const all = (...parts: string[][]) => parts.flat().join(' AND ');
    const byId = [...byPoint, ...paperUse];
    const ofQuestion = byId.map((f) => f('q.id'));
    const countOf = (condition: string) => `SELECT COUNT(*) AS n FROM questions q WHERE ${condition}`;
    const order = orderOf(query.sort, query.dir);
    const pg = this.db.dialect === 'postgres';

    const text = query.text?.trim();
    if (!text) {
      const condition = all(scope, columns, ofQuestion);
      // SQLite would probe the papers once per question: those off every paper are all less those on one.
      const rest = all(scope, columns, byPoint.map((f) => f('q.id')));
      const total =
        query.used === 'no' && !pg ? `SELECT (${countOf(rest)}) - (${countOf(all([rest, onPaper('q.id')]))}) AS n` : countOf(condition);
      return { prefix: '', condition, order, params, total, totalWithPage: false };
    }

    // The phone's search index holds the visible text of every stem in use.
    await this.search.catchUp();
    const short = [...text].length < TRIGRAM;
    if (pg) {
      // The index rows carry their question's hospital: without filters on the question's columns the hits
      // are counted in the index alone, not joined with every question. LIKE lets the planner estimate the
      // hits from the statistics, which decides how a page is read; a count reads every hit anyway, and
      // position() scans the texts faster than LIKE when no index serves.
      params.text = containsPattern(text);
      const hits = (match: string) => `SELECT s.question_id FROM question_search s WHERE s.hospital_id = @hospitalId AND ${match}`;
      const like = `s.body LIKE @text ESCAPE '\\'`;
      let counted = like;
      if (short) {
        counted = 'position(@word IN s.body) > 0';
        params.word = text;
      }
      const condition = all(scope, columns, ofQuestion, [`q.id IN (${hits(like)})`]);
      const total =
        columns.length === 0
          ? `SELECT COUNT(*) AS n FROM question_search s
              WHERE ${all([`s.hospital_id = @hospitalId`, counted], byId.map((f) => f('s.question_id')))}`
          : countOf(all(scope, columns, ofQuestion, [`q.id IN (${hits(counted)})`]));
      return { prefix: '', condition, order, params, total, totalWithPage: false };
    }
    // SQLite: the hits are gathered once and feed the page and its total. A short keyword reads the FTS5
    // table's own content table: scanning it is a plain table scan, where the virtual table fetches each row.
    params.text = short ? text : `"${text.replace(/"/g, '""')}"`;
    const hits = short
      ? 'SELECT c.id FROM question_search_content c WHERE instr(c.c0, @text) > 0'
      : 'SELECT s.rowid AS id FROM question_search s WHERE question_search MATCH @text';
    const prefix = `WITH m AS MATERIALIZED (${hits}) `;
    const condition = all(scope, columns, ofQuestion, ['q.id IN (SELECT m.id FROM m)']);
    return { prefix, condition, order, params, total: prefix + countOf(condition), totalWithPage: true };
  }
}

/** Nulls first going up and last going down, on both databases, so that both give the same pages. */
function orderOf(sort: SortKey, dir: 'asc' | 'desc'): string {
  const column = SORT_COLUMN[sort];
  if (sort === 'id') return `q.id ${dir}`;
  // A key that is never null is ordered without NULLS, which PostgreSQL needs to read its index in order.
  if (!NULLABLE.has(sort)) return `${column} ${dir}, q.id ${dir}`;
  return dir === 'asc' ? `${column} ASC NULLS FIRST, q.id ASC` : `${column} DESC NULLS LAST, q.id DESC`;
}
