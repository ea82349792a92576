/*
 * Checks the endpoints that feed the home screen: examination counts, hospital notices and unread
 * processing records. The app and the demo user's cookie are created once and shared. Expected
 * figures such as 3 examinations or 6 notices depend on the data a fresh test app starts with, so
 * a change to that data has to be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_MOBILE, makeApp, OTHER_HOSPITAL_MOBILE, post, signIn, type TestApp } from './fixture';

describe('home screen data', () => {
  let t: TestApp;
  let cookie: string;
  before(async () => {
    t = await makeApp();
    cookie = await signIn(t.app);
  });
  after(() => t.close());

  it('counts formal examinations with status 1 and simulation tests as bare numbers', async () => {
    // Returns the raw body text instead of parsed JSON, so comparing with '3' proves that the
    // reply is a bare number and not an object or a quoted string.
    const count = async (body: object) => {
      const res = await post(t.app, 'exam/getExamByStaffIdCount.do', body, { cookie });
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /application\/json/);
      return res.body;
    };
    assert.equal(await count({ examType: 1, examStatus: 1, staffId: 1001 }), '3');
    assert.equal(await count({ examType: 2, staffId: 1001 }), '2');
    assert.equal(await count({ examType: 1, examStatus: 1, staffId: '1001' }), '3', 'staffId as text');
    assert.equal(await count({ examType: 1, staffId: 1001 }), '4', 'without a status every formal one');
  });

  it('lists the published notices of a hospital, newest first, without drafts or future ones', async () => {
    // No cookie is passed, and `hospitalId` is left untyped so that both 1 and '2' can be sent.
    const notices = (hospitalId: unknown) => post(t.app, 'notice/getNotification.do', { hospitalId, status: '1' });
    const res = await notices(1);
    assert.equal(res.statusCode, 200, 'no session needed');
    const list = res.json();
    assert.equal(list.length, 6);
    assert.ok(list.every((n: { hospitalId: number; status: string }) => n.hospitalId === 1 && n.status === '1'));
    assert.ok(!list.some((n: { title: string }) => /草稿|定时/.test(n.title)));
    const dates = list.map((n: { publishDate: string }) => n.publishDate);
    // `sort` and `reverse` work in place, so a copy is sorted; otherwise the list would be
    // compared with itself.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(list.some((n: { title: string }) => n.title.length > 60), 'the long title');
    assert.ok(list.some((n: { content: string }) => /<table/.test(n.content)), 'HTML content');
    for (const n of list) {
      // `imgUrl` is set aside because not every notice has a picture. The remaining keys must
      // match exactly, so an extra field fails too.
      const keys = Object.keys(n).filter((k) => k !== 'imgUrl').sort();
      assert.deepEqual(keys, ['content', 'createDate', 'hospitalId', 'id', 'publishDate', 'status', 'title']);
    }
    assert.equal(list.filter((n: { imgUrl?: string }) => n.imgUrl).length, 1, 'one notice with a picture');
    assert.equal((await notices('2')).json().length, 2);
    assert.deepEqual((await notices(99)).json(), []);
  });

  it('lists the unread processing records of all help requests of the signed-in mobile', async () => {
    const res = await post(t.app, 'appServices/searchProcessLogToAPP.do', { receipt: '0', mobile: DEMO_MOBILE }, { cookie });
    const records = res.json();
    assert.equal(records.length, 2);
    // Two records covering the two ids means one record for each help request.
    assert.deepEqual(new Set(records.map((r: { servicesId: number }) => r.servicesId)), new Set([1, 2]));
    for (const r of records) {
      assert.equal(r.receipt, 0);
      for (const field of ['createDate', 'disposeStatusName', 'msg', 'handler', 'handlerMobile']) {
        assert.equal(typeof r[field], 'string', field);
      }
    }
    // The second user signs in separately because the mobile in the body has to go with the
    // session.
    const other = await signIn(t.app, OTHER_HOSPITAL_MOBILE);
    const none = await post(t.app, 'appServices/searchProcessLogToAPP.do', { receipt: '0', mobile: OTHER_HOSPITAL_MOBILE }, { cookie: other });
    assert.deepEqual(none.json(), []);
  });
});
