/*
 * Shows the help requests filed under the user's mobile number and leads from a request to its
 * processing steps. load() runs on init and ends in one of three states: a filled processLog,
 * noDate true for an empty reply, or both untouched when there is no number or no usable reply.
 * search() handles a tap with two calls in sequence, marking first and fetching the steps after,
 * and a failure of either ends it quietly.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { registerGlyphs } from '../../ui/glyphs';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { APP_SERVICES_CODE, AppServicesApi, HelpRequestRecord } from '../app-services-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { codeIs, hasRecords } from '../../platform/reply';

registerGlyphs();

/** The user's help requests; a tap marks the request's results read and opens them. */
@Component({
  selector: 'app-my-help',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'my-help.html',
  styleUrl: 'my-help.scss',
})
export class MyHelpPage implements OnInit {
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly appServices = inject(AppServicesApi);
  readonly processLog = signal<HelpRequestRecord[] | undefined>(undefined);
  readonly noDate = signal(false);
  readonly user: UserRecord | null;

  constructor() {
    const signedIn = inject(SignedInUser);
    // The record is fetched once per page object, and load() relies on this field rather than
    // asking again.
    this.user = signedIn.record();
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const mobile = this.user?.mobile;
    // A missing user lands here too, as ?. then yields undefined; an empty number would otherwise
    // be sent as the search key.
    if (mobile === undefined || mobile === null || mobile === '') return;
    const reply = await this.appServices.searchServices({ mobile: String(mobile) }).catch(ignoreFailure);
    if (!Array.isArray(reply)) return;
    if (reply.length > 0) this.processLog.set(reply);
    else this.noDate.set(true);
  }

  async search(request: HelpRequestRecord): Promise<void> {
    const marked = await this.appServices.modifyProcessLog({ servicesId: request.id, receipt: 1 }).catch(ignoreFailure);
    // Any code but the marked one ends the tap, so the steps are fetched only once the request
    // counts as read.
    if (!codeIs(marked, APP_SERVICES_CODE.modifyProcessLog.marked)) return;
    const records = await this.appServices.searchProcessLogToAPP({ servicesId: request.id }).catch(ignoreFailure);
    // This keeps the message below for a reply that arrived without records; an undefined result
    // ends the tap silently.
    if (records === undefined) return;
    if (hasRecords(records)) await this.nav.push('MyHelpProcessPage', { pro: records });
    else await this.overlays.toast({ message: '您的请求还没有被受理，请稍后再查看！', ...SHORT_MESSAGE });
  }

  /** The header's back arrow: a fresh main screen on the personal centre, so both badges are counted anew. */
  backToCentre(): Promise<void> {
    return this.nav.push('TabsPage', { tabId: 3 });
  }
}
