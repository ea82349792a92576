/*
 * Shows one form for two jobs, creating an account or changing an existing one, and picks the job
 * by whether the injected data carries an account. Saving checks the form and the chosen roles,
 * sends them, and closes the dialog with the server's reply under `created` or `changed`, which
 * tells the opener what happened. A failed request leaves the dialog open with its entries intact.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { firstValueFrom } from 'rxjs';
import { Account, AccountsApi, CreatedAccount } from '../../api/accounts-api';
import { ROLES, Role } from '../../api/session-api';

/** What each role may do, beside its checkbox. */
export const ROLE_HINTS: Record<Role, string> = {
  管理员: '本院全部功能，含账号与审计',
  命题: '维护题库：课程、知识点、试题、导入',
  查看: '只读',
  考务: '组织考试（可查看题库）',
  阅卷: '评阅主观题（可查看题库）',
};

/** Either a new account or an existing one; the reply the dialog closes with is the server's. */
export type AccountDialogData = { account: null } | { account: Account };
export type AccountDialogResult = { created: CreatedAccount } | { changed: Account };

@Component({
  selector: 'app-account-dialog',
  imports: [ReactiveFormsModule, MatDialogModule, MatInputModule, MatCheckboxModule, MatButtonModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'account-dialog.html',
  styleUrl: 'account-dialog.scss',
})
export class AccountDialog {
  private readonly api = inject(AccountsApi);
  private readonly ref = inject<MatDialogRef<AccountDialog, AccountDialogResult>>(MatDialogRef);
  readonly existing = inject<AccountDialogData>(MAT_DIALOG_DATA).account;

  readonly roles = ROLES;
  readonly hints = ROLE_HINTS;
  /**
   * `required` alone accepts a name made of spaces, so the `\S` pattern asks for at least one
   * visible character. The mobile number is a 1 followed by ten digits.
   */
  readonly form = new FormGroup({
    mobile: new FormControl(this.existing?.mobile ?? '', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^1\d{10}$/)] }),
    name: new FormControl(this.existing?.name ?? '', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50), Validators.pattern(/\S/)] }),
  });
  readonly chosen = signal<Role[]>(this.existing ? [...this.existing.roles] : []);
  readonly busy = signal(false);
  readonly triedToSave = signal(false);

  constructor() {
    // A disabled control takes no part in validation, so a stored number cannot block saving a
    // change, which never sends it.
    if (this.existing) this.form.controls.mobile.disable();
  }

  toggle(role: Role, checked: boolean): void {
    // The role is filtered out before it is appended, so checking it twice still leaves one entry.
    this.chosen.update((roles) => (checked ? [...roles.filter((r) => r !== role), role] : roles.filter((r) => r !== role)));
  }

  /** A new account needs a role; an existing one with none leaves this hospital (the dialog says so). */
  rolesMissing(): boolean {
    return this.existing === null && this.chosen().length === 0;
  }

  async doSave(): Promise<void> {
    this.triedToSave.set(true);
    // While a request is running, `busy` turns a second click into a no-op, so one dialog cannot
    // create two accounts.
    if (this.form.invalid || this.rolesMissing() || this.busy()) {
      this.form.markAllAsTouched();
      return;
    }
    // Roles go out in the order of ROLES, whatever order the boxes were ticked in.
    const roles = ROLES.filter((r) => this.chosen().includes(r));
    const name = this.form.controls.name.value.trim();
    this.busy.set(true);
    try {
      if (this.existing) {
        const changed = await firstValueFrom(this.api.change(this.existing.id, { name, roles }));
        this.ref.close({ changed });
      } else {
        const created = await firstValueFrom(this.api.create({ mobile: this.form.controls.mobile.value, name, roles }));
        this.ref.close({ created });
      }
    } catch {
      // The snack bar says why (a number already used, a name too long).
    } finally {
      // Also runs after a failure, so the user can correct the entries and save again.
      this.busy.set(false);
    }
  }
}
