/*
 * Serves the questions of the requester's hospital over HTTP: a filtered page, one question in
 * full, and its creation, change and deletion. The handlers take the hospital and the actor from
 * the request and pass the query, id or body on; the rules of a write live in QuestionWrites,
 * whose Refusals pass through here uncaught.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Refusal } from '../../http/refusal';
import { ANY_ROLE, hospitalOf } from '../auth/access';
import { ConsoleRefusal, IdParams } from '../auth/schemas';
import { actorOf } from './actor';
import type { QuestionList } from './question-list';
import { listQueryOf } from './list-query';
import type { QuestionsRepository } from './questions-repository';
import { NO_SUCH_QUESTION, type QuestionWrites } from './question-writes';
import { QuestionBody, QuestionListQuery, QuestionPage, QuestionSchema } from './schemas';

export const questionRoutes: FastifyPluginAsyncTypebox<{
  questions: QuestionsRepository;
  list: QuestionList;
  writes: QuestionWrites;
}> = async (app, { questions, list, writes }) => {
  // Spread into each route's options: the two GET routes carry ANY_ROLE, while the three that
  // write name the role 命题 alone.
  const read = { config: { access: { roles: ANY_ROLE } } };
  const write = { config: { access: { roles: ['命题'] as const } } };

  app.get('/questions', { ...read, schema: { summary: '试题列表：筛选、排序、分页', querystring: QuestionListQuery, response: { 200: QuestionPage, '4xx': ConsoleRefusal } } }, async (request) =>
    list.page(hospitalOf(request), listQueryOf(request.query)),
  );

  app.get(
    '/questions/:id',
    { ...read, schema: { summary: '试题详情', params: IdParams, response: { 200: QuestionSchema, '4xx': ConsoleRefusal } } },
    async (request) => {
      // The lookup takes the hospital along with the id and reads rows in use, so another
      // hospital's question or a removed one gives the same 404 as an id that does not exist.
      const question = await questions.get(hospitalOf(request), Number(request.params.id));
      if (!question) throw new Refusal(404, NO_SUCH_QUESTION);
      return question;
    },
  );

  app.post(
    '/questions',
    { ...write, schema: { summary: '新建试题', body: QuestionBody, response: { 201: QuestionSchema, '4xx': ConsoleRefusal } } },
    async (request, reply) => reply.code(201).send(await writes.create(actorOf(request), hospitalOf(request), request.body)),
  );

  app.put(
    '/questions/:id',
    { ...write, schema: { summary: '修改试题（已用于考试试卷的不能修改）', params: IdParams, body: QuestionBody, response: { 200: QuestionSchema, '4xx': ConsoleRefusal } } },
    async (request) => writes.update(actorOf(request), hospitalOf(request), Number(request.params.id), request.body),
  );

  app.delete(
    '/questions/:id',
    { ...write, schema: { summary: '删除试题（已用于考试试卷的不能删除）', params: IdParams, response: { 204: Type.Null(), '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      // Awaited before the status is set: a question that is missing or on a paper throws here and
      // never reaches the 204.
      await writes.remove(actorOf(request), hospitalOf(request), Number(request.params.id));
      return reply.code(204).send(null);
    },
  );
};
