import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, EventEmitter, Output, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * The title bar's back arrow with a screen's own action instead of popping: it looks and reads like
 * `app-back-button`, but the press is caught on the way down and never reaches Ionic's handler.
 */
@Component({
  selector: 'app-back-action',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-back-button text="" aria-label="返回"></ion-back-button>',
})
export class BackAction {
  @Output() readonly action = new EventEmitter<void>();

  constructor() {
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'click',
      (event) => {
        event.stopPropagation();
        event.preventDefault();
        this.action.emit();
      },
      { capture: true },
    );
  }
}
