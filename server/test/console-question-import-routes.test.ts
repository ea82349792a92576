/*
 * Drives the console's question import and export over HTTP: a file is posted and checked into a
 * report, and a second request saves that report by its id. The tests share one app, database and
 * upload directory, with a writer in hospital 1 and another in hospital 2. Rows saved by one test
 * stay for the next, so order matters: the export test relies on XL-1, which the xlsx test saved.
 * Results are judged by the responses and by reading the tables and the directory.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import ExcelJS from 'exceljs';
import { unzipSync, zipSync } from 'fflate';
import type { LightMyRequestResponse } from 'fastify';
import { addAccount, call, sessionOf } from './console-fixture';
import { makeApp, post, type TestApp } from './fixture';
import { multipartBody, TINY_PNG } from './multipart-body';

/**
 * What the check returns. Duplicates count as accepted, so read is accepted plus refused: with 5
 * read and 1 refused, accepted is 4 even when 2 of those are duplicates. The at field is the place
 * in the source file, the header being row 1, and items lists refused rows too.
 */
interface Report {
  id: number;
  file: string;
  format: string;
  read: number;
  accepted: number;
  refused: { at: string; reason: string }[];
  duplicates: { at: string; code: string; questionId: number }[];
  items: { at: string; code: string; typeCode: string; typeName?: string; stemText: string; status: string; reason?: string }[];
}

/**
 * Ten columns, so a row needs nine separating commas even when its last cells are empty.
 */
const HEADER = '编号,题型,题干,选项A,选项B,选项C,答案,难度,课程,知识点';
const csv = (...rows: string[]) => `${HEADER}\n${rows.join('\n')}\n`;

describe('importing questions through the console', () => {
  let t: TestApp;
  let uploadDir: string;
  let writer: string;
  /** A 命题 account of hospital 2, to import what hospital 1 exported. */
  let otherWriter: string;
  const json = (res: LightMyRequestResponse) => res.json() as Record<string, unknown>;

  // Hands back the response unjudged, so the refusal cases can use it as well. Without a course
  // the form part is left out, not sent empty.
  const upload = (filename: string, content: Uint8Array | string, options: { course?: string; cookie?: string } = {}) => {
    const body = multipartBody([...(options.course ? [{ name: 'course', value: options.course }] : []), { name: 'file', filename, content }]);
    return call(t.app, { method: 'POST', url: 'question-imports', payload: body.payload, headers: body.headers, cookie: options.cookie ?? writer });
  };
  const report = async (filename: string, content: Uint8Array | string, options: { course?: string; cookie?: string } = {}) => {
    const res = await upload(filename, content, options);
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as Report;
  };
  // The rule for duplicates travels with the save, not with the check, so a report can be saved
  // under either one.
  const save = (id: number, duplicates: 'update' | 'skip', cookie = writer) =>
    call(t.app, { method: 'POST', url: `question-imports/${id}/save`, payload: { duplicates }, cookie });
  const count = async (sql: string, ...args: unknown[]) => (await t.db.prepare<{ n: number }>(sql).get(...args))!.n;
  // A 编号 is looked up within a hospital, since two can hold the same one: PIC-1 ends up in both.
  const byCode = (code: string, hospitalId = 1) =>
    t.db.prepare<Record<string, unknown>>('SELECT id, title, answer, item_a, course_code, difficulty FROM questions WHERE code = ? AND hospital_id = ?').get(code, hospitalId);

  before(async () => {
    uploadDir = mkdtempSync(path.join(tmpdir(), 'ostrevo-uploads-'));
    t = await makeApp({ settings: { uploadDir } });
    const now = Date.now();
    writer = await sessionOf(t.db, (await addAccount(t.db, { 1: ['命题'] })).id, 1, now);
    otherWriter = await sessionOf(t.db, (await addAccount(t.db, { 2: ['命题'] })).id, 2, now);
  });
  after(async () => {
    await t.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  it('checks a file into a report, then saves the accepted questions, skipping or updating duplicates', async () => {
    // The two stored questions cover both ways of being a duplicate. This one shares its 编号 with
    // the first row while stem, options and answer differ. The next has no 编号 but the stem text
    // and options of the second row, whose answer B differs from the stored A.
    const existing = await call(t.app, {
      method: 'POST', url: 'questions', cookie: writer,
      payload: { code: 'IMP-1', typeCode: 'A1', stem: '<p>旧题干</p>', options: { A: '旧甲', B: '旧乙' }, answer: 'B' },
    });
    assert.equal(existing.statusCode, 201);
    const sameContent = await call(t.app, {
      method: 'POST', url: 'questions', cookie: writer,
      payload: { typeCode: 'A1', stem: '<p>无编号的同一道题</p>', options: { A: '甲', B: '乙' }, answer: 'A' },
    });
    const file = csv(
      'IMP-1,单选题,新题干,新甲,新乙,,A,中,导入课程,静脉治疗',
      ',单选题,无编号的同一道题,甲,乙,,B,,,',
      'IMP-2,不定项选择题,输液反应的表现有,发热,寒战,皮疹,"A,C",较难,导入课程,"静脉治疗,输液"',
      'IMP-3,单选题,答案不在选项中的题,甲,乙,,D,,,',
      'IMP-4,判断题,输液前须核对医嘱,,,,对,易,,',
    );
    const first = await report('questions.csv', file, { course: '默认课程' });
    assert.deepEqual(
      { file: first.file, format: first.format, read: first.read, accepted: first.accepted, refusedAt: first.refused.map((r) => r.at) },
      { file: 'questions.csv', format: 'csv', read: 5, accepted: 4, refusedAt: ['第5行'] },
    );
    assert.deepEqual(first.duplicates.map((d) => d.questionId).sort(), [(existing.json() as { id: number }).id, (sameContent.json() as { id: number }).id].sort());
    assert.deepEqual(first.items.map((i) => i.status), ['duplicate', 'duplicate', 'accepted', 'refused', 'accepted']);
    const { reason, ...refusedRow } = first.items[3];
    assert.deepEqual(refusedRow, { at: '第5行', code: 'IMP-3', typeCode: 'A1', stemText: '答案不在选项中的题', status: 'refused' }, 'a refused row shows what it wrote');
    assert.match(reason!, /答案不在选项中/);
    assert.equal(await count('SELECT COUNT(*) AS n FROM questions WHERE code = ?', 'IMP-2'), 0, 'the check writes no question');

    const skipped = await save(first.id, 'skip');
    assert.equal(skipped.statusCode, 200, skipped.body);
    assert.deepEqual(skipped.json(), { created: 2, updated: 0, skipped: 2 });
    assert.equal((await byCode('IMP-1'))!.title, '<p>旧题干</p>', 'a skipped duplicate is left as it was');
    // The file's words become stored values: 较难 is difficulty 4 here, and 对 is answer A for the
    // 判断题 below.
    const multiple = (await byCode('IMP-2'))!;
    assert.deepEqual([multiple.title, multiple.item_a, multiple.answer, multiple.difficulty], ['输液反应的表现有', '发热', 'A,C', 4]);
    const judged = (await byCode('IMP-4'))!;
    assert.equal(judged.answer, 'A');
    // Courses and knowledge points the file names are created; a row naming none takes the form's course.
    const courses = (await call(t.app, { url: 'courses', cookie: writer })).json() as { name: string; code: string }[];
    assert.equal(courses.find((c) => c.name === '导入课程')!.code, multiple.course_code);
    assert.equal(courses.find((c) => c.name === '默认课程')!.code, judged.course_code);
    // The list may hold other points, so it is narrowed to two names. The cell 静脉治疗,输液 of IMP-2
    // has to be split at its comma to give 输液 on its own.
    const points = (await call(t.app, { url: 'knowledge-points', cookie: writer })).json() as { name: string }[];
    assert.deepEqual(points.map((p) => p.name).filter((n) => ['静脉治疗', '输液'].includes(n)).sort(), ['输液', '静脉治疗']);
    const audit = await t.db.prepare<{ after_json: string }>("SELECT after_json FROM console_audit WHERE action = 'import.save' AND entity_id = ?").get(String(first.id));
    assert.equal(JSON.parse(audit!.after_json).created, 2);

    const again = await save(first.id, 'skip');
    assert.equal(again.statusCode, 409, 'an import is saved once');

    // The same file now meets four duplicates: the two from before plus IMP-2 and IMP-4, which the
    // first save created. Updating therefore creates nothing.
    const second = await report('questions.csv', file);
    assert.equal(second.duplicates.length, 4);
    assert.deepEqual((await save(second.id, 'update')).json(), { created: 0, updated: 4, skipped: 0 });
    const updated = (await byCode('IMP-1'))!;
    assert.deepEqual([updated.title, updated.item_a, updated.answer], ['新题干', '新甲', 'A']);
  });

  it('reads an xlsx sheet, and the phone finds the imported question by its stem', async () => {
    // The columns differ from the CSV header: no 选项C, 难度, 课程 or 知识点, but an added 解析. Values have
    // to follow the header text, as the resolution compared below shows.
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('试题');
    sheet.addRow(['编号', '题型', '题干', '选项A', '选项B', '答案', '解析']);
    sheet.addRow(['XL-1', '单选题', '<p>导管维护周期（导入测试）</p>', '每周一次', '每月一次', 'A', '每7天维护一次']);
    sheet.addRow(['XL-2', '简答题', '简述压力性损伤的分期', null, null, '四期及不可分期', null]);
    const bytes = new Uint8Array(await book.xlsx.writeBuffer());
    const checked = await report('试题.xlsx', bytes);
    assert.deepEqual([checked.format, checked.read, checked.accepted, checked.refused], ['xlsx', 2, 2, []]);
    assert.deepEqual((await save(checked.id, 'skip')).json(), { created: 2, updated: 0, skipped: 0 });

    // The keyword stands in the stem of XL-1 alone, hence one hit. The phone's questionCode is the
    // database id, not the 编号, so the expected value is looked up through byCode.
    const found = await post(t.app, 'exam/selectQuestion.do', { title: '导入测试', start: 0, num: 10 });
    assert.equal(found.statusCode, 200);
    const hits = found.json() as { questionCode: number; title: string; itemA: string; answer: string; resolution: string }[];
    assert.equal(hits.length, 1);
    assert.deepEqual(
      [hits[0].questionCode, hits[0].title, hits[0].itemA, hits[0].answer, hits[0].resolution],
      [(await byCode('XL-1'))!.id, '<p>导管维护周期（导入测试）</p>', '每周一次', 'A', '每7天维护一次'],
    );
  });

  it('saves all accepted questions or none when the save fails part way', async () => {
    const checked = await report('batch.csv', csv('ALL-1,单选题,第一题,甲,乙,,A,,全有或全无课程,新知识点甲', 'ALL-2,单选题,第二题,甲,乙,,A,,,', 'ALL-3,单选题,第三题,甲,乙,,A,,,'));
    assert.equal(checked.accepted, 3);
    // Another user takes the third question's 编号 between the check and the save.
    const blocker = await call(t.app, {
      method: 'POST', url: 'questions', cookie: writer, payload: { code: 'ALL-3', typeCode: 'P', stem: '占用编号', answer: '对' },
    });
    assert.equal(blocker.statusCode, 201);
    // Counted after the check, so a later difference comes from the failed save. ALL-3 was
    // accepted as new, so skip does not cover it and the clash ends the whole save with 409.
    const courses = await count('SELECT COUNT(*) AS n FROM exam_courses');
    const failed = await save(checked.id, 'skip');
    assert.equal(failed.statusCode, 409, failed.body);
    assert.match(String(json(failed).message), /第4行/);
    assert.equal(await count("SELECT COUNT(*) AS n FROM questions WHERE code IN ('ALL-1', 'ALL-2')"), 0);
    assert.equal(await count('SELECT COUNT(*) AS n FROM exam_courses'), courses, 'no course was left behind');
    assert.equal(await count("SELECT COUNT(*) AS n FROM knowledge_points WHERE name = '新知识点甲'"), 0);

    // Nothing was kept of the failed save, the import included: once the 编号 is free it saves.
    assert.equal((await call(t.app, { method: 'DELETE', url: `questions/${(blocker.json() as { id: number }).id}`, cookie: writer })).statusCode, 204);
    // The same report id as the failed attempt: a clash leaves the import open, whereas a
    // completed save closes it.
    assert.deepEqual((await save(checked.id, 'skip')).json(), { created: 3, updated: 0, skipped: 0 });
  });

  it('refuses a file that cannot be read with a Chinese message and stores nothing', async () => {
    // Shadows the before hook within this test. The later count is compared with this one, not
    // with zero, because earlier tests have stored imports.
    const before = await count('SELECT COUNT(*) AS n FROM console_imports');
    // Label, pending response, expected status and message pattern. The pattern /./ just asks for
    // some text; the loop then requires a Chinese character in it. The binary case puts picture
    // bytes under a .csv name, so the content has to decide, not the extension. The big file
    // passes the limit because its 10 × 1024 × 1024 filler characters come on top of the header
    // line.
    const cases: [string, Promise<LightMyRequestResponse>, number, RegExp][] = [
      ['empty', upload('empty.csv', ''), 400, /文件为空/],
      ['old Excel', upload('old.xls', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0])), 415, /xls/],
      ['binary', upload('photo.csv', TINY_PNG), 415, /无法识别的文件格式/],
      ['broken zip', upload('broken.xlsx', Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(64, 7)])), 400, /./],
      ['no header', upload('plain.csv', '护理,观察\n一,二\n'), 400, /./],
      ['over 10 MB', upload('big.csv', `${HEADER}\n${'x'.repeat(10 * 1024 * 1024)}`), 413, /10 MB/],
      ['not multipart', call(t.app, { method: 'POST', url: 'question-imports', payload: { file: 'x' }, cookie: writer }), 415, /multipart/],
      ['no file', (() => {
        const body = multipartBody([{ name: 'course', value: '护理' }]);
        return call(t.app, { method: 'POST', url: 'question-imports', payload: body.payload, headers: body.headers, cookie: writer });
      })(), 400, /请选择要导入的文件/],
    ];
    for (const [name, sent, status, message] of cases) {
      const res = await sent;
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(String(json(res).message), message, name);
      assert.match(String(json(res).message), /[\u4e00-\u9fff]/, `${name}: the message is Chinese`);
    }
    assert.equal(await count('SELECT COUNT(*) AS n FROM console_imports'), before);
  });

  it("saves another hospital's import as not found", async () => {
    // An unknown type does not fail the check as a whole: 论文题 gets an empty typeCode and keeps its
    // written name in typeName.
    const checked = await report('mine.csv', csv('MINE-1,单选题,本院的题,甲,乙,,A,,,', 'MINE-2,论文题,一道论文题,,,,略,,,'));
    assert.deepEqual([checked.items[1].typeCode, checked.items[1].typeName, checked.items[1].code], ['', '论文题', 'MINE-2'], 'an unknown type shows as written');
    assert.equal((await save(checked.id, 'skip', otherWriter)).statusCode, 404);
    assert.equal(await count("SELECT COUNT(*) AS n FROM questions WHERE code = 'MINE-1'"), 0);
  });

  it('exports the list as xlsx, GIFT and QTI, and a QTI package brings its pictures along', async () => {
    const picture = multipartBody([{ name: 'file', filename: 'dot.png', content: TINY_PNG }]);
    const { src } = (await call(t.app, { method: 'POST', url: 'pictures', payload: picture.payload, headers: picture.headers, cookie: writer })).json() as { src: string };
    const q = await call(t.app, {
      method: 'POST', url: 'questions', cookie: writer,
      payload: { code: 'PIC-1', typeCode: 'A1', stem: `<p>看图选择</p><img src="${src}">`, options: { A: '圆', B: '方' }, answer: 'A' },
    });
    assert.equal(q.statusCode, 201, q.body);

    // XL-1 is an A1 question and XL-2 a 简答题, so the type filter must keep the first and drop the
    // second.
    const xlsx = await call(t.app, { url: 'questions/export?format=xlsx&type=A1', cookie: writer });
    assert.equal(xlsx.statusCode, 200);
    assert.match(String(xlsx.headers['content-type']), /spreadsheetml/);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
    // ExcelJS numbers rows and columns from 1 and leaves holes at index 0; flat skips them while
    // joining the rows into one list of cells.
    const cells = book.worksheets.flatMap((ws) => ws.getSheetValues().flat().map(String));
    assert.ok(cells.includes('PIC-1') && cells.includes('XL-1') && !cells.includes('XL-2'), 'the exported sheet holds the filtered list’s questions');

    const gift = await call(t.app, { url: `questions/export?format=gift&text=${encodeURIComponent('看图选择')}`, cookie: writer });
    assert.equal(gift.statusCode, 200);
    assert.match(gift.body, /看图选择/);
    assert.doesNotMatch(gift.body, /本院的题/, 'the filters apply to the export');

    const qti = await call(t.app, { url: `questions/export?format=qti&text=${encodeURIComponent('看图选择')}`, cookie: writer });
    assert.equal(qti.statusCode, 200);
    const files = unzipSync(new Uint8Array(qti.rawPayload));
    assert.ok('imsmanifest.xml' in files);

    // Hospital 2 imports the package: the picture is stored by its hash and the stem points at it.
    rmSync(path.join(uploadDir, src.slice('upload/'.length)));
    // With the stored file just deleted, finding it again later proves that this import wrote it.
    // PIC-1 still exists in hospital 1 but counts as new in hospital 2, so it is created and not
    // skipped.
    const checked = await report('package.zip', new Uint8Array(qti.rawPayload), { cookie: otherWriter });
    assert.deepEqual([checked.format, checked.accepted, checked.refused], ['qti', 1, []]);
    assert.deepEqual((await save(checked.id, 'skip', otherWriter)).json(), { created: 1, updated: 0, skipped: 0 });
    const imported = (await t.db.prepare<{ title: string }>("SELECT title FROM questions WHERE code = 'PIC-1' AND hospital_id = 2").get())!;
    assert.ok(imported.title.includes(`src="${src}"`), imported.title);
    assert.ok(existsSync(path.join(uploadDir, src.slice('upload/'.length))), 'the picture is stored again');
    const served = await t.app.inject({ url: `/img/${src}` });
    assert.deepEqual([served.statusCode, served.rawPayload], [200, TINY_PNG]);

    // A package whose picture is not a picture: that question is refused, the package still reads.
    const forged = { ...files };
    // The entry keeps its .png name and just its bytes change, so the refusal has to come from
    // looking at the content.
    for (const name of Object.keys(forged)) if (/\.png$/.test(name)) forged[name] = new TextEncoder().encode('<script>not a picture</script>');
    const bad = await report('forged.zip', zipSync(forged), { cookie: otherWriter });
    // PIC-1 is stored in hospital 2 by now, yet duplicates stays empty: a refused question is not
    // listed as a duplicate as well.
    assert.deepEqual([bad.read, bad.accepted, bad.duplicates, bad.refused.length], [1, 0, [], 1]);
    assert.match(bad.refused[0].reason, /不是 PNG、JPEG 或 WebP 图片/);
  });

  it('gives the template as an xlsx sheet with the agreed columns', async () => {
    const res = await call(t.app, { url: 'question-import/template.xlsx', cookie: writer });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-disposition']), /attachment/);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    // The values of a row are indexed from 1, so the filter drops the hole at 0 and 编号 becomes the
    // first entry.
    const header = (book.worksheets[0].getRow(1).values as unknown[]).filter(Boolean).map(String);
    assert.deepEqual(header.slice(0, 5), ['编号', '题型', '子题型', '案例', '题干']);
    assert.ok(header.includes('知识点') && header.includes('难度') && header.includes('选项O'));
  });
});
