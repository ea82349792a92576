/*
 * Serves the console's account administration for one hospital: listing, adding, changing, and
 * resetting passwords or TOTP. The hospital and the acting user are taken from the request, and a
 * target account is first looked up within that hospital, so an id from elsewhere answers 404.
 * Changes to an existing account are refused where administrators would lock themselves out or
 * bypass their own password page. Writes and their audit entries share a transaction, and
 * passwords are hashed before it begins.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword } from '../../accounts/passwords';
import { Refusal } from '../../http/refusal';
import { consoleUserOf, hospitalOf, type ConsoleUser } from '../auth/access';
import { ConsoleMobile, ConsoleRefusal, ConsoleRoleSchema, IdParams, PageNumber, PageSize } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { AccountSchema } from './account-view';
import { enrolAccount } from './enrol';
import { initialPassword } from './initial-password';
import { ConsoleAccountsRepository } from './repository';
import { resetTotp } from './totp-reset';

export interface AccountRoutesDeps {
  ctx: ConsoleContext;
}

/**
 * Attached to each route as config. The handlers do not test the role themselves, so a new route
 * without it would lack the requirement.
 */
const ADMIN = { access: { roles: ['管理员'] } } as const;
const tagged = (summary: string) => ({ tags: ['accounts'], summary });

/**
 * The pattern demands one non-space character, so a name of blanks is refused although its length
 * would pass.
 */
const AccountName = Type.String({ minLength: 1, maxLength: 50, pattern: '\\S' });
/**
 * Has no minimum, unlike the list used when adding an account, because an empty list is how a
 * change removes an account from the hospital.
 */
const Roles = Type.Array(ConsoleRoleSchema, { maxItems: 5, uniqueItems: true });

const ListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
  sort: Type.Optional(Type.Union([Type.Literal('mobile'), Type.Literal('name')])),
  dir: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  q: Type.Optional(Type.String({ maxLength: 50 })),
});

export const accountRoutes: FastifyPluginAsyncTypebox<AccountRoutesDeps> = async (app, { ctx }) => {
  const accounts = new ConsoleAccountsRepository(ctx.db);
  // The mobile number serves as the readable label beside the id in audit entries.
  const actorOf = (user: ConsoleUser) => ({ accountId: user.accountId, label: user.mobile });

  // Finds an account only while it holds a role in this hospital. An account of another hospital
  // and an id that does not exist get the same 404, so the reply does not tell them apart.
  const findHere = async (id: string, hospitalId: number) => {
    const account = await accounts.findInHospital(Number(id), hospitalId);
    if (!account) throw new Refusal(404, '本院没有这个账号');
    return account;
  };

  app.get(
    '/accounts',
    {
      config: ADMIN,
      schema: {
        ...tagged('本院账号列表'),
        querystring: ListQuery,
        response: { 200: Type.Object({ total: Type.Integer(), items: Type.Array(AccountSchema) }) },
      },
    },
    async (request) => {
      // Pages count from 0: page 2 with size 20 skips 40 rows. A search text of blanks trims to an
      // empty string and becomes undefined, which lists everything instead of searching for
      // nothing.
      const { page, size, sort, dir, q } = request.query;
      return accounts.list(hospitalOf(request), {
        page: Number(page ?? 0),
        size: Number(size ?? 20),
        sort: sort ?? 'mobile',
        dir: dir ?? 'asc',
        q: q?.trim() || undefined,
      });
    },
  );

  app.post(
    '/accounts',
    {
      config: ADMIN,
      schema: {
        ...tagged('添加账号'),
        description: '新手机号建新账号并返回一次性的初始密码；已在其他医院的账号在本院得到这些角色，密码不变。',
        body: Type.Object({ mobile: ConsoleMobile, name: AccountName, roles: Type.Array(ConsoleRoleSchema, { minItems: 1, maxItems: 5, uniqueItems: true }) }),
        response: {
          201: Type.Object({ account: AccountSchema, initialPassword: Type.Optional(Type.String()) }),
          409: ConsoleRefusal,
        },
      },
    },
    async (request, reply) => {
      const user = consoleUserOf(request);
      const hospitalId = hospitalOf(request);
      const { mobile, name, roles } = request.body;
      // Looks the number up across all hospitals but with this hospital's roles. No roles means
      // the account exists without belonging here, and it may be added; one or more means it is
      // already here.
      const existing = await accounts.findByMobile(mobile, hospitalId);
      if (existing && existing.roles.length > 0) throw new Refusal(409, '该手机号已是本院账号');
      // The name of an account that exists already is its own; another hospital does not rename it.
      const enrolled = await enrolAccount(ctx, actorOf(user), hospitalId, { mobile, name: existing ? undefined : name, roles }, { replace: true });
      // The password goes out only for a newly created account. For an existing one the key is
      // left out altogether, since its password did not change.
      return reply.code(201).send({ account: enrolled.account, ...(enrolled.created ? { initialPassword: enrolled.initialPassword } : {}) });
    },
  );

  app.patch(
    '/accounts/:id',
    {
      config: ADMIN,
      schema: {
        ...tagged('修改账号'),
        description: '`roles: []` 把账号移出本院；停用的账号不能登录，其登录全部结束。',
        params: IdParams,
        body: Type.Object({ name: Type.Optional(AccountName), roles: Type.Optional(Roles), disabled: Type.Optional(Type.Boolean()) }),
        response: { 200: AccountSchema, 404: ConsoleRefusal, 409: ConsoleRefusal },
      },
    },
    async (request) => {
      const user = consoleUserOf(request);
      const hospitalId = hospitalOf(request);
      const { name, roles, disabled } = request.body;
      const before = await findHere(request.params.id, hospitalId);
      // Administrators may still rename themselves or change their other roles, but cannot disable
      // themselves or drop their own administrator role.
      if (before.id === user.accountId) {
        if (disabled === true) throw new Refusal(409, '不能停用自己的账号');
        if (roles && !roles.includes('管理员')) throw new Refusal(409, '不能去掉自己的管理员角色');
      }
      return ctx.db.transaction(async () => {
        if (name !== undefined && name !== before.name) await accounts.rename(before.id, name);
        // An empty list is truthy in JavaScript, so it does reach setRoles and clears the
        // account's roles here; only an absent field leaves them alone.
        if (roles) await accounts.setRoles(before.id, hospitalId, roles);
        // Sending the current value again does nothing, so a repeated disable ends no sessions.
        // Enabling an account does not bring back the sessions that disabling deleted.
        if (disabled !== undefined && disabled !== before.disabled) {
          await accounts.setDisabled(before.id, disabled);
          if (disabled) await accounts.endSessions(before.id);
        }
        // Read by number and not through findHere, because an account whose roles were just
        // emptied no longer counts as in the hospital and would come back as not found.
        const after = (await accounts.findByMobile(before.mobile, hospitalId))!;
        // Comparing as text works because both objects are built by the same repository code, with
        // the same key order and sorted roles. Sending roles in another order is thus no change
        // and leaves no audit entry.
        if (JSON.stringify(after) !== JSON.stringify(before)) {
          await ctx.audit.record(actorOf(user), { hospitalId, action: 'account.update', entity: 'account', entityId: before.id, before, after });
        }
        return after;
      });
    },
  );

  app.post(
    '/accounts/:id/password',
    {
      config: ADMIN,
      schema: {
        ...tagged('重置密码'),
        description: '生成新的初始密码（只显示这一次），账号的登录全部结束。自己的密码请在「修改密码」中修改。',
        params: IdParams,
        response: { 200: Type.Object({ initialPassword: Type.String() }), 404: ConsoleRefusal, 409: ConsoleRefusal },
      },
    },
    async (request) => {
      const user = consoleUserOf(request);
      const hospitalId = hospitalOf(request);
      const account = await findHere(request.params.id, hospitalId);
      if (account.id === user.accountId) throw new Refusal(409, '自己的密码请在「修改密码」中修改');
      const password = initialPassword();
      // Hashing is done before the transaction opens, so the transaction is not held open while it
      // runs.
      const hash = await hashPassword(password);
      // The new hash, the end of the old sign-ins and the audit entry take effect together or not
      // at all. The audit entry names the account but carries neither password nor hash.
      await ctx.db.transaction(async () => {
        await accounts.setPassword(account.id, hash);
        await accounts.endSessions(account.id);
        await ctx.audit.record(actorOf(user), { hospitalId, action: 'account.password.reset', entity: 'account', entityId: account.id });
      });
      // Sent after the transaction has succeeded, so a password that was not saved is never shown.
      // Only its hash is stored, so losing this reply means resetting again.
      return { initialPassword: password };
    },
  );

  app.post(
    '/accounts/:id/totp-reset',
    {
      config: ADMIN,
      schema: {
        ...tagged('重置动态验证码'),
        description: '手机丢失时用：清除账号的动态验证码，其登录全部结束；账号下次登录时只需密码，并需重新设置动态验证码。',
        params: IdParams,
        response: { 200: AccountSchema, 404: ConsoleRefusal, 409: ConsoleRefusal },
      },
    },
    async (request) => {
      const user = consoleUserOf(request);
      const hospitalId = hospitalOf(request);
      const account = await findHere(request.params.id, hospitalId);
      if (account.id === user.accountId) throw new Refusal(409, '不能重置自己的动态验证码');
      // Passes the hospital as a list of one, after the checks on membership and on the user's own
      // account, which are made here.
      return resetTotp(ctx, actorOf(user), account.id, [hospitalId]);
    },
  );
};
