import type { Static } from '@fastify/type-provider-typebox';
import type { ConsoleUser } from './access';
import type { ConsoleAccountStore } from './account-store';
import type { MeSchema } from './schemas';

export type Me = Static<typeof MeSchema>;

/** The signed-in account as the console shows it: who, where it works now, and where else it may. */
export async function meOf(accounts: ConsoleAccountStore, user: ConsoleUser): Promise<Me> {
  const [account, hospitals] = await Promise.all([accounts.find(user.accountId), accounts.hospitals(user.accountId)]);
  return {
    accountId: user.accountId,
    mobile: user.mobile,
    name: account?.name ?? user.name,
    totpEnabled: Boolean(account?.totpSecret),
    mustEnrolTotp: user.mustEnrolTotp,
    hospitalId: user.hospitalId,
    roles: user.roles,
    hospitals,
  };
}
