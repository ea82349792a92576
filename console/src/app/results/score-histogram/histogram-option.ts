import type { EChartsCoreOption } from 'echarts/core';
import { ScoreBin } from '../../api/results-api';

/** The theme's primary and error colours (a canvas reads no CSS variables). */
export const PASSING_COLOUR = '#005cbb';
export const FAILING_COLOUR = '#ba1a1a';

/** "60–70"; the last bin includes its upper bound, the others do not. */
export function binLabel(bin: ScoreBin): string {
  return `${trim(bin.from)}–${trim(bin.to)}`;
}

const trim = (x: number) => String(Math.round(x * 100) / 100);

/**
 * The score histogram as a bar chart: one bar per bin, counted in candidates; a bin wholly at or above the pass
 * mark in the primary colour, the others in the error colour, so the pass line shows without a legend.
 */
export function histogramOption(bins: readonly ScoreBin[], passScore: number): EChartsCoreOption {
  return {
    animation: false,
    grid: { left: 40, right: 16, top: 16, bottom: 48 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, valueFormatter: (value: unknown) => `${value} 人` },
    xAxis: {
      type: 'category',
      data: bins.map(binLabel),
      name: '分数',
      nameLocation: 'middle',
      nameGap: 30,
      axisLabel: { interval: 0, fontSize: 11 },
    },
    yAxis: { type: 'value', minInterval: 1, name: '人数' },
    series: [
      {
        type: 'bar',
        name: '人数',
        barCategoryGap: '8%',
        data: bins.map((bin) => ({ value: bin.count, itemStyle: { color: bin.from >= passScore ? PASSING_COLOUR : FAILING_COLOUR } })),
      },
    ],
  };
}

/** What a screen reader hears of the chart: each bin with candidates in it. */
export function histogramSummary(bins: readonly ScoreBin[]): string {
  const filled = bins.filter((b) => b.count > 0);
  if (filled.length === 0) return '分数分布：还没有确定的成绩';
  return `分数分布：${filled.map((b) => `${binLabel(b)}分 ${b.count}人`).join('，')}`;
}
