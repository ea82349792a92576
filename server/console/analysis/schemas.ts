/*
 * Defines the JSON of the analysis reply as TypeBox schemas. The route declares AnalysisSchema as
 * its 200 response, and AnalysisReply is derived from the same object, so the compiler holds
 * analysisReply to what is sent. Fastify serialises by this schema, so a property added to the
 * reply but not here is dropped from the JSON.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';

/**
 * Null means the figure could not be computed, which keeps it apart from a real 0.
 */
const Figure = Type.Union([Type.Number(), Type.Null()]);

const OptionShares = Type.Object({
  upper: Figure,
  lower: Figure,
});

export const AnalysisQuestionSchema = Type.Object({
  questionId: Type.Integer(),
  questionCode: Type.String({ description: '题库编号；无编号时为试题 id' }),
  typeCode: Type.String(),
  subTypeCode: Type.Union([Type.String(), Type.Null()]),
  stemText: Type.String({ description: '题干纯文本，截短' }),
  key: Type.Union([Type.String(), Type.Null()], { description: '答案（题库字母，如 "A"、"A,C"）；主观题为 null' }),
  points: Type.Number(),
  sat: Type.Integer({ description: '试卷上有这道题的交卷人数' }),
  p: Figure,
  d: Figure,
  rpb: Figure,
  blank: Figure,
  options: Type.Record(Type.String({ pattern: '^[A-O]$' }), OptionShares, {
    description: '选择题每个选项（题库字母）在高分组、低分组中的选择比例；非选择题为空对象',
  }),
  flags: Type.Array(Type.String()),
});

export const AnalysisSchema = Type.Object({
  exam: Type.Integer(),
  name: Type.String(),
  sat: Type.Integer({ description: '交卷人数' }),
  mean: Figure,
  median: Figure,
  sd: Figure,
  kr20: Figure,
  sem: Figure,
  groupSize: Type.Integer({ description: '高分组、低分组各自的人数（27%）' }),
  histogram: Type.Array(Type.Object({ from: Type.Number(), to: Type.Number(), count: Type.Integer() })),
  questions: Type.Array(AnalysisQuestionSchema),
});

export type AnalysisReply = Static<typeof AnalysisSchema>;
