/*
 * Serves the practice feature over HTTP: it lists courses, counts and pages their questions, and
 * reads and writes a user's progress record per course. Request bodies are checked against TypeBox
 * schemas first, then handlers turn ids into numbers and hand the work to the two repositories.
 * Course and question endpoints need no session; progress endpoints run `requireUser` first and
 * compare the ids in the body with the signed-in user. A client creates a record with the insert
 * endpoint, finds its `exerciseId` through the search, and sends that id back to modify it.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { localDateTime } from '../db/date-text';
import { OWN_STAFF } from '../http/endpoint-description';
import { Refusal } from '../http/refusal';
import { requireSelf } from '../http/require-self';
import { sessionUserOf, type RequireUser } from '../http/session';
import { CodeReply, ErrorReply, Id, toId } from '../http/wire-schemas';
import type { CoursesRepository } from './courses-repository';
import type { ExercisesRepository } from './exercises-repository';
import type { ExamHold } from '../question-bank';

/** Reply codes of the progress endpoints. */
const EXERCISE_CODE = { created: 105, exists: 208, modified: 106 } as const;

/** A page asks for 20; anything larger is cut to this. */
const MAX_PAGE = 100;

const Count = Type.Integer({ minimum: 0, maximum: 10_000_000 });
const Percent = Type.Integer({ minimum: 0, maximum: 100 });
const CourseCode = Type.String({ minLength: 1, maxLength: 64 });
/**
 * Ids of 1 to 15 digits without sign, blank or leading zero: "12,15,31" passes, "012" and "12," do
 * not. Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so `Number` converts each id exactly.
 */
const ID_LIST_PATTERN = '^[1-9][0-9]{0,14}(,[1-9][0-9]{0,14})*$';

/**
 * With Fastify's default serializer a reply schema also filters: a property not listed here is
 * dropped from the reply. A new course field therefore has to be added here as well as in the
 * query.
 */
const CourseSchema = Type.Object({
  examCourseId: Type.Integer(),
  superCourseId: Type.Integer(),
  courseName: Type.Optional(Type.String()),
  courseCode: Type.String(),
  hospitalId: Type.Integer(),
  status: Type.String(),
});

const ExerciseSchema = Type.Object({
  exerciseId: Type.Integer(),
  staffId: Type.Integer(),
  courseId: Type.Integer(),
  lastDo: Type.Integer(),
  questionSum: Type.Integer(),
  accuracySum: Type.Integer(),
  questionMax: Type.Integer(),
  accuracyMax: Type.Integer(),
});

/**
 * Kept as a bare property map and not a `Type.Object`, so that the insert body can use it as is
 * and the modify body can spread it beside `exerciseId`. Both endpoints thus accept the same
 * ranges.
 */
const ProgressValues = {
  courseId: Id,
  lastDo: Count,
  staffId: Id,
  questionSum: Count,
  accuracySum: Count,
  questionMax: Count,
  accuracyMax: Percent,
};

/**
 * The two forms share no property, so the handler can tell them apart by the presence of
 * `examCourseIds` alone. The text limit of 4000 also bounds the list: at one digit and one comma
 * per id, at most 2000 ids.
 */
const GetCourseBody = Type.Union([
  Type.Object({ examCourseIds: Type.String({ pattern: ID_LIST_PATTERN, maxLength: 4000 }) }),
  Type.Object({
    status: Type.Literal('1'),
    manageHospitalId: Type.Union([Id, Type.Null()]),
    superCourseId: Type.Union([Type.Literal(0), Id]),
  }),
]);

const SearchBody = Type.Union([
  Type.Object({ staffId: Id, courseId: Id }),
  Type.Object({ courseId: Id, userId: Id }),
]);

/**
 * `num` may be far above `MAX_PAGE` here because the handler cuts it; a large page size gets a
 * shorter page, not a validation error.
 */
const QuestionListBody = Type.Object({
  questionCode: CourseCode,
  start: Type.Integer({ minimum: 0, maximum: 1_000_000_000 }),
  num: Type.Integer({ minimum: 1, maximum: 1_000_000_000 }),
  hospitalId: Id,
});

/** Question record of the practice run; the options present appear as itemA … itemO. */
const QuestionSchema = Type.Object(
  {
    questionCode: Type.Integer(),
    questionTypeCode: Type.String(),
    title: Type.String(),
  },
  { additionalProperties: Type.Union([Type.String(), Type.Integer()]) },
);

/** Local date-time with milliseconds, so that the order of recent runs holds within one second. */
function practisedAt(ms: number): string {
  // The padding keeps text order equal to time order: 7 ms becomes ".007", where an unpadded ".7"
  // would sort after ".123".
  return `${localDateTime(ms)}.${String(ms % 1000).padStart(3, '0')}`;
}

export interface ExerciseRoutesDeps {
  courses: CoursesRepository;
  exercises: ExercisesRepository;
  /**
   * Epoch milliseconds: `practisedAt` takes the last three digits as the fraction of the second.
   */
  now: () => number;
  requireUser: RequireUser;
  examHold: ExamHold;
}

export const exerciseRoutes: FastifyPluginAsyncTypebox<ExerciseRoutesDeps> = async (app, deps) => {
  const { courses, exercises, now, requireUser, examHold } = deps;
  // Spread into the options of each route that needs a session. Fastify runs `onRequest` hooks
  // before it parses and validates the body.
  const scoped = { onRequest: requireUser };

  app.post(
    '/searchRanking.do',
    {
      ...scoped,
      schema: {
        summary: "The user's practice results and places",
        description: '`staffId`: the user\'s, a number or its text.',
        body: Type.Object({ staffId: Id }),
        response: { 200: Type.Array(Type.Intersect([ExerciseSchema, Type.Object({ ranking: Type.Integer() })])), 403: ErrorReply },
        responseDescriptions: {
          200:
            'One record per course practised, most recently practised first: the progress record\'s totals and `ranking`, the ' +
            'user\'s place in the course among the staff of the user\'s hospital by `accuracySum` (equal totals share a place).',
          403: `Refused: ${OWN_STAFF}.`,
        },
      },
    },
    async (request) => {
      const user = requireSelf(request, request.body.staffId);
      // Queries by the session's `staffId`, not the body's, which may have arrived as text.
      return await exercises.rankingOf(user.staffId);
    },
  );

  // Public: signed-out users practise too.
  app.post(
    '/getCourse.do',
    {
      schema: {
        summary: 'Practice courses',
        description:
          'Two forms. By ids: `examCourseIds`, a text of ids joined by "," ("12,15,31"). By parent: `status` the text "1", ' +
          '`manageHospitalId` the user\'s hospital or null, `superCourseId` the number 0 for the top level or the parent\'s ' +
          '`examCourseId`. Open to anybody.',
        body: GetCourseBody,
        response: { 200: Type.Array(CourseSchema) },
        responseDescriptions: {
          200: 'An array of course records: the listed ones in the order listed (unknown ids left out), or the parent\'s sub-courses.',
        },
      },
    },
    async (request) => {
      const body = request.body;
      // "12,15,31" becomes [12, 15, 31]; order and duplicates are passed on as sent. The schema
      // pattern rules out empty pieces, which `Number` would turn into 0.
      if ('examCourseIds' in body) return await courses.byIds(body.examCourseIds.split(',').map(Number));
      // Null is a permitted value of its own and is passed through, so only a real id goes to
      // `toId`.
      const hospitalId = body.manageHospitalId === null ? null : toId(body.manageHospitalId);
      return await courses.subCourses(toId(body.superCourseId), body.status, hospitalId);
    },
  );

  // `examHold.params()` is called per request because its cut-off moves with the clock: at 12:00
  // with a grace of ten minutes it is 11:50. Computed once at registration, it would keep holding
  // papers whose time has passed.
  app.post(
    '/selectCountExamCourse.do',
    {
      schema: {
        summary: "Count a course's questions",
        description: '`courseCode`: the course\'s code, a text; `hospitalId`: the course\'s, a number or its text.',
        body: Type.Object({ courseCode: CourseCode, hospitalId: Id }),
        response: { 200: Type.Integer() },
        responseDescriptions: { 200: 'A bare JSON number: the questions in use filed under the course code for that hospital.' },
      },
    },
    async (request) => await courses.countQuestions(request.body.courseCode, toId(request.body.hospitalId), examHold.params()),
  );

  app.post(
    '/searchQuestionList.do',
    {
      schema: {
        summary: "A page of a course's questions",
        description:
          '`questionCode` is the course\'s `courseCode` (a text); `start` the zero-based position and `num` the page size, numbers; ' +
          '`hospitalId` the course\'s.',
        body: QuestionListBody,
        response: { 200: Type.Array(QuestionSchema) },
        responseDescriptions: {
          200: 'An array of question records in the course\'s fixed order, at most `num` (cut to 100); empty past the last question.',
        },
      },
    },
    async (request) => {
      const { questionCode, start, num, hospitalId } = request.body;
      // A request for 500 gets at most 100, so the caller must advance `start` by the rows
      // received; stepping by 500 would skip 400 questions.
      return await courses.questions(questionCode, toId(hospitalId), start, Math.min(num, MAX_PAGE), examHold.params());
    },
  );

  app.post(
    '/search.do',
    {
      ...scoped,
      schema: {
        summary: "The user's progress record of a course",
        description: 'Two forms: `staffId` with `courseId`, or `courseId` with `userId`; each a number or its text.',
        body: SearchBody,
        response: { 200: Type.Array(ExerciseSchema), 403: ErrorReply },
        responseDescriptions: {
          200: 'An array holding the user\'s practice progress record of the course, or an empty array when there is none.',
          403: 'Refused: `staffId` or `userId` is not the signed-in user.',
        },
      },
    },
    async (request) => {
      const user = sessionUserOf(request);
      const body = request.body;
      const courseId = toId(body.courseId);
      // Either form ends in a lookup by the session's own id, after the id in the body has been
      // matched against it.
      if ('staffId' in body) {
        requireSelf(request, body.staffId);
        return await exercises.ofStaffAndCourse(user.staffId, courseId);
      }
      // `toId` comes first because the id may be sent as text, and a strict comparison of "12"
      // with 12 would refuse the user's own record.
      if (toId(body.userId) !== user.userId) throw new Refusal(403, 'userId is not the signed-in user.');
      return await exercises.ofUserAndCourse(user.userId, courseId);
    },
  );

  app.post(
    '/insert.do',
    {
      ...scoped,
      schema: {
        summary: "Record a course's first practice run",
        description:
          'The counts are numbers: `lastDo` the position reached, `questionSum` answered, `accuracySum` right, `questionMax` ' +
          'answered in the run, `accuracyMax` its accuracy in percent. `courseId` and `staffId` are numbers or their texts.',
        body: Type.Object(ProgressValues),
        response: { 200: CodeReply, 400: ErrorReply, 403: ErrorReply },
        responseDescriptions: {
          200: '`code` 105: created; 208: the user already has a record for the course and nothing was created.',
          400: 'Refused: `courseId` names no course, or the body does not match.',
          403: `Refused: ${OWN_STAFF}.`,
        },
      },
    },
    async (request) => {
      const body = request.body;
      const user = requireSelf(request, body.staffId);
      const courseId = toId(body.courseId);
      if (!(await courses.exists(courseId))) throw new Refusal(400, 'courseId names no course.');
      // Later keys win in the spread, so the numeric ids replace those in the body, which may be
      // texts. A falsy result means no record was created; that is still a 200 reply, told apart
      // by `code` 208.
      const created = await exercises.insert({ ...body, staffId: user.staffId, courseId }, practisedAt(now()));
      return { code: created ? EXERCISE_CODE.created : EXERCISE_CODE.exists };
    },
  );

  app.post(
    '/modify.do',
    {
      ...scoped,
      schema: {
        summary: 'Record a further practice run',
        description: 'The fields of the first run\'s record plus `exerciseId`, the record found by the progress search.',
        body: Type.Object({ exerciseId: Id, ...ProgressValues }),
        response: { 200: CodeReply, 400: ErrorReply, 403: ErrorReply, 404: ErrorReply },
        responseDescriptions: {
          200: '`code` 106: the record was replaced.',
          400: 'Refused: `courseId` is not the course of the record, or the body does not match.',
          403: 'Refused: the record or `staffId` is not the signed-in user\'s.',
          404: 'Refused: `exerciseId` names no progress record.',
        },
      },
    },
    async (request) => {
      const body = request.body;
      const user = requireSelf(request, body.staffId);
      const exerciseId = toId(body.exerciseId);
      const found = await exercises.find(exerciseId);
      // The order of the checks sets the reply: a missing record gives 404, someone else's 403,
      // and only the owner learns with 400 that the course does not match.
      if (!found) throw new Refusal(404, 'exerciseId names no progress record.');
      if (found.staffId !== user.staffId) throw new Refusal(403, 'The progress record is not the signed-in user’s.');
      if (found.courseId !== toId(body.courseId)) throw new Refusal(400, 'courseId is not the course of the record.');
      // The counts are passed on as sent and nothing is added to the stored ones: after 20
      // answered questions, a run of 15 more has to arrive as `questionSum` 35. Owner and course
      // come from the values checked above, so an update cannot move a record to another user or
      // course.
      await exercises.update(exerciseId, { ...body, staffId: user.staffId, courseId: found.courseId }, practisedAt(now()));
      return { code: EXERCISE_CODE.modified };
    },
  );
};
