/*
 * Serves the console's reading and editing of a hospital's courses over HTTP. Handlers take the
 * hospital from the request, and the writing ones trim what they are sent, throw a Refusal with a
 * status and a text for the screen when a rule fails, and leave the SQL to CoursesRepository. A
 * write does its checks, its change and its audit record inside one transaction callback, so the
 * audit describes the row as that same callback read it.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf } from './actor';
import type { CoursesRepository } from './courses-repository';
import { CourseCreateBody, CoursePatchBody, CourseSchema } from './schemas';

const NO_SUCH_COURSE = '课程不存在';
const codeTaken = (code: string) => `课程编码“${code}”已被其他课程使用`;

/** The hospital's 课程: its practice courses, which questions are filed under. */
export const courseRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext; courses: CoursesRepository }> = async (app, { ctx, courses }) => {
  // Spread into the options of the routes that change something; the list is open to ANY_ROLE
  // instead.
  const write = { config: { access: { roles: ['命题'] as const } } };

  app.get(
    '/courses',
    { config: { access: { roles: ANY_ROLE } }, schema: { summary: '课程列表（含题数）', response: { 200: Type.Array(CourseSchema), '4xx': ConsoleRefusal } } },
    async (request) => courses.all(hospitalOf(request)),
  );

  app.post(
    '/courses',
    { ...write, schema: { summary: '新建课程', body: CourseCreateBody, response: { 201: CourseSchema, '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      const name = request.body.name.trim();
      if (name === '') throw new Refusal(400, '请填写课程名称');
      const course = await ctx.db.transaction(async () => {
        // || rather than ??, so a code of only spaces, which trims to '', is generated just like
        // one left out.
        const code = request.body.code?.trim() || (await courses.freeCode(hospitalId));
        if ((await courses.idOfCode(hospitalId, code)) !== undefined) throw new Refusal(409, codeTaken(code));
        const parentId = request.body.parentId ?? null;
        // get finds only offered courses of this hospital, so a removed course or another
        // hospital's cannot become the parent. null makes a top-level course.
        if (parentId !== null && !(await courses.get(hospitalId, parentId))) throw new Refusal(400, '上级课程不存在');
        const id = await courses.create(hospitalId, { name, code, parentId });
        const after = (await courses.get(hospitalId, id))!;
        await ctx.audit.record(actorOf(request), { hospitalId, action: 'course.create', entity: 'course', entityId: id, after });
        return after;
      });
      return reply.code(201).send(course);
    },
  );

  app.patch(
    '/courses/:id',
    { ...write, schema: { summary: '修改课程名称或编码', params: IdParams, body: CoursePatchBody, response: { 200: CourseSchema, '4xx': ConsoleRefusal } } },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const id = Number(request.params.id);
      return ctx.db.transaction(async () => {
        // setName and setCode update by id alone; this lookup is what ties the id to the caller's
        // hospital.
        const before = await courses.get(hospitalId, id);
        if (!before) throw new Refusal(404, NO_SUCH_COURSE);
        const { name, code } = request.body;
        if (name !== undefined) {
          if (name.trim() === '') throw new Refusal(400, '请填写课程名称');
          // The name is written before the code is checked, so when the code is then refused with
          // 409, taking the rename back rests on the transaction.
          await courses.setName(id, name.trim());
        }
        // An unchanged code must skip this block, because idOfCode would find the course itself
        // and refuse it as taken. With KC004 stored, ' KC004 ' trims to the same code and nothing
        // is written.
        if (code !== undefined && code.trim() !== before.code) {
          const next = code.trim();
          // Unlike on creation, a blank code is refused here and not replaced by a generated one.
          if (next === '') throw new Refusal(400, '请填写课程编码');
          if ((await courses.idOfCode(hospitalId, next)) !== undefined) throw new Refusal(409, codeTaken(next));
          await courses.setCode(hospitalId, id, before.code, next);
        }
        // Read again after the writes, so that the reply and the audit carry the new values, with
        // the questions counted under the new code.
        const after = (await courses.get(hospitalId, id))!;
        await ctx.audit.record(actorOf(request), { hospitalId, action: 'course.update', entity: 'course', entityId: id, before, after });
        return after;
      });
    },
  );

  app.delete(
    '/courses/:id',
    { ...write, schema: { summary: '删除课程（无试题、无子课程时）', params: IdParams, response: { 204: Type.Null(), '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      const id = Number(request.params.id);
      await ctx.db.transaction(async () => {
        const before = await courses.get(hospitalId, id);
        if (!before) throw new Refusal(404, NO_SUCH_COURSE);
        // Questions point at the course by its code and subcourses by its id, so each needs its
        // own check before the course goes. Only questions with status '1' count here.
        if (before.questionCount > 0) throw new Refusal(409, '该课程下还有试题，不能删除');
        if (await courses.hasSubCourses(hospitalId, id)) throw new Refusal(409, '该课程下还有子课程，不能删除');
        await courses.remove(id);
        await ctx.audit.record(actorOf(request), { hospitalId, action: 'course.delete', entity: 'course', entityId: id, before });
      });
      return reply.code(204).send(null);
    },
  );
};
