/*
 * Stateless page that shows the ComingSoon text and reads no stored collection.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-my-collection',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="我的收藏" />',
})
export class MyCollectionPage {}
