/*
 * Defines the shapes of the console's examination requests and replies as TypeBox schemas, from
 * which the TypeScript types at the end are derived. Small unions and the blueprint cell are
 * reused in larger objects, and the stored examination extends the input with fields the server
 * computes. The schemas bound size and form; several leave lower limits open, so passing them does
 * not make an examination valid.
 */
import { Type, type Static } from '@fastify/type-provider-typebox';
import { QUESTION_STEM_FIELDS } from '../../http/wire-schemas';
import { PageNumber, PageSize, RecordId } from '../auth/schemas';
import { DifficultySchema } from '../question-bank';

/** "YYYY-MM-DD HH:mm:ss", local time, as the examinations table stores it; the calendar is checked in the rules. */
export const LocalTime = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$' });
/**
 * Allows null but not absence: the property stays required unless it is also wrapped in
 * Type.Optional. The type parameter is taken from Type.Union's own argument, so it accepts
 * whatever schema a union can hold.
 */
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

export const ExamKind = Type.Union([Type.Literal(1), Type.Literal(2)], { description: '1 正式考试，2 模拟测试' });
/**
 * The repository computes this value in SQL and can filter by it; it is no part of
 * ExamInputSchema, so a client does not set it.
 */
export const ExamStatus = Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('running'), Type.Literal('ended')]);
export const ResultShown = Type.Union([Type.Literal('hand-in'), Type.Literal('end'), Type.Literal('marked')]);
export const KeyShown = Type.Union([Type.Literal('never'), Type.Literal('end')]);
export const NursingLevel = Type.Union([
  Type.Literal('N0'), Type.Literal('N1'), Type.Literal('N2'), Type.Literal('N3'), Type.Literal('N4'), Type.Literal('N5'),
]);

/** Points may be halves and the like; the rules refuse what is not above 0 with their own message. */
const Points = Type.Number({ maximum: 10_000 });

/**
 * A null difficulty or knowledge point is a valid value of its own, and the key must still be
 * sent. The count has an upper bound only, so 0 passes here.
 */
export const BlueprintCellSchema = Type.Object({
  courseId: RecordId,
  typeCode: Type.String({ maxLength: 4 }),
  difficulty: Nullable(DifficultySchema),
  knowledgePointId: Nullable(RecordId),
  count: Type.Integer({ maximum: 1000 }),
  points: Points,
});

const FixedPaper = Type.Object({
  mode: Type.Literal('fixed'),
  questions: Type.Array(Type.Object({ questionId: RecordId, points: Points }), { maxItems: 2000 }),
});
/**
 * For excludeRecent both null and 0 are accepted and stay distinct in the stored JSON.
 */
const BlueprintPaper = Type.Object({
  mode: Type.Literal('blueprint'),
  cells: Type.Array(BlueprintCellSchema, { maxItems: 200 }),
  excludeRecent: Nullable(Type.Integer({ minimum: 0, maximum: 100 })),
});
/**
 * The literal mode tells the two shapes apart, and checking it narrows the type to either
 * questions or cells.
 */
export const PaperSchema = Type.Union([FixedPaper, BlueprintPaper]);

/**
 * Scores and minutes are whole numbers with upper bounds only, while the values in typePoints may
 * be fractions.
 */
export const ExamInputSchema = Type.Object({
  name: Type.String({ maxLength: 100 }),
  kind: ExamKind,
  courseId: Nullable(RecordId),
  beginTime: LocalTime,
  endTime: Nullable(LocalTime),
  minutes: Type.Integer({ maximum: 100_000 }),
  passScore: Type.Integer({ maximum: 100_000 }),
  totalScore: Type.Integer({ maximum: 100_000 }),
  typePoints: Type.Record(Type.String({ maxLength: 4 }), Points),
  password: Nullable(Type.String({ maxLength: 50 })),
  entryLimit: Nullable(Type.Integer({ maximum: 1000 })),
  notes: Nullable(Type.String({ maxLength: 2000 })),
  resultShown: ResultShown,
  keyShown: KeyShown,
  shuffleQuestions: Type.Boolean(),
  shuffleOptions: Type.Boolean(),
  paper: PaperSchema,
});

/**
 * beginTime is declared again after the spread to replace LocalTime: an examination without a
 * begin time is returned with '', which that pattern would reject.
 */
export const ExamSchema = Type.Object({
  ...ExamInputSchema.properties,
  beginTime: Type.String(),
  id: Type.Integer(),
  status: ExamStatus,
  publishedAt: Nullable(Type.Integer()),
  candidateCount: Type.Integer(),
  enteredCount: Type.Integer(),
  paperPoints: Type.Number(),
  updatedAt: Nullable(Type.Integer()),
});

/**
 * The list's lighter row: it carries the paper's mode without its questions or cells, and adds a
 * hand-in count that the full examination lacks.
 */
export const ExamSummarySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  kind: ExamKind,
  beginTime: Type.String(),
  endTime: Nullable(Type.String()),
  minutes: Type.Integer(),
  status: ExamStatus,
  candidateCount: Type.Integer(),
  enteredCount: Type.Integer(),
  handedInCount: Type.Integer(),
  paperMode: Type.Union([Type.Literal('fixed'), Type.Literal('blueprint')]),
});

/**
 * Query strings carry text, so kind is '1' or '2' here, while the repository's ListQuery takes the
 * number; it has to be converted in between.
 */
export const ExamListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
  sort: Type.Optional(Type.Union([Type.Literal('beginTime'), Type.Literal('name'), Type.Literal('id')])),
  dir: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  kind: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2')])),
  status: Type.Optional(ExamStatus),
  q: Type.Optional(Type.String({ maxLength: 100 })),
});
export const ExamPage = Type.Object({ total: Type.Integer(), items: Type.Array(ExamSummarySchema) });

/**
 * Repeats the limits of a blueprint paper, 200 cells and 0 to 100, so a blueprint that fits one
 * fits the other.
 */
export const SupplyBody = Type.Object({
  cells: Type.Array(BlueprintCellSchema, { maxItems: 200 }),
  excludeRecent: Nullable(Type.Integer({ minimum: 0, maximum: 100 })),
  examId: Type.Optional(RecordId),
});
/**
 * The reply's cells carry no identifier, so their position is the only link to the cells
 * requested.
 */
export const SupplyReply = Type.Object({
  cells: Type.Array(Type.Object({ available: Type.Integer(), requested: Type.Integer(), ok: Type.Boolean() })),
  ok: Type.Boolean(),
});

/**
 * All four lists must be present, though each may be empty. Six levels are the most because
 * NursingLevel has six values.
 */
export const CandidateChoiceBody = Type.Object({
  departmentIds: Type.Array(RecordId, { maxItems: 500 }),
  titleIds: Type.Array(RecordId, { maxItems: 500 }),
  levels: Type.Array(NursingLevel, { maxItems: 6 }),
  staffIds: Type.Array(RecordId, { maxItems: 10_000 }),
  mode: Type.Union([Type.Literal('replace'), Type.Literal('add')]),
});
export const CandidateCountReply = Type.Object({ candidateCount: Type.Integer() });

/**
 * The departmentId pattern admits 1 to 15 digits without a leading zero. The largest,
 * 999999999999999, is below JavaScript's safe integer limit, so converting it to a number loses
 * nothing.
 */
export const CandidateListQuery = Type.Object({
  page: Type.Optional(PageNumber),
  size: Type.Optional(PageSize),
  departmentId: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })),
  q: Type.Optional(Type.String({ maxLength: 100 })),
});
export const CandidateSchema = Type.Object({
  staffId: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  departmentName: Nullable(Type.String()),
  titleName: Nullable(Type.String()),
  level: Nullable(NursingLevel),
  examStatus: Type.Integer({ description: '0 缺考，1 未交卷，2 已交卷' }),
  entered: Type.Boolean(),
});
export const CandidatePage = Type.Object({ total: Type.Integer(), items: Type.Array(CandidateSchema) });
export const CandidateParams = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
  staffId: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
});

/**
 * Entries in unknown pair the roster line's position and mobile with a reason, so the office can
 * find the row in its file.
 */
export const RosterReply = Type.Object({
  added: Type.Integer(),
  unknown: Type.Array(Type.Object({ at: Type.String(), mobile: Type.String(), reason: Type.String() })),
});

/**
 * At most nine digits, so the largest seed, 999999999, fits a signed 32-bit integer. Leading zeros
 * are allowed.
 */
export const PreviewQuery = Type.Object({ seed: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })) });
/** A question record as the phone's paper request gives it. */
const PhonePaperRecord = Type.Object({
  ...QUESTION_STEM_FIELDS,
  questionScore: Type.Number(),
  staffAnswer: Type.Optional(Type.String()),
});
export const PreviewReply = Type.Object({ questions: Type.Array(PhonePaperRecord) });

/**
 * Derived from the schemas, so a changed field reaches the run-time check and the compiler
 * together.
 */
export type ExamInput = Static<typeof ExamInputSchema>;
export type Exam = Static<typeof ExamSchema>;
export type ExamSummary = Static<typeof ExamSummarySchema>;
export type BlueprintCell = Static<typeof BlueprintCellSchema>;
export type PaperInput = Static<typeof PaperSchema>;
export type CandidateChoice = Static<typeof CandidateChoiceBody>;
export type Candidate = Static<typeof CandidateSchema>;
