/*
 * Exercises the console's roster import in its two steps: an uploaded file yields a report with an
 * id, and a later save under that id writes the accepted rows. `upload` builds the multipart
 * request, `report` insists on status 200 and parses the body, `save` posts the id, and `nurse`
 * reads the database directly to show what was really stored. One app and one writer session serve
 * all the tests, with no cleanup in between, so each test keeps to its own block of mobile numbers
 * (1371…, 1372… and so on).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import iconv from 'iconv-lite';
import { zipSync } from 'fflate';
import { addAccount, call, sessionOf } from './console-fixture';
import { DEMO_MOBILE, makeApp, OTHER_HOSPITAL_MOBILE, post, type TestApp } from './fixture';
import { multipartBody } from './multipart-body';

/**
 * `at` names a row by its place in the file with the header counted, so the first nurse stands at
 * 第2行. `items` has an entry for refused rows too, while `refused` carries their reasons;
 * `accepted` counts new nurses and updates together.
 */
interface Report {
  id: number;
  file: string;
  format: string;
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
  items: { at: string; name: string | null; mobile: string | null; status: string; reason?: string }[];
  missingDepartments: string[];
  missingTitles: string[];
}

const HEADER = '姓名,手机号,工号,科室,职称,层级,身份证号,性别,出生日期';
/**
 * Cells must follow HEADER's order, with nothing between two commas for a missing value. Nothing
 * is quoted, so a comma inside a cell would shift the cells after it.
 */
const csv = (...rows: string[]) => `${HEADER}\r\n${rows.join('\r\n')}\r\n`;

async function xlsxOf(rows: (string | number | Date)[][]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('名单');
  for (const row of rows) sheet.addRow(row);
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

describe('importing a roster of nurses through the console', () => {
  let t: TestApp;
  let writer: string;
  // The default cookie is evaluated at each call, which is why it can name `writer` before the
  // `before` hook has assigned it.
  const upload = (filename: string, content: Uint8Array | string, cookie = writer) => {
    const body = multipartBody([{ name: 'file', filename, content }]);
    return call(t.app, { method: 'POST', url: 'staff-imports', payload: body.payload, headers: body.headers, cookie });
  };
  const report = async (filename: string, content: Uint8Array | string) => {
    const res = await upload(filename, content);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as Report;
  };
  const save = (id: number, createMissing: boolean) => call(t.app, { method: 'POST', url: `staff-imports/${id}/save`, payload: { createMissing }, cookie: writer });
  // The LEFT JOIN keeps a nurse who has no department, with null in its place. A number without an
  // account gives undefined, which the tests take as proof that nothing was written.
  const nurse = (mobile: string) =>
    t.db
      .prepare<{ staff_name: string; work_no: string | null; department: string | null; identity: string | null; nursing_code: string | null; birthday: string | null; password_hash: string }>(
        `SELECT s.staff_name, s.work_no, d.name AS department, s.identity, s.nursing_code, s.birthday, u.password_hash
           FROM users u JOIN staff s ON s.id = u.staff_id LEFT JOIN departments d ON d.id = s.department_id WHERE u.mobile = ?`,
      )
      .get(mobile);
  const phoneSignIn = (mobile: string, password: string) => post(t.app, 'user/loginUser.do', { mobile, password, status: '1', checkStatus: '1' });

  before(async () => {
    t = await makeApp();
    writer = await sessionOf(t.db, (await addAccount(t.db, { 1: ['考务'] })).id, 1, Date.now());
  });
  after(() => t.close());

  it('reports every row with its number and reasons, then saves the accepted ones with passwords shown once', async () => {
    // 周婷 is 第2行 and shares her number with 郑丽 at 第5行. The line of bare commas is not counted in
    // `read` but still uses up 第8行, which makes 钱雪 第9行. Eight lines therefore give 7 read, 2
    // accepted (吴敏 and 王芳改) and 5 refused.
    const file = csv(
      '周婷,13710000001,G1,急诊科,护师,N2,11010519491231002X,女,1949-12-31',
      '吴敏,13710000002,,新生儿科,专科护士,n1,,女,',
      ',13710000003,,,,,,,',
      '郑丽,13710000001,,,,,,,',
      `王芳改,${DEMO_MOBILE},G9,,,N4,,,`,
      `李娜,${OTHER_HOSPITAL_MOBILE},,,,,,,`,
      ',,,,,,,,',
      '钱雪,1371000000,,,,N8,123,未知,1990-13-01',
    );
    const first = await report('名单.csv', file);
    assert.deepEqual([first.file, first.format, first.read, first.accepted, first.refused.length], ['名单.csv', 'csv', 7, 2, 5]);
    assert.deepEqual(first.items.map((i) => [i.at, i.status]), [
      ['第2行', 'refused'], ['第3行', 'new'], ['第4行', 'refused'], ['第5行', 'refused'], ['第6行', 'update'], ['第7行', 'refused'], ['第9行', 'refused'],
    ]);
    const reasons = Object.fromEntries(first.refused.map((r) => [r.at, r.reason]));
    // A repeated number refuses both rows, not just the later one, and the reason points to the
    // other row.
    assert.equal(reasons['第2行'], '手机号 13710000001 在文件中重复（另见第5行）');
    assert.equal(reasons['第4行'], '姓名不能为空');
    assert.equal(reasons['第7行'], '手机号已是其他医院的护士账号，不能导入本院');
    // The five are the ten-digit mobile, level N8, ID 123, sex 未知 and the birthday's month 13.
    assert.equal(reasons['第9行'].split('；').length, 5, 'every problem of the row at once');
    assert.deepEqual([first.missingDepartments, first.missingTitles], [['新生儿科'], ['专科护士']]);
    assert.equal(await nurse('13710000002'), undefined, 'the check writes nothing');

    // The department and title of 吴敏 do not exist yet, so a save that may not create them is
    // refused. The refusal does not use up the report: the same id is saved successfully just
    // below.
    const refused = await save(first.id, false);
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().message, /科室 新生儿科；职称 专科护士/);
    assert.equal(await nurse('13710000002'), undefined, 'all or nothing');

    const saved = await save(first.id, true);
    assert.equal(saved.statusCode, 200, saved.body);
    const { created, updated } = saved.json() as { created: { mobile: string; password: string }[]; updated: { mobile: string }[] };
    assert.deepEqual([created.map((c) => c.mobile), updated], [['13710000002'], [{ mobile: DEMO_MOBILE }]]);
    assert.match(created[0].password, /^[A-Za-z0-9]{12}$/);
    // The hash depends on the generated password, so it is blanked on both sides to leave the
    // other columns comparable. The lower-case n1 of the file must have become the N1 code.
    assert.deepEqual({ ...(await nurse('13710000002')), password_hash: undefined }, {
      staff_name: '吴敏', work_no: null, department: '新生儿科', identity: null, nursing_code: 'NUSING_HIERARCHY_N1', birthday: null, password_hash: undefined,
    });
    const demo = await nurse(DEMO_MOBILE);
    assert.deepEqual([demo!.staff_name, demo!.work_no, demo!.nursing_code, demo!.department, demo!.birthday], ['王芳改', 'G9', 'NUSING_HIERARCHY_N4', '心血管内科', '1990-05-12'], 'empty cells keep what she had');
    assert.deepEqual((await save(first.id, true)).json().message, '该文件已经保存过，不能重复保存');

    const audit = await t.db.prepare<{ action: string; after_json: string }>("SELECT action, after_json FROM console_audit WHERE action IN ('staff-import.save', 'department.create', 'title.create', 'staff.update') ORDER BY id").all();
    // Ordered by id, the entries show the department and the title being created before the nurses
    // are written, and the save itself logged last.
    assert.deepEqual(audit.map((a) => a.action), ['department.create', 'title.create', 'staff.update', 'staff-import.save']);
    assert.ok(audit.every((a) => !a.after_json.includes(created[0].password)), 'no password in the audit');
  });

  it('hashes an imported password cheaply and gives it the standard cost at the first sign-in', async () => {
    const { id } = await report('one.csv', csv('孙颖,13720000001,,急诊科,护师,N0,,,'));
    const [{ password }] = (await save(id, false)).json().created;
    // The second field is the scrypt cost, which grows from 1024 to 16384, 16 times the work. A
    // hash cannot be converted to another cost, so this has to wait for a sign-in, when the plain
    // password is at hand.
    assert.match((await nurse('13720000001'))!.password_hash, /^scrypt\$1024\$/);
    assert.equal((await phoneSignIn('13720000001', password)).json().length, 1);
    assert.match((await nurse('13720000001'))!.password_hash, /^scrypt\$16384\$/);
    assert.equal((await phoneSignIn('13720000001', password)).json().length, 1, 'the password is the same, at its new cost');
  });

  it('reads the same roster from xlsx, UTF-8 with BOM and GBK, and importing it again creates no one', async () => {
    // The first nurse has a numeric mobile and a real date cell, the second has both as text.
    // Date.UTC counts months from 0, so 2 is March and the birthday must come out as 1988-03-09.
    // The headings also differ from HEADER's wording and leave columns out.
    const rows = [['员工姓名', '手机号码', '护理层级', '出生日期'], ['林燕', 13730000001, 'N3', new Date(Date.UTC(1988, 2, 9))], ['何霞', '13730000002', 'N5', '1991/7/1']];
    const text = csv('林燕,13730000001,,,,N3,,,1988-03-09', '何霞,13730000002,,,,N5,,,1991/7/1');
    const files: [string, Uint8Array | string][] = [
      ['名单.xlsx', await xlsxOf(rows)],
      ['bom.csv', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)])],
      ['gbk.csv', iconv.encode(text, 'gbk')],
    ];
    const reports = [];
    // All three files are checked before any is saved; otherwise the later reports would no longer
    // say `new`.
    for (const [name, bytes] of files) reports.push(await report(name, bytes));
    for (const r of reports) {
      assert.deepEqual(r.items.map((i) => [i.name, i.mobile, i.status]), [['林燕', '13730000001', 'new'], ['何霞', '13730000002', 'new']], r.file);
    }
    assert.deepEqual(reports.map((r) => r.format), ['xlsx', 'csv', 'csv']);
    assert.equal((await save(reports[0].id, false)).json().created.length, 2);
    assert.equal((await nurse('13730000001'))!.birthday, '1988-03-09');

    // This report still lists both nurses as new, yet saving it updates them: the save goes by the
    // database as it is now, not by the status found at the check.
    const again = (await save(reports[1].id, false)).json();
    assert.deepEqual([again.created, again.updated.length], [[], 2]);
    assert.equal((await t.db.prepare<{ n: number }>("SELECT COUNT(*) AS n FROM users WHERE mobile IN ('13730000001', '13730000002')").get())!.n, 2);
  });

  it('stores the ID masked, and saves nothing when a number went to another hospital after the check', async () => {
    const { id } = await report('r.csv', csv('冯琳,13740000001,,,,,510107198506151233,,', '陈慧,13740000002,,,,,,,'));
    // The number of 陈慧, 第3行, goes to hospital 2 between check and save. 冯琳 at 第2行 has no fault of
    // her own, but must not be stored either.
    const other = await t.db.prepare<{ id: number }>("INSERT INTO staff (hospital_id, staff_name) VALUES (2, '抢先') RETURNING id").get();
    await t.db.prepare("INSERT INTO users (staff_id, mobile, password_hash, created_at) VALUES (?, '13740000002', 'x', '2026-01-01 00:00:00')").run(other!.id);
    const raced = await save(id, false);
    assert.deepEqual([raced.statusCode, raced.json().message], [409, '第3行：手机号已是其他医院的护士账号，未导入任何护士']);
    assert.equal(await nurse('13740000001'), undefined);

    const { id: next } = await report('r.csv', csv('冯琳,13740000001,,,,,510107198506151233,,'));
    await save(next, false);
    assert.equal((await nurse('13740000001'))!.identity, '**************1233');
  });

  it('offers a template whose filled-in rows import, and refuses files it cannot read with a Chinese message', async () => {
    const template = await call(t.app, { url: 'staff-import/template.xlsx', cookie: writer });
    assert.equal(template.statusCode, 200);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(template.rawPayload as unknown as ExcelJS.Buffer);
    const sheet = workbook.worksheets[0];
    // ExcelJS numbers a row's values from 1 and leaves slot 0 empty, hence the slice.
    assert.deepEqual((sheet.getRow(1).values as string[]).slice(1), HEADER.split(','));
    sheet.addRow(['谢娟', '13750000001', '0007', '儿科', '主管护师', 'N2', '33010219900512122X', '女', '1990-05-12']);
    const filled = await report('filled.xlsx', new Uint8Array(await workbook.xlsx.writeBuffer()));
    assert.deepEqual([filled.accepted, filled.refused], [1, []]);

    // The content decides, not the extension: picture.csv gets 415 in spite of its name, and a
    // genuine zip without a workbook is refused as well. A readable table lacking a required
    // column gets 400. The last file is 10485761 bytes, one over the limit.
    const cases: [string, Uint8Array | string, number, RegExp][] = [
      ['empty.csv', '', 400, /文件为空/],
      ['old.xls', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0, 0, 0, 0]), 415, /xls/],
      ['picture.csv', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]), 415, /无法识别的文件格式/],
      ['package.zip', zipSync({ 'a.txt': new Uint8Array([65]) }), 415, /不是 xlsx 表格/],
      ['no-mobile.csv', '姓名,科室\n王芳,急诊科\n', 400, /表格缺少列：手机号/],
      ['huge.csv', Buffer.alloc(10 * 1024 * 1024 + 1, 0x41), 413, /10 MB/],
    ];
    for (const [name, bytes, status, message] of cases) {
      const res = await upload(name, bytes);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(res.json().message, message, name);
    }
  });
});
