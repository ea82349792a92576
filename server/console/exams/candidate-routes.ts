/*
 * Lets the console list an examination's candidates, choose them by criteria, add them from an
 * uploaded roster and remove them. The handlers turn request text into numbers and settle who is
 * asking, then leave the work to the repository for reading and to candidateWrites for changes. A
 * roster takes the longest path: the examination is looked up, the upload is taken in, its lines
 * are read, and only then are they handed on to be added.
 */
import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import { actorOf, uploadedFile } from '../question-bank';
import { ImportFileError, MAX_IMPORT_BYTES } from '../question-import';
import type { CandidateWrites } from './candidate-writes';
import type { CandidatesRepository } from './candidates-repository';
import { EXAM_STAFF } from './exam-routes';
import type { ExamWrites } from './exam-writes';
import { readRoster } from './roster-file';
import { CandidateChoiceBody, CandidateCountReply, CandidateListQuery, CandidatePage, CandidateParams, RosterReply } from './schemas';

/** A roster that cannot be read at all, with the status that says why. */
function rosterRefusal(error: ImportFileError): Refusal {
  // The status is chosen by the wording of the error, so these texts must match those thrown by
  // the reader. A message reworded there would fall through to the plain 400 below.
  if (error.message === '文件超过 10 MB') return new Refusal(413, error.message);
  if (error.message.startsWith('无法识别') || error.message.startsWith('不支持')) return new Refusal(415, error.message);
  return new Refusal(400, error.message);
}

/** The candidates of an examination: chosen by groups and names, added from a roster, listed, removed. */
export const candidateRoutes: FastifyPluginAsyncTypebox<{ writes: ExamWrites; candidates: CandidatesRepository; candidateWrites: CandidateWrites }> = async (
  app,
  { writes, candidates, candidateWrites },
) => {
  // The six parts are the one file plus at most five fields.
  await app.register(multipart, { limits: { fileSize: MAX_IMPORT_BYTES, files: 1, fields: 5, parts: 6 } });
  const write = { config: { access: { roles: EXAM_STAFF } } };

  app.get(
    '/exams/:id/candidates',
    {
      config: { access: { roles: ANY_ROLE } },
      schema: { summary: '考试的考生名单', params: IdParams, querystring: CandidateListQuery, response: { 200: CandidatePage, '4xx': ConsoleRefusal } },
    },
    async (request) => {
      const examId = Number(request.params.id);
      // Awaited only for its refusal, its result being unused: page receives no hospital id and
      // could not tell another hospital's examination by itself.
      await writes.get(hospitalOf(request), examId);
      const q = request.query;
      // Query values arrive as text. Pages count from 0 with 20 rows by default, and a search of
      // nothing but spaces becomes undefined.
      return candidates.page(examId, {
        page: q.page === undefined ? 0 : Number(q.page),
        size: q.size === undefined ? 20 : Number(q.size),
        departmentId: q.departmentId === undefined ? undefined : Number(q.departmentId),
        q: q.q?.trim() || undefined,
      });
    },
  );

  // No lookup comes first here, unlike the list and the roster: the hospital id goes to choose
  // together with the examination id.
  app.put(
    '/exams/:id/candidates',
    {
      ...write,
      schema: {
        summary: '按科室、职称、层级和姓名选择考生',
        description:
          '科室、职称、层级各自任选其一，几类同时给出时须同时符合；staffIds 中的护士另外加入。只选能登录（未停用）的护士。' +
          'replace 以所选替换名单（有考生进入后不能替换），add 只追加。',
        params: IdParams,
        body: CandidateChoiceBody,
        response: { 200: CandidateCountReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => candidateWrites.choose(actorOf(request), hospitalOf(request), Number(request.params.id), request.body),
  );

  app.post(
    '/exams/:id/candidates/roster',
    {
      ...write,
      schema: {
        summary: '上传名单（xlsx 或 CSV，含“手机号”列）追加考生',
        description: 'multipart 字段 file。未能加入的行逐行列出原因。',
        params: IdParams,
        response: { 200: RosterReply, '4xx': ConsoleRefusal },
      },
    },
    async (request) => {
      const hospitalId = hospitalOf(request);
      const examId = Number(request.params.id);
      // The examination is looked up first: another hospital's gives 404 whatever the file holds.
      await writes.get(hospitalId, examId);
      // The tooLarge text is the same one that rosterRefusal turns into a 413, so both ways of
      // exceeding the size read alike to the user.
      const upload = await uploadedFile(request, { tooLarge: '文件超过 10 MB', missing: '请选择名单文件' });
      // Declared outside the try so that only failures of reading the file are translated; an
      // error from candidateWrites.roster passes on unchanged.
      let lines;
      try {
        lines = await readRoster(upload.bytes);
      } catch (error) {
        // Only an ImportFileError describes the file itself. Anything else is rethrown as it is,
        // rather than being blamed on the roster.
        if (error instanceof ImportFileError) throw rosterRefusal(error);
        throw error;
      }
      return candidateWrites.roster(actorOf(request), hospitalId, examId, upload.filename, lines);
    },
  );

  app.delete(
    '/exams/:id/candidates/:staffId',
    {
      ...write,
      schema: { summary: '移除考生（已进入考试的不能移除）', params: CandidateParams, response: { 204: Type.Null(), '4xx': ConsoleRefusal } },
    },
    async (request, reply) => {
      // Awaited before the reply, so a refused removal is answered with its own error and never
      // with 204.
      await candidateWrites.remove(actorOf(request), hospitalOf(request), Number(request.params.id), Number(request.params.staffId));
      return reply.code(204).send(null);
    },
  );
};
