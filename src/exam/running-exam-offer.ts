import { ChangeDetectionStrategy, Component, Injector, OnDestroy, effect, inject, signal, untracked } from '@angular/core';
import { SignedInUser } from '../shell/signed-in-user';
import { Navigation } from '../platform/navigation';
import type { RunningExam } from './running-exams';

/**
 * On the home screen: an examination entered on this device is still running (a reload or a crash took the
 * nurse out of it). One tap leads to its entry check, which fetches the paper with the answers given so far.
 */
@Component({
  selector: 'app-running-exam-offer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offer(); as running) {
      <section class="running-exam" aria-labelledby="running-exam-title">
        <div class="texts">
          <p id="running-exam-title" class="heading">考试尚未交卷</p>
          <p class="name">{{ running.exam.examName }}</p>
        </div>
        <button type="button" (click)="goBack(running)">返回考试</button>
      </section>
    }
  `,
  styles: `
    .running-exam { display: flex; align-items: center; gap: 12px; margin: 10px 12px; padding: 10px 12px;
      border-radius: 8px; background: #fff4e5; border: 1px solid #f3b27a; }
    .texts { flex: 1; min-width: 0; }
    .heading { margin: 0; font-size: 13px; color: #8a3b00; }
    .name { margin: 2px 0 0; font-size: 15px; font-weight: 600; color: #333; overflow: hidden; text-overflow: ellipsis;
      white-space: nowrap; }
    button { flex: none; min-height: 40px; padding: 0 14px; border: 0; border-radius: 20px; background: #c2410c;
      color: #fff; font-size: 15px; }
  `,
})
export class RunningExamOfferComponent implements OnDestroy {
  readonly offer = signal<RunningExam | undefined>(undefined);

  private readonly signedIn = inject(SignedInUser);
  private readonly nav = inject(Navigation);
  private readonly injector = inject(Injector);
  private expiry?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    // The device records load apart from the first screen, which does not wait for them.
    void import('./running-exams').then(({ RunningExams }) => {
      if (this.destroyed) return;
      const running = this.injector.get(RunningExams);
      effect(
        () => {
          running.changes();
          untracked(() => void this.load(running));
        },
        { injector: this.injector },
      );
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.expiry);
  }

  /** The examination entered last that has not been handed in and whose time has not run out. */
  private async load(exams: { latest(staffId: unknown): Promise<RunningExam | undefined> }): Promise<void> {
    const user = this.signedIn.record();
    const running = user ? await exams.latest(user.staffId).catch(() => undefined) : undefined;
    this.offer.set(running);
    clearTimeout(this.expiry);
    // The offer goes when the time does; setTimeout cannot wait longer than about 24.8 days.
    if (running) this.expiry = setTimeout(() => void this.load(exams), Math.min(running.deadline - Date.now(), 2 ** 31 - 1));
  }

  goBack(running: RunningExam): Promise<void> {
    return this.nav.pushRoot('ExamStaffInfoPage', { exam: running.exam, pageName: running.pageName, resume: true });
  }
}
