import type { Db } from '../../db/database';
import { CONSOLE_ROLES, type ConsoleRole } from './access';

/** What sign-in and the account's own settings read of an account. */
export interface Credentials {
  id: number;
  mobile: string;
  name: string;
  passwordHash: string;
  disabled: boolean;
  totpSecret: string | null;
  totpLastStep: number | null;
}

export interface HospitalRoles {
  id: number;
  name: string;
  roles: ConsoleRole[];
}

const byRoleOrder = (a: ConsoleRole, b: ConsoleRole) => CONSOLE_ROLES.indexOf(a) - CONSOLE_ROLES.indexOf(b);

type CredentialsRow = Omit<Credentials, 'disabled'> & { disabled: number };
const CREDENTIALS = `SELECT id, mobile, name, password_hash AS "passwordHash", disabled, totp_secret AS "totpSecret",
  totp_last_step AS "totpLastStep" FROM console_accounts`;

/** The console accounts as sign-in and the session routes see them. */
export class ConsoleAccountStore {
  private readonly byMobile;
  private readonly byId;
  private readonly hospitalsOf;
  private readonly setPassword;
  private readonly setTotp;
  private readonly takeStep;

  constructor(db: Db) {
    this.byMobile = db.prepare<CredentialsRow>(`${CREDENTIALS} WHERE mobile = ?`);
    this.byId = db.prepare<CredentialsRow>(`${CREDENTIALS} WHERE id = ?`);
    this.hospitalsOf = db.prepare<{ id: number; name: string; role: ConsoleRole }>(
      `SELECT h.id, h.name, r.role FROM console_roles r JOIN hospitals h ON h.id = r.hospital_id
        WHERE r.account_id = ? ORDER BY h.id`,
    );
    this.setPassword = db.prepare('UPDATE console_accounts SET password_hash = ? WHERE id = ?');
    this.setTotp = db.prepare('UPDATE console_accounts SET totp_secret = ?, totp_last_step = ? WHERE id = ?');
    // Two requests with the same code at once: only one moves the step on.
    this.takeStep = db.prepare(
      'UPDATE console_accounts SET totp_last_step = @step WHERE id = @id AND (totp_last_step IS NULL OR totp_last_step < @step)',
    );
  }

  async findByMobile(mobile: string): Promise<Credentials | undefined> {
    return credentials(await this.byMobile.get(mobile));
  }

  async find(id: number): Promise<Credentials | undefined> {
    return credentials(await this.byId.get(id));
  }

  /** The hospitals where the account holds a role, with those roles, in the order of the hospitals' ids. */
  async hospitals(accountId: number): Promise<HospitalRoles[]> {
    const list: HospitalRoles[] = [];
    for (const row of await this.hospitalsOf.all(accountId)) {
      let entry = list.at(-1);
      if (entry?.id !== row.id) list.push((entry = { id: row.id, name: row.name, roles: [] }));
      entry.roles.push(row.role);
    }
    for (const entry of list) entry.roles.sort(byRoleOrder);
    return list;
  }

  async changePassword(id: number, passwordHash: string): Promise<void> {
    await this.setPassword.run(passwordHash, id);
  }

  async setAuthenticator(id: number, secret: string | null, lastStep: number | null): Promise<void> {
    await this.setTotp.run(secret, lastStep, id);
  }

  /** False when the step was taken already: the code was used before. */
  async takeTimeStep(id: number, step: number): Promise<boolean> {
    return (await this.takeStep.run({ id, step })).changes === 1;
  }
}

function credentials(row: CredentialsRow | undefined): Credentials | undefined {
  return row && { ...row, disabled: row.disabled !== 0 };
}
