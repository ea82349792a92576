/*
 * Joins a URL-driven table of nurses with the actions on a single nurse. Filters and search text
 * become navigations, the changed URL makes the table's source fetch a page, and the rows follow.
 * Creating, editing, disabling and enabling change data without changing the URL, so they call
 * reload on the source to repeat the last query. Department and title lists are loaded once for
 * the filters and again before each staff dialog. A new password passes straight from the server's
 * answer to a dialog and is not kept in a field.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSortModule } from '@angular/material/sort';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { NURSING_LEVELS, NamedGroup, Staff, StaffApi } from '../../api/staff-api';
import { InitialPasswordData, InitialPasswordDialog } from '../../accounts/initial-password-dialog/initial-password-dialog';
import { STAFF_WRITERS, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import { FilterSelect } from '../../tables/filter-select/filter-select';
import { UrlTable } from '../../tables/url-table';
import { UrlTableBox } from '../../tables/url-table-box/url-table-box';
import { StaffDialog, StaffDialogData, StaffDialogResult } from '../staff-dialog/staff-dialog';
import { STAFF_LIST, StaffFilters, staffRequestOf } from '../staff-list-query';

/** What a nurse does with the password shown in the console. */
export const NURSE_PASSWORD_NOTE = '此密码只显示这一次，请复制后交给本人；她用手机号和此密码登录手机端。';

/** 考生管理: the hospital's nurses, filtered, ordered and paged on the server; the whole state is in the URL. */
@Component({
  selector: 'app-staff-list',
  imports: [ReactiveFormsModule, RouterLink, MatTableModule, MatSortModule, MatSelectModule, MatInputModule, MatButtonModule, FilterSelect, UrlTableBox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'staff-list.html',
  styleUrl: 'staff-list.scss',
})
export class StaffListPage {
  private readonly api = inject(StaffApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(Session);

  /**
   * UrlTable calls inject, so it has to be made in a field initialiser. Its source also subscribes
   * to the route at once and runs this fetch during construction, which is why api must be
   * declared above it.
   */
  readonly table = new UrlTable(STAFF_LIST, (state) => this.api.list(staffRequestOf(state)));
  private readonly state = this.table.state;
  private readonly source = this.table.source;

  readonly mayWrite = computed(() => mayAccess(this.session.roles(), STAFF_WRITERS));
  /**
   * The actions column is there only for roles in STAFF_WRITERS; as a computed, the list follows a
   * change of the session's roles.
   */
  readonly columns = computed(() => ['name', 'mobile', 'workNo', 'department', 'title', 'level', 'status', ...(this.mayWrite() ? ['actions'] : [])]);
  private readonly departments = signal<NamedGroup[]>([]);
  private readonly titles = signal<NamedGroup[]>([]);
  /**
   * Ids become strings because the URL's filters are strings: department 12 has to equal the
   * filter value '12' to show as selected.
   */
  readonly departmentOptions = computed(() => this.departments().map((d) => ({ value: String(d.id), label: d.name })));
  readonly titleOptions = computed(() => this.titles().map((t) => ({ value: String(t.id), label: t.name })));
  readonly levelOptions = NURSING_LEVELS.map((l) => ({ value: l, label: l }));
  readonly search = new FormControl('', { nonNullable: true });
  /**
   * True as soon as one filter is set; page, size and order do not count.
   */
  readonly filtered = computed(() => Object.values(this.state().filters).some((v) => v !== ''));

  constructor() {
    // Ties the field to the q filter in both directions: a changed URL rewrites the field, and a
    // pause in typing changes the URL.
    this.table.bindText(this.search, 'q');
    void this.loadGroups();
  }

  private async loadGroups(): Promise<void> {
    try {
      // Both lists have to arrive before either signal is set, so one failed request leaves the
      // two previous lists in place.
      const [departments, titles] = await Promise.all([firstValueFrom(this.api.groups('departments')), firstValueFrom(this.api.groups('titles'))]);
      this.departments.set(departments);
      this.titles.set(titles);
    } catch {
      // Shown by the interceptor; the filters offer nothing but 全部.
    }
  }

  /** How a row is named to a screen reader and in messages: a nurse signed up on the phone may have no name yet. */
  who(staff: Staff): string {
    // Uses || rather than ??, so an empty name falls back to the mobile number as a missing one
    // does.
    return staff.name || staff.mobile;
  }

  private whoWithMobile(staff: Staff): string {
    return staff.name ? `${staff.name}（${staff.mobile}）` : staff.mobile;
  }

  filter(change: Partial<StaffFilters>): void {
    this.table.filter(change);
  }

  clearFilters(): void {
    // Clears the five filters in one navigation, which also returns to the first page. The search
    // field empties through its binding to q, so it needs no reset here.
    this.table.filter({ department: '', title: '', level: '', q: '', disabled: '' });
  }

  async create(): Promise<void> {
    const result = await this.openDialog(null);
    // A dialog closed without a result gives undefined. The 'created' test then narrows the result
    // type, so that the staff and password can be read.
    if (!result || !('created' in result)) return;
    const { staff, initialPassword } = result.created;
    this.source.reload();
    this.showPassword({ title: '考生已创建', name: staff.name, mobile: staff.mobile, password: initialPassword, note: NURSE_PASSWORD_NOTE });
  }

  async edit(staff: Staff): Promise<void> {
    const result = await this.openDialog(staff);
    if (!result || !('changed' in result)) return;
    this.source.reload();
    this.snackBar.open('考生信息已保存', '关闭');
  }

  async setDisabled(staff: Staff, disabled: boolean): Promise<void> {
    if (disabled) {
      // Only disabling asks first; enabling goes straight to the request.
      const sure = await confirmStep(this.dialog, {
        title: '停用考生',
        message: `停用后 ${this.whoWithMobile(staff)} 将无法登录手机端；她的考试与练习记录保留，可随时重新启用。`,
        confirm: '停用',
        destructive: true,
      });
      if (!sure) return;
    }
    try {
      await firstValueFrom(this.api.change(staff.id, { disabled }));
      // Repeats the current query with its filters, so a nurse just disabled drops out of a list
      // filtered to enabled ones.
      this.source.reload();
      this.snackBar.open(disabled ? `${this.who(staff)} 已停用` : `${this.who(staff)} 已启用`, '关闭');
    } catch {
      // Shown by the interceptor.
    }
  }

  async resetPassword(staff: Staff): Promise<void> {
    const sure = await confirmStep(this.dialog, {
      title: '重置密码',
      message: `将为 ${this.whoWithMobile(staff)} 生成新的初始密码，原密码立即失效。`,
      confirm: '重置',
    });
    if (!sure) return;
    try {
      // No reload follows, since the password is not among the table's columns.
      const { initialPassword } = await firstValueFrom(this.api.resetPassword(staff.id));
      this.showPassword({ title: '密码已重置', name: staff.name, mobile: staff.mobile, password: initialPassword, note: NURSE_PASSWORD_NOTE });
    } catch {
      // Shown by the interceptor.
    }
  }

  private async openDialog(staff: Staff | null): Promise<StaffDialogResult | undefined> {
    // The lists may have changed on 科室与职称 since this page opened.
    await this.loadGroups();
    // Read after loadGroups has finished; if that failed, these are the lists loaded earlier, or
    // empty ones.
    const data: StaffDialogData = { staff, departments: this.departments(), titles: this.titles() };
    const ref = this.dialog.open<StaffDialog, StaffDialogData, StaffDialogResult>(StaffDialog, { data, width: '640px' });
    return firstValueFrom(ref.afterClosed());
  }

  private showPassword(data: InitialPasswordData): void {
    // Closed only by its buttons: a click beside it must not lose a password shown once.
    this.dialog.open(InitialPasswordDialog, { data, width: '440px', disableClose: true });
  }
}
