import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AnswerControlsComponent } from './answer-controls';
import { OptionsMode, QuestionMarkers } from './question-markers';
import { QuestionRecord } from './question-record';
import { QUESTION_IMAGE_BASE, QUESTION_PICTURE_OPENER } from './question-seams';
import { DEFAULT_TEXT_SETTINGS, QuestionTextSettings, trustedQuestionHtml } from './question-texts';
import { RichTextPipe } from './rich-text';

function present(text: string | null | undefined): text is string {
  return text !== undefined && text !== null && text !== '';
}

/**
 * One question as every question screen shows it: the type line, the case, the stem, the options or
 * answer controls, the explanation, the reference answer and the note, each behind the screen's marker.
 */
@Component({
  selector: 'app-question-view',
  imports: [AnswerControlsComponent, RichTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'question-view.html',
  styleUrl: 'question-blocks.scss',
})
export class QuestionViewComponent {
  readonly question = input.required<QuestionRecord>();
  /** Position in the list, counted from 1, and the list's length: the type line's "3/50". */
  readonly position = input<number>();
  readonly count = input<number>();
  readonly markers = input<QuestionMarkers>({});
  /** The image base address; the app's `QUESTION_IMAGE_BASE` when not given. */
  readonly imgBase = input<string>();
  /** False shows case and stem as received (already processed, or shown without image handling). */
  readonly imageHandling = input(DEFAULT_TEXT_SETTINGS.imageHandling);
  readonly caseSource = input(DEFAULT_TEXT_SETTINGS.caseSource);
  readonly caseShownBy = input(DEFAULT_TEXT_SETTINGS.caseShownBy);
  readonly optionsAs = input<OptionsMode>('controls');
  readonly letterSeparator = input('. ');
  /** Whether the explanation and reference answer are shown (when their markers are given). */
  readonly showAnswer = input(true);
  /** Whether explanation and reference answer are rich text or plain text. */
  readonly answerAs = input<'plainText' | 'richText'>('plainText');
  /** False where the whole question is one tap target (a list entry): the tap opens the entry, not the picture. */
  readonly opensPictures = input(true);
  readonly answerChange = output<QuestionRecord>();

  private readonly sanitizer = inject(DomSanitizer);
  private readonly imageBase = inject(QUESTION_IMAGE_BASE, { optional: true });
  private readonly pictures = inject(QUESTION_PICTURE_OPENER, { optional: true });

  readonly settings = computed<QuestionTextSettings>(() => ({
    imgBase: this.imgBase() ?? this.imageBase ?? '',
    imageHandling: this.imageHandling(),
    caseSource: this.caseSource(),
    caseShownBy: this.caseShownBy(),
  }));

  readonly texts = computed(() => trustedQuestionHtml(this.question(), this.settings(), this.sanitizer));

  readonly typeLine = computed(() => {
    const q = this.question();
    return `${q.questionTypeCodeName ?? ''} ${this.position() ?? ''}/${this.count() ?? ''}`;
  });

  readonly present = present;

  /** A picture of the case or the stem (an ECG, a wound) opens over the whole screen, to zoom into. */
  openPicture(event: Event): void {
    const target = event.target;
    if (!this.opensPictures() || !this.pictures || !(target instanceof HTMLImageElement) || !target.currentSrc && !target.src) return;
    event.preventDefault();
    this.pictures.show(target.currentSrc || target.src, target.alt || '题目图片');
  }
}
