/*
 * Checks that the console's question list reports a total equal to the number of questions it
 * shows. The setup stores six questions through the API, puts one into an exam, adds one for
 * another hospital, then deletes one and moves one away. That leaves T01 to T04 visible to the
 * account, and the tests read them with different filters and with a page past the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addAccount, call, sessionOf } from './console-fixture';
import { makeApp, type TestApp } from './fixture';

/**
 * The list's total takes a different statement for a keyword alone, a keyword with other filters, a short
 * keyword and paper use; each must count exactly the questions the pages show.
 */
describe('the console question list total', () => {
  let t: TestApp;
  let cookie: string;
  const ids: Record<string, number> = {};
  let points: { treated: number; isolated: number };
  // Sorting by code makes the expected order fixed, and a page size of 100 holds every match here,
  // so the items can be compared with the total.
  const list = async (query: string) => {
    const res = await call(t.app, { url: `questions?sort=code&size=100&${query}`, cookie });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as { total: number; items: { code: string }[] };
  };
  const text = (keyword: string) => `text=${encodeURIComponent(keyword)}`;
  const create = async (body: Record<string, unknown>) => {
    const res = await call(t.app, { method: 'POST', url: 'questions', payload: body, cookie });
    assert.equal(res.statusCode, 201, res.body);
    return (res.json() as { id: number }).id;
  };

  before(async () => {
    t = await makeApp();
    const account = await addAccount(t.db, { 1: ['命题'] });
    cookie = await sessionOf(t.db, account.id, 1, Date.now());
    const point = async (name: string) =>
      ((await call(t.app, { method: 'POST', url: 'knowledge-points', payload: { name }, cookie })).json() as { id: number }).id;
    points = { treated: await point('鹦鹉热护理'), isolated: await point('鹦鹉热隔离') };
    // T01 has a tag inside the phrase 热的护理, so finding it shows that stems are searched without
    // their markup. T03 and T04 differ by one underscore, which tells a literal _ from a wildcard.
    const rows: [string, string, string, number[]][] = [
      ['T01', 'A1', '<p>鹦鹉热的<b>护理</b></p>', [points.treated]],
      ['T02', 'X', '<p>鹦鹉热患者的隔离</p>', [points.isolated]],
      ['T03', 'A1', '<p>浓度50%_的溶液</p>', []],
      ['T04', 'A1', '<p>浓度50%的溶液</p>', []],
      ['T05', 'A1', '<p>鹦鹉</p>', [points.treated]],
      ['T06', 'A1', '<p>鹦鹉学舌</p>', []],
    ];
    for (const [code, typeCode, stem, knowledgePointIds] of rows) {
      ids[code] = await create({ code, typeCode, stem, options: { A: '甲', B: '乙' }, answer: 'A', knowledgePointIds });
    }
    // Being in an exam is what makes T02 answer to used=yes; the other questions stay unused.
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort) VALUES ((SELECT MIN(id) FROM exams), ?, 999)').run(ids.T02);
    // T90 contains the keyword but belongs to hospital 2, so the total of 4 below is T01, T02, T05
    // and T06.
    await t.db
      .prepare("INSERT INTO questions (hospital_id, question_type_code, title, item_a, item_b, answer, code) VALUES (2, 'A1', '鹦鹉热在别院', '甲', '乙', 'A', 'T90')")
      .run();
    // Indexed as they stand, then one removed and one moved to another hospital: both leave the totals.
    assert.equal((await list(text('鹦鹉'))).total, 4);
    assert.equal((await call(t.app, { method: 'DELETE', url: `questions/${ids.T05}`, cookie })).statusCode, 204);
    // Changed by SQL, not through the API, so the total has to follow the table itself. For 鹦鹉 it
    // drops from 4 to 2.
    await t.db.prepare('UPDATE questions SET hospital_id = 2 WHERE id = ?').run(ids.T06);
  });
  after(() => t.close());

  it('counts what the pages show for each way of filtering', async () => {
    // Each query is paired with the codes it must return, in code order. For example %的 finds T04
    // alone, because in T03 an underscore stands between the two characters.
    const cases: [string, string[]][] = [
      [text('鹦鹉'), ['T01', 'T02']],
      [text('鹉'), ['T01', 'T02']],
      [text('鹦鹉热'), ['T01', 'T02']],
      [text('热的护理'), ['T01']],
      // Wildcards of LIKE are plain characters of a keyword, short or long.
      [text('%的'), ['T04']],
      [text('%_'), ['T03']],
      [text('50%_'), ['T03']],
      [`${text('鹦鹉')}&used=no`, ['T01']],
      [`${text('鹦鹉热')}&used=yes`, ['T02']],
      [`${text('鹦鹉')}&knowledgePoint=${points.treated}`, ['T01']],
      [`${text('鹦鹉')}&type=A1`, ['T01']],
      [`${text('鹦鹉热')}&type=X&used=no`, []],
      [`knowledgePoint=${points.treated}&used=no`, ['T01']],
      [`knowledgePoint=${points.isolated}&used=no`, []],
      [`knowledgePoint=${points.isolated}&used=yes`, ['T02']],
    ];
    for (const [query, expected] of cases) {
      const page = await list(query);
      assert.deepEqual([page.items.map((i) => i.code), page.total], [expected, expected.length], query);
    }
  });

  it('keeps the total on a page past the end', async () => {
    const cases: [string, number][] = [
      [text('鹦鹉'), 2],
      [text('鹦鹉热'), 2],
      [`knowledgePoint=${points.treated}&used=no`, 1],
    ];
    for (const [query, total] of cases) {
      // With one item a page, page 5 lies beyond even the largest total of 2: the items are empty
      // but the total must not fall to 0.
      const page = (await call(t.app, { url: `questions?${query}&page=5&size=1`, cookie })).json() as { total: number; items: unknown[] };
      assert.deepEqual([page.total, page.items.length], [total, 0], query);
    }
  });
});
