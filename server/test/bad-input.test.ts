/*
 * Sends malformed, oversized and misdirected requests to one shared app and checks that the caller
 * gets a JSON error with the right status and no internals. Most cases sit in a table of name,
 * endpoint, request and expected status, which a single loop works through with a valid session.
 * Separate tests cover characters that text may not contain, characters that must survive storage,
 * and a route that throws on purpose. The demo user's name is changed along the way, and no later
 * test reads it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_MOBILE, makeApp, signIn, type TestApp } from './fixture';

/**
 * A body of the right shape with a wrong password. The cases spoil or drop one field of it, so the
 * 400 comes from validation and not from the sign-in itself.
 */
const login = { mobile: DEMO_MOBILE, password: 'x', status: '1', checkStatus: '1' };

describe('bad input gets a clear 4xx JSON error, never a 500', () => {
  let t: TestApp;
  let cookie: string;
  before(async () => {
    t = await makeApp();
    // Added before the first request, because Fastify takes no new routes once it has started, and
    // signIn below starts it. The message carries a database error and a path so that the last
    // test can look for them in the reply.
    t.app.post('/publicInterface/test/fails.do', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });
    cookie = await signIn(t.app);
  });
  after(() => t.close());

  // Serialises any value, so a bare string, null or an array can be a body too. Cases that need
  // broken or unusual JSON write the payload by hand.
  const json = (value: unknown) => ({ payload: JSON.stringify(value), type: 'application/json' });

  // Without a type no content-type is sent, and the method defaults to POST. Plain text gets 400
  // and form data 415, because Fastify parses text/plain into a string, which then fails the
  // schema, but has no parser for forms. The __proto__ body is written by hand, since in an object
  // literal that key would set the prototype and never reach the JSON. The padding of 70 × 1024
  // characters makes the body larger than the accepted size.
  const cases: [string, string, { payload?: string; type?: string; method?: 'GET' | 'POST' }, number][] = [
    ['status as a number', 'user/loginUser.do', json({ ...login, status: 1 }), 400],
    ['status "0"', 'user/loginUser.do', json({ ...login, status: '0' }), 400],
    ['missing checkStatus', 'user/loginUser.do', json({ mobile: DEMO_MOBILE, password: 'x', status: '1' }), 400],
    ['password as a number', 'user/loginUser.do', json({ ...login, password: 1234 }), 400],
    ['password of 65 characters', 'user/loginUser.do', json({ ...login, password: 'p'.repeat(65) }), 400],
    ['body an array', 'user/loginUser.do', json([login]), 400],
    ['body a string', 'user/loginUser.do', json('hello'), 400],
    ['body null', 'user/loginUser.do', json(null), 400],
    ['no body', 'user/loginUser.do', {}, 400],
    ['empty JSON body', 'user/loginUser.do', { payload: '', type: 'application/json' }, 400],
    ['invalid JSON', 'user/loginUser.do', { payload: '{"mobile": "138', type: 'application/json' }, 400],
    ['prototype poisoning', 'user/checkMobile.do', { payload: '{"mobile":"13800138000","__proto__":{"x":1}}', type: 'application/json' }, 400],
    ['form encoded', 'user/checkMobile.do', { payload: 'mobile=13800138000', type: 'application/x-www-form-urlencoded' }, 415],
    ['plain text', 'user/checkMobile.do', { payload: '13800138000', type: 'text/plain' }, 400],
    ['huge body', 'notice/getNotification.do', json({ hospitalId: 1, status: '1', pad: 'x'.repeat(70 * 1024) }), 413],
    ['examType as text', 'exam/getExamByStaffIdCount.do', json({ examType: '1', examStatus: 1, staffId: 1001 }), 400],
    ['examType 3', 'exam/getExamByStaffIdCount.do', json({ examType: 3, staffId: 1001 }), 400],
    ['staffId negative', 'exam/getExamByStaffIdCount.do', json({ examType: 2, staffId: -1 }), 400],
    ['staffId not numeric', 'exam/getExamByStaffIdCount.do', json({ examType: 2, staffId: '1001 OR 1=1' }), 400],
    ['staffId missing', 'exam/getExamByStaffIdCount.do', json({ examType: 2 }), 400],
    ['examStatus as text', 'exam/getExamByStaffId.do', json({ examType: 1, examStatus: '1', staffId: 1001 }), 400],
    ['examId missing', 'exam/updateExamStaff.do', json({ staffId: 1001 }), 400],
    ['examId fractional', 'exam/getPaperQuestion.do', json({ staffId: 1001, examId: 1.5 }), 400],
    ['examId 0', 'exam/getExamStaff.do', json({ examId: 0, staffId: 1001 }), 400],
    ['examId with SQL', 'exam/closeExam.do', json({ examId: '1; DROP TABLE exams', staffId: 1001 }), 400],
    ['staffAnswer as a number', 'exam/updateStaffAnswer.do', json({ examId: 1, staffId: 1001, staffAnswer: 1, questionCode: 1 }), 400],
    ['staffAnswer an array', 'exam/updateStaffAnswer.do', json({ examId: 1, staffId: 1001, staffAnswer: ['A'], questionCode: 1 }), 400],
    ['staffAnswer of 20001 characters', 'exam/updateStaffAnswer.do', json({ examId: 1, staffId: 1001, staffAnswer: 'x'.repeat(20_001), questionCode: 1 }), 400],
    ['questionCode missing', 'exam/updateStaffAnswer.do', json({ examId: 1, staffId: 1001, staffAnswer: 'A' }), 400],
    ['start negative', 'exam/selectRecordForApp.do', json({ staffId: 1001, start: -10, archiveStatus: 1, end: 10 }), 400],
    ['end 0', 'exam/selectRecordForApp.do', json({ staffId: 1001, start: 0, archiveStatus: 1, end: 0 }), 400],
    ['end as text', 'exam/selectRecordForApp.do', json({ staffId: 1001, start: 0, archiveStatus: 1, end: '10' }), 400],
    ['archiveStatus missing', 'exam/selectRecordForApp.do', json({ staffId: 1001, start: 0, end: 10 }), 400],
    ['examName an object', 'exam/selectRecordForApp.do', json({ staffId: 1001, examName: { like: '%' }, start: 0, archiveStatus: 1, end: 10 }), 400],
    ['examName of 101 characters', 'exam/selectRecordForApp.do', json({ staffId: 1001, examName: '考'.repeat(101), start: 0, archiveStatus: 1, end: 10 }), 400],
    ['hospitalId null', 'notice/getNotification.do', json({ hospitalId: null, status: '1' }), 400],
    ['hospitalId an object', 'notice/getNotification.do', json({ hospitalId: { id: 1 }, status: '1' }), 400],
    ['receipt as a number', 'appServices/searchProcessLogToAPP.do', json({ receipt: 0, mobile: DEMO_MOBILE }), 400],
    ['neither form of the process log request', 'appServices/searchProcessLogToAPP.do', json({ mobile: DEMO_MOBILE }), 400],
    ['unknown endpoint', 'user/nothing.do', json({}), 404],
    ['unknown area', 'nowhere/loginUser.do', json(login), 404],
    ['GET on an endpoint', 'user/loginUser.do', { method: 'GET' }, 404],
  ];

  it('answers each case with its status and {error, message}', async () => {
    for (const [name, endpoint, req, status] of cases) {
      // Calls inject directly to control the method, the raw payload and the content type. The
      // valid cookie goes with every case, so a 401 for a missing session cannot take the place of
      // the expected status.
      const res = await t.app.inject({
        method: req.method ?? 'POST',
        url: `/publicInterface/${endpoint}`,
        payload: req.payload,
        headers: { ...(req.type ? { 'content-type': req.type } : {}), cookie },
      });
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      // Matches only the beginning, so a charset after the media type is allowed.
      assert.match(res.headers['content-type'] as string, /^application\/json/, name);
      const body = res.json();
      assert.equal(typeof body.error, 'string', name);
      assert.equal(typeof body.message, 'string', name);
      // Looks for traces of a stack: a frame such as "at run (/srv/a.js:10:5)" matches through the
      // file ending and line number, and so does the word stack in any case.
      assert.doesNotMatch(res.body, /\bat .*\.(ts|js):\d+|stack/i, name);
    }
  });

  it('refuses NUL and unpaired surrogates in any text with a 400, also where the search index would choke', async () => {
    // NUL inside and at the end, a high surrogate without its low half, a low one without its high
    // half, and both halves in the wrong order, which do not form a pair. JSON writes lone
    // surrogates as escapes, so they reach the server intact.
    const texts = ['护\u0000理学', '护理学\u0000', '\uD800护理学', '护理\uDC00学', '\uDFFF\uD800'];
    for (const title of texts) {
      const res = await t.app.inject({ method: 'POST', url: '/publicInterface/exam/selectQuestion.do', payload: { title, start: 0, num: 10 } });
      // The title is printed as JSON, which makes the invisible characters readable in a failure
      // message.
      assert.equal(res.statusCode, 400, JSON.stringify(title));
      assert.equal(res.json().error, 'Bad Request');
    }
    // The same rule on an endpoint that takes a note instead of a search text, so the check cannot
    // belong to the question search alone.
    const note = await t.app.inject({
      method: 'POST',
      url: '/publicInterface/appServices/saveServices.do',
      payload: { mobile: DEMO_MOBILE, content: '查新\u0000', type: 'SERVICESTYPE_01', source: '1' },
    });
    assert.equal(note.statusCode, 400);
    // The first character lies beyond U+FFFF and is held as the pair D842 DFB7. A check that
    // refused every surrogate unit would wrongly reject it.
    const paired = await t.app.inject({ method: 'POST', url: '/publicInterface/exam/selectQuestion.do', payload: { title: '𠮷护理', start: 0, num: 10 } });
    assert.equal(paired.statusCode, 200, 'a surrogate pair is an ordinary character');
  });

  it('stores other control characters as the text they are', async () => {
    // Tab, escape, delete, a line separator, a byte order mark and U+FFFF among others: unusual,
    // but neither NUL nor a surrogate, so the name has to be accepted.
    const staffName = 'a\u0001\t\u001B\u001F\u007F\u0085\u2028\uFEFF\uFFFF b';
    const changed = await t.app.inject({
      method: 'POST',
      url: '/publicInterface/user/updateUser.do',
      payload: { staffName, birthday: null, identity: null, sex: null, staffId: 1001 },
      headers: { cookie },
    });
    assert.deepEqual(changed.json(), { code: 100 });
    // Reads the name back through a fresh sign-in, with the right password in place of the wrong
    // one in the shared body. The comparison is exact, so a character stripped or replaced on the
    // way in or out would show.
    const [record] = (await t.app.inject({ method: 'POST', url: '/publicInterface/user/loginUser.do', payload: { ...login, password: 'Demo@2026' } })).json();
    assert.equal(record.staffName, staffName);
  });

  it('turns an unexpected failure into a JSON 500 without its details', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/publicInterface/test/fails.do', payload: {} });
    assert.equal(res.statusCode, 500);
    // Exactly these two keys: an additional field, such as an error code, would fail the test too.
    assert.deepEqual(Object.keys(res.json()).sort(), ['error', 'message']);
    // Both words occur in the message thrown by the test route, so finding either would mean that
    // the original error text got through.
    assert.doesNotMatch(res.body, /SQLITE|secret/);
  });
});
