import { Injectable, inject, signal } from '@angular/core';
import { AppResume } from '../platform/app-resume';

export const MINUTE_MS = 60_000;

/**
 * The time left of one examination, as a deadline fixed when the back-end's reply arrived. The minutes shown are
 * computed from the deadline on every tick and whenever the app becomes visible again, so a phone that slept
 * shows the true minutes and a deadline passed meanwhile brings the hand-in at once.
 */
export class Countdown {
  /** Whole minutes left, never below 0. */
  readonly timeNow: ReturnType<typeof signal<number>>;
  private timer?: ReturnType<typeof setTimeout>;
  private stopped = false;

  constructor(
    readonly deadline: number,
    private readonly onTimeUp: () => void,
  ) {
    this.timeNow = signal(this.minutesLeft());
  }

  get running(): boolean {
    return !this.stopped;
  }

  /** Looks at the clock: updates the minutes, hands in once the deadline is reached, else waits for the next minute. */
  check(): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    const left = this.deadline - Date.now();
    this.timeNow.set(this.minutesLeft());
    if (left <= 0) {
      this.stop();
      this.onTimeUp();
      return;
    }
    // Wakes when the minute count drops next.
    this.timer = setTimeout(() => this.check(), left % MINUTE_MS || MINUTE_MS);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private minutesLeft(): number {
    return Math.max(0, Math.ceil((this.deadline - Date.now()) / MINUTE_MS));
  }
}

/**
 * Every examination countdown of the app: they outlive their screens, and there is one per examination, so
 * entering an examination again stops the countdown that the earlier screen left running.
 */
@Injectable({ providedIn: 'root' })
export class ExamCountdowns {
  private readonly byExam = new Map<string, Countdown>();

  constructor() {
    inject(AppResume).onResume(() => this.checkAll());
  }

  /**
   * Starts the countdown of `usedTimes` seconds left, as whole minutes: the hand-in comes floor(usedTimes / 60)
   * minutes from now. A time of less than a minute hands in at once.
   */
  start(examId: unknown, usedTimes: number, onTimeUp: () => void): Countdown {
    const key = String(examId);
    this.byExam.get(key)?.stop();
    const countdown = new Countdown(Date.now() + Math.floor(usedTimes / 60) * MINUTE_MS, () => {
      if (this.byExam.get(key) === countdown) this.byExam.delete(key);
      onTimeUp();
    });
    this.byExam.set(key, countdown);
    countdown.check();
    return countdown;
  }

  /** Stops the countdown of an examination, if any. */
  stop(examId: unknown): void {
    const key = String(examId);
    this.byExam.get(key)?.stop();
    this.byExam.delete(key);
  }

  running(examId: unknown): Countdown | undefined {
    return this.byExam.get(String(examId));
  }

  checkAll(): void {
    for (const countdown of [...this.byExam.values()]) countdown.check();
  }
}
