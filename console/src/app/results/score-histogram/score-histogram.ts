/*
 * Draws score bins as a bar chart on a canvas, with a text alternative for screen readers. Both
 * are computed from the inputs: new bins renew the chart option and the text, a new pass mark only
 * the option.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BarChart } from 'echarts/charts';
import * as echarts from 'echarts/core';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { NgxEchartsDirective, provideEchartsCore } from 'ngx-echarts';
import { ScoreBin } from '../../api/results-api';
import { histogramOption, histogramSummary } from './histogram-option';

// The core build of ECharts brings no chart types, components or renderers of its own, so whatever
// histogramOption relies on must be registered here before a chart is created.
echarts.use([BarChart, GridComponent, TooltipComponent, CanvasRenderer]);

/** The score histogram drawn by ECharts; the chart's library loads with the results page only. */
@Component({
  selector: 'app-score-histogram',
  imports: [NgxEchartsDirective],
  providers: [provideEchartsCore({ echarts })],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div echarts class="chart" role="img" [attr.aria-label]="summary()" [options]="options()" [autoResize]="true"></div>`,
  styles: ':host { display: block; } .chart { height: 240px; }',
})
export class ScoreHistogram {
  readonly bins = input.required<readonly ScoreBin[]>();
  readonly passScore = input.required<number>();
  readonly options = computed(() => histogramOption(this.bins(), this.passScore()));
  readonly summary = computed(() => histogramSummary(this.bins()));
}
