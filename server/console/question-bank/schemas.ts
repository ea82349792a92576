/*
 * Declares the TypeBox schemas for what the question bank's console routes take in and give back.
 * Each schema is both a runtime value for validation and the source of a static type, so a change
 * here moves both. Bodies put length limits on their strings, while the record schemas describe
 * stored values without limits. The filters are kept as a plain property map so that two query
 * schemas can be built from the same set.
 */
import { Type } from '@fastify/type-provider-typebox';
import { RecordId } from '../auth/schemas';
import { OPTION_LETTERS } from '../question-import';

/**
 * Admits null beside the string but does not make the key optional; callers wrap it in
 * Type.Optional for that. The type bound takes string schemas only.
 */
const Nullable = <T extends ReturnType<typeof Type.String>>(schema: T) => Type.Union([schema, Type.Null()]);
/**
 * Limits length only: tags and attributes count towards the maximum along with the visible text.
 */
const Html = (maxLength: number) => Type.String({ maxLength });

/**
 * Only these five exact strings pass, listed from easiest to hardest. The question body, the
 * records and the list filter share them, so a new level is added here once.
 */
export const DifficultySchema = Type.Union([Type.Literal('易'), Type.Literal('较易'), Type.Literal('中'), Type.Literal('较难'), Type.Literal('难')]);
const NullableId = Type.Union([RecordId, Type.Null()]);

export const CourseSchema = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  parentId: Type.Union([Type.Integer(), Type.Null()]),
  questionCount: Type.Integer(),
});
export const CourseCreateBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  code: Type.Optional(Nullable(Type.String({ maxLength: 50 }))),
  parentId: Type.Optional(NullableId),
});
/**
 * Both fields are optional, so an empty object passes. There is no parentId here, unlike in the
 * creation body, and code is declared without null.
 */
export const CoursePatchBody = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 100 })),
  code: Type.Optional(Type.String({ maxLength: 50 })),
});

export const KnowledgePointSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  courseId: Type.Union([Type.Integer(), Type.Null()]),
});
export const KnowledgePointCreateBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  courseId: Type.Optional(NullableId),
});
/**
 * Here courseId may be null as well as absent, so a request can tell "no course" apart from "not
 * mentioned".
 */
export const KnowledgePointPatchBody = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 100 })),
  courseId: Type.Optional(NullableId),
});

/**
 * The keys are generated from OPTION_LETTERS, so the accepted letters follow the importer's list.
 * Each letter may be left out or null, and no other key belongs to the object.
 */
const Options = Type.Object(
  Object.fromEntries(OPTION_LETTERS.map((l) => [l, Type.Optional(Nullable(Html(20_000)))])),
  { additionalProperties: false },
);

/**
 * Options hold plain strings here, whereas the body also accepts null for a letter: a letter
 * without text has to be left out of this record.
 */
export const QuestionSchema = Type.Object({
  id: Type.Integer(),
  code: Type.Union([Type.String(), Type.Null()]),
  typeCode: Type.String(),
  subTypeCode: Type.Union([Type.String(), Type.Null()]),
  caseText: Type.Union([Type.String(), Type.Null()]),
  stem: Type.String(),
  options: Type.Record(Type.String(), Type.String()),
  answer: Type.String(),
  explanation: Type.Union([Type.String(), Type.Null()]),
  difficulty: Type.Union([DifficultySchema, Type.Null()]),
  courseId: Type.Union([Type.Integer(), Type.Null()]),
  knowledgePointIds: Type.Array(Type.Integer()),
  used: Type.Boolean(),
  updatedAt: Type.Union([Type.String(), Type.Null()]),
});

/** A question as written by the console; `id`, `used` and `updatedAt` of a record sent back are ignored. */
export const QuestionBody = Type.Object({
  id: Type.Optional(Type.Integer()),
  code: Type.Optional(Nullable(Type.String({ maxLength: 50 }))),
  typeCode: Type.String({ maxLength: 4 }),
  subTypeCode: Type.Optional(Nullable(Type.String({ maxLength: 4 }))),
  caseText: Type.Optional(Nullable(Html(50_000))),
  stem: Html(50_000),
  options: Type.Optional(Options),
  answer: Type.String({ maxLength: 20_000 }),
  explanation: Type.Optional(Nullable(Html(50_000))),
  difficulty: Type.Optional(Type.Union([DifficultySchema, Type.Null()])),
  courseId: Type.Optional(NullableId),
  knowledgePointIds: Type.Optional(Type.Array(RecordId, { maxItems: 100 })),
  used: Type.Optional(Type.Boolean()),
  updatedAt: Type.Optional(Type.Union([Type.String(), Type.Null()])),
});

/**
 * At most nine digits, so the largest value is 999999999, which fits a signed 32-bit integer. "0"
 * and leading zeros such as "007" match too.
 */
const Digits = Type.String({ pattern: '^[0-9]{1,9}$' });
/**
 * A positive id without leading zeros: "12" matches, "0" and "012" do not. Fifteen digits stay
 * below Number.MAX_SAFE_INTEGER, so converting the text to a number loses nothing.
 */
const IdText = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

/** The list's filters; query strings are text, so numbers come as digits. */
export const QuestionFilters = {
  sort: Type.Optional(Type.Union([Type.Literal('id'), Type.Literal('code'), Type.Literal('type'), Type.Literal('difficulty'), Type.Literal('updatedAt')])),
  dir: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  course: Type.Optional(IdText),
  type: Type.Optional(Type.String({ maxLength: 4 })),
  difficulty: Type.Optional(DifficultySchema),
  knowledgePoint: Type.Optional(IdText),
  text: Type.Optional(Type.String({ maxLength: 100 })),
  used: Type.Optional(Type.Union([Type.Literal('yes'), Type.Literal('no')])),
};
export const QuestionFilterQuery = Type.Object(QuestionFilters);
/**
 * Spreads the same filters and adds paging, so a filter added to QuestionFilters reaches both
 * queries.
 */
export const QuestionListQuery = Type.Object({ page: Type.Optional(Digits), size: Type.Optional(Digits), ...QuestionFilters });

/**
 * Carries the course name and the knowledge point names beside their ids, and leaves out options,
 * answer and explanation, which keeps a page of rows small.
 */
export const QuestionListItem = Type.Object({
  id: Type.Integer(),
  code: Type.Union([Type.String(), Type.Null()]),
  typeCode: Type.String(),
  subTypeCode: Type.Union([Type.String(), Type.Null()]),
  stemText: Type.String(),
  difficulty: Type.Union([DifficultySchema, Type.Null()]),
  courseId: Type.Union([Type.Integer(), Type.Null()]),
  courseName: Type.Union([Type.String(), Type.Null()]),
  knowledgePoints: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  used: Type.Boolean(),
  updatedAt: Type.Union([Type.String(), Type.Null()]),
});
export const QuestionPage = Type.Object({ total: Type.Integer(), items: Type.Array(QuestionListItem) });

export const PictureReply = Type.Object({ src: Type.String(), url: Type.String() });
