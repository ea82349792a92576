import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-my-help',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="我的求助" />',
})
export class MyHelpPage {}
