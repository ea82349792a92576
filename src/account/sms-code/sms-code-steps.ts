import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { SmsCodeFields } from './sms-code-fields';
import { SmsCodeStep } from './sms-code-step';

/**
 * The body of a screen that proves a number by SMS code first: step 1's fields and "下一步", then the screen's
 * own fields (the content) and its submit button, with the one red message area between fields and button.
 */
@Component({
  selector: 'app-sms-code-steps',
  imports: [IonList, IonButton, SmsCodeFields],
  styles: ["ion-button[expand='block'] { margin-top: 12px; }"],
  template: `
    @if (!step().isHidden()) {
      <app-sms-code-fields [step]="step()"></app-sms-code-fields>
    } @else {
      <ion-list lines="full"><ng-content /></ion-list>
    }
    <div class="err-message" role="alert">{{ step().errMessage() }}</div>
    <div class="ion-padding-horizontal">
      @if (!step().isHidden()) {
        <ion-button expand="block" (click)="step().doNext()">下一步</ion-button>
      } @else {
        <ion-button expand="block" (click)="submitted.emit()">{{ submitText() }}</ion-button>
      }
    </div>
  `,
})
export class SmsCodeSteps {
  readonly step = input.required<SmsCodeStep>();
  readonly submitText = input.required<string>();
  readonly submitted = output<void>();
}
