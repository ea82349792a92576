/*
 * Registers the HTTP endpoints through which a signed-in candidate lists examinations, enters one,
 * fetches the paper, uploads answers, hands in and looks up results. A request passes the session
 * hook and body validation; its handler then converts the ids, checks that the body names the
 * signed-in user, and calls the repository for lists or the sittings service for work on one
 * sitting. A sitting runs in the order entry, paper, answers, hand-in, and a reset lets a
 * simulation test start over. The handlers hold no examination state themselves. `protocol` picks
 * one of two profiles at registration, which differ in password handling, the limit on entries and
 * the numbering of answers.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { OWN_STAFF } from '../http/endpoint-description';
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

/**
 * `SequencedAnswerBody` spreads these properties, so a change here alters the upload in both
 * profiles.
 */
const AnswerBody = Type.Object({
  examId: Id,
  staffId: Id,
  // Absent or null: nothing to store; "" withdraws the stored answer.
  staffAnswer: Type.Optional(Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()])),
  questionCode: Id,
});

/** The verified profile's upload may carry the question's sequence number; the plain wire stays as it is. */
const SequencedAnswerBody = Type.Object({
  ...AnswerBody.properties,
  answerSeq: Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: Number.MAX_SAFE_INTEGER,
      description:
        'Verified profile only: the question\'s sequence number, higher for each later answer of the same question ' +
        '(the app uses wall-clock milliseconds, raised past its last one). The answer is stored only when the number is ' +
        'above the highest the question had; an upload that arrives after a newer one is answered 103 and left out. ' +
        'Without it the answer is stored as in the plain profile.',
    }),
  ),
});

/**
 * `start` and `end` are an offset and a page size, not a range: `start` 20 with `end` 10 asks for
 * ten records after skipping twenty. An `end` of 0 or above 100 fails validation, so one request
 * never asks for more than 100 records.
 */
const ResultsBody = Type.Object({
  staffId: Id,
  examName: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  start: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  archiveStatus: Type.Integer({ minimum: 0, maximum: 9 }),
  end: Type.Integer({ minimum: 1, maximum: 100 }), // the page size
});

/**
 * Shared by the schemas below. The optional mark makes the property not required in whichever
 * object holds it, so a missing value is left out of the record.
 */
const Text = Type.Optional(Type.String());

/**
 * Covers both profiles: a plain record may carry `examKeys`, a verified one carries `hasExamKeys`
 * instead, which is why both are optional. Fastify's default serializer writes just the properties
 * declared in a response schema, so a new record field must be added here before a client sees it.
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
 * `staffAnswer` is optional because a question may not have been answered yet. The schema also
 * bounds what a paper can show: with Fastify's default serializer, a property not declared here or
 * in the shared stem fields does not reach the reply.
 */
const PaperQuestionSchema = Type.Object({
  ...QUESTION_STEM_FIELDS,
  questionScore: Type.Number(),
  staffAnswer: Text,
});

/**
 * Despite its name, `usedTimes` counts down: with a minute and a half left it is 90, and after the
 * hand-in it is 0.
 */
const TimeLeftSchema = Type.Object({
  examId: Type.Integer(),
  staffId: Type.Integer(),
  examStatus: Type.Integer(),
  usedTimes: Type.Integer(),
});

/**
 * The scores are optional so that "not known yet" stays distinct from a mark of 0. Code that fills
 * these records must leave a pending score out and not send 0.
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

/**
 * Spread into the `response` map of the routes that work on one sitting. The entry adds 429 next
 * to it, and the three list-like routes declare 403 alone.
 */
const REFUSALS = { 403: ErrorReply, 404: ErrorReply, 409: ErrorReply };
/** The 403 of the routes of one sitting: another user named, or an examination the user does not sit. */
const NOT_A_CANDIDATE = `Refused: ${OWN_STAFF}, or the user is not a candidate of the examination.`;

/** The signed-in candidate's staff id, after checking that the body names nobody else. */
const candidateOf = (request: FastifyRequest, staffId: IdValue): number => requireSelf(request, staffId).staffId;

export interface ExamRoutesDeps {
  exams: ExamsRepository;
  sittings: ExamSittings;
  /**
   * A function, not a fixed time: the handlers that need the time call it per request, so a list
   * reflects the moment it is asked for.
   */
  now: () => number;
  requireUser: RequireUser;
  /** `verified`: the entry checks the password and the list leaves it out. */
  protocol: 'verified' | 'plain';
  /** Entries of one candidate into one examination per 10 minutes (verified profile): bounds password guessing. */
  examEntriesPer10Minutes: number;
}

/**
 * The profile is read once, at registration. The body schema of the upload and the hook of the
 * entry are fixed then, so a different `protocol` needs the plugin registered anew.
 */
export const examRoutes: FastifyPluginAsyncTypebox<ExamRoutesDeps> = async (app, deps) => {
  const { exams, sittings, now, requireUser } = deps;
  // Fastify runs `onRequest` hooks before it parses the body, so a request refused here costs no
  // parsing or validation. Routes add it one by one; a new route without it would reach its
  // handler with no session check.
  const onRequest = requireUser;
  // Verified: the back-end checks the password at the entry, so the list no longer hands it to the phone.
  const verified = deps.protocol === 'verified';
  // The plain profile passes the record through untouched. The verified one takes the password out
  // and leaves a flag: a record with `examKeys` "k7" goes out with `hasExamKeys` true, and one
  // whose password is absent or empty with false. The rest spread makes a new object, so the
  // repository's record is not altered.
  const listed = (record: ExamRecord) => {
    if (!verified) return record;
    const { examKeys, ...rest } = record;
    return { ...rest, hasExamKeys: Boolean(examKeys) };
  };
  // Built in both profiles but attached to the entry in the verified one alone. It runs ahead of
  // the handler, before the password is compared, so it cannot tell a right password from a wrong
  // one.
  const entryLimit = limitsHook(app, [
    {
      name: 'entries into this examination',
      max: deps.examEntriesPer10Minutes,
      timeWindowMs: 10 * 60_000,
      // Needs the session user and the parsed body, so the hook has to run as a `preHandler`; at
      // `onRequest` there is no body yet. The staff id comes from the session and not from the
      // body, so naming somebody else does not use up that person's entries. User 12 entering
      // examination 5 counts under `exam-entry:12:5`, apart from the same user's entries into
      // examination 6.
      key: (r) => `exam-entry:${r.sessionUser?.staffId}:${(r.body as { examId: unknown }).examId}`,
    },
  ]);

  app.post(
    '/getExamByStaffIdCount.do',
    {
      schema: {
        summary: "Count the user's examinations",
        description:
          'Numbers, not texts: `examType` 1 (formal examinations, sent with `examStatus` 1) or 2 (simulation tests, sent without ' +
          '`examStatus`); `staffId` the user\'s, a number or its text.',
        body: ListBody,
        response: { 200: Type.Integer(), 403: ErrorReply },
        responseDescriptions: {
          200: 'A bare JSON number: the examinations of that kind the user is a candidate of that have not ended.',
          403: `Refused: ${OWN_STAFF}.`,
        },
      },
      onRequest,
    },
    async (request) => {
      const { examType, examStatus, staffId } = request.body;
      // `candidateOf` runs while the arguments are evaluated, so a body naming another user is
      // refused before any query. `examStatus` is passed on as received, undefined when the body
      // leaves it out; the schema checks it apart from `examType` and does not enforce their
      // pairing.
      return await exams.countForStaff(candidateOf(request, staffId), examType, examStatus, now());
    },
  );

  app.post(
    '/getExamByStaffId.do',
    {
      schema: {
        summary: "List the user's examinations",
        description: 'The same body as the count: `examType` the number 1 with `examStatus` the number 1, or `examType` the number 2 alone.',
        protocolLimit: 'The examination password comes with the list and is compared on the device; the entry does not carry it, so it is no secret from an enrolled candidate.',
        body: ListBody,
        response: { 200: Type.Array(ExamRecordSchema), 403: ErrorReply },
        responseDescriptions: {
          200:
            'An array of examination records with the candidate\'s details. `examTimes` is in minutes; `examKeys` is the ' +
            'examination password (absent when there is none), which the client compares itself; `beginTime` and `endTime` are ' +
            'texts "YYYY-MM-DD HH:mm:ss". A handed-in formal examination leaves the list.',
          403: `Refused: ${OWN_STAFF}.`,
        },
      },
      onRequest,
    },
    async (request) => {
      const { examType, examStatus, staffId } = request.body;
      // Takes the same arguments as the count; keep the two calls alike, or the number shown and
      // the list will disagree. `listed` is applied after the query, so the repository need not
      // know the profile.
      return (await exams.listForStaff(candidateOf(request, staffId), examType, examStatus, now())).map(listed);
    },
  );

  app.post(
    '/resetSimulation.do',
    {
      schema: {
        summary: 'Reset a simulation test',
        description: '`staffId` and `examId`, each a number or its text. Deletes the caller\'s answers, entry and hand-in of the test.',
        body: EntryBody,
        response: { 200: CodeReply, ...REFUSALS },
        responseDescriptions: {
          200: '`code` 108: reset; the client goes on to the entry.',
          403: NOT_A_CANDIDATE,
          409: 'Refused: not a simulation test, or not open (before its begin time or after its end).',
        },
      },
      onRequest,
    },
    async (request) => ({ code: await sittings.reset(toId(request.body.examId), candidateOf(request, request.body.staffId)) }),
  );

  // The 429 is declared in both profiles, though the hook that limits entries is attached in the
  // verified one alone.
  app.post(
    '/updateExamStaff.do',
    {
      schema: {
        summary: 'Enter an examination',
        description: '`staffId` and `examId`, each a number or its text. The first entry starts the candidate\'s time by the server\'s clock.',
        body: EnterBody,
        response: { 200: CodeReply, ...REFUSALS, 429: ErrorReply },
        responseDescriptions: {
          200: '`code` 101: the entry is recorded; the client fetches the paper next.',
          403: NOT_A_CANDIDATE,
          409: 'Refused: before the begin time, after the hand-in or an absence, or after the end time of an attempt never entered.',
        },
      },
      onRequest,
      ...(verified ? { preHandler: entryLimit } : {}),
    },
    async (request) => {
      const { examId, staffId, examKeys } = request.body;
      // Checked before `enter` is called, so an entry cannot start the clock of another candidate.
      // In the plain profile the call below passes undefined even if the body holds a password,
      // which keeps "no password check" distinct from the empty password of the verified profile.
      const candidate = candidateOf(request, staffId);
      // An absent password is the empty one: an examination with a password refuses it.
      return { code: await sittings.enter(toId(examId), candidate, verified ? (examKeys ?? '') : undefined) };
    },
  );

  app.post(
    '/getPaperQuestion.do',
    {
      schema: {
        summary: 'Fetch the paper',
        description: '`staffId` and `examId`, each a number or its text; after the entry and before the hand-in.',
        body: EntryBody,
        response: { 200: Type.Array(PaperQuestionSchema), ...REFUSALS },
        responseDescriptions: {
          200:
            'An array of question records in paper order, with the answers the candidate uploaded before in `staffAnswer` and ' +
            'the points in `questionScore`; a paper never carries the reference answer or the explanation.',
          403: NOT_A_CANDIDATE,
          409: 'Refused: the examination was not entered, or is handed in.',
        },
      },
      onRequest,
    },
    async (request) => await sittings.paper(toId(request.body.examId), candidateOf(request, request.body.staffId)),
  );

  app.post(
    '/getExamStaff.do',
    {
      schema: {
        summary: 'Time left',
        description: '`examId` and `staffId`, each a number or its text.',
        body: EntryBody,
        response: { 200: Type.Array(TimeLeftSchema), ...REFUSALS },
        responseDescriptions: {
          200:
            'An array of one candidate record; the client reads only `usedTimes`: the time left in whole seconds by the ' +
            'server\'s clock, never below 0, and 0 once handed in.',
          403: NOT_A_CANDIDATE,
        },
      },
      onRequest,
    },
    async (request) => await sittings.timeLeft(toId(request.body.examId), candidateOf(request, request.body.staffId)),
  );

  app.post(
    '/updateStaffAnswer.do',
    {
      schema: {
        summary: 'Upload one answer',
        description:
          '`examId`, `staffId`, `questionCode`: numbers or their texts. `staffAnswer`: the answer as a text (a letter "A", ' +
          'letters "A,C" in order, "0"/"1" for true or false, or a written answer); "" withdraws the stored answer; absent or ' +
          'null changes nothing. The verified profile also takes `answerSeq`, so that a late upload never overwrites a newer answer.',
        body: verified ? SequencedAnswerBody : AnswerBody,
        response: { 200: CodeReply, ...REFUSALS },
        responseDescriptions: {
          200: '`code` 103: stored, on disk before the reply. The client does not read it.',
          403: NOT_A_CANDIDATE,
          404: 'Refused: the question is not on the paper.',
          409: 'Refused: not entered, handed in, or the time and a short grace have run out.',
        },
      },
      onRequest,
    },
    async (request) => {
      const { examId, staffId, staffAnswer, questionCode } = request.body;
      // From here on the id of the session user is used and not the one in the body, so an answer
      // is filed under the signed-in candidate.
      const candidate = candidateOf(request, staffId);
      // The body type is a union of both schemas and `answerSeq` exists in one of them, hence the
      // cast. In the plain profile a number sent anyway is ignored. The schema's upper bound
      // matters for the comparison of numbers: above `Number.MAX_SAFE_INTEGER` neighbouring
      // integers can become equal, and a later answer could no longer be told from an earlier one.
      const answerSeq = verified ? (request.body as { answerSeq?: number }).answerSeq : undefined;
      return { code: await sittings.answer(toId(examId), candidate, toId(questionCode), staffAnswer, answerSeq) };
    },
  );

  // Repeating the request is harmless, as the reply is 105 again and nothing more is filed, so a
  // client that lost the first reply can simply send it once more.
  app.post(
    '/closeExam.do',
    {
      schema: {
        summary: 'Hand in',
        description: '`examId` and `staffId`, each a number or its text. Grades the objective questions and files the result.',
        body: EntryBody,
        response: { 200: CodeReply, ...REFUSALS },
        responseDescriptions: {
          200: '`code` 105: handed in. A paper already handed in answers 105 again and files nothing more.',
          403: NOT_A_CANDIDATE,
          409: 'Refused: the examination was never entered.',
        },
      },
      onRequest,
    },
    async (request) => ({ code: await sittings.handIn(toId(request.body.examId), candidateOf(request, request.body.staffId)) }),
  );

  app.post(
    '/selectRecordForApp.do',
    {
      schema: {
        summary: "List the user's results",
        description:
          'Numbers but `staffId` (a number or its text) and `examName`: `start` the offset, `end` the page size, `archiveStatus` ' +
          '1. `examName`: a text that the name must contain; absent or null for every result.',
        body: ResultsBody,
        response: { 200: Type.Array(ResultRecordSchema), 403: ErrorReply },
        responseDescriptions: {
          200:
            'An array of result records, newest first. `examStatus` 0 marks an absence (no times, no scores); `scoreS` and `score` are ' +
            'absent while written answers wait for a marker or, on a paper with written questions, until the results are published.',
          403: `Refused: ${OWN_STAFF}.`,
        },
      },
      onRequest,
    },
    async (request) => {
      const { staffId, examName, start, archiveStatus, end } = request.body;
      const candidate = candidateOf(request, staffId);
      // Has to finish before the query below, so that whatever it changes for this candidate
      // already shows in the list. If it fails, the request fails too and no list is sent.
      await sittings.settle(candidate);
      // `end` becomes `size` here, the point where the wire's name gives way to its meaning. An
      // absent `examName` turns into null, meaning no filter, while an empty text is passed on as
      // it is, since `??` replaces just null and undefined.
      return await exams.results({ staffId: candidate, archiveStatus, examName: examName ?? null, start, size: end, now: now() });
    },
  );
};
