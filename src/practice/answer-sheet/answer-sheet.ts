import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Modals } from '../../platform/modals';
import { isAnswered } from '@ostrevo/questions/question-answer';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { AnswerGrid } from '../../ui/answer-grid/answer-grid';

/** The answer sheet of the page in view: which questions are answered, and a jump to any of them. */
@Component({
  selector: 'app-answer-sheet',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, AnswerGrid],
  host: { class: 'ion-page' },
  templateUrl: 'answer-sheet.html',
  styleUrl: 'answer-sheet.scss',
})
export class AnswerSheetPage implements OnInit {
  private readonly modals = inject(Modals);
  /** Navigation parameter: the questions of the page, in page order. */
  questionList: QuestionRecord[] = [];
  hasDone = 0;
  /** Fixed when the sheet is created: the answers cannot change while it is open. */
  answeredFlags: boolean[] = [];

  ngOnInit(): void {
    this.answeredFlags = this.questionList.map(isAnswered);
    this.hasDone = this.answeredFlags.filter(Boolean).length;
  }

  close(): void {
    void this.modals.close();
  }

  goToQuestion(position: number): void {
    void this.modals.close(position);
  }
}
