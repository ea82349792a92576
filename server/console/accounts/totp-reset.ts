import type { AuditActor } from '../audit/audit-log';
import type { ConsoleContext } from '../console-context';
import type { Account } from './account-view';
import { ConsoleAccountsRepository } from './repository';

/**
 * For a lost phone: the account's TOTP secret, its last used step and any enrolment under way (kept in its
 * sessions) go, and its sign-ins end, so it next signs in with its password alone (and enrols again where TOTP is
 * compulsory). One transaction, with one audit entry in each hospital named.
 */
export async function resetTotp(ctx: ConsoleContext, actor: AuditActor, accountId: number, hospitalIds: readonly number[]): Promise<Account> {
  const accounts = new ConsoleAccountsRepository(ctx.db);
  return ctx.db.transaction(async () => {
    const [first] = hospitalIds;
    const before = await accounts.findById(accountId, first ?? null);
    if (!before) throw new Error(`no console account ${accountId}`);
    await accounts.clearTotp(accountId);
    await accounts.endSessions(accountId);
    const after = (await accounts.findById(accountId, first ?? null))!;
    const entry = { action: 'account.totp-reset', entity: 'account', entityId: accountId, before, after };
    if (hospitalIds.length === 0) await ctx.audit.record(actor, { hospitalId: null, ...entry });
    for (const hospitalId of hospitalIds) await ctx.audit.record(actor, { hospitalId, ...entry });
    return after;
  });
}
