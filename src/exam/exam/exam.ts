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
import { ExamApi, ExamKindRequest, ExamRecord } from '../exam-api';
import { AnswerOutbox } from '../answer-outbox';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';

registerGlyphs();

/** The user's formal examinations ("exam") or simulation tests ("moni"), loaded once when created. */
@Component({
  selector: 'app-exam',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'exam.html',
  styleUrl: 'exam.scss',
})
export class ExamPage implements OnInit {
  private readonly nav = inject(Navigation);
  private readonly signedIn = inject(SignedInUser);
  private readonly exam = inject(ExamApi);
  private readonly outbox = inject(AnswerOutbox);
  /** Navigation parameter: "exam" for formal examinations, "moni" for simulation tests. */
  pageName?: string;
  user?: UserRecord;
  readonly examList = signal<ExamRecord[] | undefined>(undefined);

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.user = this.signedIn.record() ?? undefined;
    if (!this.user) return;
    // Answers left waiting by an earlier visit go out while the user picks an examination.
    this.outbox.kick();
    const staffId = this.user.staffId;
    let request: ExamKindRequest;
    if (this.pageName === 'exam') request = { examType: 1, examStatus: 1, staffId };
    else if (this.pageName === 'moni') request = { examType: 2, staffId };
    else return;
    const reply = await this.exam.getExamByStaffId(request).catch(ignoreFailure);
    if (Array.isArray(reply)) this.examList.set(reply);
  }

  gotoExamStaffInto(exam: ExamRecord): Promise<void> {
    return this.nav.push('ExamStaffInfoPage', { exam, pageName: this.pageName });
  }

  /** The title bar's arrow opens a new four-tab screen on the home tab instead of going back. */
  goHome(): Promise<void> {
    return this.nav.push('TabsPage', { tabId: 0 });
  }
}
