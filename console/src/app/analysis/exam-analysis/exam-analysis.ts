/*
 * Loads the analysis of one examination into a signal and derives everything else from it: table
 * rows, flag count, both overview charts and the option chart of the opened question. Reloading
 * therefore means replacing that one signal. The filter and the opened question are kept apart
 * from the data, so they survive a reload. Clicks in the table and in the scatter chart both end
 * in `opened`, which holds a question id, not a question object.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, Injector, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, RouterLink } from '@angular/router';
import type { ECElementEvent } from 'echarts/core';
import { NgxEchartsDirective } from 'ngx-echarts';
import { firstValueFrom } from 'rxjs';
import { AnalysisApi, AnalysisQuestion, ExamAnalysis } from '../../api/analysis-api';
import { KeyCorrectionButton } from '../../key-correction/key-correction-button/key-correction-button';
import { typeName } from '../../question-bank/question-types';
import { histogramOptions, optionSharesOptions, scatterOptions, type ScatterPoint } from '../analysis-charts';
import { WRONG_KEY_FLAG, figureText, isFlagged, percentText } from '../analysis-figures';
import { ANALYSIS_CHARTS } from '../echarts-setup';

/**
 * 试题分析: the paper's figures, the score histogram, every question's p against its D, and a table of the
 * questions whose row opens its options' shares in the upper and the lower group. Read when opened and on
 * 刷新; the server keeps it up to date at each hand-in.
 */
@Component({
  selector: 'app-exam-analysis',
  imports: [MatTableModule, MatButtonModule, MatProgressBarModule, MatSlideToggleModule, RouterLink, NgxEchartsDirective, KeyCorrectionButton],
  providers: [ANALYSIS_CHARTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'exam-analysis.html',
  styleUrl: 'exam-analysis.scss',
})
export class ExamAnalysisPage {
  private readonly api = inject(AnalysisApi);
  private readonly injector = inject(Injector);
  /**
   * Read once, when the page is created; every later load uses this same id.
   */
  readonly examId = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));

  readonly analysis = signal<ExamAnalysis | null>(null);
  readonly loading = signal(true);
  readonly readAt = signal<Date | null>(null);
  readonly onlyFlagged = signal(false);
  /** The question whose options are open. */
  readonly opened = signal<number | null>(null);

  readonly columns = ['code', 'type', 'p', 'd', 'rpb', 'blank', 'flags'];
  readonly questions = computed(() => this.analysis()?.questions ?? []);
  readonly rows = computed(() => (this.onlyFlagged() ? this.questions().filter(isFlagged) : this.questions()));
  readonly flaggedCount = computed(() => this.questions().filter(isFlagged).length);
  readonly histogram = computed(() => histogramOptions(this.analysis()?.histogram ?? []));
  /**
   * Built from all questions, not from `rows`, so the table's filter does not remove points from
   * the chart.
   */
  readonly scatter = computed(() => scatterOptions(this.questions()));
  /**
   * Looked up by id in the current data, so a reload shows the opened question's new figures, and
   * an id no longer present gives null.
   */
  readonly openedQuestion = computed(() => this.questions().find((q) => q.questionId === this.opened()) ?? null);
  readonly optionShares = computed(() => {
    const q = this.openedQuestion();
    // A question without options, such as a written one, gives null instead of an empty chart.
    return q && Object.keys(q.options).length > 0 ? optionSharesOptions(q) : null;
  });

  readonly figureText = figureText;
  readonly percentText = percentText;
  readonly typeName = typeName;
  readonly wrongKey = WRONG_KEY_FLAG;

  constructor() {
    // The promise can be dropped because `load` catches its own request errors.
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      // If the request fails, this assignment and the next are skipped, so the previous figures
      // stay together with the time they were read.
      this.analysis.set(await firstValueFrom(this.api.analysis(this.examId)));
      this.readAt.set(new Date());
    } catch {
      // Shown by the interceptor.
    } finally {
      this.loading.set(false);
    }
  }

  toggle(q: AnalysisQuestion): void {
    // A second click on the opened row closes it, and opening another replaces it, so at most one
    // is open.
    this.opened.set(this.opened() === q.questionId ? null : q.questionId);
  }

  /** A point of the scatter opens its question's row, shown even when the table shows only flagged ones. */
  openFromChart(event: ECElementEvent): void {
    const point = event.data as ScatterPoint | undefined;
    // Chart events can carry data that is not a scatter point, or none; only an array has the id
    // at index 3.
    if (!Array.isArray(point)) return;
    const questionId = point[3];
    // The filter is lifted only when it hides the wanted row; a flagged point leaves it on.
    if (this.onlyFlagged() && !this.rows().some((q) => q.questionId === questionId)) this.onlyFlagged.set(false);
    this.opened.set(questionId);
    // The row may not exist until the changed signals have been rendered, so scrolling waits for
    // the next render. The injector is passed because an event handler runs outside an injection
    // context.
    afterNextRender(() => document.getElementById(`question-${questionId}`)?.scrollIntoView({ block: 'center', behavior: 'smooth' }), {
      injector: this.injector,
    });
  }

  readAtText(): string {
    const at = this.readAt();
    return at ? at.toLocaleTimeString('zh-CN', { hour12: false }) : '';
  }
}
