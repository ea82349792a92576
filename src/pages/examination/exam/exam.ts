import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-exam',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="考试列表" />',
})
export class ExamPage {
  /** Navigation parameter: "exam" for formal examinations, "moni" for simulation tests. */
  pageName?: string;
}
