import type { Db, Statement } from './database';

/**
 * Statements kept by their text and prepared the first time each is asked for: for a list whose SQL is put together
 * from the filters and the order asked for, so that each combination is prepared once.
 */
export class StatementsByText<R = Record<string, unknown>> {
  private readonly statements = new Map<string, Statement<R>>();

  constructor(private readonly db: Db) {}

  get<T = R>(text: string): Statement<T> {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare<R>(text);
      this.statements.set(text, statement);
    }
    return statement as unknown as Statement<T>;
  }
}
