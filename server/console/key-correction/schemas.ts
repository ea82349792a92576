/*
 * TypeBox schemas for the key-correction routes: Fastify validates requests against them, and the
 * handlers take their parameter and body types from them. Both request bodies spread the same
 * fields, and the question's key before and after has one shape in the live reply and in the
 * history record.
 */
import { Type } from '@fastify/type-provider-typebox';
import { RecordId } from '../auth/schemas';

const Kind = Type.Union([Type.Literal('key'), Type.Literal('accept'), Type.Literal('void-out'), Type.Literal('void-all')], {
  description: 'key 更正答案；accept 多个答案均给分；void-out 作废，分值从总分中扣除（无人得分）；void-all 作废，全体考生给分',
});
const Voided = Type.Union([Type.Literal('out'), Type.Literal('all'), Type.Null()]);

/**
 * A plain object rather than a schema, so that each body can spread it. The answer is optional
 * because the two void kinds take none.
 */
const Fields = {
  questionId: RecordId,
  kind: Kind,
  answer: Type.Optional(
    Type.String({
      maxLength: 200,
      description:
        '题库字母：更正答案为一个答案（"B"，多选题 "A,C"，判断题 "A" 正确 / "B" 错误）；多个答案均给分时几个答案一起（单选 "A,C"，多选用 | 分开 "A,C|A,C,D"）。作废时不填。',
    }),
  ),
};

export const PreviewBody = Type.Object({ ...Fields, reason: Type.Optional(Type.String({ maxLength: 500 })) });
/**
 * Unlike the preview, a correction without a reason fails validation.
 */
export const CorrectionBody = Type.Object({ ...Fields, reason: Type.String({ maxLength: 500, description: '更正原因（必填，记入审计）' }) });

const QuestionKeySchema = Type.Object({
  key: Type.Union([Type.String(), Type.Null()], { description: '参考答案（题库字母）' }),
  accepted: Type.Array(Type.String(), { description: '另外也给分的答案' }),
  voided: Voided,
});

/**
 * Scores are Number, not Integer, so a half point such as 61.5 passes.
 */
export const ChangedCandidate = Type.Object({
  staffId: Type.Integer(),
  mobile: Type.String(),
  name: Type.String(),
  before: Type.Number({ description: '原分数' }),
  after: Type.Number({ description: '新分数' }),
  passedBefore: Type.Union([Type.Boolean(), Type.Null()], { description: '原来是否及格；主观题待阅卷时为 null' }),
  passedAfter: Type.Union([Type.Boolean(), Type.Null()]),
});

/**
 * Has to stay in step with the object replyOf builds in the routes.
 */
export const CorrectionReply = Type.Object({
  examId: Type.Integer(),
  questionId: Type.Integer(),
  questionCode: Type.String({ description: '试题编号（无编号时为试题 id）' }),
  typeCode: Type.String(),
  points: Type.Number({ description: '该题分值' }),
  kind: Kind,
  before: QuestionKeySchema,
  after: QuestionKeySchema,
  applied: Type.Boolean({ description: '已更正；预览或该题已是如此时为 false' }),
  unchanged: Type.Boolean({ description: '该题已是如此：更正不会改变任何东西' }),
  candidates: Type.Integer({ description: '已交卷且试卷上有该题的考生数' }),
  passFlips: Type.Integer({ description: '及格与否改变的考生数' }),
  changed: Type.Array(ChangedCandidate, { description: '分数会改变（或已改变）的考生，按手机号排列' }),
});

/**
 * changed is a count here, whereas in CorrectionReply it is the list of candidates.
 */
export const CorrectionRecordSchema = Type.Object({
  id: Type.Integer(),
  questionId: Type.Integer(),
  questionCode: Type.String(),
  kind: Kind,
  before: QuestionKeySchema,
  after: QuestionKeySchema,
  reason: Type.String(),
  actor: Type.String({ description: '更正人的手机号，或命令行工具名' }),
  changed: Type.Integer({ description: '分数改变的考生数' }),
  at: Type.Integer({ description: '更正时刻（epoch 毫秒）' }),
});
