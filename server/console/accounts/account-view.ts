import type { Static } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import { ConsoleRoleSchema } from '../auth/schemas';

/** An account as a hospital's 管理员 sees it, and as the audit records it: never a password hash or a TOTP secret. */
export const AccountSchema = Type.Object({
  id: Type.Integer(),
  mobile: Type.String(),
  name: Type.String(),
  /** The roles in the current hospital. */
  roles: Type.Array(ConsoleRoleSchema),
  disabled: Type.Boolean(),
  totpEnabled: Type.Boolean(),
});
export type Account = Static<typeof AccountSchema>;
