/*
 * Shows a single audit entry in a dialog, with its codes turned into labels and its two recorded
 * states into indented JSON. The opener passes the entry as dialog data, and the texts are worked
 * out once at creation, since that entry is not replaced while the dialog is open.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { AuditEntry } from '../../api/audit-api';
import { ACTION_LABELS, ENTITY_LABELS, labelOf } from '../audit-labels';

/**
 * Just null and undefined count as nothing recorded; 0, false and an empty string still appear as
 * JSON.
 */
function shown(value: unknown): string {
  return value === null || value === undefined ? '（无）' : JSON.stringify(value, null, 2);
}

/** One entry's before and after, as recorded. */
@Component({
  selector: 'app-audit-entry-dialog',
  imports: [DatePipe, MatDialogModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'audit-entry-dialog.html',
  styleUrl: 'audit-entry-dialog.scss',
})
export class AuditEntryDialog {
  /**
   * Must stay the first field: the ones below read it while the object is being initialised.
   */
  readonly entry = inject<AuditEntry>(MAT_DIALOG_DATA);
  readonly action = labelOf(ACTION_LABELS, this.entry.action);
  readonly entity = labelOf(ENTITY_LABELS, this.entry.entity);
  readonly before = shown(this.entry.before);
  readonly after = shown(this.entry.after);
}
