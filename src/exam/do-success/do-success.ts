/*
 * Shows that a hand-in went through, adds a line about the confirmed answers when a receipt is at
 * hand, and leaves for the tabs screen. It sends nothing itself: the receipt must already be in
 * HandInReceipts when the page reads it, and without one the page simply omits the line.
 */
import { Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HandInReceipts, receiptLine } from '../hand-in-receipts';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';

/** Confirms a hand-in; the way on is a new four-tab screen on the home tab. */
@Component({
  selector: 'app-do-success',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>完成考试</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <div class="success">
        <img src="assets/img/exam/success.svg" alt="提交成功图示" width="120" height="120" />
        <p>恭喜您，提交成功！</p>
        @if (receipt(); as line) {
          <p class="receipt">{{ line }}</p>
        }
      </div>
      <ion-button expand="block" (click)="doSubmit()">确定</ion-button>
    </ion-content>
  `,
  styles: `
    .success { text-align: center; padding: 40px 8px 24px; }
    p { margin: 16px 0 8px; font-size: 18px; color: #333; }
    .receipt { margin-top: 4px; font-size: 15px; color: #1f6f3f; }
  `,
})
export class DoSuccessPage {
  private readonly nav = inject(Navigation);
  private readonly receipts = inject(HandInReceipts);
  /** What the back-end confirmed of the paper just handed in. */
  readonly receipt = computed(() => {
    const receipt = this.receipts.latest();
    return receipt ? receiptLine(receipt) : null;
  });

  doSubmit(): Promise<void> {
    // Replaces the root page rather than going back, so the finished paper isn't what the user
    // returns to.
    return this.nav.pushRoot('TabsPage', { tabId: 0 });
  }
}
