import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../ui/back-button';
import { SignedInUser, UserRecord } from '../../../shell/signed-in-user';
import { Navigation } from '../../../platform/navigation';
import { PAGE_NAVIGATION } from '../../../platform/navigation-ionic';
import { composeMultipleAnswer, isAnswered } from '@ostrevo/questions/question-answer';
import { QUESTION_MARKERS } from '@ostrevo/questions/question-markers';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { QuestionViewComponent } from '@ostrevo/questions/question-view';
import { setQuestionTypes } from '@ostrevo/questions/question-type';
import { judgeAnswer } from '../../exercise-count';
import { DeckEntry, ReviewDeck, ReviewGrade, dueDayText } from '../review-deck';

/**
 * Today's review of wrong answers, one question after the other, from the deck on the device: it needs no
 * network. The nurse answers; the reference answer and the explanation show with the verdict; the grade
 * (wrong: again, right: good, "太简单": easy) schedules the next review.
 */
@Component({
  selector: 'app-review-session',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonFooter, IonButton, QuestionViewComponent],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'review-session.html',
  styleUrl: 'review-session.scss',
})
export class ReviewSessionPage implements OnInit {
  private readonly nav = inject(Navigation);
  private readonly deck = inject(ReviewDeck);
  readonly markers = QUESTION_MARKERS.practice;
  /** The questions due today, as the session began. */
  readonly queue = signal<DeckEntry[]>([]);
  readonly at = signal(0);
  /** The question on screen: a fresh copy of the deck's record, with the user's answer. */
  readonly question = signal<QuestionRecord | undefined>(undefined);
  readonly answered = signal(false);
  /** Set once the answer is checked: the answer and explanation show. */
  readonly verdict = signal<'right' | 'wrong' | undefined>(undefined);
  readonly loaded = signal(false);
  readonly reviewed = signal(0);
  /** The next review day of the deck, after the session. */
  readonly nextDue = signal<string | undefined>(undefined);
  readonly deckSize = signal(0);
  readonly user: UserRecord | null;

  readonly last = computed(() => this.at() >= this.queue().length - 1);
  /** When the question on screen comes back after each grade. */
  readonly upcoming = signal<Record<ReviewGrade, string> | undefined>(undefined);
  private grading = false;

  constructor() {
    const signedIn = inject(SignedInUser);
    this.user = signedIn.record();
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const due = this.user ? await this.deck.due(this.user.staffId) : [];
    this.queue.set(due);
    this.loaded.set(true);
    if (due.length) this.show(0);
    else await this.finish();
  }

  changed(question: QuestionRecord): void {
    if (question.questionType === 'duoxuan') composeMultipleAnswer(question);
    this.answered.set(isAnswered(question));
  }

  /** Judges the answer as a practice run does: right only when it is the reference answer exactly. */
  check(): void {
    const question = this.question();
    const entry = this.queue()[this.at()];
    if (!question || !entry || this.verdict()) return;
    if (question.questionType === 'duoxuan') composeMultipleAnswer(question);
    if (!isAnswered(question)) return;
    const now = Date.now();
    const next = this.deck.preview(entry, now);
    this.upcoming.set({ again: dueDayText(next.again, now), good: dueDayText(next.good, now), easy: dueDayText(next.easy, now) });
    this.verdict.set(judgeAnswer(question.staffAnswer ?? '', question.answer) ? 'right' : 'wrong');
  }

  /**
   * "下一题", "完成复习" or "太简单" tapped. They come in the place of "确定", so the second tap of a double tap
   * (or of a bouncing finger) on "确定" lands on them: the browser counts it as the second of a series
   * (`detail` 2), and it is no step of its own, or the verdict and the explanation would go unread.
   */
  tapNext(event: Event, easy = false): void {
    if (event instanceof MouseEvent && event.detail > 1) return;
    void this.next(easy);
  }

  /** Grades the question on screen (easy only after a right answer) and moves on. */
  async next(easy = false): Promise<void> {
    const verdict = this.verdict();
    const entry = this.queue()[this.at()];
    if (!verdict || !entry || !this.user || this.grading) return;
    this.grading = true;
    try {
      const grade: ReviewGrade = verdict === 'wrong' ? 'again' : easy ? 'easy' : 'good';
      await this.deck.grade(this.user.staffId, entry.questionCode, grade);
      this.reviewed.update((n) => n + 1);
      if (this.last()) await this.finish();
      else this.show(this.at() + 1);
    } finally {
      this.grading = false;
    }
  }

  back(): Promise<void> {
    return this.nav.pop();
  }

  private show(index: number): void {
    const question = structuredClone(this.queue()[index].question);
    setQuestionTypes([question]);
    this.at.set(index);
    this.verdict.set(undefined);
    this.upcoming.set(undefined);
    this.answered.set(false);
    this.question.set(question);
  }

  private async finish(): Promise<void> {
    this.question.set(undefined);
    this.verdict.set(undefined);
    const all = this.user ? await this.deck.all(this.user.staffId) : [];
    this.deckSize.set(all.length);
    this.nextDue.set(all.length ? dueDayText(all[0].card.due) : undefined);
  }
}
