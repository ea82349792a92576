/*
 * Displays the ComingSoon text as a page; no sign-in happens here.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-login',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="用户登录" />',
})
export class LoginPage {}
