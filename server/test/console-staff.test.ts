/*
 * Checks how the console manages a hospital's nurses, departments and titles, comparing its
 * answers with the database, the audit log and the phone's own sign-in. Nurses are written through
 * `create` and `change` with the 考务 session and read through `list` with the 查看 session, unless a
 * test passes another cookie. The tests share one app and run in order without a reset, so new
 * mobile numbers must stay distinct and a nurse stored early shows up in later listings. The app
 * and the console sessions take their time from the same fake clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addAccount, call, sessionOf } from './console-fixture';
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_STAFF_ID, FakeClock, makeApp, OTHER_HOSPITAL_MOBILE, post, signIn, type TestApp } from './fixture';

/**
 * The console's view of a nurse, which differs from the stored row: `level` and `sex` are readable
 * values such as N3 and 女 where the table holds codes, and `idNumber` arrives masked.
 */
interface Staff {
  id: number;
  name: string;
  mobile: string;
  workNo: string | null;
  departmentId: number | null;
  departmentName: string | null;
  titleId: number | null;
  titleName: string | null;
  level: string | null;
  idNumber: string | null;
  sex: string | null;
  birthday: string | null;
  disabled: boolean;
}

/** The seed's departments 1–3 (心血管内科, 急诊科, 儿科) are hospital 1's, 4 (骨科) hospital 2's; titles 1–4 are shared. */
describe('nurses, departments and titles of a hospital', () => {
  let t: TestApp;
  let writer: string;
  let viewer: string;
  const clock = new FakeClock(Date.parse('2026-12-31T08:00:00Z'));
  const phoneSignIn = (mobile: string, password: string) =>
    post(t.app, 'user/loginUser.do', { mobile, password, status: '1', checkStatus: '1' }, { remoteAddress: `10.0.0.${Math.floor(Math.random() * 250) + 1}` });
  const create = (payload: object, cookie = writer) => call(t.app, { method: 'POST', url: 'staff', payload, cookie });
  const change = (id: number, payload: object) => call(t.app, { method: 'PATCH', url: `staff/${id}`, payload, cookie: writer });
  // Asserting the status here makes a rejected query fail with the server's answer instead of a
  // puzzling missing `items` later on.
  const list = async (query: string, cookie = viewer) => {
    const res = await call(t.app, { url: `staff?${query}`, cookie });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { total: number; items: Staff[] };
  };

  before(async () => {
    t = await makeApp({ now: clock.now });
    writer = await sessionOf(t.db, (await addAccount(t.db, { 1: ['考务'] })).id, 1, clock.now());
    viewer = await sessionOf(t.db, (await addAccount(t.db, { 1: ['查看'] })).id, 1, clock.now());
  });
  after(() => t.close());

  it('creates a nurse who signs in on the phone with the initial password shown once; her ID is kept masked', async () => {
    // The name has spaces around it and the ID ends in a small x; the expected answer below has
    // the name trimmed and the X in upper case.
    const res = await create({
      name: ' 赵静 ', mobile: '13611110001', workNo: 'G001', departmentId: 2, titleId: 2, level: 'N3',
      idNumber: '11010519491231002x', sex: '女', birthday: '1949-12-31',
    });
    assert.equal(res.statusCode, 201, res.body);
    const { staff, initialPassword } = res.json() as { staff: Staff; initialPassword: string };
    // The id is assigned by the database, so it is set to 0 on both sides of the comparison.
    assert.deepEqual({ ...staff, id: 0 }, {
      id: 0, name: '赵静', mobile: '13611110001', workNo: 'G001', departmentId: 2, departmentName: '急诊科', titleId: 2, titleName: '护师',
      level: 'N3', idNumber: '**************002X', sex: '女', birthday: '1949-12-31', disabled: false,
    });
    const stored = await t.db.prepare<{ identity: string; nursing_code: string; sex: string }>('SELECT identity, nursing_code, sex FROM staff WHERE id = ?').get(staff.id);
    assert.deepEqual(stored, { identity: '**************002X', nursing_code: 'NUSING_HIERARCHY_N3', sex: '2' }, 'stored in the phone\'s codes, the ID masked');

    const signedIn = await phoneSignIn('13611110001', initialPassword);
    const [record] = signedIn.json();
    assert.deepEqual([record.staffName, record.departmentName, record.titleName, record.nursingCode], ['赵静', '急诊科', '护师', 'NUSING_HIERARCHY_N3']);

    const audit = await t.db.prepare<{ after_json: string }>("SELECT after_json FROM console_audit WHERE action = 'staff.create' AND entity_id = ?").get(String(staff.id));
    assert.deepEqual(JSON.parse(audit!.after_json), staff);
    // 1949123100 is the 7th to 16th digit of her ID. The birthday in the same entry is written
    // with hyphens, so it cannot match by accident.
    assert.ok(!audit!.after_json.includes(initialPassword) && !audit!.after_json.includes('1949123100'), 'neither the password nor the whole ID is logged');
  });

  it('refuses a number already signing in a nurse, here or in another hospital, and fields that do not check', async () => {
    // The wrong ID differs from the valid one above only in its last place. Its first 17 digits
    // give a weighted sum of 167, and 167 mod 11 is 2, which calls for the check character X, not
    // 1. Department 4 exists but belongs to hospital 2, and 1990-02-30 has the right shape but is
    // no real day. The last three cases can share a number because none of them is stored.
    const cases: [object, number, string][] = [
      [{ name: '重复', mobile: DEMO_MOBILE }, 409, '该手机号已是本院护士'],
      [{ name: '别院', mobile: OTHER_HOSPITAL_MOBILE }, 409, '该手机号已是其他医院的护士账号'],
      [{ name: '错号', mobile: '13611110002', idNumber: '110105194912310021' }, 400, '身份证号不正确：应为 18 位，且校验位正确'],
      [{ name: '外科', mobile: '13611110002', departmentId: 4 }, 400, '科室不存在'],
      [{ name: '生日', mobile: '13611110002', birthday: '1990-02-30' }, 400, '出生日期不正确，应为 YYYY-MM-DD'],
    ];
    for (const [payload, status, message] of cases) {
      const res = await create(payload);
      assert.deepEqual([res.statusCode, res.json().message], [status, message], JSON.stringify(payload));
    }
    // A ten-digit mobile is turned away as a malformed request, with a general message, unlike the
    // cases above that name the faulty field. That is why it is matched by pattern and kept out of
    // the table.
    const malformed = await create({ name: '十位', mobile: '1361111000' });
    assert.equal(malformed.statusCode, 400);
    assert.match(malformed.json().message, /请求格式不正确/);
    assert.equal((await list('q=13611110002', writer)).total, 0, 'nothing refused was stored');
    assert.equal((await create({ name: '查看', mobile: '13611110003' }, viewer)).statusCode, 403, '查看 only reads');
  });

  it('lists the hospital\'s nurses only, filtered, searched, sorted and paged', async () => {
    // The work numbers come from the last three digits of the mobile, so 丙三 gets W003. The common
    // prefix 1362222 lets the searches below pick out just these three nurses.
    for (const [name, mobile, departmentId, level] of [['甲一', '13622220001', 3, 'N1'], ['乙二', '13622220002', 3, 'N2'], ['丙三', '13622220003', 1, 'N1']] as const) {
      assert.equal((await create({ name, mobile, departmentId, level, workNo: `W${mobile.slice(-3)}` })).statusCode, 201);
    }
    // This expects exactly two nurses in department 3, so it depends on running before the next
    // test, which moves a third one there.
    const inChildren = await list('departmentId=3&sort=mobile&dir=desc');
    assert.deepEqual(inChildren.items.map((s) => s.mobile), ['13622220002', '13622220001']);
    // The query asks for no order, so the names are sorted here before they are compared.
    assert.deepEqual((await list('level=N1&q=1362222')).items.map((s) => s.name).sort(), ['丙三', '甲一']);
    assert.deepEqual((await list('q=W003')).items.map((s) => s.name), ['丙三'], 'the text finds a 工号 too');
    // Pages count from 0: with two per page, page 1 holds only the third number, while `total`
    // still counts all three matches.
    const page = await list('q=1362222&sort=mobile&size=2&page=1');
    assert.deepEqual([page.total, page.items.map((s) => s.mobile)], [3, ['13622220003']]);
    const all = await list('size=100');
    assert.ok(all.items.some((s) => s.mobile === DEMO_MOBILE));
    assert.ok(!all.items.some((s) => s.mobile === OTHER_HOSPITAL_MOBILE), 'hospital 2\'s nurse is not listed');
    const demo = all.items.find((s) => s.mobile === DEMO_MOBILE)!;
    assert.equal(demo.idNumber, '**************1228', 'a whole ID from before the console leaves masked');
  });

  it('moves a nurse to another department, keeps her masked ID when it comes back unchanged, and audits the change', async () => {
    const { staff } = (await create({ name: '调科', mobile: '13633330001', departmentId: 1, idNumber: '510107198506151233' })).json() as { staff: Staff };
    // The form sends back the masked ID it was given. That value could not pass as an 18-digit
    // number, so it has to be recognised as unchanged and the stored one kept. A work number of
    // blanks becomes null.
    const moved = await change(staff.id, { departmentId: 3, idNumber: staff.idNumber, workNo: '  ' });
    assert.equal(moved.statusCode, 200, moved.body);
    assert.deepEqual([moved.json().departmentName, moved.json().idNumber, moved.json().workNo], ['儿科', '**************1233', null]);
    // The query has no ORDER BY and takes one row, which works because this nurse has had a single
    // update so far. The refused change of number comes afterwards.
    const entry = await t.db
      .prepare<{ before_json: string; after_json: string }>("SELECT before_json, after_json FROM console_audit WHERE action = 'staff.update' AND entity_id = ?")
      .get(String(staff.id));
    assert.deepEqual([JSON.parse(entry!.before_json).departmentId, JSON.parse(entry!.after_json).departmentId], [1, 3]);

    const renumbered = await change(staff.id, { mobile: DEMO_MOBILE });
    assert.deepEqual([renumbered.statusCode, renumbered.json().message], [409, '该手机号已是本院护士']);
    assert.equal((await call(t.app, { method: 'PATCH', url: `staff/1003`, payload: { name: 'x' }, cookie: writer })).statusCode, 404, 'hospital 2\'s nurse');
  });

  it('disables a nurse: the phone refuses her sign-in as a wrong password and ends her session; her records stay', async () => {
    // The session has to be opened while she is still enabled, so that the 401 further down shows
    // it being ended and not a failed sign-in.
    const cookie = await signIn(t.app);
    // This local count hides the imported `before` hook inside the test. It is compared again
    // after the disabling to show that her exam rows were not removed.
    const before = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM exam_staff WHERE staff_id = ?').get(DEMO_STAFF_ID);
    const disabled = await change(DEMO_STAFF_ID, { disabled: true });
    assert.equal(disabled.json().disabled, true);

    const refused = await phoneSignIn(DEMO_MOBILE, DEMO_PASSWORD);
    assert.deepEqual([refused.statusCode, refused.json()], [200, []], 'the phone\'s refusal: an empty array');
    const profile = await post(t.app, 'user/updateUser.do', { staffName: '王芳', birthday: null, identity: null, sex: '2', staffId: DEMO_STAFF_ID }, { cookie });
    assert.equal(profile.statusCode, 401, 'her open session ended');
    assert.deepEqual(await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM exam_staff WHERE staff_id = ?').get(DEMO_STAFF_ID), before);
    assert.deepEqual((await list('disabled=yes')).items.map((s) => s.id), [DEMO_STAFF_ID]);

    // The demo nurse is shared by the whole suite, so she is put back to enabled.
    await change(DEMO_STAFF_ID, { disabled: false });
    assert.equal((await phoneSignIn(DEMO_MOBILE, DEMO_PASSWORD)).json().length, 1, 'enabled again, she signs in');
  });

  it('resets a password: the new one is shown once, the old one and her sessions end', async () => {
    const { staff, initialPassword: first } = (await create({ name: '忘密', mobile: '13644440001' })).json() as { staff: Staff; initialPassword: string };
    const cookie = await signIn(t.app, '13644440001', first);
    const profile = { staffName: '忘密', birthday: null, identity: null, sex: null, staffId: staff.id };
    // The same request succeeds before the reset, so its 401 afterwards can only come from the
    // ended session and not from the profile data.
    assert.equal((await post(t.app, 'user/updateUser.do', profile, { cookie })).statusCode, 200);
    const res = await call(t.app, { method: 'POST', url: `staff/${staff.id}/password`, cookie: writer });
    const { initialPassword } = res.json() as { initialPassword: string };
    assert.notEqual(initialPassword, first);
    assert.deepEqual((await phoneSignIn('13644440001', first)).json(), []);
    assert.equal((await phoneSignIn('13644440001', initialPassword)).json().length, 1);
    assert.equal((await post(t.app, 'user/updateUser.do', profile, { cookie })).statusCode, 401, 'the session of the old password ended');
  });

  it('keeps departments and titles per hospital: unique names, no removal while held, shared titles left alone', async () => {
    const groups = async (kind: string, cookie = viewer) => (await call(t.app, { url: kind, cookie })).json() as { id: number; name: string; staffCount: number; shared: boolean }[];
    const add = (kind: string, name: string) => call(t.app, { method: 'POST', url: kind, payload: { name }, cookie: writer });
    const departments = await groups('departments');
    assert.deepEqual(departments.map((d) => d.name), ['心血管内科', '急诊科', '儿科'], 'hospital 2\'s 骨科 is not here');
    const children = departments.find((d) => d.name === '儿科')!;
    // The count is compared with the nurse list instead of a fixed number, because earlier tests
    // have already added nurses to this department.
    assert.equal(children.staffCount, (await list('departmentId=3&size=100')).total);

    const created = await add('departments', ' 新生儿科 ');
    assert.deepEqual([created.statusCode, created.json().name, created.json().staffCount], [201, '新生儿科', 0]);
    // The duplicate is posted twice, once for the status and once for the message; both attempts
    // are refused, so neither leaves a department behind.
    assert.deepEqual([(await add('departments', '儿科')).statusCode, (await add('departments', '儿科')).json().message], [409, '科室“儿科”已存在']);
    // 儿科 still has nurses and cannot be removed, whereas the new department, which has none, is
    // deleted with 204 a few lines on.
    const held = await call(t.app, { method: 'DELETE', url: `departments/${children.id}`, cookie: writer });
    assert.deepEqual([held.statusCode, held.json().message], [409, '科室中还有护士，不能删除']);
    const renamed = await call(t.app, { method: 'PATCH', url: `departments/${created.json().id}`, payload: { name: '新生儿病区' }, cookie: writer });
    assert.equal(renamed.json().name, '新生儿病区');
    assert.equal((await call(t.app, { method: 'DELETE', url: `departments/${created.json().id}`, cookie: writer })).statusCode, 204);
    // Department 4 does exist, but for hospital 1 it is answered as not found, the same as
    // hospital 2's nurse above.
    assert.equal((await call(t.app, { method: 'DELETE', url: 'departments/4', cookie: writer })).statusCode, 404, 'another hospital\'s');

    const titles = await groups('titles');
    assert.ok(titles.every((x) => x.shared), 'the seed\'s titles are every hospital\'s');
    const shared = await call(t.app, { method: 'PATCH', url: `titles/${titles[0].id}`, payload: { name: '改名' }, cookie: writer });
    assert.deepEqual([shared.statusCode, shared.json().message], [409, '该职称为各医院共用，不能在本院修改']);
    // Names are checked against the shared titles too, not just against the hospital's own.
    assert.equal((await add('titles', '护师')).statusCode, 409, 'a shared name is taken');
    const own = (await add('titles', '专科护士')).json();
    assert.equal(own.shared, false);
    // A second 考务 account, this time in hospital 2, looks from the other side: the title is absent
    // from its list, and using the title's id directly is refused as if it did not exist.
    const elsewhere = await sessionOf(t.db, (await addAccount(t.db, { 2: ['考务'] })).id, 2, clock.now());
    assert.ok(!(await groups('titles', elsewhere)).some((x) => x.id === own.id), 'hospital 2 does not see hospital 1\'s own title');
    const foreign = await call(t.app, { method: 'POST', url: 'staff', payload: { name: '别院职称', mobile: '13655550001', titleId: own.id }, cookie: elsewhere });
    assert.deepEqual([foreign.statusCode, foreign.json().message], [400, '职称不存在']);
  });
});
