/*
 * Wraps the shared ComingSoon body in an Ionic page under the selector `app-exercise`.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-exercise',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="自主练习" />',
})
export class ExercisePage {}
