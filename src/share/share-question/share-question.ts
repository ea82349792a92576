/*
 * Shows a question someone shared and, for a signed-in user, stores it among their favourites. The
 * record arrives as a property set from outside, while the user is read once in the constructor
 * and decides whether the button appears. A tap posts selected fields of the record under the
 * user's own staff id, and only the back-end's code for a stored favourite brings up a message.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../ui/back-button';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { FAVORITE_CODE, FavoriteApi, SharedQuestionRecord } from '../../favorites/favorite-api';
import { ignoreFailure } from '../../platform/backend-client';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { QUESTION_MARKERS } from '@ostrevo/questions/question-markers';
import { QuestionViewComponent } from '@ostrevo/questions/question-view';
import { codeIs } from '../../platform/reply';

/** A shared question in full; a signed-in user can collect it into their own favourites. */
@Component({
  selector: 'app-share-question',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton, QuestionViewComponent],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><app-back-button /></ion-buttons>
      <ion-title>分享题目</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      @if (question) {
        <!-- Shown as received: the case from questionCase, options and answer as rich text, no image handling. -->
        <app-question-view [question]="question" [markers]="markers" [imageHandling]="false" caseSource="questionCase"
          optionsAs="richText" letterSeparator="." answerAs="richText" />
      }
      @if (user) {
        <div class="actions"><ion-button size="small" (click)="doCollection()">收藏本题</ion-button></div>
      }
    </ion-content>
  `,
  styles: ['.actions { display: flex; justify-content: flex-end; margin-top: 8px; }'],
})
export class ShareQuestionPage {
  private readonly overlays = inject(Overlays);
  private readonly favorite = inject(FavoriteApi);
  /** Navigation parameter: the shared question record. */
  question?: SharedQuestionRecord;
  /** Read once, when the screen is created. */
  readonly user?: UserRecord;
  /**
   * Also decides which blocks of the question appear, since a block without a marker is left out.
   */
  readonly markers = QUESTION_MARKERS.sharedQuestion;

  constructor() {
    const signedIn = inject(SignedInUser);
    // `record()` gives null when nobody is signed in; the optional field takes undefined instead.
    // A later sign-in does not reach a page that is already open.
    this.user = signedIn.record() ?? undefined;
  }

  async doCollection(): Promise<void> {
    const q = this.question;
    // The button depends on the user alone, so it can be tapped while no question is set; then
    // nothing is sent.
    if (!this.user || !q) return;
    // The body is built field by field instead of spreading the record, which keeps the sharer's
    // note and the question text out of the user's favourite. A missing favourite name is sent as
    // an empty string.
    const reply = await this.favorite
      .insertOrUpdate({
        staffId: this.user.staffId,
        questionCode: q.questionCode,
        courseId: q.courseId,
        favoriteName: String(q.favoriteName ?? ''),
        hospitalId: q.hospitalId,
        status: 1,
      })
      .catch(ignoreFailure);
    // A failed request has been caught by this point and does not match the stored code, so like
    // any other code it passes without a message.
    if (codeIs(reply, FAVORITE_CODE.insertOrUpdate.stored)) await this.overlays.toast({ message: '收藏成功！', ...SHORT_MESSAGE });
  }
}
