import { Component } from '@angular/core';
import { ComingSoon } from '../placeholder/coming-soon';

@Component({
  selector: 'app-my',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="个人中心" />',
})
export class MyPage {}
