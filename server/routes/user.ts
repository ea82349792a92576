/*
 * Handles sign-in, verification SMS, registration, password reset and profile changes. A sent SMS
 * leaves a verification for its number; registration and reset each require a fresh one and spend
 * it in the same transaction as their write, so one message cannot serve twice. Expected failures
 * come back as reply codes with status 200, while a foreign staffId or a bad date raises a
 * Refusal. Sign-in and registration start a session, and a reset ends the existing ones.
 */
import { isUniqueViolation } from '../db/constraint-errors';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../app-context';
import { isCalendarDate, localDateTime } from '../date-text';
import type { SignInOutcome } from '../http/sign-in-limits';
import { hashPassword, UNKNOWN_USER_HASH, verifyPassword } from '../passwords';
import { limitsHook } from '../rate-limits';
import { Refusal } from '../refusal';
import { sessionUserOf } from '../session';
import {
  CodeReply,
  ErrorReply,
  Id,
  Mobile,
  Password,
  StaffName,
  toId,
  UserRecordSchema,
  VERIFICATION_SMS_PATTERN,
} from '../wire-schemas';

/** Reply codes of the account endpoints. */
export const CODE = {
  ok: 100,
  passwordChanged: 101,
  taken: 201,
  noAccount: 201,
  noVerification: 202,
} as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const NullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/**
 * Both status fields must be sent as '1' but the handler does not read them; whether an account is
 * active is decided from its stored row.
 */
const LoginBody = Type.Object({
  mobile: Mobile,
  password: Password,
  status: Type.Literal('1'),
  checkStatus: Type.Literal('1'),
});

const SmsPushBody = Type.Object({
  phones: Mobile,
  msg: Type.String({ pattern: VERIFICATION_SMS_PATTERN, maxLength: 64 }),
});

const InsertUserBody = Type.Object({ staffName: StaffName, password: Password, mobile: Mobile });
const UpdatePwdBody = Type.Object({ password: Password, mobile: Mobile });

const UpdateUserBody = Type.Object({
  staffName: NullableText(50),
  birthday: Type.Union([Type.String({ maxLength: 10 }), Type.Null()]),
  identity: NullableText(32),
  sex: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal(''), Type.Null()]),
  staffId: Id,
});

export const userRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { settings, users, verifications, sessions, signInLimits, now } = ctx;

  // Used as a preHandler because two of the keys read the phone number from the body, which is not
  // yet parsed in onRequest. The key prefixes keep the three counters apart.
  const smsLimits = limitsHook(app, [
    { name: 'messages from this address', max: settings.smsPerAddressPerHour, timeWindowMs: HOUR, key: (r) => `sms-ip:${r.ip}` },
    { name: 'messages to this number per minute', max: settings.smsPerNumberPerMinute, timeWindowMs: MINUTE, key: (r) => `sms-min:${(r.body as { phones: string }).phones}` },
    { name: 'messages to this number per hour', max: settings.smsPerNumberPerHour, timeWindowMs: HOUR, key: (r) => `sms-hour:${(r.body as { phones: string }).phones}` },
  ]);

  /** A verification SMS went to this number recently and no registration or reset has used it. */
  const hasFreshVerification = (mobile: string) =>
    verifications.hasUsable(mobile, now() - settings.smsValidMinutes * MINUTE);

  app.post(
    '/loginUser.do',
    { schema: { body: LoginBody, response: { 200: Type.Array(UserRecordSchema) } } },
    async (request, reply) => {
      const { mobile, password } = request.body;
      const attempt = await signInLimits.begin(request.ip, mobile);
      // Stays undecided if anything below throws or the record is missing, so such an attempt is
      // reported as neither a wrong password nor a success.
      let outcome: SignInOutcome = 'undecided';
      try {
        const account = await users.findByMobile(mobile);
        // The password check runs even when no account exists, against a placeholder hash. A match
        // alone is therefore not enough, and the next line tests the account as well.
        const matches = await verifyPassword(password, account?.passwordHash ?? UNKNOWN_USER_HASH);
        // Unknown number, inactive account and wrong password all get the same empty list, so the
        // reply does not tell them apart.
        if (!account || !account.active || !matches) {
          outcome = 'wrong';
          return [];
        }
        const record = await users.recordOf(account.userId);
        if (!record) return [];
        await sessions.start(reply, account.userId);
        outcome = 'accepted';
        return [record];
      } finally {
        // Runs on every way out of the try block, early returns included, so each attempt begun is
        // also ended.
        await attempt.end(outcome);
      }
    },
  );

  app.post(
    '/smsPush.do',
    { schema: { body: SmsPushBody, response: { 200: CodeReply, 502: ErrorReply } }, preHandler: smsLimits },
    async (request, reply) => {
      const { phones, msg } = request.body;
      try {
        // Sending comes before recording: a failed send returns 502 and leaves no verification
        // behind.
        await ctx.smsSender.send([phones], msg);
      } catch (error) {
        request.log.error({ err: error }, 'SMS sender failed');
        return reply.code(502).send({ error: 'Bad Gateway', message: 'The SMS could not be sent.' });
      }
      await verifications.recordSent(phones, now());
      return { code: CODE.ok };
    },
  );

  app.post(
    '/checkMobile.do',
    { schema: { body: Type.Object({ mobile: Mobile }), response: { 200: Type.Boolean() } } },
    async (request) => await users.exists(request.body.mobile),
  );

  app.post(
    '/insertUser.do',
    {
      schema: {
        body: InsertUserBody,
        response: { 200: Type.Object({ code: Type.Integer(), data: Type.Optional(UserRecordSchema) }) },
      },
    },
    async (request, reply) => {
      const { staffName, password, mobile } = request.body;
      if (await users.exists(mobile)) return { code: CODE.taken };
      // With smsValidMinutes at 30, a message counts for 1,800,000 ms after it was recorded.
      if (!(await hasFreshVerification(mobile))) return { code: CODE.noVerification };
      // Hashing is slow on purpose, so it waits until the cheap checks have passed and stays
      // outside the transaction.
      const passwordHash = await hashPassword(password);
      let userId: number | undefined;
      try {
        userId = await users.transaction(async () => {
          // Checked again inside the transaction: two registrations may race; the unique mobile decides.
          if ((await users.exists(mobile)) || !(await hasFreshVerification(mobile))) return undefined;
          const id = await users.create({
            staffName,
            mobile,
            passwordHash,
            hospitalId: settings.registerHospitalId,
            createdAt: localDateTime(now()),
          });
          await verifications.useUp(mobile, now());
          return id;
        });
      } catch (error) {
        // A unique violation means another request took the number first; userId stays undefined
        // and the code below answers. Other errors go on to the caller.
        if (!isUniqueViolation(error)) throw error;
      }
      // Undefined has two causes, so the number is looked up again: if it now exists the reply is
      // 201, otherwise the verification was spent or expired and it is 202.
      if (userId === undefined) return { code: (await users.exists(mobile)) ? CODE.taken : CODE.noVerification };
      await sessions.start(reply, userId);
      return { code: CODE.ok, data: await users.recordOf(userId) };
    },
  );

  app.post(
    '/updatePwd.do',
    { schema: { body: UpdatePwdBody, response: { 200: CodeReply } } },
    async (request) => {
      const { password, mobile } = request.body;
      const account = await users.findByMobile(mobile);
      // This is 201, the same number registration uses for a taken mobile, so clients must read
      // the code per endpoint.
      if (!account) return { code: CODE.noAccount };
      if (!(await hasFreshVerification(mobile))) return { code: CODE.noVerification };
      const passwordHash = await hashPassword(password);
      const changed = await users.transaction(async () => {
        // Two resets can both pass the check above while hashing. The first spends the
        // verification, so the second finds none here, changes nothing and gets 202.
        if (!(await hasFreshVerification(mobile))) return false;
        await users.updatePassword(account.userId, passwordHash);
        await verifications.useUp(mobile, now());
        return true;
      });
      if (!changed) return { code: CODE.noVerification };
      // Whoever knew the old password is signed out everywhere.
      await sessions.endAllOf(account.userId);
      return { code: CODE.passwordChanged };
    },
  );

  app.post(
    '/updateUser.do',
    {
      schema: { body: UpdateUserBody, response: { 200: CodeReply, 403: ErrorReply } },
      onRequest: sessions.requireUser,
    },
    async (request) => {
      const user = sessionUserOf(request);
      const { staffName, birthday, identity, sex, staffId } = request.body;
      if (toId(staffId) !== user.staffId) throw new Refusal(403, 'staffId is not the signed-in user.');
      // Null and an empty text skip the date check; both are stored as null below.
      if (birthday !== null && birthday !== '' && !isCalendarDate(birthday)) {
        throw new Refusal(400, 'birthday must be a date written YYYY-MM-DD, an empty text or null.');
      }
      await users.updateProfile(user.staffId, { staffName, birthday: birthday || null, identity, sex });
      return { code: CODE.ok };
    },
  );
};
