/*
 * Covers what a 管理员 can do with the accounts of her hospital over HTTP: create, list, change,
 * disable and give a new password. One app and one admin session, made in before, serve the whole
 * block, so accounts pile up from test to test and the tests keep to different mobile numbers.
 * Beyond the replies, the checks follow the effects: whether a password still signs in, whether an
 * earlier cookie still works and what console_audit holds. Accounts of hospital 2 come from
 * addAccount, as the admin's routes act on hospital 1.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addAccount, call, signInConsole } from './console-fixture';
import { DEMO_PASSWORD, FakeClock, makeApp, type TestApp } from './fixture';

describe('accounts of a hospital (管理员)', () => {
  let t: TestApp;
  let admin: string;
  const clock = new FakeClock();
  before(async () => {
    t = await makeApp({ now: clock.now });
    admin = await signInConsole(t.app);
  });
  after(() => t.close());

  // Rows come oldest first, so a test can take them apart in the order of its own requests. The id
  // is passed as text, the way entity_id holds it.
  const audited = (entityId: number) =>
    t.db.prepare<{ action: string; actor_label: string; actor_account_id: number | null; hospital_id: number; before_json: string | null; after_json: string | null }>(
      'SELECT action, actor_label, actor_account_id, hospital_id, before_json, after_json FROM console_audit WHERE entity_id = ? ORDER BY id',
    ).all(String(entityId));

  it('creates an account with an initial password shown once, audited without any password', async () => {
    const res = await call(t.app, { method: 'POST', url: 'accounts', payload: { mobile: '13912340001', name: '李老师', roles: ['命题', '查看'] }, cookie: admin });
    assert.equal(res.statusCode, 201);
    const { account, initialPassword } = res.json();
    // The id is not known beforehand, so it is set to undefined on both sides; the strict
    // comparison needs the key to be present in each.
    assert.deepEqual({ ...account, id: undefined }, { id: undefined, mobile: '13912340001', name: '李老师', roles: ['命题', '查看'], disabled: false, totpEnabled: false });
    // The two lookaheads ask for a letter and a digit somewhere, the rest for exactly twelve
    // characters: "abcdefghijkl" would fail for want of a digit.
    assert.match(initialPassword, /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{12}$/);
    // This is a check too: signInConsole rejects when the sign-in fails.
    await signInConsole(t.app, '13912340001', initialPassword);

    const [entry] = await audited(account.id);
    assert.deepEqual({ ...entry, after_json: JSON.parse(entry.after_json!) }, {
      action: 'account.create',
      actor_label: '13800138001',
      actor_account_id: 1,
      hospital_id: 1,
      before_json: null,
      after_json: account,
    });
    // Looks through the whole audit table and not just this entry, for a hash, the password itself
    // and anything named after a password.
    const leaks = await t.db.prepare<{ n: number }>("SELECT COUNT(*) AS n FROM console_audit WHERE after_json LIKE '%scrypt%' OR after_json LIKE ? OR after_json LIKE '%password%'").get(`%${initialPassword}%`);
    assert.equal(leaks!.n, 0);
  });

  it('gives roles here to an account of another hospital, keeping its password and name; refuses one already here', async () => {
    const elsewhere = await addAccount(t.db, { 2: ['管理员'] });
    // The number already has an account, so no password is made and the name sent here is ignored;
    // the reply still has the name addAccount gave.
    const res = await call(t.app, { method: 'POST', url: 'accounts', payload: { mobile: elsewhere.mobile, name: '别的名字', roles: ['查看'] }, cookie: admin });
    assert.equal(res.statusCode, 201);
    assert.equal('initialPassword' in res.json(), false);
    assert.deepEqual([res.json().account.name, res.json().account.roles], [`测试${elsewhere.mobile.slice(-4)}`, ['查看']]);
    const me = (await call(t.app, { url: 'session', cookie: await signInConsole(t.app, elsewhere.mobile, DEMO_PASSWORD) })).json();
    assert.deepEqual(me.hospitals.map((h: { id: number; roles: string[] }) => [h.id, h.roles]), [[1, ['查看']], [2, ['管理员']]]);

    const again = await call(t.app, { method: 'POST', url: 'accounts', payload: { mobile: elsewhere.mobile, name: 'x', roles: ['命题'] }, cookie: admin });
    assert.equal(again.statusCode, 409);
    assert.equal(again.json().message, '该手机号已是本院账号');
  });

  it('lists the hospital\'s accounts only, paged, sorted by an allowed column and searched by number or name', async () => {
    for (const [mobile, name] of [['13955550001', '甲'], ['13955550002', '乙'], ['13955550003', '丙']]) {
      await call(t.app, { method: 'POST', url: 'accounts', payload: { mobile, name, roles: ['查看'] }, cookie: admin });
    }
    // It matches the search below but belongs to hospital 2, so a total of 3 shows the filter by
    // hospital at work.
    await addAccount(t.db, { 2: ['查看'] }, '13955550009');
    const list = async (query: string) => (await call(t.app, { url: `accounts?${query}`, cookie: admin })).json();

    const found = await list('q=1395555&sort=mobile&dir=desc&size=2');
    assert.equal(found.total, 3, 'the account of hospital 2 is not listed');
    assert.deepEqual(found.items.map((a: { mobile: string }) => a.mobile), ['13955550003', '13955550002']);
    // Pages count from 0: with size 2, page 1 skips two of the three matches and leaves the last.
    // The total above counts the matches before paging.
    assert.deepEqual((await list('q=1395555&sort=mobile&dir=desc&size=2&page=1')).items.map((a: { mobile: string }) => a.mobile), ['13955550001']);
    assert.deepEqual((await list('q=乙')).items.map((a: { name: string }) => a.name), ['乙']);
    // %25 decodes to a percent sign, which as a wildcard would match each account of the hospital.
    assert.equal((await list('q=%25')).total, 0, 'LIKE wildcards are taken literally');
    // Sizes 0 and 101 lie just outside the accepted range, and 1e3 is refused although JavaScript
    // would read it as the number 1000.
    for (const bad of ['sort=password_hash', 'dir=sideways', 'size=0', 'size=101', 'page=-1', 'page=1e3']) {
      assert.equal((await call(t.app, { url: `accounts?${bad}`, cookie: admin })).statusCode, 400, bad);
    }
  });

  it('changes name, roles and disabling, each audited with before and after; [] takes the account out of the hospital', async () => {
    const target = (await call(t.app, { method: 'POST', url: 'accounts', payload: { mobile: '13966660001', name: '王', roles: ['查看'] }, cookie: admin })).json();
    const theirs = await signInConsole(t.app, '13966660001', target.initialPassword);
    const patch = (payload: object) => call(t.app, { method: 'PATCH', url: `accounts/${target.account.id}`, payload, cookie: admin });

    const renamed = await patch({ name: '王老师', roles: ['命题', '考务'] });
    assert.equal(renamed.statusCode, 200);
    assert.deepEqual([renamed.json().name, renamed.json().roles], ['王老师', ['命题', '考务']]);
    // Succeeds without an audit entry. Create, rename, this one, disabling and removal make five
    // successful requests, but four entries are expected below.
    assert.equal((await patch({})).statusCode, 200);

    const disabled = await patch({ disabled: true });
    assert.equal(disabled.json().disabled, true);
    assert.equal((await call(t.app, { url: 'session', cookie: theirs })).statusCode, 401, 'disabling ends its sign-ins');
    // The password is the right one, so the 401 shows that disabling blocks new sign-ins as well
    // as ending the old ones.
    assert.equal((await call(t.app, { method: 'POST', url: 'session', payload: { mobile: '13966660001', password: target.initialPassword } })).statusCode, 401);

    // Has to come after the other changes: without a role here the account is out of this admin's
    // reach, as the 404 below shows.
    const removed = await patch({ roles: [] });
    assert.deepEqual(removed.json().roles, []);
    assert.equal((await patch({ name: '再改' })).statusCode, 404, 'no longer an account of this hospital');

    const entries = await audited(target.account.id);
    assert.deepEqual(entries.map((e) => e.action), ['account.create', 'account.update', 'account.update', 'account.update'], 'an empty change is not recorded');
    // Each entry becomes a pair of before and after. The creation has no before, so the text
    // 'null' stands in and parses to null; its pair is then skipped by the leading comma.
    const [, rename, disabling, removal] = entries.map((e) => [JSON.parse(e.before_json ?? 'null'), JSON.parse(e.after_json ?? 'null')]);
    assert.deepEqual([rename[0].name, rename[1].name, rename[1].roles], ['王', '王老师', ['命题', '考务']]);
    assert.deepEqual([disabling[0].disabled, disabling[1].disabled], [false, true]);
    assert.deepEqual([removal[0].roles, removal[1].roles], [['命题', '考务'], []]);
  });

  it('keeps a 管理员 from locking itself out and from resetting its own password here', async () => {
    // Each payload would cost the admin her access or her 管理员 role; {"roles":["查看"]} would leave
    // her signed in but without the role. The last check of this test confirms that she still has
    // it.
    for (const payload of [{ disabled: true }, { roles: ['查看'] }, { roles: [] }]) {
      const res = await call(t.app, { method: 'PATCH', url: 'accounts/1', payload, cookie: admin });
      assert.equal(res.statusCode, 409, JSON.stringify(payload));
    }
    assert.equal((await call(t.app, { method: 'POST', url: 'accounts/1/password', cookie: admin })).statusCode, 409);
    assert.equal((await call(t.app, { url: 'session', cookie: admin })).json().roles[0], '管理员');
  });

  it('resets a password: a new one shown once, the old one and the sign-ins end', async () => {
    const target = (await call(t.app, { method: 'POST', url: 'accounts', payload: { mobile: '13977770001', name: '赵', roles: ['阅卷'] }, cookie: admin })).json();
    const theirs = await signInConsole(t.app, '13977770001', target.initialPassword);
    const reset = await call(t.app, { method: 'POST', url: `accounts/${target.account.id}/password`, cookie: admin });
    assert.equal(reset.statusCode, 200);
    const { initialPassword } = reset.json();
    assert.notEqual(initialPassword, target.initialPassword);
    assert.equal((await call(t.app, { url: 'session', cookie: theirs })).statusCode, 401);
    await assert.rejects(signInConsole(t.app, '13977770001', target.initialPassword));
    await signInConsole(t.app, '13977770001', initialPassword);
    // The reset is the newest entry, hence at(-1). Both records are null: the audit tells that a
    // reset took place and holds nothing of either password.
    const entry = (await audited(target.account.id)).at(-1)!;
    assert.deepEqual([entry.action, entry.before_json, entry.after_json], ['account.password.reset', null, null]);
  });

  it('does not reach an account of another hospital', async () => {
    const other = await addAccount(t.db, { 2: ['命题'] });
    assert.equal((await call(t.app, { method: 'PATCH', url: `accounts/${other.id}`, payload: { disabled: true }, cookie: admin })).statusCode, 404);
    assert.equal((await call(t.app, { method: 'POST', url: `accounts/${other.id}/password`, cookie: admin })).statusCode, 404);
    // A 404 alone would not rule out that the change was made anyway, so the row itself is read.
    const row = await t.db.prepare<{ disabled: number }>('SELECT disabled FROM console_accounts WHERE id = ?').get(other.id);
    assert.equal(row!.disabled, 0);
  });
});
