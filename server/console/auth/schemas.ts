import { Type } from '@fastify/type-provider-typebox';
import { CONSOLE_ROLES } from './access';

/** Eleven digits starting with 1, as the app's numbers; nothing is trimmed. */
export const ConsoleMobile = Type.String({ pattern: '^1[3-9][0-9]{9}$', maxLength: 11 });

const [ADMIN, SETTER, INVIGILATOR, MARKER, VIEWER] = CONSOLE_ROLES;
export const ConsoleRoleSchema = Type.Union([Type.Literal(ADMIN), Type.Literal(SETTER), Type.Literal(INVIGILATOR), Type.Literal(MARKER), Type.Literal(VIEWER)]);

/** Every refusal of the console: a Chinese message for the person at the screen. */
export const ConsoleRefusal = Type.Object({ error: Type.String(), message: Type.String() });

export const RecordId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/** A record id in a path: digits only, so `/accounts/abc` is a 400, not a lookup. */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

export const TotpToken = Type.String({ pattern: '^[0-9]{6}$' });

export const MeSchema = Type.Object({
  accountId: Type.Integer(),
  mobile: Type.String(),
  name: Type.String(),
  totpEnabled: Type.Boolean(),
  /** Set while the server requires an authenticator and this account has none: only the account's own routes are open. */
  mustEnrolTotp: Type.Boolean(),
  hospitalId: Type.Union([Type.Integer(), Type.Null()]),
  roles: Type.Array(ConsoleRoleSchema),
  hospitals: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), roles: Type.Array(ConsoleRoleSchema) })),
});

/** Query strings are texts (nothing is coerced): a page number of up to six digits, from 0. */
export const PageNumber = Type.String({ pattern: '^[0-9]{1,6}$' });
/** 1 to 100 rows a page. */
export const PageSize = Type.String({ pattern: '^(?:[1-9]|[1-9][0-9]|100)$' });
