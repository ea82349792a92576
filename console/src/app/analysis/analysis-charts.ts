import type { EChartsCoreOption } from 'echarts/core';
import { AnalysisQuestion, HistogramBin } from '../api/analysis-api';
import { binLabel, figureText, isFlagged, keyLetters } from './analysis-figures';

/** The theme's colours (azure primary, error) for the canvas, which cannot read CSS variables. */
export const CHART_COLORS = {
  primary: '#005cbb',
  flagged: '#ba1a1a',
  upper: '#005cbb',
  lower: '#e08a00',
  guide: '#8c9199',
  text: '#44474e',
};

const FONT = "'PingFang SC', 'Microsoft YaHei', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";
const BASE = { textStyle: { fontFamily: FONT, color: CHART_COLORS.text }, animationDuration: 300 };

/** Where the flags start: p below 0.2 or above 0.95, D below 0.2. */
const HARD_BELOW = 0.2;
const EASY_ABOVE = 0.95;
const DISCRIMINATION_BELOW = 0.2;

/** 成绩分布: how many candidates scored in each tenth of the paper's points. */
export function histogramOptions(bins: readonly HistogramBin[]): EChartsCoreOption {
  const labels = bins.map(binLabel);
  // Ten ranges of fractional scores ("11.5–13.8") do not fit side by side.
  const rotate = labels.some((label) => label.length > 7) ? 30 : 0;
  return {
    ...BASE,
    grid: { left: 48, right: 16, top: 36, bottom: rotate ? 60 : 44 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    xAxis: {
      type: 'category',
      name: '分数',
      nameLocation: 'middle',
      nameGap: rotate ? 46 : 30,
      data: labels,
      axisLabel: { interval: 0, fontSize: 11, rotate },
    },
    yAxis: { type: 'value', name: '人数', minInterval: 1 },
    series: [
      {
        type: 'bar',
        name: '人数',
        data: bins.map((bin) => bin.count),
        barCategoryGap: '12%',
        itemStyle: { color: CHART_COLORS.primary },
        label: { show: true, position: 'top', formatter: (p: { value: number }) => (p.value > 0 ? String(p.value) : '') },
      },
    ],
  };
}

/** One point of the p-against-D chart: [p, D, 编号, question id]. */
export type ScatterPoint = [number, number, string, number];

/** The questions that have both figures, as points, split by whether anything is flagged. */
export function scatterPoints(questions: readonly AnalysisQuestion[]): { plain: ScatterPoint[]; flagged: ScatterPoint[] } {
  const plain: ScatterPoint[] = [];
  const flagged: ScatterPoint[] = [];
  for (const q of questions) {
    if (q.p === null || q.d === null) continue;
    (isFlagged(q) ? flagged : plain).push([q.p, q.d, q.questionCode, q.questionId]);
  }
  return { plain, flagged };
}

/** 难度与区分度: each question at (p, D), flagged ones in the error colour, the flags' bounds as dashed lines. */
export function scatterOptions(questions: readonly AnalysisQuestion[]): EChartsCoreOption {
  const { plain, flagged } = scatterPoints(questions);
  const lowest = Math.min(0, ...[...plain, ...flagged].map((point) => point[1]));
  const tooltip = (params: { data: ScatterPoint }) => {
    const [p, d, code] = params.data;
    return `${code}<br/>难度 p ${figureText(p)} · 区分度 D ${figureText(d)}`;
  };
  const guide = { color: CHART_COLORS.guide, type: 'dashed', width: 1 };
  return {
    ...BASE,
    // Room on the right for the labels of the easiest questions.
    grid: { left: 52, right: 84, top: 36, bottom: 44 },
    legend: { top: 0, right: 0, data: ['无标记', '有标记'] },
    tooltip: { trigger: 'item', formatter: tooltip },
    xAxis: { type: 'value', name: '难度 p', nameLocation: 'middle', nameGap: 28, min: 0, max: 1, interval: 0.2 },
    // D runs below zero only when a question does.
    yAxis: { type: 'value', name: '区分度 D', min: lowest < 0 ? Math.floor(lowest * 5) / 5 : 0, max: 1, interval: 0.2 },
    series: [
      {
        type: 'scatter',
        name: '无标记',
        data: plain,
        symbolSize: 10,
        itemStyle: { color: CHART_COLORS.primary, opacity: 0.8 },
        markLine: {
          silent: true,
          symbol: 'none',
          lineStyle: guide,
          label: { show: false },
          data: [{ xAxis: HARD_BELOW }, { xAxis: EASY_ABOVE }, { yAxis: DISCRIMINATION_BELOW }],
        },
      },
      {
        type: 'scatter',
        name: '有标记',
        data: flagged,
        symbolSize: 11,
        itemStyle: { color: CHART_COLORS.flagged },
        label: { show: true, position: 'right', fontSize: 11, formatter: (params: { data: ScatterPoint }) => params.data[2] },
        // Questions of like figures crowd together: of overlapping labels one shows, the tooltip names the others.
        labelLayout: { hideOverlap: true },
      },
    ],
  };
}

/** A share as a percentage for a bar, or ECharts' mark of a missing value. */
function percentBar(share: number | null): number | '-' {
  return share === null ? '-' : Math.round(share * 1000) / 10;
}

/** The letter on the axis: the key's letters stand out and say so. */
export function optionLabel(letter: string, key: ReadonlySet<string>): string {
  return key.has(letter) ? `${letter}（答案）` : letter;
}

/** 选项分布: each option's share in the upper and the lower group, the key's options marked on the axis. */
export function optionSharesOptions(question: AnalysisQuestion): EChartsCoreOption {
  const letters = Object.keys(question.options);
  const key = keyLetters(question.key);
  const labels = letters.map((letter) => optionLabel(letter, key));
  const bars = (group: 'upper' | 'lower') => letters.map((letter) => percentBar(question.options[letter][group]));
  const label = { show: true, position: 'top', fontSize: 11, formatter: '{c}%' };
  return {
    ...BASE,
    grid: { left: 48, right: 16, top: 36, bottom: 32 },
    legend: { top: 0, right: 0, data: ['高分组', '低分组'] },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, valueFormatter: (v: number | '-') => (v === '-' ? '—' : `${v}%`) },
    xAxis: {
      type: 'category',
      data: labels,
      axisLabel: {
        formatter: (value: string) => (value.endsWith('（答案）') ? `{key|${value}}` : value),
        rich: { key: { color: CHART_COLORS.primary, fontWeight: 'bold' } },
      },
    },
    yAxis: { type: 'value', min: 0, max: 100, axisLabel: { formatter: '{value}%' } },
    series: [
      { type: 'bar', name: '高分组', data: bars('upper'), itemStyle: { color: CHART_COLORS.upper }, label },
      { type: 'bar', name: '低分组', data: bars('lower'), itemStyle: { color: CHART_COLORS.lower }, label },
    ],
  };
}
