import { Component, OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ExamFlags } from '../exam-flags';
import { AnswerOutbox } from '../answer-outbox';
import { Modals } from '../../platform/modals';
import { isAnswered } from '@ostrevo/questions/question-answer';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { AnswerGrid } from '../../ui/answer-grid/answer-grid';

/** Which questions are answered, and a jump to any of them; opened as a modal over the examination. */
@Component({
  selector: 'app-answer-card',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, AnswerGrid],
  host: { class: 'ion-page' },
  templateUrl: 'answer-card.html',
  styleUrl: 'answer-card.scss',
})
export class AnswerCardPage implements OnInit {
  private readonly modals = inject(Modals);
  private readonly outbox = inject(AnswerOutbox);
  private readonly flags = inject(ExamFlags);
  /** Navigation parameters: the paper as the examination holds it, and the examination's id. */
  examAll: QuestionRecord[] = [];
  examId?: unknown;
  num = 0;
  /** Fixed when the card is created, as the counts are. */
  answeredFlags: boolean[] = [];
  /** Questions marked for review, as they stood when the card opened. */
  markedFlags: boolean[] = [];
  marked = 0;
  /** Answered questions whose answer has not reached the back-end yet; follows the uploads while open. */
  readonly waiting = computed(() => {
    this.outbox.entries();
    return this.examAll.map((q) => this.outbox.isPending(this.examId, q.questionCode));
  });

  ngOnInit(): void {
    this.answeredFlags = this.examAll.map(isAnswered);
    this.num = this.answeredFlags.filter(Boolean).length;
    this.markedFlags = this.examAll.map((q) => this.flags.isFlagged(this.examId, q.questionCode));
    this.marked = this.markedFlags.filter(Boolean).length;
  }

  close(): Promise<void> {
    return this.modals.close();
  }

  /** Hands the position, counted from 0, back to the examination. */
  toCard(index: number): Promise<void> {
    return this.modals.close(index);
  }
}
