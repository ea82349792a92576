import { ClipboardModule } from '@angular/cdk/clipboard';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';

export interface InitialPasswordData {
  title: string;
  name: string;
  mobile: string;
  password: string;
  /** What the holder does next, when it is not a console account (a nurse signs in on the phone). */
  note?: string;
}

/** The initial password, shown this once: the server keeps only its hash. */
@Component({
  selector: 'app-initial-password-dialog',
  imports: [MatDialogModule, MatButtonModule, ClipboardModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'initial-password-dialog.html',
  styleUrl: 'initial-password-dialog.scss',
})
export class InitialPasswordDialog {
  readonly data = inject<InitialPasswordData>(MAT_DIALOG_DATA);
  readonly copied = signal(false);
}
