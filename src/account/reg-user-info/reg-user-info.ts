import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonValue } from '../../ui/ion-value';
import { registerGlyphs } from '../../ui/glyphs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UserApi } from '../user-api';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { BackendFailure } from '../../platform/backend-client';
import { fieldText } from '../../platform/reply';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { nursingLevel } from '../nursing-level';
import { trim } from '../trim';
import { REQUEST_FAILED } from '../../ui/request-failed';

// Bare Ionic elements: their Angular wrappers would pull forms into the start-up bundle.
defineInput();
defineSelect();
defineSelectOption();
defineDatetime();
defineModal();
registerGlyphs();

const NONE = '暂无';
/** Birthdays are held, sent and stored as YYYY-MM-DD; a record may carry a time after the date. */
const DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The signed-in user's profile: four personal fields to edit, the work fields to read. */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-reg-user-info',
  imports: [
    IonValue, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonListHeader,
    IonItem, IonLabel, IonNote,
  ],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'reg-user-info.html',
  styleUrl: 'reg-user-info.scss',
})
export class RegUserInfoPage {
  private readonly nav = inject(Navigation);
  private readonly signedIn = inject(SignedInUser);
  private readonly user = inject(UserApi);
  private readonly overlays = inject(Overlays);
  nickName: string = NONE;
  identity: string = NONE;
  birthday?: string | null;
  sex: string = NONE;
  hospitalName: string = NONE;
  departmentName: string = NONE;
  title: string = NONE;
  nursing: string = NONE;
  /** The save button shows only with a stored record. */
  flag = true;
  readonly pickerOpen = signal(false);
  /** No birthday in the future. */
  readonly latestBirthday = localDate(new Date());

  constructor() {

    const record = this.signedIn.record();
    if (!record) {
      this.flag = false;
      return;
    }
    // With a record every field comes from it; one it lacks shows empty, not "暂无".
    this.nickName = fieldText(record.staffName);
    this.identity = fieldText(record.identity);
    this.birthday = record.birthday;
    this.sex = fieldText(record.sex);
    this.hospitalName = fieldText(record.hospitalName);
    this.departmentName = fieldText(record.departmentName);
    this.title = fieldText(record.titleName);
    this.nursing = nursingLevel(record.nursingCode);
  }

  /** The birthday as the picker shows it, year/month/day. */
  birthdayText(): string {
    const parts = DATE.exec(this.birthday ?? '');
    return parts ? `${parts[1]}/${parts[2]}/${parts[3]}` : (this.birthday ?? '');
  }

  /** The picker's value; a birthday it cannot read leaves the picker on its default. */
  pickerValue(): string | undefined {
    return DATE.exec(this.birthday ?? '')?.[0];
  }

  onBirthdayPicked(value: string | string[] | null | undefined): void {
    if (typeof value === 'string' && DATE.test(value)) this.birthday = value.slice(0, 10);
  }

  /** The title bar's arrow leads to the personal centre, never back through the stack. */
  backToCentre(): Promise<void> {
    return this.nav.push('TabsPage', { tabId: 3 });
  }

  async doSubmit(): Promise<void> {
    const record = this.signedIn.record();
    if (!record) return;
    const sent = {
      staffName: trim(this.nickName),
      birthday: trim(this.birthday),
      identity: trim(this.identity),
      sex: trim(this.sex),
    };
    try {
      await this.user.updateUser({ ...sent, staffId: record.staffId });
    } catch (error) {
      if (!(error instanceof BackendFailure)) throw error;
      // The record stays as it was; a refusal of an empty name is most likely the name's fault.
      const nameMissing = error.status === 400 && !sent.staffName;
      await this.overlays.toast({ message: nameMissing ? '请输入姓名' : REQUEST_FAILED, ...SHORT_MESSAGE });
      return;
    }
    const updated: UserRecord = { ...record, ...sent };
    await this.signedIn.store(updated);
    await this.nav.push('TabsPage', { tabId: 3 });
  }
}

function localDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
