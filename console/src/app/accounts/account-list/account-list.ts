/*
 * Lists accounts in a table whose state becomes a list request, and offers creating, editing,
 * disabling and two kinds of reset for them. The actions follow one path: a dialog collects input
 * or consent where needed, the back end is called, and the outcome appears in a snack bar or a
 * password dialog. Actions that alter what the table shows reload its source afterwards, because
 * rows are not patched in place. A dismissed dialog ends the action with nothing sent from here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { firstValueFrom } from 'rxjs';
import { Account, AccountsApi } from '../../api/accounts-api';
import { Session } from '../../auth/session';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import { UrlTable } from '../../tables/url-table';
import { UrlTableBox } from '../../tables/url-table-box/url-table-box';
import { AccountDialog, AccountDialogData, AccountDialogResult } from '../account-dialog/account-dialog';
import { ACCOUNT_LIST, accountRequestOf } from '../account-list-query';
import { InitialPasswordData, InitialPasswordDialog } from '../initial-password-dialog/initial-password-dialog';

/** 账号管理: the console accounts of the current hospital. */
@Component({
  selector: 'app-account-list',
  imports: [ReactiveFormsModule, MatTableModule, MatSortModule, MatInputModule, MatButtonModule, UrlTableBox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'account-list.html',
  styleUrl: 'account-list.scss',
})
export class AccountListPage {
  private readonly api = inject(AccountsApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(Session);

  readonly table = new UrlTable(ACCOUNT_LIST, (state) => this.api.list(accountRequestOf(state)));
  private readonly source = this.table.source;
  readonly columns = ['mobile', 'name', 'roles', 'totp', 'status', 'actions'];
  readonly search = new FormControl('', { nonNullable: true });
  readonly myId = () => this.session.me()?.accountId;

  constructor() {
    // Ties the search box to the `q` filter, which `accountRequestOf` passes on to the list
    // request.
    this.table.bindText(this.search, 'q');
  }

  async create(): Promise<void> {
    const result = await this.openDialog({ account: null });
    // The result is undefined when the dialog was dismissed; the `in` test then narrows the union
    // to the creation reply.
    if (!result || !('created' in result)) return;
    const { account, initialPassword } = result.created;
    this.source.reload();
    // A reply without an initial password means the person already had an account and was only
    // added to this hospital, so there is no password to show.
    if (initialPassword) this.showPassword({ title: '账号已创建', name: account.name, mobile: account.mobile, password: initialPassword });
    else this.snackBar.open(`${account.name} 已有账号，已加入本院，密码不变`, '关闭');
  }

  async edit(account: Account): Promise<void> {
    const result = await this.openDialog({ account });
    if (!result || !('changed' in result)) return;
    this.source.reload();
    // Saving with no roles removes the account from this hospital, so the message depends on the
    // roles in the server's reply, not on those of the row.
    this.snackBar.open(result.changed.roles.length === 0 ? `${account.name} 已移出本院` : '账号已保存', '关闭');
  }

  async setDisabled(account: Account, disabled: boolean): Promise<void> {
    // Only disabling asks first, as it locks the person out; enabling goes straight to the
    // request.
    if (disabled) {
      const sure = await confirmStep(this.dialog, {
        title: '停用账号',
        message: `停用后 ${account.name}（${account.mobile}）将无法登录，已登录的会话也会结束。`,
        confirm: '停用',
        destructive: true,
      });
      if (!sure) return;
    }
    try {
      // Only `disabled` is sent, so this request carries no name or roles from a row that may be
      // out of date.
      await firstValueFrom(this.api.change(account.id, { disabled }));
      this.source.reload();
      this.snackBar.open(disabled ? '账号已停用' : '账号已启用', '关闭');
    } catch {
      // Shown by the interceptor.
    }
  }

  async resetPassword(account: Account): Promise<void> {
    const sure = await confirmStep(this.dialog, {
      title: '重置密码',
      message: `将为 ${account.name}（${account.mobile}）生成新的初始密码，原密码立即失效。`,
      confirm: '重置',
    });
    if (!sure) return;
    try {
      const { initialPassword } = await firstValueFrom(this.api.resetPassword(account.id));
      // The list is not reloaded here, since none of its columns shows anything about the
      // password.
      this.showPassword({ title: '密码已重置', name: account.name, mobile: account.mobile, password: initialPassword });
    } catch {
      // Shown by the interceptor.
    }
  }

  async resetTotp(account: Account): Promise<void> {
    const sure = await confirmStep(this.dialog, {
      title: '重置动态验证码',
      message: `将清除 ${account.name}（${account.mobile}）的动态验证码，已登录的会话也会结束。该账号下次登录时只需密码，并需重新设置动态验证码。`,
      confirm: '重置',
    });
    if (!sure) return;
    try {
      await firstValueFrom(this.api.resetTotp(account.id));
      // Refreshes the `totp` column, which the reset has just changed.
      this.source.reload();
      this.snackBar.open('已重置动态验证码', '关闭');
    } catch {
      // Shown by the interceptor.
    }
  }

  private async openDialog(data: AccountDialogData): Promise<AccountDialogResult | undefined> {
    const ref = this.dialog.open<AccountDialog, AccountDialogData, AccountDialogResult>(AccountDialog, { data, width: '480px' });
    // `afterClosed` emits once even on dismissal, with undefined, so this promise resolves instead
    // of rejecting when the user cancels.
    return firstValueFrom(ref.afterClosed());
  }

  private showPassword(data: InitialPasswordData): void {
    // Closed only by its buttons: a click beside it must not lose a password shown once.
    this.dialog.open(InitialPasswordDialog, { data, width: '440px', disableClose: true });
  }
}
