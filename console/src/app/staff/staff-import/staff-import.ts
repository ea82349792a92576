import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatPaginator, MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { StaffApi, StaffImportItem, StaffImportReport, StaffImportResult } from '../../api/staff-api';
import { focusPageHeading } from '../../shell/page-title';
import { STATUS_LABELS, countsOf, lacksGroups, missingText, passwordsCsv, passwordsFileName, saveSummary } from '../staff-import-view';

type StatusFilter = 'all' | StaffImportItem['status'];

/**
 * 导入考生: a roster file is read and checked into a report first; nothing is stored until 保存, and then
 * the new nurses' initial passwords are shown this once.
 */
@Component({
  selector: 'app-staff-import',
  imports: [NgTemplateOutlet, RouterLink, MatButtonModule, MatButtonToggleModule, MatCheckboxModule, MatTableModule, MatPaginatorModule, MatProgressBarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'staff-import.html',
  styleUrl: 'staff-import.scss',
})
export class StaffImportPage {
  private readonly api = inject(StaffApi);
  private readonly snackBar = inject(MatSnackBar);
  private readonly paginator = viewChild(MatPaginator);

  readonly templateUrl = this.api.importTemplateUrl;
  readonly file = signal<File | null>(null);
  readonly createMissing = signal(false);
  readonly uploading = signal(false);
  readonly saving = signal(false);
  readonly report = signal<StaffImportReport | null>(null);
  readonly status = signal<StatusFilter>('all');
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
    const report = this.report();
    return report !== null && lacksGroups(report) && !this.createMissing();
  });
  readonly missing = computed(() => {
    const report = this.report();
    return report ? missingText(report) : '';
  });
  readonly items = new MatTableDataSource<StaffImportItem>([]);
  readonly columns = ['at', 'status', 'name', 'mobile', 'reason'];
  readonly passwordColumns = ['mobile', 'password'];
  readonly statusLabel = (status: StaffImportItem['status']) => STATUS_LABELS[status];

  constructor() {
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
      const report = await firstValueFrom(this.api.upload(file));
      this.status.set('all');
      this.report.set(report);
    } catch {
      // Bad file (400/413/415): the server's message is in the snack bar.
    } finally {
      this.uploading.set(false);
    }
  }

  async doSave(): Promise<void> {
    const report = this.report();
    if (!report || this.saving() || this.blocked()) return;
    this.saving.set(true);
    try {
      const saved = await firstValueFrom(this.api.save(report.id, this.createMissing()));
      this.snackBar.open(`导入完成：新增 ${saved.created.length} 人，更新 ${saved.updated.length} 人`, '关闭', { duration: 10000 });
      this.report.set(null);
      this.result.set({ file: report.file, saved });
      setTimeout(focusPageHeading);
    } catch {
      // All or nothing: nothing was stored; the snack bar says why.
    } finally {
      this.saving.set(false);
    }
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
    setTimeout(() => URL.revokeObjectURL(url));
  }

  startOver(): void {
    this.report.set(null);
    this.result.set(null);
    this.file.set(null);
    this.createMissing.set(false);
    setTimeout(focusPageHeading);
  }
}
