import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonValue } from '../../ui/ion-value';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { SmsCodeStep } from './sms-code-step';

// Bare Ionic elements: their Angular wrappers would pull forms into the start-up bundle.
defineInput();

/** The inputs of step 1: the number, and in one row the code with its send button. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-sms-code-fields',
  imports: [IonValue, IonList, IonItem, IonButton],
  styleUrl: 'sms-code-fields.scss',
  template: `
    <ion-list lines="full">
      <ion-item>
        <ion-input type="tel" inputmode="numeric" autocomplete="tel" placeholder="请输入手机号" aria-label="请输入手机号"
          [(ionValue)]="step().mobile"></ion-input>
      </ion-item>
      <ion-item class="code-row">
        <ion-input class="code-input" inputmode="numeric" autocomplete="one-time-code" placeholder="请输入验证码"
          aria-label="请输入验证码" [(ionValue)]="step().security"></ion-input>
        <ion-button slot="end" class="send-button" [color]="step().isDisable() ? 'light' : 'primary'"
          (click)="step().getSecurity()">{{ step().securityBtn() }}</ion-button>
      </ion-item>
    </ion-list>
  `,
})
export class SmsCodeFields {
  readonly step = input.required<SmsCodeStep>();
}
