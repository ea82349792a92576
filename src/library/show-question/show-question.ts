/*
 * Shows a single question for reading by handing its record to the shared question view. The
 * record comes as a navigation parameter from the question bank search, which has already
 * highlighted the keyword and handled the pictures in the stem; that is why image handling is
 * turned off here. Without a question only the header and an empty content area appear.
 */
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../ui/back-button';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { QUESTION_MARKERS } from '@ostrevo/questions/question-markers';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { QuestionViewComponent } from '@ostrevo/questions/question-view';

/** One question found in the bank, with the explanation before the reference answer; nothing to answer. */
@Component({
  selector: 'app-show-question',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, QuestionViewComponent],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><app-back-button /></ion-buttons>
      <ion-title>题目</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      @if (question) {
        <!-- The stem was processed by the search; options are plain text, explanation and answer rich text. -->
        <app-question-view [question]="question" [markers]="markers" [imageHandling]="false" caseShownBy="caseDesc"
          optionsAs="plainText" letterSeparator=". " answerAs="richText" />
      }
    </ion-content>
  `,
  styleUrl: '../search-word.scss',
})
export class ShowQuestionPage {
  /** Navigation parameter: the question record, its stem already processed. */
  question?: QuestionRecord;
  /**
   * Shared markers for a question shown by itself; the search list builds its own numbered ones,
   * such as 【题干1】 for the first entry.
   */
  readonly markers = QUESTION_MARKERS.questionBank;
}
