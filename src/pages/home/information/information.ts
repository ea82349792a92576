/*
 * The ComingSoon body fills this Ionic page, whatever `num` the navigation passes in.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-information',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="资讯信息" />',
})
export class InformationPage {
  /** Navigation parameter: 1 for the notice list. */
  num?: number;
}
