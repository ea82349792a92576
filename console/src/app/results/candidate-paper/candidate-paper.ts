import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { QuestionMarkers, QuestionViewComponent, setQuestionTypes } from '@ostrevo/questions';
import { firstValueFrom } from 'rxjs';
import { errorMessage } from '../../api/error-message';
import { CandidatePaper, ResultsApi } from '../../api/results-api';
import { shownTime } from '../../exams/local-time';
import { durationText, passText, scoreText, standingOf } from '../result-texts';
import { VERDICT_TEXT, verdictOf } from './question-verdict';

/** The phone's image base: stored pictures are `upload/…` relative to it. */
const IMAGE_BASE = '/img/';

/** The examination's blocks, and the key after them. */
const MARKERS: QuestionMarkers = { typeLine: '【题型】', case: '【案例】', stem: '【题干】', answer: '【参考答案】' };

/**
 * 考生试卷: one candidate's paper as she saw it: her questions in her order with her option order, her answers
 * ticked in the phone's own question view, the key in her letters, and her points on each question.
 */
@Component({
  selector: 'app-candidate-paper',
  imports: [RouterLink, MatButtonModule, MatProgressBarModule, QuestionViewComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'candidate-paper.html',
  styleUrl: 'candidate-paper.scss',
})
export class CandidatePaperPage {
  private readonly api = inject(ResultsApi);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  readonly examId = Number(this.params.get('id'));
  readonly staffId = Number(this.params.get('staffId'));

  readonly paper = signal<CandidatePaper | null>(null);
  readonly loading = signal(true);
  readonly failure = signal('');
  readonly markers = MARKERS;
  readonly imageBase = IMAGE_BASE;
  readonly possible = computed(() => (this.paper()?.questions ?? []).reduce((sum, q) => sum + q.questionScore, 0));

  readonly standingOf = standingOf;
  readonly passText = passText;
  readonly durationText = durationText;
  readonly scoreText = scoreText;
  readonly shownTime = shownTime;
  readonly verdictOf = verdictOf;
  readonly verdictText = VERDICT_TEXT;

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const paper = await firstValueFrom(this.api.paper(this.examId, this.staffId));
      setQuestionTypes(paper.questions);
      this.paper.set(paper);
    } catch (error) {
      this.failure.set(errorMessage(error));
    } finally {
      this.loading.set(false);
    }
  }
}
