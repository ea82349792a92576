/*
 * Serves the console endpoints for correcting the answer key of one exam question: the corrections
 * already made, a dry run, and the correction itself. Both POST routes resolve the exam within the
 * caller's hospital, pass the question, kind and answer to one shared KeyCorrections, and shape
 * the plan it returns with replyOf, so preview and correction answer in the same form. The history
 * route needs no loaded exam and checks just that it exists.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { KeyCorrections, type CorrectionExam, type CorrectionPlan } from './key-corrections';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf } from '../question-bank/actor';
import { CorrectionBody, CorrectionRecordSchema, CorrectionReply, PreviewBody } from './schemas';

const NO_SUCH_EXAM = '考试不存在';
const TAGS = ['key-corrections'];
/** Correcting a key rescores every candidate: the education office's. */
const CORRECTORS = ['考务'] as const;

/** The reply of a dry run or a correction. */
function replyOf(plan: CorrectionPlan, applied: boolean) {
  // Picked field by field, so whatever else a plan's change carries stays out of the reply.
  const changed = plan.changes.map(({ staffId, mobile, name, before, after, passedBefore, passedAfter }) => ({
    staffId, mobile, name, before, after, passedBefore, passedAfter,
  }));
  // passFlips counts the changed candidates whose two pass values differ. Someone going from 58 to
  // 61 over a pass mark of 60 has false then true and counts; someone going from 70 to 72 stays in
  // changed but adds nothing, as does null on both sides.
  return {
    examId: plan.exam.id,
    questionId: plan.questionId,
    questionCode: plan.questionCode,
    typeCode: plan.typeCode,
    points: plan.points,
    kind: plan.kind,
    before: { ...plan.before, accepted: [...plan.before.accepted] },
    after: { ...plan.after, accepted: [...plan.after.accepted] },
    applied,
    unchanged: plan.unchanged,
    candidates: plan.candidates,
    passFlips: changed.filter((c) => c.passedBefore !== c.passedAfter).length,
    changed,
  };
}

/** 更正答案: a dry run and the correction of one question's key on a published examination, and the corrections made. */
export const keyCorrectionRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  const corrections = new KeyCorrections(ctx.db);
  // Spread into both POST routes, so the preview is held to the same role as the correction.
  const act = { config: { access: { roles: CORRECTORS } } };

  // Path ids arrive as text, hence Number. An exam that is not found for this hospital ends the
  // request with a 404 before any plan is computed.
  async function examOf(request: FastifyRequest, id: string): Promise<CorrectionExam> {
    const exam = await corrections.exam(Number(id), hospitalOf(request));
    if (!exam) throw new Refusal(404, NO_SUCH_EXAM);
    return exam;
  }

  app.get(
    '/exams/:id/key-corrections',
    {
      config: { access: { roles: ANY_ROLE } },
      schema: {
        tags: TAGS,
        summary: '已做的答案更正，按时间先后',
        params: IdParams,
        response: { 200: Type.Array(CorrectionRecordSchema), '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const examId = Number(request.params.id);
      // history takes the exam id alone, so this check is what ties the request to the caller's
      // hospital and must come first.
      if (!(await corrections.exists(examId, hospitalOf(request)))) throw new Refusal(404, NO_SUCH_EXAM);
      return corrections.history(examId);
    },
  );

  app.post(
    '/exams/:id/key-corrections/preview',
    {
      ...act,
      schema: {
        tags: TAGS,
        summary: '答案更正预览：分数会改变的每位考生（原分数、新分数）与及格变化，不做任何修改',
        description:
          '只对已发布考试的试题副本（不改题库）。及格分保持考试设定不变：作废并从总分中扣除时，答对者失去该题分值，及格与否按原及格分判定。' +
          '主观题由阅卷评分，不能更正。',
        params: IdParams,
        body: PreviewBody,
        response: { 200: CorrectionReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const exam = await examOf(request, request.params.id);
      const { questionId, kind, answer } = request.body;
      // applied is fixed to false here, however many candidates would change.
      return replyOf(await corrections.preview(exam, questionId, { kind, answer }), false);
    },
  );

  app.post(
    '/exams/:id/key-corrections',
    {
      ...act,
      schema: {
        tags: TAGS,
        summary: '更正答案：改考试的试题副本，重新计算已交卷考生的分数，记录更正与审计，一次完成',
        description:
          '与预览相同的计算，在一个事务中写入。再次提交同样的更正不会再改变任何东西（applied 为 false）。' +
          '进行中的考试此后交卷按更正后的答案评分；手机上的成绩、成绩页与试题分析随之更新。',
        params: IdParams,
        body: CorrectionBody,
        response: { 200: CorrectionReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const exam = await examOf(request, request.params.id);
      const { questionId, kind, answer, reason } = request.body;
      // The result doubles as the plan for replyOf and carries the applied flag.
      const done = await corrections.apply(exam, questionId, { kind, answer }, { reason, actor: actorOf(request), audit: ctx.audit, now: ctx.now() });
      return replyOf(done, done.applied);
    },
  );
};
