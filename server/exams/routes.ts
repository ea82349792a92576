/*
 * Lets a signed-in candidate list, enter, sit and hand in examinations over POST endpoints and
 * read the results afterwards. Each route runs `requireUser` first, then `candidateOf` turns the
 * body's staffId into the session's own, and the request goes on to `sittings` for one candidate's
 * sitting or to `exams` for lists, counts and results. `protocol`, read once at registration,
 * decides whether the password is checked at the entry or goes out with the list.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { limitsHook } from '../http/rate-limits';
import { requireSelf } from '../http/require-self';
import type { RequireUser } from '../http/session';
import { CodeReply, ErrorReply, Id, QUESTION_STEM_FIELDS, toId, type IdValue } from '../http/wire-schemas';
import type { ExamSittings } from './exam-sittings';
import type { ExamRecord, ExamsRepository } from './repository';

/** Formal examinations: examType 1 with examStatus 1; simulation tests: examType 2 alone. */
const ListBody = Type.Object({
  examType: Type.Union([Type.Literal(1), Type.Literal(2)]),
  examStatus: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
  staffId: Id,
});

/** The one request record of the entry, the paper, the clock, the hand-in and the reset. */
const EntryBody = Type.Object({ staffId: Id, examId: Id });

/** The verified profile's entry also carries the password as the candidate typed it. */
const EnterBody = Type.Object({ staffId: Id, examId: Id, examKeys: Type.Optional(Type.String({ maxLength: 100 })) });

const AnswerBody = Type.Object({
  examId: Id,
  staffId: Id,
  // Absent or null: nothing to store; "" withdraws the stored answer.
  staffAnswer: Type.Optional(Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()])),
  questionCode: Id,
});

/**
 * `end` is no end position: the handler passes it on as `size`, so start 40 with end 20 asks for a
 * page of 20 records.
 */
const ResultsBody = Type.Object({
  staffId: Id,
  examName: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  start: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  archiveStatus: Type.Integer({ minimum: 0, maximum: 9 }),
  end: Type.Integer({ minimum: 1, maximum: 100 }), // the page size
});

const Text = Type.Optional(Type.String());

/**
 * Serves both profiles, which is why examKeys and hasExamKeys are both optional. The reply is
 * serialised by this schema, so a field missing here is dropped even when the repository delivers
 * it.
 */
const ExamRecordSchema = Type.Object({
  examId: Type.Integer(),
  examName: Type.String(),
  examType: Type.Integer(),
  examTimes: Type.Number(),
  examKeys: Text,
  /** Verified profile, in place of examKeys: whether the entry asks for a password. */
  hasExamKeys: Type.Optional(Type.Boolean()),
  beginTime: Text,
  endTime: Text,
  score: Type.Number(),
  passScore: Type.Number(),
  staffId: Type.Integer(),
  examStatus: Type.Integer(),
  staffName: Text,
  identity: Text,
  hospitalName: Text,
  department: Text,
  titleName: Text,
});

/**
 * Whatever else `sittings.paper` puts on a question is dropped in serialising.
 */
const PaperQuestionSchema = Type.Object({
  ...QUESTION_STEM_FIELDS,
  questionScore: Type.Number(),
  staffAnswer: Text,
});

const TimeLeftSchema = Type.Object({
  examId: Type.Integer(),
  staffId: Type.Integer(),
  examStatus: Type.Integer(),
  usedTimes: Type.Integer(),
});

/**
 * The three scores are optional, so a record may go out without them, while one lacking a required
 * field such as examName makes the serialisation throw.
 */
const ResultRecordSchema = Type.Object({
  id: Type.Integer(),
  examId: Type.Integer(),
  examName: Type.String(),
  examType: Type.Integer(),
  archiveStatus: Type.Integer(),
  examStatus: Type.Integer(),
  beginTime: Text,
  endTime: Text,
  scoreO: Type.Optional(Type.Number()),
  scoreS: Type.Optional(Type.Number()),
  score: Type.Optional(Type.Number()),
});

const REFUSALS = { 403: ErrorReply, 404: ErrorReply, 409: ErrorReply };

/** The signed-in candidate's staff id, after checking that the body names nobody else. */
const candidateOf = (request: FastifyRequest, staffId: IdValue): number => requireSelf(request, staffId).staffId;

export interface ExamRoutesDeps {
  exams: ExamsRepository;
  sittings: ExamSittings;
  /**
   * A function, so that each request reads the clock anew.
   */
  now: () => number;
  requireUser: RequireUser;
  /** `verified`: the entry checks the password and the list leaves it out. */
  protocol: 'verified' | 'plain';
  /** Entries of one candidate into one examination per 10 minutes (verified profile): bounds password guessing. */
  examEntriesPer10Minutes: number;
}

export const examRoutes: FastifyPluginAsyncTypebox<ExamRoutesDeps> = async (app, deps) => {
  const { exams, sittings, now, requireUser } = deps;
  const onRequest = requireUser;
  // Verified: the back-end checks the password at the entry, so the list no longer hands it to the phone.
  const verified = deps.protocol === 'verified';
  // Works on a copy, so the repository's record keeps its examKeys. In the verified profile a
  // record with a password goes out with hasExamKeys true and no examKeys; the plain profile
  // returns the record as it came.
  const listed = (record: ExamRecord) => {
    if (!verified) return record;
    const { examKeys, ...rest } = record;
    return { ...rest, hasExamKeys: Boolean(examKeys) };
  };
  // Has to run as a preHandler, because its key reads examId from the body, which is not parsed
  // yet at onRequest.
  const entryLimit = limitsHook(app, [
    {
      name: 'entries into this examination',
      max: deps.examEntriesPer10Minutes,
      timeWindowMs: 10 * 60_000,
      // Takes the session's staffId and not the body's: candidate 7 entering examination 12 counts
      // under `exam-entry:7:12`, and naming another staffId in the body opens no fresh count.
      key: (r) => `exam-entry:${r.sessionUser?.staffId}:${(r.body as { examId: unknown }).examId}`,
    },
  ]);

  app.post(
    '/getExamByStaffIdCount.do',
    { schema: { body: ListBody, response: { 200: Type.Integer(), 403: ErrorReply } }, onRequest },
    async (request) => {
      const { examType, examStatus, staffId } = request.body;
      return await exams.countForStaff(candidateOf(request, staffId), examType, examStatus, now());
    },
  );

  app.post(
    '/getExamByStaffId.do',
    { schema: { body: ListBody, response: { 200: Type.Array(ExamRecordSchema), 403: ErrorReply } }, onRequest },
    async (request) => {
      const { examType, examStatus, staffId } = request.body;
      // `listed` must stay on this path: ExamRecordSchema admits examKeys, so an unmapped record
      // would send the password in the verified profile too.
      return (await exams.listForStaff(candidateOf(request, staffId), examType, examStatus, now())).map(listed);
    },
  );

  app.post(
    '/resetSimulation.do',
    { schema: { body: EntryBody, response: { 200: CodeReply, ...REFUSALS } }, onRequest },
    async (request) => ({ code: await sittings.reset(toId(request.body.examId), candidateOf(request, request.body.staffId)) }),
  );

  app.post(
    '/updateExamStaff.do',
    {
      schema: { body: EnterBody, response: { 200: CodeReply, ...REFUSALS, 429: ErrorReply } },
      onRequest,
      ...(verified ? { preHandler: entryLimit } : {}),
    },
    async (request) => {
      // The plain profile passes undefined whatever the body carries, so a password sent there has
      // no effect.
      const { examId, staffId, examKeys } = request.body;
      const candidate = candidateOf(request, staffId);
      // An absent password is the empty one: an examination with a password refuses it.
      return { code: await sittings.enter(toId(examId), candidate, verified ? (examKeys ?? '') : undefined) };
    },
  );

  app.post(
    '/getPaperQuestion.do',
    { schema: { body: EntryBody, response: { 200: Type.Array(PaperQuestionSchema), ...REFUSALS } }, onRequest },
    async (request) => await sittings.paper(toId(request.body.examId), candidateOf(request, request.body.staffId)),
  );

  app.post(
    '/getExamStaff.do',
    { schema: { body: EntryBody, response: { 200: Type.Array(TimeLeftSchema), ...REFUSALS } }, onRequest },
    async (request) => await sittings.timeLeft(toId(request.body.examId), candidateOf(request, request.body.staffId)),
  );

  app.post(
    '/updateStaffAnswer.do',
    { schema: { body: AnswerBody, response: { 200: CodeReply, ...REFUSALS } }, onRequest },
    async (request) => {
      // staffAnswer goes on untouched, because undefined or null and "" mean different things; a
      // default of "" here would turn a request that stores nothing into a withdrawal.
      const { examId, staffId, staffAnswer, questionCode } = request.body;
      const candidate = candidateOf(request, staffId);
      return { code: await sittings.answer(toId(examId), candidate, toId(questionCode), staffAnswer) };
    },
  );

  // The body carries no answers, so each one has to be stored through `/updateStaffAnswer.do`
  // before this call.
  app.post(
    '/closeExam.do',
    { schema: { body: EntryBody, response: { 200: CodeReply, ...REFUSALS } }, onRequest },
    async (request) => ({ code: await sittings.handIn(toId(request.body.examId), candidateOf(request, request.body.staffId)) }),
  );

  app.post(
    '/selectRecordForApp.do',
    { schema: { body: ResultsBody, response: { 200: Type.Array(ResultRecordSchema), 403: ErrorReply } }, onRequest },
    async (request) => {
      const { staffId, examName, start, archiveStatus, end } = request.body;
      const candidate = candidateOf(request, staffId);
      // Awaited before the query, so that whatever it writes for this candidate is already there
      // when `results` reads.
      await sittings.settle(candidate);
      return await exams.results({ staffId: candidate, archiveStatus, examName: examName ?? null, start, size: end });
    },
  );
};
