/*
 * Edits one question, new or stored, with a live preview. The form is the single source: its raw
 * value is mirrored into a signal, and the preview, the list of problems and the answer form are
 * computed from that. An effect on the route id loads the question and refills the form through
 * reset(), and a second effect disables the form for readers and for locked questions. Saving
 * turns the form into a draft and either updates the loaded question or creates one and navigates
 * to it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { QUESTION_MARKERS, QuestionViewComponent } from '@ostrevo/questions';
import { firstValueFrom, map, startWith } from 'rxjs';
import { Course, CoursesApi, KnowledgePoint } from '../../api/courses-api';
import { errorMessage } from '../../api/error-message';
import { DIFFICULTIES, Difficulty, LETTERS, Question, QuestionsApi, TypeCode } from '../../api/questions-api';
import { QUESTION_WRITERS, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import {
  JUDGEMENT_OPTIONS,
  draftOf,
  QuestionFormValue,
  emptyQuestionForm,
  formOfValue,
  formValueOf,
  hasEditableOptions,
  letterOf,
  previewRecordOf,
  problemsOf,
  withoutOption,
} from '../question-form';
import { QUESTION_TYPES, SUB_TYPES, takesCase } from '../question-types';

/** The phone's image base: stored pictures are `upload/…` relative to it. */
const IMAGE_BASE = '/img/';

/**
 * Builds the controls with the keys of QuestionFormValue, so getRawValue() can go straight to the
 * question-form functions and their results back into setValue().
 */
function editorForm(value: QuestionFormValue) {
  return new FormGroup({
    typeCode: new FormControl<TypeCode>(value.typeCode, { nonNullable: true }),
    subTypeCode: new FormControl(value.subTypeCode, { nonNullable: true }),
    code: new FormControl(value.code, { nonNullable: true }),
    caseText: new FormControl(value.caseText, { nonNullable: true }),
    stem: new FormControl(value.stem, { nonNullable: true }),
    options: new FormArray(value.options.map((o) => new FormControl(o, { nonNullable: true }))),
    choice: new FormControl(value.choice, { nonNullable: true }),
    choices: new FormControl<string[]>(value.choices, { nonNullable: true }),
    text: new FormControl(value.text, { nonNullable: true }),
    explanation: new FormControl(value.explanation, { nonNullable: true }),
    difficulty: new FormControl<Difficulty | ''>(value.difficulty, { nonNullable: true }),
    courseId: new FormControl<number | null>(value.courseId),
    knowledgePointIds: new FormControl<number[]>(value.knowledgePointIds, { nonNullable: true }),
  });
}

/**
 * 试题编辑: every type's fields, with the question drawn beside them by the phone's own rendering, 390 px wide,
 * with the practice run's markers, so the office sees question, answer and explanation as a nurse will.
 */
@Component({
  selector: 'app-question-editor',
  imports: [
    ReactiveFormsModule,
    MatInputModule,
    MatSelectModule,
    MatRadioModule,
    MatCheckboxModule,
    MatButtonModule,
    MatProgressBarModule,
    QuestionViewComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'question-editor.html',
  styleUrl: 'question-editor.scss',
})
export class QuestionEditorPage {
  private readonly api = inject(QuestionsApi);
  private readonly coursesApi = inject(CoursesApi);
  private readonly session = inject(Session);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly snackBar = inject(MatSnackBar);
  private readonly dialog = inject(MatDialog);
  private readonly stemField = viewChild<ElementRef<HTMLTextAreaElement>>('stemField');

  /** The route's `:id`; absent for 新建试题. */
  readonly id = input<string>();

  readonly form = editorForm(emptyQuestionForm());
  /**
   * valueChanges leaves disabled controls out of its value, so each event only triggers a fresh
   * getRawValue(), which has every field even when the form is read-only. startWith(null) gives
   * the first reading at once.
   */
  readonly value = toSignal(this.form.valueChanges.pipe(startWith(null), map(() => this.form.getRawValue())), {
    initialValue: this.form.getRawValue(),
  });
  readonly answerForm = computed(() => formOfValue(this.value()));
  readonly editableOptions = computed(() => hasEditableOptions(this.answerForm()));
  /**
   * Inside the arrow function takesCase is the imported function, not this field. The blank
   * sub-type '' is passed as null.
   */
  readonly takesCase = computed(() => takesCase(this.value().typeCode, this.value().subTypeCode || null));
  readonly preview = computed(() => previewRecordOf(this.value(), this.question()?.id));
  readonly problems = computed(() => problemsOf(this.value()));

  readonly types = QUESTION_TYPES;
  readonly subTypes = SUB_TYPES;
  readonly difficulties = DIFFICULTIES;
  readonly judgement = JUDGEMENT_OPTIONS;
  /**
   * Options are named by letter, so there can be no more of them than LETTERS has entries.
   */
  readonly maxOptions = LETTERS.length;
  readonly markers = QUESTION_MARKERS.practice;
  readonly imageBase = IMAGE_BASE;
  readonly letterOf = letterOf;

  /**
   * Null for a new question and until a stored one has arrived; doSave() updates when it is set
   * and creates when it is null.
   */
  readonly question = signal<Question | null>(null);
  readonly loading = signal(false);
  readonly saving = signal(false);
  readonly uploading = signal(false);
  /** Why the server refused this question's change (already used in a paper), shown above the form. */
  readonly locked = signal('');
  /** Set after a first press of 保存 with problems: from then on they are shown. */
  readonly triedToSave = signal(false);
  readonly courses = signal<Course[]>([]);
  readonly knowledgePoints = signal<KnowledgePoint[]>([]);
  /**
   * With course 3 chosen, points of course 3 and points without a course are offered. A point of
   * course 5 is offered only if it is already picked, so a selected id keeps an entry in the list
   * after the course is changed. With no course chosen, all points are offered.
   */
  readonly offeredKnowledgePoints = computed(() => {
    const { courseId, knowledgePointIds } = this.value();
    return this.knowledgePoints().filter((k) => courseId === null || k.courseId === null || k.courseId === courseId || knowledgePointIds.includes(k.id));
  });
  readonly mayWrite = computed(() => mayAccess(this.session.roles(), QUESTION_WRITERS));
  readonly isNew = computed(() => this.id() === undefined);
  readonly heading = computed(() => (this.isNew() ? '新建试题' : this.mayWrite() ? '试题编辑' : '试题详情'));

  constructor() {
    this.coursesApi.courses().pipe(takeUntilDestroyed()).subscribe((list) => this.courses.set(list));
    this.coursesApi.knowledgePoints().pipe(takeUntilDestroyed()).subscribe((list) => this.knowledgePoints.set(list));
    effect(() => {
      const id = this.id();
      // untracked keeps id the only dependency: a signal read by load() before its first await
      // would otherwise start the load again when it changed.
      untracked(() => void this.load(id));
    });
    effect(() => {
      const readOnly = !this.mayWrite() || this.locked() !== '';
      // Switching the state would emit a value change although no value differs, so the event is
      // suppressed.
      untracked(() => (readOnly ? this.form.disable({ emitEvent: false }) : this.form.enable({ emitEvent: false })));
    });
  }

  get options(): FormArray<FormControl<string>> {
    return this.form.controls.options;
  }

  /**
   * Runs for the first id and again for each later one, so the lock and the shown problems of the
   * previous question are cleared before anything is fetched.
   */
  async load(id: string | undefined): Promise<void> {
    this.locked.set('');
    this.triedToSave.set(false);
    if (id === undefined) {
      this.question.set(null);
      this.reset(emptyQuestionForm());
      return;
    }
    this.loading.set(true);
    try {
      const question = await firstValueFrom(this.api.get(Number(id)));
      this.question.set(question);
      this.reset(formValueOf(question));
      // Setting the lock text is enough to make the form read-only; the effect in the constructor
      // reacts to it.
      if (question.used) this.locked.set('该题已用于考试试卷，不能修改');
    } catch {
      // The interceptor said why (404 for another hospital's question, too).
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * FormArray.setValue throws when the lengths differ, so the array is first cut or extended to
   * fit. Going from four options to two removes the last two. Those steps are silent, so listeners
   * get a change only from the final setValue, when letters and options agree again.
   */
  private reset(value: QuestionFormValue): void {
    while (this.options.length > value.options.length) this.options.removeAt(this.options.length - 1, { emitEvent: false });
    while (this.options.length < value.options.length) this.options.push(new FormControl('', { nonNullable: true }), { emitEvent: false });
    this.form.setValue(value);
  }

  addOption(): void {
    if (this.options.length < this.maxOptions) this.options.push(new FormControl('', { nonNullable: true }));
  }

  removeOption(index: number): void {
    // Two options are the least a choice question may have, so removal stops there.
    if (this.options.length <= 2) return;
    // Goes through the whole form value and not just the array, because the answer letters have to
    // move too: with C chosen, removing index 1 leaves B chosen.
    this.reset(withoutOption(this.form.getRawValue(), index));
  }

  isChosen(index: number): boolean {
    return this.value().choices.includes(letterOf(index));
  }

  toggleChoice(index: number, checked: boolean): void {
    const letter = letterOf(index);
    // The letter is taken out first in both cases, so ticking it again cannot store it twice.
    // Letters stay in the order of ticking here; answerOf() sorts them.
    const rest = this.form.controls.choices.value.filter((l) => l !== letter);
    this.form.controls.choices.setValue(checked ? [...rest, letter] : rest);
  }

  /** A picture goes to the server, then its `<img>` goes into the stem where the cursor is. */
  async insertPicture(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    // Emptied so that picking the same file again still fires a change event. The file has to be
    // read from the input before this.
    input.value = '';
    if (!file) return;
    this.uploading.set(true);
    try {
      const picture = await firstValueFrom(this.api.uploadPicture(file));
      const field = this.stemField()?.nativeElement;
      const stem = this.form.controls.stem.value;
      // Cursor and text are read after the upload, so typing done meanwhile counts. Without the
      // field the picture goes to the end. With stem "abc" and the cursor at 1 the result is "a",
      // the tag, then "bc"; selected text is kept, as only the start of the selection is used.
      const at = field ? field.selectionStart : stem.length;
      const tag = `<img src="${picture.src}">`;
      this.form.controls.stem.setValue(stem.slice(0, at) + tag + stem.slice(at));
      field?.focus();
      // Writing the new text moves the cursor, so it is put back right behind the inserted tag.
      field?.setSelectionRange(at + tag.length, at + tag.length);
    } catch {
      // Shown by the interceptor (wrong kind of file, too large).
    } finally {
      this.uploading.set(false);
    }
  }

  async doSave(): Promise<void> {
    this.triedToSave.set(true);
    // triedToSave is set before this return so that the problems become visible. The saving check
    // drops a second press while a request is running, which could otherwise create the question
    // twice.
    if (this.problems().length > 0 || this.saving()) return;
    const draft = draftOf(this.form.getRawValue());
    this.saving.set(true);
    try {
      const current = this.question();
      const saved = await firstValueFrom(current ? this.api.update(current.id, draft) : this.api.create(draft));
      this.snackBar.open('试题已保存', '关闭');
      this.triedToSave.set(false);
      if (current) {
        this.question.set(saved);
        // The form is refilled from the answer, so it shows the texts as stored, for example
        // trimmed.
        this.reset(formValueOf(saved));
      } else {
        // Replaces the blank editor's history entry, so going back does not land on an empty form.
        // The new id then makes the effect load the stored question.
        await this.router.navigate(['/questions', saved.id], { replaceUrl: true });
      }
    } catch (error) {
      // A 409 locks the form under the server's message. After other errors it stays editable, and
      // saving can be tried again.
      if (error instanceof HttpErrorResponse && error.status === 409) this.locked.set(errorMessage(error));
    } finally {
      this.saving.set(false);
    }
  }

  async doDelete(): Promise<void> {
    const current = this.question();
    // A new question is not stored yet, so there is nothing to delete.
    if (!current) return;
    const sure = await confirmStep(this.dialog, {
      title: '删除试题',
      message: `删除后无法恢复。确定删除试题 ${current.code || current.id}？`,
      confirm: '删除',
      destructive: true,
    });
    if (!sure) return;
    try {
      await firstValueFrom(this.api.delete(current.id));
      this.snackBar.open('试题已删除', '关闭');
      await this.router.navigateByUrl('/questions');
    } catch (error) {
      // As in doSave(), a 409 locks the form; the page stays open because the navigation was not
      // reached.
      if (error instanceof HttpErrorResponse && error.status === 409) this.locked.set(errorMessage(error));
    }
  }

  /** Back to the list as it was (its filters are in the URL of the previous entry), else to the list. */
  back(): void {
    // Without an earlier navigation in this app, as when the address was opened directly, going
    // back in the history would leave the console.
    if (this.router.lastSuccessfulNavigation()?.previousNavigation) this.location.back();
    else void this.router.navigateByUrl('/questions');
  }
}
