/*
 * Keeps the import screen's state in signals and moves it from a checked report to a stored
 * result. The chosen file goes up through check, and counts, summary, blocked and missing are
 * derived from the inherited report signal. doSave sends the report's id rather than the file,
 * then empties report and fills result. The new passwords then live in result, so
 * downloadPasswords has to come before startOver, which clears it.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { StaffApi, StaffImportItem, StaffImportReport, StaffImportResult } from '../../api/staff-api';
import { ImportFileChoice } from '../../imports/import-file-choice/import-file-choice';
import { ImportReportPage } from '../../imports/import-report-page';
import { focusPageHeading } from '../../shell/page-title';
import { STATUS_LABELS, countsOf, lacksGroups, missingText, passwordsCsv, passwordsFileName, saveSummary } from '../staff-import-view';

/**
 * 导入考生: a roster file is read and checked into a report first; nothing is stored until 保存, and then
 * the new nurses' initial passwords are shown this once.
 */
@Component({
  selector: 'app-staff-import',
  imports: [NgTemplateOutlet, RouterLink, MatButtonModule, MatButtonToggleModule, MatCheckboxModule, MatTableModule, MatPaginatorModule, ImportFileChoice],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'staff-import.html',
  styleUrl: 'staff-import.scss',
})
export class StaffImportPage extends ImportReportPage<StaffImportItem, StaffImportReport> {
  private readonly api = inject(StaffApi);
  private readonly snackBar = inject(MatSnackBar);

  readonly templateUrl = this.api.importTemplateUrl;
  readonly createMissing = signal(false);
  /** After 保存: what was stored, with the passwords of the new nurses. */
  readonly result = signal<{ file: string; saved: StaffImportResult } | null>(null);

  readonly counts = computed(() => {
    const report = this.report();
    return report ? countsOf(report) : null;
  });
  readonly summary = computed(() => {
    const report = this.report();
    const counts = this.counts();
    return report && counts ? saveSummary(counts, report, this.createMissing()) : '';
  });
  /** The server refuses a save that names a 科室 or 职称 the hospital lacks unless it may create them. */
  readonly blocked = computed(() => {
    // Turning createMissing on lifts the block without a new upload. With no report this is false,
    // so an unblocked page does not mean there is something to save.
    const report = this.report();
    return report !== null && lacksGroups(report) && !this.createMissing();
  });
  readonly missing = computed(() => {
    const report = this.report();
    return report ? missingText(report) : '';
  });
  readonly columns = ['at', 'status', 'name', 'mobile', 'reason'];
  readonly passwordColumns = ['mobile', 'password'];
  readonly statusLabel = (status: StaffImportItem['status']) => STATUS_LABELS[status];

  protected check(file: File) {
    return this.api.upload(file);
  }

  async doSave(): Promise<void> {
    if (this.blocked()) return;
    await this.saveWith(async (report) => {
      // If this request fails, the await throws and the steps below are skipped, so they neither
      // clear the report nor announce a success.
      const saved = await firstValueFrom(this.api.save(report.id, this.createMissing()));
      this.snackBar.open(`导入完成：新增 ${saved.created.length} 人，更新 ${saved.updated.length} 人`, '关闭', { duration: 10000 });
      this.report.set(null);
      // The file name comes from the callback's own argument, because the report signal was
      // emptied one line earlier.
      this.result.set({ file: report.file, saved });
      // Run in a later task, so that Angular can render the result before the focus moves.
      setTimeout(focusPageHeading);
    });
  }

  /** The passwords as a file, made in the browser: they exist nowhere else. */
  downloadPasswords(): void {
    const result = this.result();
    if (!result) return;
    const url = URL.createObjectURL(new Blob([passwordsCsv(result.saved.created)], { type: 'text/csv;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = passwordsFileName(result.file);
    link.click();
    // The URL holds the blob in memory until it is revoked; waiting for a later task lets the
    // click start the download first.
    setTimeout(() => URL.revokeObjectURL(url));
  }

  override startOver(): void {
    // Besides dropping the passwords, this withdraws the permission to create groups, so the next
    // file has to be allowed again.
    this.result.set(null);
    this.createMissing.set(false);
    super.startOver();
  }
}
