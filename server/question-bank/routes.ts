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
 * the study bank: questions on the papers of running examinations are not found. Registered beside the
 * examination's endpoints (`exam/`): the app asks for it among them.
 */
export const questionBankRoutes: FastifyPluginAsyncTypebox<{ questionBank: QuestionBankRepository; examHold: ExamHold }> = async (
  app,
  { questionBank, examHold },
) => {
  app.post(
    '/selectQuestion.do',
    {
      schema: {
        summary: 'Search the question bank',
        description:
          '`title`: the keyword as typed, a text that may be empty; `start` (offset) and `num` (page size) are numbers. Open to ' +
          'anybody.',
        body: SelectQuestionBody,
        response: { 200: Type.Array(BankQuestionSchema) },
        responseDescriptions: {
          200:
            'An array of question records, with their answers and explanations, whose stem\'s visible text (markup left out) ' +
            'contains the keyword: at most `num` (cut to 50) from offset `start`.',
        },
      },
    },
    async (request) => {
      const { title, start, num } = request.body;
      return await questionBank.search(title, start, Math.min(num, MAX_PAGE), examHold.params());
    },
  );
};
