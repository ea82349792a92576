/** Where the console's server routes live; the console is served from /console/ on the same origin. */
export const API = '/console/api';

/** The query of a list request: empty values are left out, so the server sees only the filters set. */
export function listQuery(values: Record<string, string | number | null | undefined>): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined && value !== null && value !== '') query[key] = String(value);
  }
  return query;
}

/** The query as a URL search string, for links that download a file (export). */
export function searchString(values: Record<string, string | number | null | undefined>): string {
  return new URLSearchParams(listQuery(values)).toString();
}

export interface Page<T> {
  total: number;
  items: T[];
}
