/*
 * Ionic page showing the ComingSoon body; it neither reads nor changes user data.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-reg-user-info',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="我的信息" />',
})
export class RegUserInfoPage {}
