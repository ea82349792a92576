/*
 * Shows the notices in their stored order and lets them be moved, edited, added and removed.
 * Dragging and stepping both end in `move`, which shows the new order first and saves it
 * afterwards. Removing works the other way round and touches the list only once the server has
 * agreed. After an edit the whole list is loaded again.
 */
import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { Notice, NoticesApi } from '../../api/notices-api';
import { EXAM_STAFF, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import { shownTime } from '../../exams/local-time';
import { NoticeDialog, NoticeDialogData } from '../notice-dialog/notice-dialog';
import { movedOrder } from '../notice-form';

/**
 * Built from the local date parts, because `toISOString` gives the UTC day, which can differ from
 * the user's. Months count from 0, hence the added 1.
 */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** 通知公告: the phone's home-screen notices in the order it shows them; dragged into a new order, which is saved at once. */
@Component({
  selector: 'app-notice-list',
  imports: [CdkDropList, CdkDrag, CdkDragHandle, MatButtonModule, MatProgressBarModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'notice-list.html',
  styleUrl: 'notice-list.scss',
})
export class NoticeListPage {
  private readonly api = inject(NoticesApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(Session);

  readonly notices = signal<Notice[]>([]);
  readonly loading = signal(false);
  /**
   * Worked out again whenever the session's roles change.
   */
  readonly mayWrite = computed(() => mayAccess(this.session.roles(), EXAM_STAFF));
  readonly shownTime = shownTime;

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      this.notices.set(await firstValueFrom(this.api.list()));
    } catch {
      // Shown by the interceptor.
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Both indexes are places in the list, with the target counted after the dragged row is taken
   * out, which is how `movedOrder` counts too.
   */
  dropped(event: CdkDragDrop<Notice[]>): void {
    void this.move(event.previousIndex, event.currentIndex);
  }

  /** The new order shows at once and is saved; a refused save puts the old order back. */
  async move(from: number, to: number): Promise<void> {
    // Kept for putting the order back if the save fails. `move` never alters this array, so it
    // still holds the old order.
    const before = this.notices();
    // Covers stepping up from the first row or down from the last, where the target is -1 or the
    // list's length; nothing is sent then.
    if (from === to || to < 0 || to >= before.length) return;
    const ids = movedOrder(before.map((n) => n.id), from, to);
    const byId = new Map(before.map((n) => [n.id, n]));
    // The ids come from the same list as the map, so each lookup finds its notice.
    this.notices.set(ids.map((id) => byId.get(id)!));
    try {
      await firstValueFrom(this.api.reorder(ids));
      this.snackBar.open('顺序已保存', '关闭', { duration: 2000 });
    } catch {
      this.notices.set(before);
    }
  }

  /** By the notice, not its place: the place may have changed since the row was drawn. */
  step(id: number, by: -1 | 1): Promise<void> {
    // A notice no longer in the list gives -1, and the step does nothing.
    const from = this.notices().findIndex((n) => n.id === id);
    return from < 0 ? Promise.resolve() : this.move(from, from + by);
  }

  /**
   * Null opens the dialog for a new notice.
   */
  async edit(notice: Notice | null): Promise<void> {
    const ref = this.dialog.open<NoticeDialog, NoticeDialogData, Notice>(NoticeDialog, {
      data: { notice, today: today() },
      width: '640px',
      maxWidth: '95vw',
    });
    const saved = await firstValueFrom(ref.afterClosed());
    // Nothing comes back when the dialog was left without saving, so there is no message and no
    // reload.
    if (!saved) return;
    this.snackBar.open('通知已保存', '关闭');
    // Loaded again instead of patched in place, so that a new notice appears where the server puts
    // it.
    await this.load();
  }

  async remove(notice: Notice): Promise<void> {
    const sure = await confirmStep(this.dialog, {
      title: '删除通知',
      message: `删除后手机上不再显示。确定删除“${notice.title}”？`,
      confirm: '删除',
      destructive: true,
    });
    if (!sure) return;
    try {
      await firstValueFrom(this.api.delete(notice.id));
      // Reached only after the server has deleted the notice; a failure leaves the row in place.
      // Filtering the current list, not an earlier copy, keeps any change made while the request
      // was running.
      this.notices.update((list) => list.filter((n) => n.id !== notice.id));
      this.snackBar.open('通知已删除', '关闭');
    } catch {
      // Shown by the interceptor.
    }
  }
}
