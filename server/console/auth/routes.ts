import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { hashPassword, UNKNOWN_USER_HASH, verifyPassword } from '../../accounts/passwords';
import { Refusal } from '../../http/refusal';
import type { SignInOutcome } from '../../http/sign-in-limits';
import type { ConsoleContext } from '../console-context';
import { consoleUserOf, type ConsoleUser } from './access';
import type { ConsoleAccountStore } from './account-store';
import type { ConsoleSessions } from './console-sessions';
import type { ConsoleSignInLimits } from './console-sign-in-limits';
import { meOf } from './me';
import { ConsoleMobile, ConsoleRefusal, MeSchema, RecordId, TotpToken } from './schemas';
import { acceptedStep, newEnrolment } from './totp';

export interface SessionRoutesDeps {
  ctx: ConsoleContext;
  sessions: ConsoleSessions;
  accounts: ConsoleAccountStore;
  limits: ConsoleSignInLimits;
}

const WRONG_CREDENTIALS = '手机号或密码错误';

const SignInRefusal = Type.Object({ error: Type.String(), message: Type.String(), totpRequired: Type.Optional(Type.Boolean()) });

/** 8 to 64 characters with at least one letter and one digit. */
const NewPassword = Type.String({ minLength: 8, maxLength: 64 });
const isStrongEnough = (password: string) => /[A-Za-z]/.test(password) && /[0-9]/.test(password);

const signedIn = { access: { signedIn: true } } as const;

const sessionTag = (summary: string) => ({ tags: ['session'], summary });

export const sessionRoutes: FastifyPluginAsyncTypebox<SessionRoutesDeps> = async (app, { ctx, sessions, accounts, limits }) => {
  const { db, audit, now, settings } = ctx;

  const me = async (user: ConsoleUser) => meOf(accounts, user);
  const actorOf = (user: ConsoleUser) => ({ accountId: user.accountId, label: user.mobile });

  const refuseSignIn = (reply: FastifyReply, message: string, totpRequired?: true) =>
    reply.code(401).send({ error: 'Unauthorized', message, ...(totpRequired ? { totpRequired } : {}) });

  app.post(
    '/session',
    {
      config: { access: { public: true } },
      schema: {
        ...sessionTag('登录'),
        description: '手机号和密码登录；已设置动态验证码的账号还须 `totp`。失败计数，过多时 429 并给出 Retry-After。',
        body: Type.Object({ mobile: ConsoleMobile, password: Type.String({ minLength: 1, maxLength: 64 }), totp: Type.Optional(Type.String({ maxLength: 16 })) }),
        response: { 200: MeSchema, 401: SignInRefusal, 429: ConsoleRefusal },
      },
    },
    async (request, reply) => {
      const { mobile, password, totp } = request.body;
      const attempt = await limits.begin(request.ip, mobile);
      let outcome: SignInOutcome = 'undecided';
      try {
        const account = await accounts.findByMobile(mobile);
        const matches = await verifyPassword(password, account?.passwordHash ?? UNKNOWN_USER_HASH);
        if (!account || account.disabled || !matches) {
          outcome = 'wrong';
          return refuseSignIn(reply, WRONG_CREDENTIALS);
        }
        if (account.totpSecret) {
          // The password was right: asking for the code is no failure.
          if (totp === undefined || totp === '') return refuseSignIn(reply, '请输入动态验证码', true);
          const step = await acceptedStep(account.totpSecret, totp, now(), account.totpLastStep);
          if (step === null || !(await accounts.takeTimeStep(account.id, step))) {
            outcome = 'wrong';
            return refuseSignIn(reply, '动态验证码错误或已使用', true);
          }
        }
        const hospitals = await accounts.hospitals(account.id);
        const hospitalId = hospitals[0]?.id ?? null;
        await sessions.start(request, reply, account.id, hospitalId);
        outcome = 'accepted';
        return await me({
          accountId: account.id,
          mobile: account.mobile,
          name: account.name,
          hospitalId,
          roles: hospitals[0]?.roles ?? [],
          mustEnrolTotp: settings.consoleRequireTotp && !account.totpSecret,
        });
      } finally {
        await attempt.end(outcome);
      }
    },
  );

  app.get(
    '/session',
    { config: signedIn, schema: { ...sessionTag('当前登录'), response: { 200: MeSchema, 401: ConsoleRefusal } } },
    async (request) => me(consoleUserOf(request)),
  );

  app.delete(
    '/session',
    { config: { access: { public: true } }, schema: { ...sessionTag('退出登录'), response: { 204: Type.Null(), 403: ConsoleRefusal } } },
    async (request, reply) => {
      await sessions.end(request, reply);
      return reply.code(204).send(null);
    },
  );

  app.put(
    '/session/hospital',
    {
      config: signedIn,
      schema: {
        ...sessionTag('切换医院'),
        body: Type.Object({ hospitalId: RecordId }),
        response: { 200: MeSchema, 401: ConsoleRefusal, 403: ConsoleRefusal },
      },
    },
    async (request) => {
      const user = consoleUserOf(request);
      const there = (await accounts.hospitals(user.accountId)).find((h) => h.id === request.body.hospitalId);
      if (!there) throw new Refusal(403, '您在该医院没有角色');
      await sessions.moveTo(sessions.sessionOf(request), there.id);
      return me({ ...user, hospitalId: there.id, roles: there.roles });
    },
  );

  app.post(
    '/session/totp',
    {
      config: signedIn,
      schema: {
        ...sessionTag('开始设置动态验证码'),
        description: '生成新的密钥及其二维码（SVG）；用认证器扫描后以 `/session/totp/confirm` 确认。',
        response: {
          200: Type.Object({ secret: Type.String(), uri: Type.String(), qrSvg: Type.String() }),
          401: ConsoleRefusal,
          409: ConsoleRefusal,
        },
      },
    },
    async (request) => {
      const user = consoleUserOf(request);
      if ((await accounts.find(user.accountId))?.totpSecret) throw new Refusal(409, '已设置动态验证码');
      const enrolment = await newEnrolment(user.mobile);
      await sessions.keepPendingSecret(sessions.sessionOf(request), enrolment.secret);
      return enrolment;
    },
  );

  app.post(
    '/session/totp/confirm',
    {
      config: signedIn,
      schema: {
        ...sessionTag('确认动态验证码'),
        body: Type.Object({ token: TotpToken }),
        response: { 200: MeSchema, 400: ConsoleRefusal, 401: ConsoleRefusal, 409: ConsoleRefusal },
      },
    },
    async (request) => {
      const user = consoleUserOf(request);
      const session = sessions.sessionOf(request);
      if (!session.pendingTotpSecret) throw new Refusal(409, '请先开始设置动态验证码');
      if ((await accounts.find(user.accountId))?.totpSecret) throw new Refusal(409, '已设置动态验证码');
      const step = await acceptedStep(session.pendingTotpSecret, request.body.token, now(), null);
      if (step === null) throw new Refusal(400, '动态验证码错误');
      const secret = session.pendingTotpSecret;
      await db.transaction(async () => {
        await accounts.setAuthenticator(user.accountId, secret, step);
        await sessions.keepPendingSecret(session, null);
        await audit.record(actorOf(user), {
          hospitalId: user.hospitalId,
          action: 'account.totp.enable',
          entity: 'account',
          entityId: user.accountId,
          before: { totpEnabled: false },
          after: { totpEnabled: true },
        });
      });
      return me({ ...user, mustEnrolTotp: false });
    },
  );

  app.delete(
    '/session/totp',
    {
      config: signedIn,
      schema: {
        ...sessionTag('关闭动态验证码'),
        description: '须输入当前的动态验证码；服务器要求动态验证码（OSTREVO_CONSOLE_REQUIRE_TOTP=1）时拒绝（403）。',
        body: Type.Object({ token: TotpToken }),
        response: { 200: MeSchema, 400: ConsoleRefusal, 401: ConsoleRefusal, 403: ConsoleRefusal, 409: ConsoleRefusal },
      },
    },
    async (request) => {
      const user = consoleUserOf(request);
      if (settings.consoleRequireTotp) throw new Refusal(403, '本系统要求使用动态验证码，不能关闭');
      const account = await accounts.find(user.accountId);
      if (!account?.totpSecret) throw new Refusal(409, '尚未设置动态验证码');
      const step = await acceptedStep(account.totpSecret, request.body.token, now(), account.totpLastStep);
      if (step === null || !(await accounts.takeTimeStep(account.id, step))) throw new Refusal(400, '动态验证码错误或已使用');
      await db.transaction(async () => {
        await accounts.setAuthenticator(user.accountId, null, null);
        await audit.record(actorOf(user), {
          hospitalId: user.hospitalId,
          action: 'account.totp.disable',
          entity: 'account',
          entityId: user.accountId,
          before: { totpEnabled: true },
          after: { totpEnabled: false },
        });
      });
      return me(user);
    },
  );

  app.put(
    '/session/password',
    {
      config: signedIn,
      schema: {
        ...sessionTag('修改密码'),
        description: '新密码 8–64 位，须含字母和数字。修改后本账号的其他登录全部结束。',
        body: Type.Object({ oldPassword: Type.String({ minLength: 1, maxLength: 64 }), newPassword: NewPassword }),
        response: { 204: Type.Null(), 400: ConsoleRefusal, 401: ConsoleRefusal, 403: ConsoleRefusal, 429: ConsoleRefusal },
      },
    },
    async (request, reply) => {
      const user = consoleUserOf(request);
      const { oldPassword, newPassword } = request.body;
      if (!isStrongEnough(newPassword)) throw new Refusal(400, '新密码须含字母和数字');
      // Guessing the old password with a borrowed session counts as failed sign-ins.
      const attempt = await limits.begin(request.ip, user.mobile);
      let outcome: SignInOutcome = 'undecided';
      try {
        const account = await accounts.find(user.accountId);
        if (!account || !(await verifyPassword(oldPassword, account.passwordHash))) {
          outcome = 'wrong';
          throw new Refusal(403, '原密码错误');
        }
        const hash = await hashPassword(newPassword);
        await db.transaction(async () => {
          await accounts.changePassword(user.accountId, hash);
          await sessions.endOthersOf(user.accountId, sessions.sessionOf(request).tokenHash);
          await audit.record(actorOf(user), {
            hospitalId: user.hospitalId,
            action: 'account.password.change',
            entity: 'account',
            entityId: user.accountId,
          });
        });
        outcome = 'accepted';
        return reply.code(204).send(null);
      } finally {
        await attempt.end(outcome);
      }
    },
  );
};
