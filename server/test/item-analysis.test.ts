import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ExamAnalyses, ItemAnalysis, loadItemAnalysis, type AnalysisResult, type CandidateRow } from '../exams/analysis';
import { flagsOf, type FlagInput, type OptionFigures } from '../exams/analysis/analysis-flags';
import { eachPackedAnswer } from '../exams/analysis/analysis-loader';
import { PaperIndex, type PaperQuestion } from '../exams/analysis/candidate-rows';
import { groupSize } from '../exams/analysis/score-groups';
import { ExamsRepository } from '../exams/repository';
import { createExam, gradedScores, sit, type FixtureQuestion } from './analysis-fixture';
import { makeApp, type TestApp } from './fixture';

const option = (letter: string, share: number | null, upper: number | null, key = false): OptionFigures => ({ letter, share, upper, key });
const fine = { p: 0.6, d: 0.4, rpb: 0.3, options: [option('A', 0.6, 0.9, true), option('B', 0.2, 0.05), option('C', 0.2, 0.05)] };

describe('flags', () => {
  const cases: [string, Partial<FlagInput>, string[]][] = [
    ['nothing wrong', {}, []],
    ['facility below 0.2', { p: 0.19 }, ['过难']],
    ['facility of 0.2 exactly is not below it', { p: 0.2 }, []],
    ['facility above 0.95', { p: 0.951 }, ['过易']],
    ['facility of 0.95 exactly', { p: 0.95 }, []],
    ['discrimination below 0.2', { d: 0.15 }, ['区分度低']],
    ['discrimination 0.6 − 0.4, a rounding rest under 0.2, is 0.2', { d: 0.6 - 0.4 }, []],
    ['a negative point-biserial', { rpb: -0.02 }, ['点双列相关为负']],
    ['a point-biserial of 0', { rpb: 0 }, []],
    ['options chosen by fewer than 5%, named together', { options: [option('A', 0.9, 0.9, true), option('B', 0.06, 0.1), option('C', 0.04, 0), option('D', 0, 0)] }, ['选项C、D选择率低于5%']],
    ['an option chosen by 5% exactly', { options: [option('A', 0.95, 1, true), option('B', 0.05, 0)] }, []],
    ['the upper group prefers an option other than the key', { options: [option('A', 0.5, 0.3, true), option('B', 0.4, 0.6), option('C', 0.1, 0.1)] }, ['答案可能有误']],
    ['the upper group chooses a distractor as often as the key', { options: [option('A', 0.5, 0.5, true), option('B', 0.5, 0.5)] }, []],
    ['several keys (X): a distractor above the least chosen key letter', { options: [option('A', 0.8, 0.9, true), option('C', 0.5, 0.4, true), option('D', 0.5, 0.6)] }, ['答案可能有误']],
    ['figures that could not be worked out raise nothing', { p: null, d: null, rpb: null, options: [option('A', null, null, true), option('B', null, null)] }, []],
    ['several at once, in a fixed order', { p: 0.1, d: 0.05, rpb: -0.3, options: [option('A', 0.1, 0.1, true), option('B', 0.88, 0.9), option('C', 0.02, 0)] },
      ['过难', '区分度低', '点双列相关为负', '选项C选择率低于5%', '答案可能有误']],
  ];
  for (const [what, change, flags] of cases) {
    it(what, () => assert.deepEqual(flagsOf({ ...fine, ...change }), flags));
  }
});

describe('group size: round(0.27·n), half up, at least one', () => {
  const cases: [number, number][] = [[0, 0], [1, 1], [2, 1], [3, 1], [5, 1], [6, 2], [10, 3], [50, 14], [100, 27], [3000, 810]];
  it('for n = 0, 1, 2, 3, 5, 6, 10, 50 (13.5 up), 100, 3000', () => {
    assert.deepEqual(cases.map(([n]) => groupSize(n)), cases.map(([, g]) => g));
  });
});

// ---- incremental against full -------------------------------------------------------------------------------

const QUESTIONS: PaperQuestion[] = [
  { questionId: 1, questionCode: 'A1', points: 1, options: 'ABCD', key: 'B', written: false },
  { questionId: 2, questionCode: 'X', points: 2, options: 'ABCDE', key: 'A,C', written: false },
  { questionId: 3, questionCode: 'P', points: 1, options: 'AB', key: 'A', written: false },
  { questionId: 4, questionCode: 'J', points: 5, options: '', key: null, written: true },
  { questionId: 5, questionCode: 'A1-2', points: 1.5, options: 'ABCDE', key: 'E', written: false },
  { questionId: 6, questionCode: 'A3', points: 1, options: 'ABCD', key: 'D', written: false },
];

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

/** A candidate's row with answers drawn at random; `drawn` leaves questions off some papers. */
function randomRow(next: () => number, staffId: number, drawn: boolean): CandidateRow {
  const index = new PaperIndex(QUESTIONS);
  const paper = QUESTIONS.filter(() => !drawn || next() < 0.7).map((q) => q.questionId);
  const row = index.emptyRow(staffId, paper);
  const ability = next();
  for (const q of QUESTIONS) {
    if (next() < 0.1) continue; // blank
    if (q.written) {
      index.answer(row, q.questionId, '作答');
      index.mark(row, q.questionId, Math.round(ability * 10) / 2);
      continue;
    }
    const right = next() < ability;
    const letters = [...q.options];
    const answer = right ? q.key! : q.options.length > 4 && next() < 0.5 ? `${letters[0]},${letters[3]}` : letters[Math.floor(next() * letters.length)];
    index.answer(row, q.questionId, answer);
  }
  return row;
}

function assertSameResult(actual: AnalysisResult, expected: AnalysisResult, path = 'result'): void {
  const walk = (a: unknown, e: unknown, at: string) => {
    if (typeof e === 'number' && typeof a === 'number') {
      assert.ok(Math.abs(a - e) < 1e-9, `${at}: ${a} against ${e}`);
    } else if (e !== null && typeof e === 'object') {
      assert.ok(a !== null && typeof a === 'object', `${at}: ${String(a)}`);
      assert.deepEqual(Object.keys(a as object), Object.keys(e), at);
      for (const key of Object.keys(e)) walk((a as Record<string, unknown>)[key], (e as Record<string, unknown>)[key], `${at}.${key}`);
    } else {
      assert.equal(a, e, at);
    }
  };
  walk(actual, expected, path);
}

describe('one hand-in at a time', () => {
  for (const drawn of [false, true]) {
    it(`gives what the whole computation gives, whatever the order of adds, replaces and removes (${drawn ? 'drawn papers' : 'one paper'})`, () => {
      const next = random(drawn ? 7 : 11);
      const kept = new ItemAnalysis(QUESTIONS);
      const current = new Map<number, CandidateRow>();
      for (let step = 0; step < 400; step++) {
        const staffId = 1 + Math.floor(next() * 120);
        const r = next();
        if (r < 0.15 && current.has(staffId)) {
          kept.removeCandidate(staffId);
          current.delete(staffId);
        } else {
          const row = randomRow(next, staffId, drawn);
          kept.putCandidate(row);
          current.set(staffId, row);
        }
        if (step % 40 === 39 || step < 4) {
          assertSameResult(kept.result(), ItemAnalysis.of(QUESTIONS, current.values()).result(), `step ${step}`);
        }
      }
      assert.ok(current.size > 50, 'the table grew');
      assert.equal(kept.result().kr20 === null, drawn, 'α only for one paper');
    });
  }

  it('puts candidates of equal totals into the groups by staff id, whatever the order they handed in', () => {
    // The second question has no key, so it scores nothing: its answers only show who is in which group.
    const questions = [QUESTIONS[0], { questionId: 9, questionCode: 'M', points: 1, options: 'AB', key: null, written: false }];
    const index = new PaperIndex(questions);
    const row = (staffId: number, first: string, marker: string) => {
      const r = index.emptyRow(staffId, null);
      index.answer(r, 1, first);
      index.answer(r, 9, marker);
      return r;
    };
    // 1 point for 2, 4, 6, 8; 0 for 1, 3, 5, 7, 9, 10. Three in each group: upper 2, 4, 6, lower 7, 9, 10.
    const rows = [
      row(1, 'C', 'A'), row(2, 'B', 'A'), row(3, 'C', 'A'), row(4, 'B', 'A'), row(5, 'C', 'A'),
      row(6, 'B', 'A'), row(7, 'C', 'B'), row(8, 'B', 'B'), row(9, 'C', 'B'), row(10, 'C', 'B'),
    ];
    const orders = [rows, [...rows].reverse(), [7, 3, 9, 1, 0, 5, 2, 8, 6, 4].map((i) => rows[i])];
    for (const order of orders) {
      const kept = new ItemAnalysis(questions);
      for (const r of order) kept.addCandidate(r);
      const [first, marker] = kept.result().questions;
      assert.deepEqual(first.options.B, { upper: 1, lower: 0, share: 0.4 });
      assert.deepEqual(marker.options.A, { upper: 1, lower: 0, share: 0.6 });
      assert.deepEqual(marker.options.B, { upper: 0, lower: 1, share: 0.4 });
    }
  });

  it('has figures for one candidate and none for nobody', () => {
    const kept = new ItemAnalysis(QUESTIONS);
    const empty = kept.result();
    assert.deepEqual([empty.sat, empty.mean, empty.sd, empty.kr20, empty.groupSize, empty.histogram], [0, null, null, null, 0, []]);
    assert.ok(empty.questions.every((q) => q.p === null && q.flags.length === 0));
    kept.addCandidate(randomRow(random(3), 42, false));
    const one = kept.result();
    // She is both groups: D is 0, no correlation, no spread.
    assert.deepEqual([one.sat, one.groupSize, one.sd, one.kr20, one.questions[0].d, one.questions[0].rpb], [1, 1, 0, null, 0, null]);
    assert.equal(one.histogram.reduce((n, b) => n + b.count, 0), 1);
  });
});

describe('packed answers', () => {
  it('are read back with any character in them: colons, digits, characters outside the BMP', () => {
    const answers: [number, string][] = [[12, 'A,C'], [7, '3:1:B'], [130, '😀:2:😀A'], [5, ':'], [40, '第1:2点😀😀，']];
    const length = (text: string) => [...text].length; // characters, as the databases count them
    const packed = answers.map(([id, text]) => `${id}:${length(text)}:${text}`).join('');
    const read: [number, string][] = [];
    eachPackedAnswer(packed, (id, text) => read.push([id, text]));
    assert.deepEqual(read, answers);
    assert.throws(() => eachPackedAnswer('12:5:AB', () => undefined), /cut short/);
  });
});

// ---- the database -------------------------------------------------------------------------------------------

/** Four questions of each type's kind; 编号 are unique in a hospital, so each examination tags its own. */
const mixed = (tag: string): FixtureQuestion[] => [
  { code: `${tag}-1`, type: 'A1', options: 'ABCD', answer: 'A' },
  { code: null, type: 'X', options: 'ABCDE', answer: 'A,C', points: 2 },
  { code: `${tag}-3`, type: 'P', options: 'AB', answer: 'A' },
  { code: `${tag}-4`, type: 'J', options: '', answer: null, points: 5 },
];

describe('the analysis from the database', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
    await t.app.close();
  });
  after(() => t.drop());

  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const sd = (xs: number[]) => Math.sqrt(mean(xs.map((x) => (x - mean(xs)) ** 2)));

  it('reads a paper as the hand-in grades it, and only those who handed in', async () => {
    const { examId, questionIds: [a1, x, p, j], staffIds } = await createExam(t.db, { questions: mixed('BANK'), candidates: 5, paper: 'bank' });
    await sit(t.db, examId, staffIds[0], { [a1]: 'A', [x]: 'A,C', [p]: 'A', [j]: '答案' });
    await sit(t.db, examId, staffIds[1], { [a1]: 'A', [x]: 'A', [p]: 'B' });
    await sit(t.db, examId, staffIds[2], { [a1]: 'B', [x]: 'A,C', [j]: '写了' });
    await sit(t.db, examId, staffIds[3], { [a1]: 'C', [x]: 'C,D', [p]: 'A' });
    // Entered and answered, not handed in: not counted.
    const exams = new ExamsRepository(t.db);
    await exams.enter(examId, staffIds[4], Date.now());
    await exams.saveAnswer(examId, staffIds[4], a1, 'A', Date.now());

    const result = (await loadItemAnalysis(t.db, examId))!.result();
    const graded = await gradedScores(t.db, examId);
    assert.equal(result.sat, 4);
    assert.ok(Math.abs(result.mean! - mean(graded)) < 1e-9 && Math.abs(result.sd! - sd(graded)) < 1e-9, 'totals are the graded scores');
    assert.deepEqual(result.questions.map((q) => q.questionCode), ['BANK-1', String(x), 'BANK-3', 'BANK-4'], 'the 编号, else the id');
    assert.deepEqual(result.questions.map((q) => q.blank), [0, 0, 0.25, 0.5]);
    assert.deepEqual(Object.keys(result.questions[1].options), ['A', 'B', 'C', 'D', 'E']);
    assert.deepEqual(result.questions[3].options, {}, 'a written question has no options');
    assert.equal(result.questions[3].p, 0, 'written answers score 0 until marked');
    assert.equal(await loadItemAnalysis(t.db, 999_999), undefined);
  });

  it('reads a published paper from its copies, so a later edit of the bank changes nothing', async () => {
    const { examId, questionIds: [a1, x, p], staffIds } = await createExam(t.db, { questions: mixed('COPY'), candidates: 3, paper: 'frozen' });
    await t.db.prepare("UPDATE questions SET answer = 'D', item_e = '新选项' WHERE id = ?").run(a1);
    await sit(t.db, examId, staffIds[0], { [a1]: 'A', [x]: 'A,C', [p]: 'A' });
    await sit(t.db, examId, staffIds[1], { [a1]: 'A', [x]: 'B', [p]: 'A' });
    await sit(t.db, examId, staffIds[2], { [a1]: 'D', [x]: 'A,C', [p]: 'B' });
    const result = (await loadItemAnalysis(t.db, examId))!.result();
    const graded = await gradedScores(t.db, examId);
    assert.ok(Math.abs(result.mean! - mean(graded)) < 1e-9, `mean ${result.mean} against graded ${graded}`);
    assert.equal(result.questions[0].p, 2 / 3, 'the key of the copy, A');
    assert.deepEqual(Object.keys(result.questions[0].options), ['A', 'B', 'C', 'D'], 'the options of the copy');
  });

  it('counts a drawn paper\'s questions over the candidates who had them', async () => {
    const bank: FixtureQuestion[] = [...'ABABAB'].map((key, j) => ({ code: `DR-${j}`, type: 'A1', options: 'ABCD', answer: key }));
    const { examId, questionIds, staffIds } = await createExam(t.db, { questions: bank, candidates: 6, paper: 'drawn', drawn: 3 });
    const had = new Map<number, number>();
    for (const [i, staffId] of staffIds.entries()) {
      const paper = await sit(t.db, examId, staffId, Object.fromEntries(questionIds.map((id) => [id, i % 2 ? 'A' : 'B'])));
      assert.equal(paper.length, 3);
      for (const id of paper) had.set(id, (had.get(id) ?? 0) + 1);
    }
    const result = (await loadItemAnalysis(t.db, examId))!.result();
    assert.deepEqual(result.questions.map((q) => q.sat), questionIds.map((id) => had.get(id) ?? 0));
    assert.ok(Math.abs(result.mean! - mean(await gradedScores(t.db, examId))) < 1e-9);
    assert.equal(result.kr20, null, 'no α over different papers');
  });

  it('stores and reads answers holding any character', async () => {
    const { examId, questionIds: [, x, , j], staffIds } = await createExam(t.db, { questions: mixed('TEXT'), candidates: 2, paper: 'bank' });
    await sit(t.db, examId, staffIds[0], { [x]: '😀:12:A', [j]: '第1:2:3点😀，' });
    await sit(t.db, examId, staffIds[1], { [x]: 'A,C', [j]: '::' });
    const result = (await loadItemAnalysis(t.db, examId))!.result();
    assert.deepEqual([result.questions[1].p, result.questions[1].options.A.share, result.questions[1].options.C.share], [0.5, 1, 0.5]);
    assert.equal(result.questions[3].blank, 0);
  });

  it('keeps an analysis up to date: a hand-in here, one in another process, an attempt reset', async () => {
    const { examId, questionIds: [a1, x, p], staffIds } = await createExam(t.db, { questions: mixed('KEPT'), candidates: 4, paper: 'frozen' });
    const answers = [{ [a1]: 'A', [x]: 'A,C', [p]: 'A' }, { [a1]: 'B', [x]: 'A,C', [p]: 'A' }, { [a1]: 'A', [x]: 'B' }, { [p]: 'B' }];
    const fresh = async () => (await loadItemAnalysis(t.db, examId))!.result();
    await sit(t.db, examId, staffIds[0], answers[0]);
    await sit(t.db, examId, staffIds[1], answers[1]);
    const analyses = new ExamAnalyses(t.db);
    assert.equal((await analyses.analysis(examId))!.sat, 2);

    await sit(t.db, examId, staffIds[2], answers[2]);
    const handedIn = await analyses.handedIn(examId, staffIds[2]);
    assert.equal(handedIn!.sat, 3);
    assertSameResult(handedIn!, await fresh());

    await sit(t.db, examId, staffIds[3], answers[3]); // handed in through another process: nobody tells this one
    assertSameResult((await analyses.analysis(examId))!, await fresh());
    assert.equal((await analyses.analysis(examId))!.sat, 4);

    await new ExamsRepository(t.db).resetAttempt(examId, staffIds[0]);
    const afterReset = (await analyses.analysis(examId))!;
    assert.equal(afterReset.sat, 3);
    assertSameResult(afterReset, await fresh());

    assert.equal(await analyses.analysis(999_999), undefined);
    assert.equal(await analyses.handedIn(999_998, staffIds[0]), undefined, 'an analysis not kept is not loaded by a hand-in');
  });

  it('follows the hook, told after a hand-in or from inside its transaction, without a read', async () => {
    const { examId, questionIds: [a1, x], staffIds } = await createExam(t.db, { questions: mixed('HOOK'), candidates: 3, paper: 'frozen' });
    const analyses = new ExamAnalyses(t.db);
    await sit(t.db, examId, staffIds[0], { [a1]: 'A', [x]: 'A,C' });
    assert.equal((await analyses.analysis(examId))!.sat, 1);
    /** The kept figures once they hold `sat` candidates, without a read that would catch up. */
    const kept = async (sat: number) => {
      for (let waited = 0; analyses.current(examId)?.sat !== sat; waited += 5) {
        assert.ok(waited < 3000, `the kept analysis still has ${analyses.current(examId)?.sat} candidates`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      return analyses.current(examId)!;
    };

    await sit(t.db, examId, staffIds[1], { [a1]: 'B' });
    analyses.onHandIn(examId, staffIds[1]);
    await kept(2);

    await sit(t.db, examId, staffIds[2], { [x]: 'A,C' }, { handIn: false });
    await t.db.transaction(async () => {
      await new ExamsRepository(t.db).close(examId, staffIds[2], Date.now());
      analyses.onHandIn(examId, staffIds[2]);
    });
    assertSameResult(await kept(3), (await loadItemAnalysis(t.db, examId))!.result());
    analyses.onHandIn(999_997, staffIds[2]); // not kept: nothing to do
  });
});
