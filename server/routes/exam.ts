/*
 * Answers with a bare number: how many examinations of a given type the signed-in staff member
 * has. The session check runs before the body is parsed, and the count is taken with the session's
 * staff id. An omitted examStatus is passed on as undefined.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../app-context';
import { Refusal } from '../refusal';
import { sessionUserOf } from '../session';
import { ErrorReply, Id, toId } from '../wire-schemas';

/** Formal examinations: examType 1 with examStatus 1; simulation tests: examType 2 alone. */
const CountBody = Type.Object({
  examType: Type.Union([Type.Literal(1), Type.Literal(2)]),
  examStatus: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
  staffId: Id,
});

export const examRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.post(
    '/getExamByStaffIdCount.do',
    {
      schema: { body: CountBody, response: { 200: Type.Integer(), 403: ErrorReply } },
      onRequest: ctx.sessions.requireUser,
    },
    async (request) => {
      const user = sessionUserOf(request);
      const { examType, examStatus, staffId } = request.body;
      // Clients send their own staffId, which must agree with the session; another person's id
      // ends in 403.
      if (toId(staffId) !== user.staffId) throw new Refusal(403, 'staffId is not the signed-in user.');
      return ctx.exams.countForStaff(user.staffId, examType, examStatus);
    },
  );
};
