import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { isAnswered, judgementChoices, presentOptions } from './question-answer';
import { OptionLetter, QuestionRecord, isTicked, optionText, setTicked } from './question-record';
import { OptionsMode } from './question-markers';
import { ANSWER_PROMPT } from './question-seams';
import { trustedOptionHtml } from './question-texts';
import { setAnswer } from './written-answer';

// The bare Ionic element: its Angular wrapper brings Angular forms along.
defineButton();

/** Each question's radios are a group of their own: several questions can be in the document at once. */
let groups = 0;

interface Choice {
  letter: OptionLetter;
  /** Rich option text, or null when the label is plain (`label`). */
  html: SafeHtml | null;
  label: string;
}

/**
 * The answer area of a question by its answer form: radios (single choice, true/false), tick boxes
 * (multiple choice), or the written answer with its prompt. The marks are the browser's own inputs: an Ionic
 * radio or checkbox brings a shadow tree and styles of its own to every option, which is most of what a
 * question costs to build as the examination's strip moves on. Writes `staffAnswer` or the tick flags of
 * the question it is given and emits `answerChange`; a multiple-choice answer is composed by the
 * screen (`composeMultipleAnswer`) at the moments it chooses.
 */
@Component({
  selector: 'app-answer-controls',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'answer-controls.html',
  styleUrl: 'question-blocks.scss',
})
export class AnswerControlsComponent {
  readonly question = input.required<QuestionRecord>();
  readonly mode = input<OptionsMode>('controls');
  /** Between the letter and the option text. */
  readonly letterSeparator = input('. ');
  readonly answerChange = output<QuestionRecord>();

  private readonly sanitizer = inject(DomSanitizer);
  private readonly answerPrompt = inject(ANSWER_PROMPT, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);

  readonly readonly = computed(() => this.mode() === 'readonly');
  readonly group = `q-answer-${++groups}`;

  readonly choices = computed<Choice[]>(() => {
    const q = this.question();
    const mode = this.mode();
    if (mode === 'plainText') {
      return presentOptions(q).map((letter) => ({ letter, html: null, label: String(optionText(q, letter)) }));
    }
    if (mode !== 'richText' && q.questionType === 'panduan') {
      return judgementChoices(q).map((c) => ({ letter: c.letter, html: null, label: c.label }));
    }
    return presentOptions(q).map((letter) => ({ letter, html: trustedOptionHtml(q, letter, this.sanitizer), label: '' }));
  });

  answered(): boolean {
    return isAnswered(this.question());
  }

  ticked(letter: OptionLetter): boolean {
    return isTicked(this.question(), letter);
  }

  choose(letter: OptionLetter): void {
    const q = this.question();
    q.staffAnswer = letter;
    this.answerChange.emit(q);
  }

  tick(letter: OptionLetter, checked: boolean): void {
    const q = this.question();
    setTicked(q, letter, checked);
    this.answerChange.emit(q);
  }

  async write(opener: HTMLElement): Promise<void> {
    if (!this.answerPrompt) return;
    const q = this.question();
    if (await setAnswer(this.answerPrompt, q, opener)) {
      this.cdr.markForCheck();
      this.answerChange.emit(q);
    }
  }
}
