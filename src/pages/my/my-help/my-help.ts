/*
 * Shows the ComingSoon text under a toolbar with a back button and a title. ComingSoon renders
 * just its one line of text, so the header and the padded content area come from this page's own
 * template, and each Ionic element used there must be listed in `imports`.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { BackButton } from '../../../app/back-button';
import { ComingSoon } from '../../placeholder/coming-soon';

@Component({
  selector: 'app-my-help',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, ComingSoon],
  host: { class: 'ion-page' },
  template: `
    <ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><app-back-button /></ion-buttons>
      <ion-title>我的求助</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><app-coming-soon /></ion-content>
  `,
})
export class MyHelpPage {}
