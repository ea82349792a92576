import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../ui/back-button';
import { ProcessRecord } from '../app-services-api';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';

/** The processing steps of one help request, as they were handed over. */
@Component({
  selector: 'app-my-help-process',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><app-back-button /></ion-buttons>
      <ion-title>求助结果</ion-title></ion-toolbar></ion-header>
    <ion-content>
      @for (step of pro ?? []; track $index) {
        <div class="block">
          <div class="line"><span class="date">{{ step.createDate }}</span><span class="status">{{ step.disposeStatusName }}</span></div>
          <div class="line content">处理结果：{{ step.msg }}</div>
          <div class="line handler">{{ step.handler }}：{{ step.handlerMobile }}</div>
        </div>
      }
    </ion-content>
  `,
  styleUrl: 'my-help-process.scss',
})
export class MyHelpProcessPage {
  /** Navigation parameter: the processing records of the request. */
  pro?: ProcessRecord[];
}
