/*
 * Ionic page showing the ComingSoon body; it has no form and sends nothing.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-register',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="注册" />',
})
export class RegisterPage {}
