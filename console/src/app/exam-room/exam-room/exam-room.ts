/*
 * Shows one examination's candidates live and lets staff act on them. Snapshot requests and the
 * event stream both feed one RoomRows store, from which computed signals derive the shown rows,
 * the filter's options, the counts and the target of the buttons. The store is no signal, so a
 * version counter must be bumped after a change, while a one-second tick moves the countdowns
 * between messages. Extending, reopening and ending each ask in a dialog first, then run their
 * request through act, which holds the busy flag and clears the ticks on success.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTableModule } from '@angular/material/table';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ExamRoomApi, RoomExam, RoomRow, RoomSelection } from '../../api/exam-room-api';
import { EXAM_STAFF, mayAccess } from '../../auth/access';
import { Session } from '../../auth/session';
import { confirmStep } from '../../dialogs/confirm-dialog/confirm-dialog';
import { shownTime } from '../../exams/local-time';
import { FilterSelect } from '../../tables/filter-select/filter-select';
import { ExtendDialog, ExtendDialogData } from '../extend-dialog/extend-dialog';
import { RoomRows, ShownRow, clockText, countsOf, departmentsOf, shownAt, timeLeftText } from '../room-state';

/**
 * Typed as a Record over the status union, so a status added there fails to compile until it has a
 * text here.
 */
const STATUS_TEXT: Record<RoomExam['status'], string> = { draft: '草稿', published: '未开始', running: '进行中', ended: '已结束' };

/**
 * 考场监控: every candidate of one examination as the server hears her, kept live by the room's event stream.
 * The stream's own reconnection (EventSource) reopens it after a drop; each opening reads the snapshot again, so
 * nothing that happened meanwhile is missed.
 */
@Component({
  selector: 'app-exam-room',
  imports: [MatTableModule, MatButtonModule, MatCheckboxModule, MatProgressBarModule, RouterLink, FilterSelect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'exam-room.html',
  styleUrl: 'exam-room.scss',
})
export class ExamRoomPage {
  private readonly api = inject(ExamRoomApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(Session);
  readonly examId = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));

  private readonly rows = new RoomRows();
  /** Bumped on every change of `rows`, which is no signal itself. */
  private readonly version = signal(0);
  /** Server clock minus the browser's, from the last snapshot or heartbeat. */
  private readonly offset = signal(0);
  /**
   * Browser time, refreshed each second by the constructor's timer; every tick recomputes the
   * rows, their silence and their time left.
   */
  private readonly tick = signal(Date.now());

  /**
   * Null until the first snapshot arrives; statusText is empty until then.
   */
  readonly exam = signal<RoomExam | null>(null);
  readonly loading = signal(true);
  /** The stream is down and the browser is connecting again. */
  readonly reconnecting = signal(false);
  readonly busy = signal(false);
  readonly department = signal('');
  /**
   * Staff ids of the ticked rows. Changes set a new Set, because a signal compares by identity and
   * would not notice one mutated in place.
   */
  readonly selected = signal<ReadonlySet<number>>(new Set());
  readonly mayAct = computed(() => mayAccess(this.session.roles(), EXAM_STAFF));
  readonly columns = computed(() => [...(this.mayAct() ? ['select'] : []), 'name', 'department', 'status', 'answered', 'lastAnswer', 'timeLeft', 'extra']);

  /**
   * With a browser clock 5 seconds slow, offset is 5000 and the sum is the server's time.
   */
  readonly serverNow = computed(() => this.tick() + this.offset());
  readonly shown = computed<ShownRow[]>(() => {
    // Read only to depend on it: without this a change of `rows` would not show until the next
    // tick.
    this.version();
    const now = this.serverNow();
    return this.rows.all().map((held) => shownAt(held, now));
  });
  /**
   * Built from `shown`, not `visible`, so choosing one department does not remove the others from
   * the filter.
   */
  readonly departments = computed(() => departmentsOf(this.shown()));
  readonly departmentOptions = computed(() => this.departments().map((d) => ({ value: String(d.id), label: d.name })));
  /**
   * The filter value is an id as a string, with '' for no filter. Candidates without a department
   * appear only when nothing is filtered.
   */
  readonly visible = computed(() => {
    const department = this.department();
    return department === '' ? this.shown() : this.shown().filter((r) => String(r.departmentId) === department);
  });
  readonly counts = computed(() => countsOf(this.visible()));
  readonly statusText = computed(() => (this.exam() ? STATUS_TEXT[this.exam()!.status] : ''));
  /**
   * The length check matters because every() is true for an empty list, which would tick the
   * header box of an empty table.
   */
  readonly allSelected = computed(() => this.visible().length > 0 && this.visible().every((r) => this.selected().has(r.staffId)));
  /** Whom the buttons act on: the rows ticked, else the department filtered, else everyone. */
  readonly target = computed(() => {
    // Goes through the visible rows rather than the ids ticked, so a candidate who has left the
    // room since being ticked is not sent.
    const ticked = this.visible().filter((r) => this.selected().has(r.staffId));
    if (ticked.length > 0) return { text: `已选 ${ticked.length} 名考生`, selection: { staffIds: ticked.map((r) => r.staffId) } as RoomSelection };
    const department = this.department();
    if (department !== '') {
      const name = this.departments().find((d) => String(d.id) === department)?.name ?? '';
      return { text: `${name}的全部考生`, selection: { departmentId: Number(department) } as RoomSelection };
    }
    return { text: '全体考生', selection: {} as RoomSelection };
  });

  readonly timeLeftText = timeLeftText;
  readonly clockText = clockText;
  readonly shownTime = shownTime;

  private source: EventSource | undefined;

  constructor() {
    const timer = setInterval(() => this.tick.set(Date.now()), 1000);
    this.open();
    // The timer and the stream belong to this page; left open, both would go on after it is
    // destroyed.
    inject(DestroyRef).onDestroy(() => {
      clearInterval(timer);
      this.source?.close();
    });
  }

  private open(): void {
    const source = new EventSource(this.api.eventsUrl(this.examId));
    this.source = source;
    // Also fires for the first connection, which is why the constructor requests no snapshot
    // itself.
    source.addEventListener('open', () => {
      this.reconnecting.set(false);
      void this.load();
    });
    source.addEventListener('error', () => {
      // CONNECTING: the browser tries again by itself. CLOSED: the server refused (signed out, no such
      // examination); the snapshot's request shows why.
      this.reconnecting.set(source.readyState === EventSource.CONNECTING);
      if (source.readyState === EventSource.CLOSED) void this.load();
    });
    source.addEventListener('candidate', (event) => {
      const message = event as MessageEvent<string>;
      // The event's id serves as the time the row was read. put refuses a row older than the one
      // held, and then version stays as it is.
      if (this.rows.put(JSON.parse(message.data) as RoomRow, Number(message.lastEventId))) this.version.update((v) => v + 1);
    });
    // Corrects the clock offset between snapshots; the rows themselves are not touched.
    source.addEventListener('heartbeat', (event) => {
      const { now } = JSON.parse((event as MessageEvent<string>).data) as { now: number };
      this.offset.set(now - Date.now());
    });
  }

  async load(): Promise<void> {
    try {
      const snapshot = await firstValueFrom(this.api.snapshot(this.examId));
      this.exam.set(snapshot.exam);
      this.offset.set(snapshot.now - Date.now());
      this.rows.replaceAll(snapshot.candidates, snapshot.now);
      this.version.update((v) => v + 1);
    } catch {
      // Shown by the interceptor.
    } finally {
      // Nothing in this class sets it back to true, so a reload after a reconnection keeps the
      // table in place.
      this.loading.set(false);
    }
  }

  setDepartment(value: string): void {
    this.department.set(value);
    // Ticks made under the old filter are dropped; kept, they would count again as soon as their
    // rows came back into view.
    this.selected.set(new Set());
  }

  toggle(row: ShownRow, on: boolean): void {
    const next = new Set(this.selected());
    if (on) next.add(row.staffId);
    else next.delete(row.staffId);
    this.selected.set(next);
  }

  toggleAll(on: boolean): void {
    this.selected.set(on ? new Set(this.visible().map((r) => r.staffId)) : new Set());
  }

  async extend(): Promise<void> {
    // Read before the dialog opens, so the request goes to the candidates the dialog named, even
    // if rows change meanwhile.
    const { text, selection } = this.target();
    const ref = this.dialog.open<ExtendDialog, ExtendDialogData, number>(ExtendDialog, { data: { target: text }, width: '400px' });
    const minutes = await firstValueFrom(ref.afterClosed());
    // A cancelled dialog gives undefined. Zero is no valid answer either, as the dialog's control
    // starts at 1.
    if (!minutes) return;
    await this.act(async () => {
      const { changed } = await firstValueFrom(this.api.extend(this.examId, minutes, selection));
      this.snackBar.open(changed > 0 ? `已为 ${changed} 名考生延长 ${minutes} 分钟` : '没有考生被延长', '关闭');
    });
  }

  async reopen(): Promise<void> {
    const { text, selection } = this.target();
    const sure = await confirmStep(this.dialog, {
      title: '允许重新进入',
      message: `${text}中已交卷或缺考的考生可以再次进入考试，已答的答案保留，已归档的成绩撤回。考试时间已到的考生请先延长时间。`,
      confirm: '确定',
    });
    if (!sure) return;
    await this.act(async () => {
      const { changed } = await firstValueFrom(this.api.reopen(this.examId, selection));
      this.snackBar.open(changed > 0 ? `${changed} 名考生可以重新进入` : '没有可重新进入的考生（考试时间已到的请先延长时间）', '关闭');
    });
  }

  async end(): Promise<void> {
    const sure = await confirmStep(this.dialog, {
      title: '提前结束考试',
      message: `确定现在结束“${this.exam()?.name ?? ''}”？所有考生都不能再进入，已收到的答案全部保留并计分。`,
      confirm: '确定结束',
      destructive: true,
    });
    if (!sure) return;
    await this.act(async () => {
      const { ended } = await firstValueFrom(this.api.end(this.examId));
      this.snackBar.open(ended ? '考试已结束' : '考试此前已经结束', '关闭');
      // The stream's events update only rows and clock; the examination's new status comes with a
      // snapshot.
      await this.load();
    });
  }

  private async act(step: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    try {
      await step();
      // Reached only when the step succeeded; after a failure the ticks stay, so the same
      // candidates can be tried again.
      this.selected.set(new Set());
    } catch {
      // Shown by the interceptor.
    } finally {
      this.busy.set(false);
    }
  }
}
