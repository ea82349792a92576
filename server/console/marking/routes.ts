/*
 * Offers the marking desk over HTTP. Each handler takes the hospital and, where needed, the
 * account from the signed-in request, turns path and query text into numbers, and leaves the
 * decisions to one shared MarkingDesk. A marker lists the examinations, opens one, takes a batch
 * of answers with tokens and sends points back under those tokens; exam staff choose the settings
 * and finally publish. Fastify checks the input against the schemas before a handler runs, and the
 * role lists in each route's config name who may call it.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { consoleUserOf, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { actorOf } from '../question-bank/actor';
import { DEFAULT_BATCH, MarkingDesk } from './marking-desk';
import {
  BatchQuery,
  MarkBody,
  MarkingBatchSchema,
  MarkingExamList,
  MarkingExamSchema,
  MarkingOverviewSchema,
  MarkingSettingsSchema,
  MarkReply,
  PublishReply,
  QuestionParams,
} from './schemas';

const TAGS = ['marking'];
/** 阅卷 marks; 考务 sets second marking and publishes; both read the progress. */
const MARKERS = ['阅卷'] as const;
const EXAM_STAFF = ['考务'] as const;
const READERS = ['阅卷', '考务'] as const;

/** 阅卷: the written answers of the hospital's examinations, marked anonymously, and the results' publishing. */
export const markingRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  // One desk is made at registration and serves all requests, so nothing belonging to a single
  // request may be kept in it.
  const desk = new MarkingDesk(ctx);
  // Path parameters arrive as text, while the desk takes numbers.
  const id = (params: { id: string }) => Number(params.id);

  app.get(
    '/marking',
    {
      config: { access: { roles: READERS } },
      schema: {
        tags: TAGS,
        summary: '阅卷：有主观题的考试及其阅卷进度',
        response: { 200: MarkingExamList, '4xx': ConsoleRefusal },
      },
    },
    async (request) => desk.list(hospitalOf(request)),
  );

  // The account is passed on because the number of answers still available differs from marker to
  // marker.
  app.get(
    '/exams/:id/marking',
    {
      config: { access: { roles: READERS } },
      schema: {
        tags: TAGS,
        summary: '一场考试的主观题及每轮的阅卷进度',
        description:
          '空白作答计 0 分，不交给阅卷人。一道题的得分：未开启双评时为初评分；开启双评时为两评的平均分，两评分差超过阈值时为三评分。' +
          '某考生的全部主观题作答得分确定后，她的主观题成绩和总成绩即记入成绩。',
        params: IdParams,
        response: { 200: MarkingOverviewSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => desk.overview(hospitalOf(request), id(request.params), consoleUserOf(request).accountId),
  );

  // A POST although it fetches answers: taking a batch reserves them and renews tokens, so it must
  // not be repeated or cached like a GET.
  app.post(
    '/exams/:id/marking/questions/:questionId/batch',
    {
      config: { access: { roles: MARKERS } },
      schema: {
        tags: TAGS,
        summary: '领取一道主观题的下一批作答（匿名）',
        description:
          '作答不带考生的姓名、手机号或编号，每份以只对本人有效的随机令牌标识，顺序随机。本人已领取而未评的先给出（令牌换新）。' +
          '二评、三评的阅卷人看不到此前的评分，也不会领到自己评过的作答。一批保留 30 分钟，过后未评的可分给他人。',
        params: QuestionParams,
        querystring: BatchQuery,
        response: { 200: MarkingBatchSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      // The query's size is text, "25" becoming 25. BatchQuery admits only 1 to 50, so Number
      // cannot give NaN here; a missing size takes the default.
      const size = request.query.size === undefined ? DEFAULT_BATCH : Number(request.query.size);
      return desk.batch(hospitalOf(request), id(request.params), Number(request.params.questionId), consoleUserOf(request).accountId, size);
    },
  );

  // The body names neither question nor candidate; the token alone stands for the answer and its
  // round.
  app.post(
    '/exams/:id/marking/marks',
    {
      config: { access: { roles: MARKERS } },
      schema: {
        tags: TAGS,
        summary: '保存一份作答的得分',
        description:
          '得分从 0 到本题分值，以 0.5 分为单位（分值不是 0.5 的整数倍时也可给满分）。同一令牌再次保存即修改本人的评分，' +
          '但下一轮已评或成绩已发布后不能修改。',
        params: IdParams,
        body: MarkBody,
        response: { 200: MarkReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const user = consoleUserOf(request);
      const { token, points } = request.body;
      // accountId comes after the spread, so the session's account wins over a field of that name
      // in the actor.
      return desk.mark({ ...actorOf(request), accountId: user.accountId }, hospitalOf(request), id(request.params), token, points);
    },
  );

  // The body replaces both settings: to change only the threshold, the current secondMarking must
  // be sent as well.
  app.put(
    '/exams/:id/marking/settings',
    {
      config: { access: { roles: EXAM_STAFF } },
      schema: {
        tags: TAGS,
        summary: '阅卷设置：双评与分差阈值',
        description: '修改后已记入的成绩随之更新（例如开启双评后，只有初评的作答重新等待二评）。成绩发布后不能修改。',
        params: IdParams,
        body: MarkingSettingsSchema,
        response: { 200: MarkingExamSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const examId = id(request.params);
      await desk.saveSettings(actorOf(request), hospitalId, examId, request.body);
      // Read after the save has finished, so the reply shows the counts under the new settings.
      // Only the examination part is returned, as the response schema expects.
      return (await desk.overview(hospitalId, examId, consoleUserOf(request).accountId)).exam;
    },
  );

  app.post(
    '/exams/:id/results/publish',
    {
      config: { access: { roles: EXAM_STAFF } },
      schema: {
        tags: TAGS,
        summary: '发布成绩',
        description:
          '发布后考生在手机上看到主观题成绩和总成绩；此前有主观题的考试只显示客观题成绩，其余为“待阅卷”。' +
          '有考生正在答题或仍有主观题作答未评定时不能发布（试卷没有主观题时除外）。再次发布不改变发布时刻。',
        params: IdParams,
        response: { 200: PublishReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => desk.publish(actorOf(request), hospitalOf(request), id(request.params)),
  );
};
