/*
 * Puts the ComingSoon body on an Ionic page, without state or parameters.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../placeholder/coming-soon';

@Component({
  selector: 'app-service',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="求助服务" />',
})
export class ServicePage {}
