import { Params } from '@angular/router';

export type SortDirection = 'asc' | 'desc';

/** Filters are texts, as the URL holds them; an unset filter is ''. */
export type StringFields<F> = { [K in keyof F]: string };

/** A table's page, order and filters, as the screen holds them and the URL shows them. */
export interface TableQuery<F extends StringFields<F>, S extends string = string> {
  page: number;
  size: number;
  sort: S;
  dir: SortDirection;
  filters: F;
}

/** Free text (trimmed), a record id, or a calendar day (yyyy-mm-dd). */
export type FilterKind = 'text' | 'id' | 'date';

/** What a table allows: the page sizes, the sortable columns, and each filter with its allowed values (if fixed). */
export interface TableQuerySpec<F extends StringFields<F>, S extends string = string> {
  sizes: readonly number[];
  sorts: readonly S[];
  defaultSort: S;
  defaultDir: SortDirection;
  filters: { readonly [K in keyof F]: readonly string[] | FilterKind };
}

function single(value: unknown): string | undefined {
  if (Array.isArray(value)) return single(value[0]);
  return typeof value === 'string' ? value : undefined;
}

function filterValue(value: string | undefined, allowed: readonly string[] | FilterKind): string {
  if (value === undefined) return '';
  if (allowed === 'text') return value.trim();
  if (allowed === 'id') return /^[1-9]\d{0,9}$/.test(value) ? value : '';
  if (allowed === 'date') return /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/.test(value) ? value : '';
  return allowed.includes(value) ? value : '';
}

/**
 * The query a URL asks for. Anything unknown or malformed (a hand-edited link, an old bookmark) falls back
 * to the default instead of reaching the server.
 */
export function readTableQuery<F extends StringFields<F>, S extends string>(
  params: Params,
  spec: TableQuerySpec<F, S>,
): TableQuery<F, S> {
  const pageText = single(params['page']);
  const page = pageText !== undefined && /^\d{1,6}$/.test(pageText) ? Number(pageText) : 0;
  const sizeText = Number(single(params['size']));
  const size = spec.sizes.includes(sizeText) ? sizeText : spec.sizes[0];
  const sortText = single(params['sort']);
  const sort = (spec.sorts as readonly string[]).includes(sortText ?? '') ? (sortText as S) : spec.defaultSort;
  const dirText = single(params['dir']);
  const dir: SortDirection = dirText === 'asc' || dirText === 'desc' ? dirText : spec.defaultDir;
  const filters = {} as Record<string, string>;
  for (const key of Object.keys(spec.filters) as (keyof F & string)[]) {
    filters[key] = filterValue(single(params[key]), spec.filters[key]);
  }
  return { page, size, sort, dir, filters: filters as F };
}

/** The URL's query parameters for a table query: defaults and empty filters are left out, so links stay short. */
export function writeTableQuery<F extends StringFields<F>, S extends string>(
  query: TableQuery<F, S>,
  spec: TableQuerySpec<F, S>,
): Params {
  const params: Params = {};
  for (const key of Object.keys(spec.filters) as (keyof F & string)[]) {
    const value = query.filters[key];
    if (value) params[key] = value;
  }
  if (query.page > 0) params['page'] = String(query.page);
  if (query.size !== spec.sizes[0]) params['size'] = String(query.size);
  if (query.sort !== spec.defaultSort || query.dir !== spec.defaultDir) {
    params['sort'] = query.sort;
    params['dir'] = query.dir;
  }
  return params;
}

/** A changed filter starts again at the first page: the old page may no longer exist. */
export function withFilters<F extends StringFields<F>, S extends string>(
  query: TableQuery<F, S>,
  change: Partial<F>,
): TableQuery<F, S> {
  return { ...query, page: 0, filters: { ...query.filters, ...change } };
}

/**
 * A click on a column header: Material cycles asc → desc → none; "none" goes back to the default order.
 * A new order also starts at the first page.
 */
export function withSort<F extends StringFields<F>, S extends string>(
  query: TableQuery<F, S>,
  spec: TableQuerySpec<F, S>,
  active: string,
  direction: '' | SortDirection,
): TableQuery<F, S> {
  const known = (spec.sorts as readonly string[]).includes(active);
  if (!known || direction === '') return { ...query, page: 0, sort: spec.defaultSort, dir: spec.defaultDir };
  return { ...query, page: 0, sort: active as S, dir: direction };
}

export function withPage<F extends StringFields<F>, S extends string>(
  query: TableQuery<F, S>,
  page: number,
  size: number,
): TableQuery<F, S> {
  // A new page size keeps the first row in view rather than the page number.
  const first = query.page * query.size;
  return size === query.size ? { ...query, page } : { ...query, size, page: Math.floor(first / size) };
}
