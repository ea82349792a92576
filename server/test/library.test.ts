/*
 * Drives the notice, question search, help request and favourites endpoints through injected
 * requests, and checks their replies against the demo data. Each group builds one app before its
 * tests and closes it after them, so tests in a group share a database and see what earlier ones
 * wrote. Exact counts therefore depend on the order of the tests and on some of them undoing their
 * changes. The help request group also runs the staff's command-line process on the same database,
 * so what staff write is read back through the endpoints.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { KEYWORD_23 } from '../db/seed/seed-library';
import { runServicesProcess } from '../tools/services-process';
import { visibleText } from '../question-bank/visible-text';
import { DEMO_MOBILE, FakeClock, makeApp, OTHER_HOSPITAL_MOBILE, post, signIn, type TestApp } from './fixture';

type Json = Record<string, unknown>;

describe('notice list', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('lists every published notice of a hospital, signed out too, with the picture path where there is one', async () => {
    const res = await post(t.app, 'notice/getAllNotification.do', { hospitalId: 1, status: '1' });
    assert.equal(res.statusCode, 200);
    const list: Json[] = res.json();
    assert.equal(list.length, 6);
    // Titles with these words mark drafts and notices set for a later time, which must not be
    // listed.
    assert.ok(!list.some((n) => /草稿|定时/.test(String(n.title))));
    const pictured = list.filter((n) => n.imgUrl);
    assert.deepEqual(pictured.map((n) => n.imgUrl), ['20260301/training.jpg']);
    assert.match(String(pictured[0].content), /<table/);
    assert.deepEqual((await post(t.app, 'notice/getAllNotification.do', { hospitalId: '2', status: '1' })).json().length, 2);
    // One body lacks the status, one sends it as a number, and one has a hospital id that is no
    // number. The id itself may be a number or a text, as the two valid calls above show.
    for (const bad of [{ hospitalId: 1 }, { hospitalId: 1, status: 1 }, { hospitalId: 'x', status: '1' }]) {
      assert.equal((await post(t.app, 'notice/getAllNotification.do', bad)).statusCode, 400, JSON.stringify(bad));
    }
  });

  it('serves notice pictures under the editor\'s upload folder', async () => {
    // The list gives only the path below the upload folder, 20260301/training.jpg, and the reader
    // has to put this prefix before it.
    const res = await t.app.inject({ method: 'GET', url: '/ueditor/jsp/upload/image/20260301/training.jpg' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /image\/jpeg/);
    // The slashes are percent-encoded so that URL parsing doesn't resolve the dots first and the
    // path gets to the server as written.
    const escape = await t.app.inject({ method: 'GET', url: '/ueditor/jsp/upload/image/..%2f..%2fpackage.json' });
    assert.equal(escape.statusCode, 404);
  });
});

describe('question-bank search', () => {
  let t: TestApp;
  const search = (title: string, start = 0, num = 10) => post(t.app, 'exam/selectQuestion.do', { title, start, num });
  // Reduces a page to its question codes. Tests below compare these with ids from the questions
  // table, so the two must be the same number.
  const codes = async (title: string, start = 0, num = 10) =>
    ((await search(title, start, num)).json() as Json[]).map((q) => q.questionCode);
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('pages through the 23 stems of a keyword, ten at a time, in a fixed order', async () => {
    // The start value counts rows, not pages: 0, 10, 20 and 30 over 23 matches give 10, 10, 3 and
    // 0.
    const pages = [await codes(KEYWORD_23, 0), await codes(KEYWORD_23, 10), await codes(KEYWORD_23, 20), await codes(KEYWORD_23, 30)];
    assert.deepEqual(pages.map((p) => p.length), [10, 10, 3, 0]);
    const all = pages.flat();
    // An order that shifted between requests would repeat some stems and miss others, so 23
    // distinct codes over all pages show that it holds still.
    assert.equal(new Set(all).size, 23);
    assert.deepEqual(all, [...all].sort((a, b) => Number(a) - Number(b)));
    const first = (await search(KEYWORD_23)).json()[0] as Json;
    for (const field of ['questionCode', 'questionTypeCode', 'title', 'itemA', 'answer']) assert.ok(field in first, field);
    assert.ok(!Object.values(first).includes(null), 'absent, never null');
  });

  it('matches the visible text only, as a substring, for long and short keywords alike', async () => {
    // Every demo paper belongs to a running examination, so the study bank is what no paper holds.
    const stems = await t.db
      .prepare<{ id: number; title: string }>("SELECT id, title FROM questions WHERE status = '1' AND id NOT IN (SELECT question_id FROM exam_questions) ORDER BY id")
      .all();
    // Works out the right answer without the search index, by a plain, case-sensitive substring
    // test on the visible text. Rows are read in id order, so the order of the results is compared
    // as well.
    const expected = (k: string) => stems.filter((s) => visibleText(s.title).includes(k)).map((s) => s.id);
    // The keywords run from one character to several. Some are tag or attribute names that stems
    // may hold as markup, and the bracket and the quote must match as ordinary characters, not as
    // query syntax.
    for (const keyword of ['护理', '瞳孔', '观察瞳孔变化', '心电图', 'img', 'src', 'font', 'p', 'style', '(', '"', '2 mm', 'ℹ']) {
      // The expected list is cut to 50 because a page never holds more, however many stems match.
      assert.deepEqual(await codes(keyword, 0, 50), expected(keyword).slice(0, 50), keyword);
    }
    assert.ok(expected('护理').length > 20, 'a common keyword pages past 20');
    assert.deepEqual(await codes('img', 0, 50), [], 'markup is not text');
  });

  it('finds a stem changed after the index was built, and drops one taken out of use', async () => {
    // Writes straight to the table, past the app, so the search has to notice the new row without
    // a restart. No status is given, so the column's default must mean in use.
    const inserted = await t.db
      .prepare<{ id: number }>("INSERT INTO questions (hospital_id, question_type_code, title) VALUES (1, 'A1', '<p>新增<b>肠内营养</b>泵题</p>') RETURNING id")
      .get();
    const id = inserted!.id;
    // The keyword runs across the closing bold tag: the stored markup never contains it in one
    // piece, but the visible text does.
    assert.deepEqual(await codes('肠内营养泵'), [id]);
    await t.db.prepare("UPDATE questions SET status = '0' WHERE id = ?").run(id);
    assert.deepEqual(await codes('肠内营养泵'), []);
  });

  it('gives every question in use for an empty keyword, caps the page and refuses bad input', async () => {
    assert.equal((await codes('', 0, 10)).length, 10);
    assert.equal((await codes('', 0, 10_000)).length, 50);
    assert.deepEqual(await codes('', 0, 0), []);
    // In turn: start as a text, a negative start, a title that is a number, no num, a title of 101
    // characters, and a fractional start. A num of 0 is valid, as shown above, and gives an empty
    // page.
    for (const bad of [
      { title: '护理', start: '0', num: 10 }, { title: '护理', start: -1, num: 10 }, { title: 1, start: 0, num: 10 },
      { title: '护理', start: 0 }, { title: 'x'.repeat(101), start: 0, num: 10 }, { title: '护理', start: 0.5, num: 10 },
    ]) {
      assert.equal((await post(t.app, 'exam/selectQuestion.do', bad)).statusCode, 400, JSON.stringify(bad));
    }
  });
});

describe('help requests', () => {
  let t: TestApp;
  let cookie: string;
  // The app and the staff process read the same clock, so the test can pass an hour without
  // waiting. A step forward stays in force for the later tests of this group.
  const clock = new FakeClock();
  const form = { proposer: '王芳', mobile: DEMO_MOBILE, content: '查新：护理论文', mail: 'a@b.cn', type: 'SERVICESTYPE_01', source: '1' };
  before(async () => {
    // The limit is set to 3 so that the fourth request from one address within the hour is
    // refused.
    t = await makeApp({ now: clock.now, settings: { servicesPerAddressPerHour: 3 } });
    cookie = await signIn(t.app);
  });
  after(() => t.close());

  it('records a request signed out for the library staff only, and lists what a signed-in user filed under their number', async () => {
    // First of the three requests allowed from 10.0.0.1. Nobody is signed in, so the number in the
    // body is only a claim, yet the reply is the same as for a proved one.
    const signedOut = await post(t.app, 'appServices/saveServices.do', { mobile: DEMO_MOBILE, content: '冒名：查重', type: 'SERVICESTYPE_02', source: '1' }, { remoteAddress: '10.0.0.1' });
    assert.deepEqual(signedOut.json(), { code: '200' });
    const other = await signIn(t.app, OTHER_HOSPITAL_MOBILE);
    const forAnotherNumber = await post(t.app, 'appServices/saveServices.do', { ...form, content: '冒名：代购' }, { cookie: other, remoteAddress: '10.0.0.3' });
    assert.deepEqual(forAnotherNumber.json(), { code: '200' });
    const res = await post(t.app, 'appServices/saveServices.do', { mobile: DEMO_MOBILE, content: '查重', type: 'SERVICESTYPE_06', source: '1' }, { cookie, remoteAddress: '10.0.0.1' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { code: '200' });
    const listed: Json[] = (await post(t.app, 'appServices/searchServices.do', { mobile: DEMO_MOBILE }, { cookie })).json();
    assert.ok(!listed.some((r) => String(r.content).startsWith('冒名')), 'nobody proved the number: not in its list');
    // The request filed under someone else's number doesn't turn up in the sender's own list.
    assert.deepEqual((await post(t.app, 'appServices/searchServices.do', { mobile: OTHER_HOSPITAL_MOBILE }, { cookie: other })).json(), []);
    const mine = listed.find((r) => r.content === '查重')!;
    assert.equal(mine.type, 'SERVICESTYPE_06');
    assert.deepEqual(mine.disposeStatuss, { code: '0', text: '待受理' });
    assert.ok(!('proposer' in mine) && !('mail' in mine) && !('handler' in mine), 'absent fields stay absent');
    assert.ok(listed.some((r) => !('disposeStatuss' in r)), 'a request without a state');
    // The staff see every request, the unproved ones marked.
    const lines: string[] = [];
    // Without arguments the process prints the open requests, handing its lines to the callback
    // instead of the console.
    await runServicesProcess([], t.database, clock.now, (l) => lines.push(l));
    const staffList = lines.join('\n');
    assert.match(staffList, /未验证.*\n\s+冒名：查重/);
    assert.match(staffList, /未验证.*\n\s+冒名：代购/);
    // The mark stands on the line above the content. The proved request must not carry it, and the
    // pattern asks for the bare word up to the line's end, so the prefixed content can't match by
    // mistake.
    assert.doesNotMatch(staffList, /未验证.*\n\s+查重($|\n)/);
    // A dot doesn't match a line break, so the number and the mark are taken from the one line
    // directly above this content.
    const unproved = Number(/#(\d+) .*未验证）\n\s+冒名：查重/.exec(staffList)![1]);
    // Gives the unproved request a step, since without one there would be nothing for the unread
    // list to leave out.
    await runServicesProcess(['--id', String(unproved), '--status', '1', '--msg', '已受理', '--handler', '陈老师', '--phone', '1'], t.database, clock.now, () => {});
    const unread: Json[] = (await post(t.app, 'appServices/searchProcessLogToAPP.do', { receipt: '0', mobile: DEMO_MOBILE }, { cookie })).json();
    assert.ok(!unread.some((r) => r.servicesId === unproved), 'its steps count in nobody\'s badge');

    assert.equal((await post(t.app, 'appServices/saveServices.do', form, { remoteAddress: '10.0.0.1' })).statusCode, 200, 'the third from this address');
    const limited = await post(t.app, 'appServices/saveServices.do', form, { remoteAddress: '10.0.0.1' });
    assert.equal(limited.statusCode, 429);
    assert.ok(limited.headers['retry-after']);
    assert.equal((await post(t.app, 'appServices/saveServices.do', form, { remoteAddress: '10.0.0.2' })).statusCode, 200, 'another address');
    clock.advance(3_600_000);
    assert.equal((await post(t.app, 'appServices/saveServices.do', form, { remoteAddress: '10.0.0.1' })).statusCode, 200, 'a new hour');
  });

  it('refuses a bad form with 400, never 5xx', async () => {
    // Each object spoils one field of the valid form, so the refusal can only come from that
    // field. The last entry isn't an object at all, and a refusal of its content type (415) is
    // accepted too.
    for (const bad of [
      { ...form, mobile: 13800138000 }, { ...form, mobile: '1380013800' }, { ...form, content: '' },
      { ...form, content: 'x'.repeat(2001) }, { ...form, proposer: 'x'.repeat(51) }, { ...form, mail: 'x'.repeat(101) },
      { ...form, type: 'SERVICESTYPE_07' }, { ...form, source: 1 }, 'not json',
    ]) {
      // Nine bad forms come from one address with a limit of 3, and none may answer 429.
      // Validation must therefore refuse a form before the limit does.
      const { statusCode } = await post(t.app, 'appServices/saveServices.do', bad, { remoteAddress: '10.0.0.9' });
      assert.ok(statusCode === 400 || statusCode === 415, `${JSON.stringify(bad)}: ${statusCode}`);
    }
  });

  it('lists and marks only the signed-in user\'s requests', async () => {
    const other = await signIn(t.app, OTHER_HOSPITAL_MOBILE);
    // The refusals differ by cause: 401 without a session, 403 for another user's number or
    // request, 404 for an unknown request, and 400 for a receipt sent as a text.
    assert.equal((await post(t.app, 'appServices/searchServices.do', { mobile: DEMO_MOBILE })).statusCode, 401);
    assert.equal((await post(t.app, 'appServices/searchServices.do', { mobile: DEMO_MOBILE }, { cookie: other })).statusCode, 403);
    assert.deepEqual((await post(t.app, 'appServices/searchServices.do', { mobile: OTHER_HOSPITAL_MOBILE }, { cookie: other })).json(), []);
    assert.equal((await post(t.app, 'appServices/modifyProcessLog.do', { servicesId: 1, receipt: 1 }, { cookie: other })).statusCode, 403);
    assert.equal((await post(t.app, 'appServices/modifyProcessLog.do', { servicesId: 999, receipt: 1 }, { cookie })).statusCode, 404);
    assert.equal((await post(t.app, 'appServices/modifyProcessLog.do', { servicesId: 1, receipt: '1' }, { cookie })).statusCode, 400);
    // Reading the steps of another user's request gives an empty list, whereas trying to mark them
    // gives 403.
    assert.deepEqual((await post(t.app, 'appServices/searchProcessLogToAPP.do', { servicesId: 1 }, { cookie: other })).json(), []);
  });

  it('marks every step of one request read, which the unread count then leaves out', async () => {
    const unread = async () =>
      ((await post(t.app, 'appServices/searchProcessLogToAPP.do', { receipt: '0', mobile: DEMO_MOBILE }, { cookie })).json() as Json[]).length;
    // Two steps are unread at first and one after request 1 is marked. That request has two steps,
    // so one of them had been read already. The earlier tests must not mark or add steps for this
    // user.
    assert.equal(await unread(), 2);
    const res = await post(t.app, 'appServices/modifyProcessLog.do', { servicesId: '1', receipt: 1 }, { cookie });
    assert.deepEqual(res.json(), { code: '102' });
    assert.equal(await unread(), 1);
    const steps: Json[] = (await post(t.app, 'appServices/searchProcessLogToAPP.do', { servicesId: 1 }, { cookie })).json();
    assert.deepEqual(steps.map((s) => s.receipt), [1, 1]);
    assert.deepEqual(steps.map((s) => s.disposeStatusName), ['已受理', '已完成'], 'oldest first');
  });

  it('lets staff list open requests and add a step that shows up unread with its handler', async () => {
    const lines: string[] = [];
    const open = await runServicesProcess([], t.database, clock.now, (l) => lines.push(l));
    assert.equal(open, 0);
    const first = lines.join('\n');
    assert.match(first, /待受理/);
    assert.doesNotMatch(first, /#1 /, 'completed request 1 is not open');
    // Finds the request filed in the first test of this group by its content. Without a match the
    // number becomes NaN, which fails the next check, as NaN > 0 is false.
    const id = Number(/#(\d+) .*\n\s+代购/.exec(first)?.[1]);
    assert.ok(id > 0);
    // The process returns 2 for a status it doesn't accept, 1 for a request that doesn't exist,
    // and 0 once the step is stored.
    assert.equal(await runServicesProcess(['--id', String(id), '--status', '9', '--msg', 'x', '--handler', 'h', '--phone', '1'], t.database, clock.now, (l) => lines.push(l)), 2);
    assert.equal(await runServicesProcess(['--id', '999', '--status', '1', '--msg', 'x', '--handler', 'h', '--phone', '1'], t.database, clock.now, (l) => lines.push(l)), 1);
    assert.equal(await runServicesProcess(['--id', String(id), '--status', '1', '--msg', '已下单，预计三天到货', '--handler', '赵老师', '--phone', '0571-88860011'], t.database, clock.now, (l) => lines.push(l)), 0);
    const steps: Json[] = (await post(t.app, 'appServices/searchProcessLogToAPP.do', { servicesId: id }, { cookie })).json();
    // Exactly one step is expected, which also shows that the refused call with status 9 stored
    // nothing for this request. A receipt of 0 means the user hasn't read it.
    assert.deepEqual(steps.map((s) => [s.disposeStatusName, s.msg, s.handler, s.handlerMobile, s.receipt]), [['处理中', '已下单，预计三天到货', '赵老师', '0571-88860011', 0]]);
    const request = ((await post(t.app, 'appServices/searchServices.do', { mobile: DEMO_MOBILE }, { cookie })).json() as Json[]).find((r) => r.id === id)!;
    // The step also changes the request itself, which now names the handler and has the new state.
    assert.deepEqual([request.handler, request.disposeStatuss], ['赵老师', { code: '1', text: '处理中' }]);
  });
});

describe('favourites and the share feed', () => {
  let t: TestApp;
  let cookie: string;
  let other: string;
  // Sends no cookie, because the feed is open to people who are not signed in.
  const feed = (start: number, hospitalId: unknown = 1, num = 10) =>
    post(t.app, 'favorite/searchAllQuestionFavorite.do', { share: 1, start, hospitalId, num });
  before(async () => {
    t = await makeApp();
    cookie = await signIn(t.app);
    other = await signIn(t.app, OTHER_HOSPITAL_MOBILE);
  });
  after(() => t.close());

  const favourites = async (): Promise<Json[]> =>
    (await post(t.app, 'favorite/searchFavorite.do', { staffId: 1001, status: 1 }, { cookie })).json();
  // Takes a favourite as the list returned it and reads its questions with the owner's session.
  const held = async (f: Json): Promise<Json[]> =>
    (await post(t.app, 'favorite/searchQuestionFavorite.do', { favoriteId: f.favoriteId, hospitalId: f.hospitalId, status: 1 }, { cookie })).json();

  it('lists the owner\'s favourites by course, and their questions with notes and share flags', async () => {
    const list = await favourites();
    assert.equal(list.length, 2);
    for (const f of list) for (const k of ['favoriteId', 'favoriteName', 'hospitalId']) assert.ok(k in f, k);
    const questions = await held(list[0]);
    assert.equal(questions.length, 3);
    assert.deepEqual(questions.map((q) => q.share), [0, 1, 0]);
    // A question without a note has no such field, and a note may contain markup.
    assert.ok(questions.some((q) => q.note === undefined) && questions.some((q) => String(q.note).includes('<b>')));
    const withCase = (await held(list[1])).find((q) => q.caseCode)!;
    // The case is given twice, as flat fields and as an object, and both must agree.
    assert.deepEqual(withCase.questionCase, { caseCode: withCase.caseCode, caseDesc: withCase.caseDesc });
  });

  it('keeps favourites to their owner', async () => {
    const [f] = await favourites();
    const body = { favoriteId: f.favoriteId, hospitalId: 1, status: 1 };
    assert.equal((await post(t.app, 'favorite/searchFavorite.do', { staffId: 1001, status: 1 })).statusCode, 401);
    assert.equal((await post(t.app, 'favorite/searchFavorite.do', { staffId: 1001, status: 1 }, { cookie: other })).statusCode, 403);
    assert.equal((await post(t.app, 'favorite/searchQuestionFavorite.do', body, { cookie: other })).statusCode, 403);
    assert.equal((await post(t.app, 'favorite/searchQuestionFavorite.do', { ...body, favoriteId: 9999 }, { cookie })).statusCode, 404);
    const [q] = await held(f);
    // Here the staffId goes with the other user's session, so the refusal has to come from the
    // owner of the favourite. The next call swaps in the owner's staffId and must fail as well.
    const modify = { share: 1, questionCode: q.questionCode, favoriteId: f.favoriteId, staffId: 1003 };
    assert.equal((await post(t.app, 'favorite/modifyQuestionFavorite.do', modify, { cookie: other })).statusCode, 403, 'another\'s favourite');
    assert.equal((await post(t.app, 'favorite/modifyQuestionFavorite.do', { ...modify, staffId: 1001 }, { cookie: other })).statusCode, 403, 'another\'s staffId');
    assert.equal((await post(t.app, 'favorite/modifyFavorite.do', { favoriteId: f.favoriteId, status: 0 }, { cookie: other })).statusCode, 403);
    // The share flag as a text, a share value other than 0 or 1, and a body with neither share nor
    // status.
    for (const bad of [{ ...modify, share: '1' }, { ...modify, share: 2 }, { questionCode: 1, favoriteId: 1, staffId: 1001 }]) {
      assert.equal((await post(t.app, 'favorite/modifyQuestionFavorite.do', bad, { cookie })).statusCode, 400, JSON.stringify(bad));
    }
    assert.equal((await held(f)).length, 3, 'nothing changed');
  });

  it('shares and withdraws a question on the feed, newest share first', async () => {
    const [f] = await favourites();
    const q = (await held(f)).find((x) => x.share === 0)!;
    const share = (value: number) =>
      post(t.app, 'favorite/modifyQuestionFavorite.do', { share: value, questionCode: q.questionCode, favoriteId: f.favoriteId, staffId: '1001' }, { cookie });
    // Counts the feed by reading pages of ten until one is empty: 26 entries are read as 10, 10, 6
    // and 0.
    const total = async () => {
      let n = 0;
      for (let start = 0; ; start += 10) {
        const page: Json[] = (await feed(start)).json();
        if (page.length === 0) return n;
        n += page.length;
      }
    };
    const before = await total();
    assert.ok(before >= 26);
    assert.deepEqual((await share(1)).json(), { code: 103 });
    const top = (await feed(0)).json()[0] as Json;
    assert.deepEqual([top.questionCode, top.staffName, top.favoriteName], [q.questionCode, '王芳', f.favoriteName]);
    assert.equal(await total(), before + 1);
    // Withdrawing also restores the data for the paging test below, which would otherwise find one
    // entry too many.
    assert.deepEqual((await share(0)).json(), { code: 103 });
    assert.equal(await total(), before);
    // Code 103 reports a change that was made, and 104 one that found nothing to change, here a
    // question the favourite doesn't hold.
    assert.deepEqual((await post(t.app, 'favorite/modifyQuestionFavorite.do', { share: 1, questionCode: 999999, favoriteId: f.favoriteId, staffId: 1001 }, { cookie })).json(), { code: 104 });
  });

  it('removes questions, then the emptied course, and never a course that still holds some', async () => {
    // Takes the second favourite, as this test uses it up for good.
    const [, f] = await favourites();
    const questions = await held(f);
    const remove = (q: Json) =>
      post(t.app, 'favorite/modifyQuestionFavorite.do', { status: 0, questionCode: q.questionCode, favoriteId: f.favoriteId, staffId: 1001 }, { cookie });
    const removeCourse = () => post(t.app, 'favorite/modifyFavorite.do', { favoriteId: String(f.favoriteId), status: 0 }, { cookie });
    assert.deepEqual((await remove(questions[0])).json(), { code: 103 });
    assert.deepEqual((await remove(questions[0])).json(), { code: 104 }, 'already removed');
    assert.deepEqual((await removeCourse()).json(), { code: 104 }, 'one question left');
    assert.equal((await favourites()).length, 2);
    // The first question is gone already, so only the rest are removed. The emptied course can
    // still be read and gives an empty list until it is removed itself.
    for (const q of questions.slice(1)) await remove(q);
    assert.deepEqual(await held(f), []);
    assert.deepEqual((await removeCourse()).json(), { code: 103 });
    assert.ok(!(await favourites()).some((x) => x.favoriteId === f.favoriteId), 'the emptied course is gone');
    assert.equal((await favourites()).length, 1);
  });

  it('pages the public feed of a hospital and caps the page', async () => {
    const first: Json[] = (await feed(0)).json();
    assert.equal(first.length, 10);
    const names = new Set(first.map((r) => r.staffName));
    assert.ok(names.has(undefined) && names.has('敏'), 'an unnamed sharer and a one-character name');
    for (const r of first) for (const k of ['shareDate', 'title', 'questionCode', 'courseId', 'favoriteName', 'hospitalId']) assert.ok(k in r, k);
    const dates = first.map((r) => String(r.shareDate));
    // Dates are compared as texts, which works because their text order is also their order in
    // time. Equal dates may stand next to each other.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.deepEqual((await feed(0, 2)).json(), []);
    // A num of 1000 is accepted, not refused, and returns the 26 entries there are.
    assert.equal(((await feed(0, 1, 1000)).json() as Json[]).length, 26);
    for (const bad of [{ share: 0, start: 0, hospitalId: 1, num: 10 }, { share: 1, start: '0', hospitalId: 1, num: 10 }, { share: 1, start: 0, num: 10 }]) {
      assert.equal((await post(t.app, 'favorite/searchAllQuestionFavorite.do', bad)).statusCode, 400, JSON.stringify(bad));
    }
  });
});
