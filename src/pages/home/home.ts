/*
 * Renders ComingSoon as the whole page; `title` is a plain attribute on its element.
 */
import { Component } from '@angular/core';
import { ComingSoon } from '../placeholder/coming-soon';

@Component({
  selector: 'app-home',
  imports: [ComingSoon],
  host: { class: 'ion-page' },
  template: '<app-coming-soon title="Ostrevo" />',
})
export class HomePage {}
