/*
 * Answers the item analysis of one examination to an account holding any role in the current
 * hospital. The handler looks the examination up by id and hospital, asks for its figures by id
 * alone, then reads the question facts and has analysisReply join the two by question id. The
 * hospital lookup must stay first, since neither later call is given a hospital.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { examAnalyses } from '../../exams';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { analysisReply } from './analysis-reply';
import { AnalysisRepository } from './analysis-repository';
import { AnalysisSchema } from './schemas';

const NO_SUCH_EXAM = '考试不存在';

/** 试题分析: the item analysis of one examination, as this process keeps it up to date at each hand-in. */
export const analysisRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext }> = async (app, { ctx }) => {
  const repository = new AnalysisRepository(ctx.db);
  const analyses = examAnalyses(ctx.db);

  app.get(
    '/exams/:id/analysis',
    {
      config: { access: { roles: ANY_ROLE } },
      schema: {
        tags: ['analysis'],
        summary: '试题分析：每题难度、区分度、点双列相关、空白率、选项分布与提示，全卷统计与分数分布',
        description:
          '与 `npm run exam:analysis -- --exam N --json` 输出的数字相同（保留六位小数），另有分数分布（10 段，最后一段含上限）、' +
          '高低分组人数，以及每题的题型、题干（纯文本）和答案（题库字母）。只计已交卷的考生；每次交卷后更新。' +
          'p 难度（得分率），d 区分度（高分组与低分组得分率之差，各 27%），rpb 校正点双列相关，blank 空白率；无法计算时为 null。',
        params: IdParams,
        response: { 200: AnalysisSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const exam = await repository.exam(Number(request.params.id), hospitalOf(request));
      if (!exam) throw new Refusal(404, NO_SUCH_EXAM);
      const result = await analyses.analysis(exam.id);
      // The figures can be absent although the examination was found; the caller then gets the
      // same 404 as for an unknown id.
      if (!result) throw new Refusal(404, NO_SUCH_EXAM);
      return analysisReply(exam, result, await repository.facts(exam));
    },
  );
};
