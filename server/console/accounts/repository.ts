import type { Db } from '../../db/database';
import { containsPattern } from '../../db/contains-pattern';
import { CONSOLE_ROLES, type ConsoleRole } from '../auth/access';
import type { Account } from './account-view';

export interface AccountQuery {
  page: number;
  size: number;
  sort: 'mobile' | 'name';
  dir: 'asc' | 'desc';
  q?: string;
}

type AccountRow = { id: number; mobile: string; name: string; disabled: number; totpEnabled: number };

const COLUMNS = `a.id, a.mobile, a.name, a.disabled, CASE WHEN a.totp_secret IS NULL THEN 0 ELSE 1 END AS "totpEnabled"`;
const IN_HOSPITAL = 'EXISTS (SELECT 1 FROM console_roles r WHERE r.account_id = a.id AND r.hospital_id = @hospitalId)';
const MATCHES = `(a.mobile LIKE @pattern ESCAPE '\\' OR a.name LIKE @pattern ESCAPE '\\')`;
const SORT_COLUMN = { mobile: 'a.mobile', name: 'a.name' } as const;

const byRoleOrder = (a: ConsoleRole, b: ConsoleRole) => CONSOLE_ROLES.indexOf(a) - CONSOLE_ROLES.indexOf(b);

/** Console accounts and their roles, always seen from one hospital. */
export class ConsoleAccountsRepository {
  constructor(private readonly db: Db) {}

  async list(hospitalId: number, query: AccountQuery): Promise<{ total: number; items: Account[] }> {
    const where = query.q ? `${IN_HOSPITAL} AND ${MATCHES}` : IN_HOSPITAL;
    const args = { hospitalId, pattern: query.q ? containsPattern(query.q) : undefined, size: query.size, offset: query.page * query.size };
    const { total } = (await this.db.prepare<{ total: number }>(`SELECT COUNT(*) AS total FROM console_accounts a WHERE ${where}`).get(args))!;
    // The sort column and direction come from allow-lists, never from the request's text.
    const order = `${SORT_COLUMN[query.sort]} ${query.dir === 'desc' ? 'DESC' : 'ASC'}, a.id`;
    const rows = await this.db
      .prepare<AccountRow>(`SELECT ${COLUMNS} FROM console_accounts a WHERE ${where} ORDER BY ${order} LIMIT @size OFFSET @offset`)
      .all(args);
    return { total, items: await this.withRoles(hospitalId, rows) };
  }

  /** The account when it holds a role in the hospital; another hospital's account is not found. */
  async findInHospital(id: number, hospitalId: number): Promise<Account | undefined> {
    const row = await this.db.prepare<AccountRow>(`SELECT ${COLUMNS} FROM console_accounts a WHERE a.id = @id AND ${IN_HOSPITAL}`).get({ id, hospitalId });
    return row && (await this.withRoles(hospitalId, [row]))[0];
  }

  /** The account of a number, with its roles in the hospital (none when it works elsewhere only). */
  async findByMobile(mobile: string, hospitalId: number): Promise<Account | undefined> {
    const row = await this.db.prepare<AccountRow>(`SELECT ${COLUMNS} FROM console_accounts a WHERE a.mobile = ?`).get(mobile);
    return row && (await this.withRoles(hospitalId, [row]))[0];
  }

  /** The account by id, with its roles in the hospital (none for no hospital). */
  async findById(id: number, hospitalId: number | null): Promise<Account | undefined> {
    const row = await this.db.prepare<AccountRow>(`SELECT ${COLUMNS} FROM console_accounts a WHERE a.id = ?`).get(id);
    return row && (await this.withRoles(hospitalId ?? 0, [row]))[0];
  }

  /** The hospitals where the account holds a role, in id order. */
  async hospitalsOf(accountId: number): Promise<number[]> {
    const rows = await this.db
      .prepare<{ hospitalId: number }>('SELECT DISTINCT hospital_id AS "hospitalId" FROM console_roles WHERE account_id = ? ORDER BY hospital_id')
      .all(accountId);
    return rows.map((r) => r.hospitalId);
  }

  async hospitalExists(hospitalId: number): Promise<boolean> {
    return (await this.db.prepare('SELECT 1 AS one FROM hospitals WHERE id = ?').get(hospitalId)) !== undefined;
  }

  async insert(mobile: string, name: string, passwordHash: string, createdAt: string): Promise<number> {
    const row = await this.db
      .prepare<{ id: number }>('INSERT INTO console_accounts (mobile, name, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING id')
      .get(mobile, name, passwordHash, createdAt);
    return row!.id;
  }

  /** The account's roles in the hospital become exactly these; none removes it from the hospital. */
  async setRoles(accountId: number, hospitalId: number, roles: readonly ConsoleRole[]): Promise<void> {
    await this.db.prepare('DELETE FROM console_roles WHERE account_id = ? AND hospital_id = ?').run(accountId, hospitalId);
    const insert = this.db.prepare('INSERT INTO console_roles (account_id, hospital_id, role) VALUES (?, ?, ?)');
    for (const role of new Set(roles)) await insert.run(accountId, hospitalId, role);
  }

  async rename(accountId: number, name: string): Promise<void> {
    await this.db.prepare('UPDATE console_accounts SET name = ? WHERE id = ?').run(name, accountId);
  }

  async setDisabled(accountId: number, disabled: boolean): Promise<void> {
    await this.db.prepare('UPDATE console_accounts SET disabled = ? WHERE id = ?').run(disabled ? 1 : 0, accountId);
  }

  async setPassword(accountId: number, passwordHash: string): Promise<void> {
    await this.db.prepare('UPDATE console_accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
  }

  /** Forgets the TOTP secret and its last used step; an enrolment under way lives in the sessions. */
  async clearTotp(accountId: number): Promise<void> {
    await this.db.prepare('UPDATE console_accounts SET totp_secret = NULL, totp_last_step = NULL WHERE id = ?').run(accountId);
  }

  /** Ends every sign-in of the account (a disabling, a reset password or TOTP). */
  async endSessions(accountId: number): Promise<void> {
    await this.db.prepare('DELETE FROM console_sessions WHERE account_id = ?').run(accountId);
  }

  private async withRoles(hospitalId: number, rows: AccountRow[]): Promise<Account[]> {
    if (rows.length === 0) return [];
    const roles = await this.db
      .prepare<{ accountId: number; role: ConsoleRole }>(
        `SELECT account_id AS "accountId", role FROM console_roles
          WHERE hospital_id = ? AND account_id IN (${rows.map(() => '?').join(', ')})`,
      )
      .all(hospitalId, ...rows.map((r) => r.id));
    return rows.map((row) => ({
      id: row.id,
      mobile: row.mobile,
      name: row.name,
      roles: roles.filter((r) => r.accountId === row.id).map((r) => r.role).sort(byRoleOrder),
      disabled: row.disabled !== 0,
      totpEnabled: row.totpEnabled !== 0,
    }));
  }
}
