/*
 * Sets the page sizes, sort columns and filter values the results table accepts, and flattens its
 * state into a list request.
 */
import { ResultFilters, ResultListQuery, ResultSort } from '../api/results-api';
import { TableQuery, TableQuerySpec } from '../tables/table-query';

export const RESULT_LIST: TableQuerySpec<ResultFilters, ResultSort> = {
  sizes: [20, 50, 100],
  sorts: ['department', 'name', 'mobile', 'score', 'seconds'],
  defaultSort: 'department',
  defaultDir: 'asc',
  filters: { departmentId: 'id', passed: ['yes', 'no'], q: 'text' },
};

export type ResultListState = TableQuery<ResultFilters, ResultSort>;

/**
 * Filters are spread last and would win over a paging field of the same name.
 */
export function resultRequestOf(state: ResultListState): ResultListQuery {
  return { page: state.page, size: state.size, sort: state.sort, dir: state.dir, ...state.filters };
}
