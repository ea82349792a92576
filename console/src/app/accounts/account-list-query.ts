/*
 * Fixes the page sizes, sort columns and filters of the account table, and flattens a table state
 * into the list request by lifting `q` out of `filters`.
 */
import { AccountListQuery } from '../api/accounts-api';
import { TableQuery, TableQuerySpec } from '../tables/table-query';

export interface AccountFilters {
  q: string;
}

export const ACCOUNT_LIST: TableQuerySpec<AccountFilters, 'mobile' | 'name'> = {
  sizes: [20, 50, 100],
  sorts: ['mobile', 'name'],
  defaultSort: 'mobile',
  defaultDir: 'asc',
  filters: { q: 'text' },
};

export type AccountListState = TableQuery<AccountFilters, 'mobile' | 'name'>;

export function accountRequestOf(state: AccountListState): AccountListQuery {
  return { page: state.page, size: state.size, sort: state.sort, dir: state.dir, q: state.filters.q };
}
