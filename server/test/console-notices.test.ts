/*
 * Drives notice management through the console's HTTP routes and checks the result from three
 * sides: the console's answers, the endpoints the phone reads, and the rows in the database. One
 * app, one fixed clock and two sessions, a writer and a reader, are set up once and shared by the
 * tests. The tests run in order on the same database, so a notice left behind by the first is
 * still listed in the last. Requests go through the small helpers at the top, which default to the
 * writer's session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { localDateTime } from '../db/date-text';
import { addAccount, call, sessionOf } from './console-fixture';
import { FakeClock, makeApp, post, type TestApp } from './fixture';
import { multipartBody, TINY_PNG } from './multipart-body';

/**
 * A notice as the console returns it. The dates are text, not Date values, and imgUrl is a path
 * from the site root, or null for a notice with no picture.
 */
interface Notice {
  id: number;
  title: string;
  content: string;
  imgUrl: string | null;
  published: boolean;
  publishDate: string;
  createDate: string;
  sortOrder: number;
}

describe('the console\'s notices', () => {
  // The fixed time lies after the default publish date of 2026-12-30, so a published test notice
  // is already due and can appear on the phone.
  const clock = new FakeClock(Date.parse('2026-12-31T08:00:00Z'));
  let t: TestApp;
  let writer: string;
  let reader: string;
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, cookie = writer) => call(t.app, { method, url, payload, cookie });
  // Checks the status before reading the body and gives the body as the failure text, so a refusal
  // shows its reason. The type argument is a cast and checks nothing at run time.
  const ok = <T = Notice>(res: LightMyRequestResponse, status = 200): T => {
    assert.equal(res.statusCode, status, res.body);
    return res.json() as T;
  };
  const message = (res: LightMyRequestResponse) => (res.json() as { message: string }).message;
  // A valid body by default. The overrides are spread last, so a case names just the field it
  // wants to break.
  const notice = (over: Record<string, unknown> = {}) => ({
    title: '元旦假期排班通知', content: '<p>请各科室提交排班表。</p>', imgUrl: null, published: true, publishDate: '2026-12-30', ...over,
  });
  const consoleTitles = async () => ok<Notice[]>(await send('GET', 'notices', undefined, reader)).map((n) => n.title);
  // Goes through the phone's endpoint with hospital 1, the hospital of both console sessions.
  // Passing another endpoint lets the same check run on the ticker.
  const phoneTitles = async (endpoint = 'notice/getAllNotification.do') =>
    ((await post(t.app, endpoint, { hospitalId: 1, status: '1' })).json() as { title: string }[]).map((n) => n.title);

  before(async () => {
    t = await makeApp({ now: clock.now });
    // The sessions are dated by the same clock the app was given. Dated by the real time, they
    // would start at a moment the app does not share.
    writer = await sessionOf(t.db, (await addAccount(t.db, { 1: ['考务'] })).id, 1, clock.now());
    reader = await sessionOf(t.db, (await addAccount(t.db, { 1: ['查看'] })).id, 1, clock.now());
  });
  after(() => t.close());

  it('creates, changes and removes a notice with its picture, each change in the audit', async () => {
    const upload = await call(t.app, { method: 'POST', url: 'pictures', cookie: writer, ...multipartBody([{ name: 'file', filename: 'a.png', content: TINY_PNG }]) });
    const { url } = ok<{ url: string }>(upload, 201);

    // Padding around the title and a time without seconds are sent on purpose: the title must come
    // back trimmed, and 08:30 as 08:30:00.
    const created = ok(await send('POST', 'notices', notice({ title: '  护理质量月通知 ', imgUrl: url, publishDate: '2026-12-30 08:30' })), 201);
    // id and sortOrder are given by the server, so both are set to 0 before comparing. The strict
    // comparison still fails on a field too many or too few.
    assert.deepEqual(
      { ...created, id: 0, sortOrder: 0 },
      { id: 0, title: '护理质量月通知', content: '<p>请各科室提交排班表。</p>', imgUrl: url, published: true, publishDate: '2026-12-30 08:30:00', createDate: localDateTime(clock.now()), sortOrder: 0 },
    );
    // The phone puts its notice folder before imgUrl: the uploaded picture is served there too.
    const onPhone = ((await post(t.app, 'notice/getNotification.do', { hospitalId: 1, status: '1' })).json() as { id: number; imgUrl?: string }[]).find((n) => n.id === created.id);
    // The phone gets the path without /img/, so /img/upload/x.png arrives as upload/x.png. The
    // next request puts the phone's own folder in front of it, as the phone would.
    assert.equal(onPhone?.imgUrl, url.replace('/img/', ''));
    const picture = await t.app.inject({ method: 'GET', url: `/ueditor/jsp/upload/image/${onPhone!.imgUrl}` });
    assert.deepEqual([picture.statusCode, picture.headers['content-type']], [200, 'image/png']);
    assert.deepEqual(picture.rawPayload, TINY_PNG);

    const changed = ok(await send('PUT', `notices/${created.id}`, notice({ title: '护理质量月通知（更新）', imgUrl: null, published: false })));
    // An edit must leave the notice at its place in the list, hence the comparison with the
    // sortOrder it was created with.
    assert.deepEqual([changed.title, changed.imgUrl, changed.published, changed.sortOrder], ['护理质量月通知（更新）', null, false, created.sortOrder]);
    assert.ok(!(await phoneTitles()).includes('护理质量月通知（更新）'), 'an unpublished notice leaves the phone');
    assert.equal((await send('DELETE', `notices/${created.id}`)).statusCode, 204);
    assert.equal((await send('DELETE', `notices/${created.id}`)).statusCode, 404);
    // The entity id is stored as text, so the number is converted for the lookup. Three entries
    // are expected after four requests: the second DELETE, answered with 404, must leave no trace.
    const audit = await t.db
      .prepare<{ action: string; actor_label: string }>("SELECT action, actor_label FROM console_audit WHERE entity = 'notice' AND entity_id = ? ORDER BY id")
      .all(String(created.id));
    assert.deepEqual(audit.map((a) => a.action), ['notice.create', 'notice.update', 'notice.delete']);

    // A picture of the notices before the console keeps its path.
    const older = (await t.db
      .prepare<{ id: number }>(
        "INSERT INTO notices (hospital_id, title, content, img_url, create_date, publish_date) VALUES (1, '旧通知', '<p>旧</p>', '20260301/training.jpg', '2026-03-01 08:00:00', '2026-03-01 08:00:00') RETURNING id",
      )
      .get())!.id;
    const kept = ok<Notice[]>(await send('GET', 'notices')).find((n) => n.id === older)!;
    assert.equal(kept.imgUrl, '/ueditor/jsp/upload/image/20260301/training.jpg');
    // Sends back the full path the console gave out. The server has to cut the folder off again
    // before storing, or the phone would put it in front twice.
    ok(await send('PUT', `notices/${older}`, notice({ title: '旧通知', imgUrl: kept.imgUrl })));
    assert.equal((await t.db.prepare<{ img: string }>('SELECT img_url AS img FROM notices WHERE id = ?').get(older))!.img, '20260301/training.jpg');
  });

  it('refuses what cannot be shown, in Chinese, and lets 查看 only read', async () => {
    // Label, fields to override, status, and the start of the message. 2026-02-30 has the right
    // form but is no real day, while 2026/12/30 already fails on its form, so the two get
    // different messages.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['a blank title', { title: ' ' }, 400, '请填写通知标题'],
      ['a day that does not exist', { publishDate: '2026-02-30' }, 400, '发布日期不是有效的日期'],
      ['a date in another form', { publishDate: '2026/12/30' }, 400, '请求格式不正确'],
      ['a picture from elsewhere', { imgUrl: 'https://example.com/a.png' }, 400, '图片地址不正确，请上传图片'],
      ['a path out of the notice folder', { imgUrl: '/ueditor/jsp/upload/image/../../../package.json' }, 400, '图片地址不正确，请上传图片'],
      ['a picture never uploaded', { imgUrl: `/img/upload/${'0'.repeat(64)}.png` }, 400, '图片不存在，请重新上传'],
    ];
    for (const [what, over, status, reason] of cases) {
      const res = await send('POST', 'notices', notice(over));
      assert.equal(res.statusCode, status, `${what}: ${res.body}`);
      assert.ok(message(res).startsWith(reason), `${what}: ${res.body}`);
    }
    assert.equal((await send('POST', 'notices', notice(), reader)).statusCode, 403);
    assert.equal((await send('PUT', 'notices/order', { ids: [] }, reader)).statusCode, 403);
  });

  it('orders the notices as the console sets them, on the phone too; a new one comes first', async () => {
    const dates = ((await post(t.app, 'notice/getAllNotification.do', { hospitalId: 1, status: '1' })).json() as { publishDate: string }[]).map((n) => n.publishDate);
    // With fewer notices the order check below would prove little.
    assert.ok(dates.length >= 3);
    // The copy matters because sort and reverse work in place; without it the list would be
    // compared with itself. Text order equals time order here since the dates start with the year.
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first while nothing is ordered');
    // Dated earlier than the 2026-12-30 notice left by the first test, so sorting by date could
    // not put it first.
    ok(await send('POST', 'notices', notice({ title: '新通知', publishDate: '2026-01-01' })), 201);
    assert.equal((await consoleTitles())[0], '新通知', 'a new notice goes first, whatever its date');
    assert.equal((await phoneTitles())[0], '新通知');

    const all = ok<Notice[]>(await send('GET', 'notices'));
    // Throws when a title is missing, which stops the test before an undefined id is sent.
    const byTitle = (title: string) => all.find((n) => n.title === title)!.id;
    const chosen = ['春节期间排班提醒', '三月份业务学习安排', '新通知'].map(byTitle);
    assert.equal((await send('PUT', 'notices/order', { ids: chosen })).statusCode, 204);
    const ordered = await consoleTitles();
    assert.deepEqual(ordered.slice(0, 3), ['春节期间排班提醒', '三月份业务学习安排', '新通知']);
    // Sets ignore order, so this checks that no title was lost or added; the next check covers the
    // order of the rest.
    assert.deepEqual(new Set(ordered), new Set(all.map((n) => n.title)), 'the notices not named follow, none lost');
    assert.deepEqual(
      ordered.slice(3),
      all.map((n) => n.title).filter((title) => !['春节期间排班提醒', '三月份业务学习安排', '新通知'].includes(title)),
      'in the order they had',
    );
    assert.deepEqual((await phoneTitles()).slice(0, 3), ['春节期间排班提醒', '三月份业务学习安排', '新通知'], 'the phone lists them so');
    assert.deepEqual((await phoneTitles('notice/getNotification.do')).slice(0, 3), ['春节期间排班提醒', '三月份业务学习安排', '新通知'], 'the ticker too');
    const phone = await phoneTitles();
    assert.ok(!phone.includes('（草稿）未发布的通知') && !phone.includes('（定时）尚未到发布时间的通知'), 'drafts and notices not yet due stay off the phone');
    assert.ok(ordered.includes('（草稿）未发布的通知') && ordered.includes('（定时）尚未到发布时间的通知'), 'the console lists them');

    const foreign = (await t.db.prepare<{ id: number }>("SELECT id FROM notices WHERE hospital_id = 2 ORDER BY id LIMIT 1").get())!.id;
    // One id given twice, then a notice of hospital 2, which is answered as if it did not exist.
    const refusals: [number[], number, string][] = [
      [[chosen[0], chosen[0]], 400, '顺序中有重复的通知'],
      [[chosen[0], foreign], 404, '通知不存在'],
    ];
    for (const [ids, status, reason] of refusals) {
      const res = await send('PUT', 'notices/order', { ids });
      assert.deepEqual([res.statusCode, message(res)], [status, reason]);
    }
    assert.deepEqual(await consoleTitles(), ordered, 'a refused order changes nothing');
    // Reads the newest order entry. Had a refused order been recorded, it would be the newest and
    // its ids would not match the three chosen.
    const audit = await t.db.prepare<{ after_json: string }>("SELECT after_json FROM console_audit WHERE action = 'notice.order' ORDER BY id DESC").get();
    assert.deepEqual(JSON.parse(audit!.after_json).slice(0, 3), chosen);
  });
});
