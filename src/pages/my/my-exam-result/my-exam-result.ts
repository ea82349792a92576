/*
 * Stateless page that shows the ComingSoon text and requests no results.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-my-exam-result',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="我的成绩" />',
})
export class MyExamResultPage {}
