/*
 * Shows a list of wrongly answered questions as slides and, on opening, enters them into the
 * signed-in user's review deck. The list must be assigned before ngOnInit, which fixes the
 * question count and passes the list on. The slide strip is mounted only once the view exists and
 * is destroyed with the page.
 */
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../ui/back-button';
import { ReviewDeck } from '../review/review-deck';
import { SignedInUser } from '../../shell/signed-in-user';
import { QUESTION_MARKERS } from '@ostrevo/questions/question-markers';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { QuestionViewComponent } from '@ostrevo/questions/question-view';
import { SlideViews, Slides } from '../../ui/slides/slides';

/** The page's wrong answers, one per slide, with the user's answer, the explanation and the reference answer. */
@Component({
  selector: 'app-error-question',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, QuestionViewComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  templateUrl: 'error-question.html',
  styleUrl: 'error-question.scss',
})
export class ErrorQuestionPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly slideViews = inject(SlideViews);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly signedIn = inject(SignedInUser);
  private readonly deck = inject(ReviewDeck);
  readonly markers = QUESTION_MARKERS.wrongAnswers;
  /** Navigation parameter: the wrong answers, in page order, never empty. */
  falseList: QuestionRecord[] = [];
  /**
   * Taken once in ngOnInit; replacing falseList later does not update it.
   */
  questionSize = 0;
  private strip?: Slides;

  ngOnInit(): void {
    this.questionSize = this.falseList.length;
    // Every wrong answer opened here enters the user's review deck.
    const user = this.signedIn.record();
    // Not awaited, so the page opens without waiting for the deck. The deck gets the same question
    // objects the slides show, and their staffAnswer must survive because the page still displays
    // it. Signed out, the deck is left untouched.
    if (user) void this.deck.enter(user.staffId, this.falseList);
  }

  ngAfterViewInit(): void {
    const container = this.host.nativeElement.querySelector<HTMLElement>('.review-strip');
    // Without the container no strip is mounted, and ngOnDestroy then has nothing to destroy.
    if (container) this.strip = this.slideViews.mount(container);
  }

  ngOnDestroy(): void {
    this.strip?.destroy();
  }
}
