/*
 * Static Ionic page around ComingSoon; it holds no state and calls nothing.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-about',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="关于我们" />',
})
export class AboutPage {}
