/*
 * Stores a question as a favourite of the signed-in staff member. The handler checks the ids
 * against the session and the database one after another and writes only when all agree, so a
 * refused request changes nothing. The staff id comes from the session and the time from the
 * context's clock.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../app-context';
import { localDateTime } from '../date-text';
import { Refusal } from '../refusal';
import { sessionUserOf } from '../session';
import { CodeReply, ErrorReply, Id, toId } from '../wire-schemas';

/** Reply codes of the favourites endpoints. */
export const FAVORITE_CODE = { stored: 100 } as const;

/**
 * Counted in characters by the schema, so a longer note is rejected before the handler runs.
 */
export const NOTE_MAX_LENGTH = 2000;

const InsertOrUpdateBody = Type.Object({
  staffId: Id,
  questionCode: Id,
  courseId: Id,
  favoriteName: Type.String({ minLength: 1, maxLength: 100 }),
  hospitalId: Id,
  status: Type.Literal(1),
  note: Type.Optional(Type.String({ maxLength: NOTE_MAX_LENGTH })),
});

export const favoriteRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  // Collects a question into the user's favourite of its course; a second collect updates it.
  app.post(
    '/insertOrUpdate.do',
    {
      schema: { body: InsertOrUpdateBody, response: { 200: CodeReply, 400: ErrorReply, 403: ErrorReply } },
      onRequest: ctx.sessions.requireUser,
    },
    async (request) => {
      const user = sessionUserOf(request);
      const body = request.body;
      if (toId(body.staffId) !== user.staffId) throw new Refusal(403, 'staffId is not the signed-in user.');
      const courseId = toId(body.courseId);
      // One lookup answers two questions: undefined means the course does not exist, and a value
      // is compared with the hospital the client named. The existence test must come first, or an
      // unknown course would be reported as a wrong hospital.
      const hospitalId = ctx.favorites.hospitalOfCourse(courseId);
      if (hospitalId === undefined) throw new Refusal(400, 'courseId names no course.');
      if (hospitalId !== toId(body.hospitalId)) throw new Refusal(400, 'hospitalId is not the hospital of the course.');
      const questionId = toId(body.questionCode);
      if (!ctx.favorites.questionExistsWithId(questionId)) throw new Refusal(400, 'questionCode names no question.');
      ctx.favorites.collect(
        { staffId: user.staffId, questionId, courseId, favoriteName: body.favoriteName, note: body.note, at: localDateTime(ctx.now()) },
        hospitalId,
      );
      return { code: FAVORITE_CODE.stored };
    },
  );
};
