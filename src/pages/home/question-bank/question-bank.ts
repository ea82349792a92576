/*
 * Ionic page whose whole content is the ComingSoon text, with no state or parameters.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-question-bank',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="题库" />',
})
export class QuestionBankPage {}
