/*
 * Lists the examinations with their marking progress and shows the chosen one in detail, with its
 * marking settings and the publishing of its results. The constructor loads the list and then
 * chooses the examination from the URL, or else the first one. `choose` is the one place that
 * fills the overview, the settings fields and the matching list row. Saving the settings and
 * publishing both end by calling it again, so the page shows the server's state after a change and
 * not a local guess.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { MarkingApi, MarkingExam, MarkingOverview, MarkingQuestion } from '../../api/marking-api';
import { EXAM_STAFF, MARKERS, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import { shownTime } from '../../exams/local-time';
import { progressPercent, publishBlocker, shareText, TYPE_TEXT } from '../marking-texts';

/**
 * 阅卷: the examinations with written questions and how far their marking is; one chosen (kept in the URL)
 * shows its questions per round, where a marker starts, and 考务 sets second marking and publishes the results.
 */
@Component({
  selector: 'app-marking-list',
  imports: [MatTableModule, MatButtonModule, MatProgressBarModule, MatSlideToggleModule, MatFormFieldModule, MatInputModule, FormsModule, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'marking-list.html',
  styleUrl: 'marking-list.scss',
})
export class MarkingListPage {
  private readonly api = inject(MarkingApi);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(Session);

  readonly exams = signal<MarkingExam[]>([]);
  readonly loading = signal(true);
  /**
   * Set before the overview is requested, so it can name an examination whose overview is still
   * loading or failed to load.
   */
  readonly selectedId = signal<number | null>(null);
  readonly overview = signal<MarkingOverview | null>(null);
  readonly busy = signal(false);
  /**
   * This and `threshold` are editable copies of the examination's settings. Each successful
   * `choose` overwrites them, including edits not saved yet.
   */
  readonly secondMarking = signal(false);
  readonly threshold = signal(2);

  readonly mayMark = computed(() => mayAccess(this.session.roles(), MARKERS));
  readonly mayManage = computed(() => mayAccess(this.session.roles(), EXAM_STAFF));
  readonly examColumns = ['name', 'kind', 'time', 'handedIn', 'progress', 'pending', 'results'];
  /**
   * The 'mark' column is there only for users whose roles let them mark.
   */
  readonly questionColumns = computed(() => ['code', 'type', 'stem', 'points', 'answers', 'round1', 'round2', 'round3', ...(this.mayMark() ? ['mark'] : [])]);
  /**
   * Null means either that nothing blocks publishing or that no overview is loaded, so it does not
   * by itself show that publishing is possible.
   */
  readonly blocker = computed(() => {
    const o = this.overview();
    return o ? publishBlocker(o) : null;
  });

  readonly shownTime = shownTime;
  readonly shareText = shareText;
  readonly progress = progressPercent;
  /**
   * A type without a name in `TYPE_TEXT` shows its raw code.
   */
  readonly typeText = (q: MarkingQuestion) => TYPE_TEXT[q.typeCode] ?? q.typeCode;

  constructor() {
    // A missing parameter becomes 0 and a text such as "abc" becomes NaN; both fail the check
    // below and count as no choice.
    const chosen = Number(this.route.snapshot.queryParamMap.get('exam'));
    void this.load(Number.isInteger(chosen) && chosen > 0 ? chosen : null);
  }

  private async load(chosen: number | null): Promise<void> {
    try {
      const exams = await firstValueFrom(this.api.exams());
      this.exams.set(exams);
      const id = chosen ?? exams[0]?.id ?? null;
      // The URL is left as it is on the first load. Waiting here keeps `loading` on until the
      // overview has arrived too; with an empty list and no choice there is nothing to wait for.
      if (id !== null) await this.choose(id, false);
    } catch {
      // Shown by the interceptor.
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * `keep` writes the choice to the URL, so a reload opens the same examination; the calls within
   * this class pass false because they do not change the choice.
   */
  async choose(examId: number, keep = true): Promise<void> {
    this.selectedId.set(examId);
    // Replaces the current history entry, so going back leaves the page instead of stepping
    // through earlier choices.
    if (keep) void this.router.navigate([], { queryParams: { exam: examId }, replaceUrl: true });
    try {
      const overview = await firstValueFrom(this.api.overview(examId));
      this.overview.set(overview);
      this.secondMarking.set(overview.exam.secondMarking);
      this.threshold.set(overview.exam.threshold);
      // The overview carries fresh figures for its examination, so the list row is swapped for
      // them without loading the whole list again.
      this.exams.update((list) => list.map((e) => (e.id === examId ? overview.exam : e)));
    } catch {
      // Cleared so that an examination chosen earlier does not stay on screen under the new
      // selection.
      this.overview.set(null);
    }
  }

  async saveSettings(): Promise<void> {
    const exam = this.overview()?.exam;
    if (!exam) return;
    this.busy.set(true);
    try {
      // The threshold comes from an input field and may be text by now, so it is turned into a
      // number before it is sent.
      await firstValueFrom(this.api.saveSettings(exam.id, { secondMarking: this.secondMarking(), threshold: Number(this.threshold()) }));
      this.snackBar.open('阅卷设置已保存', '关闭', { duration: 3000 });
      await this.choose(exam.id, false);
    } catch {
      // Shown by the interceptor.
    } finally {
      this.busy.set(false);
    }
  }

  async publish(): Promise<void> {
    const exam = this.overview()?.exam;
    if (!exam) return;
    // The message warns that points can no longer be changed afterwards, so the request waits for
    // an explicit yes. `busy` is set only after that, and a cancelled dialog leaves the page
    // untouched.
    const ok = await confirmStep(this.dialog, {
      title: '发布成绩',
      message: `发布后，「${exam.name}」的考生将在手机上看到主观题成绩和总成绩，评分不能再修改。`,
      confirm: '发布成绩',
    });
    if (!ok) return;
    this.busy.set(true);
    try {
      await firstValueFrom(this.api.publishResults(exam.id));
      this.snackBar.open('成绩已发布', '关闭', { duration: 3000 });
      // Loads the examination again, so that `blocker` is worked out from its published state.
      await this.choose(exam.id, false);
    } catch {
      // Shown by the interceptor.
    } finally {
      this.busy.set(false);
    }
  }
}
