/*
 * Shows a list of wrongly answered questions and records them for later review. Navigation sets
 * `falseList` before ngOnInit, which takes its length and hands the same list to the review deck
 * of the signed-in user. Once the view exists, ngAfterViewInit turns the swiper element in it into
 * a working strip.
 */
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../../app/back-button';
import { readUser } from '../../../../app/signed-in-user';
import { LocalStore } from '../../../../platform/local-store';
import { ReviewDeck } from '../../../../practice/review/review-deck';
import { QUESTION_MARKERS } from '../../../../questions/question-markers';
import { QuestionRecord } from '../../../../questions/question-record';
import { QuestionViewComponent } from '../../../../questions/question-view';
import { Strips } from '../strip';


/** The page's wrong answers, one per slide, with the user's answer, the explanation and the reference answer. */
@Component({
  selector: 'app-error-question',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, QuestionViewComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: 'error-question.html',
  styleUrl: 'error-question.scss',
})
export class ErrorQuestionPage implements OnInit, AfterViewInit {
  readonly markers = QUESTION_MARKERS.wrongAnswers;
  /** Navigation parameter: the wrong answers, in page order, never empty. */
  falseList: QuestionRecord[] = [];
  /**
   * Taken once from `falseList` in ngOnInit; a list replaced after that would leave this count
   * behind.
   */
  questionSize = 0;

  constructor(
    private readonly strips: Strips,
    private readonly host: ElementRef<HTMLElement>,
    private readonly store: LocalStore,
    private readonly deck: ReviewDeck,
  ) {}

  ngOnInit(): void {
    this.questionSize = this.falseList.length;
    // Every wrong answer opened here enters the user's review deck.
    const user = readUser(this.store);
    // Not awaited, so the page opens without waiting for the deck. With no signed-in user the
    // questions are shown but not entered.
    if (user) void this.deck.enter(user.staffId, this.falseList);
  }

  ngAfterViewInit(): void {
    // The element is rendered from the template, so it can't be found as early as ngOnInit.
    const container = this.host.nativeElement.querySelector<HTMLElement>('swiper-container');
    // A strip that fails to mount costs a console warning; the page itself stays open.
    if (container) this.strips.mount(container, {}).catch((error: unknown) => console.warn('review strip unavailable', error));
  }
}
