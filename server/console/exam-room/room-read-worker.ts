// The live room's reads on SQLite, in a thread of their own on a connection of their own: a read of the
// changed candidates then never holds the process that answers the uploads. The file is in WAL mode, so this
// connection reads what is committed while the app's connection writes.
import Database from 'better-sqlite3';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { sqliteDb } from '../../db/database';
import type { RoomReader } from './room-hub';
import { RoomRepository, type RoomRow } from './room-repository';

interface ReadRequest {
  id: number;
  examId: number;
  /** The candidates to read, or every candidate. */
  staffIds: readonly number[] | null;
  now: number;
}

type ReadReply = { id: number; rows: RoomRow[] } | { id: number; error: string };

/** The main thread's side: reads sent to the worker and answered in turn. */
export class ThreadedRoomReader implements RoomReader {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve: (rows: RoomRow[]) => void; reject: (error: Error) => void }>();
  private nextId = 1;
  private failed: Error | undefined;

  constructor(dbPath: string) {
    // The worker runs this same file through tsx's require hook, as the server itself runs.
    this.worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, { eval: true, workerData: { dbPath } });
    this.worker.on('message', (reply: ReadReply) => {
      const waiting = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.rows);
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', () => this.fail(new Error('the room\'s reading thread ended')));
    // An idle reader must not keep the process alive.
    this.worker.unref();
  }

  rows(examId: number, now: number): Promise<RoomRow[]> {
    return this.ask({ examId, staffIds: null, now });
  }

  rowsOf(examId: number, staffIds: readonly number[], now: number): Promise<RoomRow[]> {
    return this.ask({ examId, staffIds, now });
  }

  private ask(request: Omit<ReadRequest, 'id'>): Promise<RoomRow[]> {
    if (this.failed) return Promise.reject(this.failed);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...request } satisfies ReadRequest);
    });
  }

  private fail(error: Error): void {
    this.failed ??= error;
    for (const waiting of this.waiting.values()) waiting.reject(this.failed);
    this.waiting.clear();
  }

  async close(): Promise<void> {
    this.fail(new Error('the room\'s reader is closed'));
    await this.worker.terminate();
  }
}

function serve(dbPath: string): void {
  const connection = new Database(dbPath, { fileMustExist: true });
  connection.pragma('busy_timeout = 5000');
  // Reads only: a fault here must never write.
  connection.pragma('query_only = ON');
  const room = new RoomRepository(sqliteDb(connection));
  parentPort!.on('message', (request: ReadRequest) => {
    const read = request.staffIds ? room.rowsOf(request.examId, request.staffIds, request.now) : room.rows(request.examId, request.now);
    read.then(
      (rows) => parentPort!.postMessage({ id: request.id, rows } satisfies ReadReply),
      (error: unknown) => parentPort!.postMessage({ id: request.id, error: String(error) } satisfies ReadReply),
    );
  });
}

if (!isMainThread && typeof (workerData as { dbPath?: unknown } | undefined)?.dbPath === 'string') serve((workerData as { dbPath: string }).dbPath);
