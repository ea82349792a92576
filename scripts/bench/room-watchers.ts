// The education office watching the live room during bench:exam-day: BENCH_ROOMS event streams of the
// examination's room (each its own connection, so behind one port they land on different processes), read in
// a worker thread of their own so that parsing the events never delays the load's own measurements. At the
// end each room's lag is found: for every acknowledged answer upload, the first event of that candidate
// carrying an answer at least as recent, less the moment the upload's reply arrived.
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/** Acknowledged uploads: staff id, epoch ms sent, epoch ms acknowledged (three numbers each). */
export type AckedUploads = Float64Array;

export interface RoomLag {
  events: number;
  /** Worst, and 99th percentile, of (event received − upload acknowledged), 0 when the event came first. */
  worstMs: number;
  p99Ms: number;
  /** Acknowledged uploads that no event of this room ever showed. */
  missed: number;
  reconnects: number;
}

interface Setup {
  port: number;
  examId: number;
  cookie: string;
  rooms: number;
}

const epoch = () => performance.timeOrigin + performance.now();

/** Signs the demo console account in and returns its cookie. */
export async function consoleCookie(port: number, mobile: string, password: string): Promise<string> {
  const body = JSON.stringify({ mobile, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/console/api/session',
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), origin: `http://127.0.0.1:${port}` },
      },
      (res) => {
        res.resume();
        const cookie = res.headers['set-cookie']?.map((c) => c.split(';')[0]).find((c) => c.startsWith('ostrevo_console='));
        if (res.statusCode === 200 && cookie) resolve(cookie);
        else reject(new Error(`console sign-in answered ${res.statusCode}`));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The watchers, running in their worker until `stop` gives their figures. */
export class RoomWatchers {
  private readonly worker: Worker;
  private readonly ready: Promise<void>;

  constructor(setup: Setup) {
    // The worker runs this same file, through tsx's require hook as the benchmark itself does.
    this.worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, { eval: true, workerData: setup });
    this.ready = new Promise((resolve, reject) => {
      this.worker.once('message', (m: { type: string }) => (m.type === 'connected' ? resolve() : reject(new Error(String(m.type)))));
      this.worker.once('error', reject);
    });
  }

  connected(): Promise<void> {
    return this.ready;
  }

  async stop(uploads: AckedUploads): Promise<RoomLag[]> {
    const result = new Promise<RoomLag[]>((resolve, reject) => {
      this.worker.once('message', (m: { type: string; lags: RoomLag[] }) => resolve(m.lags));
      this.worker.once('error', reject);
    });
    this.worker.postMessage({ type: 'stop', uploads }, [uploads.buffer]);
    const lags = await result;
    await this.worker.terminate();
    return lags;
  }
}

/** One room's stream: per candidate, when each event came and the last answer it showed. */
class Room {
  readonly received = new Map<number, number[]>();
  readonly lastAnswer = new Map<number, number[]>();
  events = 0;
  reconnects = 0;
  private request: http.ClientRequest | undefined;
  private stopped = false;

  constructor(private readonly setup: Setup) {}

  connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port: this.setup.port,
          path: `/console/api/exams/${this.setup.examId}/room/events`,
          headers: { accept: 'text/event-stream', cookie: this.setup.cookie },
          agent: false,
        },
        (res) => {
          if (res.statusCode !== 200) {
            reject(new Error(`room events answered ${res.statusCode}`));
            return;
          }
          resolve();
          res.setEncoding('utf8');
          let buffer = '';
          res.on('data', (chunk: string) => {
            buffer += chunk;
            let end: number;
            while ((end = buffer.indexOf('\n\n')) >= 0) {
              this.take(buffer.slice(0, end));
              buffer = buffer.slice(end + 2);
            }
          });
          // The server ends a stream now and then; the page's EventSource would connect again, so do we.
          res.on('end', () => {
            if (this.stopped) return;
            this.reconnects++;
            void this.connect().catch(() => undefined);
          });
        },
      );
      req.on('error', reject);
      this.request = req;
    });
  }

  private take(block: string): void {
    if (!block.startsWith('id:') || !block.includes('event: candidate')) return;
    const at = epoch();
    const row = JSON.parse(block.slice(block.indexOf('data: ') + 6)) as { staffId: number; lastAnswerAt: number | null };
    this.events++;
    if (row.lastAnswerAt === null) return;
    let times = this.received.get(row.staffId);
    if (!times) {
      times = [];
      this.received.set(row.staffId, times);
      this.lastAnswer.set(row.staffId, []);
    }
    times.push(at);
    this.lastAnswer.get(row.staffId)!.push(row.lastAnswerAt);
  }

  stop(): void {
    this.stopped = true;
    this.request?.destroy();
  }

  lag(uploads: AckedUploads): RoomLag {
    const lags: number[] = [];
    let missed = 0;
    // Per candidate, the answers' times as seen so far (a running maximum): the first event at or past an
    // upload's sending is the first that shows it.
    const seen = new Map<number, number[]>();
    for (const [staffId, times] of this.lastAnswer) {
      const running: number[] = [];
      let max = -Infinity;
      for (const t of times) running.push((max = Math.max(max, t)));
      seen.set(staffId, running);
    }
    for (let i = 0; i < uploads.length; i += 3) {
      const [staffId, sent, acked] = [uploads[i], uploads[i + 1], uploads[i + 2]];
      const running = seen.get(staffId);
      const want = Math.floor(sent);
      let lo = 0;
      let hi = running?.length ?? 0;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (running![mid] >= want) hi = mid;
        else lo = mid + 1;
      }
      if (!running || lo === running.length) {
        missed++;
        continue;
      }
      lags.push(Math.max(0, this.received.get(staffId)![lo] - acked));
    }
    lags.sort((a, b) => a - b);
    return {
      events: this.events,
      worstMs: lags.at(-1) ?? NaN,
      p99Ms: lags.length ? lags[Math.min(lags.length - 1, Math.ceil(0.99 * lags.length) - 1)] : NaN,
      missed,
      reconnects: this.reconnects,
    };
  }
}

async function watch(setup: Setup): Promise<void> {
  const rooms = Array.from({ length: setup.rooms }, () => new Room(setup));
  try {
    await Promise.all(rooms.map((r) => r.connect()));
    parentPort!.postMessage({ type: 'connected' });
  } catch (error) {
    parentPort!.postMessage({ type: String(error) });
    return;
  }
  parentPort!.on('message', (m: { type: string; uploads: AckedUploads }) => {
    if (m.type !== 'stop') return;
    for (const room of rooms) room.stop();
    parentPort!.postMessage({ type: 'lags', lags: rooms.map((r) => r.lag(m.uploads)) });
  });
}

if (!isMainThread && (workerData as Setup | undefined)?.rooms) void watch(workerData as Setup);
