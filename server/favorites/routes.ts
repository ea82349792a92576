/*
 * Serves the HTTP endpoints through which staff collect questions into favourites, list, share and
 * remove them, and through which anybody reads a hospital's shared questions. Handlers for
 * signed-in staff settle who is asking from the session before a repository reads or changes
 * anything for them. The visibility parameters from `examHold` go into collecting, listing,
 * sharing and the feed, so a question on a running examination's paper stays out of all four. A
 * refused request throws a `Refusal`, while a change that finds nothing to do is an ordinary 200
 * reply with code 104. A question has to be collected before it can be shared, and a favourite can
 * go only after its questions have been removed.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { localDateTime } from '../db/date-text';
import { OWN_STAFF } from '../http/endpoint-description';
import { Refusal } from '../http/refusal';
import { requireSelf } from '../http/require-self';
import { sessionUserOf, type RequireUser } from '../http/session';
import { CodeReply, ErrorReply, Id, QUESTION_FIELDS, toId } from '../http/wire-schemas';
import type { FavoriteQuestionsRepository } from './favorite-questions-repository';
import type { FavoritesRepository } from './favorites-repository';
import type { ExamHold } from '../question-bank';

/** Reply codes of the favourites endpoints. */
const FAVORITE_CODE = { stored: 100, modified: 103, notModified: 104 } as const;

/** The feed's pages are cut to this: the app asks for ten. */
const MAX_FEED_PAGE = 50;

/**
 * A longer note is refused by the body's validation and never shortened. The limit counts
 * characters, not bytes, so 2000 Chinese characters still fit.
 */
const NOTE_MAX_LENGTH = 2000;

/**
 * `questionCode` carries the question's id: the handler passes it through `toId` and the
 * repository looks it up as `questions.id`. `note` is optional because absent and empty differ:
 * without the field the stored note stays, while "" replaces it with an empty one.
 */
const InsertOrUpdateBody = Type.Object({
  staffId: Id,
  questionCode: Id,
  courseId: Id,
  favoriteName: Type.String({ minLength: 1, maxLength: 100 }),
  hospitalId: Id,
  status: Type.Literal(1),
  note: Type.Optional(Type.String({ maxLength: NOTE_MAX_LENGTH })),
});

/**
 * Fastify writes a reply from its schema: a property that is not declared here is left out, and a
 * declared one that is missing makes the reply fail. The names must therefore match the column
 * aliases of the query behind `favoritesOfStaff`; a new column needs its alias there and its line
 * here. `status` is 1 in these records, because the query reads active favourites only.
 */
const FavoriteRecordSchema = Type.Object({
  favoriteId: Type.Integer(),
  favoriteName: Type.String(),
  hospitalId: Type.Integer(),
  courseId: Type.Integer(),
  staffId: Type.Integer(),
  status: Type.Integer(),
  createDate: Type.String(),
});

/**
 * The optional fields are those the repository may leave out: `omitNulls` drops null columns, so a
 * question without a note has no `note` property instead of a null one. `questionCase` is present
 * only for a row with a `caseCode`. The spread stands first, so a field declared below it wins
 * over one of the same name in `QUESTION_FIELDS`.
 */
const HeldQuestionSchema = Type.Object({
  ...QUESTION_FIELDS,
  questionCase: Type.Optional(Type.Object({ caseCode: Type.Optional(Type.String()), caseDesc: Type.Optional(Type.String()) })),
  favoriteId: Type.Integer(),
  note: Type.Optional(Type.String()),
  share: Type.Integer(),
  shareDate: Type.Optional(Type.String()),
  courseId: Type.Integer(),
  favoriteName: Type.String(),
  hospitalId: Type.Integer(),
});

/**
 * A schema of its own, because only the feed's query joins the staff table: without `staffName`
 * declared here the sharer's name would be dropped from the reply. The other fields are taken from
 * the held question, `note` included, so a field added there appears on the public feed too.
 */
const SharedQuestionSchema = Type.Object({ ...HeldQuestionSchema.properties, staffName: Type.Optional(Type.String()) });

/**
 * What the plugin needs from whoever registers it. Clock, session check and examination hold come
 * in from outside, so the handlers create none of them and a test can pass its own.
 */
export interface FavoriteRoutesDeps {
  /**
   * Writes collected questions and also answers `mayHold`, which both collecting and sharing ask
   * first.
   */
  favorites: FavoritesRepository;
  /**
   * Reads, shares and removes what the other repository has collected; `holderOf` here is the
   * source of the ownership check.
   */
  favoriteQuestions: FavoriteQuestionsRepository;
  /**
   * Called within a request, not once at registration, so each change gets its own time. The value
   * goes through `localDateTime` before it is stored as text.
   */
  now: () => number;
  /**
   * Runs as an `onRequest` hook, which Fastify calls before it parses the body. It can therefore
   * settle only whether somebody is signed in; whether the body names that same person is checked
   * in the handlers.
   */
  requireUser: RequireUser;
  /**
   * Gives the parameters of the visibility conditions in the repositories' SQL: `paramsFor(user)`
   * for a signed-in viewer, `params()` for the feed, which has no user to go by.
   */
  examHold: ExamHold;
}

/**
 * The URLs below are relative; the endpoint summaries list the same routes under
 * `/publicInterface/favorite/`. A route added here without `onRequest: requireUser` is open to
 * anybody, as the feed is on purpose, since no hook covers the plugin as a whole.
 */
export const favoriteRoutes: FastifyPluginAsyncTypebox<FavoriteRoutesDeps> = async (app, deps) => {
  const { favorites, favoriteQuestions, now, requireUser, examHold } = deps;

  // Collects a question into the user's favourite of its course; a second collect updates it.
  app.post(
    '/insertOrUpdate.do',
    {
      schema: {
        summary: 'Collect a question',
        description:
          'Files the question under the user\'s favourite of the course, named `favoriteName` (a text); a question collected ' +
          'again is updated, not added twice. `status` is the number 1. `note` (a text) replaces the stored note when sent; ' +
          'without it the note stays.',
        body: InsertOrUpdateBody,
        response: { 200: CodeReply, 400: ErrorReply, 403: ErrorReply },
        responseDescriptions: {
          200: '`code` 100: stored.',
          400: 'Refused: the course or question does not exist, `hospitalId` is not the course\'s, or the body does not match.',
          403: `Refused: ${OWN_STAFF}.`,
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const body = request.body;
      // The body's `staffId` serves only for this comparison. Everything stored below uses
      // `user.staffId` from the session.
      const user = requireSelf(request, body.staffId);
      const courseId = toId(body.courseId);
      // The hospital is looked up from the course, and this value is what gets stored with a new
      // favourite. The body's `hospitalId` is only compared with it.
      const hospitalId = await favorites.hospitalOfCourse(courseId);
      if (hospitalId === undefined) throw new Refusal(400, 'courseId names no course.');
      // Two checks with different answers. For a course of hospital 3, a body that says 4 gets
      // 400, because the request contradicts itself; a body that says 3 from a user of hospital 5
      // passes here and gets 403 on the next line. `toId` comes first because the strict
      // comparison needs a number on both sides.
      if (hospitalId !== toId(body.hospitalId)) throw new Refusal(400, 'hospitalId is not the hospital of the course.');
      if (hospitalId !== user.hospitalId) throw new Refusal(403, 'hospitalId is not the signed-in user\'s hospital.');
      // Resolved only after the course and hospital have been accepted, so a request wrong in both
      // respects is told about the course first.
      const questionId = toId(body.questionCode);
      // Unknown, another hospital's and a running examination's question are refused alike.
      if (!(await favorites.mayHold(questionId, examHold.paramsFor(user)))) throw new Refusal(400, 'questionCode names no question you may collect.');
      // Favourite and question are written in one transaction, so a failure on the question leaves
      // no new empty favourite behind. On a second collect in the same course the favourite keeps
      // its id, hospital and creation date and takes over the latest `favoriteName`. `note` is
      // passed on as it came, undefined included, because the repository tells "not sent" from
      // "sent empty" by it.
      await favorites.collect(
        { staffId: user.staffId, questionId, courseId, favoriteName: body.favoriteName, note: body.note, at: localDateTime(now()) },
        hospitalId,
      );
      // A first collect and a repeated one both answer 100; the client cannot tell from the code
      // whether the question was new.
      return { code: FAVORITE_CODE.stored };
    },
  );

  /** The favourite is the signed-in user's: 403 for anyone else's, 404 for none. */
  const requireOwnFavorite = async (favoriteId: number, staffId: number) => {
    // Looked up by id alone, whatever the favourite's status, so the owner of a removed favourite
    // still gets past this check and no 404.
    const holder = await favoriteQuestions.holderOf(favoriteId);
    if (!holder) throw new Refusal(404, 'No such favourite.');
    // Compared with the session's staff id that the callers pass in. The routes by `favoriteId`
    // rely on this check, since the repository's statements filter by favourite and never by
    // owner.
    if (holder.staffId !== staffId) throw new Refusal(403, 'The favourite is not the signed-in user\'s.');
    // Returned so that the question list can compare the favourite's hospital without a second
    // query; the other callers need only the refusals.
    return holder;
  };

  // Lists favourites without their questions; the client takes a `favoriteId` from here for the
  // routes below. They come oldest first, with the id deciding between equal creation dates.
  app.post(
    '/searchFavorite.do',
    {
      schema: {
        summary: "The user's favourites",
        description: '`staffId`: the user\'s; `status`: the number 1.',
        body: Type.Object({ staffId: Id, status: Type.Literal(1) }),
        response: { 200: Type.Array(FavoriteRecordSchema), 403: ErrorReply },
        responseDescriptions: {
          200: 'An array of favourite records, one per course the user collected from.',
          403: `Refused: ${OWN_STAFF}.`,
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const user = requireSelf(request, request.body.staffId);
      // Gives an empty array for a user who has collected nothing. A removed favourite is missing
      // here until a new collect in its course brings it back.
      return await favoriteQuestions.favoritesOfStaff(user.staffId);
    },
  );

  // The body carries no `staffId`, so there is nothing for `requireSelf` to compare. Ownership is
  // established through the favourite's holder instead.
  app.post(
    '/searchQuestionFavorite.do',
    {
      schema: {
        summary: 'The questions of a favourite',
        description: '`favoriteId` and `hospitalId` of the favourite; `status`: the number 1.',
        body: Type.Object({ favoriteId: Id, hospitalId: Id, status: Type.Literal(1) }),
        response: { 200: Type.Array(HeldQuestionSchema), 403: ErrorReply, 404: ErrorReply },
        responseDescriptions: {
          200:
            'An array of favourite question records: the question with the user\'s `note` and `share`, a number: 0 private, 1 on ' +
            'the share feed.',
          403: 'Refused: the favourite is not the signed-in user\'s.',
          404: 'Refused: no such favourite.',
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const user = sessionUserOf(request);
      const favoriteId = toId(request.body.favoriteId);
      // Must come before the questions are read, because `questionsOfFavorite` does not check
      // whose favourite it is given.
      const holder = await requireOwnFavorite(favoriteId, user.staffId);
      // The hospital sent has to be the user's own, and the favourite has to belong to it. Take a
      // user of hospital 2 with a favourite filed under hospital 1: sending 1 gets 403 here, while
      // sending 2 passes and gets an empty list on the next line.
      if (toId(request.body.hospitalId) !== user.hospitalId) throw new Refusal(403, 'hospitalId is not the signed-in user\'s hospital.');
      if (holder.hospitalId !== toId(request.body.hospitalId)) return [];
      // The visibility conditions are applied at each reading, not only at collecting. A question
      // that has since gone onto a running examination's paper is missing from the list although
      // the favourite still holds it, and it reappears once the hold ends.
      return await favoriteQuestions.questionsOfFavorite(favoriteId, examHold.paramsFor(user));
    },
  );

  // Shares or withdraws a held question (`share`), or removes it (`status` 0).
  const Held = { questionCode: Id, favoriteId: Id, staffId: Id };
  // One URL for two kinds of change, told apart by which field the body has: `share` for the feed,
  // `status` for removal. The common ids sit in `Held`, so both forms of the union ask for the
  // same ones.
  app.post(
    '/modifyQuestionFavorite.do',
    {
      schema: {
        summary: 'Share, withdraw or remove a collected question',
        description: 'Either `share`, the number 1 (share) or 0 (withdraw), or `status`, the number 0 (remove); with `questionCode`, `favoriteId` and `staffId`.',
        body: Type.Union([
          Type.Object({ share: Type.Union([Type.Literal(0), Type.Literal(1)]), ...Held }),
          Type.Object({ status: Type.Literal(0), ...Held }),
        ]),
        response: { 200: CodeReply, 403: ErrorReply, 404: ErrorReply },
        responseDescriptions: {
          200: '`code` 103: changed; 104: nothing to change (the question is not held there).',
          403: `Refused: ${OWN_STAFF}, or the favourite is not theirs.`,
          404: 'Refused: no such favourite.',
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const body = request.body;
      const user = requireSelf(request, body.staffId);
      const favoriteId = toId(body.favoriteId);
      // Comes before any change, because the updates find their row by favourite and question
      // only.
      await requireOwnFavorite(favoriteId, user.staffId);
      const questionId = toId(body.questionCode);
      // Read once and used for whichever change follows. Sharing stores it as the share date, by
      // which the feed is sorted, so sharing a question again moves it back to the top;
      // withdrawing leaves the earlier share date in place.
      const at = localDateTime(now());
      // Only what the user may see goes on the feed; withdrawing and removing are always allowed.
      if ('share' in body && body.share === 1 && !(await favorites.mayHold(questionId, examHold.paramsFor(user)))) {
        // Answers 200 with 104, the same as for a question the favourite does not hold, and leaves
        // the stored row untouched. `mayHold` looks at visibility only; whether the favourite
        // holds the question is found out by the update below.
        return { code: FAVORITE_CODE.notModified };
      }
      // Both updates touch only a row that is still active and report whether they found one.
      // Removing a question therefore gives 103 the first time and 104 the second. Removal also
      // clears `share`, so no separate withdrawal is needed before it.
      const done = 'share' in body
        ? await favoriteQuestions.share(favoriteId, questionId, body.share, at)
        : await favoriteQuestions.remove(favoriteId, questionId, at);
      return { code: done ? FAVORITE_CODE.modified : FAVORITE_CODE.notModified };
    },
  );

  // Removal only sets the favourite's status to 0. The row stays, so a later collect in the same
  // course revives it under the same `favoriteId`.
  app.post(
    '/modifyFavorite.do',
    {
      schema: {
        summary: 'Remove an emptied favourite',
        description: '`favoriteId`; `status`: the number 0.',
        body: Type.Object({ favoriteId: Id, status: Type.Literal(0) }),
        response: { 200: CodeReply, 403: ErrorReply, 404: ErrorReply },
        responseDescriptions: {
          200: '`code` 103: removed; 104: the favourite still holds questions and stays.',
          403: 'Refused: the favourite is not the signed-in user\'s.',
          404: 'Refused: no such favourite.',
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const user = sessionUserOf(request);
      const favoriteId = toId(request.body.favoriteId);
      // The count behind `removeEmptied` ignores visibility and includes questions hidden by a
      // running examination. A favourite whose list looks empty to its owner can therefore still
      // answer 104 and stay. Removing an already removed, empty favourite answers 103 again.
      await requireOwnFavorite(favoriteId, user.staffId);
      // Only an emptied favourite goes: one still holding questions (collected elsewhere meanwhile) stays.
      return { code: await favoriteQuestions.removeEmptied(favoriteId) ? FAVORITE_CODE.modified : FAVORITE_CODE.notModified };
    },
  );

  // Public: the share feed of a hospital, signed in or not.
  app.post(
    '/searchAllQuestionFavorite.do',
    {
      schema: {
        summary: 'The share feed of a hospital',
        description: 'Numbers: `share` 1, `start` the offset, `num` the page size; `hospitalId` the user\'s (1 when nobody is signed in). Open to anybody.',
        body: Type.Object({
          share: Type.Literal(1),
          start: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
          hospitalId: Id,
          num: Type.Integer({ minimum: 0 }),
        }),
        response: { 200: Type.Array(SharedQuestionSchema) },
        responseDescriptions: {
          200: 'An array of shared question records, newest share first, each with its sharer\'s `staffName`: at most `num` (cut to 50).',
        },
      },
    },
    async (request) => {
      // With no session to consult, the body's `hospitalId` alone selects the feed.
      const { start, hospitalId, num } = request.body;
      // A `num` of 10 stays 10, 200 becomes 50, and 0 gives an empty array. With `start` 100 and
      // `num` 200 the reply holds at most the 101st to the 150th question, so a client has to
      // advance `start` by what it received, not by what it asked for. `params()` takes no user,
      // because this route runs without `requireUser`.
      return await favoriteQuestions.sharedOf(toId(hospitalId), start, Math.min(num, MAX_FEED_PAGE), examHold.params());
    },
  );
};
