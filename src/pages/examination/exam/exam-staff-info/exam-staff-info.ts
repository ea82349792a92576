import { Component, EnvironmentInjector, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../../app/back-button';
import { PAGE_LOADERS } from '../../../../app/page-registry';
import { readUser } from '../../../../app/signed-in-user';
import { EntryRequest, ExamApi, ExamRecord } from '../../../../backend/exam';
import { UserRecord } from '../../../../backend/user';
import { AnswerOutbox } from '../../../../examination/answer-outbox';
import { ignoreFailure } from '../../../../platform/backend-client';
import { LocalStore } from '../../../../platform/local-store';
import { Navigation } from '../../../../platform/navigation';
import { PAGE_NAVIGATION } from '../../../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../../../platform/overlays';
import { warmUpQuestionViews } from '../../../../questions/question-view-warm-up';
import { codeIs } from '../../../../rules/reply';

export const ENTRY_FAILED = '进入考试失败，请重试!';

/** The candidate confirms their details; then reset (simulation), password, entry and paper, in that order. */
@Component({
  selector: 'app-exam-staff-info',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'exam-staff-info.html',
  styleUrl: 'exam-staff-info.scss',
})
export class ExamStaffInfoPage implements OnInit {
  /** Navigation parameters. */
  exam!: ExamRecord;
  pageName?: string;
  user?: UserRecord;
  private entering = false;

  constructor(
    private readonly nav: Navigation,
    private readonly store: LocalStore,
    private readonly api: ExamApi,
    private readonly overlays: Overlays,
    private readonly outbox: AnswerOutbox,
    private readonly injector?: EnvironmentInjector,
  ) {}

  ngOnInit(): void {
    this.user = readUser(this.store) ?? undefined;
    // Fetched while the candidate reads, so the paper opens as soon as it arrives.
    PAGE_LOADERS.DoExamPage().catch(() => undefined);
    if (this.injector) warmUpQuestionViews(this.injector);
  }

  private get entry(): EntryRequest {
    return { staffId: this.user?.staffId, examId: this.exam.examId };
  }

  async doSubmit(): Promise<void> {
    if (this.pageName === 'exam') return this.toDoExam();
    const reply = await this.api.resetSimulation(this.entry).catch(ignoreFailure);
    if (!codeIs(reply, 108)) return;
    // The attempt those answers belonged to is gone; delivered now they would land in the new one.
    await this.outbox.discard(this.exam.examId, this.user?.staffId);
    return this.toDoExam();
  }

  toDoExam(): Promise<void> {
    const keys = this.exam.examKeys;
    if (typeof keys === 'string' && keys !== '') return this.presentProfileModal();
    return this.enter();
  }

  /** The password is compared here with the list's record; the back-end never receives it. */
  async presentProfileModal(): Promise<void> {
    const typed = await this.overlays.prompt({
      header: '验证考试密码',
      input: { name: 'examkeys', type: 'password', placeholder: '考试密码' },
      cancelText: '取消',
      confirmText: '确定',
    });
    if (typed === null) return;
    if (typed === this.exam.examKeys) await this.enter();
    else await this.overlays.toast({ message: '您输入的考试密码错误!', ...SHORT_MESSAGE });
  }

  /** Reports the entry, fetches the paper and opens the examination with it. */
  async enter(): Promise<void> {
    if (this.entering) return;
    this.entering = true;
    const loading = await this.overlays.loading('正在载入,请稍等...', false);
    let paper: unknown;
    try {
      const reply = await this.api.updateExamStaff(this.entry).catch(ignoreFailure);
      if (codeIs(reply, 101)) paper = await this.api.getPaperQuestion(this.entry).catch(ignoreFailure);
    } finally {
      // The indicator fades out while the examination opens; waiting for it would only delay the paper.
      void loading.dismiss();
      this.entering = false;
    }
    if (!Array.isArray(paper)) {
      await this.overlays.toast({ message: ENTRY_FAILED, ...SHORT_MESSAGE });
      return;
    }
    await this.nav.push('DoExamPage', { examAll: paper, exams: this.exam });
  }
}
