import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../platform/backend-client';
import type { QuestionRecord } from '@ostrevo/questions/question-record';

/** A question of the bank search: the question record's fields as received. */
export type BankQuestion = QuestionRecord;

/** `title`: the keyword as typed (may be empty); `num` questions from offset `start`. */
interface SelectQuestionRequest {
  title: string;
  start: number;
  num: number;
}

/** The question-bank search (`exam/selectQuestion.do`), open to anybody. */
@Injectable({ providedIn: 'root' })
export class QuestionBankApi {
  private readonly client = inject(BackendClient);

  selectQuestion(req: SelectQuestionRequest): Promise<BankQuestion[]> {
    return this.client.post('exam/selectQuestion.do', req);
  }
}
