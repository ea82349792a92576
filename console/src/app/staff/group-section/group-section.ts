/*
 * Loads one list of groups and reloads it after each confirmed change, so names and nurse counts
 * come from the server rather than from local edits. Which list it shows follows from the kind
 * input, which also selects the API path argument, the wording and the link filter. Editing goes
 * through GroupDialog and removal through a confirmation; dismissing either leaves the list
 * untouched.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { GroupKind, NamedGroup, StaffApi } from '../../api/staff-api';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import { GroupDialog, GroupDialogData } from '../group-dialog/group-dialog';
import { GROUP_KINDS } from '../group-kinds';

/** One of the hospital's lists (科室 or 职称): its names, how many nurses each holds, and its changes. */
@Component({
  selector: 'app-group-section',
  imports: [MatTableModule, MatButtonModule, MatProgressBarModule, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'group-section.html',
  styleUrl: 'group-section.scss',
})
export class GroupSection implements OnInit {
  private readonly api = inject(StaffApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);

  readonly kind = input.required<GroupKind>();
  readonly mayWrite = input.required<boolean>();

  readonly noun = computed(() => GROUP_KINDS[this.kind()].noun);
  readonly groups = signal<NamedGroup[]>([]);
  readonly loading = signal(true);
  /**
   * Without write permission the actions column is left out altogether.
   */
  readonly columns = computed(() => ['name', 'staffCount', ...(this.mayWrite() ? ['actions'] : [])]);

  ngOnInit(): void {
    // Required inputs cannot be read before they are bound, so loading waits for this hook instead
    // of the constructor. The promise can be dropped because load catches a failed request itself.
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      // A failed request leaves the earlier groups in place, since the signal is set only after
      // the reply.
      this.groups.set(await firstValueFrom(this.api.groups(this.kind())));
    } catch {
      // Shown by the interceptor.
    } finally {
      this.loading.set(false);
    }
  }

  /** The 考生管理 list filtered to this group. */
  staffLink(group: NamedGroup): Record<string, number> {
    // For the departments list, a group with id 3 gives { department: 3 }.
    return { [GROUP_KINDS[this.kind()].filter]: group.id };
  }

  async edit(group: NamedGroup | null): Promise<void> {
    const ref = this.dialog.open<GroupDialog, GroupDialogData, NamedGroup>(GroupDialog, { data: { kind: this.kind(), group }, width: '400px' });
    // A dialog dismissed without a result yields undefined, so nothing is announced or reloaded.
    if (!(await firstValueFrom(ref.afterClosed()))) return;
    this.snackBar.open(group ? `${this.noun()}已重命名` : `${this.noun()}已创建`, '关闭');
    await this.load();
  }

  async remove(group: NamedGroup): Promise<void> {
    const noun = this.noun();
    const sure = await confirmStep(this.dialog, { title: `删除${noun}`, message: `确定删除${noun}“${group.name}”？`, confirm: '删除', destructive: true });
    if (!sure) return;
    try {
      await firstValueFrom(this.api.deleteGroup(this.kind(), group.id));
      this.snackBar.open(`${noun}已删除`, '关闭');
      // Reached only after the delete succeeded; a failing reload is handled inside load and never
      // lands in this catch.
      await this.load();
    } catch {
      // 409 while nurses are in it: the server's message says so.
    }
  }
}
