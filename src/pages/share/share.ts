/*
 * Presents the ComingSoon body as an Ionic page; it shares nothing itself.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../placeholder/coming-soon';

@Component({
  selector: 'app-share',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="分享" />',
})
export class SharePage {}
