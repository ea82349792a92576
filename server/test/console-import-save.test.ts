/*
 * Saves generated questions through the import's check and save steps, then reads the database to
 * see what was stored. checkAndSave feeds questions in, filed reads them back by code, and
 * expected says what a stored question must look like. The two tests share one app and run in
 * order: the second relies on S-9 and S-10 as the first left them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createConsoleContext, type ConsoleContext } from '../console/console-context';
import { checkImport, type ImportedQuestion } from '../console/question-import';
import { duplicateLookup, saveImport, type DuplicateHandling } from '../console/question-import/save';
import { Refusal } from '../http/refusal';
import { loadSettings } from '../settings';
import { makeApp, type TestApp } from './fixture';

/** More rows than one statement writes, and a remainder for each smaller statement (500 + 50 + 5 + 2). */
const ROWS = 557;
const actor = { accountId: null, label: 'test' };

/**
 * Courses repeat every 3 questions and knowledge points every 7, so neighbouring rows differ and a
 * row filed under its neighbour's links would show. Question 20 gets course 2 and points 6 and 0.
 */
const question = (i: number, stem = `第${i}题的题干`): ImportedQuestion => ({
  code: `S-${i}`, typeCode: 'A1', stem, options: { A: `甲${i}`, B: `乙${i}` }, answer: 'A',
  course: `保存课程${i % 3}`, knowledgePoints: [`保存点${i % 7}`, `保存点${(i + 1) % 7}`],
});

describe('saving an import', () => {
  let t: TestApp;
  let ctx: ConsoleContext;

  /** Checks the questions against the bank as an upload is checked, then saves them. */
  const checkAndSave = async (questions: ImportedQuestion[], duplicates: DuplicateHandling) => {
    // Row names start at 2, as if row 1 were a header, so the third question is 第4行.
    const parsed = { format: 'csv' as const, items: questions.map((q, i) => ({ at: `第${i + 2}行`, question: q })), pictures: new Map() };
    // The lookup is built anew on each call, so a save sees the questions stored by the ones
    // before it.
    const check = checkImport(parsed, await duplicateLookup(t.db, 1));
    return saveImport(ctx, actor, 1, { file: 'save.csv', format: 'csv', items: check.acceptedItems, pictures: {} }, duplicates);
  };
  /** What the bank holds of a code: stem, course name and knowledge point names. */
  const filed = async () => {
    const rows = await t.db
      .prepare<{ id: number; code: string; title: string; course: string | null }>(
        `SELECT q.id, q.code, q.title, (SELECT c.course_name FROM exam_courses c WHERE c.hospital_id = 1 AND c.course_code = q.course_code AND c.status = '1') AS course
           FROM questions q WHERE q.hospital_id = 1 AND q.code LIKE 'S-%'`,
      )
      .all();
    const links = await t.db
      .prepare<{ questionId: number; name: string }>(
        `SELECT qk.question_id AS "questionId", k.name FROM question_knowledge_points qk JOIN knowledge_points k ON k.id = qk.knowledge_point_id`,
      )
      .all();
    // Names are sorted because the links query gives no order; expected sorts the same way.
    return new Map(rows.map((r) => [r.code, { id: r.id, stem: r.title, course: r.course, points: links.filter((l) => l.questionId === r.id).map((l) => l.name).sort() }]));
  };
  const expected = (i: number, stem = `第${i}题的题干`) => ({
    stem, course: `保存课程${i % 3}`, points: [...new Set([`保存点${i % 7}`, `保存点${(i + 1) % 7}`])].sort(),
  });

  before(async () => {
    t = await makeApp();
    ctx = createConsoleContext(t.db, { ...loadSettings(), uploadDir: path.join(t.dir, 'uploads') }, Date.now);
  });
  after(() => t.close());

  it('files each of many questions under its own course and knowledge points, and updates the duplicates with their audit entries', async () => {
    // The bank holds every tenth question already, with an older stem; the file then brings 501 new ones.
    const old = Array.from({ length: ROWS }, (_, i) => i).filter((i) => i % 10 === 0);
    // The multiples of ten from 0 to 550 make 56 old questions, which leaves 501 of the 557 as
    // new.
    assert.deepEqual(await checkAndSave(old.map((i) => question(i, `旧题干${i}`)), 'skip'), { created: old.length, updated: 0, skipped: 0 });
    const oldIds = new Map([...(await filed())].map(([code, q]) => [code, q.id]));

    const file = Array.from({ length: ROWS }, (_, i) => question(i));
    assert.deepEqual(await checkAndSave(file, 'skip'), { created: ROWS - old.length, updated: 0, skipped: old.length });
    assert.equal((await filed()).get('S-0')!.stem, '旧题干0', 'a skipped duplicate is left as it was');
    // By now all 557 codes are in the bank, so the same file creates nothing.
    const saved = await checkAndSave(file, 'update');
    assert.deepEqual(saved, { created: 0, updated: ROWS, skipped: 0 });

    const bank = await filed();
    assert.equal(bank.size, ROWS);
    for (let i = 0; i < ROWS; i++) {
      const { id, ...got } = bank.get(`S-${i}`)!;
      assert.deepEqual(got, expected(i), `S-${i}`);
      if (oldIds.has(`S-${i}`)) assert.equal(id, oldIds.get(`S-${i}`), 'an updated question keeps its id');
    }

    // Ordered by id so that the three import.save entries stand in the order of the saves.
    const audit = await t.db
      .prepare<{ action: string; entityId: string; before: string | null; after: string }>(
        `SELECT action, entity_id AS "entityId", before_json AS before, after_json AS after FROM console_audit WHERE action IN ('import.save', 'question.update') ORDER BY id`,
      )
      .all();
    const saves = audit.filter((a) => a.action === 'import.save').map((a) => JSON.parse(a.after) as { createdIds: number[]; updatedIds: number[] });
    // The ids the second save lists are those of its new rows, in file order.
    const created = file.filter((_, i) => i % 10 !== 0).map((q) => bank.get(q.code!)!.id);
    assert.deepEqual(saves.map((s) => [s.createdIds.length, s.updatedIds.length]), [[old.length, 0], [created.length, 0], [0, ROWS]]);
    assert.deepEqual(saves[1].createdIds, created);
    assert.deepEqual(saves[2].updatedIds, file.map((q) => bank.get(q.code!)!.id));
    const updates = audit.filter((a) => a.action === 'question.update');
    // Questions whose text did not change get an entry too: 501 of these 557 were saved from the
    // same file just before.
    assert.equal(updates.length, ROWS);
    // S-20 is a multiple of ten, so its update really changes the stem.
    const first = updates.find((u) => u.entityId === String(oldIds.get('S-20')))!;
    assert.deepEqual([JSON.parse(first.before!).stem, JSON.parse(first.after).stem], ['旧题干20', '第20题的题干']);
    assert.deepEqual(JSON.parse(first.after).knowledgePointIds.length, 2);
  });

  it('refuses the whole file, naming the row, when a duplicate to update is on an examination paper', async () => {
    const used = (await filed()).get('S-10')!;
    // Whichever examination has the lowest id will do; what counts is that the question is on a
    // paper.
    await t.db.prepare('INSERT INTO exam_questions (exam_id, question_id, sort) VALUES ((SELECT MIN(id) FROM exams), ?, 999)').run(used.id);
    // A new question, a duplicate free to be updated and the one in use, in rows 2, 3 and 4. The
    // blocked one stands last, so a save that wrote row by row without undoing would leave the
    // first two behind.
    const file = [question(ROWS + 1), question(9, '改过的第9题'), question(10, '改过的第10题')];
    await assert.rejects(checkAndSave(file, 'update'), (e: unknown) => e instanceof Refusal && e.statusCode === 409 && /^第4行：.*不能更新/.test(e.message));
    const bank = await filed();
    assert.deepEqual([bank.has(`S-${ROWS + 1}`), bank.get('S-9')!.stem], [false, '第9题的题干']);
    // Skipping the duplicates saves the rest.
    assert.deepEqual(await checkAndSave(file, 'skip'), { created: 1, updated: 0, skipped: 2 });
  });
});
