/*
 * Registers the HTTP routes through which a hospital's console lists nurses, creates them, changes
 * them and resets their passwords. Each handler takes the hospital id from the request through
 * `hospitalOf` and passes it to the lookups. A write gathers and checks its input first, then
 * makes its changes and the audit record in one `ctx.db.transaction`, so a failure of either
 * undoes both. Expected failures are thrown as `Refusal` with a status and a message. The handlers
 * share the repositories built once at registration.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword } from '../../accounts/passwords';
import { isUniqueViolation } from '../../db/constraint-errors';
import { Refusal } from '../../http/refusal';
import { initialPassword } from '../accounts';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf } from '../question-bank';
import { GroupsRepository } from './groups-repository';
import { nurseFieldsOf } from './nurse-input';
import { StaffChangeSchema, StaffInputSchema, StaffListQuery, StaffSchema } from './schemas';
import { StaffRepository } from './staff-repository';

const READ = { access: { roles: ANY_ROLE } };
const WRITE = { access: { roles: ['考务'] as const } };
/**
 * The spread leaves the `description` key out altogether when there is no text, rather than
 * setting it to undefined.
 */
const tagged = (summary: string, description?: string) => ({ tags: ['staff'], summary, ...(description ? { description } : {}) });

/** The refusal of a number that already signs someone in: users.mobile is one account in the whole system. */
function mobileTaken(hospitalId: number, holderHospitalId?: number): Refusal {
  // No hospital is known when the database's unique key refused the number, so the text stays
  // neutral.
  if (holderHospitalId === undefined) return new Refusal(409, '该手机号已被占用');
  return new Refusal(409, holderHospitalId === hospitalId ? '该手机号已是本院护士' : '该手机号已是其他医院的护士账号');
}

/** The hospital's nurses: the list with its filters, a new nurse, a change (department, disabling…), a new password. */
export const staffRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  const staff = new StaffRepository(ctx.db);
  const groups = { departments: new GroupsRepository(ctx.db, 'department'), titles: new GroupsRepository(ctx.db, 'title') };

  // `update`, `setMobile`, `setDisabled`, `setPassword` and `endSessions` take only a nurse id, so
  // this lookup by hospital and id must come before them to keep a change within the caller's
  // hospital.
  const findHere = async (hospitalId: number, id: string) => {
    const nurse = await staff.find(hospitalId, Number(id));
    if (!nurse) throw new Refusal(404, '本院没有这个护士');
    return nurse;
  };

  app.get(
    '/staff',
    {
      config: READ,
      schema: {
        ...tagged('本院护士列表', '按科室、职称、层级、停用与否筛选；`q` 在姓名、手机号、工号中查找。'),
        querystring: StaffListQuery,
        response: { 200: Type.Object({ total: Type.Integer(), items: Type.Array(StaffSchema) }), '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const { page, size, sort, dir, departmentId, titleId, level, q, disabled } = request.query;
      // Ids are converted only when given, since `Number(undefined)` would be NaN instead of "no
      // filter". A `q` of blanks trims to '' and becomes undefined, and an absent `disabled` stays
      // undefined, distinct from false.
      return staff.list(hospitalOf(request), {
        page: Number(page ?? 0),
        size: Number(size ?? 20),
        sort: sort ?? 'name',
        dir: dir ?? 'asc',
        departmentId: departmentId === undefined ? undefined : Number(departmentId),
        titleId: titleId === undefined ? undefined : Number(titleId),
        level,
        q: q?.trim() || undefined,
        disabled: disabled === undefined ? undefined : disabled === 'yes',
      });
    },
  );

  app.post(
    '/staff',
    {
      config: WRITE,
      schema: {
        ...tagged('新建护士', '返回一次性的初始密码（只显示这一次），护士用手机号和它在手机上登录。'),
        body: StaffInputSchema,
        response: { 201: Type.Object({ staff: StaffSchema, initialPassword: Type.String() }), '4xx': ConsoleRefusal },
      },
    },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      const { mobile, ...rest } = request.body;
      const fields = await nurseFieldsOf(hospitalId, rest, groups);
      // Looking the holder up first lets the refusal say whose nurse has the number; the catch
      // below covers a number taken after this look.
      const holder = await staff.holderOf(mobile);
      if (holder) throw mobileTaken(hospitalId, holder.hospitalId);
      const password = initialPassword();
      // Hashed before the transaction opens: on SQLite, statements from other requests wait while
      // a transaction is open.
      const passwordHash = await hashPassword(password);
      try {
        // On PostgreSQL this callback may run up to three times after a deadlock, so it should
        // hold only work that a rollback undoes.
        const created = await ctx.db.transaction(async () => {
          const id = await staff.create(hospitalId, mobile, fields, passwordHash, ctx.now());
          const after = (await staff.find(hospitalId, id))!;
          await ctx.audit.record(actorOf(request), { hospitalId, action: 'staff.create', entity: 'staff', entityId: id, after });
          return after;
        });
        return reply.code(201).send({ staff: created, initialPassword: password });
      } catch (error) {
        // Taken by a sign-up or an import that ran alongside this one.
        if (isUniqueViolation(error)) throw mobileTaken(hospitalId);
        throw error;
      }
    },
  );

  app.patch(
    '/staff/:id',
    {
      config: WRITE,
      schema: {
        ...tagged('修改护士', '只改所给的字段：调科室即改 `departmentId`；`disabled: true` 停用（不能登录，记录保留，手机上的登录结束）。身份证号给完整号码，原样送回掩码表示不改。'),
        params: IdParams,
        body: StaffChangeSchema,
        response: { 200: StaffSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const before = await findHere(hospitalId, request.params.id);
      const { mobile, disabled, ...rest } = request.body;
      const fields = await nurseFieldsOf(hospitalId, rest, groups, before.idNumber);
      // A number sent back unchanged counts as no change; otherwise `holderOf` would find this
      // very nurse and the request would end in a 409.
      const newMobile = mobile !== undefined && mobile !== before.mobile ? mobile : undefined;
      if (newMobile) {
        const holder = await staff.holderOf(newMobile);
        if (holder) throw mobileTaken(hospitalId, holder.hospitalId);
      }
      try {
        return await ctx.db.transaction(async () => {
          await staff.update(before.id, fields);
          if (newMobile) await staff.setMobile(before.id, newMobile);
          if (disabled !== undefined && disabled !== before.disabled) await staff.setDisabled(before.id, disabled);
          const after = (await staff.find(hospitalId, before.id))!;
          // Both rows come from the same `find`, so equal data gives equal text. Sending the
          // department she already has, for example, writes no audit record and still answers with
          // the row.
          if (JSON.stringify(after) !== JSON.stringify(before)) {
            await ctx.audit.record(actorOf(request), { hospitalId, action: 'staff.update', entity: 'staff', entityId: before.id, before, after });
          }
          return after;
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw mobileTaken(hospitalId);
        throw error;
      }
    },
  );

  app.post(
    '/staff/:id/password',
    {
      config: WRITE,
      schema: {
        ...tagged('重置护士密码', '生成新的初始密码（只显示这一次），她在手机上的登录全部结束。'),
        params: IdParams,
        response: { 200: Type.Object({ initialPassword: Type.String() }), '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const nurse = await findHere(hospitalId, request.params.id);
      const password = initialPassword();
      const passwordHash = await hashPassword(password);
      // The new password and the end of her sessions take effect together; if a step fails, the
      // old password and the sessions both remain.
      await ctx.db.transaction(async () => {
        await staff.setPassword(nurse.id, passwordHash);
        await staff.endSessions(nurse.id);
        await ctx.audit.record(actorOf(request), { hospitalId, action: 'staff.password.reset', entity: 'staff', entityId: nurse.id });
      });
      // Reached only after the commit, so a password is never handed out that was not stored.
      return { initialPassword: password };
    },
  );
};
