/*
 * Checks the chart option builders and the text helpers as plain functions, without drawing
 * anything. Small hand-made questions and bins go in, and the tests read back the parts of the
 * returned option objects that matter: axis labels and limits, series data and formatters. Edge
 * cases get the most attention, such as missing figures, negative D, empty bins and keys that
 * match no option.
 */
import { AnalysisQuestion } from '../api/analysis-api';
import { histogramOptions, optionSharesOptions, scatterOptions, scatterPoints } from './analysis-charts';
import { binLabel, keyLetters, percentText } from './analysis-figures';

/**
 * Builds a complete, unflagged question with both figures present, so each test states only the
 * fields it depends on.
 */
function question(overrides: Partial<AnalysisQuestion>): AnalysisQuestion {
  return {
    questionId: 1,
    questionCode: 'Q1',
    typeCode: 'A1',
    subTypeCode: null,
    stemText: '题干',
    key: 'A',
    points: 1,
    sat: 60,
    p: 0.5,
    d: 0.4,
    rpb: 0.3,
    blank: 0,
    options: {},
    flags: [],
    ...overrides,
  };
}

// The builders' options are plain objects; these reach into the parts the page relies on.
type Series = { name: string; data: unknown[]; markLine?: { data: Record<string, number>[] }; label?: { formatter: unknown } };
const seriesOf = (options: object) => (options as { series: Series[] }).series;
const axis = (options: object, which: 'xAxis' | 'yAxis') => (options as Record<string, Record<string, unknown>>)[which];

describe('the histogram', () => {
  it('has a bar per bin, labelled by its scores, in the order given', () => {
    // The bound 5.3999999 stands for floating-point noise: rounded to two decimals it must read
    // 5.4. The ranges need not be contiguous, since each bin is labelled on its own.
    const bins = [
      { from: 0, to: 0.6, count: 0 },
      { from: 0.6, to: 1.2, count: 2 },
      { from: 5.3999999, to: 6, count: 7 },
    ];
    const options = histogramOptions(bins);
    expect(axis(options, 'xAxis')['data']).toEqual(['0–0.6', '0.6–1.2', '5.4–6']);
    const [bars] = seriesOf(options);
    expect(bars.data).toEqual([0, 2, 7]);
    // Empty bins carry no number on top.
    const label = bars.label!.formatter as (p: { value: number }) => string;
    expect([0, 2].map((value) => label({ value }))).toEqual(['', '2']);
  });

  it('is empty, not broken, before anyone hands in', () => {
    const options = histogramOptions([]);
    expect(axis(options, 'xAxis')['data']).toEqual([]);
    expect(seriesOf(options)[0].data).toEqual([]);
  });
});

describe('p against D', () => {
  // Q3 lacks both figures and Q4 only D, so neither can be placed. Q4 is flagged as well, which
  // shows that a flag does not bring back a question without a figure.
  const questions = [
    question({ questionId: 1, questionCode: 'Q1', p: 0.62, d: 0.41 }),
    question({ questionId: 2, questionCode: 'Q2', p: 0.55, d: -0.35, flags: ['区分度低', '答案可能有误'] }),
    question({ questionId: 3, questionCode: 'Q3', p: null, d: null, sat: 0 }),
    question({ questionId: 4, questionCode: 'Q4', p: 0.98, d: null, flags: ['过易'] }),
    question({ questionId: 5, questionCode: 'Q5', p: 0.97, d: 0.02, flags: ['过易', '区分度低'] }),
  ];

  it('puts flagged questions in their own series and leaves out those lacking a figure', () => {
    // Each point ends with the code and the question id: the chart label reads index 2, and the
    // page opens a row by index 3.
    expect(scatterPoints(questions)).toEqual({
      plain: [[0.62, 0.41, 'Q1', 1]],
      flagged: [
        [0.55, -0.35, 'Q2', 2],
        [0.97, 0.02, 'Q5', 5],
      ],
    });
    const [plain, flagged] = seriesOf(scatterOptions(questions));
    expect([plain.name, flagged.name]).toEqual(['无标记', '有标记']);
    expect(flagged.data.map((point) => (point as unknown[])[2])).toEqual(['Q2', 'Q5']);
  });

  it('draws the bounds of the flags and lets D go below zero only when a question does', () => {
    const options = scatterOptions(questions);
    expect(seriesOf(options)[0].markLine!.data).toEqual([{ xAxis: 0.2 }, { xAxis: 0.95 }, { yAxis: 0.2 }]);
    expect([axis(options, 'xAxis')['min'], axis(options, 'xAxis')['max']]).toEqual([0, 1]);
    // The axis minimum is the lowest D rounded down to a step of 0.2: -0.35 × 5 = -1.75, floored
    // to -2, divided by 5 gives -0.4. A D of exactly -0.6 stays at -0.6, and a lowest D of 0.1
    // leaves the axis at 0.
    expect(axis(options, 'yAxis')['min']).toBe(-0.4);
    expect(axis(scatterOptions([question({ d: 0.1 })]), 'yAxis')['min']).toBe(0);
    expect(axis(scatterOptions([question({ d: -0.6 })]), 'yAxis')['min']).toBe(-0.6);
  });
});

describe('the options of one question', () => {
  const wrongKey = question({
    key: 'C',
    options: {
      A: { upper: 0, lower: 0.1 },
      B: { upper: 0.8, lower: 0.2 },
      C: { upper: 0.2, lower: 2 / 3 },
      D: { upper: 0, lower: 0.0333333 },
      E: { upper: null, lower: null },
    },
  });

  it('shows both groups as percentages per option in the bank\'s order, a missing share as no bar', () => {
    const [upper, lower] = seriesOf(optionSharesOptions(wrongKey));
    expect([upper.name, lower.name]).toEqual(['高分组', '低分组']);
    // Shares are rounded to one decimal of a percent, so 2/3 becomes 66.7 and 0.0333333 becomes
    // 3.3. A null share becomes '-', which keeps it distinct from a real 0.
    expect(upper.data).toEqual([0, 80, 20, 0, '-']);
    expect(lower.data).toEqual([10, 20, 66.7, 3.3, '-']);
  });

  it.each([
    ['a single key', 'C', ['A', 'B', 'C（答案）', 'D', 'E']],
    ['several keys', 'A,C', ['A（答案）', 'B', 'C（答案）', 'D', 'E']],
    ['a key naming no option here', 'F', ['A', 'B', 'C', 'D', 'E']],
  ])('marks the key on the axis: %s', (_case, key, labels) => {
    const x = axis(optionSharesOptions({ ...wrongKey, key }), 'xAxis');
    expect(x['data']).toEqual(labels);
    const format = (x['axisLabel'] as { formatter: (value: string) => string }).formatter;
    // The axis formatter wraps a label in the `key` rich style only if it carries the answer
    // suffix, so the number of styled labels must equal the number of marked ones, including none
    // for key F.
    expect(labels.map(format).filter((label) => label.startsWith('{key|'))).toHaveLength(labels.filter((l) => l.endsWith('（答案）')).length);
  });
});

describe('figures as the page writes them', () => {
  it.each([
    [null, '—'],
    [0, '0.0%'],
    [1 / 12, '8.3%'],
    [1, '100.0%'],
  ])('shows the share %s as %s', (share, text) => {
    expect(percentText(share)).toBe(text);
  });

  it('reads the letters of a stored key and labels bins without rounding noise', () => {
    expect([...keyLetters('A,C')]).toEqual(['A', 'C']);
    expect([...keyLetters(null)]).toEqual([]);
    // Both bounds are a hair off 1.8 and 2.4, as sums of fractional steps tend to be; printed raw
    // they would show some sixteen decimals.
    expect(binLabel({ from: 1.7999999999999998, to: 2.4000000000000004, count: 1 })).toBe('1.8–2.4');
  });
});
