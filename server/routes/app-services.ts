/*
 * Serves the process log of help requests to a signed-in user. The body takes one of two shapes,
 * and the handler picks the lookup by which one arrived. Both lookups get the mobile of the
 * session, not one taken on the client's word.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../app-context';
import { Refusal } from '../refusal';
import { sessionUserOf } from '../session';
import { ErrorReply, Id, Mobile, toId } from '../wire-schemas';

/** Unread records of a user (receipt "0" with mobile), or all records of one request (servicesId alone). */
const ProcessLogBody = Type.Union([
  Type.Object({ receipt: Type.Union([Type.Literal('0'), Type.Literal('1')]), mobile: Mobile }),
  Type.Object({ servicesId: Id }),
]);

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

export const appServicesRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.post(
    '/searchProcessLogToAPP.do',
    {
      schema: { body: ProcessLogBody, response: { 200: Type.Array(ProcessRecordSchema), 403: ErrorReply } },
      onRequest: ctx.sessions.requireUser,
    },
    async (request) => {
      const user = sessionUserOf(request);
      const body = request.body;
      // Only the first shape has a mobile, so this test also tells TypeScript which fields exist
      // below. Receipt travels as text: "0" becomes the number 0.
      if ('mobile' in body) {
        if (body.mobile !== user.mobile) throw new Refusal(403, 'mobile is not the signed-in user.');
        return ctx.helpRequests.logsOfMobile(user.mobile, Number(body.receipt));
      }
      // A request id alone does not say whose it is, so the user's mobile goes along with it.
      return ctx.helpRequests.logsOfRequest(toId(body.servicesId), user.mobile);
    },
  );
};
