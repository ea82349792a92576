/*
 * Shows the confirmation after a registration and offers one way on, through `doCancel`, which
 * pushes the tab screen.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';

/** Confirms a registration; the way on is the personal centre, now signed in. */
@Component({
  selector: 'app-reg-success',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'reg-success.html',
  styleUrl: 'reg-success.scss',
})
export class RegSuccessPage {
  private readonly nav = inject(Navigation);

  /**
   * Despite its name it undoes nothing: it only navigates. The tab is fixed at 3, the same one
   * LoginPage opens unless the home screen sent the user there.
   */
  doCancel(): Promise<void> {
    return this.nav.push('TabsPage', { tabId: 3 });
  }
}
