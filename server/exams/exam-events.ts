import { AsyncResource } from 'node:async_hooks';
import pg from 'pg';

/** Which candidates of one examination changed: their staff ids, or every candidate. */
export type ChangedCandidates = readonly number[] | 'all';

export interface ExamChange {
  examId: number;
  staffIds: ChangedCandidates;
}

/**
 * What the live room hears. `changed`: candidates changed (an answer committed, an entry, a hand-in, a settling,
 * a console action), here or in another process; ids only. `resync`: changes may have been lost (a database
 * connection dropped, here or in another process): every room watched here is read afresh.
 */
export interface ExamEventListener {
  changed(change: ExamChange): void;
  resync(): void;
}

/**
 * The examinations' change feed of one process. `publish` is cheap (a set's add): it is called on the answer
 * upload's path. Changes are gathered over a window and go out together; on PostgreSQL they reach the other
 * processes only while one of them watches the examination (`announce`, repeated while watching).
 */
export interface ExamEvents {
  publish(examId: number, staffIds: ChangedCandidates): void;
  subscribe(listener: ExamEventListener): () => void;
  /** This process watches the examination: the others send it their changes for a while. */
  announce(examId: number): void;
  close(): Promise<void>;
}

/** Changes published within this long go out together (in-process: the room's own window does the rest). */
const COALESCE_MS = 50;
/**
 * Between processes the window is longer: one NOTIFY per window and process, whatever the rate of answers. The
 * room's own read window comes on top, and both together stay well within the 2 s a room may be behind.
 */
export const NOTIFY_WINDOW_MS = 200;

/**
 * Timers started here run outside any caller's async context: a publish from inside a transaction's context
 * must not lend that (finished) transaction to the reads its delivery leads to.
 */
const DETACHED = new AsyncResource('exam-events');
export const detachedTimeout = (run: () => void, ms: number): NodeJS.Timeout => DETACHED.runInAsyncScope(() => setTimeout(run, ms));

/** Changes gathered per examination until they are sent; `all` swallows the single ids. */
class PendingChanges {
  private readonly byExam = new Map<number, Set<number> | 'all'>();

  add(examId: number, staffIds: ChangedCandidates): void {
    const held = this.byExam.get(examId);
    if (held === 'all') return;
    if (staffIds === 'all') {
      this.byExam.set(examId, 'all');
      return;
    }
    const set = held ?? new Set<number>();
    for (const id of staffIds) set.add(id);
    this.byExam.set(examId, set);
  }

  get empty(): boolean {
    return this.byExam.size === 0;
  }

  take(): ExamChange[] {
    const changes = [...this.byExam].map(([examId, held]) => ({ examId, staffIds: held === 'all' ? ('all' as const) : [...held] }));
    this.byExam.clear();
    return changes;
  }
}

abstract class CoalescingEvents implements ExamEvents {
  protected readonly listeners = new Set<ExamEventListener>();
  private readonly pending = new PendingChanges();
  private timer: NodeJS.Timeout | undefined;
  protected closed = false;

  constructor(private readonly windowMs = COALESCE_MS) {}

  publish(examId: number, staffIds: ChangedCandidates): void {
    if (this.closed || (staffIds !== 'all' && staffIds.length === 0)) return;
    this.pending.add(examId, staffIds);
    this.timer ??= detachedTimeout(() => {
      this.timer = undefined;
      this.send(this.pending.take());
    }, this.windowMs);
  }

  subscribe(listener: ExamEventListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected deliver(change: ExamChange): void {
    for (const listener of this.listeners) listener.changed(change);
  }

  abstract announce(examId: number): void;

  protected resyncAll(): void {
    for (const listener of this.listeners) listener.resync();
  }

  protected abstract send(changes: ExamChange[]): void;

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    this.listeners.clear();
  }
}

/** One process on SQLite: changes go straight to this process's listeners. */
export class LocalExamEvents extends CoalescingEvents {
  protected send(changes: ExamChange[]): void {
    for (const change of changes) this.deliver(change);
  }

  announce(): void {}
}

/** A NOTIFY payload must stay below 8000 bytes: ids are sent in slices below this. */
const NOTIFY_BYTES = 7000;

/** What travels on the channel: a process watches an examination, candidates changed, or a process (re)connected. */
export type RoomMessage = { kind: 'watching'; examId: number } | { kind: 'changed'; change: ExamChange } | { kind: 'hello' };

/** `{"c":<examId>,"s":[ids…]}` in slices, each under the payload limit; `{"c":<examId>,"s":"all"}` for every candidate. */
export function changePayloads({ examId, staffIds }: ExamChange): string[] {
  if (staffIds === 'all') return [`{"c":${examId},"s":"all"}`];
  const payloads: string[] = [];
  const head = `{"c":${examId},"s":[`;
  let slice = head;
  for (const id of staffIds) {
    const text = String(id);
    if (slice.length + text.length + 3 > NOTIFY_BYTES) {
      payloads.push(`${slice}]}`);
      slice = head;
    }
    slice += slice === head ? text : `,${text}`;
  }
  if (slice !== head) payloads.push(`${slice}]}`);
  return payloads;
}

export function parseMessage(payload: string | undefined): RoomMessage | undefined {
  try {
    const m = JSON.parse(payload ?? '') as { w?: unknown; c?: unknown; s?: unknown; h?: unknown };
    if (Number.isSafeInteger(m.w)) return { kind: 'watching', examId: m.w as number };
    if (Number.isSafeInteger(m.c)) {
      const examId = m.c as number;
      if (m.s === 'all') return { kind: 'changed', change: { examId, staffIds: 'all' } };
      if (Array.isArray(m.s) && m.s.length > 0 && m.s.every((id) => Number.isSafeInteger(id))) {
        return { kind: 'changed', change: { examId, staffIds: m.s as number[] } };
      }
      return undefined;
    }
    if (m.h === 1) return { kind: 'hello' };
  } catch {
    // not one of ours
  }
  return undefined;
}

/** An announcement holds this long; a watching process repeats it well within. */
const WATCHING_HOLDS_MS = 45_000;

export interface PostgresEventsOptions {
  url: string;
  /** The app's schema: processes of another schema (tests, benchmarks) have a channel of their own. */
  schema: string;
  log?: (message: string, error?: unknown) => void;
}

const RETRY_MS = [250, 500, 1000, 2000, 5000];

/**
 * Several processes on PostgreSQL. A process's changes reach its own rooms; while another process watches the
 * examination (it NOTIFYs that it does, and repeats it), this process NOTIFYs the changed candidates' ids,
 * gathered over a window: one NOTIFY per window, however many answers. Every process hears them on one
 * connection of its own that LISTENs, and NOTIFY is sent on that same connection, so neither waits for the pool
 * the answers use; the watching process reads the rows itself. A dropped connection is made again and says
 * hello; what was sent meanwhile is lost, so on a hello (or its own reconnection) every process reads its
 * watched rooms afresh.
 */
export class PostgresExamEvents extends CoalescingEvents {
  private client: pg.Client | undefined;
  private connecting: Promise<void> | undefined;
  private retries = 0;
  /** Payloads not NOTIFYed yet; a few, as changes that cannot be sent are left to the resync after a reconnection. */
  private unsent: string[] = [];
  private readonly watched = new Map<number, number>();
  private retryTimer: NodeJS.Timeout | undefined;
  readonly channel: string;

  constructor(private readonly options: PostgresEventsOptions) {
    super(NOTIFY_WINDOW_MS);
    this.channel = options.schema ? `ostrevo_exam_room_${options.schema}` : 'ostrevo_exam_room';
  }

  /** Connects and LISTENs; resolves once listening (or once the first attempt failed and a retry is due). */
  start(): Promise<void> {
    this.connecting ??= this.connect(false).finally(() => (this.connecting = undefined));
    return this.connecting;
  }

  private async connect(afterDrop: boolean): Promise<void> {
    // Named, so that an operator (or a test) can find this process's listening connections.
    const client = new pg.Client({ connectionString: this.options.url, application_name: `ostrevo-room:${this.options.schema}` });
    let dropped = false;
    const onDrop = (error?: unknown) => {
      if (dropped) return;
      dropped = true;
      if (this.client === client) this.client = undefined;
      if (this.closed) return;
      this.options.log?.('exam room: the LISTEN connection dropped; connecting again', error);
      client.end().catch(() => undefined);
      this.scheduleReconnect();
    };
    // Without an error listener a killed backend would end the process.
    client.on('error', onDrop);
    client.on('end', () => onDrop());
    // The backend's pid, known once connected: this process's own announcements and hello are not for it.
    const own = () => (client as unknown as { processID?: number }).processID;
    client.on('notification', (message) => {
      const m = message.channel === this.channel ? parseMessage(message.payload) : undefined;
      if (!m) return;
      // This process's own changes were delivered here already.
      if (message.processId === own()) return;
      if (m.kind === 'watching') this.watched.set(m.examId, Date.now() + WATCHING_HOLDS_MS);
      else if (m.kind === 'changed') this.deliver(m.change);
      else this.resyncAll();
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${client.escapeIdentifier(this.channel)}`);
    } catch (error) {
      onDrop(error);
      return;
    }
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.retries = 0;
    this.unsent = [JSON.stringify({ h: 1 })];
    if (afterDrop) this.resyncAll();
    await this.flushUnsent();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer) return;
    const wait = RETRY_MS[Math.min(this.retries++, RETRY_MS.length - 1)];
    this.retryTimer = detachedTimeout(() => {
      this.retryTimer = undefined;
      void this.connect(true);
    }, wait);
  }

  protected send(changes: ExamChange[]): void {
    for (const change of changes) {
      this.deliver(change);
      if (this.watchedElsewhere(change.examId)) this.notify(changePayloads(change));
    }
  }

  announce(examId: number): void {
    this.notify([JSON.stringify({ w: examId })]);
  }

  private watchedElsewhere(examId: number): boolean {
    const until = this.watched.get(examId);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    this.watched.delete(examId);
    return false;
  }

  private notify(payloads: string[]): void {
    if (this.closed || !this.client) return; // the hello and resync after the reconnection make up for it
    this.unsent.push(...payloads);
    void this.flushUnsent();
  }

  private sending = false;

  private async flushUnsent(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.unsent.length > 0 && this.client && !this.closed) {
        try {
          await this.client.query('SELECT pg_notify($1, $2)', [this.channel, this.unsent[0]]);
          this.unsent.shift();
        } catch {
          // The connection is going: the hello after the reconnection makes every room read afresh.
          this.unsent = [];
          return;
        }
      }
    } finally {
      this.sending = false;
    }
  }

  override async close(): Promise<void> {
    await super.close();
    clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  /** For tests: ends the LISTEN connection's backend as a database restart or a network cut would. */
  async backendPid(): Promise<number | undefined> {
    const result = await this.client?.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    return result?.rows[0]?.pid;
  }
}

export async function createExamEvents(settings: { databaseUrl: string; databaseSchema: string }, log?: PostgresEventsOptions['log']): Promise<ExamEvents> {
  if (!settings.databaseUrl) return new LocalExamEvents();
  const events = new PostgresExamEvents({ url: settings.databaseUrl, schema: settings.databaseSchema, log });
  await events.start();
  return events;
}
