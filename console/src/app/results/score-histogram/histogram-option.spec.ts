/*
 * Checks the histogram's chart option and its text for screen readers as plain data, without
 * drawing anything. Helpers build ten equal bins from bare counts and pull the bars back out of
 * the option.
 */
import { ScoreBin } from '../../api/results-api';
import { FAILING_COLOUR, PASSING_COLOUR, histogramOption, histogramSummary } from './histogram-option';

/** Ten bins of 10 points, 0 to 100, with counts. */
const bins = (counts: number[]): ScoreBin[] => counts.map((count, i) => ({ from: i * 10, to: (i + 1) * 10, count }));

type Bar = { value: number; itemStyle: { color: string } };
/**
 * The option type does not describe its series, hence the cast; only the first series is read.
 */
const barsOf = (option: ReturnType<typeof histogramOption>) => (option['series'] as { data: Bar[] }[])[0].data;

describe('the score histogram\'s chart', () => {
  it('labels each bin and colours a bin as passing only when all of it is at or above the pass mark', () => {
    const option = histogramOption(bins([0, 0, 0, 0, 0, 1, 4, 9, 6, 2]), 65);
    expect((option['xAxis'] as { data: string[] }).data).toEqual(['0–10', '10–20', '20–30', '30–40', '40–50', '50–60', '60–70', '70–80', '80–90', '90–100']);
    const bars = barsOf(option);
    expect(bars.map((b) => b.value)).toEqual([0, 0, 0, 0, 0, 1, 4, 9, 6, 2]);
    // 60–70 holds both 62 and 68: shown as not passing.
    expect(bars.map((b) => b.itemStyle.color === PASSING_COLOUR)).toEqual([false, false, false, false, false, false, false, true, true, true]);
    // With the pass mark at 60, bin 6 starts exactly on it and passes, while bin 5 covers 50–60
    // and fails, because only the lower bound is compared.
    expect(barsOf(histogramOption(bins([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]), 60))[6].itemStyle.color).toBe(PASSING_COLOUR);
    expect(barsOf(histogramOption(bins([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]), 60))[5].itemStyle.color).toBe(FAILING_COLOUR);
  });

  it('keeps fractional bounds short and tells a screen reader the filled bins only', () => {
    const thirds: ScoreBin[] = [
      { from: 0, to: 3.3333333, count: 0 },
      { from: 3.3333333, to: 6.6666667, count: 2 },
      { from: 6.6666667, to: 10, count: 1 },
    ];
    // 3.3333333 is rounded to 3.33, and the first bin is missing from the sentence because its
    // count is 0.
    expect(histogramSummary(thirds)).toBe('分数分布：3.33–6.67分 2人，6.67–10分 1人');
    // Ten bins that are all empty give a fixed sentence instead of a heading with nothing after
    // it.
    expect(histogramSummary(bins(new Array(10).fill(0)))).toBe('分数分布：还没有确定的成绩');
  });
});
