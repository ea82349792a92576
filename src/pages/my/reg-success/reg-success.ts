/*
 * Ionic page made of the ComingSoon body alone, with no parameters to set.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-reg-success',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="注册成功" />',
})
export class RegSuccessPage {}
