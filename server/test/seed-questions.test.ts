/*
 * Checks each question of the seeded bank against the form its answer must have. A type code leads
 * to one of four forms, and the form decides which options and which answer are allowed. The check
 * returns its findings as text, so that one run lists all faults of the bank together with the
 * question ids. A second test feeds it rows made by hand, which shows that an empty list means
 * sound questions and not a check that finds nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeApp, type TestApp } from './fixture';

/**
 * Fifteen letters, A to O, matching the columns item_a to item_o.
 */
const LETTERS = 'ABCDEFGHIJKLMNO'.split('');

/** The answer form of each type code; a "Z" question takes the form of its sub-type, a written one by default. */
const FORMS: Record<string, 'single' | 'multiple' | 'judgement' | 'written'> = {
  A1: 'single',
  A3: 'single',
  B: 'single',
  X: 'multiple',
  P: 'judgement',
  T: 'written',
  M: 'written',
  J: 'written',
};

type Row = Record<string, string | number | null | undefined>;

/**
 * Only a "Z" question falls back to 'written'; any other code missing from the table gives
 * undefined, which is reported as a fault.
 */
function formOf(q: Row): string | undefined {
  if (q.question_type_code === 'Z') return FORMS[String(q.sub_question_type_code ?? '')] ?? 'written';
  return FORMS[String(q.question_type_code)];
}

/** What is wrong with one question for its answer form; empty when it is sound. */
function faultsOf(q: Row): string[] {
  const form = formOf(q);
  if (!form) return [`type ${q.question_type_code} is none of the table's`];
  // Rows from the database hold null for a missing option, rows made by hand leave the column out;
  // both count as absent, and so does an empty text.
  const present = LETTERS.filter((l) => {
    const text = q[`item_${l.toLowerCase()}`];
    return text !== null && text !== undefined && text !== '';
  });
  // Options A and C without B fail, because C stands at index 1 where B is expected. An empty list
  // passes, so the number of options is checked separately.
  const contiguous = present.every((l, i) => l === LETTERS[i]);
  const answer = String(q.answer ?? '');
  switch (form) {
    case 'judgement':
      return [
        ...(q.item_a === '正确' && q.item_b === '错误' && present.length === 2 ? [] : [`options ${present.join('')} are not 正确/错误`]),
        ...(['A', 'B'].includes(answer) ? [] : [`answer "${answer}" is not A or B`]),
      ];
    case 'single':
      // The answer must be exactly one present letter: "AB" or an empty answer is no member of the
      // list.
      return [
        ...(present.length >= 2 && contiguous ? [] : [`options ${present.join('')}`]),
        ...(present.includes(answer) ? [] : [`answer "${answer}" is no option`]),
      ];
    case 'multiple': {
      const picked = answer.split(',');
      // Sorting without duplicates gives the one accepted spelling: "B,A" becomes "A,B" and "A,A"
      // becomes "A", so both differ from what was picked and are faults.
      const sorted = [...new Set(picked)].sort();
      return [
        ...(present.length >= 2 && contiguous ? [] : [`options ${present.join('')}`]),
        ...(picked.every((l) => present.includes(l)) && picked.join() === sorted.join() ? [] : [`answer "${answer}"`]),
      ];
    }
    default:
      return [
        ...(present.length === 0 ? [] : [`a written question with options ${present.join('')}`]),
        ...(answer.trim() !== '' ? [] : ['no reference answer']),
      ];
  }
}

describe('the seeded question bank', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('fits the question type table: every true/false question offers 正确 and 错误, every answer its form', async () => {
    const rows = (await t.db.prepare('SELECT * FROM questions ORDER BY id').all()) as Row[];
    assert.ok(rows.length > 300, `${rows.length} questions`);
    const faults = rows.flatMap((q) => faultsOf(q).map((f) => `${q.id} (${q.question_type_code}${q.sub_question_type_code ? '/' + q.sub_question_type_code : ''}): ${f}`));
    assert.deepEqual(faults, []);
    // All four forms must occur, otherwise a branch of the check would have had nothing to look
    // at.
    const forms = new Set(rows.map(formOf));
    assert.deepEqual([...forms].sort(), ['judgement', 'multiple', 'single', 'written']);
  });

  it('the rule finds the faults it is there for', () => {
    const judgement = { question_type_code: 'P', item_a: '正确', item_b: null, answer: 'A' };
    // The missing second option is the only fault here, as the answer "A" is allowed.
    assert.equal(faultsOf(judgement).length, 1);
    assert.deepEqual(faultsOf({ ...judgement, item_b: '错误' }), []);
    // The options are sound; the order of the letters in the answer is the one fault.
    assert.equal(faultsOf({ question_type_code: 'Z', sub_question_type_code: 'X', item_a: 'a', item_b: 'b', answer: 'B,A' }).length, 1);
    assert.equal(faultsOf({ question_type_code: 'Z', sub_question_type_code: 'T', item_a: 'a', answer: '后' }).length, 1);
    // The gap at B is the one fault, since the answer "A" is present.
    assert.equal(faultsOf({ question_type_code: 'A1', item_a: 'a', item_c: 'c', answer: 'A' }).length, 1);
    assert.equal(faultsOf({ question_type_code: 'Q', answer: 'A' }).length, 1);
  });
});
