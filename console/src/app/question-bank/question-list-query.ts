/*
 * Declares which page sizes, sort columns and filter values the question table accepts, and
 * flattens a table state into the request for the server.
 */
import { DIFFICULTIES, QuestionFilters, QuestionListQuery, QuestionSort } from '../api/questions-api';
import { TableQuery, TableQuerySpec } from '../tables/table-query';
import { QUESTION_TYPES } from './question-types';

export const QUESTION_LIST: TableQuerySpec<QuestionFilters, QuestionSort> = {
  sizes: [20, 50, 100],
  sorts: ['id', 'code', 'type', 'difficulty', 'updatedAt'],
  defaultSort: 'updatedAt',
  defaultDir: 'desc',
  filters: {
    course: 'id',
    type: QUESTION_TYPES.map((t) => t.code),
    difficulty: DIFFICULTIES,
    knowledgePoint: 'id',
    text: 'text',
    used: ['yes', 'no'],
  },
};

export type QuestionListState = TableQuery<QuestionFilters, QuestionSort>;

/**
 * The filters are spread last, so a filter named page, size, sort or dir would overwrite the
 * paging value.
 */
export function listRequestOf(state: QuestionListState): QuestionListQuery {
  return { page: state.page, size: state.size, sort: state.sort, dir: state.dir, ...state.filters };
}
