/*
 * Lists bank questions page by page and gathers ticks until they are handed back as the dialog's
 * result. One query signal holds page, size, sort and filters; whatever changes it leads the table
 * source to load again. The ticks live in a separate map, so turning pages or filtering does not
 * lose them. Questions already on the paper come in with the dialog data and stay fixed while it
 * is open.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { debounceTime, distinctUntilChanged, map } from 'rxjs';
import { Course, KnowledgePoint } from '../../api/courses-api';
import { DIFFICULTIES, QuestionFilters, QuestionListQuery, QuestionSummary, QuestionsApi } from '../../api/questions-api';
import { QUESTION_TYPES, typeName } from '../../question-bank/question-types';
import { FilterSelect } from '../../tables/filter-select/filter-select';
import { ServerTableSource } from '../../tables/server-table-source';

export interface QuestionPickerData {
  courses: Course[];
  knowledgePoints: KnowledgePoint[];
  /** Questions already on the paper: shown, not offered again. */
  onPaper: ReadonlySet<number>;
}

/**
 * An empty string stands for "no filter" in each field, which is why ids are turned into strings
 * for the options.
 */
const NO_FILTERS: QuestionFilters = { course: '', type: '', difficulty: '', knowledgePoint: '', text: '', used: '' };

/** 从题库选题: the bank's list with its own filters; the ticked questions (over several pages) go onto the paper. */
@Component({
  selector: 'app-question-picker',
  imports: [
    ReactiveFormsModule,
    MatDialogModule,
    MatButtonModule,
    MatCheckboxModule,
    MatInputModule,
    MatSelectModule,
    MatTableModule,
    MatPaginatorModule,
    MatProgressBarModule,
    FilterSelect,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'question-picker.html',
  styleUrl: 'question-picker.scss',
})
export class QuestionPickerDialog {
  private readonly api = inject(QuestionsApi);
  private readonly ref = inject<MatDialogRef<QuestionPickerDialog, QuestionSummary[]>>(MatDialogRef);
  readonly data = inject<QuestionPickerData>(MAT_DIALOG_DATA);

  readonly query = signal<QuestionListQuery>({ page: 0, size: 10, sort: 'id', dir: 'asc', ...NO_FILTERS });
  readonly source = new ServerTableSource<QuestionSummary, QuestionListQuery>((q) => this.api.list(q));
  /**
   * Holds whole questions and not just ids, because a question ticked on an earlier page is no
   * longer among the loaded rows when the choice is handed back.
   */
  readonly chosen = signal<ReadonlyMap<number, QuestionSummary>>(new Map());
  readonly columns = ['pick', 'code', 'type', 'stem', 'difficulty', 'course'];
  readonly typeName = typeName;
  readonly courseOptions = this.data.courses.map((c) => ({ value: String(c.id), label: c.name }));
  readonly types = QUESTION_TYPES.map((t) => ({ value: t.code, label: t.name }));
  readonly difficulties = DIFFICULTIES.map((d) => ({ value: d, label: d }));
  /**
   * Knowledge points without a course stay on offer under every course: with course "3" chosen,
   * those of course 3 and those with a null courseId remain.
   */
  readonly pointOptions = computed(() => {
    const course = this.query().course;
    return this.data.knowledgePoints
      .filter((k) => !course || k.courseId === null || String(k.courseId) === course)
      .map((k) => ({ value: String(k.id), label: k.name }));
  });
  readonly text = new FormControl('', { nonNullable: true });

  constructor() {
    // toObservable and takeUntilDestroyed need an injection context, so this wiring has to stay in
    // the constructor.
    this.source.follow(toObservable(this.query));
    // Waits for a 350 ms pause in typing. Trimming comes before the comparison, so adding a space
    // after "abc" starts no new search.
    this.text.valueChanges
      .pipe(debounceTime(350), map((t) => t.trim()), distinctUntilChanged(), takeUntilDestroyed())
      .subscribe((text) => this.filter({ text }));
  }

  filter(change: Partial<QuestionFilters>): void {
    // Back to the first page, since the narrowed list may have fewer pages than the one being
    // viewed.
    this.query.update((q) => ({ ...q, ...change, page: 0 }));
  }

  turnPage(event: PageEvent): void {
    // A changed page size arrives through the same event, so both values are taken together.
    this.query.update((q) => ({ ...q, page: event.pageIndex, size: event.pageSize }));
  }

  onPaper(q: QuestionSummary): boolean {
    return this.data.onPaper.has(q.id);
  }

  isChosen(q: QuestionSummary): boolean {
    return this.chosen().has(q.id);
  }

  toggle(q: QuestionSummary, checked: boolean): void {
    this.chosen.update((map) => {
      // A new map each time: changing the old one in place would leave the signal's reference
      // equal and the view not updated.
      const next = new Map(map);
      if (checked) next.set(q.id, q);
      else next.delete(q.id);
      return next;
    });
  }

  add(): void {
    // A map keeps insertion order, so questions come back in the order they were ticked, across
    // pages; one unticked and ticked again goes to the end.
    this.ref.close([...this.chosen().values()]);
  }
}
