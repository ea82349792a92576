import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatPaginator, MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { Course, CoursesApi } from '../../api/courses-api';
import { ImportItem, ImportReport, QuestionImportApi } from '../../api/question-import-api';
import { focusPageHeading } from '../../shell/page-title';
import { STATUS_LABELS, countsOf, itemTypeLabel, saveSummary } from '../import-report-view';

type StatusFilter = 'all' | ImportItem['status'];

/** 导入试题: a file is read and checked into a report first; nothing is stored until 保存. */
@Component({
  selector: 'app-question-import',
  imports: [
    FormsModule,
    RouterLink,
    MatButtonModule,
    MatButtonToggleModule,
    MatSelectModule,
    MatRadioModule,
    MatTableModule,
    MatPaginatorModule,
    MatProgressBarModule,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'question-import.html',
  styleUrl: 'question-import.scss',
})
export class QuestionImportPage {
  private readonly api = inject(QuestionImportApi);
  private readonly coursesApi = inject(CoursesApi);
  private readonly snackBar = inject(MatSnackBar);
  private readonly paginator = viewChild(MatPaginator);

  readonly templateUrl = this.api.templateUrl;
  readonly courses = signal<Course[]>([]);
  readonly file = signal<File | null>(null);
  readonly courseId = signal<number | null>(null);
  readonly uploading = signal(false);
  readonly saving = signal(false);
  readonly report = signal<ImportReport | null>(null);
  readonly duplicates = signal<'update' | 'skip'>('skip');
  readonly status = signal<StatusFilter>('all');

  readonly counts = computed(() => {
    const report = this.report();
    return report ? countsOf(report) : null;
  });
  readonly summary = computed(() => {
    const counts = this.counts();
    return counts ? saveSummary(counts, this.duplicates()) : '';
  });
  readonly items = new MatTableDataSource<ImportItem>([]);
  readonly columns = ['at', 'status', 'code', 'type', 'stem', 'reason'];
  readonly statusLabel = (status: ImportItem['status']) => STATUS_LABELS[status];
  readonly typeLabel = itemTypeLabel;

  constructor() {
    this.coursesApi.courses().subscribe({ next: (list) => this.courses.set(list), error: () => undefined });
    effect(() => {
      const report = this.report();
      const status = this.status();
      this.items.data = (report?.items ?? []).filter((item) => status === 'all' || item.status === status);
      this.paginator()?.firstPage();
    });
    effect(() => {
      const paginator = this.paginator();
      if (paginator) this.items.paginator = paginator;
    });
  }

  choose(input: HTMLInputElement): void {
    this.file.set(input.files?.[0] ?? null);
  }

  async doUpload(): Promise<void> {
    const file = this.file();
    if (!file || this.uploading()) return;
    this.uploading.set(true);
    try {
      const report = await firstValueFrom(this.api.upload(file, this.courseId()));
      this.status.set('all');
      this.duplicates.set('skip');
      this.report.set(report);
    } catch {
      // Bad file (400/413/415): the server's message is in the snack bar.
    } finally {
      this.uploading.set(false);
    }
  }

  async doSave(): Promise<void> {
    const report = this.report();
    if (!report || this.saving()) return;
    this.saving.set(true);
    try {
      const result = await firstValueFrom(this.api.save(report.id, this.duplicates()));
      this.snackBar.open(`导入完成：新增 ${result.created} 题，更新 ${result.updated} 题，跳过 ${result.skipped} 题`, '关闭', { duration: 10000 });
      this.startOver();
    } catch {
      // All or nothing: nothing was stored; the snack bar says why.
    } finally {
      this.saving.set(false);
    }
  }

  startOver(): void {
    this.report.set(null);
    this.file.set(null);
    setTimeout(focusPageHeading);
  }
}
