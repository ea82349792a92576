import type { Static } from '@fastify/type-provider-typebox';
import type { ListQuery } from './question-list';
import type { QuestionFilterQuery, QuestionListQuery } from './schemas';

/** Pages larger than this are cut to it. */
export const MAX_PAGE_SIZE = 100;


/** The list's query string as the list takes it: numbers from their digits, defaults filled in. */
export function filtersOf(query: Static<typeof QuestionFilterQuery>): Omit<ListQuery, 'page' | 'size'> {
  return {
    sort: query.sort ?? 'id',
    dir: query.dir ?? (query.sort === 'updatedAt' ? 'desc' : 'asc'),
    course: query.course === undefined ? undefined : Number(query.course),
    type: query.type || undefined,
    difficulty: query.difficulty,
    knowledgePoint: query.knowledgePoint === undefined ? undefined : Number(query.knowledgePoint),
    text: query.text?.trim() || undefined,
    used: query.used,
  };
}

export function listQueryOf(query: Static<typeof QuestionListQuery>): ListQuery {
  const size = query.size === undefined ? 20 : Math.min(Math.max(Number(query.size), 1), MAX_PAGE_SIZE);
  return { ...filtersOf(query), page: query.page === undefined ? 0 : Number(query.page), size };
}
