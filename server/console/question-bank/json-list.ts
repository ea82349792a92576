import type { Db } from '../../db/database';

/**
 * `(SELECT …)` of the values passed as one JSON array in the parameter `@name`: a list of any length in one
 * parameter, for `IN`, on both databases.
 */
export function jsonList(db: Db, name: string, of: 'ids' | 'texts'): string {
  if (db.dialect === 'sqlite') return `(SELECT value FROM json_each(@${name}))`;
  return `(SELECT value${of === 'ids' ? '::bigint' : ''} FROM json_array_elements_text(CAST(@${name} AS json)))`;
}
