/*
 * Declares the page sizes, sort orders and filter values the examination list works with, and
 * flattens a table state into the query for the API.
 */
import { ExamFilters, ExamListQuery, ExamSort } from '../api/exams-api';
import { TableQuery, TableQuerySpec } from '../tables/table-query';

export const EXAM_LIST: TableQuerySpec<ExamFilters, ExamSort> = {
  sizes: [20, 50, 100],
  sorts: ['beginTime', 'name', 'id'],
  defaultSort: 'beginTime',
  defaultDir: 'desc',
  filters: {
    kind: ['1', '2'],
    status: ['draft', 'published', 'running', 'ended'],
    q: 'text',
  },
};

export type ExamListState = TableQuery<ExamFilters, ExamSort>;

export function examListRequestOf(state: ExamListState): ExamListQuery {
  // The filters sit in their own object in the state but become top-level fields here.
  return { page: state.page, size: state.size, sort: state.sort, dir: state.dir, ...state.filters };
}
