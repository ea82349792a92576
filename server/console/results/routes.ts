/*
 * Registers the read-only HTTP endpoints for one examination's results. The readers and the marks
 * source are built once at registration and shared by the handlers. Each handler first resolves
 * the examination within the requester's hospital, then passes that record on, because its pass
 * score decides who passed. List, statistics and export take their rows from the same repository,
 * so they agree on who is final.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { writtenMarks } from '../../exams';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import type { ConsoleContext } from '../console-context';
import { CandidatePointsReader } from './candidate-points';
import { PaperView } from './paper-view';
import { exportResults } from './results-export';
import { ResultsRepository, type ResultExam, type ResultFilter, type ResultSort } from './results-repository';
import { resultStats } from './results-stats';
import { CandidatePaperSchema, ResultExportQuery, ResultListQuery, ResultPage, ResultStatsSchema, StaffParams } from './schemas';

const NO_SUCH_EXAM = '考试不存在';
/**
 * The static type admits a Buffer while the schema still describes a binary string, so the export
 * handler can send raw bytes.
 */
const FileReply = Type.Unsafe<Buffer | string>({ type: 'string', format: 'binary', description: 'xlsx 或 CSV 文件' });
const TAGS = ['results'];
/** Exports are read by 考务 (and 管理员): they carry every candidate's mobile in one file. */
const EXPORTERS = ['考务'] as const;

export interface ResultRoutesOptions {
  ctx: ConsoleContext;
}

/**
 * Turns query strings into the repository's filter, for the list and the export alike. A missing
 * department must stay undefined, since Number(undefined) is NaN and would become a condition
 * matching nobody. A search of only spaces becomes undefined and adds no condition.
 */
function filterOf(query: { departmentId?: string; passed?: 'yes' | 'no'; q?: string }): ResultFilter {
  return {
    departmentId: query.departmentId === undefined ? undefined : Number(query.departmentId),
    passed: query.passed,
    q: query.q?.trim() || undefined,
  };
}

/** 成绩: an examination's candidates with their results, statistics, each one's paper, and the export. */
export const resultRoutes: FastifyPluginAsyncTypebox<ResultRoutesOptions> = async (app, { ctx }) => {
  // Written answers score the final points marking gave them (0 until final), as everywhere points are read.
  const marks = writtenMarks(ctx.db);
  const results = new ResultsRepository(ctx.db);
  const points = new CandidatePointsReader(ctx.db, marks);
  const papers = new PaperView(ctx.db);
  const read = { config: { access: { roles: ANY_ROLE } } };

  // The hospital is part of the lookup, so another hospital's examination gets the same 404 as one
  // that does not exist. Call it before any other read: the later queries go by examination id
  // alone.
  async function examOf(request: FastifyRequest, id: string): Promise<ResultExam> {
    const exam = await results.exam(Number(id), hospitalOf(request));
    if (!exam) throw new Refusal(404, NO_SUCH_EXAM);
    return exam;
  }

  app.get(
    '/exams/:id/results',
    {
      ...read,
      schema: {
        tags: TAGS,
        summary: '成绩：考生列表（进入、交卷、成绩、及格、用时、科室），可筛选、排序、分页',
        description:
          '每位考生一行，成绩为她本次交卷归档的成绩（即手机上显示的成绩）。passed 只筛选成绩已确定（主观题已阅完或没有主观题）的考生。',
        params: IdParams,
        querystring: ResultListQuery,
        response: { 200: ResultPage, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const exam = await examOf(request, request.params.id);
      const q = request.query;
      const sort = (q.sort ?? 'department') as ResultSort;
      // Pages count from 0: page 2 of size 20 skips 40 rows. Without a direction, scores and times
      // start from the highest and the other orders ascend; candidates without a value come last
      // either way.
      return results.page(exam, {
        ...filterOf(q),
        page: q.page === undefined ? 0 : Number(q.page),
        size: q.size === undefined ? 20 : Number(q.size),
        sort,
        dir: q.dir ?? (sort === 'score' || sort === 'seconds' ? 'desc' : 'asc'),
      });
    },
  );

  app.get(
    '/exams/:id/results/stats',
    {
      ...read,
      schema: {
        tags: TAGS,
        summary: '成绩统计：全体与各科室的人数、平均分、及格率，以及分数分布',
        description: '平均分、及格率与分布只计成绩已确定的考生；待阅卷的另计人数。',
        params: IdParams,
        response: { 200: ResultStatsSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const exam = await examOf(request, request.params.id);
      // No filter is passed, so the figures cover every candidate.
      return resultStats(exam, await results.all(exam));
    },
  );

  app.get(
    '/exams/:id/results/export',
    {
      config: { access: { roles: EXPORTERS } },
      schema: {
        tags: TAGS,
        summary: '导出成绩（xlsx 或 CSV）',
        description:
          '与列表相同的筛选。列：手机号、姓名、科室、总分、是否及格，然后每道试题一列（表头为试题编号），为她在该题的得分；' +
          '总分等于各题得分之和。CSV 为 UTF-8（带 BOM），像公式的文字前加单引号。',
        params: IdParams,
        querystring: ResultExportQuery,
        response: {
          200: FileReply,
          '4xx': ConsoleRefusal,
        },
      },
    },
    async (request, reply) => {
      const exam = await examOf(request, request.params.id);
      const file = await exportResults(ctx.db, marks, exam, request.query.format ?? 'xlsx', filterOf(request.query));
      // The plain name holds just the id and format, such as exam-7-results.csv, so it is ASCII;
      // the examination's own name may be Chinese and needs the percent-encoded UTF-8 form.
      return reply
        .type(file.contentType)
        .header('content-disposition', `attachment; filename="${file.fileName}"; filename*=UTF-8''${encodeURIComponent(file.examFileName)}`)
        .send(Buffer.from(file.bytes));
    },
  );

  app.get(
    '/exams/:id/results/:staffId/paper',
    {
      ...read,
      schema: {
        tags: TAGS,
        summary: '考生试卷：她看到的试卷（她的题序与选项顺序）、她的答案、参考答案与每题得分',
        description:
          '答案与参考答案均按她看到的字母；earned 在她交卷前为 null。未进入考试（或从未打开试卷）的考生没有试题。',
        params: StaffParams,
        response: { 200: CandidatePaperSchema, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const exam = await examOf(request, request.params.id);
      const staffId = Number(request.params.staffId);
      const candidate = await results.one(exam, staffId);
      // The paper is loaded only once the candidate is known to belong to this examination.
      const paper = candidate && (await points.paper(exam.id));
      if (!candidate || !paper) throw new Refusal(404, '该考生不是本场考试的考生');
      // Stops before the question query, which for an examination without a frozen paper would
      // list the questions even for someone who never entered.
      if (!candidate.entered) return { candidate, questions: [] };
      // Undefined makes each question's earned points null; once a map is given, a question
      // missing from it shows 0.
      const earned = candidate.handedIn ? await points.of(paper, staffId) : undefined;
      return { candidate, questions: await papers.questions(paper, staffId, earned) };
    },
  );
};
