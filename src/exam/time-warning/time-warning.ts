import { ChangeDetectionStrategy, Component, OnDestroy, effect, inject, input, signal, untracked } from '@angular/core';
import { TimeWarnings } from '../time-warnings';

/** How long a warning stays on screen; screen readers have announced it by then. */
export const WARNING_SHOWN_MS = 10_000;

/**
 * The warnings at 5 and 1 minutes left, in a live region that exists from the start, so a screen reader
 * announces each one when its text arrives.
 */
@Component({
  selector: 'app-time-warning',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="time-warning" role="status" [class.shown]="text() !== ''">{{ text() }}</p>`,
  styles: `
    :host { display: block; position: absolute; z-index: 10; top: 8px; left: 12px; right: 12px; pointer-events: none; }
    .time-warning { margin: 0; border-radius: 6px; font-size: 15px; line-height: 1.5; text-align: center; }
    .time-warning.shown { padding: 8px 12px; background: #fff4e5; color: #8a3b00; border: 1px solid #f3b27a;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.15); }
  `,
})
export class TimeWarningComponent implements OnDestroy {
  readonly examId = input<unknown>();
  /** Whole minutes left; undefined while the time left is not known. */
  readonly minutes = input<number | undefined>();
  readonly text = signal('');

  private readonly warnings = inject(TimeWarnings);
  private hideTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    effect(() => {
      const message = this.warnings.next(this.examId(), this.minutes());
      if (message === null) return;
      untracked(() => this.show(message));
    });
  }

  ngOnDestroy(): void {
    clearTimeout(this.hideTimer);
  }

  private show(message: string): void {
    this.text.set(message);
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.text.set(''), WARNING_SHOWN_MS);
  }
}
