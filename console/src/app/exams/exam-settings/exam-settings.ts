/*
 * Drives the page of one examination from three pieces of state: the stored examination in exam,
 * the form, and the questions of a fixed paper in rows. A change of the route's id runs load,
 * which fills them through show and reset and keeps a snapshot in savedInput. Computed signals
 * derive points, problems, the supply question and unsaved changes from them. doSave and doPublish
 * both go through saveNow and show the server's reply afterwards, so form and locks follow what is
 * stored. exam must be set before the form is filled, because the locks and the snapshot depend on
 * it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { takeUntilDestroyed, toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTabsModule } from '@angular/material/tabs';
import { Router, RouterLink } from '@angular/router';
import { catchError, filter, firstValueFrom, from, map, mergeMap, of, startWith, take, timeout, toArray } from 'rxjs';
import { Course, CoursesApi, KnowledgePoint } from '../../api/courses-api';
import { errorMessage } from '../../api/error-message';
import { Exam, ExamKind, ExamsApi, KeyShown, ResultShown } from '../../api/exams-api';
import { QuestionsApi, TypeCode } from '../../api/questions-api';
import { EXAM_STAFF, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import { QUESTION_TYPES } from '../../question-bank/question-types';
import { BlueprintEditor, CellForm, cellForm } from '../blueprint-editor/blueprint-editor';
import { supplyChecks } from '../blueprint-supply';
import { NO_SUPPLY } from '../supply-state';
import { ExamCandidates } from '../exam-candidates/exam-candidates';
import {
  ExamFormValue,
  PaperRow,
  emptyCell,
  emptyExamForm,
  formValueOf,
  inputOf,
  paperPointsOf,
  problemsOf,
  publishProblemsOf,
  questionCountOf,
} from '../exam-form';
import { KEY_SHOWN_LABELS, KIND_LABELS, RESULT_SHOWN_LABELS, STATUS_LABELS } from '../exam-labels';
import { ExamPreview } from '../exam-preview/exam-preview';
import { FixedPaper } from '../fixed-paper/fixed-paper';

/**
 * Builds the whole form from one value, with one points control for each entry of QUESTION_TYPES.
 * Number fields that may be left empty are nullable and hold null then; text and choice fields are
 * nonNullable, so their type has no null.
 */
function settingsForm(value: ExamFormValue) {
  const typePoints = new FormGroup(
    Object.fromEntries(QUESTION_TYPES.map((t) => [t.code, new FormControl<number | null>(value.typePoints[t.code])])) as Record<
      TypeCode,
      FormControl<number | null>
    >,
  );
  return new FormGroup({
    name: new FormControl(value.name, { nonNullable: true }),
    kind: new FormControl<ExamKind>(value.kind, { nonNullable: true }),
    courseId: new FormControl<number | null>(value.courseId),
    beginTime: new FormControl(value.beginTime, { nonNullable: true }),
    endTime: new FormControl(value.endTime, { nonNullable: true }),
    minutes: new FormControl<number | null>(value.minutes),
    passScore: new FormControl<number | null>(value.passScore),
    totalScore: new FormControl<number | null>(value.totalScore),
    typePoints,
    password: new FormControl(value.password, { nonNullable: true }),
    entryLimit: new FormControl<number | null>(value.entryLimit),
    notes: new FormControl(value.notes, { nonNullable: true }),
    resultShown: new FormControl<ResultShown>(value.resultShown, { nonNullable: true }),
    keyShown: new FormControl<KeyShown>(value.keyShown, { nonNullable: true }),
    shuffleQuestions: new FormControl(value.shuffleQuestions, { nonNullable: true }),
    shuffleOptions: new FormControl(value.shuffleOptions, { nonNullable: true }),
    paperMode: new FormControl<'fixed' | 'blueprint'>(value.paperMode, { nonNullable: true }),
    excludeRecent: new FormControl<number | null>(value.excludeRecent),
    cells: new FormArray<CellForm>(value.cells.map(cellForm)),
  });
}

/** What may still change once someone has entered the examination. */
const CHANGEABLE_AFTER_ENTRY = ['notes', 'endTime', 'resultShown', 'keyShown'] as const;
/** What publishing freezes: the paper, its points, the shuffling and the kind. */
const FROZEN_BY_PUBLISHING = ['kind', 'totalScore', 'typePoints', 'shuffleQuestions', 'shuffleOptions', 'paperMode', 'excludeRecent', 'cells'] as const;

/**
 * Tags become spaces and not nothing, so "<p>a</p><p>b</p>" reads "a b" and not "ab"; runs of
 * white space then shrink to one space. Of the entities only &nbsp; is replaced. At most 120
 * characters are kept.
 */
const plainText = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 120);

/** How long a 发布 waits for a supply check still under way before it shows the check as the problem. */
const SUPPLY_WAIT_MS = 15_000;

/**
 * 考试设置: an examination's settings (基本信息), its paper, fixed or by blueprint with the bank's supply checked
 * live (试卷), its candidates (考生) and what a candidate's phone shows (预览); saved, published and withdrawn here.
 */
@Component({
  selector: 'app-exam-settings',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButtonModule,
    MatCheckboxModule,
    MatInputModule,
    MatProgressBarModule,
    MatRadioModule,
    MatSelectModule,
    MatTabsModule,
    BlueprintEditor,
    ExamCandidates,
    ExamPreview,
    FixedPaper,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'exam-settings.html',
  styleUrl: 'exam-settings.scss',
})
export class ExamSettingsPage {
  private readonly api = inject(ExamsApi);
  private readonly questionsApi = inject(QuestionsApi);
  private readonly coursesApi = inject(CoursesApi);
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  private readonly snackBar = inject(MatSnackBar);
  private readonly dialog = inject(MatDialog);

  /** The route's `:id`; absent for 新建考试. */
  readonly id = input<string>();

  readonly form = settingsForm(emptyExamForm());
  /**
   * Takes the raw value because the form's plain value leaves out disabled controls, and a frozen
   * paper must still count in points, problems and the saved input. Changes made with emitEvent
   * false do not reach this signal until the next change that does emit.
   */
  readonly value = toSignal(this.form.valueChanges.pipe(startWith(null), map(() => this.form.getRawValue() as ExamFormValue)), {
    initialValue: this.form.getRawValue() as ExamFormValue,
  });
  /**
   * The questions of a fixed paper, kept outside the form; whatever depends on the paper therefore
   * takes both value and rows.
   */
  readonly rows = signal<PaperRow[]>([]);
  readonly exam = signal<Exam | null>(null);
  readonly courses = signal<Course[]>([]);
  readonly knowledgePoints = signal<KnowledgePoint[]>([]);
  readonly loading = signal(false);
  readonly busy = signal(false);
  readonly tab = signal(0);
  /** The problems shown after a press of 保存 or 发布; they follow the form from then on. */
  readonly shownFor = signal<'save' | 'publish' | null>(null);
  /** The server's refusal of the last step, in its own words. */
  readonly refusal = signal('');
  /** What was last saved, to tell whether the form differs from it. */
  private readonly savedInput = signal('');

  readonly types = QUESTION_TYPES;
  readonly kinds: { value: ExamKind; label: string }[] = [
    { value: 1, label: KIND_LABELS[1] },
    { value: 2, label: KIND_LABELS[2] },
  ];
  readonly resultChoices = Object.entries(RESULT_SHOWN_LABELS).map(([value, label]) => ({ value: value as ResultShown, label }));
  readonly keyChoices = Object.entries(KEY_SHOWN_LABELS).map(([value, label]) => ({ value: value as KeyShown, label }));
  readonly statusLabels = STATUS_LABELS;

  readonly mayWrite = computed(() => mayAccess(this.session.roles(), EXAM_STAFF));
  readonly isNew = computed(() => this.id() === undefined);
  /**
   * An examination not yet saved counts as a draft, so its paper is open.
   */
  readonly status = computed(() => this.exam()?.status ?? 'draft');
  /**
   * True for running and ended examinations as well, not just for the status published.
   */
  readonly published = computed(() => this.status() !== 'draft');
  readonly anyoneEntered = computed(() => (this.exam()?.enteredCount ?? 0) > 0);
  /**
   * Disabling the form does not reach rows, which is no form control, so this flag states the
   * paper's lock separately: frozen for readers and after publishing.
   */
  readonly paperFrozen = computed(() => !this.mayWrite() || this.published());
  readonly heading = computed(() => (this.isNew() ? '新建考试' : this.mayWrite() ? '考试设置' : '考试详情'));

  readonly paperPoints = computed(() => paperPointsOf(this.value(), this.rows()));
  readonly questionCount = computed(() => questionCountOf(this.value(), this.rows()));
  readonly pointsMatch = computed(() => this.paperPoints() === this.value().totalScore);
  /**
   * Recomputed with each change of the form; examId stays null until the examination has been
   * saved once.
   */
  private readonly supplyQuestion = computed(() => {
    const v = this.value();
    // A fixed paper asks the bank nothing.
    return { cells: v.paperMode === 'blueprint' ? v.cells : [], excludeRecent: v.excludeRecent, examId: this.exam()?.id ?? null };
  });
  readonly supply = toSignal(
    supplyChecks(toObservable(this.supplyQuestion), (request) => this.api.supply(request)),
    { initialValue: NO_SUPPLY },
  );
  readonly problems = computed(() => problemsOf(this.value(), this.rows()));
  /** A 发布 pressed while the bank's supply is being checked waits for the answer, not for a second press. */
  private readonly supplyAnswered = toObservable(this.supply).pipe(filter((supply) => !supply.pending), take(1), timeout(SUPPLY_WAIT_MS));
  /**
   * Starts with the problems that also stop a save and adds those that matter for publishing only,
   * the bank's supply among them.
   */
  readonly publishProblems = computed(() => [...this.problems(), ...publishProblemsOf(this.value(), this.rows(), this.supply())]);
  readonly shownProblems = computed(() => {
    const shown = this.shownFor();
    return shown === 'save' ? this.problems() : shown === 'publish' ? this.publishProblems() : [];
  });
  /**
   * Both sides are serialised from inputOf, so only a difference in what would be sent counts.
   * Without a stored examination the snapshot is empty, which no serialised input equals, so a new
   * one is always changed.
   */
  readonly changed = computed(() => JSON.stringify(inputOf(this.value(), this.rows())) !== this.savedInput());

  constructor() {
    // A failed request leaves the list empty; the empty handler keeps the error from being
    // reported as unhandled.
    this.coursesApi.courses().pipe(takeUntilDestroyed()).subscribe({ next: (list) => this.courses.set(list), error: () => undefined });
    this.coursesApi.knowledgePoints().pipe(takeUntilDestroyed()).subscribe({ next: (list) => this.knowledgePoints.set(list), error: () => undefined });
    effect(() => {
      const id = this.id();
      // load reads other signals before its first await, through reset and the locks. Untracked,
      // they do not become triggers of this effect; otherwise a change of roles, say, would load
      // again and overwrite edits.
      untracked(() => void this.load(id));
    });
    effect(() => {
      const writable = this.mayWrite();
      const published = this.published();
      const entered = this.anyoneEntered();
      untracked(() => this.applyLocks(writable, published, entered));
    });
  }

  get cells(): FormArray<CellForm> {
    return this.form.controls.cells;
  }

  /**
   * Sets which controls can be edited, from the strictest case down: a reader none, after an entry
   * the four in CHANGEABLE_AFTER_ENTRY, after publishing all but the frozen ones, otherwise all.
   * It emits no value changes, since a lock alters no value and need not start another supply
   * check.
   */
  private applyLocks(writable: boolean, published: boolean, entered: boolean): void {
    const opts = { emitEvent: false };
    if (!writable) {
      this.form.disable(opts);
      return;
    }
    // Everything is opened first, so controls locked by an earlier state come back when publishing
    // is withdrawn.
    this.form.enable(opts);
    // Entry is tested before publishing because its rule is stricter: name and minutes, for
    // example, are still open after publishing but not after an entry.
    if (entered) {
      for (const [name, control] of Object.entries(this.form.controls)) {
        if (!(CHANGEABLE_AFTER_ENTRY as readonly string[]).includes(name)) control.disable(opts);
      }
    } else if (published) {
      for (const name of FROZEN_BY_PUBLISHING) this.form.controls[name].disable(opts);
    }
  }

  /**
   * Fills the page for the given id, or with an empty form when there is none. Messages of the
   * previous examination are dropped first; if the request fails, form and exam stay as they were.
   */
  async load(id: string | undefined): Promise<void> {
    this.refusal.set('');
    this.shownFor.set(null);
    if (id === undefined) {
      // Cleared before reset, which reads exam for the locks and for the snapshot.
      this.exam.set(null);
      this.reset(emptyExamForm(), []);
      return;
    }
    this.loading.set(true);
    try {
      const exam = await firstValueFrom(this.api.get(Number(id)));
      const rows = await this.paperRowsOf(exam);
      this.show(exam, rows);
    } catch {
      // The interceptor said why (404 for another hospital's examination too).
    } finally {
      this.loading.set(false);
    }
  }

  /** A fixed paper names its questions by id; the list shows each one's type, code and stem from the bank. */
  private async paperRowsOf(exam: Exam): Promise<PaperRow[]> {
    if (exam.paper.mode !== 'fixed' || exam.paper.questions.length === 0) return [];
    // Reads the questions with at most six requests under way. The error is caught for each
    // question, so one that cannot be read gets a placeholder text and does not fail the whole
    // paper.
    const described = await firstValueFrom(
      from(exam.paper.questions).pipe(
        mergeMap(
          (entry) =>
            this.questionsApi.get(entry.questionId).pipe(
              map((q) => ({ id: q.id, code: q.code, typeCode: q.typeCode as string | null, stemText: plainText(q.stem) })),
              catchError(() => of({ id: entry.questionId, code: null, typeCode: null, stemText: '（无法读取该题）' })),
            ),
          6,
        ),
        toArray(),
      ),
    );
    // Replies arrive in order of completion, not in the paper's order. With questions 7 and 9, the
    // reply for 9 may come first; looking them up by id while walking the paper still gives 7,
    // then 9.
    const byId = new Map(described.map((d) => [d.id, d]));
    return exam.paper.questions.map((entry) => {
      const d = byId.get(entry.questionId);
      return { questionId: entry.questionId, points: entry.points, code: d?.code ?? null, typeCode: d?.typeCode ?? null, stemText: d?.stemText ?? '' };
    });
  }

  private show(exam: Exam, rows: PaperRow[]): void {
    this.exam.set(exam);
    this.reset(formValueOf(exam), rows);
  }

  /**
   * Replaces the form's content and takes it as the saved state. The cells are rebuilt because
   * patchValue fills existing rows but neither adds nor removes any.
   */
  private reset(value: ExamFormValue, rows: PaperRow[]): void {
    this.cells.clear({ emitEvent: false });
    for (const cell of value.cells) this.cells.push(cellForm(cell), { emitEvent: false });
    const { cells: _cells, ...rest } = value;
    // The cells were exchanged silently; this patch emits, and the value signal then reads the raw
    // form with the new cells in it.
    this.form.patchValue(rest);
    this.rows.set(rows);
    // Rebuilt cells start enabled, and the constructor's effect runs only when one of its three
    // flags changes. After saving an examination that was already published none does, so the
    // locks are set here too.
    this.applyLocks(this.mayWrite(), this.published(), this.anyoneEntered());
    // Taken from the filled form and not from the server's reply, so it passes through the same
    // conversion as changed and equals it until something is edited.
    this.savedInput.set(this.exam() ? JSON.stringify(inputOf(this.form.getRawValue() as ExamFormValue, rows)) : '');
  }

  addCell(): void {
    // With no rows yet the index is -1 and nothing is found, so course and points start as null.
    const last = this.cells.at(this.cells.length - 1)?.getRawValue();
    // A new row starts like the one above it (same course, the type's points), the usual way a blueprint grows.
    const typeCode = last?.typeCode ?? '';
    // The points of the row above win, even 0; if it has none, those set for its type are used. A
    // last row of type A1 without points gives 2 when typePoints.A1 is 2.
    const points = last?.points ?? (typeCode ? this.value().typePoints[typeCode as TypeCode] : null) ?? null;
    this.cells.push(cellForm({ ...emptyCell(points), courseId: last?.courseId ?? null }));
  }

  removeCell(index: number): void {
    // Unlike the rebuild in reset this emits, so points, problems and the supply question follow
    // the removal.
    this.cells.removeAt(index);
  }

  /** Saves when something changed (a new examination always); true when the server holds the form's state. */
  private async saveNow(): Promise<Exam | null> {
    const current = this.exam();
    // Without a stored examination this never returns early, so a new one is created even if
    // untouched.
    if (current && !this.changed()) return current;
    const input = inputOf(this.value(), this.rows());
    try {
      const saved = await firstValueFrom(current ? this.api.update(current.id, input) : this.api.create(input));
      // The reply becomes the form's content and the new snapshot. The rows are passed on as they
      // are, which spares reading each question from the bank again.
      this.show(saved, this.rows());
      return saved;
    } catch (error) {
      // Only an HTTP error has words of the server to show; the caller learns of any failure from
      // the null.
      if (error instanceof HttpErrorResponse) this.refusal.set(errorMessage(error));
      return null;
    }
  }

  /**
   * Saves the form unless it has problems. The bank's supply is not among them, so a blueprint the
   * bank cannot fill yet can still be saved as a draft.
   */
  async doSave(): Promise<void> {
    this.shownFor.set('save');
    if (this.problems().length > 0 || this.busy()) return;
    this.busy.set(true);
    this.refusal.set('');
    // Read before saving, because saveNow sets exam and the answer would then be false in every
    // case.
    const wasNew = this.exam() === null;
    try {
      const saved = await this.saveNow();
      if (!saved) return;
      this.shownFor.set(null);
      this.snackBar.open('考试已保存', '关闭');
      // Replaces the history entry, so going back does not return to the form for a new
      // examination.
      if (wasNew) await this.router.navigate(['/exams', saved.id], { replaceUrl: true });
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Publishes in a fixed order: wait for the supply check, look at the problems, ask for
   * confirmation, save what changed, then publish what the server holds. A problem, a refusal or a
   * no at one step ends it, and the later steps are not reached.
   */
  async doPublish(): Promise<void> {
    this.shownFor.set('publish');
    // A wait that times out is swallowed here; the problems on the next line are then judged from
    // the supply as it stands.
    if (this.supply().pending) await firstValueFrom(this.supplyAnswered).catch(() => undefined);
    if (this.publishProblems().length > 0 || this.busy()) return;
    const sure = await confirmStep(this.dialog, {
      title: '发布考试',
      message: `发布后，试卷、分值、打乱方式和考试类型不能再修改，考生即可在手机上看到“${this.value().name.trim()}”。确定发布？`,
      confirm: '发布',
    });
    if (!sure) return;
    this.busy.set(true);
    this.refusal.set('');
    const wasNew = this.exam() === null;
    try {
      // A successful save has already put the examination into exam. If publishing then fails,
      // another press finds it there and does not create a second one.
      const saved = await this.saveNow();
      if (!saved) return;
      const published = await firstValueFrom(this.api.publish(saved.id));
      // Shows the published status, which also freezes the paper's controls through reset.
      this.show(published, this.rows());
      this.shownFor.set(null);
      this.snackBar.open('考试已发布', '关闭');
      if (wasNew) await this.router.navigate(['/exams', published.id], { replaceUrl: true });
    } catch (error) {
      if (error instanceof HttpErrorResponse) this.refusal.set(errorMessage(error));
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Withdraws the publication after confirmation. The reply is shown like a loaded examination:
   * the locks follow its status, and edits to the settings not yet saved give way to the stored
   * values.
   */
  async doUnpublish(): Promise<void> {
    const exam = this.exam();
    if (!exam || this.busy()) return;
    const sure = await confirmStep(this.dialog, {
      title: '撤销发布',
      message: `撤销后考生手机上不再显示“${exam.name}”，试卷可以重新修改。确定撤销发布？`,
      confirm: '撤销发布',
      destructive: true,
    });
    if (!sure) return;
    this.busy.set(true);
    this.refusal.set('');
    try {
      const back = await firstValueFrom(this.api.unpublish(exam.id));
      this.show(back, this.rows());
      this.snackBar.open('已撤销发布', '关闭');
    } catch (error) {
      if (error instanceof HttpErrorResponse) this.refusal.set(errorMessage(error));
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Deletes a stored examination after confirmation and leaves for the list; an unsaved one has
   * nothing to delete. If the server refuses, the page stays and keeps the reason.
   */
  async doDelete(): Promise<void> {
    const exam = this.exam();
    if (!exam || this.busy()) return;
    const sure = await confirmStep(this.dialog, {
      title: '删除考试',
      message: `删除后无法恢复。确定删除“${exam.name}”？`,
      confirm: '删除',
      destructive: true,
    });
    if (!sure) return;
    try {
      await firstValueFrom(this.api.delete(exam.id));
      this.snackBar.open('考试已删除', '关闭');
      await this.router.navigateByUrl('/exams');
    } catch (error) {
      if (error instanceof HttpErrorResponse) this.refusal.set(errorMessage(error));
    }
  }

  /**
   * Copies the examination with the new count and leaves the form alone, so unsaved edits survive
   * a change of candidates. Before anything is loaded there is nothing to update.
   */
  candidatesCounted(count: number): void {
    this.exam.update((exam) => (exam ? { ...exam, candidateCount: count } : exam));
  }
}
