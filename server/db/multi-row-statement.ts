import type { Db, Statement } from './database';

/** Parameters of one statement: SQLite's limit, which is below PostgreSQL's 65 535. */
const MAX_PARAMS = 32_766;
const MAX_ROWS = 500;

/**
 * One statement written for many rows at once (`INSERT … VALUES (…), (…)`, `UPDATE … FROM (VALUES …)`), so a
 * file of questions costs a few round trips to PostgreSQL, not one per row. The rows go in statements of a few
 * fixed sizes, which keeps the number of distinct statement texts (each prepared and kept) small.
 */
export class MultiRowStatement<R = Record<string, unknown>> {
  private readonly sizes: number[];
  private readonly bySize = new Map<number, Statement<R>>();
  private readonly perRow: number;

  constructor(
    private readonly db: Db,
    /** The text before the rows, e.g. `INSERT INTO t (a, b) VALUES`. */
    private readonly head: string,
    /** One row with its `?` parameters, e.g. `(?, ?)`. */
    private readonly row: string,
    /** The text after the rows, e.g. `RETURNING id`. */
    private readonly tail = '',
  ) {
    this.perRow = row.split('?').length - 1;
    const full = Math.min(MAX_ROWS, Math.floor(MAX_PARAMS / this.perRow));
    this.sizes = [full, 50, 5, 1].filter((size, i) => i === 0 || size < full);
  }

  /** Runs the rows, in their order, and gives what the statements return, in the same order. */
  async all(rows: readonly (readonly unknown[])[]): Promise<R[]> {
    const out: R[] = [];
    let at = 0;
    for (const size of this.sizes) {
      for (; at + size <= rows.length; at += size) {
        const args = rows.slice(at, at + size).flat();
        if (args.length !== size * this.perRow) throw new Error(`every row takes ${this.perRow} values`);
        out.push(...(await this.statement(size).all(...args)));
      }
    }
    return out;
  }

  private statement(size: number): Statement<R> {
    let statement = this.bySize.get(size);
    if (!statement) {
      statement = this.db.prepare<R>(`${this.head} ${Array.from({ length: size }, () => this.row).join(', ')} ${this.tail}`);
      this.bySize.set(size, statement);
    }
    return statement;
  }
}
