/*
 * Registers the app's four POST endpoints for filing help requests and following their processing.
 * A body is checked against its schema first, then the handler settles whose data is meant, and
 * the repository does the reading or writing. Three endpoints run `requireUser` in `onRequest`,
 * ahead of body parsing, and their handlers take the user from the session; filing needs no
 * sign-in and is rate limited instead. A request belongs to a user when both its number and its
 * user id match, a test made partly in the repository's SQL and partly in `requireOwnRequest`.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { localDateTime } from '../db/date-text';
import { limitsHook } from '../http/rate-limits';
import { Refusal } from '../http/refusal';
import { requireSelfByMobile } from '../http/require-self';
import { sessionUserOf, type RequireUser, type SessionManager } from '../http/session';
import { ErrorReply, Id, Mobile, toId } from '../http/wire-schemas';
import type { HelpRequestsRepository, Requester } from './help-requests-repository';

/**
 * In milliseconds (60 × 60 × 1000), the unit `timeWindowMs` takes.
 */
const HOUR = 3_600_000;

/** Unread records of a user (receipt "0" with mobile), or all records of one request (servicesId alone). */
const ProcessLogBody = Type.Union([
  Type.Object({ receipt: Type.Union([Type.Literal('0'), Type.Literal('1')]), mobile: Mobile }),
  Type.Object({ servicesId: Id }),
]);

/**
 * The optional fields are the nullable columns, which the repository leaves out instead of sending
 * null. Keep this in step with `ProcessRecord`: Fastify's default serializer writes only the
 * properties declared here.
 */
const ProcessRecordSchema = Type.Object({
  id: Type.Integer(),
  servicesId: Type.Integer(),
  createDate: Type.String(),
  disposeStatus: Type.Optional(Type.String()),
  disposeStatusName: Type.Optional(Type.String()),
  msg: Type.Optional(Type.String()),
  handler: Type.Optional(Type.String()),
  handlerMobile: Type.Optional(Type.String()),
  receipt: Type.Integer(),
});

/** A request from the service form. Nobody needs to be signed in; the lengths are capped. */
const SaveServicesBody = Type.Object({
  proposer: Type.Optional(Type.String({ maxLength: 50 })),
  mobile: Mobile,
  content: Type.String({ minLength: 1, maxLength: 2000 }),
  mail: Type.Optional(Type.String({ maxLength: 100 })),
  type: Type.String({ pattern: '^SERVICESTYPE_0[1-6]$' }),
  source: Type.Literal('1'),
});

/**
 * `disposeStatuss` is there only when the state has a text in `dispose_statuses`; a request whose
 * code has no such row carries `disposeStatus` alone.
 */
const HelpRequestSchema = Type.Object({
  id: Type.Integer(),
  createDate: Type.String(),
  proposer: Type.Optional(Type.String()),
  mobile: Type.String(),
  mail: Type.Optional(Type.String()),
  content: Type.String(),
  type: Type.Optional(Type.String()),
  source: Type.Optional(Type.String()),
  disposeStatus: Type.Optional(Type.String()),
  disposeStatuss: Type.Optional(Type.Object({ code: Type.String(), text: Type.String() })),
  handler: Type.Optional(Type.String()),
  handlerMobile: Type.Optional(Type.String()),
});

/**
 * The code is a text here, unlike the integer of `CodeReply` in the wire schemas, so "200" and 200
 * are not interchangeable.
 */
const CodeText = Type.Object({ code: Type.String() });

export interface AppServicesRoutesDeps {
  helpRequests: HelpRequestsRepository;
  servicesPerAddressPerHour: number;
  /**
   * Called anew for each request filed, so `createDate` is the moment of filing and not of
   * registration.
   */
  now: () => number;
  requireUser: RequireUser;
  /** The signed-in user of a request that does not need one, or null. */
  userOf: SessionManager['userOf'];
}

export const appServicesRoutes: FastifyPluginAsyncTypebox<AppServicesRoutesDeps> = async (app, deps) => {
  const { helpRequests, servicesPerAddressPerHour, now, requireUser, userOf } = deps;

  /** The request was filed by the signed-in user under their number; 403 for any other, 404 for none. */
  const requireOwnRequest = async (servicesId: number, user: Requester) => {
    // One lookup answers both questions: whether the request exists, and who filed it.
    const filed = await helpRequests.filerOf(servicesId);
    if (filed === undefined) throw new Refusal(404, 'No such help request.');
    // Both parts must match. A request filed signed out has a null `userId`, which equals no
    // user's id, so it gets 403 even when the number is the user's own.
    if (filed.mobile !== user.mobile || filed.userId !== user.userId) throw new Refusal(403, 'The help request is not the signed-in user\'s.');
  };

  app.post(
    '/searchProcessLogToAPP.do',
    {
      schema: {
        summary: 'Processing steps of help requests',
        description:
          'Two forms: `receipt`, the text "0", with `mobile`: the user\'s unread steps (the badges); or `servicesId` alone: every ' +
          'step of one of the user\'s requests.',
        body: ProcessLogBody,
        response: { 200: Type.Array(ProcessRecordSchema), 403: ErrorReply },
        responseDescriptions: {
          200: 'An array of processing records; `receipt` is a number: 0 unread, 1 read. Steps of another user\'s request are not listed.',
          403: 'Refused: `mobile` is not the signed-in user\'s.',
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      // The presence of `mobile` tells the two forms of the body apart, and narrows its type for
      // the compiler.
      const body = request.body;
      if ('mobile' in body) {
        const user = requireSelfByMobile(request, body.mobile);
        // `receipt` arrives as text and is compared with a numeric column: "0" becomes 0 and lists
        // the unread steps, "1" becomes 1 and lists the read ones, newest first in both cases.
        return await helpRequests.logsOfMobile(user, Number(body.receipt));
      }
      // No ownership check is needed before this call, because the query itself filters by number
      // and user id. An unknown id or another user's request therefore gives an empty array, not a
      // 404 or 403. Steps come oldest first here.
      return await helpRequests.logsOfRequest(toId(body.servicesId), sessionUserOf(request));
    },
  );

  // The limit is counted per client address under a key starting with `services:`. It runs as a
  // `preHandler`, after validation, so a body the schema refuses does not use up any of the hourly
  // allowance.
  app.post(
    '/saveServices.do',
    {
      schema: {
        summary: 'Send a help request',
        description:
          'Texts: `proposer` (contact name) and `mail` may be left out; `mobile` the contact number; `content` the need; `type` ' +
          'the service, "SERVICESTYPE_01" to "SERVICESTYPE_06"; `source` "1". No sign-in needed.',
        body: SaveServicesBody,
        response: { 200: CodeText, 429: ErrorReply },
        responseDescriptions: {
          200: '`code`, a text: "200" recorded, "201" not recorded. A client counts every reply but "201" as success.',
          429: 'Too many help requests from this client address; `Retry-After` gives the seconds to wait.',
        },
      },
      preHandler: limitsHook(app, [
        { name: 'help requests from this address', max: servicesPerAddressPerHour, timeWindowMs: HOUR, key: (r) => `services:${r.ip}` },
      ]),
    },
    async (request) => {
      const body = request.body;
      // Only a signed-in user naming their own number proves the number; any other request is kept for the
      // library staff, unverified, and never shows in that number's list.
      const user = await userOf(request);
      // No session and a session with a different number end the same way, as undefined. Someone
      // signed in who enters a relative's number thus files a request that is not tied to their
      // account.
      const userId = user && user.mobile === body.mobile ? user.userId : undefined;
      // Only the saving is covered: a failure here turns into a normal reply with code "201",
      // while an error thrown by `userOf` above still takes the ordinary error path.
      try {
        // The new id is not passed on to the client. The insert sets the state to '0' itself, so
        // the request counts as open from the start.
        await helpRequests.save({
          userId,
          proposer: body.proposer,
          mobile: body.mobile,
          mail: body.mail,
          content: body.content,
          type: body.type,
          source: body.source,
          clientAddress: request.ip,
          createDate: localDateTime(now()),
        });
      } catch (error) {
        // The cause goes to the log alone; the client learns no more than "201".
        request.log.error({ err: error }, 'help request not recorded');
        return { code: '201' };
      }
      return { code: '200' };
    },
  );

  app.post(
    '/searchServices.do',
    {
      schema: {
        summary: "The user's help requests",
        description: '`mobile`: the signed-in user\'s number, a text.',
        body: Type.Object({ mobile: Mobile }),
        response: { 200: Type.Array(HelpRequestSchema), 403: ErrorReply },
        responseDescriptions: {
          200: 'An array of help request records filed under that number, newest first; `disposeStatuss` holds the state\'s `code` and `text`.',
          403: 'Refused: `mobile` is not the signed-in user\'s.',
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      // Runs before the query, and the user it returns supplies both the number and the user id
      // that the list is filtered by.
      const user = requireSelfByMobile(request, request.body.mobile);
      return await helpRequests.requestsOf(user);
    },
  );

  app.post(
    '/modifyProcessLog.do',
    {
      schema: {
        summary: "Mark a request's steps read",
        description: '`servicesId`: the request\'s `id`; `receipt`: the number 1.',
        body: Type.Object({ servicesId: Id, receipt: Type.Literal(1) }),
        response: { 200: CodeText, 403: ErrorReply, 404: ErrorReply },
        responseDescriptions: {
          200: '`code`, a text: "102" marked.',
          403: 'Refused: the request is not the signed-in user\'s.',
          404: 'Refused: no such help request.',
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const user = sessionUserOf(request);
      const servicesId = toId(request.body.servicesId);
      // Must be awaited before the update: `markAllRead` filters by request id alone, so this
      // check is what keeps a user from marking another user's steps.
      await requireOwnRequest(servicesId, user);
      // The number of changed records is ignored. Repeating the call changes nothing, since steps
      // already read are skipped, and still answers "102".
      await helpRequests.markAllRead(servicesId);
      return { code: '102' };
    },
  );
};
