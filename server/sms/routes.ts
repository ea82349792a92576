/*
 * Registers the endpoint that sends one verification SMS and remembers which code went to which
 * number. A request passes the body schema, then the rate limits, then the handler, which settles
 * the text, awaits the sender and only then writes the row. The repository later compares a typed
 * code with that row.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { limitsHook } from '../http/rate-limits';
import { CodeReply, ErrorReply, Mobile, VERIFICATION_SMS_PATTERN } from '../http/wire-schemas';
import type { SmsVerificationsRepository } from './repository';
import { makeVerificationCode, withCode } from './verification-code';
import type { SmsSender } from './sms-sender';

/** Reply code of a message handed to the sender. */
const SMS_CODE = { sent: 100 } as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const SmsPushBody = Type.Object({
  phones: Mobile,
  msg: Type.String({ pattern: VERIFICATION_SMS_PATTERN, maxLength: 64 }),
});

export interface SmsRoutesDeps {
  smsSender: SmsSender;
  verifications: SmsVerificationsRepository;
  /**
   * Stamps each sending; the repository compares the stamp with `sentSince`, so its callers must
   * count time in the same unit and from the same clock.
   */
  now: () => number;
  /** `verified`: the back-end puts its own code into the text; `plain`: the app's text goes out as it is. */
  protocol: 'verified' | 'plain';
  smsPerAddressPerHour: number;
  smsPerNumberPerMinute: number;
  smsPerNumberPerHour: number;
}

/**
 * The verification SMS of registration and password reset. Registered beside the account endpoints (`user/`):
 * the app asks for it among them.
 */
export const smsRoutes: FastifyPluginAsyncTypebox<SmsRoutesDeps> = async (app, deps) => {
  const { smsSender, verifications, now } = deps;
  // The cast holds because the limits run as a preHandler, after Fastify has validated the body.
  const phonesOf = (r: { body: unknown }) => (r.body as { phones: string }).phones;

  // The key prefixes keep the minute and hour counts of one number apart. With the default
  // settings (200, 1 and 5) a second message to a number within the minute is refused, although
  // the hour has room for four more.
  const smsLimits = limitsHook(app, [
    { name: 'messages from this address', max: deps.smsPerAddressPerHour, timeWindowMs: HOUR, key: (r) => `sms-ip:${r.ip}` },
    { name: 'messages to this number per minute', max: deps.smsPerNumberPerMinute, timeWindowMs: MINUTE, key: (r) => `sms-min:${phonesOf(r)}` },
    { name: 'messages to this number per hour', max: deps.smsPerNumberPerHour, timeWindowMs: HOUR, key: (r) => `sms-hour:${phonesOf(r)}` },
  ]);

  app.post(
    '/smsPush.do',
    {
      schema: {
        summary: 'Send a verification SMS',
        description:
          'Both fields are texts: `phones` one mobile number (eleven digits, 1 first, then one of 3, 4, 5, 7, 8), `msg` the whole ' +
          'text that the client composes: "您的验证码为：", four digits, ",请勿转发他人，感谢您的使用！" (a full-width colon, a plain ' +
          'comma). The reference back-end sends no other text. A sent message allows one registration or password reset of ' +
          'that number for a while. The client does not read the reply.',
        protocolLimit:
          'The client composes the whole text and names the number, so a back-end that sent whatever it gets would be an open ' +
          'SMS relay; and the code is made and compared on the device, so the back-end never learns whether the user typed it.',
        body: SmsPushBody,
        response: { 200: CodeReply, 429: ErrorReply, 502: ErrorReply },
        responseDescriptions: {
          200: '`code` 100: the message was handed to the SMS gateway.',
          429: 'Too many messages to this number (per minute, per hour) or from this client address; `Retry-After` gives the seconds to wait.',
          502: 'The SMS gateway did not accept the message; it does not count as sent.',
        },
      },
      preHandler: smsLimits,
    },
    async (request, reply) => {
      const { phones } = request.body;
      // Verified: a code of the caller's choosing would let anyone prove any number, so the back-end puts its own.
      const code = deps.protocol === 'verified' ? makeVerificationCode() : null;
      // `withCode` swaps the digits: 1234 in the text and 0427 as `code` give a text with 0427. In
      // the plain profile `code` stays null, and `redeem` answers 'none' for such a row.
      const msg = code === null ? request.body.msg : withCode(request.body.msg, code);
      try {
        await smsSender.send([phones], msg);
      } catch (error) {
        // The return below skips `recordSent`: `redeem` looks only at the newest row, so recording
        // an undelivered code would shut out an earlier one that did arrive.
        request.log.error({ err: error }, 'SMS sender failed');
        return reply.code(502).send({ error: 'Bad Gateway', message: 'The SMS could not be sent.' });
      }
      // Outside the try, so a failed insert is not reported as a gateway failure.
      await verifications.recordSent(phones, now(), code);
      return { code: SMS_CODE.sent };
    },
  );
};
