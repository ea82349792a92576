import { Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConfig } from '../../shell/app-config';
import { BackButton } from '../../ui/back-button';
import { NoticeRecord } from '../notice-api';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { RichTextPipe } from '@ostrevo/questions/rich-text';

/** Where the back-ends' editor keeps the pictures of notices, under the back-end's own address. */
const NOTICE_IMAGE_FOLDER = 'ueditor/jsp/upload/image/';

/** One notice in full: title, date, its picture when it has one, and the body as rich text. */
@Component({
  selector: 'app-detailed-information',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, RichTextPipe],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><app-back-button /></ion-buttons>
      <ion-title>详细信息</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      @if (item) {
        <h1 class="title">{{ item.title }}</h1>
        <p class="date">{{ item.createDate }}</p>
        @if (pictureUrl) {
          <img class="picture" [src]="pictureUrl" alt="" />
        }
        <div class="content" [innerHTML]="item.content | richText"></div>
      }
    </ion-content>
  `,
  styles: [
    '.title { font-size: 19px; line-height: 1.4; margin: 4px 0 6px; color: #222; }',
    '.date { color: #595959; font-size: 13px; margin: 0 0 12px; }',
    '.picture { display: block; width: 100%; height: auto; margin-bottom: 12px; border-radius: 4px; }',
    '.content { font-size: 16px; line-height: 1.7; overflow-wrap: anywhere; }',
    ':host ::ng-deep .content img { max-width: 100%; height: auto; }',
    ':host ::ng-deep .content table { border-collapse: collapse; max-width: 100%; }',
    ':host ::ng-deep .content th, :host ::ng-deep .content td { border: 1px solid #c8c8c8; padding: 4px 8px; }',
  ],
})
export class DetailedInformationPage implements OnInit {
  /** Navigation parameter: the notice record, from the list or from the home screen's ticker. */
  item?: NoticeRecord;
  pictureUrl?: string;
  private readonly config = inject(AppConfig);

  ngOnInit(): void {
    const imgUrl = this.item?.imgUrl;
    // The back-end's base address, not the question pictures' one.
    if (imgUrl) this.pictureUrl = this.config.getUrl + NOTICE_IMAGE_FOLDER + imgUrl;
  }
}
