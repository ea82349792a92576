/*
 * Writes entries through AuditLog and reads them back through the console's audit routes, as pages
 * of JSON and as a CSV export. The dates, order and counts that the tests expect follow from the
 * four entries recorded in before, one of which belongs to hospital 2 so that its absence can be
 * checked. The tests share that data, and the one that records an entry of its own puts it in
 * hospital 9, out of the admin's lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { consoleRoutes } from '../console/auth/access';
import { AuditLog } from '../console/audit/audit-log';
import { API, call, signInConsole } from './console-fixture';
import { FakeClock, makeApp, type TestApp } from './fixture';

const DAY = 86_400_000;

describe('the audit (管理员)', () => {
  let t: TestApp;
  let admin: string;
  const clock = new FakeClock(Date.parse('2026-12-01T04:00:00Z'));
  before(async () => {
    t = await makeApp({ now: clock.now });
    // Entries a day apart (noon in China), one of them in hospital 2.
    const log = new AuditLog(t.db, clock.now);
    // The first entry is made awkward for the export: a stem that starts with an equals sign and a
    // note with quotes, a comma and a line break.
    const entries = [
      { hospitalId: 1, action: 'question.create', entity: 'question', entityId: 7, after: { stem: '=1+1', note: '含"引号",逗号\n换行' } },
      { hospitalId: 1, action: 'question.update', entity: 'question', entityId: 7, before: { stem: 'a' }, after: { stem: 'b' } },
      { hospitalId: 2, action: 'question.create', entity: 'question', entityId: 8 },
      { hospitalId: 1, action: 'course.create', entity: 'course', entityId: 3 },
    ];
    // The clock moves on after each record, so the entries fall on 1 to 4 December at 04:00 UTC.
    // The last one is written by a tool, which has a label but no account id.
    for (const [i, entry] of entries.entries()) {
      await log.record(i === 3 ? { accountId: null, label: 'questions:import' } : { accountId: 1, label: '13800138001' }, entry);
      clock.advance(DAY);
    }
    admin = await signInConsole(t.app);
  });
  after(() => t.close());

  const list = async (query = '') => {
    const res = await call(t.app, { url: `audit?${query}`, cookie: admin });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { total: number; items: { id: number; at: string; actor: string; action: string; entity: string; entityId: string | null; before: unknown; after: unknown }[] };
  };

  it('lists the hospital\'s entries newest first, with their records', async () => {
    const all = await list();
    assert.equal(all.total, 3, 'hospital 2\'s entry is not shown');
    // Entity ids were recorded as numbers and come back as text: 3 becomes '3'.
    assert.deepEqual(all.items.map((i) => [i.action, i.entityId, i.actor]), [
      ['course.create', '3', 'questions:import'],
      ['question.update', '7', '13800138001'],
      ['question.create', '7', '13800138001'],
    ]);
    assert.deepEqual([all.items[1].before, all.items[1].after], [{ stem: 'a' }, { stem: 'b' }]);
    assert.equal(all.items[0].at, '2026-12-04T04:00:00.000Z');
  });

  it('filters by action, entity, part of the actor and a period of days, and pages', async () => {
    const actions = async (query: string) => (await list(query)).items.map((i) => i.action);
    assert.deepEqual(await actions('action=question.update'), ['question.update']);
    assert.deepEqual(await actions('entity=question'), ['question.update', 'question.create']);
    assert.deepEqual(await actions('actor=import'), ['course.create']);
    assert.deepEqual(await actions('actor=%25'), [], 'a LIKE wildcard is taken literally');
    // The update was recorded at exactly 04:00 UTC on 2 December, so it would be missing if the
    // upper bound were exclusive.
    assert.deepEqual(await actions('from=2026-12-02T00:00:00Z&to=2026-12-02T04:00:00Z'), ['question.update'], 'an instant given as to is included');
    // A day is the server's local day, and `to` counts whole.
    const localDay = (iso: string) => {
      // Built from the local getters, since toISOString would give the UTC day. Months count from
      // 0, hence the + 1, and the padding lets days be compared as strings: '2026-12-02' sorts
      // before '2026-12-10'.
      const d = new Date(iso);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    const all = (await list()).items;
    const day = localDay(all[1].at);
    assert.deepEqual(await actions(`from=${day}&to=${day}`), all.filter((i) => localDay(i.at) === day).map((i) => i.action));
    assert.deepEqual(await actions(`to=${day}`), all.filter((i) => localDay(i.at) <= day).map((i) => i.action));
    // Of three entries, newest first, page 0 takes two and page 1 is left with the oldest; the
    // total stays 3.
    const paged = await list('size=2&page=1');
    assert.deepEqual([paged.total, paged.items.map((i) => i.action)], [3, ['question.create']]);
    // 2026-02-31 has the form of a date but is no day of the calendar, so matching the pattern is
    // not enough to be accepted.
    for (const bad of ['from=2026-02-31', 'to=yesterday', 'size=500', 'page=x']) {
      const res = await call(t.app, { url: `audit?${bad}`, cookie: admin });
      assert.equal(res.statusCode, 400, bad);
      assert.match(res.json().message, /请求格式不正确|不是有效的日期/);
    }
  });

  it('exports the same filter as CSV in UTF-8 with a BOM, quoting and defusing formulas', async () => {
    const res = await call(t.app, { url: 'audit/export.csv?entity=question', cookie: admin });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/csv; charset=utf-8/);
    assert.match(String(res.headers['content-disposition']), /^attachment; filename="audit-\d{8}\.csv"$/);
    // The BOM is checked on the raw bytes, where it takes three; in the decoded body it is one
    // character, which slice(1) drops.
    const bytes = res.rawPayload;
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const lines = res.body.slice(1).split('\r\n');
    assert.equal(lines[0], '编号,时间,操作人,操作,对象,对象编号,修改前,修改后');
    assert.equal(lines.length, 4, 'header, two entries, the final line end');
    assert.equal(lines[3], '');
    // The hour and the last digit of the day are left open, so the pattern does not depend on one
    // time zone. Quotes inside a field are doubled.
    assert.match(lines[1], /^\d+,2026-12-0\d \d\d:00:00,13800138001,question\.update,question,7,"\{""stem"":""a""\}","\{""stem"":""b""\}"$/);
    // The JSON of the first entry holds a quote, a comma and a line break: one quoted field.
    assert.ok(res.body.includes('"{""stem"":""=1+1"",""note"":""含\\""引号\\"",逗号\\n换行""}"'), res.body);
    const cookieless = await call(t.app, { url: 'audit/export.csv' });
    assert.equal(cookieless.statusCode, 401);
  });

  it('is append-only: no console route changes or removes an entry', async () => {
    // Read from the app's own route list, so a writing route under another audit path would be
    // noticed too, which the requests below would miss.
    const auditRoutes = consoleRoutes(t.app).filter((r) => r.url.startsWith(`${API}/audit`));
    assert.ok(auditRoutes.length >= 2);
    assert.deepEqual([...new Set(auditRoutes.map((r) => r.method))].sort(), ['GET', 'HEAD']);
    for (const method of ['PUT', 'PATCH', 'DELETE', 'POST'] as const) {
      assert.equal((await call(t.app, { method, url: 'audit', cookie: admin, payload: {} })).statusCode, 404, method);
    }
    assert.equal((await list()).total, 3);
  });

  it('never stores secrets, whatever record a caller hands in', async () => {
    const log = new AuditLog(t.db, clock.now);
    // Secrets are left out by key, in camel case and snake case and also inside a nested array,
    // while their neighbours stay: the nested object keeps kept and loses totp_secret.
    await log.record({ accountId: 1, label: 'x' }, {
      hospitalId: 9,
      action: 'test',
      entity: 'account',
      entityId: 1,
      before: { name: 'a', passwordHash: 'scrypt$1', nested: [{ totp_secret: 'JBSWY3DP', kept: 1 }] },
      after: { initialPassword: 'abc', name: 'b' },
    });
    const row = await t.db.prepare<{ before_json: string; after_json: string }>('SELECT before_json, after_json FROM console_audit WHERE hospital_id = 9').get();
    assert.deepEqual(JSON.parse(row!.before_json), { name: 'a', nested: [{ kept: 1 }] });
    assert.deepEqual(JSON.parse(row!.after_json), { name: 'b' });
  });
});
