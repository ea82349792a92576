/*
 * Maps HTTP requests about examinations onto the reader and writer passed in as options. Each
 * handler takes the hospital from the request rather than from its parameters or body, converts
 * texts to numbers and fills in defaults; state checks and audit entries are left to `ExamWrites`.
 * Routes spread either `read` or `write` into their options, which sets the roles that may call
 * them. The supply and preview routes call the examination module directly, so they do their own
 * checks first.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { localDateTime } from '../../db/date-text';
import { blueprintSupply, previewPaper } from '../../exams';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf } from '../question-bank';
import { cellFault, cellOf } from './exam-rules';
import type { ExamWrites } from './exam-writes';
import type { ExamsRepository } from './exams-repository';
import { ExamInputSchema, ExamListQuery, ExamPage, ExamSchema, PreviewQuery, PreviewReply, SupplyBody, SupplyReply } from './schemas';

/**
 * The roles named on every route here that changes an examination; reading routes use ANY_ROLE.
 */
export const EXAM_STAFF = ['考务'] as const;

/** The examinations of the hospital: list, settings and paper, the bank's supply for a blueprint, publishing, preview. */
export const examRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext; exams: ExamsRepository; writes: ExamWrites }> = async (
  app,
  { ctx, exams, writes },
) => {
  // Spread into a route's options together with its schema; a route without one of these two would
  // declare no roles.
  const read = { config: { access: { roles: ANY_ROLE } } };
  const write = { config: { access: { roles: EXAM_STAFF } } };
  // Path parameters arrive as text, while the writers and repositories take numbers.
  const id = (params: { id: string }) => Number(params.id);

  app.get(
    '/exams',
    { ...read, schema: { summary: '考试列表：按类型、状态、名称筛选，排序、分页', querystring: ExamListQuery, response: { 200: ExamPage, '4xx': ConsoleRefusal } } },
    async (request) => {
      const q = request.query;
      // The default direction hangs on the sort key, so it is settled first. With neither given,
      // the newest begin time leads; any other key sorts ascending unless `dir` says otherwise.
      const sort = q.sort ?? 'beginTime';
      return exams.page(
        hospitalOf(request),
        {
          page: q.page === undefined ? 0 : Number(q.page),
          size: q.size === undefined ? 20 : Number(q.size),
          sort,
          dir: q.dir ?? (sort === 'beginTime' ? 'desc' : 'asc'),
          kind: q.kind === undefined ? undefined : (Number(q.kind) as 1 | 2),
          status: q.status,
          q: q.q?.trim() || undefined,
        },
        localDateTime(ctx.now()),
      );
    },
  );

  app.post(
    '/exams',
    { ...write, schema: { summary: '新建考试（草稿）', body: ExamInputSchema, response: { 201: ExamSchema, '4xx': ConsoleRefusal } } },
    async (request, reply) => reply.code(201).send(await writes.create(actorOf(request), hospitalOf(request), request.body)),
  );

  // Changes nothing although it is a POST: the blueprint's cells come in the body, and the route
  // carries the reading roles.
  app.post(
    '/exams/blueprint-supply',
    {
      ...read,
      schema: {
        summary: '蓝图各格在题库中可用的试题数',
        description: '每道试题只计入它符合的第一格；examId 为正在编辑的考试，它自己的试卷不算“最近使用”。',
        body: SupplyBody,
        response: { 200: SupplyReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const { cells, excludeRecent, examId } = request.body;
      // The result isn't used. The call is there to answer 404 when the examination isn't found
      // for this hospital, before its id goes into the count.
      if (examId !== undefined) await writes.get(hospitalId, examId);
      // Points needn't be filled in yet, so a cell worth 0 passes here although saving would
      // refuse it; negative points are refused in both places.
      const fault = cellFault(cells, { pointsRequired: false });
      if (fault) throw new Refusal(400, fault);
      // An `excludeRecent` of 0 is passed as null, the same form in which `checkExamInput` stores
      // it.
      const supply = await blueprintSupply(ctx.db, hospitalId, { cells: cells.map(cellOf), excludeRecent: excludeRecent || null }, examId);
      // Results are matched to cells by position, and a cell without a result counts as 0
      // available. A cell asking for 10 is ok with 12 available and not with 8, and one short cell
      // makes the whole reply not ok.
      const rows = cells.map((cell, i) => {
        const available = supply[i]?.available ?? 0;
        return { available, requested: cell.count, ok: available >= cell.count };
      });
      return { cells: rows, ok: rows.every((r) => r.ok) };
    },
  );

  app.get(
    '/exams/:id',
    { ...read, schema: { summary: '考试详情（设置、试卷、人数）', params: IdParams, response: { 200: ExamSchema, '4xx': ConsoleRefusal } } },
    async (request) => writes.get(hospitalOf(request), id(request.params)),
  );

  app.put(
    '/exams/:id',
    {
      ...write,
      schema: {
        summary: '修改考试',
        description: '发布后试卷、分值、题型分值、打乱方式和考试类型不能修改；有考生进入后只能修改结束时间、备注及成绩和答案的公布方式。',
        params: IdParams,
        body: ExamInputSchema,
        response: { 200: ExamSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => writes.update(actorOf(request), hospitalOf(request), id(request.params), request.body),
  );

  app.delete(
    '/exams/:id',
    { ...write, schema: { summary: '删除草稿考试', params: IdParams, response: { 204: Type.Null(), '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      // Awaited before replying, so a refusal such as that for a published examination reaches the
      // client instead of the 204.
      await writes.remove(actorOf(request), hospitalOf(request), id(request.params));
      return reply.code(204).send(null);
    },
  );

  // Takes no body: what is published is the draft as stored, so changes in the form must be saved
  // first.
  app.post(
    '/exams/:id/publish',
    {
      ...write,
      schema: {
        summary: '发布考试（冻结试卷，考生即可在手机上看到）',
        description: '试卷总分须等于考试总分；按蓝图抽题时每一格在题库中都须有足够的试题。',
        params: IdParams,
        response: { 200: ExamSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => writes.publish(actorOf(request), hospitalOf(request), id(request.params)),
  );

  // Answers with the examination read back after the change, so the client can show its new status
  // at once.
  app.post(
    '/exams/:id/unpublish',
    { ...write, schema: { summary: '撤销发布（仅在没有考生进入之前）', params: IdParams, response: { 200: ExamSchema, '4xx': ConsoleRefusal } } },
    async (request) => writes.unpublish(actorOf(request), hospitalOf(request), id(request.params)),
  );

  app.get(
    '/exams/:id/preview',
    {
      ...read,
      schema: {
        summary: '预览考生手机上的试卷',
        description: 'seed 选一位样例考生（打乱顺序时各人不同），试题记录与手机取卷接口所给的相同。',
        params: IdParams,
        querystring: PreviewQuery,
        response: { 200: PreviewReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const examId = id(request.params);
      // `previewPaper` is given only the examination's id, so this call is what ties the preview
      // to the caller's hospital.
      await writes.get(hospitalOf(request), examId);
      // Without a seed the preview uses 1, so repeated requests ask for the same sample candidate.
      const seed = request.query.seed === undefined ? 1 : Number(request.query.seed);
      return { questions: await previewPaper(ctx.db, examId, seed) };
    },
  );
};
