/*
 * Serves the listing, creation, change and deletion of a hospital's knowledge points. Creation and
 * change share two guards: checked looks for a blank or taken name and an unknown course before
 * writing, and uniquely turns a unique violation raised by the database into the same 409. The
 * repository does the SQL, and the writes record their audit entry in the same transaction
 * callback as the change.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isUniqueViolation } from '../../db/constraint-errors';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf } from './actor';
import type { CoursesRepository } from './courses-repository';
import type { KnowledgePointsRepository } from './knowledge-points-repository';
import { KnowledgePointCreateBody, KnowledgePointPatchBody, KnowledgePointSchema } from './schemas';

const taken = (name: string) => `知识点“${name}”已存在`;

export const knowledgePointRoutes: FastifyPluginAsyncTypebox<{
  ctx: ConsoleContext;
  courses: CoursesRepository;
  points: KnowledgePointsRepository;
}> = async (app, { ctx, courses, points }) => {
  const write = { config: { access: { roles: ['命题'] as const } } };

  /** The name trimmed and free in the hospital, and the course one of the hospital's. */
  async function checked(hospitalId: number, name: string, courseId: number | null, self: number | null) {
    // Returns the trimmed name, and callers must store that one: the lookup below was made with
    // it, so storing the raw text could let ' A ' in beside 'A'.
    const trimmed = name.trim();
    if (trimmed === '') throw new Refusal(400, '请填写知识点名称');
    const holder = await points.named(hospitalId, trimmed);
    // self is null on creation, so whoever holds the name blocks it. On a change, the point's own
    // row does not: point 5 sent with its present name finds holder 5 and passes.
    if (holder && holder.id !== self) throw new Refusal(409, taken(trimmed));
    if (courseId !== null && !(await courses.get(hospitalId, courseId))) throw new Refusal(400, '所选课程不存在');
    return trimmed;
  }
  // Two requests can both find a name free in checked and then both write it; the later one fails
  // in the database, and this gives it the refusal that checked would have given. It wraps the
  // whole transaction, so an error raised at any point in it is seen here.
  const uniquely = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
    try {
      // The await matters: returning the bare promise would let its rejection pass by the catch.
      return await work();
    } catch (error) {
      if (isUniqueViolation(error)) throw new Refusal(409, taken(name.trim()));
      // Other errors, a Refusal from checked among them, go on unchanged.
      throw error;
    }
  };

  app.get(
    '/knowledge-points',
    { config: { access: { roles: ANY_ROLE } }, schema: { summary: '知识点列表', response: { 200: Type.Array(KnowledgePointSchema), '4xx': ConsoleRefusal } } },
    async (request) => points.all(hospitalOf(request)),
  );

  app.post(
    '/knowledge-points',
    { ...write, schema: { summary: '新建知识点', body: KnowledgePointCreateBody, response: { 201: KnowledgePointSchema, '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      const courseId = request.body.courseId ?? null;
      const point = await uniquely(request.body.name, () =>
        ctx.db.transaction(async () => {
          const name = await checked(hospitalId, request.body.name, courseId, null);
          const id = await points.create(hospitalId, name, courseId);
          const after = (await points.get(hospitalId, id))!;
          await ctx.audit.record(actorOf(request), { hospitalId, action: 'knowledge-point.create', entity: 'knowledge-point', entityId: id, after });
          return after;
        }),
      );
      return reply.code(201).send(point);
    },
  );

  app.patch(
    '/knowledge-points/:id',
    { ...write, schema: { summary: '修改知识点', params: IdParams, body: KnowledgePointPatchBody, response: { 200: KnowledgePointSchema, '4xx': ConsoleRefusal } } },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const id = Number(request.params.id);
      return uniquely(request.body.name ?? '', () =>
        ctx.db.transaction(async () => {
          // points.update goes by id alone, so this read is what keeps a point of another hospital
          // out of reach.
          const before = await points.get(hospitalId, id);
          if (!before) throw new Refusal(404, '知识点不存在');
          // Leaving courseId out keeps the course, while null takes the point out of it; ?? would
          // confuse the two. For a point in course 3, {} keeps 3, null stores null and 7 stores 7.
          const courseId = request.body.courseId === undefined ? before.courseId : request.body.courseId;
          // An omitted name is checked again as the stored one and passes through self. The kept
          // course is checked again as well, so it must still be offered.
          const name = await checked(hospitalId, request.body.name ?? before.name, courseId, id);
          await points.update(id, name, courseId);
          const after = (await points.get(hospitalId, id))!;
          await ctx.audit.record(actorOf(request), {
            hospitalId, action: 'knowledge-point.update', entity: 'knowledge-point', entityId: id, before, after,
          });
          return after;
        }),
      );
    },
  );

  app.delete(
    '/knowledge-points/:id',
    { ...write, schema: { summary: '删除知识点（解除与试题的关联）', params: IdParams, response: { 204: Type.Null(), '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      const id = Number(request.params.id);
      await ctx.db.transaction(async () => {
        // Read before the removal, both to confirm the hospital and because the audit needs the
        // point's values after its row is gone.
        const point = await points.get(hospitalId, id);
        if (!point) throw new Refusal(404, '知识点不存在');
        // The questions keep their text; only their link to this point goes.
        const linkedQuestions = await points.remove(id);
        // The audit keeps how many questions were linked, which can no longer be counted once the
        // links are deleted.
        await ctx.audit.record(actorOf(request), {
          hospitalId, action: 'knowledge-point.delete', entity: 'knowledge-point', entityId: id, before: { ...point, linkedQuestions },
        });
      });
      return reply.code(204).send(null);
    },
  );
};
