/*
 * Builds the list, add, rename and delete routes for one kind of group, so a single set of
 * handlers serves both departments and titles. The kind picks the repository's table, the URL
 * path, the word in messages and the audit action names. The hospital comes from the request
 * through hospitalOf, not from the URL or body. The writing routes run their checks, the change
 * and its audit record inside one transaction, so a Refusal thrown midway leaves nothing written.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf } from '../question-bank';
import { GroupsRepository, type GroupKind } from './groups-repository';
import { GroupName, GroupSchema } from './schemas';

const READ = { access: { roles: ANY_ROLE } };
const WRITE = { access: { roles: ['考务'] as const } };

/** How each list is named in its URLs and messages. */
const NAMES = {
  department: { path: 'departments', word: '科室' },
  title: { path: 'titles', word: '职称' },
} as const;

/** One list of the hospital, 科室 or 职称: listed with its nurse counts, added, renamed, removed once nobody holds it. */
export const groupRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext; kind: GroupKind }> = async (app, { ctx, kind }) => {
  const groups = new GroupsRepository(ctx.db, kind);
  const { path, word } = NAMES[kind];
  const tagged = (summary: string, description?: string) => ({ tags: ['staff'], summary, ...(description ? { description } : {}) });
  const body = Type.Object({ name: GroupName });

  // The hospital check for rename and delete lives here: groups.rename and groups.remove take a
  // bare id, so this must run before them. Another hospital's id gives the same 404 as one that
  // does not exist.
  const findHere = async (hospitalId: number, id: string) => {
    const group = await groups.find(hospitalId, Number(id));
    if (!group) throw new Refusal(404, `本院没有这个${word}`);
    return group;
  };
  /** A shared title is every hospital's: one hospital changing it would change it for all. */
  const ownOnly = (group: { shared: boolean }, doing: string) => {
    if (group.shared) throw new Refusal(409, `该${word}为各医院共用，不能在本院${doing}`);
  };
  // For titles the lookup also sees shared ones, so a hospital cannot add a title whose name is
  // already shared.
  const nameFree = async (hospitalId: number, name: string, except?: number) => {
    const same = await groups.findByName(hospitalId, name);
    if (same && same.id !== except) throw new Refusal(409, `${word}“${name}”已存在`);
  };

  app.get(
    `/${path}`,
    { config: READ, schema: { ...tagged(`本院${word}列表`), response: { 200: Type.Array(GroupSchema), '4xx': ConsoleRefusal } } },
    async (request) => groups.list(hospitalOf(request)),
  );

  app.post(
    `/${path}`,
    { config: WRITE, schema: { ...tagged(`添加${word}`), body, response: { 201: GroupSchema, '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      // The schema's pattern requires a non-space character, so the trimmed name is never empty.
      const name = request.body.name.trim();
      const created = await ctx.db.transaction(async () => {
        await nameFree(hospitalId, name);
        const id = await groups.create(hospitalId, name);
        // Read back through the repository so that the reply and the audit record carry staffCount
        // and shared, which the insert does not return.
        const after = (await groups.find(hospitalId, id))!;
        await ctx.audit.record(actorOf(request), { hospitalId, action: `${kind}.create`, entity: kind, entityId: id, after });
        return after;
      });
      return reply.code(201).send(created);
    },
  );

  app.patch(
    `/${path}/:id`,
    { config: WRITE, schema: { ...tagged(`修改${word}名称`), params: IdParams, body, response: { 200: GroupSchema, '4xx': ConsoleRefusal } } },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const name = request.body.name.trim();
      return ctx.db.transaction(async () => {
        const before = await findHere(hospitalId, request.params.id);
        ownOnly(before, '修改');
        // An unchanged name ends here with no write and no audit record: " 内科 " sent for 内科 trims
        // to the same name.
        if (name === before.name) return before;
        await nameFree(hospitalId, name, before.id);
        await groups.rename(before.id, name);
        const after = (await groups.find(hospitalId, before.id))!;
        await ctx.audit.record(actorOf(request), { hospitalId, action: `${kind}.update`, entity: kind, entityId: before.id, before, after });
        return after;
      });
    },
  );

  app.delete(
    `/${path}/:id`,
    {
      config: WRITE,
      schema: { ...tagged(`删除${word}`, `${word}中还有护士时不能删除。`), params: IdParams, response: { 204: Type.Null(), '4xx': ConsoleRefusal } },
    },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      await ctx.db.transaction(async () => {
        const before = await findHere(hospitalId, request.params.id);
        ownOnly(before, '删除');
        // This looks at staff rows with or without an account, while staffCount counts those with
        // one, so a group listed with 0 nurses can still be refused.
        if (await groups.isHeld(before.id)) throw new Refusal(409, `${word}中还有护士，不能删除`);
        await groups.remove(before.id);
        await ctx.audit.record(actorOf(request), { hospitalId, action: `${kind}.delete`, entity: kind, entityId: before.id, before });
      });
      return reply.code(204).send(null);
    },
  );
};
