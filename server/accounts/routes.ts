import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { isUniqueViolation } from '../db/constraint-errors';
import { isCalendarDate, localDateTime } from '../db/date-text';
import { DEVICE_NUMBERS, newDeviceId, type DeviceCookies, type RememberedDevice } from '../http/device-cookie';
import { OWN_STAFF } from '../http/endpoint-description';
import { Refusal } from '../http/refusal';
import { requireSelf } from '../http/require-self';
import type { SessionManager } from '../http/session';
import type { SignInAttempt, SignInLimits, SignInOutcome } from '../http/sign-in-limits';
import { CodeReply, ErrorReply, Id, Mobile, Password, StaffName, UserRecordSchema } from '../http/wire-schemas';
import type { SmsVerificationsRepository } from '../sms';
import { belowStandardCost, hashPassword, UNKNOWN_USER_HASH, verifyPassword } from './passwords';
import type { UsersRepository } from './users-repository';

/** Reply codes of the account endpoints. */
const CODE = {
  ok: 100,
  passwordChanged: 101,
  taken: 201,
  noAccount: 201,
  noVerification: 202,
} as const;

const MINUTE = 60_000;

const NullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

const LoginBody = Type.Object({
  mobile: Mobile,
  password: Password,
  status: Type.Literal('1'),
  checkStatus: Type.Literal('1'),
});

/** The code as the user typed it; the verified profile sends it with the registration and the reset. */
const SmsCode = Type.Optional(Type.String({ maxLength: 32 }));
const InsertUserBody = Type.Object({ staffName: StaffName, password: Password, mobile: Mobile, smsCode: SmsCode });
const UpdatePwdBody = Type.Object({ password: Password, mobile: Mobile, smsCode: SmsCode });

const UpdateUserBody = Type.Object({
  staffName: NullableText(50),
  birthday: Type.Union([Type.String({ maxLength: 10 }), Type.Null()]),
  identity: NullableText(32),
  sex: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal(''), Type.Null()]),
  staffId: Id,
});

export interface UserRoutesDeps {
  users: UsersRepository;
  /** `verified`: the back-end makes and checks the SMS code; `plain`: the app does, as the protocol has it. */
  protocol: 'verified' | 'plain';
  verifications: SmsVerificationsRepository;
  sessions: SessionManager;
  /** Failed sign-ins per number, per address and number, and the flood guard per address. */
  signInLimits: SignInLimits;
  /** Devices where a number signed in before: judged on their own failures. */
  deviceCookies: DeviceCookies;
  now: () => number;
  /** How long a verification SMS allows a registration or a reset. */
  smsValidMinutes: number;
  /** The hospital of new registrations. */
  registerHospitalId: number;
}

export const userRoutes: FastifyPluginAsyncTypebox<UserRoutesDeps> = async (app, deps) => {
  const { users, verifications, sessions, signInLimits, deviceCookies, now } = deps;

  // Verified: the back-end makes the code and checks the typed one. Plain: the app makes and checks the code, so the
  // back-end can only ask that a verification SMS went to the number lately.
  const verified = deps.protocol === 'verified';
  const sentSince = () => now() - deps.smsValidMinutes * MINUTE;

  /** Worth the work of a registration or reset: there is a proof of the number to try. */
  const mayProve = (mobile: string, smsCode: string | undefined): Promise<boolean> =>
    verified
      ? smsCode ? verifications.hasCodeToTry(mobile, sentSince()) : Promise.resolve(false)
      : verifications.hasUsable(mobile, sentSince());

  /** Inside the registration's or reset's transaction: the number is proved, and the proof spent. */
  const proveNumber = async (mobile: string, smsCode: string | undefined): Promise<boolean> => {
    if (verified) return smsCode !== undefined && (await verifications.redeem(mobile, smsCode, sentSince(), now())) === 'right';
    if (!(await verifications.hasUsable(mobile, sentSince()))) return false;
    await verifications.useUp(mobile, now());
    return true;
  };

  /**
   * After an accepted sign-in the device is remembered for the number. It keeps its id (and the other numbers
   * signed in on it) unless it had failed too often: then it starts afresh, and copies of its old cookie stay worthless.
   */
  const rememberDevice = async (reply: FastifyReply, known: RememberedDevice | undefined, attempt: SignInAttempt, mobile: string) => {
    const named = known?.mobiles.includes(mobile) ?? false;
    const keep = known !== undefined && (attempt.byDevice || (!named && !(await signInLimits.deviceLocked(known.deviceId))));
    const others = keep ? known.mobiles.filter((m) => m !== mobile) : [];
    deviceCookies.issue(reply, { deviceId: keep ? known.deviceId : newDeviceId(), mobiles: [mobile, ...others].slice(0, DEVICE_NUMBERS) });
  };

  app.post(
    '/loginUser.do',
    {
      schema: {
        summary: 'Sign in',
        description:
          'Every field is a JSON string: `mobile` and `password` exactly as typed, `status` and `checkStatus` the text "1" ' +
          '(the number 1 is refused).',
        protocolLimit: 'The password travels in the body as typed: serve the back-end over HTTPS only. Sign-in is public, so passwords can be guessed: the reference back-end limits attempts per client address.',
        body: LoginBody,
        response: { 200: Type.Array(UserRecordSchema), 429: ErrorReply },
        responseDescriptions: {
          200:
            'An array of user records: one element, the user\'s record, when the number and password match an active account; ' +
            'an empty array otherwise (a client tests whether the array holds a record). With the record the reference back-end ' +
            'sets the session cookie, and the device cookie `ostrevo_device` (HttpOnly, signed, kept a year) that names the ' +
            'number and the device. No reply carries a password.',
          429:
            'Too many failed sign-ins of this number, or from this client address, refused before the password is checked; ' +
            '`Retry-After` gives the seconds to wait. A device whose device cookie names the number is judged on its own ' +
            'failures only.',
        },
      },
    },
    async (request, reply) => {
      const { mobile, password } = request.body;
      const device = deviceCookies.read(request);
      const attempt = await signInLimits.begin(request.ip, mobile, device?.mobiles.includes(mobile) ? device.deviceId : undefined);
      let outcome: SignInOutcome = 'undecided';
      try {
        const account = await users.findByMobile(mobile);
        const matches = await verifyPassword(password, account?.passwordHash ?? UNKNOWN_USER_HASH);
        if (!account || !account.active || !matches) {
          outcome = 'wrong';
          return [];
        }
        const record = await users.recordOf(account.userId);
        if (!record) return [];
        // An imported nurse's initial password was hashed cheaply; now that it is in use it gets the standard cost.
        if (belowStandardCost(account.passwordHash)) await users.updatePassword(account.userId, await hashPassword(password));
        await sessions.start(reply, account.userId);
        await rememberDevice(reply, device, attempt, mobile);
        outcome = 'accepted';
        return [record];
      } finally {
        await attempt.end(outcome);
      }
    },
  );

  if (verified) {
    // The protocol has no sign-out: only the verified profile's app asks for it, so a shared phone's sign-out ends
    // the session on the server too.
    app.post(
      '/logoutUser.do',
      {
        schema: {
          summary: 'Sign out',
          description:
            'Verified profile only (the protocol has no sign-out): an empty object. Ends the session of the session cookie on ' +
            'the server, so the cookie is worthless even where it is kept; the client does not read the reply.',
          body: Type.Object({}),
          response: { 200: CodeReply },
          responseDescriptions: { 200: '`code` 100: the session has ended and the session cookie is removed.' },
        },
        onRequest: sessions.requireUser,
      },
      async (request, reply) => {
        await sessions.end(request, reply);
        return { code: CODE.ok };
      },
    );
  }

  app.post(
    '/checkMobile.do',
    {
      schema: {
        summary: 'Whether a number has an account',
        description: '`mobile`: the number as typed, a text.',
        protocolLimit: 'Anybody can learn whether a number has an account: the registration screen needs the answer before it sends a code.',
        body: Type.Object({ mobile: Mobile }),
        response: { 200: Type.Boolean() },
        responseDescriptions: {
          200:
            'A bare JSON value: `true` when an account has this number, else `false`. A client reads any value but `false`, ' +
            '`null`, `0` and `""` as an account.',
        },
      },
    },
    async (request) => await users.exists(request.body.mobile),
  );

  app.post(
    '/insertUser.do',
    {
      schema: {
        summary: 'Register',
        description: 'Three texts, each exactly as typed (nothing trimmed): `staffName`, `password`, `mobile`.',
        protocolLimit: 'The request carries no proof that the user typed the SMS code: the code is checked on the device only.',
        body: InsertUserBody,
        response: { 200: Type.Object({ code: Type.Integer(), data: Type.Optional(UserRecordSchema) }) },
        responseDescriptions: {
          200:
            '`code` 100: the account was created, `data` holds the new user record (the shape that sign-in returns) and the ' +
            'session cookie is set. 201: the number already has an account. 202 (reference back-end): no unused verification ' +
            'SMS went to the number recently. A client compares codes by value, so 100 and "100" are the same.',
        },
      },
    },
    async (request, reply) => {
      const { staffName, password, mobile, smsCode } = request.body;
      if (await users.exists(mobile)) return { code: CODE.taken };
      if (!(await mayProve(mobile, smsCode))) return { code: CODE.noVerification };
      const passwordHash = await hashPassword(password);
      let userId: number | undefined;
      try {
        userId = await users.transaction(async () => {
          // Checked again inside the transaction: two registrations may race; the unique mobile decides.
          if ((await users.exists(mobile)) || !(await proveNumber(mobile, smsCode))) return undefined;
          const id = await users.create({
            staffName,
            mobile,
            passwordHash,
            hospitalId: deps.registerHospitalId,
            createdAt: localDateTime(now()),
          });
          return id;
        });
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
      }
      if (userId === undefined) return { code: (await users.exists(mobile)) ? CODE.taken : CODE.noVerification };
      await sessions.start(reply, userId);
      return { code: CODE.ok, data: await users.recordOf(userId) };
    },
  );

  app.post(
    '/updatePwd.do',
    {
      schema: {
        summary: 'Reset the password',
        description: 'Two texts, exactly as typed: `password` (the new one) and `mobile`.',
        protocolLimit: 'The request carries no proof that the user typed the SMS code: the code is checked on the device only.',
        body: UpdatePwdBody,
        response: { 200: CodeReply },
        responseDescriptions: {
          200:
            '`code` 101: the password was changed and every session of the account ends. 201: no account has the number. ' +
            '202 (reference back-end): no unused verification SMS went to the number recently.',
        },
      },
    },
    async (request) => {
      const { password, mobile, smsCode } = request.body;
      const account = await users.findByMobile(mobile);
      if (!account) return { code: CODE.noAccount };
      if (!(await mayProve(mobile, smsCode))) return { code: CODE.noVerification };
      const passwordHash = await hashPassword(password);
      const changed = await users.transaction(async () => {
        if (!(await proveNumber(mobile, smsCode))) return false;
        await users.updatePassword(account.userId, passwordHash);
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
      schema: {
        summary: 'Change the profile',
        description:
          '`staffName`, `identity`: texts, or null to clear; `birthday`: a date written YYYY-MM-DD, "" or null; `sex`: the text ' +
          '"1" (male) or "2" (female), "" or null; `staffId`: the user\'s, a number or its text as the user record holds it. ' +
          'The client does not read the reply.',
        body: UpdateUserBody,
        response: { 200: CodeReply, 403: ErrorReply },
        responseDescriptions: { 200: '`code` 100: stored.', 403: `Refused: ${OWN_STAFF}.` },
      },
      onRequest: sessions.requireUser,
    },
    async (request) => {
      const { staffName, birthday, identity, sex, staffId } = request.body;
      const user = requireSelf(request, staffId);
      // A profile without a name would leave the personal centre naming the user by a number.
      if (staffName === null || staffName.trim() === '') throw new Refusal(400, 'staffName must not be empty.');
      if (birthday !== null && birthday !== '' && !isCalendarDate(birthday)) {
        throw new Refusal(400, 'birthday must be a date written YYYY-MM-DD, an empty text or null.');
      }
      await users.updateProfile(user.staffId, { staffName, birthday: birthday || null, identity, sex });
      return { code: CODE.ok };
    },
  );
};
