/*
 * Declares with TypeBox the shapes of the results queries, path parameters and replies; nothing
 * here fetches or computes a figure. Both query schemas spread the same filter fields, and one row
 * shape serves the results page and a candidate's paper. The group figures are likewise spread
 * into the overall and the department statistics, so a change to a shared piece reaches each
 * schema built on it.
 */
import { Type } from '@fastify/type-provider-typebox';
import { PageNumber, PageSize } from '../auth/schemas';

/**
 * The key stays required and its value may be null, whereas Type.Optional lets the key be absent.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

/** The filters of the results table, shared by the table, its export and nothing else. */
export const ResultFilterFields = {
  departmentId: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })),
  passed: Type.Optional(Type.Union([Type.Literal('yes'), Type.Literal('no')], { description: 'yes 及格，no 不及格（只含成绩已确定的考生）' })),
  q: Type.Optional(Type.String({ maxLength: 100, description: '姓名或手机号的一部分' })),
};

export const RESULT_SORTS = ['department', 'name', 'mobile', 'score', 'seconds'] as const;

export const ResultListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
  sort: Type.Optional(Type.Union(RESULT_SORTS.map((s) => Type.Literal(s)))),
  dir: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  ...ResultFilterFields,
});

export const ResultExportQuery = Type.Object({
  format: Type.Optional(Type.Union([Type.Literal('xlsx'), Type.Literal('csv')], { description: '默认 xlsx' })),
  ...ResultFilterFields,
});

/**
 * A paper handed in but not fully marked has scoreS null, final false and passed null while score
 * already holds a number, so score alone does not mean a settled result. For seconds, entering at
 * 09:00:00 and handing in at 09:45:30 gives 2730.
 */
export const ResultRowSchema = Type.Object({
  staffId: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  departmentId: Nullable(Type.Integer()),
  departmentName: Nullable(Type.String()),
  examStatus: Type.Integer({ description: '0 缺考，1 可作答，2 已交卷' }),
  entered: Type.Boolean(),
  handedIn: Type.Boolean(),
  enteredAt: Nullable(Type.String({ description: '首次进入，"YYYY-MM-DD HH:mm:ss"' })),
  handedInAt: Nullable(Type.String({ description: '交卷，"YYYY-MM-DD HH:mm:ss"' })),
  seconds: Nullable(Type.Integer({ description: '用时（秒）：交卷减首次进入' })),
  scoreO: Nullable(Type.Number({ description: '客观题得分' })),
  scoreS: Nullable(Type.Number({ description: '主观题得分；阅卷未完成为 null' })),
  score: Nullable(Type.Number({ description: '总分，即手机上显示的成绩；未交卷为 null' })),
  final: Type.Boolean({ description: '成绩已确定（主观题已阅完或没有主观题）' }),
  passed: Nullable(Type.Boolean({ description: '成绩确定后是否及格；未交卷或待阅卷为 null' })),
});

export const ResultPage = Type.Object({ total: Type.Integer(), items: Type.Array(ResultRowSchema) });

const Figure = Nullable(Type.Number());

/**
 * A plain object, so that it can be spread into larger schemas. The rate divides by settled
 * results: with 40 candidates, 24 final and 18 passed it is 18 / 24 = 0.75, not 18 / 40.
 */
const GroupFigures = {
  candidates: Type.Integer({ description: '考生数' }),
  entered: Type.Integer({ description: '已进入' }),
  handedIn: Type.Integer({ description: '已交卷' }),
  final: Type.Integer({ description: '成绩已确定' }),
  pending: Type.Integer({ description: '已交卷、待阅卷' }),
  passed: Type.Integer({ description: '及格人数' }),
  mean: Type.Union([Type.Number(), Type.Null()], { description: '成绩已确定者的平均分' }),
  passRate: Type.Union([Type.Number(), Type.Null()], { description: '及格人数 / 成绩已确定人数（0–1）' }),
};

/**
 * With a total score of 100 the histogram's segments are 10 wide, and a score of exactly 100
 * counts in the last, 90 to 100.
 */
export const ResultStatsSchema = Type.Object({
  totalScore: Type.Number(),
  passScore: Type.Number(),
  overall: Type.Object({ ...GroupFigures, highest: Figure, lowest: Figure }),
  departments: Type.Array(Type.Object({ departmentId: Nullable(Type.Integer()), departmentName: Nullable(Type.String()), ...GroupFigures })),
  histogram: Type.Array(Type.Object({ from: Type.Number(), to: Type.Number(), count: Type.Integer() }), {
    description: '成绩已确定者的分数分布：0 到总分等分 10 段，末段含总分',
  }),
});

const OptionText = Type.Optional(Type.String());
/**
 * Expands to fifteen optional keys, itemA to itemO; a sixteenth option would need its letter added
 * here.
 */
const ITEMS = Object.fromEntries([...'ABCDEFGHIJKLMNO'].map((l) => [`item${l}`, OptionText]));

export const PaperQuestionSchema = Type.Object({
  questionCode: Type.Integer({ description: '试题 id（手机端的 questionCode）' }),
  code: Type.String({ description: '试题编号（导出表头所用）；没有编号为 id' }),
  questionTypeCode: Type.String(),
  subQuestionTypeCode: Type.Optional(Type.String()),
  caseCode: Type.Optional(Type.String()),
  caseDesc: Type.Optional(Type.String()),
  title: Type.String(),
  ...ITEMS,
  staffAnswer: Type.Optional(Type.String({ description: '她的答案，按她看到的字母' })),
  answer: Type.Optional(Type.String({ description: '参考答案，按她看到的字母' })),
  resolution: Type.Optional(Type.String()),
  questionScore: Type.Number({ description: '本题分值' }),
  earned: Nullable(Type.Number({ description: '本题得分；未交卷为 null' })),
  written: Type.Boolean({ description: '主观题（由阅卷给分）' }),
});

export const CandidatePaperSchema = Type.Object({
  candidate: ResultRowSchema,
  questions: Type.Array(PaperQuestionSchema, { description: '按她的顺序' }),
});

/**
 * One to 15 digits without a leading zero: "0" and "007" fail, and the largest match,
 * 999999999999999, still converts to an exact JavaScript number.
 */
export const StaffParams = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
  staffId: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
});
