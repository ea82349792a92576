/*
 * Lists a hospital's notices and opens the tapped one. On init load() takes the hospital from the
 * signed-in record, requests the notices and puts the reply into the items signal, from which the
 * template draws one row per record. A tap hands that same record to the detail page, which shows
 * it without a request of its own. A failed request is swallowed, so the list simply stays as it
 * was.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../ui/back-button';
import { SignedInUser } from '../../shell/signed-in-user';
import { NoticeApi, NoticeRecord } from '../notice-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';

/** The hospital whose notices a signed-out visitor sees, as on the home screen. */
const GUEST_HOSPITAL_ID = 1;

/** The notices of the user's hospital, loaded once per opening. */
@Component({
  selector: 'app-information',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><app-back-button /></ion-buttons>
      <ion-title>资讯信息</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list lines="full">
        @for (item of items(); track $index) {
          <ion-item button [detail]="true" (click)="toDetail(item)">
            <ion-label class="ion-text-wrap">
              <h2 class="notice-title">{{ item.title }}</h2>
              <p class="notice-date">{{ item.publishDate }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: [
    '.notice-title { font-size: 16px; color: #222; line-height: 1.4; }',
    '.notice-date { font-size: 13px; color: #595959; margin-top: 4px; }',
  ],
})
export class InformationPage implements OnInit {
  private readonly nav = inject(Navigation);
  private readonly signedIn = inject(SignedInUser);
  private readonly notice = inject(NoticeApi);
  /** Navigation parameter: 1 for the notice list. */
  num?: number;
  readonly items = signal<NoticeRecord[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const user = this.signedIn.record();
    // Number() lets the text "1" pass as well as 1; an unset num becomes NaN and ends here, before
    // any request.
    if (Number(this.num) !== 1) return;
    // The guest hospital also stands in for a signed-in user whose record has no hospitalId, as ??
    // replaces null and undefined but not 0 or an empty string.
    const reply = await this.notice
      .getAllNotification({ hospitalId: user?.hospitalId ?? GUEST_HOSPITAL_ID, status: '1' })
      .catch(ignoreFailure);
    if (Array.isArray(reply)) this.items.set(reply);
  }

  toDetail(item: NoticeRecord): Promise<void> {
    return this.nav.pushRoot('DetailedInformationPage', { item });
  }
}
