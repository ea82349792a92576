import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-reset-pwd',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="重置密码" />',
})
export class ResetPwdPage {}
