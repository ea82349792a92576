import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';

export interface ExtendDialogData {
  /** Whom the extension is for, as the room names it ("全体考生", "急诊科的全部考生", "已选 3 名考生"). */
  target: string;
}

/** 延长时间: how many minutes; closes with them, or with nothing on 取消. */
@Component({
  selector: 'app-extend-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatInputModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'extend-dialog.html',
})
export class ExtendDialog {
  private readonly ref = inject<MatDialogRef<ExtendDialog, number>>(MatDialogRef);
  readonly data = inject<ExtendDialogData>(MAT_DIALOG_DATA);
  readonly minutes = new FormControl<number | null>(10, [Validators.required, Validators.min(1), Validators.max(240), Validators.pattern(/^\d+$/)]);
  readonly form = new FormGroup({ minutes: this.minutes });

  confirm(): void {
    if (this.minutes.invalid) {
      this.minutes.markAsTouched();
      return;
    }
    this.ref.close(Number(this.minutes.value));
  }
}
