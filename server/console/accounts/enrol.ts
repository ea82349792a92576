import { hashPassword } from '../../accounts/passwords';
import { isUniqueViolation } from '../../db/constraint-errors';
import { Refusal } from '../../http/refusal';
import type { ConsoleRole } from '../auth/access';
import type { AuditActor } from '../audit/audit-log';
import type { ConsoleContext } from '../console-context';
import type { Account } from './account-view';
import { initialPassword } from './initial-password';
import { ConsoleAccountsRepository } from './repository';

export interface Enrolment {
  mobile: string;
  /** Kept as it is for an existing account when absent. */
  name?: string;
  roles: readonly ConsoleRole[];
}

export interface Enrolled {
  account: Account;
  /** Only for a new account (or a reset one): shown once, never stored. */
  initialPassword?: string;
  created: boolean;
}

/**
 * Gives a number roles in a hospital: a new account gets an initial password, an existing one (of this or another
 * hospital) keeps its password. `replace` sets the roles in the hospital to exactly these; otherwise they are
 * added to those it holds. One transaction with its audit entry.
 */
export async function enrolAccount(
  ctx: ConsoleContext,
  actor: AuditActor,
  hospitalId: number,
  enrolment: Enrolment,
  options: { replace: boolean; resetPassword?: boolean },
): Promise<Enrolled> {
  const accounts = new ConsoleAccountsRepository(ctx.db);
  const password = initialPassword();
  const hash = await hashPassword(password);
  try {
    return await ctx.db.transaction(async () => {
      const before = await accounts.findByMobile(enrolment.mobile, hospitalId);
      if (!before) {
        const id = await accounts.insert(enrolment.mobile, enrolment.name ?? enrolment.mobile, hash, new Date(ctx.now()).toISOString());
        await accounts.setRoles(id, hospitalId, enrolment.roles);
        const account = (await accounts.findInHospital(id, hospitalId))!;
        await ctx.audit.record(actor, { hospitalId, action: 'account.create', entity: 'account', entityId: id, after: account });
        return { account, initialPassword: password, created: true };
      }
      const roles = options.replace ? enrolment.roles : [...before.roles, ...enrolment.roles];
      await accounts.setRoles(before.id, hospitalId, roles);
      if (enrolment.name !== undefined && enrolment.name !== before.name) await accounts.rename(before.id, enrolment.name);
      if (options.resetPassword) {
        await accounts.setPassword(before.id, hash);
        await accounts.endSessions(before.id);
      }
      const account = (await accounts.findInHospital(before.id, hospitalId))!;
      await ctx.audit.record(actor, { hospitalId, action: 'account.update', entity: 'account', entityId: before.id, before, after: account });
      if (options.resetPassword) {
        await ctx.audit.record(actor, { hospitalId, action: 'account.password.reset', entity: 'account', entityId: before.id });
      }
      return { account, ...(options.resetPassword ? { initialPassword: password } : {}), created: false };
    });
  } catch (error) {
    // Two enrolments of a new number at once: the second finds the number taken.
    if (isUniqueViolation(error)) throw new Refusal(409, '该手机号刚被另一操作登记，请重试');
    throw error;
  }
}
