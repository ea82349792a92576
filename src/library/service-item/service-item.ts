/*
 * Collects a help request for one library service and sends it to the back-end. The contact fields
 * are filled once from the signed-in user's record and stay editable, while the service code
 * arrives as a navigation parameter. Saving checks the fields, sends the request under a flag that
 * blocks repeated taps, and on success leaves for the tabs page. After a refused or failed request
 * the typed values stay in place for another try.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../ui/back-button';
import { registerGlyphs } from '../../ui/glyphs';
import { IonValue } from '../../ui/ion-value';
import { SignedInUser } from '../../shell/signed-in-user';
import { APP_SERVICES_CODE, AppServicesApi, SaveServicesRequest } from '../app-services-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays } from '../../platform/overlays';
import { isMobileNumber } from '../mobile-number';
import { codeIs } from '../../platform/reply';

// These two elements are registered directly and are not among the component's imports;
// CUSTOM_ELEMENTS_SCHEMA is what lets the template use such tags.
defineInput();
defineTextarea();
registerGlyphs();

/** This screen's messages stay longer than the app's usual ones. */
const MESSAGE = { duration: 3000, position: 'middle' } as const;

/**
 * Turns a stored value of whatever type into field text: 13800138000 becomes '13800138000', while
 * null and undefined both become undefined and not the words "null" or "undefined".
 */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The request form of one service; a signed-in user finds their contact details filled in. */
@Component({
  selector: 'app-service-item',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonValue, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonButton],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'service-item.html',
  styleUrl: 'service-item.scss',
})
export class ServiceItemPage implements OnInit {
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly signedIn = inject(SignedInUser);
  private readonly appServices = inject(AppServicesApi);
  /** Navigation parameters: the service type code and the service's name. */
  param?: string;
  title?: string;

  proposer?: string;
  mobile?: string;
  mail?: string;
  content?: string;
  /** A request under way: further taps are ignored until its reply is in. */
  readonly sending = signal(false);

  ngOnInit(): void {
    const user = this.signedIn.record();
    // Signed out, the fields stay undefined and the form can still be filled in by hand.
    if (!user) return;
    this.proposer = textOf(user.staffName);
    this.mobile = textOf(user.mobile);
    this.mail = textOf(user.mail);
  }

  async doSave(): Promise<void> {
    if (this.sending()) return;
    // The first failing check supplies the message, so the number is dealt with before the
    // description. Undefined and '' are treated alike, and an empty message means the form may be
    // sent.
    const message = !this.mobile
      ? '请先输入手机号！'
      : !isMobileNumber(this.mobile)
        ? '手机号错误，请重新输入！'
        : !this.content
          ? '请输入请求内容！'
          : '';
    if (message) {
      await this.overlays.toast({ message, ...MESSAGE });
      return;
    }
    const request: SaveServicesRequest = {
      proposer: this.proposer,
      mobile: this.mobile!,
      content: this.content!,
      mail: this.mail,
      type: String(this.param),
      source: '1',
    };
    // Set before the first await on this path, so a second tap cannot slip in between the check at
    // the top and the request.
    this.sending.set(true);
    let reply: { code?: unknown } | undefined;
    try {
      reply = await this.appServices.saveServices(request).catch(ignoreFailure);
    } finally {
      // Released whatever the outcome, or the form would stay blocked after an error.
      this.sending.set(false);
    }
    // A failed call ends here without a message, and the form keeps its contents.
    if (reply === undefined) return;
    if (codeIs(reply, APP_SERVICES_CODE.saveServices.failed)) {
      await this.overlays.toast({ message: '对不起，处理失败，请稍后再试！', ...MESSAGE });
      return;
    }
    // Not awaited, so the tabs page opens without waiting for the message.
    void this.overlays.toast({ message: '请求提交成功，稍后服务人员会和您联系，请保持您的通讯畅通！', ...MESSAGE });
    await this.nav.push('TabsPage', { tabId: 1 });
  }
}
