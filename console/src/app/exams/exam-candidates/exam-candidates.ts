/*
 * Manages who sits one examination: it collects a selection of staff, sends it to the server,
 * takes a roster file, and lists the candidates page by page. The selection lives in signals that
 * are cleared only after the server has accepted it. The list follows a query combined with the
 * examination's id, so changing a filter, the page or the examination loads it anew, while changes
 * made here call reload. After each successful change the parent is told the new total through
 * countChange. Refusals of a selection or a removal are kept in a signal for display.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { MatAutocompleteModule, MatAutocompleteSelectedEvent } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { catchError, debounceTime, distinctUntilChanged, firstValueFrom, map, of, switchMap } from 'rxjs';
import { errorMessage } from '../../api/error-message';
import { Candidate, CandidateListQuery, ExamsApi, RosterReport } from '../../api/exams-api';
import { NURSING_LEVELS, NamedGroup, NursingLevel, Staff, StaffApi } from '../../api/staff-api';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import { ServerTableSource } from '../../tables/server-table-source';
import { candidateStatusLabel } from '../exam-labels';

/** 考生: who sits the examination, chosen by department, title, level, by name, or from a roster file; and the list. */
@Component({
  selector: 'app-exam-candidates',
  imports: [
    FormsModule,
    ReactiveFormsModule,
    MatAutocompleteModule,
    MatButtonModule,
    MatInputModule,
    MatPaginatorModule,
    MatProgressBarModule,
    MatRadioModule,
    MatSelectModule,
    MatTableModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'exam-candidates.html',
  styleUrl: 'exam-candidates.scss',
})
export class ExamCandidates {
  private readonly api = inject(ExamsApi);
  private readonly staffApi = inject(StaffApi);
  private readonly snackBar = inject(MatSnackBar);
  private readonly dialog = inject(MatDialog);

  readonly examId = input.required<number>();
  /** Once someone has entered, the list can only grow. */
  readonly anyoneEntered = input(false);
  readonly mayWrite = input(false);
  readonly countChange = output<number>();

  readonly departments = signal<NamedGroup[]>([]);
  readonly titles = signal<NamedGroup[]>([]);
  readonly levels = NURSING_LEVELS;
  readonly departmentIds = signal<number[]>([]);
  readonly titleIds = signal<number[]>([]);
  readonly chosenLevels = signal<NursingLevel[]>([]);
  /**
   * Holds whole staff records rather than ids, so that names can be shown; only the ids are sent.
   */
  readonly named = signal<Staff[]>([]);
  readonly mode = signal<'add' | 'replace'>('add');
  readonly choosing = signal(false);
  readonly uploading = signal(false);
  readonly roster = signal<RosterReport | null>(null);
  /** Why the server refused a change of the list (someone entered already), shown above it. */
  readonly refusal = signal('');
  /**
   * The four selections count together, so one department alone is enough. The mode is not part of
   * it: replacing with an empty selection is stopped by this check in choose.
   */
  readonly nothingChosen = computed(
    () => this.departmentIds().length + this.titleIds().length + this.chosenLevels().length + this.named().length === 0,
  );

  /**
   * Holds a string while someone types and a Staff object once an option is picked; the label and
   * the search both handle the two forms.
   */
  readonly staffSearch = new FormControl<string | Staff>('', { nonNullable: true });
  readonly matches = signal<Staff[]>([]);

  readonly query = signal<CandidateListQuery>({ page: 0, size: 20, departmentId: null, q: '' });
  /**
   * The id is carried in the query so that a change of examination reloads the list, then split
   * off again because the API takes it as a separate argument.
   */
  readonly source = new ServerTableSource<Candidate, CandidateListQuery & { examId: number }>((q) => {
    const { examId, ...query } = q;
    return this.api.candidates(examId, query);
  });
  readonly columns = ['name', 'mobile', 'department', 'title', 'level', 'status', 'actions'];
  readonly statusLabel = candidateStatusLabel;
  readonly listText = new FormControl('', { nonNullable: true });

  constructor() {
    // If a group list fails to load it stays empty, and the other ways of choosing candidates
    // still work.
    this.staffApi.groups('departments').pipe(takeUntilDestroyed()).subscribe({ next: (list) => this.departments.set(list), error: () => undefined });
    this.staffApi.groups('titles').pipe(takeUntilDestroyed()).subscribe({ next: (list) => this.titles.set(list), error: () => undefined });
    // The required examId cannot be read while the constructor runs. A computed is evaluated
    // lazily, so the id is first read once the inputs are set.
    const listQueries = computed(() => ({ ...this.query(), examId: this.examId() }));
    this.source.follow(toObservable(listQueries));
    // A picked Staff object maps to '', which empties the matches without a request. switchMap
    // drops the reply to an older text. The error is caught inside it, so one failed search gives
    // no matches and the stream goes on; caught outside, it would end the search for good.
    this.staffSearch.valueChanges
      .pipe(
        map((v) => (typeof v === 'string' ? v.trim() : '')),
        debounceTime(300),
        distinctUntilChanged(),
        switchMap((q) => (q === '' ? of([]) : this.staffApi.list({ page: 0, size: 20, sort: 'name', dir: 'asc', departmentId: '', titleId: '', level: '', q, disabled: 'no' }).pipe(map((page) => page.items), catchError(() => of([]))))),
        takeUntilDestroyed(),
      )
      .subscribe((list) => this.matches.set(list));
    // Going back to page 0 matters here: someone on page 5 who narrows the list to three names
    // would otherwise ask for a page that no longer exists.
    this.listText.valueChanges
      .pipe(debounceTime(350), map((t) => t.trim()), distinctUntilChanged(), takeUntilDestroyed())
      .subscribe((q) => this.query.update((query) => ({ ...query, q, page: 0 })));
    effect(() => {
      // Replacing the list would drop someone who entered: the server refuses it, so it is not offered.
      if (this.anyoneEntered()) untracked(() => this.mode.set('add'));
    });
  }

  /**
   * The first test rules out null, whose typeof is 'object' as well; null then becomes an empty
   * label.
   */
  readonly staffLabel = (s: Staff | string | null) => (s && typeof s === 'object' ? `${s.name}（${s.mobile}）` : (s ?? ''));

  addNamed(event: MatAutocompleteSelectedEvent): void {
    const staff = event.option.value as Staff;
    // Picking the same person twice returns the same array, so the signal does not change and
    // nobody is listed double.
    this.named.update((list) => (list.some((s) => s.id === staff.id) ? list : [...list, staff]));
    // Empties the field for the next name. The change also runs through the search above, which
    // clears the old matches after its delay.
    this.staffSearch.setValue('');
  }

  dropNamed(id: number): void {
    this.named.update((list) => list.filter((s) => s.id !== id));
  }

  async choose(): Promise<void> {
    if (this.nothingChosen() || this.choosing()) return;
    // Read once before the dialog opens, so the request carries the mode that the user was asked
    // about.
    const mode = this.mode();
    if (mode === 'replace') {
      const sure = await confirmStep(this.dialog, {
        title: '替换考生名单',
        message: '现有考生名单将被清空，只保留本次选中的考生。确定替换？',
        confirm: '替换',
        destructive: true,
      });
      if (!sure) return;
    }
    this.choosing.set(true);
    this.refusal.set('');
    try {
      // The selections are reset only after this succeeds. When the server refuses, they stay as
      // they were and can be corrected and sent again.
      const reply = await firstValueFrom(
        this.api.chooseCandidates(this.examId(), {
          departmentIds: this.departmentIds(),
          titleIds: this.titleIds(),
          levels: this.chosenLevels(),
          staffIds: this.named().map((s) => s.id),
          mode,
        }),
      );
      this.snackBar.open(`考生名单已更新，共 ${reply.candidateCount} 人`, '关闭');
      // The reply already holds the new total, so no extra count request is needed as it is after
      // an upload or a removal.
      this.countChange.emit(reply.candidateCount);
      this.departmentIds.set([]);
      this.titleIds.set([]);
      this.chosenLevels.set([]);
      this.named.set([]);
      this.source.reload();
    } catch (error) {
      if (error instanceof HttpErrorResponse) this.refusal.set(errorMessage(error));
    } finally {
      this.choosing.set(false);
    }
  }

  async uploadRoster(field: HTMLInputElement): Promise<void> {
    const file = field.files?.[0];
    // The file has to be taken before this line, because clearing the value empties the field's
    // file list. Without clearing, choosing the same corrected file again would raise no change
    // event.
    field.value = '';
    if (!file) return;
    this.uploading.set(true);
    // Removes the previous report first, so that a failed upload does not leave old results
    // looking like new ones.
    this.roster.set(null);
    try {
      const report = await firstValueFrom(this.api.uploadRoster(this.examId(), file));
      this.roster.set(report);
      this.source.reload();
      this.refreshCount();
    } catch {
      // The interceptor said why (not a spreadsheet, no 手机号 column).
    } finally {
      this.uploading.set(false);
    }
  }

  async remove(row: Candidate): Promise<void> {
    const sure = await confirmStep(this.dialog, {
      title: '移出考生',
      message: `确定将 ${row.name}（${row.mobile}）移出本考试？`,
      confirm: '移出',
      destructive: true,
    });
    if (!sure) return;
    // Clears the message of an earlier attempt once the user has confirmed; cancelling the dialog
    // leaves it in place.
    this.refusal.set('');
    try {
      await firstValueFrom(this.api.removeCandidate(this.examId(), row.staffId));
      this.source.reload();
      this.refreshCount();
    } catch (error) {
      if (error instanceof HttpErrorResponse) this.refusal.set(errorMessage(error));
    }
  }

  filterDepartment(departmentId: number | null): void {
    // The page number belongs to the old filter, so it starts again at 0; the search text and page
    // size are kept.
    this.query.update((q) => ({ ...q, departmentId, page: 0 }));
  }

  turnPage(event: PageEvent): void {
    this.query.update((q) => ({ ...q, page: event.pageIndex, size: event.pageSize }));
  }

  private refreshCount(): void {
    // Asks for a single row without any filter, because only the total is wanted. The total of the
    // visible list would be too low while a department or name filter is set. If the request
    // fails, nothing is emitted and the parent keeps its last count.
    this.api.candidates(this.examId(), { page: 0, size: 1, departmentId: null, q: '' }).subscribe({
      next: (page) => this.countChange.emit(page.total),
      error: () => undefined,
    });
  }
}
