/*
 * Tests the functions that make an individual paper: drawing questions from pools, ordering
 * questions and options by seed, and translating answer letters between the order shown and the
 * bank's. They work on plain arrays and a numeric seed, without an app or a database. The shuffle
 * and draw tests repeat over forty fixed seeds, so they cover many orders and still give the same
 * outcome in each run. An option order is a string in which the position is the letter shown and
 * the character is the bank's letter; the empty string stands for the bank's own order.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';
import {
  cellPools,
  derivedSeed,
  drawBlueprint,
  optionSlots,
  orderPaper,
  seededRandom,
  toBankAnswer,
  toShownAnswer,
  type OrderedItem,
} from '../exams/papers';
import { repoRoot } from '../settings';

const SEEDS = Array.from({ length: 40 }, (_, i) => derivedSeed(7, `seed ${i}`));

/**
 * Builds a question with four movable options. extra is spread last, so its values replace the
 * defaults.
 */
const q = (questionId: number, typeCode: string, extra: Partial<OrderedItem> = {}): OrderedItem => ({
  questionId,
  typeCode,
  subTypeCode: null,
  caseCode: null,
  slots: 'mmmm',
  ...extra,
});

/** A paper of every form that matters to the shuffle: an A3 case, a 配伍 group, a fixed option, 判断, written. */
const PAPER: OrderedItem[] = [
  q(1, 'A1'),
  q(2, 'A3', { caseCode: 'C1', slots: 'mmmmm' }),
  q(3, 'A3', { caseCode: 'C1' }),
  q(4, 'A3', { caseCode: 'C1' }),
  q(5, 'X', { slots: 'mmmf' }),
  q(6, 'P', { slots: 'mm' }),
  q(7, 'B', { caseCode: 'B1', slots: 'mmmmm' }),
  q(8, 'A1', { slots: 'mm-m' }),
  q(9, 'B', { caseCode: 'B1', slots: 'mmmmm' }),
  q(10, 'J', { slots: '' }),
  q(11, 'Z', { subTypeCode: 'P', slots: 'mm' }),
  q(12, 'Z', { subTypeCode: 'X', slots: 'mmmmm' }),
];
const BOTH = { shuffleQuestions: true, shuffleOptions: true };
const ids = (entries: { questionId: number }[]) => entries.map((e) => e.questionId);

describe('seeded randomness', () => {
  it('gives the same numbers for the same seed in another process, and other numbers for another seed', () => {
    // Array.from calls the returned generator once per element, which collects five successive
    // numbers.
    const here = Array.from({ length: 5 }, seededRandom(123_456_789));
    const script = "const { seededRandom } = require('./server/exams/papers/seeded-random.ts'); const r = seededRandom(123456789); console.log(JSON.stringify(Array.from({ length: 5 }, r)));";
    // The script's require path is relative, so the child must start in repoRoot; tsx lets it load
    // TypeScript.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8', cwd: repoRoot });
    assert.equal(child.status, 0, child.stderr);
    assert.deepEqual(JSON.parse(child.stdout), here);
    assert.ok(here.every((x) => x >= 0 && x < 1));
    assert.notDeepEqual(Array.from({ length: 5 }, seededRandom(123_456_790)), here);
    // Both keys hold the same characters, so a seed made from their plain sum would be equal for
    // the two.
    assert.notEqual(derivedSeed(1, 'q12'), derivedSeed(1, 'q21'), 'derived seeds depend on the order of the key');
  });
});

describe('a candidate\'s order', () => {
  it('is the same for the same seed, and differs between seeds', () => {
    const papers = SEEDS.map((seed) => JSON.stringify(orderPaper(PAPER, BOTH, seed)));
    assert.equal(JSON.stringify(orderPaper(PAPER, BOTH, SEEDS[0])), papers[0]);
    assert.ok(new Set(papers).size > 30, 'forty seeds, (nearly) forty papers');
  });

  it('is the paper as given, options as in the bank, when nothing is shuffled', () => {
    assert.deepEqual(
      orderPaper(PAPER, { shuffleQuestions: false, shuffleOptions: false }, SEEDS[0]),
      PAPER.map((p) => ({ questionId: p.questionId, optionOrder: '' })),
    );
    const optionsOnly = orderPaper(PAPER, { shuffleQuestions: false, shuffleOptions: true }, SEEDS[0]);
    assert.deepEqual(ids(optionsOnly), ids(PAPER), 'question order kept');
  });

  it('keeps a case together and in order and a 配伍 group together with one option order', () => {
    const firsts = new Set<number>();
    for (const seed of SEEDS) {
      const paper = orderPaper(PAPER, BOTH, seed);
      const order = ids(paper);
      assert.deepEqual([...order].sort((a, b) => a - b), ids(PAPER), 'every question once');
      const at = order.indexOf(2);
      assert.deepEqual(order.slice(at, at + 3), [2, 3, 4], `A3 case at ${seed}`);
      // In PAPER question 8 stands between 7 and 9, so the ordering has to bring the group
      // together, not merely keep it.
      const b = order.indexOf(7);
      assert.deepEqual(order.slice(b, b + 2), [7, 9], `配伍 group at ${seed}`);
      const optionOrder = (id: number) => paper.find((e) => e.questionId === id)!.optionOrder;
      assert.equal(optionOrder(7), optionOrder(9), 'the group shares its options');
      firsts.add(order[0]);
    }
    assert.ok(firsts.size >= 4, 'the questions do move');
  });

  it('moves only choice options: fixed ones and gaps stay, 判断 and written never move', () => {
    const seen = new Map<number, Set<string>>();
    for (const seed of SEEDS) {
      for (const { questionId, optionOrder } of orderPaper(PAPER, BOTH, seed)) {
        if (!seen.has(questionId)) seen.set(questionId, new Set());
        seen.get(questionId)!.add(optionOrder);
        const item = PAPER.find((p) => p.questionId === questionId)!;
        // Nothing moved under an empty order, so there is no permutation to check.
        if (optionOrder === '') continue;
        assert.equal(optionOrder.length, item.slots.length);
        // A gap keeps its letter in the order: for 'mm-m' the string has four letters and C stays
        // third, as in DACB.
        assert.deepEqual([...optionOrder].sort(), [...'ABCDEFGHIJKLMNO'.slice(0, item.slots.length)], 'a permutation');
        for (let i = 0; i < item.slots.length; i++) {
          if (item.slots[i] !== 'm') assert.equal(optionOrder[i], 'ABCDEFGHIJKLMNO'[i], `q${questionId} slot ${i} stays`);
        }
      }
    }
    // Questions 6 and 11 have the slots 'mm' and still stay put, so movable slots alone are not
    // enough. 12 shares the type Z with 11, but its subtype X lets it shuffle.
    for (const never of [6, 10, 11]) assert.deepEqual([...seen.get(never)!], [''], `q${never} never shuffled`);
    for (const shuffled of [1, 2, 5, 7, 8, 12]) assert.ok(seen.get(shuffled)!.size > 2, `q${shuffled} shuffled`);
    assert.ok([...seen.get(5)!].every((o) => o === '' || o[3] === 'D'), '以上都是 stays last');
  });
});

describe('option slots', () => {
  // In the expected strings m may move, f is fixed and - is a gap. The gap row drops the two
  // empties at the end but keeps the inner one, so 丙 stays at the third letter, C.
  const cases: [string, (string | null)[], string][] = [
    ['four plain options', ['甲', '乙', '丙', '丁'], 'mmmm'],
    ['fixed texts, with markup, spaces and a full stop', ['甲', '乙', '<p>以上都是</p>', ' 以上都不是。'], 'mmff'],
    ['"以上都对" too, but not a longer text', ['以上都对', '以上都对的', '丙'], 'fmm'],
    ['a gap and trailing empties', ['甲', '', '丙', null, ''], 'm-m'],
    ['no options', [], ''],
  ];
  for (const [name, items, slots] of cases) it(name, () => assert.equal(optionSlots(items), slots));
});

describe('letters shown and letters of the bank', () => {
  // Shown A is bank C, B is A, C is B, D is D.
  const order = 'CABD';
  // Each row holds the text shown, then the text of the bank, and must work in both directions.
  // A,B shown gives C and A, sorted to A,C; on the way back A is found at B and C at A, sorted to
  // A,B.
  const cases: [string, string, string][] = [
    ['one letter', 'A', 'C'],
    ['several, sorted as the phone sends them', 'A,B', 'A,C'],
    ['all of them', 'A,B,C,D', 'A,B,C,D'],
    ['a letter past the options passes through', 'E', 'E'],
    ['free text passes through', '总分10分', '总分10分'],
    ['lower case is no letter of the order', 'a', 'a'],
    ['the empty text withdraws', '', ''],
  ];
  for (const [name, shown, bank] of cases) {
    it(name, () => {
      assert.equal(toBankAnswer(shown, order), bank);
      assert.equal(toShownAnswer(bank, order), shown, 'and back');
    });
  }

  it('maps nothing with the bank\'s order and round-trips every answer of a permutation', () => {
    assert.equal(toBankAnswer('B,D', ''), 'B,D');
    assert.equal(toShownAnswer('B,D', ''), 'B,D');
    const permutation = 'EBDAC';
    // Under EBDAC the answer A,E becomes E and C, sorted to C,E, and B,C,D becomes B, D and A,
    // sorted to A,B,D.
    for (const answer of ['A', 'C', 'A,E', 'B,C,D', 'A,B,C,D,E']) {
      const bank = toBankAnswer(answer, permutation);
      assert.deepEqual(bank.split(','), [...bank.split(',')].sort(), `${answer} → ${bank} sorted`);
      assert.equal(toShownAnswer(bank, permutation), answer);
    }
  });
});

describe('blueprint pools and draws', () => {
  it('puts a question in the first cell it fits, leaving out the excluded ones', () => {
    // 2 and 7 are excluded. The first cell claims 3 and 4, so the second keeps 5 and 6, and with 6
    // taken nothing is left for the third, which stays in the result as an empty array.
    const pools = cellPools(
      [
        [1, 2, 3, 4],
        [3, 4, 5, 6],
        [6, 7],
      ],
      new Set([2, 7]),
    );
    assert.deepEqual(pools, [[1, 3, 4], [5, 6], []]);
  });

  it('draws each cell\'s count without duplicates, the same for the same seed, in the pool\'s order', () => {
    const pools = [Array.from({ length: 30 }, (_, i) => i + 1), Array.from({ length: 10 }, (_, i) => 101 + i), [201, 202]];
    const counts = [5, 10, 4];
    const draws = SEEDS.map((seed) => drawBlueprint(pools, counts, seed));
    for (const draw of draws) {
      // The counts ask for 5 of 30, 10 of 10 and 4 of 2; the last cell gives its two questions and
      // raises no error.
      assert.deepEqual(draw.map((cell) => cell.length), [5, 10, 2], 'a full pool gives all, a short one what it has');
      for (const [i, cell] of draw.entries()) {
        assert.ok(cell.every((id) => pools[i].includes(id)));
        assert.deepEqual(cell, pools[i].filter((id) => cell.includes(id)), 'pool order');
      }
      assert.equal(new Set(draw.flat()).size, draw.flat().length);
    }
    assert.deepEqual(drawBlueprint(pools, counts, SEEDS[3]), draws[3]);
    // Only the first cell can vary, as the other two are drawn whole under each seed.
    assert.ok(new Set(draws.map((d) => d[0].join())).size > 30, 'different seeds draw different questions');
    // Overlapping pools (not built by cellPools) still never draw a question twice.
    const overlapping = drawBlueprint([[1, 2, 3], [1, 2, 3]], [2, 2], SEEDS[0]);
    // The first cell uses up two of the three questions, which leaves one for the second although
    // it asks for two.
    assert.deepEqual([overlapping[0].length, overlapping[1].length], [2, 1]);
    assert.equal(new Set(overlapping.flat()).size, 3);
    assert.deepEqual(drawBlueprint([[1, 2]], [0], SEEDS[0]), [[]]);
  });

  it('draws a case whole where the count allows, else its first questions, never a gap in it', () => {
    const caseOf = (id: number) => (id >= 3 && id <= 5 ? 'K' : null);
    const kinds = new Set<string>();
    for (const seed of SEEDS) {
      // Only 1, 2 and 6 lie outside the case, so a draw of four takes at least one question from
      // it.
      const [cell] = drawBlueprint([[1, 3, 4, 5, 2, 6]], [4], seed, caseOf);
      assert.equal(cell.length, 4);
      const ofCase = cell.filter((id) => caseOf(id)).join();
      // What is drawn of the case must be its beginning: 4 alone or 3,5 would skip a question that
      // comes earlier in it.
      assert.ok(['', '3', '3,4', '3,4,5'].includes(ofCase), `case drawn as ${ofCase}`);
      kinds.add(ofCase);
    }
    assert.ok(kinds.has('3,4,5'), 'whole');
    // When 1, 2 and 6 are all drawn, one place remains and the case is cut to question 3.
    assert.ok(kinds.has('3'), 'cut to the count');
  });
});
