import { Directive, effect, signal, viewChild } from '@angular/core';
import { MatPaginator } from '@angular/material/paginator';
import { MatTableDataSource } from '@angular/material/table';
import { Observable, firstValueFrom } from 'rxjs';
import { focusPageHeading } from '../shell/page-title';

/** What an import page needs of the server's check report. */
export interface CheckedFile<I extends { status: string }> {
  file: string;
  items: I[];
}

/**
 * An import page's two steps: a chosen file is uploaded and checked into a report, shown a page of rows at a
 * time and filtered by status; the page saves it (or starts over). Nothing is stored before the save.
 */
@Directive()
export abstract class ImportReportPage<I extends { status: string }, R extends CheckedFile<I>> {
  private readonly paginator = viewChild(MatPaginator);

  readonly file = signal<File | null>(null);
  readonly uploading = signal(false);
  readonly saving = signal(false);
  readonly report = signal<R | null>(null);
  readonly status = signal<'all' | I['status']>('all');
  readonly items = new MatTableDataSource<I>([]);

  /** Sends the file for checking. */
  protected abstract check(file: File): Observable<R>;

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
      const report = await firstValueFrom(this.check(file));
      this.status.set('all');
      this.report.set(report);
    } catch {
      // Bad file (400/413/415): the server's message is in the snack bar.
    } finally {
      this.uploading.set(false);
    }
  }

  /** Runs the save once at a time; a refused save stores nothing, and the snack bar says why. */
  protected async saveWith(save: (report: R) => Promise<void>): Promise<void> {
    const report = this.report();
    if (!report || this.saving()) return;
    this.saving.set(true);
    try {
      await save(report);
    } catch {
      // All or nothing: nothing was stored.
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
