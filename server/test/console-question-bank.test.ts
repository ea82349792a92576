/*
 * Tests the console's question bank from request to stored row: the rules for each question type,
 * courses and knowledge points, pictures, and the filtered list. The first suite writes through
 * the API, then reads back through the API, through SQL or through the phone's search, because the
 * phone depends on the stored form. Its tests share one database and one upload folder, and a few
 * rely on what ran before them. The second suite starts its own app and fills it with five
 * questions whose differences make each expected list predictable.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { addAccount, call, sessionOf } from './console-fixture';
import { makeApp, post, type TestApp } from './fixture';
import { multipartBody, TINY_PNG } from './multipart-body';

/**
 * A question as the console returns it. options maps a letter to its text, and answer holds a
 * letter, letters joined by commas such as A,C, or free text for the written types. used tells
 * whether the question is on an examination paper.
 */
interface Question {
  id: number;
  code: string | null;
  typeCode: string;
  subTypeCode: string | null;
  caseText: string | null;
  stem: string;
  options: Record<string, string>;
  answer: string;
  explanation: string | null;
  difficulty: string | null;
  courseId: number | null;
  knowledgePointIds: number[];
  used: boolean;
  updatedAt: string | null;
}

/**
 * A valid single-choice question. The merge is shallow: passing options replaces the whole set
 * instead of adding to it, which is how a case gets a question with one option or none.
 */
const single = (over: Record<string, unknown> = {}) => ({
  typeCode: 'A1',
  stem: '<p>静脉输液时首先应</p>',
  options: { A: '核对医嘱', B: '准备用物', C: '穿刺' },
  answer: 'A',
  ...over,
});

describe('the console question bank', () => {
  let t: TestApp;
  let uploadDir: string;
  let writer: string;
  let reader: string;
  const json = (res: LightMyRequestResponse) => res.json() as Record<string, unknown>;
  const send = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown, cookie = writer) =>
    call(t.app, { method, url, payload, cookie });
  // Stops the test at once when the question is refused, so later steps can rely on the stored id.
  const created = async (body: Record<string, unknown>): Promise<Question> => {
    const res = await send('POST', 'questions', body);
    assert.equal(res.statusCode, 201, res.body);
    return res.json() as Question;
  };

  before(async () => {
    // A fresh folder for this run, so the picture tests can list its exact contents.
    uploadDir = mkdtempSync(path.join(tmpdir(), 'ostrevo-uploads-'));
    t = await makeApp({ settings: { uploadDir } });
    const now = Date.now();
    const w = await addAccount(t.db, { 1: ['命题'] });
    const r = await addAccount(t.db, { 1: ['查看'] });
    writer = await sessionOf(t.db, w.id, 1, now);
    reader = await sessionOf(t.db, r.id, 1, now);
  });
  // The app is closed before its upload folder is removed, so nothing is still using the files.
  after(async () => {
    await t.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });

  it('refuses a question that breaks the rules of its type, with the reason in Chinese', async () => {
    // Label, body, status and a part of the expected message. Bodies built with single() start
    // from a valid question, so the overridden fields are what gets it refused: the answer D, for
    // example, fails because the options stop at C.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['unknown type', single({ typeCode: 'Q' }), 400, '题型不正确'],
      ['empty stem', single({ stem: '<p> </p>' }), 400, '请填写题干'],
      ['answer not an option', single({ answer: 'D' }), 400, '答案应为一个已有选项的字母，如 A'],
      ['two letters for a single choice', single({ answer: 'A,B' }), 400, '答案应为一个已有选项的字母，如 A'],
      ['one option only', single({ options: { A: '唯一' } }), 400, '选择题至少需要两个选项'],
      ['option letter past O', single({ options: { A: '1', B: '2', P: '3' } }), 400, '请求格式不正确'],
      ['multiple choice with a letter not offered', single({ typeCode: 'X', answer: 'A,D' }), 400, '不定项选择题的答案应为已有选项的字母，用逗号分隔，如 A,C'],
      ['true/false answered otherwise', single({ typeCode: 'P', options: {}, answer: '也许' }), 400, '判断题的答案应为“正确”或“错误”'],
      ['written type with options', single({ typeCode: 'J', answer: '要点' }), 400, '简答题不设选项'],
      ['written type without answer', { typeCode: 'T', stem: '填空', answer: ' ' }, 400, '请填写参考答案'],
      ['综合题 without sub-type', { typeCode: 'Z', stem: '综合', answer: '要点' }, 400, '综合题须选择子题型'],
      ['综合题 with a sub-type of Z', { typeCode: 'Z', subTypeCode: 'Z', stem: '综合', answer: '要点' }, 400, '子题型不正确'],
      ['A3 without a case', single({ typeCode: 'A3' }), 400, '案例型单选题须填写案例'],
      ['course of no such id', single({ courseId: 999999 }), 400, '所选课程不存在'],
      ['knowledge point of no such id', single({ knowledgePointIds: [999999] }), 400, '所选知识点不存在'],
      ['unknown difficulty', single({ difficulty: '很难' }), 400, ''],
    ];
    for (const [name, body, status, message] of cases) {
      const res = await send('POST', 'questions', body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.ok(String(json(res).message).includes(message), `${name}: ${res.body}`);
    }
    // Counts rows with a creation time, which the seeded questions do not have. Zero is right just
    // as long as no earlier test in this suite has stored a question, so this test has to stay
    // first.
    const count = await t.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM questions WHERE created_at IS NOT NULL').get();
    assert.equal(count!.n, 0, 'nothing refused was stored');
  });

  it('stores each type in the form the phone reads and gives it back', async () => {
    // Typed as a person might: lower case, out of order, with a full-width comma. It must be
    // stored as A,C.
    const multiple = await created(single({ typeCode: 'X', answer: 'c，a', code: 'X-1', difficulty: '较难', explanation: '先核对' }));
    assert.equal(multiple.answer, 'A,C');
    assert.equal(multiple.difficulty, '较难');
    // True/false questions are sent without options. The server adds A 正确 and B 错误 and turns the
    // answer 错误 into the letter B.
    const judge = await created({ typeCode: 'P', stem: '输液前须核对', answer: '错误' });
    assert.deepEqual([judge.answer, judge.options], ['B', { A: '正确', B: '错误' }]);
    // A 综合题 follows the rules of its sub-type. With X it takes several letters and sorts them, so
    // B,A becomes A,B; with T, below, it takes free text and no options.
    const mixed = await created({ typeCode: 'Z', subTypeCode: 'X', stem: '综合', options: { A: '一', B: '二' }, answer: 'B,A' });
    assert.deepEqual([mixed.subTypeCode, mixed.answer], ['X', 'A,B']);
    const written = await created({ typeCode: 'Z', subTypeCode: 'T', stem: '综合填空', answer: '生理盐水' });
    assert.equal(written.answer, '生理盐水');
    const cased = await created(single({ typeCode: 'A3', caseText: '<p>患者，男，65岁</p>' }));

    // Reads the row itself, since the phone works from these columns: one column for each option
    // letter, and the difficulty as a number, where 较难 becomes 4.
    const row = await t.db
      .prepare<Record<string, unknown>>(
        `SELECT title, item_a, item_b, item_c, answer, resolution, question_type_code, status, hospital_id, case_code, case_desc, difficulty
           FROM questions WHERE id = ?`,
      )
      .get(multiple.id);
    assert.deepEqual(row, {
      title: '<p>静脉输液时首先应</p>', item_a: '核对医嘱', item_b: '准备用物', item_c: '穿刺', answer: 'A,C', resolution: '先核对',
      question_type_code: 'X', status: '1', hospital_id: 1, case_code: null, case_desc: null, difficulty: 4,
    });
    // The case code is not in the request; the server has to make one when a case text is given.
    // The question without a case, checked above, keeps null there.
    const caseRow = await t.db.prepare<{ case_code: string | null }>('SELECT case_code FROM questions WHERE id = ?').get(cased.id);
    assert.ok(caseRow!.case_code, 'a case text gives the question a case code, which makes the phone show it');

    const res = await send('GET', `questions/${multiple.id}`, undefined, reader);
    assert.equal(res.statusCode, 200);
    // Reading must give exactly what creating returned, and the reader's session is enough for it.
    assert.deepEqual(res.json(), multiple);
  });

  it('keeps 编号 unique in the hospital and updates a question with its audit entry', async () => {
    const first = await created(single({ code: 'U-1' }));
    // Everything else about this question would be accepted, so the 409 can come from the code
    // alone.
    const clash = await send('POST', 'questions', single({ code: 'U-1' }));
    assert.equal(clash.statusCode, 409);
    assert.equal(json(clash).message, '编号“U-1”已被其他试题使用');

    // Sends the whole question back as an editor would, including id, used and updatedAt. The
    // unchanged code U-1 must not clash with the question's own row.
    const res = await send('PUT', `questions/${first.id}`, { ...first, stem: '<p>改过的题干</p>', answer: 'B' });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual([(res.json() as Question).stem, (res.json() as Question).answer, (res.json() as Question).code], ['<p>改过的题干</p>', 'B', 'U-1']);
    const audit = await t.db
      .prepare<{ before_json: string; after_json: string; actor_label: string }>(
        "SELECT before_json, after_json, actor_label FROM console_audit WHERE action = 'question.update' AND entity_id = ?",
      )
      .get(String(first.id));
    // The entry holds the state on both sides of the change: answer A before it, B after it.
    assert.equal(JSON.parse(audit!.before_json).answer, 'A');
    assert.equal(JSON.parse(audit!.after_json).answer, 'B');

    const readOnly = await send('PUT', `questions/${first.id}`, first, reader);
    assert.equal(readOnly.statusCode, 403, '查看 reads only');
  });

  it('refuses to change or remove a question on an examination paper', async () => {
    const q = await created(single({ code: 'USED-1' }));
    // Puts the question on a paper directly in the table. This row alone is what turns used to
    // true and locks the question.
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort) VALUES ((SELECT MIN(id) FROM exams), ?, 999)').run(q.id);
    const got = (await send('GET', `questions/${q.id}`)).json() as Question;
    assert.equal(got.used, true);
    // Both requests finish, the PUT first, before the first answer is checked. The row is read
    // afterwards to show that neither of them got through.
    for (const res of [await send('PUT', `questions/${q.id}`, { ...q, answer: 'B' }), await send('DELETE', `questions/${q.id}`)]) {
      assert.equal(res.statusCode, 409);
      assert.equal(json(res).message, '该题已用于考试试卷，不能修改');
    }
    // Status 1 is the value a newly stored question has, so the refused DELETE has not touched it.
    const row = await t.db.prepare<{ answer: string; status: string }>('SELECT answer, status FROM questions WHERE id = ?').get(q.id);
    assert.deepEqual(row, { answer: 'A', status: '1' });
  });

  it('removes an unused question from the bank and the phone, keeping its row for old records', async () => {
    // The wording is unusual so that the phone search below can match no other question, and an
    // empty result means this one is gone.
    const q = await created(single({ code: 'GONE-1', stem: '<p>将被删除的独特题干</p>' }));
    assert.equal((await send('DELETE', `questions/${q.id}`)).statusCode, 204);
    assert.equal((await send('GET', `questions/${q.id}`)).statusCode, 404);
    const search = await post(t.app, 'exam/selectQuestion.do', { title: '将被删除的独特', start: 0, num: 10 });
    assert.deepEqual(search.json(), []);
    // Its code is free again.
    await created(single({ code: 'GONE-1' }));
  });

  it('files questions under courses and knowledge points, and guards their removal', async () => {
    const course = await send('POST', 'courses', { name: '  基础护理  ' });
    assert.equal(course.statusCode, 201, course.body);
    const c = course.json() as { id: number; code: string; name: string };
    // No code was sent, so the server made one: KC and three digits.
    assert.match(c.code, /^KC\d{3}$/);
    assert.equal(c.name, '基础护理');
    // The name is new and just the code repeats, so the code alone causes the conflict.
    assert.equal((await send('POST', 'courses', { name: '重复', code: c.code })).statusCode, 409);
    const point = (await send('POST', 'knowledge-points', { name: '静脉治疗', courseId: c.id })).json() as { id: number };
    // The second point names no course and still clashes, so a name is not merely unique within
    // one course.
    assert.equal(json(await send('POST', 'knowledge-points', { name: '静脉治疗' })).message, '知识点“静脉治疗”已存在');

    const q = await created(single({ courseId: c.id, knowledgePointIds: [point.id] }));
    assert.deepEqual([q.courseId, q.knowledgePointIds], [c.id, [point.id]]);
    const courses = (await send('GET', 'courses', undefined, reader)).json() as { id: number; questionCount: number }[];
    assert.equal(courses.find((x) => x.id === c.id)!.questionCount, 1);

    // A new code moves the course's questions along, so practice on the phone still finds them.
    const recoded = await send('PATCH', `courses/${c.id}`, { code: 'JC-01' });
    assert.equal((recoded.json() as { code: string }).code, 'JC-01');
    const filed = await t.db.prepare<{ course_code: string }>('SELECT course_code FROM questions WHERE id = ?').get(q.id);
    assert.equal(filed!.course_code, 'JC-01');

    // A course with questions in it cannot be removed, while a knowledge point in use can: it
    // simply disappears from its questions. The order of the deletions below follows from that,
    // the question first and then the course.
    const refused = await send('DELETE', `courses/${c.id}`);
    assert.deepEqual([refused.statusCode, json(refused).message], [409, '该课程下还有试题，不能删除']);
    assert.equal((await send('DELETE', `knowledge-points/${point.id}`)).statusCode, 204);
    assert.deepEqual(((await send('GET', `questions/${q.id}`)).json() as Question).knowledgePointIds, []);
    assert.equal((await send('DELETE', `questions/${q.id}`)).statusCode, 204);
    // Succeeds now because a removed question no longer counts as belonging to the course.
    assert.equal((await send('DELETE', `courses/${c.id}`)).statusCode, 204);
    assert.ok(!((await send('GET', 'courses')).json() as { id: number }[]).some((x) => x.id === c.id));
  });

  it("answers another hospital's ids with 404 and never lists its questions", async () => {
    // Written with SQL because the sessions here belong to hospital 1 and could not create rows
    // for hospital 2.
    const foreign = await t.db
      .prepare<{ id: number }>("INSERT INTO questions (hospital_id, question_type_code, title, item_a, item_b, answer, code) VALUES (2, 'A1', '别院的题', '甲', '乙', 'A', 'F-1') RETURNING id")
      .get();
    const foreignCourse = await t.db
      .prepare<{ id: number }>("INSERT INTO exam_courses (course_name, course_code, hospital_id) VALUES ('别院课程', 'OTHER', 2) RETURNING id")
      .get();
    const foreignPoint = await t.db.prepare<{ id: number }>("INSERT INTO knowledge_points (hospital_id, name) VALUES (2, '别院知识点') RETURNING id").get();
    const id = foreign!.id;
    // The ids exist, so a 404 here shows that the hospital is part of the lookup. A 403 would tell
    // the caller that the id is taken elsewhere.
    for (const res of [
      await send('GET', `questions/${id}`),
      await send('PUT', `questions/${id}`, single()),
      await send('DELETE', `questions/${id}`),
      await send('PATCH', `courses/${foreignCourse!.id}`, { name: 'x' }),
      await send('DELETE', `courses/${foreignCourse!.id}`),
      await send('PATCH', `knowledge-points/${foreignPoint!.id}`, { name: 'x' }),
      await send('DELETE', `knowledge-points/${foreignPoint!.id}`),
    ]) {
      assert.equal(res.statusCode, 404, res.body);
    }
    // A foreign id inside the body gets 400 instead of 404: the address is right, but the question
    // refers to something this hospital does not have.
    assert.equal((await send('POST', 'questions', single({ courseId: foreignCourse!.id }))).statusCode, 400);
    assert.equal((await send('POST', 'questions', single({ knowledgePointIds: [foreignPoint!.id] }))).statusCode, 400);
    // The same 编号 is free in this hospital.
    await created(single({ code: 'F-1' }));
    // The foreign title contains 别院, so without the hospital filter the total would be 1.
    const list = (await send('GET', 'questions?size=100&text=别院')).json() as { total: number };
    assert.equal(list.total, 0);
  });

  describe('pictures', () => {
    // Declares image/png whatever the content is, so a refusal cannot be put down to the declared
    // type.
    const upload = (filename: string, content: Uint8Array | string, cookie = writer) => {
      const body = multipartBody([{ name: 'file', filename, content, type: 'image/png' }]);
      return call(t.app, { method: 'POST', url: 'pictures', payload: body.payload, headers: body.headers, cookie });
    };

    it('stores a picture once by its hash and serves it where the phone looks', async () => {
      const first = await upload('dot.png', TINY_PNG);
      assert.equal(first.statusCode, 201, first.body);
      const { src, url } = first.json() as { src: string; url: string };
      // The name is 64 hexadecimal digits taken from the content, so dot.png and copy.png with the
      // same bytes share one file.
      assert.match(src, /^upload\/[0-9a-f]{64}\.png$/);
      assert.equal(url, `/img/${src}`);
      const again = await upload('copy.png', TINY_PNG);
      assert.equal((again.json() as { src: string }).src, src);
      // Exactly one file after two uploads: the second added nothing and no temporary file stayed
      // behind.
      assert.deepEqual(readdirSync(uploadDir), [src.slice('upload/'.length)]);

      const served = await t.app.inject({ url });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/png');
      assert.deepEqual(served.rawPayload, TINY_PNG);
      // Caching for good is possible because the name follows from the content; a changed picture
      // gets another address.
      assert.match(String(served.headers['cache-control']), /immutable/);
    });

    it('refuses what is not a PNG, JPEG or WebP picture, a picture over 2 MB, and readers', async () => {
      // Both the file name and the declared type claim a PNG, so the server must have looked at
      // the bytes to answer 415.
      const text = await upload('notes.png', '这不是图片');
      assert.deepEqual([text.statusCode, json(text).message], [415, '只能上传 PNG、JPEG 或 WebP 图片']);
      // Begins with a real PNG and adds 2,097,152 zero bytes, which puts it over 2 MB by the size
      // of the small picture. Its size is thus the reason for the refusal, not its format.
      const big = Buffer.concat([TINY_PNG, Buffer.alloc(2 * 1024 * 1024)]);
      const large = await upload('big.png', big);
      assert.deepEqual([large.statusCode, json(large).message], [413, '图片不能超过 2 MB']);
      const notMultipart = await send('POST', 'pictures', { file: 'x' });
      assert.equal(notMultipart.statusCode, 415);
      assert.equal((await upload('dot.png', TINY_PNG, reader)).statusCode, 403);
      // One file may be there from the previous test, none when this test runs alone. Names
      // starting with a dot are not counted.
      assert.equal(readdirSync(uploadDir).filter((f) => !f.startsWith('.')).length <= 1, true, 'nothing refused was stored');
    });
  });
});

describe('the console question list', () => {
  let t: TestApp;
  let cookie: string;
  // Ids by question code, filled while the questions are created.
  const ids: Record<string, number> = {};
  let pointId: number;
  let courseId: number;
  // The returned type names just the fields these tests read; total counts the matches before
  // paging, items holds one page.
  const list = async (query: string) => {
    const res = await call(t.app, { url: `questions?${query}`, cookie });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { total: number; items: { id: number; code: string; stemText: string; courseName: string | null; knowledgePoints: { name: string }[]; used: boolean }[] };
  };
  const codes = async (query: string) => (await list(query)).items.map((i) => i.code);

  before(async () => {
    t = await makeApp();
    const account = await addAccount(t.db, { 1: ['命题'] });
    cookie = await sessionOf(t.db, account.id, 1, Date.now());
    // The seed's own questions have no code; the list is limited to this test's by a course.
    courseId = ((await call(t.app, { method: 'POST', url: 'courses', payload: { name: '列表课程', code: 'LIST' }, cookie })).json() as { id: number }).id;
    pointId = ((await call(t.app, { method: 'POST', url: 'knowledge-points', payload: { name: '给药' }, cookie })).json() as { id: number }).id;
    // Code, type, difficulty and stem. They are saved from L01 to L05, so ids and update times
    // rise with the code. L04 has no difficulty, which gives the sorting test its null.
    const rows: [string, string, string | null, string][] = [
      ['L01', 'A1', '易', '<p>胰岛素注射部位</p>'],
      ['L02', 'X', '难', '<p>输血反应的观察</p>'],
      ['L03', 'A1', '中', '<p>胰岛素的保存</p>'],
      ['L04', 'P', null, '<p>血压测量</p>'],
      ['L05', 'A1', '易', '<p>氧疗的注意事项</p>'],
    ];
    for (const [code, typeCode, difficulty, stem] of rows) {
      // A true/false question is sent without options and answered in words; the other types get
      // two options and a letter. L03 alone is filed under the knowledge point.
      const body =
        typeCode === 'P'
          ? { code, typeCode, stem, answer: '正确', difficulty, courseId }
          : { code, typeCode, stem, options: { A: '甲', B: '乙' }, answer: 'A', difficulty, courseId, knowledgePointIds: code === 'L03' ? [pointId] : [] };
      const res = await call(t.app, { method: 'POST', url: 'questions', payload: body, cookie });
      assert.equal(res.statusCode, 201, res.body);
      ids[code] = (res.json() as { id: number }).id;
    }
    // Makes L02 the one question that the used=yes filter finds.
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort) VALUES ((SELECT MIN(id) FROM exams), ?, 999)').run(ids.L02);
  });
  after(() => t.close());

  it('filters by course, type, difficulty, knowledge point, stem text and paper use', async () => {
    // Sorting by code fixes the order, so the lists can be compared as they are.
    const c = `course=${courseId}&sort=code`;
    // The search for p must find nothing although every stem is wrapped in p tags, which shows
    // that the markup is not searched. A course that does not exist gives an empty list, not an
    // error.
    const cases: [string, string[]][] = [
      [c, ['L01', 'L02', 'L03', 'L04', 'L05']],
      [`${c}&type=A1`, ['L01', 'L03', 'L05']],
      [`${c}&difficulty=${encodeURIComponent('易')}`, ['L01', 'L05']],
      [`${c}&knowledgePoint=${pointId}`, ['L03']],
      [`${c}&text=${encodeURIComponent('胰岛素')}`, ['L01', 'L03']],
      [`${c}&text=${encodeURIComponent('氧')}`, ['L05']],
      [`${c}&text=${encodeURIComponent('p')}`, []],
      [`${c}&used=yes`, ['L02']],
      [`${c}&used=no&type=A1&difficulty=${encodeURIComponent('易')}`, ['L01', 'L05']],
      [`course=999999`, []],
    ];
    for (const [query, expected] of cases) assert.deepEqual(await codes(query), expected, query);
  });

  it('sorts by each key both ways, nulls first going up, and pages with the total', async () => {
    const c = `course=${courseId}`;
    assert.deepEqual(await codes(`${c}&sort=code&dir=desc`), ['L05', 'L04', 'L03', 'L02', 'L01']);
    // Sorted by level, not by character: 易 (L01, L05), 中 (L03), 难 (L02), with the null of L04 in
    // front. Plain text order would put 中 before 易.
    assert.deepEqual(await codes(`${c}&sort=difficulty&dir=asc`), ['L04', 'L01', 'L05', 'L03', 'L02']);
    // The exact mirror of the list above. The tie between L01 and L05 turns round as well, so the
    // tie-break follows the chosen direction.
    assert.deepEqual(await codes(`${c}&sort=difficulty&dir=desc`), ['L02', 'L03', 'L05', 'L01', 'L04']);
    assert.deepEqual(await codes(`${c}&sort=type&dir=asc`), ['L01', 'L03', 'L05', 'L04', 'L02']);
    // The questions were saved in code order, so the latest first runs from L05 down to L01.
    assert.deepEqual(await codes(`${c}&sort=updatedAt&dir=desc`), ['L05', 'L04', 'L03', 'L02', 'L01']);
    // Pages count from 0: page 1 with size 2 skips L01 and L02 and holds L03 and L04, while the
    // total stays 5.
    const page = await list(`${c}&sort=id&dir=asc&page=1&size=2`);
    assert.equal(page.total, 5);
    assert.deepEqual(page.items.map((i) => i.code), ['L03', 'L04']);
    const item = page.items[0];
    // The list gives the stem without its tags, so it can be shown as plain text.
    assert.deepEqual([item.stemText, item.courseName, item.knowledgePoints.map((p) => p.name), item.used], ['胰岛素的保存', '列表课程', ['给药'], false]);
    // An unknown sort key is refused instead of quietly falling back to another order.
    const bad = await call(t.app, { url: 'questions?sort=title', cookie });
    assert.equal(bad.statusCode, 400);
  });
});
