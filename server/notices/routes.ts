/*
 * Serves a hospital's published notices through two public POST endpoints that differ in path and
 * in the number of rows they ask for. Both take the same body, turn the hospital id into a number
 * and the current time into text, and pass them to `published`, whose order goes out unchanged.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { localDateTime } from '../db/date-text';
import { Id, toId } from '../http/wire-schemas';
import type { NoticesRepository } from './repository';

/** The home screen's ticker shows a handful; the full list is another endpoint. */
const TICKER_LENGTH = 10;
/** The notice list has no paging; a hospital's published notices are bounded by this. */
const LIST_LENGTH = 200;

/**
 * The repository accepts any status, so this literal is what limits both endpoints to status "1".
 * The hospital may be sent as 7 or "7"; `toId` makes both the number 7.
 */
const NotificationBody = Type.Object({ hospitalId: Id, status: Type.Literal('1') });

/**
 * Must stay in step with `NoticeRecord`; `imgUrl` is optional because the repository drops nulls.
 */
const NoticeRecordSchema = Type.Object({
  id: Type.Integer(),
  hospitalId: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  imgUrl: Type.Optional(Type.String()),
  status: Type.String(),
  createDate: Type.String(),
  publishDate: Type.String(),
});

export interface NoticeRoutesDeps {
  notices: NoticesRepository;
  /**
   * A function and not a fixed value: it is read on each request, so a notice with a future date
   * appears once its time comes, without a restart.
   */
  now: () => number;
}

export const noticeRoutes: FastifyPluginAsyncTypebox<NoticeRoutesDeps> = async (app, { notices, now }) => {
  // Public: signed-out users see the notices of hospital 1.
  app.post(
    '/getNotification.do',
    {
      schema: {
        summary: 'Notices of the home screen',
        description: '`hospitalId`: the user\'s, or 1 when nobody is signed in; `status`: the text "1". Open to anybody.',
        body: NotificationBody,
        response: { 200: Type.Array(NoticeRecordSchema) },
        responseDescriptions: {
          200: 'An array of the hospital\'s published notices (at most 10) in the order the education office gives them, then newest first; `content` is HTML.',
        },
      },
    },
    async (request) =>
      await notices.published(toId(request.body.hospitalId), request.body.status, localDateTime(now()), TICKER_LENGTH),
  );

  // Public as well: the notice list of the "more" of the ticker.
  app.post(
    '/getAllNotification.do',
    {
      schema: {
        summary: "A hospital's notices",
        description: 'The same body as the home screen\'s notices: `hospitalId`, and `status` the text "1".',
        body: NotificationBody,
        response: { 200: Type.Array(NoticeRecordSchema) },
        responseDescriptions: {
          200:
            'An array of the hospital\'s published notices in the order the education office gives them, then newest first; `content` is HTML, and a picture `imgUrl` is fetched ' +
            'from the base address + "ueditor/jsp/upload/image/" + `imgUrl`.',
        },
      },
    },
    async (request) =>
      await notices.published(toId(request.body.hospitalId), request.body.status, localDateTime(now()), LIST_LENGTH),
  );
};
