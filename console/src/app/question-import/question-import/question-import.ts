/*
 * Takes an import file through two steps: check uploads it to obtain a report, and doSave stores
 * that report by its id. The duplicate choice is one signal read by both the summary sentence and
 * the save call, so the announced outcome and the request rest on the same value. The current
 * report, saveWith and startOver come from the base class.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { Course, CoursesApi } from '../../api/courses-api';
import { ImportItem, ImportReport, QuestionImportApi } from '../../api/question-import-api';
import { ImportFileChoice } from '../../imports/import-file-choice/import-file-choice';
import { ImportReportPage } from '../../imports/import-report-page';
import { STATUS_LABELS, countsOf, itemTypeLabel, saveSummary } from '../import-report-view';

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
    ImportFileChoice,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'question-import.html',
  styleUrl: 'question-import.scss',
})
export class QuestionImportPage extends ImportReportPage<ImportItem, ImportReport> {
  private readonly api = inject(QuestionImportApi);
  private readonly coursesApi = inject(CoursesApi);
  private readonly snackBar = inject(MatSnackBar);

  readonly templateUrl = this.api.templateUrl;
  readonly courses = signal<Course[]>([]);
  /**
   * Read only when a file is uploaded, so changing it afterwards has no effect on the report
   * already made; null means no course is chosen.
   */
  readonly courseId = signal<number | null>(null);
  readonly duplicates = signal<'update' | 'skip'>('skip');

  /**
   * Null as long as there is no report, which in turn makes the summary empty.
   */
  readonly counts = computed(() => {
    const report = this.report();
    return report ? countsOf(report) : null;
  });
  readonly summary = computed(() => {
    const counts = this.counts();
    return counts ? saveSummary(counts, this.duplicates()) : '';
  });
  readonly columns = ['at', 'status', 'code', 'type', 'stem', 'reason'];
  readonly statusLabel = (status: ImportItem['status']) => STATUS_LABELS[status];
  readonly typeLabel = itemTypeLabel;

  constructor() {
    super();
    // The empty error handler keeps a failed request from being raised as an unhandled error; the
    // course list then simply stays empty.
    this.coursesApi.courses().subscribe({ next: (list) => this.courses.set(list), error: () => undefined });
  }

  protected check(file: File) {
    // A new report starts with duplicates skipped, whatever the last one chose.
    this.duplicates.set('skip');
    return this.api.upload(file, this.courseId());
  }

  async doSave(): Promise<void> {
    await this.saveWith(async (report) => {
      // Only the report's id and the duplicate choice are sent, not the file again. A failed
      // request throws at this await, so the success message and the reset below are skipped and
      // the error passes to saveWith.
      const result = await firstValueFrom(this.api.save(report.id, this.duplicates()));
      this.snackBar.open(`导入完成：新增 ${result.created} 题，更新 ${result.updated} 题，跳过 ${result.skipped} 题`, '关闭', { duration: 10000 });
      // Comes after the request has been built from the report and the choice, so the reset cannot
      // change what was saved.
      this.startOver();
    });
  }
}
