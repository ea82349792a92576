import { Component, EnvironmentInjector, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../ui/back-button';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { EXAM_CODE, EntryRequest, ExamApi, ExamRecord } from '../exam-api';
import { ExamAids } from '../exam-aids';
import { AnswerOutbox } from '../answer-outbox';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { PLAIN_PROFILE, ProtocolProfile } from '../../platform/protocol-profile';
import { codeIs } from '../../platform/reply';
import { warmUpQuestionViews } from '@ostrevo/questions/question-view-warm-up';
import { LateIndicator } from './late-indicator';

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
  private readonly nav = inject(Navigation);
  private readonly signedIn = inject(SignedInUser);
  private readonly api = inject(ExamApi);
  private readonly overlays = inject(Overlays);
  private readonly outbox = inject(AnswerOutbox);
  private readonly aids = inject(ExamAids);
  private readonly profile = inject(ProtocolProfile, { optional: true }) ?? PLAIN_PROFILE;
  private readonly injector = inject(EnvironmentInjector, { optional: true });
  /** Navigation parameters. */
  exam!: ExamRecord;
  pageName?: string;
  /** Back into an attempt still running on this device: a simulation test is not started afresh. */
  resume?: boolean;
  user?: UserRecord;
  private entering = false;

  ngOnInit(): void {
    this.user = this.signedIn.record() ?? undefined;
    // Fetched while the candidate reads, so the paper opens as soon as it arrives.
    this.nav.preload('DoExamPage');
    // The examination's alerts and messages must show offline, and the entry's indicator may never have come.
    this.overlays.preload();
    if (this.injector) warmUpQuestionViews(this.injector);
  }

  private get entry(): EntryRequest {
    return { staffId: this.user?.staffId, examId: this.exam.examId };
  }

  async doSubmit(): Promise<void> {
    if (this.pageName === 'exam' || this.resume) return this.toDoExam();
    const reply = await this.api.resetSimulation(this.entry).catch(ignoreFailure);
    if (!codeIs(reply, EXAM_CODE.resetSimulation.reset)) return;
    // The attempt those answers belonged to is gone; delivered now they would land in the new one.
    await this.outbox.discard(this.exam.examId, this.user?.staffId);
    await this.aids.restarted(this.user?.staffId, this.exam.examId);
    return this.toDoExam();
  }

  toDoExam(): Promise<void> {
    if (this.profile.verified) return this.exam.hasExamKeys === true ? this.presentProfileModal() : this.enter();
    const keys = this.exam.examKeys;
    if (typeof keys === 'string' && keys !== '') return this.presentProfileModal();
    return this.enter();
  }

  /**
   * Plain profile: the password is compared here with the list's record and the back-end never receives it.
   * Verified profile: the list carries no password; the typed one goes with the entry and the back-end judges it.
   */
  async presentProfileModal(): Promise<void> {
    const typed = await this.overlays.prompt({
      header: '验证考试密码',
      input: { name: 'examkeys', type: 'password', placeholder: '考试密码' },
      cancelText: '取消',
      confirmText: '确定',
    });
    if (typed === null) return;
    if (this.profile.verified) await this.enter(typed);
    else if (typed === this.exam.examKeys) await this.enter();
    else await this.wrongPassword();
  }

  private wrongPassword(): Promise<void> {
    return this.overlays.toast({ message: '您输入的考试密码错误!', ...SHORT_MESSAGE });
  }

  /** Reports the entry (with the typed password in the verified profile), fetches the paper and opens the examination. */
  async enter(typedPassword?: string): Promise<void> {
    if (this.entering) return;
    this.entering = true;
    // The entry goes at once; the indicator only if the paper is slow to come.
    const loading = new LateIndicator(() => this.overlays.loading('正在载入,请稍等...', false));
    // Back into an examination still running on this device: on the question she was on. Read from the
    // device while the paper travels, so that the paper opens the moment it arrives.
    const startAt = this.aids.running.positionOf(this.user?.staffId, this.exam.examId).catch(() => undefined);
    let paper: unknown;
    let refusedPassword = false;
    try {
      const entry = typedPassword === undefined ? this.entry : { ...this.entry, examKeys: typedPassword };
      const reply = await this.api.updateExamStaff(entry).catch(ignoreFailure);
      if (codeIs(reply, EXAM_CODE.updateExamStaff.entered)) paper = await this.api.getPaperQuestion(this.entry).catch(ignoreFailure);
      refusedPassword = this.profile.verified && codeIs(reply, EXAM_CODE.updateExamStaff.wrongPassword);
    } finally {
      // An indicator shown fades out while the examination opens; waiting for it would only delay the paper.
      loading.close();
      this.entering = false;
    }
    if (refusedPassword) return this.wrongPassword();
    if (!Array.isArray(paper)) {
      await this.overlays.toast({ message: ENTRY_FAILED, ...SHORT_MESSAGE });
      return;
    }
    const position = await startAt;
    // Kept on the device until the hand-in, so a reload or a crash can lead back here.
    void this.aids.running.entered(this.user?.staffId, this.exam, this.pageName, Date.now(), position);
    // The candidate has waited for the paper already: the screen slides in briefly.
    const params = position === undefined ? { examAll: paper, exams: this.exam } : { examAll: paper, exams: this.exam, startAt: position };
    await this.nav.push('DoExamPage', params, { transition: 'brief' });
  }
}
