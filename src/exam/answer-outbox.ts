import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { SignedInUser } from '../shell/signed-in-user';
import { ExamApi, StaffAnswerRequest } from './exam-api';
import { BackendFailure } from '../platform/backend-client';
import { fieldText } from '../platform/reply';
import { OutboxStorage, PreferencesOutboxStorage } from './outbox-storage';

/** Longest wait between two tries of an undelivered answer. */
export const RETRY_MAX_MS = 10_000;
export const RETRY_FIRST_MS = 1_000;
/** A try that has had no reply by then counts as failed; the answer goes again. */
export const ATTEMPT_TIMEOUT_MS = 8_000;
/** Answers waiting longer than this make the examination screen say so. */
export const STALL_MS = 10_000;

/** One answer on its way, as it is uploaded. */
export type OutboxAnswer = StaffAnswerRequest;

interface OutboxEntry extends OutboxAnswer {
  /** When this question's answer began to wait; a replacement keeps the time. */
  since: number;
}

type Outcome = 'delivered' | 'refused' | 'failed' | 'signed-out';

interface Waiter {
  done: () => boolean;
  resolve: (ok: boolean) => void;
}

const keyOf = (a: OutboxAnswer) => JSON.stringify([fieldText(a.examId), fieldText(a.staffId), fieldText(a.questionCode)]);

/**
 * Owns the delivery of examination answers. Each answer is written to the device before it is uploaded, a later
 * answer of the same question replaces one still waiting, and failed uploads are retried by themselves with
 * backoff until a 2xx reply. A 4xx other than 401 is the back-end's refusal: the answer is dropped. A 401 pauses
 * delivery and keeps the answers for the same user's next sign-in; another user's sign-in removes them.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const user = inject(SignedInUser);
    const outbox = new AnswerOutbox(inject(ExamApi), new PreferencesOutboxStorage(), () => user.record()?.staffId);
    // Each record stored after this (a sign-in, a profile change) resumes delivery that a 401 paused.
    let seen = user.record();
    effect(() => {
      const record = user.record();
      if (record && record !== seen) untracked(() => outbox.kick());
      seen = record;
    });
    return outbox;
  },
})
export class AnswerOutbox {
  readonly entries = signal<readonly OutboxEntry[]>([]);
  /** Examinations (by id text) with an answer that has waited longer than `STALL_MS`. */
  readonly stalledExams = signal<ReadonlySet<string>>(new Set());

  private readonly ready: Promise<void>;
  private readonly versions = new Map<string, number>();
  private writing: Promise<void> = Promise.resolve();
  private running = false;
  private again = false;
  private paused = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private stallTimer?: ReturnType<typeof setTimeout>;
  private retryDelay = 0;
  private waiters: Waiter[] = [];
  private preferred?: string;
  private readonly deliveredListeners = new Set<(answer: OutboxAnswer) => void>();

  constructor(
    private readonly api: ExamApi,
    private readonly storage: OutboxStorage,
    /** The signed-in user's staffId, undefined when nobody is signed in. */
    private readonly currentStaff: () => unknown,
  ) {
    this.ready = this.load();
  }

  /** Loads what an earlier run left and starts delivering it. */
  start(): Promise<void> {
    this.kick();
    return this.ready;
  }

  /** Writes the answer to the device, then starts its upload; resolves once it is stored. */
  async put(answer: OutboxAnswer): Promise<void> {
    await this.ready;
    const key = keyOf(answer);
    const list = [...this.entries()];
    const at = list.findIndex((e) => keyOf(e) === key);
    const entry: OutboxEntry = { ...copy(answer), since: at >= 0 ? list[at].since : Date.now() };
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    this.entries.set(list);
    await this.persist();
    this.kick();
  }

  /**
   * Drops the waiting answers of one examination and staff member, for when the back-end has started that
   * examination afresh (a simulation test entered again): they belong to the attempt that is gone.
   */
  async discard(examId: unknown, staffId: unknown): Promise<void> {
    await this.ready;
    const exam = fieldText(examId);
    const staff = fieldText(staffId);
    const gone = (e: OutboxEntry) => fieldText(e.examId) === exam && fieldText(e.staffId) === staff;
    const list = this.entries();
    if (!list.some(gone)) return;
    this.entries.set(list.filter((e) => !gone(e)));
    await this.persist();
  }

  /** The answers of an examination still waiting to reach the back-end. */
  pending(examId: unknown): OutboxEntry[] {
    const exam = fieldText(examId);
    return this.entries().filter((e) => fieldText(e.examId) === exam);
  }

  isPending(examId: unknown, questionCode: unknown): boolean {
    const exam = fieldText(examId);
    const code = fieldText(questionCode);
    return this.entries().some((e) => fieldText(e.examId) === exam && fieldText(e.questionCode) === code);
  }

  isStalled(examId: unknown): boolean {
    return this.stalledExams().has(fieldText(examId));
  }

  /**
   * Tries at once to deliver the answers of an examination (or all, without one) and resolves true when none is
   * left waiting, false when some still wait after `timeoutMs`.
   */
  async flush(examId: unknown | undefined, timeoutMs: number): Promise<boolean> {
    await this.ready;
    const done = () => (examId === undefined ? this.entries().length === 0 : this.pending(examId).length === 0);
    if (done()) return true;
    this.preferred = examId === undefined ? undefined : fieldText(examId);
    this.retryDelay = 0;
    this.kick();
    return new Promise<boolean>((resolve) => {
      const waiter: Waiter = { done, resolve };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(done());
      }, timeoutMs);
      waiter.resolve = (ok) => {
        clearTimeout(timer);
        resolve(ok);
      };
      this.waiters.push(waiter);
    });
  }

  /** Hears each answer the back-end has acknowledged (a 2xx reply), as it was sent. */
  onDelivered(listener: (answer: OutboxAnswer) => void): () => void {
    this.deliveredListeners.add(listener);
    return () => this.deliveredListeners.delete(listener);
  }

  /** Starts a delivery round now, cutting short any backoff wait. */
  kick(): void {
    this.paused = false;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    void this.run();
  }

  private async load(): Promise<void> {
    let stored: unknown;
    try {
      stored = JSON.parse((await this.storage.read()) ?? '[]');
    } catch {
      stored = [];
    }
    const list = Array.isArray(stored) ? stored.filter(isEntry) : [];
    // Answers put before the load finished come after those of the earlier run.
    this.entries.set([...list, ...this.entries()]);
    this.refreshStalled();
  }

  private async run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      await this.ready;
      do {
        this.again = false;
        await this.deliverAll();
      } while (this.again && !this.paused && this.retryTimer === undefined);
    } finally {
      this.running = false;
    }
  }

  private async deliverAll(): Promise<void> {
    while (!this.paused) {
      const staff = this.currentStaff();
      if (staff === undefined || staff === null) return; // nobody signed in: the answers wait for their user
      await this.dropOtherUsers(staff);
      const mine = this.entries().filter((e) => fieldText(e.staffId) === fieldText(staff));
      // An examination being handed in goes first, so another's failing answer does not hold it up.
      const next = mine.find((e) => this.preferred !== undefined && fieldText(e.examId) === this.preferred) ?? mine[0];
      if (!next) return;
      const key = keyOf(next);
      const version = this.versions.get(key) ?? 0;
      const outcome = await this.send(next);
      if (outcome === 'signed-out') {
        this.paused = true;
        return;
      }
      if (outcome === 'failed') {
        this.scheduleRetry();
        return;
      }
      this.retryDelay = 0;
      if (outcome === 'delivered') for (const listener of this.deliveredListeners) listener(copy(next));
      // A newer answer of the same question put while this one travelled still has to go.
      if ((this.versions.get(key) ?? 0) === version) await this.remove(key);
    }
  }

  private async send(entry: OutboxEntry): Promise<Outcome> {
    const { since: _since, ...request } = entry;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new BackendFailure()), ATTEMPT_TIMEOUT_MS);
    });
    try {
      await Promise.race([this.api.updateStaffAnswer(request), timeout]);
      return 'delivered';
    } catch (error) {
      const status = error instanceof BackendFailure ? error.status : undefined;
      if (status === undefined) return 'failed';
      if (status >= 200 && status < 300) return 'delivered'; // acknowledged, only the body was not JSON
      if (status === 401) return 'signed-out';
      if (status === 408 || status === 429 || status >= 500) return 'failed';
      return 'refused';
    } finally {
      clearTimeout(timer);
    }
  }

  private scheduleRetry(): void {
    this.retryDelay = Math.min(RETRY_MAX_MS, this.retryDelay ? this.retryDelay * 2 : RETRY_FIRST_MS);
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.run();
    }, this.retryDelay);
  }

  private async dropOtherUsers(staff: unknown): Promise<void> {
    const list = this.entries();
    const kept = list.filter((e) => fieldText(e.staffId) === fieldText(staff));
    if (kept.length === list.length) return;
    this.entries.set(kept);
    await this.persist();
  }

  private async remove(key: string): Promise<void> {
    this.entries.set(this.entries().filter((e) => keyOf(e) !== key));
    await this.persist();
  }

  /** Writes one after the other, each the list as it stands when its turn comes. */
  private persist(): Promise<void> {
    this.refreshStalled();
    this.settleWaiters();
    this.writing = this.writing
      .catch(() => undefined)
      .then(() => this.storage.write(JSON.stringify(this.entries())));
    return this.writing;
  }

  private settleWaiters(): void {
    const settled = this.waiters.filter((w) => w.done());
    this.waiters = this.waiters.filter((w) => !w.done());
    for (const w of settled) w.resolve(true);
  }

  private refreshStalled(): void {
    const now = Date.now();
    const stalled = new Set<string>();
    let nextCheck = Infinity;
    for (const e of this.entries()) {
      const due = e.since + STALL_MS;
      if (due <= now) stalled.add(fieldText(e.examId));
      else nextCheck = Math.min(nextCheck, due);
    }
    const before = this.stalledExams();
    if (stalled.size !== before.size || [...stalled].some((x) => !before.has(x))) this.stalledExams.set(stalled);
    clearTimeout(this.stallTimer);
    this.stallTimer = nextCheck < Infinity ? setTimeout(() => this.refreshStalled(), nextCheck - now) : undefined;
  }
}

function copy(answer: OutboxAnswer): OutboxAnswer {
  const out: OutboxAnswer = { examId: answer.examId, staffId: answer.staffId, questionCode: answer.questionCode };
  if ('staffAnswer' in answer && answer.staffAnswer !== undefined) out.staffAnswer = answer.staffAnswer;
  // Field order as the upload names it: examId, staffId, staffAnswer, questionCode.
  return 'staffAnswer' in out
    ? { examId: out.examId, staffId: out.staffId, staffAnswer: out.staffAnswer, questionCode: out.questionCode }
    : out;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (!value || typeof value !== 'object') return false;
  const e = value as Partial<OutboxEntry>;
  return 'examId' in e && 'staffId' in e && 'questionCode' in e && typeof e.since === 'number';
}
