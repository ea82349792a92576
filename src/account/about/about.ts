/*
 * Takes the contact details out of AppConfig and exposes them in one field for the page's
 * template.
 */
import { Component, inject } from '@angular/core';
import { BackButton } from '../../ui/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AboutContact, AppConfig } from '../../shell/app-config';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';

/** The maker's contact details, from the settings so that a hospital can change them. */
@Component({
  selector: 'app-about',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'about.html',
  styleUrl: 'about.scss',
})
export class AboutPage {
  readonly about: AboutContact;

  constructor() {
    // `inject` works only in an injection context such as this constructor; the details are read
    // once here, so the page keeps the object it got when it was created.
    this.about = inject(AppConfig).about;
  }
}
