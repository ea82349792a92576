import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { QUESTION_MARKERS, QuestionRecord, QuestionViewComponent, setQuestionTypes } from '@ostrevo/questions';
import { firstValueFrom } from 'rxjs';
import { Exam, ExamsApi } from '../../api/exams-api';
import { shownTime } from '../local-time';

/** The phone's image base: stored pictures are `upload/…` relative to it. */
const IMAGE_BASE = '/img/';

/**
 * 预览: what a candidate's phone shows for the saved examination: its card in the list, the details she
 * confirms, and her paper (in her order, with her option order) drawn by the phone's own question view.
 */
@Component({
  selector: 'app-exam-preview',
  imports: [MatButtonModule, MatProgressBarModule, QuestionViewComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'exam-preview.html',
  styleUrl: 'exam-preview.scss',
})
export class ExamPreview {
  private readonly api = inject(ExamsApi);

  readonly exam = input.required<Exam>();
  readonly seed = signal(1);
  readonly questions = signal<QuestionRecord[]>([]);
  readonly loading = signal(false);
  readonly failed = signal(false);
  readonly markers = QUESTION_MARKERS.exam;
  readonly imageBase = IMAGE_BASE;
  readonly shownTime = shownTime;

  constructor() {
    effect(() => {
      const exam = this.exam();
      const seed = this.seed();
      untracked(() => void this.load(exam.id, seed));
    });
  }

  private async load(id: number, seed: number): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    try {
      const reply = await firstValueFrom(this.api.preview(id, seed));
      setQuestionTypes(reply.questions);
      this.questions.set(reply.questions);
    } catch {
      this.failed.set(true);
      this.questions.set([]);
    } finally {
      this.loading.set(false);
    }
  }

  anotherCandidate(): void {
    this.seed.update((s) => s + 1);
  }
}
