/**
 * What each endpoint does, in the interface's own terms, for the published description. Keyed by the
 * route's URL; every route under /publicInterface/ needs an entry (a test checks it), so a new endpoint
 * cannot be published without saying what its fields and codes mean.
 */
export interface EndpointSummary {
  /**
   * A short title in a few words, with no full stop at its end, unlike the sentences in the other
   * fields. Details on fields, codes and limits belong in those, so that the title still reads
   * well in a list of endpoints.
   */
  summary: string;
  /** The request: which fields are texts and which numbers, and what they mean. */
  description: string;
  /** What the 200 reply means. */
  reply: string;
  /** Refusals of this endpoint's own (403, 404, 409, 429, 502), beyond the ones every endpoint shares. */
  refusals?: Partial<Record<number, string>>;
  /** What the protocol cannot protect here (SECURITY.md says what the reference back-end does about it). */
  limit?: string;
}

/**
 * Put into the refusal texts below while the module loads, so it has to stand above the map. It is
 * a fragment without a capital or a full stop, because it follows "Refused: " and sometimes goes
 * on, as in "..., or the favourite is not theirs." `endpoint-description.ts` exports a constant
 * with the same words, which the favourites routes use; the two are independent, so a new wording
 * has to be entered in both.
 */
const OWN_STAFF = 'the body names another user than the signed-in one';

/**
 * Keys are whole URLs including the prefix, and `/healthz` has none. With plain strings as keys
 * the compiler does not notice a misspelt URL. The texts are written by hand: codes and limits
 * such as "cut to 50", which is `MAX_FEED_PAGE` in the favourites routes, do not follow the code
 * when it changes. The favourites entries repeat the wording of those routes' own schemas, with
 * `reply` matching their 200 description and `refusals` the other statuses, so an edit to one side
 * belongs on the other too. `Readonly` protects the map's entries from being replaced, not the
 * fields inside an entry.
 */
export const ENDPOINT_SUMMARIES: Readonly<Record<string, EndpointSummary>> = {
  // Accounts
  '/publicInterface/user/loginUser.do': {
    summary: 'Sign in',
    description:
      'Every field is a JSON string: `mobile` and `password` exactly as typed, `status` and `checkStatus` the text "1" ' +
      '(the number 1 is refused).',
    reply:
      'An array of user records: one element, the user\'s record, when the number and password match an active account; ' +
      'an empty array otherwise (a client tests whether the array holds a record). With the record the reference back-end ' +
      'sets the session cookie, and the device cookie `ostrevo_device` (HttpOnly, signed, kept a year) that names the ' +
      'number and the device. No reply carries a password.',
    refusals: {
      429:
        'Too many failed sign-ins of this number, or from this client address, refused before the password is checked; ' +
        '`Retry-After` gives the seconds to wait. A device whose device cookie names the number is judged on its own ' +
        'failures only.',
    },
    limit: 'The password travels in the body as typed: serve the back-end over HTTPS only. Sign-in is public, so passwords can be guessed: the reference back-end limits attempts per client address.',
  },
  '/publicInterface/user/smsPush.do': {
    summary: 'Send a verification SMS',
    description:
      'Both fields are texts: `phones` one mobile number (eleven digits, 1 first, then one of 3, 4, 5, 7, 8), `msg` the whole ' +
      'text that the client composes: "您的验证码为：", four digits, ",请勿转发他人，感谢您的使用！" (a full-width colon, a plain ' +
      'comma). The reference back-end sends no other text. A sent message allows one registration or password reset of ' +
      'that number for a while. The client does not read the reply.',
    reply: '`code` 100: the message was handed to the SMS gateway.',
    refusals: {
      429: 'Too many messages to this number (per minute, per hour) or from this client address; `Retry-After` gives the seconds to wait.',
      502: 'The SMS gateway did not accept the message; it does not count as sent.',
    },
    limit:
      'The client composes the whole text and names the number, so a back-end that sent whatever it gets would be an open ' +
      'SMS relay; and the code is made and compared on the device, so the back-end never learns whether the user typed it.',
  },
  '/publicInterface/user/checkMobile.do': {
    summary: 'Whether a number has an account',
    description: '`mobile`: the number as typed, a text.',
    reply:
      'A bare JSON value: `true` when an account has this number, else `false`. A client reads any value but `false`, ' +
      '`null`, `0` and `""` as an account.',
    limit: 'Anybody can learn whether a number has an account: the registration screen needs the answer before it sends a code.',
  },
  '/publicInterface/user/insertUser.do': {
    summary: 'Register',
    description: 'Three texts, each exactly as typed (nothing trimmed): `staffName`, `password`, `mobile`.',
    reply:
      '`code` 100: the account was created, `data` holds the new user record (the shape that sign-in returns) and the ' +
      'session cookie is set. 201: the number already has an account. 202 (reference back-end): no unused verification ' +
      'SMS went to the number recently. A client compares codes by value, so 100 and "100" are the same.',
    limit: 'The request carries no proof that the user typed the SMS code: the code is checked on the device only.',
  },
  '/publicInterface/user/updatePwd.do': {
    summary: 'Reset the password',
    description: 'Two texts, exactly as typed: `password` (the new one) and `mobile`.',
    reply:
      '`code` 101: the password was changed and every session of the account ends. 201: no account has the number. ' +
      '202 (reference back-end): no unused verification SMS went to the number recently.',
    limit: 'The request carries no proof that the user typed the SMS code: the code is checked on the device only.',
  },
  '/publicInterface/user/logoutUser.do': {
    summary: 'Sign out',
    description:
      'Verified profile only (the protocol has no sign-out): an empty object. Ends the session of the session cookie on ' +
      'the server, so the cookie is worthless even where it is kept; the client does not read the reply.',
    reply: '`code` 100: the session has ended and the session cookie is removed.',
  },
  '/publicInterface/user/updateUser.do': {
    summary: 'Change the profile',
    description:
      '`staffName`, `identity`: texts, or null to clear; `birthday`: a date written YYYY-MM-DD, "" or null; `sex`: the text ' +
      '"1" (male) or "2" (female), "" or null; `staffId`: the user\'s, a number or its text as the user record holds it. ' +
      'The client does not read the reply.',
    reply: '`code` 100: stored.',
    refusals: { 403: `Refused: ${OWN_STAFF}.` },
  },

  // Examinations
  '/publicInterface/exam/getExamByStaffIdCount.do': {
    summary: "Count the user's examinations",
    description:
      'Numbers, not texts: `examType` 1 (formal examinations, sent with `examStatus` 1) or 2 (simulation tests, sent without ' +
      '`examStatus`); `staffId` the user\'s, a number or its text.',
    reply: 'A bare JSON number: the examinations of that kind the user is a candidate of that have not ended.',
    refusals: { 403: `Refused: ${OWN_STAFF}.` },
  },
  '/publicInterface/exam/getExamByStaffId.do': {
    summary: "List the user's examinations",
    description: 'The same body as the count: `examType` the number 1 with `examStatus` the number 1, or `examType` the number 2 alone.',
    reply:
      'An array of examination records with the candidate\'s details. `examTimes` is in minutes; `examKeys` is the ' +
      'examination password (absent when there is none), which the client compares itself; `beginTime` and `endTime` are ' +
      'texts "YYYY-MM-DD HH:mm:ss". A handed-in formal examination leaves the list.',
    refusals: { 403: `Refused: ${OWN_STAFF}.` },
    limit: 'The examination password comes with the list and is compared on the device; the entry does not carry it, so it is no secret from an enrolled candidate.',
  },
  '/publicInterface/exam/resetSimulation.do': {
    summary: 'Reset a simulation test',
    description: '`staffId` and `examId`, each a number or its text. Deletes the caller\'s answers, entry and hand-in of the test.',
    reply: '`code` 108: reset; the client goes on to the entry.',
    refusals: {
      403: `Refused: ${OWN_STAFF}, or the user is not a candidate of the examination.`,
      409: 'Refused: not a simulation test, or not open (before its begin time or after its end).',
    },
  },
  '/publicInterface/exam/updateExamStaff.do': {
    summary: 'Enter an examination',
    description: '`staffId` and `examId`, each a number or its text. The first entry starts the candidate\'s time by the server\'s clock.',
    reply: '`code` 101: the entry is recorded; the client fetches the paper next.',
    refusals: {
      403: `Refused: ${OWN_STAFF}, or the user is not a candidate of the examination.`,
      409: 'Refused: before the begin time, after the hand-in or an absence, or after the end time of an attempt never entered.',
    },
  },
  '/publicInterface/exam/getPaperQuestion.do': {
    summary: 'Fetch the paper',
    description: '`staffId` and `examId`, each a number or its text; after the entry and before the hand-in.',
    reply:
      'An array of question records in paper order, with the answers the candidate uploaded before in `staffAnswer` and ' +
      'the points in `questionScore`; a paper never carries the reference answer or the explanation.',
    refusals: {
      403: `Refused: ${OWN_STAFF}, or the user is not a candidate of the examination.`,
      409: 'Refused: the examination was not entered, or is handed in.',
    },
  },
  '/publicInterface/exam/getExamStaff.do': {
    summary: 'Time left',
    description: '`examId` and `staffId`, each a number or its text.',
    reply:
      'An array of one candidate record; the client reads only `usedTimes`: the time left in whole seconds by the ' +
      'server\'s clock, never below 0, and 0 once handed in.',
    refusals: { 403: `Refused: ${OWN_STAFF}, or the user is not a candidate of the examination.` },
  },
  '/publicInterface/exam/updateStaffAnswer.do': {
    summary: 'Upload one answer',
    description:
      '`examId`, `staffId`, `questionCode`: numbers or their texts. `staffAnswer`: the answer as a text (a letter "A", ' +
      'letters "A,C" in order, "0"/"1" for true or false, or a written answer); "" withdraws the stored answer; absent or ' +
      'null changes nothing.',
    reply: '`code` 103: stored, on disk before the reply. The client does not read it.',
    refusals: {
      403: `Refused: ${OWN_STAFF}, or the user is not a candidate of the examination.`,
      404: 'Refused: the question is not on the paper.',
      409: 'Refused: not entered, handed in, or the time and a short grace have run out.',
    },
  },
  '/publicInterface/exam/closeExam.do': {
    summary: 'Hand in',
    description: '`examId` and `staffId`, each a number or its text. Grades the objective questions and files the result.',
    reply: '`code` 105: handed in. A paper already handed in answers 105 again and files nothing more.',
    refusals: {
      403: `Refused: ${OWN_STAFF}, or the user is not a candidate of the examination.`,
      409: 'Refused: the examination was never entered.',
    },
  },
  '/publicInterface/exam/selectRecordForApp.do': {
    summary: "List the user's results",
    description:
      'Numbers but `staffId` (a number or its text) and `examName`: `start` the offset, `end` the page size, `archiveStatus` ' +
      '1. `examName`: a text that the name must contain; absent or null for every result.',
    reply:
      'An array of result records, newest first. `examStatus` 0 marks an absence (no times, no scores); `scoreS` is absent ' +
      'while written answers wait for a marker.',
    refusals: { 403: `Refused: ${OWN_STAFF}.` },
  },
  '/publicInterface/exam/selectQuestion.do': {
    summary: 'Search the question bank',
    description:
      '`title`: the keyword as typed, a text that may be empty; `start` (offset) and `num` (page size) are numbers. Open to ' +
      'anybody.',
    reply:
      'An array of question records, with their answers and explanations, whose stem\'s visible text (markup left out) ' +
      'contains the keyword: at most `num` (cut to 50) from offset `start`.',
  },

  // Practice
  '/publicInterface/exercise/searchRanking.do': {
    summary: "The user's practice results and places",
    description: '`staffId`: the user\'s, a number or its text.',
    reply:
      'One record per course practised, most recently practised first: the progress record\'s totals and `ranking`, the ' +
      'user\'s place in the course among the staff of the user\'s hospital by `accuracySum` (equal totals share a place).',
    refusals: { 403: `Refused: ${OWN_STAFF}.` },
  },
  '/publicInterface/exercise/getCourse.do': {
    summary: 'Practice courses',
    description:
      'Two forms. By ids: `examCourseIds`, a text of ids joined by "," ("12,15,31"). By parent: `status` the text "1", ' +
      '`manageHospitalId` the user\'s hospital or null, `superCourseId` the number 0 for the top level or the parent\'s ' +
      '`examCourseId`. Open to anybody.',
    reply: 'An array of course records: the listed ones in the order listed (unknown ids left out), or the parent\'s sub-courses.',
  },
  '/publicInterface/exercise/selectCountExamCourse.do': {
    summary: "Count a course's questions",
    description: '`courseCode`: the course\'s code, a text; `hospitalId`: the course\'s, a number or its text.',
    reply: 'A bare JSON number: the questions in use filed under the course code for that hospital.',
  },
  '/publicInterface/exercise/searchQuestionList.do': {
    summary: "A page of a course's questions",
    description:
      '`questionCode` is the course\'s `courseCode` (a text); `start` the zero-based position and `num` the page size, numbers; ' +
      '`hospitalId` the course\'s.',
    reply: 'An array of question records in the course\'s fixed order, at most `num` (cut to 100); empty past the last question.',
  },
  '/publicInterface/exercise/search.do': {
    summary: "The user's progress record of a course",
    description: 'Two forms: `staffId` with `courseId`, or `courseId` with `userId`; each a number or its text.',
    reply: 'An array holding the user\'s practice progress record of the course, or an empty array when there is none.',
    refusals: { 403: 'Refused: `staffId` or `userId` is not the signed-in user.' },
  },
  '/publicInterface/exercise/insert.do': {
    summary: "Record a course's first practice run",
    description:
      'The counts are numbers: `lastDo` the position reached, `questionSum` answered, `accuracySum` right, `questionMax` ' +
      'answered in the run, `accuracyMax` its accuracy in percent. `courseId` and `staffId` are numbers or their texts.',
    reply: '`code` 105: created; 208: the user already has a record for the course and nothing was created.',
    refusals: { 400: 'Refused: `courseId` names no course, or the body does not match.', 403: `Refused: ${OWN_STAFF}.` },
  },
  '/publicInterface/exercise/modify.do': {
    summary: 'Record a further practice run',
    description: 'The fields of the first run\'s record plus `exerciseId`, the record found by the progress search.',
    reply: '`code` 106: the record was replaced.',
    refusals: {
      400: 'Refused: `courseId` is not the course of the record, or the body does not match.',
      403: 'Refused: the record or `staffId` is not the signed-in user\'s.',
      404: 'Refused: `exerciseId` names no progress record.',
    },
  },

  // Favourites and the share feed
  '/publicInterface/favorite/insertOrUpdate.do': {
    summary: 'Collect a question',
    description:
      'Files the question under the user\'s favourite of the course, named `favoriteName` (a text); a question collected ' +
      'again is updated, not added twice. `status` is the number 1. `note` (a text) replaces the stored note when sent; ' +
      'without it the note stays.',
    reply: '`code` 100: stored.',
    refusals: {
      400: 'Refused: the course or question does not exist, `hospitalId` is not the course\'s, or the body does not match.',
      403: `Refused: ${OWN_STAFF}.`,
    },
  },
  '/publicInterface/favorite/searchFavorite.do': {
    summary: "The user's favourites",
    description: '`staffId`: the user\'s; `status`: the number 1.',
    reply: 'An array of favourite records, one per course the user collected from.',
    refusals: { 403: `Refused: ${OWN_STAFF}.` },
  },
  '/publicInterface/favorite/searchQuestionFavorite.do': {
    summary: 'The questions of a favourite',
    description: '`favoriteId` and `hospitalId` of the favourite; `status`: the number 1.',
    reply:
      'An array of favourite question records: the question with the user\'s `note` and `share`, a number: 0 private, 1 on ' +
      'the share feed.',
    refusals: { 403: 'Refused: the favourite is not the signed-in user\'s.', 404: 'Refused: no such favourite.' },
  },
  '/publicInterface/favorite/modifyQuestionFavorite.do': {
    summary: 'Share, withdraw or remove a collected question',
    description: 'Either `share`, the number 1 (share) or 0 (withdraw), or `status`, the number 0 (remove); with `questionCode`, `favoriteId` and `staffId`.',
    reply: '`code` 103: changed; 104: nothing to change (the question is not held there).',
    refusals: { 403: `Refused: ${OWN_STAFF}, or the favourite is not theirs.`, 404: 'Refused: no such favourite.' },
  },
  '/publicInterface/favorite/modifyFavorite.do': {
    summary: 'Remove an emptied favourite',
    description: '`favoriteId`; `status`: the number 0.',
    reply: '`code` 103: removed; 104: the favourite still holds questions and stays.',
    refusals: { 403: 'Refused: the favourite is not the signed-in user\'s.', 404: 'Refused: no such favourite.' },
  },
  '/publicInterface/favorite/searchAllQuestionFavorite.do': {
    summary: 'The share feed of a hospital',
    description: 'Numbers: `share` 1, `start` the offset, `num` the page size; `hospitalId` the user\'s (1 when nobody is signed in). Open to anybody.',
    reply: 'An array of shared question records, newest share first, each with its sharer\'s `staffName`: at most `num` (cut to 50).',
  },

  // Notices
  '/publicInterface/notice/getNotification.do': {
    summary: 'Notices of the home screen',
    description: '`hospitalId`: the user\'s, or 1 when nobody is signed in; `status`: the text "1". Open to anybody.',
    reply: 'An array of the hospital\'s latest published notices (at most 10), newest first; `content` is HTML.',
  },
  '/publicInterface/notice/getAllNotification.do': {
    summary: "A hospital's notices",
    description: 'The same body as the home screen\'s notices: `hospitalId`, and `status` the text "1".',
    reply:
      'An array of the hospital\'s published notices, newest first; `content` is HTML, and a picture `imgUrl` is fetched ' +
      'from the base address + "ueditor/jsp/upload/image/" + `imgUrl`.',
  },

  // Services and help requests
  '/publicInterface/appServices/saveServices.do': {
    summary: 'Send a help request',
    description:
      'Texts: `proposer` (contact name) and `mail` may be left out; `mobile` the contact number; `content` the need; `type` ' +
      'the service, "SERVICESTYPE_01" to "SERVICESTYPE_06"; `source` "1". No sign-in needed.',
    reply: '`code`, a text: "200" recorded, "201" not recorded. A client counts every reply but "201" as success.',
    refusals: { 429: 'Too many help requests from this client address; `Retry-After` gives the seconds to wait.' },
  },
  '/publicInterface/appServices/searchServices.do': {
    summary: "The user's help requests",
    description: '`mobile`: the signed-in user\'s number, a text.',
    reply: 'An array of help request records filed under that number, newest first; `disposeStatuss` holds the state\'s `code` and `text`.',
    refusals: { 403: 'Refused: `mobile` is not the signed-in user\'s.' },
  },
  '/publicInterface/appServices/searchProcessLogToAPP.do': {
    summary: 'Processing steps of help requests',
    description:
      'Two forms: `receipt`, the text "0", with `mobile`: the user\'s unread steps (the badges); or `servicesId` alone: every ' +
      'step of one of the user\'s requests.',
    reply: 'An array of processing records; `receipt` is a number: 0 unread, 1 read. Steps of another user\'s request are not listed.',
    refusals: { 403: 'Refused: `mobile` is not the signed-in user\'s.' },
  },
  '/publicInterface/appServices/modifyProcessLog.do': {
    summary: "Mark a request's steps read",
    description: '`servicesId`: the request\'s `id`; `receipt`: the number 1.',
    reply: '`code`, a text: "102" marked.',
    refusals: { 403: 'Refused: the request is not the signed-in user\'s.', 404: 'Refused: no such help request.' },
  },

  // The reference back-end's own
  '/healthz': {
    summary: 'Health check',
    description: 'For load balancers: whether this process reaches its database. Not part of the interface the app speaks.',
    reply: '`{"status":"ok"}`.',
    refusals: { 503: 'The database does not answer (`{"status":"database unavailable"}`), or the server sheds load.' },
  },
};
