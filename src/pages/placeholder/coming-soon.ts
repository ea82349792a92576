import { Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The frame of a screen whose subsystem has not been delivered yet: its title and a notice. */
@Component({
  selector: 'app-coming-soon',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  styles: [':host { display: contents; } p { color: #595959; text-align: center; margin-top: 40px; }'],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button text="" aria-label="返回"></ion-back-button></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>该功能即将开放，敬请期待</p></ion-content>
  `,
})
export class ComingSoon {
  readonly title = input.required<string>();
}
