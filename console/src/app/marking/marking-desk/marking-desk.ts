import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { RichTextPipe, imgHandler } from '@ostrevo/questions';
import { firstValueFrom } from 'rxjs';
import { errorMessage } from '../../api/error-message';
import { MarkingApi, MarkingBatch } from '../../api/marking-api';
import { BatchState, ROUND_TEXT, pointsFault, pointsOf } from '../marking-batch';
import { TYPE_TEXT } from '../marking-texts';

/** The phone's image base: stored pictures are `upload/…` relative to it. */
const IMAGE_BASE = '/img/';
const BATCH_SIZE = 10;

/**
 * 阅卷评分: one written question, its reference answer beside the candidates' answers, one at a time or picked
 * from the batch's list. Nothing on the screen names a candidate: each answer is an anonymous token of this
 * marker's batch.
 */
@Component({
  selector: 'app-marking-desk',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, MatProgressBarModule, RouterLink, RichTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'marking-desk.html',
  styleUrl: 'marking-desk.scss',
})
export class MarkingDeskPage {
  private readonly api = inject(MarkingApi);
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  readonly examId = Number(this.params.get('examId'));
  readonly questionId = Number(this.params.get('questionId'));
  private readonly pointsField = viewChild<ElementRef<HTMLInputElement>>('pointsField');

  readonly batch = signal<MarkingBatch | null>(null);
  private state: BatchState | null = null;
  /** Bumped on every change of `state`, which is no signal itself. */
  private readonly version = signal(0);
  readonly loading = signal(true);
  readonly saving = signal(false);
  readonly pointsText = signal('');
  readonly fault = signal<string | null>(null);
  readonly left = signal(0);
  readonly examName = signal('');

  readonly entries = computed(() => (this.version(), this.state?.entries ?? []));
  readonly current = computed(() => (this.version(), this.state?.current ?? 0));
  readonly entry = computed(() => this.entries()[this.current()]);
  readonly finished = computed(() => (this.version(), this.state?.finished ?? false));
  readonly savedCount = computed(() => (this.version(), this.state?.savedCount ?? 0));
  readonly caseHtml = computed(() => {
    const text = this.batch()?.question.caseText;
    return text ? imgHandler(text, IMAGE_BASE) : null;
  });
  readonly stemHtml = computed(() => imgHandler(this.batch()?.question.stem, IMAGE_BASE));
  readonly typeText = computed(() => TYPE_TEXT[this.batch()?.question.typeCode ?? ''] ?? '');
  readonly roundText = ROUND_TEXT;

  constructor() {
    void this.next();
    this.api.overview(this.examId).subscribe({ next: (o) => this.examName.set(o.exam.name), error: () => undefined });
  }

  /** The next batch: answers this marker still holds first, then others. */
  async next(): Promise<void> {
    this.loading.set(true);
    try {
      const batch = await firstValueFrom(this.api.batch(this.examId, this.questionId, BATCH_SIZE));
      this.batch.set(batch);
      this.state = new BatchState(batch);
      this.left.set(batch.left);
      this.version.update((v) => v + 1);
      this.showEntry(0);
    } catch {
      // Shown by the interceptor.
    } finally {
      this.loading.set(false);
    }
  }

  show(index: number): void {
    this.showEntry(index);
  }

  private showEntry(index: number): void {
    this.state?.show(index);
    this.version.update((v) => v + 1);
    const saved = this.entry()?.saved;
    this.pointsText.set(saved === null || saved === undefined ? '' : String(saved));
    this.fault.set(null);
    setTimeout(() => this.pointsField()?.nativeElement.focus());
  }

  /** 保存并下一份: checks the points as the server does, saves them, and shows the next answer without points. */
  async save(): Promise<void> {
    const entry = this.entry();
    const batch = this.batch();
    if (!entry || !batch || this.saving()) return;
    const points = pointsOf(this.pointsText());
    const fault = pointsFault(points, batch.question.points);
    if (fault) {
      this.fault.set(fault);
      return;
    }
    this.saving.set(true);
    try {
      const reply = await firstValueFrom(this.api.mark(this.examId, entry.token, points!));
      this.left.set(reply.left);
      this.state!.saved(reply.points);
      this.showEntry(this.state!.current);
    } catch (error) {
      this.fault.set(error instanceof HttpErrorResponse ? errorMessage(error) : '保存失败，请重试');
    } finally {
      this.saving.set(false);
    }
  }
}
