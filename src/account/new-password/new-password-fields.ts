import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonItem } from '@ionic/angular/ion-item';
import { IonValue } from '../../ui/ion-value';
import { NewPassword } from './new-password';

// Bare Ionic elements: their Angular wrappers would pull forms into the start-up bundle.
defineInput();

/** The two items of a new password, inside the screen's list; the second always asks for the same again. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-new-password-fields',
  imports: [IonValue, IonItem],
  styles: [':host { display: contents; }'],
  template: `
    <ion-item>
      <ion-input type="password" autocomplete="new-password" [placeholder]="label()" [attr.aria-label]="label()"
        [(ionValue)]="fields().password"></ion-input>
    </ion-item>
    <ion-item>
      <ion-input type="password" autocomplete="new-password" placeholder="请再输入一次密码" aria-label="请再输入一次密码"
        [(ionValue)]="fields().relPassword"></ion-input>
    </ion-item>
  `,
})
export class NewPasswordFields {
  readonly fields = input.required<NewPassword>();
  /** The first field's hint and name. */
  readonly label = input.required<string>();
}
