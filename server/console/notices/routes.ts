/*
 * Lets the console list, write, order and delete the notices of its hospital. Input passes through
 * fieldsOf, which turns the console's form into stored values or refuses it. Each change runs in
 * one transaction with its audit record, and found both confirms that the notice belongs to the
 * hospital and supplies the audit's before and after states. Reading is open to any console role,
 * writing to one.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { localDateTime, parseLocalDateTime } from '../../db/date-text';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf } from '../question-bank';
import { storedPictureOf } from './notice-picture';
import { ConsoleNoticesRepository, type NoticeFields } from './notices-repository';
import { NoticeInputSchema, NoticeOrderBody, NoticeSchema, type Notice, type NoticeInput } from './schemas';

const NO_SUCH_NOTICE = '通知不存在';

/** "2026-03-01", "2026-03-01 08:00" and "2026-03-01 08:00:00" as the stored "YYYY-MM-DD HH:mm:ss", if a real moment. */
function publishDateOf(text: string): string | undefined {
  // The input pattern admits three lengths: 10 characters lack the time, 16 lack the seconds, 19
  // are complete.
  const full = text.length === 10 ? `${text} 00:00:00` : text.length === 16 ? `${text}:00` : text;
  const ms = parseLocalDateTime(full);
  // The moment is written back and compared, so a date that does not exist cannot slip through:
  // "2026-02-30" is refused even if parsing rolls it over to 2 March.
  return ms !== undefined && localDateTime(ms) === full ? full : undefined;
}

/** The notices of the phone's home screen: written by 考务, in the order the console gives them. */
export const noticeConsoleRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  const notices = new ConsoleNoticesRepository(ctx.db);
  // Spread into each writing route, so that all share one role rule. "as const" keeps the role a
  // literal type instead of a plain string.
  const write = { config: { access: { roles: ['考务'] as const } } };

  // Checks title, date and picture in that order and reports the first that fails. The content is
  // passed on unchanged.
  const fieldsOf = (input: NoticeInput): NoticeFields => {
    const title = input.title.trim();
    // The schema limits only the length, so a title that is empty or only spaces is caught here.
    if (title === '') throw new Refusal(400, '请填写通知标题');
    const publishDate = publishDateOf(input.publishDate);
    if (!publishDate) throw new Refusal(400, '发布日期不是有效的日期');
    // May look on disk for an uploaded picture. The result holds either stored or reason, and the
    // test for reason lets TypeScript narrow it.
    const picture = storedPictureOf(input.imgUrl, ctx.settings.uploadDir);
    if ('reason' in picture) throw new Refusal(400, picture.reason);
    return { title, content: input.content, picture: picture.stored, published: input.published, publishDate };
  };
  // Another hospital's notice gives the same 404 as one that does not exist. The update and delete
  // routes rely on this check because their statements go by id alone.
  const found = async (hospitalId: number, id: number): Promise<Notice> => {
    const notice = await notices.get(hospitalId, id);
    if (!notice) throw new Refusal(404, NO_SUCH_NOTICE);
    return notice;
  };

  app.get(
    '/notices',
    { config: { access: { roles: ANY_ROLE } }, schema: { summary: '通知公告（按手机上的顺序，含未发布的）', response: { 200: Type.Array(NoticeSchema), '4xx': ConsoleRefusal } } },
    async (request) => notices.all(hospitalOf(request)),
  );

  app.post(
    '/notices',
    { ...write, schema: { summary: '新建通知（排在最前）', body: NoticeInputSchema, response: { 201: NoticeSchema, '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      // Checked before the transaction opens, so bad input writes nothing.
      const fields = fieldsOf(request.body);
      const notice = await ctx.db.transaction(async () => {
        const id = await notices.create(hospitalId, fields, localDateTime(ctx.now()));
        // Read back because the database chose the sort order, and so that the reply and the audit
        // show the notice as stored.
        const after = await found(hospitalId, id);
        await ctx.audit.record(actorOf(request), { hospitalId, action: 'notice.create', entity: 'notice', entityId: id, after });
        return after;
      });
      return reply.code(201).send(notice);
    },
  );

  // The fixed path "order" does not clash with "/notices/:id" below: Fastify's router prefers a
  // static segment to a parameter, whatever the order of registration.
  app.put(
    '/notices/order',
    {
      ...write,
      schema: {
        summary: '调整通知顺序',
        description: 'ids 为通知的新顺序；未列出的通知按原顺序排在其后。',
        body: NoticeOrderBody,
        response: { 204: Type.Null(), '4xx': ConsoleRefusal },
      },
    },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      const { ids } = request.body;
      // A repeated id would be numbered twice and leave a gap, since the later number overwrites
      // the earlier.
      if (new Set(ids).size !== ids.length) throw new Refusal(400, '顺序中有重复的通知');
      await ctx.db.transaction(async () => {
        // Read inside the transaction, as both the check and the new order build on this list.
        const before = await notices.all(hospitalId);
        const known = new Set(before.map((n) => n.id));
        // One unknown id refuses the whole order, and nothing is renumbered.
        if (ids.some((id) => !known.has(id))) throw new Refusal(404, NO_SUCH_NOTICE);
        const listed = new Set(ids);
        // With notices 5, 3, 8 and ids [8], the order becomes 8, 5, 3, numbered 0, 1, 2. Unlisted
        // notices are renumbered too, so that their old numbers cannot mix with the new ones.
        const order = [...ids, ...before.map((n) => n.id).filter((id) => !listed.has(id))];
        await notices.setOrder(order);
        await ctx.audit.record(actorOf(request), {
          hospitalId, action: 'notice.order', entity: 'notice', entityId: null, before: before.map((n) => n.id), after: order,
        });
      });
      return reply.code(204).send(null);
    },
  );

  app.put(
    '/notices/:id',
    { ...write, schema: { summary: '修改通知', params: IdParams, body: NoticeInputSchema, response: { 200: NoticeSchema, '4xx': ConsoleRefusal } } },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const id = Number(request.params.id);
      return ctx.db.transaction(async () => {
        // Must come before the update: it stops a foreign id with a 404 and keeps the old state
        // for the audit.
        const before = await found(hospitalId, id);
        // A refusal thrown by fieldsOf here rejects the transaction's callback before the update
        // runs.
        await notices.update(id, fieldsOf(request.body));
        const after = await found(hospitalId, id);
        await ctx.audit.record(actorOf(request), { hospitalId, action: 'notice.update', entity: 'notice', entityId: id, before, after });
        return after;
      });
    },
  );

  app.delete(
    '/notices/:id',
    { ...write, schema: { summary: '删除通知', params: IdParams, response: { 204: Type.Null(), '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      const id = Number(request.params.id);
      await ctx.db.transaction(async () => {
        // Read first, since after the deletion the audit could no longer record what the notice
        // contained.
        const before = await found(hospitalId, id);
        await notices.delete(id);
        await ctx.audit.record(actorOf(request), { hospitalId, action: 'notice.delete', entity: 'notice', entityId: id, before });
      });
      return reply.code(204).send(null);
    },
  );
};
