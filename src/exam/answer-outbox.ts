import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { SignedInUser } from '../shell/signed-in-user';
import { ExamApi, StaffAnswerRequest } from './exam-api';
import { AppResume } from '../platform/app-resume';
import { BackendFailure } from '../platform/backend-client';
import { fieldText } from '../platform/reply';
import { OutboxStorage, PreferencesOutboxStorage } from './outbox-storage';
import { PLAIN_PROFILE, ProtocolProfile } from '../platform/protocol-profile';
import { RecordFormat, parseRecord } from '../platform/stored-record';
import { storedForm } from '../platform/stored-form';
import { WriteChain } from '../platform/write-chain';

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
  /**
   * Verified profile: the question's sequence number, higher for each later answer, so that a late upload never
   * overwrites a newer answer on the back-end. Wall-clock milliseconds, raised past the last one given.
   */
  answerSeq?: number;
}

/** How a chosen answer not yet handed over for upload is written beside the waiting ones. */
interface StoredChoice extends OutboxAnswer {
  chosen: true;
}

type Outcome = 'delivered' | 'refused' | 'failed' | 'signed-out';

/** Where one question's answer stands on its way; kept in memory only, a restart tries everything afresh. */
interface Delivery {
  inFlight: boolean;
  /** Not tried again before this time (epoch ms). */
  due: number;
  /** The last backoff wait, 0 before the first failure. */
  delay: number;
  /** Tries that have ended, to tell whether a flush has seen each answer tried. */
  tries: number;
  /** The request of the last try has not come back yet (a try given up after its timeout may still travel). */
  unsettled: boolean;
}

interface Waiter {
  done: () => boolean;
  /** The answers waited for, each with its tries when the wait began. */
  triesAtStart: Map<string, number>;
  timedOut: boolean;
  resolve: (ok: boolean) => void;
}

const keyOf = (a: OutboxAnswer) => JSON.stringify([fieldText(a.examId), fieldText(a.staffId), fieldText(a.questionCode)]);

/** The stored list: what in it is neither a waiting answer nor a kept choice is left out. */
const OUTBOX: RecordFormat<unknown[]> = {
  version: 1,
  check: (value) => (Array.isArray(value) ? value.filter((item) => isEntry(item) || isStoredChoice(item)) : undefined),
};

/**
 * Owns the delivery of examination answers. Each answer is written to the device before it is uploaded, a later
 * answer of the same question replaces one still waiting, and failed uploads are retried by themselves with
 * backoff until a 2xx reply. Each question's answer travels on its own: one that keeps failing, or hangs, never
 * delays the others, and each has its own backoff. A 4xx other than 401 is the back-end's refusal: the answer is
 * dropped. A 401 pauses delivery and keeps the answers for the same user's next sign-in; another user's sign-in
 * removes them.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const user = inject(SignedInUser);
    const outbox = new AnswerOutbox(
      inject(ExamApi),
      new PreferencesOutboxStorage(),
      () => user.record()?.staffId,
      inject(AppResume),
      inject(ProtocolProfile, { optional: true }) ?? PLAIN_PROFILE,
    );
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
  private loaded = false;
  private readonly versions = new Map<string, number>();
  private readonly deliveries = new Map<string, Delivery>();
  private readonly writes = new WriteChain();
  private paused = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private stallTimer?: ReturnType<typeof setTimeout>;
  private waiters: Waiter[] = [];
  private readonly deliveredListeners = new Set<(answer: OutboxAnswer) => void>();
  /** Answers chosen on screen and kept on the device, not yet handed over for upload; by question key. */
  private readonly choices = new Map<string, OutboxAnswer>();
  /** The last sequence number given to each question (verified profile). */
  private readonly lastSeq = new Map<string, number>();

  constructor(
    private readonly api: ExamApi,
    private readonly storage: OutboxStorage,
    /** The signed-in user's staffId, undefined when nobody is signed in. */
    private readonly currentStaff: () => unknown,
    /** Back online, or back on screen: what waits goes at once rather than at its next retry. */
    network?: Pick<AppResume, 'onOnline' | 'onResume'>,
    private readonly profile: ProtocolProfile = PLAIN_PROFILE,
  ) {
    this.ready = this.load();
    network?.onOnline(() => this.retryNow());
    network?.onResume(() => this.retryNow());
  }

  /** Loads what an earlier run left and starts delivering it. */
  start(): Promise<void> {
    this.kick();
    return this.ready;
  }

  /** Writes the answer to the device, then starts its upload; resolves once it is stored. */
  async put(answer: OutboxAnswer): Promise<void> {
    const key = keyOf(answer);
    // Handed over now: the choice kept for it is this answer.
    this.choices.delete(key);
    await this.ready;
    this.choices.delete(key);
    const list = [...this.entries()];
    const at = list.findIndex((e) => keyOf(e) === key);
    const entry: OutboxEntry = { ...copy(answer), since: at >= 0 ? list[at].since : Date.now() };
    if (this.profile.verified) entry.answerSeq = this.nextSeq(key);
    if (at >= 0) list[at] = entry;
    else list.push(entry);
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    this.entries.set(list);
    await this.persist();
    // A new answer goes at once, whatever the backoff of the one it replaces.
    this.makeDue([key]);
    this.pump();
  }

  /**
   * Keeps an answer chosen on screen on the device, without uploading it: it is shown again after a reload or a
   * crash, and a later run sends it as the swipe that never came would have. Undefined forgets the choice of
   * that question (nothing left that a swipe would send).
   */
  async keep(question: Pick<OutboxAnswer, 'examId' | 'staffId' | 'questionCode'>, answer: OutboxAnswer | undefined): Promise<void> {
    await this.ready;
    const key = keyOf(question);
    if (answer) this.choices.set(key, copy(answer));
    else if (!this.choices.delete(key)) return;
    await this.persist();
  }

  /** Answers chosen and kept but not yet handed over for upload, of one examination and staff member. */
  chosen(examId: unknown, staffId: unknown): OutboxAnswer[] {
    const mine = ofCandidate(examId, staffId);
    return [...this.choices.values()].filter(mine).map(copy);
  }

  hasChoice(question: Pick<OutboxAnswer, 'examId' | 'staffId' | 'questionCode'>): boolean {
    return this.choices.has(keyOf(question));
  }

  /** The paper is handed in: the choices kept for it are of no more use. */
  async forgetChoices(examId: unknown, staffId: unknown): Promise<void> {
    await this.ready;
    if (this.dropChoices(ofCandidate(examId, staffId))) await this.persist();
  }

  /**
   * Drops the waiting answers (and the kept choices) of one examination and staff member, for when the back-end
   * has started that examination afresh (a simulation test entered again): they belong to the attempt that is gone.
   */
  async discard(examId: unknown, staffId: unknown): Promise<void> {
    await this.ready;
    const gone = ofCandidate(examId, staffId);
    const list = this.entries();
    const choicesGone = this.dropChoices(gone);
    if (!list.some(gone) && !choicesGone) return;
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
   * Tries at once every waiting answer of an examination (or all, without one) and resolves true when none is
   * left waiting, false when some still wait after `timeoutMs` and each has been tried since the call.
   */
  async flush(examId: unknown | undefined, timeoutMs: number): Promise<boolean> {
    await this.ready;
    const mine = () => (examId === undefined ? this.entries() : this.pending(examId));
    const done = () => mine().length === 0;
    if (done()) return true;
    const keys = mine().map(keyOf);
    this.makeDue(keys);
    const waiter: Waiter = {
      done,
      triesAtStart: new Map(keys.map((k) => [k, this.deliveries.get(k)?.tries ?? 0])),
      timedOut: false,
      resolve: () => undefined,
    };
    const result = new Promise<boolean>((resolve) => {
      // A try still under way when the time is up is waited for, but never longer than one try can take.
      const timer = setTimeout(() => {
        waiter.timedOut = true;
        this.settleWaiters();
      }, timeoutMs);
      const cap = setTimeout(() => finish(done()), timeoutMs + ATTEMPT_TIMEOUT_MS);
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        clearTimeout(cap);
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(ok);
      };
      waiter.resolve = finish;
    });
    this.waiters.push(waiter);
    this.pump();
    return result;
  }

  /** Hears each answer the back-end has acknowledged (a 2xx reply), as it was sent. */
  onDelivered(listener: (answer: OutboxAnswer) => void): () => void {
    this.deliveredListeners.add(listener);
    return () => this.deliveredListeners.delete(listener);
  }

  /** Tries every waiting answer now, cutting short their backoff waits. */
  kick(): void {
    this.paused = false;
    this.retryNow();
  }

  /** Cuts the backoff waits short; a delivery paused by a 401 stays paused until the next sign-in. */
  private retryNow(): void {
    void this.ready.then(() => {
      this.makeDue(this.entries().map(keyOf));
      this.pump();
    });
  }

  private async load(): Promise<void> {
    const items = parseRecord(OUTBOX, await this.storage.read()) ?? [];
    const list = items.filter(isEntry);
    // A choice an earlier run kept was on screen when that run ended (a reload, a crash, the app closed): it
    // goes as the swipe or the hiding that never got it out would have sent it, newer than what waited for it.
    for (const e of list) if (typeof e.answerSeq === 'number') this.lastSeq.set(keyOf(e), Math.max(this.lastSeq.get(keyOf(e)) ?? 0, e.answerSeq));
    const now = Date.now();
    let promoted = false;
    for (const choice of items.filter(isStoredChoice)) {
      const key = keyOf(choice);
      const at = list.findIndex((e) => keyOf(e) === key);
      const entry: OutboxEntry = { ...copy(choice), since: at >= 0 ? list[at].since : now };
      if (this.profile.verified) entry.answerSeq = this.nextSeq(key);
      if (at >= 0) list[at] = entry;
      else list.push(entry);
      promoted = true;
    }
    // Answers put before the load finished come after those of the earlier run.
    this.entries.set([...list, ...this.entries()]);
    this.loaded = true;
    if (promoted) await this.persist();
    this.refreshStalled();
  }

  /** Above the question's last number and, as a rule, the clock: a restart or another device goes on from there. */
  private nextSeq(key: string): number {
    const seq = Math.max(Date.now(), (this.lastSeq.get(key) ?? 0) + 1);
    this.lastSeq.set(key, seq);
    return seq;
  }

  private dropChoices(gone: (a: OutboxAnswer) => boolean): boolean {
    let dropped = false;
    for (const [key, choice] of this.choices) {
      if (gone(choice)) {
        this.choices.delete(key);
        dropped = true;
      }
    }
    return dropped;
  }

  private deliveryOf(key: string): Delivery {
    let d = this.deliveries.get(key);
    if (!d) {
      d = { inFlight: false, due: 0, delay: 0, tries: 0, unsettled: false };
      this.deliveries.set(key, d);
    }
    return d;
  }

  private makeDue(keys: string[]): void {
    for (const key of keys) {
      const d = this.deliveryOf(key);
      d.due = 0;
      d.delay = 0;
    }
  }

  /** Starts a try of every answer of the signed-in user that is due and not on its way, and sets the next wake-up. */
  private pump(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!this.loaded || this.paused) return;
    const staff = this.currentStaff();
    if (staff === undefined || staff === null) return; // nobody signed in: the answers wait for their user
    this.dropOtherUsers(staff);
    const waiting = new Set(this.entries().map(keyOf));
    for (const [key, d] of this.deliveries) if (!d.inFlight && !d.unsettled && !waiting.has(key)) this.deliveries.delete(key);
    const now = Date.now();
    let next = Infinity;
    for (const entry of this.entries()) {
      const d = this.deliveryOf(keyOf(entry));
      if (d.inFlight) continue;
      // Without sequence numbers the back-end keeps whatever arrives last: a question's next request waits
      // until its previous one has come back, so none can overtake another.
      if (d.unsettled && !this.profile.verified) continue;
      if (d.due <= now) void this.attempt(entry, d);
      else next = Math.min(next, d.due);
    }
    if (next < Infinity) this.retryTimer = setTimeout(() => this.pump(), next - now);
  }

  private async attempt(entry: OutboxEntry, d: Delivery): Promise<void> {
    const key = keyOf(entry);
    const version = this.versions.get(key) ?? 0;
    d.inFlight = true;
    const outcome = await this.send(entry, d);
    d.inFlight = false;
    d.tries++;
    if (outcome === 'delivered') for (const listener of this.deliveredListeners) listener(copy(entry));
    const replaced = (this.versions.get(key) ?? 0) !== version;
    if (outcome === 'signed-out') {
      this.paused = true;
    } else if (replaced) {
      // A newer answer of the question was put while this one travelled: it goes now, whatever befell this one.
      d.due = 0;
      d.delay = 0;
    } else if (outcome === 'failed') {
      d.delay = Math.min(RETRY_MAX_MS, d.delay ? d.delay * 2 : RETRY_FIRST_MS);
      d.due = Date.now() + d.delay;
    } else {
      this.deliveries.delete(key);
      await this.remove(key);
    }
    this.settleWaiters();
    this.pump();
  }

  private async send(entry: OutboxEntry, d: Delivery): Promise<Outcome> {
    const request: StaffAnswerRequest = copy(entry);
    if (this.profile.verified && entry.answerSeq !== undefined) request.answerSeq = entry.answerSeq;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new BackendFailure()), ATTEMPT_TIMEOUT_MS);
    });
    const upload = this.api.updateStaffAnswer(request);
    d.unsettled = true;
    const settled = () => {
      d.unsettled = false;
      this.pump();
    };
    upload.then(settled, settled);
    try {
      await Promise.race([upload, timeout]);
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

  private dropOtherUsers(staff: unknown): void {
    const list = this.entries();
    const kept = list.filter((e) => fieldText(e.staffId) === fieldText(staff));
    const choicesGone = this.dropChoices((c) => fieldText(c.staffId) !== fieldText(staff));
    if (kept.length === list.length && !choicesGone) return;
    this.entries.set(kept);
    void this.persist();
  }

  private async remove(key: string): Promise<void> {
    if (!this.entries().some((e) => keyOf(e) === key)) return;
    this.entries.set(this.entries().filter((e) => keyOf(e) !== key));
    await this.persist();
  }

  /** Writes one after the other, each the list as it stands when its turn comes. */
  private persist(): Promise<void> {
    this.refreshStalled();
    this.settleWaiters();
    return this.writes.run(() => this.storage.write(JSON.stringify(storedForm(OUTBOX, this.stored()))));
  }

  /** The waiting answers, then the kept choices marked as such (an older app would send them as answers). */
  private stored(): (OutboxEntry | StoredChoice)[] {
    return [...this.entries(), ...[...this.choices.values()].map((c): StoredChoice => ({ ...copy(c), chosen: true }))];
  }

  /** Resolves flushes with nothing left, and flushes whose time is up once each of their answers has been tried. */
  private settleWaiters(): void {
    for (const w of [...this.waiters]) {
      if (w.done()) w.resolve(true);
      else if (w.timedOut && this.triedSince(w)) w.resolve(false);
    }
  }

  private triedSince(w: Waiter): boolean {
    if (this.paused || this.currentStaff() === undefined || this.currentStaff() === null) return true; // nothing can be tried
    return [...w.triesAtStart].every(([key, tries]) => {
      const d = this.deliveries.get(key);
      return !d || d.tries > tries || !this.entries().some((e) => keyOf(e) === key);
    });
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

function isStoredChoice(value: unknown): value is StoredChoice {
  if (!value || typeof value !== 'object') return false;
  const c = value as Partial<StoredChoice>;
  return 'examId' in c && 'staffId' in c && 'questionCode' in c && c.chosen === true;
}

const ofCandidate = (examId: unknown, staffId: unknown) => {
  const exam = fieldText(examId);
  const staff = fieldText(staffId);
  return (a: OutboxAnswer) => fieldText(a.examId) === exam && fieldText(a.staffId) === staff;
};
