import type { Db, Statement } from '../../db/database';
import { containsPattern } from '../../db/contains-pattern';
import { QuestionBankRepository } from '../../question-bank';
import type { Difficulty } from '../question-import';
import type { CoursesRepository } from './courses-repository';
import { difficultyLevel } from './difficulty';
import type { QuestionsRepository } from './questions-repository';
import { changedAt, stemTextOf } from './question-record';
import { difficultyOfLevel } from './difficulty';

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

/** Keywords shorter than a trigram cannot use the search index of either database; they scan the indexed texts. */
const TRIGRAM = 3;

/**
 * One page of a hospital's questions. The filters that are set make the statement's text (a few dozen texts
 * in practice), so that each filter is a plain condition the databases serve from an index; the page's ids
 * come first, then their details, so the joins run for twenty rows and not for every match.
 */
export class QuestionList {
  private readonly statements = new Map<string, Statement>();
  private readonly search: QuestionBankRepository;

  constructor(
    private readonly db: Db,
    private readonly courses: CoursesRepository,
    private readonly questions: QuestionsRepository,
  ) {
    this.search = new QuestionBankRepository(db);
  }

  async page(hospitalId: number, query: ListQuery): Promise<{ total: number; items: ListItem[] }> {
    const filter = await this.filter(hospitalId, query);
    if (!filter) return { total: 0, items: [] };
    const { condition, order, params, scans } = filter;
    const paged = { ...params, size: query.size, offset: query.page * query.size };
    const count = async () => ((await this.statement(`SELECT COUNT(*) AS n FROM questions q WHERE ${condition}`).get(params)) as { n: number }).n;
    let total: number;
    let ids: number[];
    if (scans) {
      // A scan of every stem is the cost here: the page and its total come from the one scan.
      const rows = (await this.statement(
        `SELECT q.id, COUNT(*) OVER () AS n FROM questions q WHERE ${condition} ORDER BY ${order} LIMIT @size OFFSET @offset`,
      ).all(paged)) as { id: number; n: number }[];
      ids = rows.map((r) => r.id);
      total = rows.length > 0 ? rows[0].n : paged.offset === 0 ? 0 : await count();
    } else {
      total = await count();
      ids = await this.ids(condition, order, paged);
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
      const chunk = await this.ids(filter.condition, filter.order, { ...filter.params, size, offset });
      all.push(...chunk);
      if (chunk.length < size) return all;
    }
  }

  private async ids(condition: string, order: string, params: Record<string, unknown>): Promise<number[]> {
    const rows = (await this.statement(`SELECT q.id FROM questions q WHERE ${condition} ORDER BY ${order} LIMIT @size OFFSET @offset`).all(
      params,
    )) as { id: number }[];
    return rows.map((r) => r.id);
  }

  /** The conditions of the filters that are set and the order of the sort; null when nothing can match. */
  private async filter(
    hospitalId: number,
    query: Omit<ListQuery, 'page' | 'size'>,
  ): Promise<{ condition: string; order: string; params: Record<string, unknown>; scans: boolean } | null> {
    const where = [`q.hospital_id = @hospitalId`, `q.status = '1'`];
    const params: Record<string, unknown> = { hospitalId };
    let scans = false;
    if (query.course !== undefined) {
      const course = await this.courses.get(hospitalId, query.course);
      if (!course) return null;
      where.push('q.course_code = @courseCode');
      params.courseCode = course.code;
    }
    if (query.type !== undefined) {
      where.push('q.question_type_code = @type');
      params.type = query.type;
    }
    if (query.difficulty !== undefined) {
      where.push('q.difficulty = @level');
      params.level = difficultyLevel(query.difficulty);
    }
    if (query.knowledgePoint !== undefined) {
      where.push('q.id IN (SELECT kp.question_id FROM question_knowledge_points kp WHERE kp.knowledge_point_id = @point)');
      params.point = query.knowledgePoint;
    }
    const text = query.text?.trim();
    if (text) {
      // The phone's search index holds the visible text of every stem in use.
      await this.search.catchUp();
      if (this.db.dialect === 'postgres') {
        where.push(`q.id IN (SELECT s.question_id FROM question_search s WHERE s.body LIKE @text ESCAPE '\\')`);
        params.text = containsPattern(text);
        // Under three characters the trigram index cannot help: the search texts are scanned.
        scans = [...text].length < TRIGRAM;
      } else if ([...text].length >= TRIGRAM) {
        where.push('q.id IN (SELECT s.rowid FROM question_search s WHERE question_search MATCH @text)');
        params.text = `"${text.replace(/"/g, '""')}"`;
      } else {
        where.push('q.id IN (SELECT s.rowid FROM question_search s WHERE instr(s.body, @text) > 0)');
        params.text = text;
        scans = true;
      }
    }
    if (query.used === 'yes') where.push('q.id IN (SELECT eq.question_id FROM exam_questions eq)');
    if (query.used === 'no') where.push('q.id NOT IN (SELECT eq.question_id FROM exam_questions eq)');

    const condition = where.join(' AND ');
    const column = SORT_COLUMN[query.sort];
    // Nulls first going up and last going down, on both databases, so that both give the same pages.
    const order =
      query.sort === 'id'
        ? `q.id ${query.dir}`
        : query.dir === 'asc'
          ? `${column} ASC NULLS FIRST, q.id ASC`
          : `${column} DESC NULLS LAST, q.id DESC`;
    return { condition, order, params, scans };
  }

  private statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }
}
