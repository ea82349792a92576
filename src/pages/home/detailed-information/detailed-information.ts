/*
 * Ionic page that renders ComingSoon alone; the template doesn't read `item`, so its content is
 * the same for any record.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-detailed-information',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="详细信息" />',
})
export class DetailedInformationPage {
  /** Navigation parameter: the notice record. */
  item?: unknown;
}
