/*
 * Describes what the marking routes accept and return, for validation, for the handlers' types and
 * for the interface description. Larger schemas are built from smaller ones: the settings go into
 * the heading, the heading and the counts form an examination, and the overview wraps that with
 * its questions. Fastify writes replies by these schemas and drops properties they do not name, so
 * a new field in a reply must be added here too.
 */
import { Type } from '@fastify/type-provider-typebox';
import { ExamKind, ExamStatus } from '../exams/schemas';

/**
 * Allows null as a value, but the key stays required: a reply says null rather than leaving the
 * field out.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Refuses "0" and "007". At most 15 digits stay below 2^53, so Number converts an id without
 * rounding.
 */
const Id = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

export const QuestionParams = Type.Object({ id: Id, questionId: Id });

/**
 * The literals match the Round values stored with claims and marks; another number is refused.
 */
const MarkingRound = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)], { description: '1 初评，2 二评，3 三评' });

const RoundProgress = Type.Object({
  round: MarkingRound,
  marked: Type.Integer({ description: '本轮已评' }),
  total: Type.Integer({ description: '本轮须评：初评为全部作答；二评在开启双评时同初评；三评为两评分差超过阈值者' }),
});

/**
 * Serves both as the body of the settings route and, through its properties, as part of each
 * examination. With marks of 8 and 5 the difference is 3: a threshold of 2 calls for a third mark,
 * a threshold of 3 does not.
 */
export const MarkingSettingsSchema = Type.Object({
  secondMarking: Type.Boolean({ description: '双评：每份答卷由两位阅卷人分别评分' }),
  threshold: Type.Number({ minimum: 0, maximum: 1000, description: '两评分差超过此分数时交第三位阅卷人评分' }),
});

/**
 * Spreading the settings' properties puts secondMarking and threshold beside the name, not in a
 * nested object.
 */
const ExamHeading = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  kind: ExamKind,
  beginTime: Nullable(Type.String()),
  endTime: Nullable(Type.String()),
  status: ExamStatus,
  ...MarkingSettingsSchema.properties,
  resultsPublishedAt: Nullable(Type.Integer({ description: '成绩发布时刻（epoch 毫秒）；未发布为 null' })),
});

/**
 * A plain object of fields, not a schema, so that it can be spread into MarkingExamSchema.
 */
const Counts = {
  writtenQuestions: Type.Integer({ description: '主观题数' }),
  handedIn: Type.Integer({ description: '已交卷考生' }),
  answers: Type.Integer({ description: '须评的主观题作答（不含空白作答，空白计 0 分）' }),
  finalAnswers: Type.Integer({ description: '得分已确定的作答' }),
  pendingResults: Type.Integer({ description: '主观题未阅完的考生' }),
  answering: Type.Integer({ description: '已进入、未交卷的考生' }),
};

export const MarkingExamSchema = Type.Object({ ...ExamHeading.properties, ...Counts });
export const MarkingExamList = Type.Array(MarkingExamSchema);

export const MarkingQuestionSchema = Type.Object({
  questionId: Type.Integer(),
  code: Type.String({ description: '试题编号；没有编号为 id' }),
  typeCode: Type.String(),
  subTypeCode: Nullable(Type.String()),
  stemText: Type.String({ description: '题干的纯文本，至多 120 字' }),
  points: Type.Number({ description: '本题分值' }),
  answers: Type.Integer({ description: '须评的作答' }),
  blank: Type.Integer({ description: '空白作答（计 0 分，不须评）' }),
  finalAnswers: Type.Integer(),
  rounds: Type.Array(RoundProgress),
  available: Type.Integer({ description: '当前阅卷人还可评的作答（不含他人正在评的）' }),
});

export const MarkingOverviewSchema = Type.Object({
  exam: MarkingExamSchema,
  questions: Type.Array(MarkingQuestionSchema),
  done: Type.Boolean({ description: '阅卷已完成：无人在答且每位交卷考生的主观题得分都已确定' }),
});

/**
 * Query values are text, so the range is written as a pattern: 1–9, 10–49, or 50. "0", "05" and
 * "51" are refused.
 */
export const BatchQuery = Type.Object({
  size: Type.Optional(Type.String({ pattern: '^(?:[1-9]|[1-4][0-9]|50)$', description: '每批份数，1–50，默认 10' })),
});

/**
 * Each item carries only token, round and answer. Anything added here reaches the marker, so a
 * field that identifies the candidate would end the anonymity.
 */
export const MarkingBatchSchema = Type.Object({
  question: Type.Object({
    questionId: Type.Integer(),
    code: Type.String(),
    typeCode: Type.String(),
    subTypeCode: Nullable(Type.String()),
    caseText: Nullable(Type.String({ description: '案例（HTML）' })),
    stem: Type.String({ description: '题干（HTML，图片地址相对于 /img/）' }),
    referenceAnswer: Nullable(Type.String({ description: '参考答案（考试的试题副本）' })),
    explanation: Nullable(Type.String()),
    points: Type.Number(),
  }),
  items: Type.Array(
    Type.Object({
      token: Type.String({ description: '匿名令牌：只对领取它的阅卷人有效，不含考生的任何信息' }),
      round: MarkingRound,
      answer: Type.String({ description: '考生的作答' }),
    }),
    { description: '随机顺序；先给出本人已领取而未评的' },
  ),
  left: Type.Integer({ description: '本题当前阅卷人还可评的作答（含本批）' }),
  expiresAt: Type.Integer({ description: '本批保留到此时刻（epoch 毫秒），过后可分给他人' }),
});

/**
 * The upper limit depends on the question's points, which a fixed schema cannot know, so only the
 * type is checked at this stage.
 */
export const MarkBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 100 }),
  points: Type.Number({ description: '得分：0 到本题分值，0.5 的整数倍' }),
});

export const MarkReply = Type.Object({
  round: MarkingRound,
  points: Type.Number(),
  left: Type.Integer({ description: '本题当前阅卷人还可评的作答' }),
});

export const PublishReply = Type.Object({ resultsPublishedAt: Type.Integer() });
