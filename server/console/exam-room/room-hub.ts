import type { ServerResponse } from 'node:http';
import { detachedTimeout, type ExamChange, type ExamEventListener, type ExamEvents } from '../../exams';
import type { RoomRow } from './room-repository';

/**
 * Changes of a watched room are gathered and read together, in one pass, at most this often: the reads then
 * grow with the candidates who changed, not with the answers.
 */
const READ_EVERY_MS = 250;
const HEARTBEAT_MS = 15_000;
/** A stream is ended after this long: the page's EventSource connects again, and the session is checked again. */
const STREAM_LIFETIME_MS = 10 * 60_000;
/** A watcher this far behind (a stalled connection) is dropped; it reconnects and reads the room afresh. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

export interface RoomReader {
  rows(examId: number, now: number): Promise<RoomRow[]>;
  rowsOf(examId: number, staffIds: readonly number[], now: number): Promise<RoomRow[]>;
}

const eventText = (event: string, data: unknown, id?: number) => `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** One watcher's event stream (raw server-sent events). */
class RoomStream {
  private ended = false;

  constructor(
    private readonly res: ServerResponse,
    private readonly onEnd: () => void,
  ) {
    res.on('close', () => this.finish());
  }

  open(): void {
    this.res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    });
    // The browser waits a second before connecting again after a drop.
    this.res.write('retry: 1000\n\n');
  }

  send(event: string, data: unknown): void {
    this.write(eventText(event, data));
  }

  /** Events already in their wire form (written once for every watcher of a room). */
  write(text: string): void {
    if (this.ended) return;
    if (this.res.writableLength > MAX_BUFFERED_BYTES) {
      this.end();
      return;
    }
    this.res.write(text);
  }

  end(): void {
    if (!this.ended) this.res.end();
    this.finish();
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnd();
  }
}

/** Changes of one examination waiting to be read. */
interface PendingRead {
  dirty: Set<number> | 'all';
  timer: NodeJS.Timeout | undefined;
  reading: boolean;
}

/**
 * The watched rooms of this process. Changes (made here or, on PostgreSQL, in another process) of a watched
 * room are read once per window for all its watchers here, and written to them.
 */
export class RoomHub implements ExamEventListener {
  private readonly rooms = new Map<number, Set<RoomStream>>();
  private readonly reads = new Map<number, PendingRead>();
  private readonly unsubscribe: () => void;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly reader: RoomReader,
    private readonly now: () => number,
    private readonly events: ExamEvents,
    private readonly log: (error: unknown) => void = () => undefined,
  ) {
    this.unsubscribe = events.subscribe(this);
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Streams the room's changes to `res` until the client goes, the stream's lifetime ends or the hub closes. */
  watch(examId: number, res: ServerResponse): void {
    let streams = this.rooms.get(examId);
    if (!streams) {
      streams = new Set();
      this.rooms.set(examId, streams);
      this.events.announce(examId);
    }
    const watched = streams;
    const lifetime = setTimeout(() => stream.end(), STREAM_LIFETIME_MS);
    const stream: RoomStream = new RoomStream(res, () => {
      clearTimeout(lifetime);
      watched.delete(stream);
      if (watched.size === 0 && this.rooms.get(examId) === watched) this.rooms.delete(examId);
    });
    watched.add(stream);
    stream.open();
    stream.send('heartbeat', { now: this.now() });
  }

  watchers(examId: number): number {
    return this.rooms.get(examId)?.size ?? 0;
  }

  changed({ examId, staffIds }: ExamChange): void {
    if (!this.rooms.has(examId)) return;
    this.markDirty(examId, staffIds);
  }

  private send(examId: number, rows: readonly RoomRow[], readAt: number): void {
    const streams = this.rooms.get(examId);
    if (!streams || rows.length === 0) return;
    const text = rows.map((row) => eventText('candidate', row, readAt)).join('');
    for (const stream of streams) stream.write(text);
  }

  /** Rows may have been lost: every room watched here is read whole (and announced again). */
  resync(): void {
    for (const examId of this.rooms.keys()) {
      this.events.announce(examId);
      this.markDirty(examId, 'all');
    }
  }

  private markDirty(examId: number, staffIds: ExamChange['staffIds']): void {
    let read = this.reads.get(examId);
    if (!read) {
      read = { dirty: new Set(), timer: undefined, reading: false };
      this.reads.set(examId, read);
    }
    if (staffIds === 'all') read.dirty = 'all';
    else if (read.dirty !== 'all') for (const id of staffIds) read.dirty.add(id);
    this.schedule(examId, read);
  }

  private schedule(examId: number, read: PendingRead): void {
    if (read.timer || read.reading) return;
    read.timer = detachedTimeout(() => void this.read(examId, read), READ_EVERY_MS);
  }

  private async read(examId: number, read: PendingRead): Promise<void> {
    read.timer = undefined;
    const dirty = read.dirty;
    read.dirty = new Set();
    read.reading = true;
    try {
      const now = this.now();
      const rows = dirty === 'all' ? await this.reader.rows(examId, now) : await this.reader.rowsOf(examId, [...dirty], now);
      this.send(examId, rows, now);
    } catch (error) {
      // The same candidates are read again at the next turn.
      this.log(error);
      const later = read.dirty as Set<number> | 'all';
      if (dirty === 'all') read.dirty = 'all';
      else if (later !== 'all') for (const id of dirty) later.add(id);
    } finally {
      read.reading = false;
    }
    if (read.dirty === 'all' || read.dirty.size > 0) this.schedule(examId, read);
    else if (this.reads.get(examId) === read) this.reads.delete(examId);
  }

  private beat(): void {
    const now = this.now();
    for (const [examId, streams] of this.rooms) {
      this.events.announce(examId);
      for (const stream of streams) stream.send('heartbeat', { now });
    }
  }

  /** Ends every stream, so that the server's close does not wait for the watchers. */
  close(): void {
    this.unsubscribe();
    clearInterval(this.heartbeat);
    for (const read of this.reads.values()) clearTimeout(read.timer);
    for (const streams of [...this.rooms.values()]) for (const stream of [...streams]) stream.end();
    this.rooms.clear();
  }
}
