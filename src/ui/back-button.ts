import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * The title bar's back arrow: Ionic's own element, which pops the ion-nav that holds the page.
 * Used as the bare element because the Angular wrapper drags router code into every chunk.
 */
@Component({
  selector: 'app-back-button',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-back-button text="" aria-label="返回"></ion-back-button>',
})
export class BackButton {}
