/*
 * Lists the library's services and opens the request form for the one tapped. The constant
 * catalogue drives the template, and an entry's code and name travel as navigation parameters to
 * the form, which sends the code as the request's type. Adding a service therefore needs just a
 * new entry with a unique code, since the code is also the list's tracking key.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';

/** The library services, in the order the catalogue lists them. */
export const SERVICE_CATALOGUE = [
  { name: '查新', code: 'SERVICESTYPE_01' },
  { name: '查重', code: 'SERVICESTYPE_02' },
  { name: '查引', code: 'SERVICESTYPE_03' },
  { name: '图书代购', code: 'SERVICESTYPE_04' },
  { name: '文献服务', code: 'SERVICESTYPE_05' },
  { name: '图书编目', code: 'SERVICESTYPE_06' },
] as const;

/** The service catalogue, root of the tab "服务". */
@Component({
  selector: 'app-service',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>求助服务</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (entry of catalogue; track entry.code) {
          <ion-item button [detail]="true" (click)="getServiceItem(entry.code, entry.name)">
            <span class="dot" slot="start" aria-hidden="true">●</span>
            <ion-label>{{ entry.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: ['.dot { color: #5ab4f5; font-size: 14px; margin-inline-end: 12px; }'],
})
export class ServicePage {
  private readonly nav = inject(Navigation);
  /**
   * Templates can reach class members but not module constants, hence this alias.
   */
  readonly catalogue = SERVICE_CATALOGUE;

  /**
   * The parameter names must match the fields `param` and `title` of ServiceItemPage. Pushing on
   * the root stack puts the form above the tab bar.
   */
  getServiceItem(param: string, title: string): Promise<void> {
    return this.nav.pushRoot('ServiceItemPage', { param, title });
  }
}
