import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { QUESTION_FIELDS } from '../http/wire-schemas';
import type { QuestionBankRepository } from './repository';
import type { ExamHold } from './study-bank';

/** Pages larger than this are cut to it: the app asks for ten. */
const MAX_PAGE = 50;

const SelectQuestionBody = Type.Object({
  title: Type.String({ maxLength: 100 }),
  start: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  num: Type.Integer({ minimum: 0 }),
});

const BankQuestionSchema = Type.Object(QUESTION_FIELDS);

/**
 * The question-bank search: anybody, signed in or not, by a keyword in the visible text of the stem. It reads
 * the study bank: questions on the papers of running examinations are not found. Registered under
 * `publicInterface/`: the app asks for it among the examination's endpoints.
 */
export const questionBankRoutes: FastifyPluginAsyncTypebox<{ questionBank: QuestionBankRepository; examHold: ExamHold }> = async (
  app,
  { questionBank, examHold },
) => {
  app.post(
    '/exam/selectQuestion.do',
    { schema: { body: SelectQuestionBody, response: { 200: Type.Array(BankQuestionSchema) } } },
    async (request) => {
      const { title, start, num } = request.body;
      return await questionBank.search(title, start, Math.min(num, MAX_PAGE), examHold.params());
    },
  );
};
