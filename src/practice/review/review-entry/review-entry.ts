/*
 * Shows how many questions are due today on a button that leads to the review session. An effect
 * recounts through the deck whenever the deck reports a write or the user's id changes, and the
 * template follows the resulting signal. The session page is preloaded as the component is built.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';
import { Navigation } from '../../../platform/navigation';
import { ReviewDeck } from '../review-deck';

/** The practice overview's way into today's review, with the number of questions due today. */
@Component({
  selector: 'app-review-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="review-entry" (click)="open()">
      <span class="title">错题复习</span>
      <span class="due">今日待复习 <b>{{ due() }}</b> 题</span>
    </button>
  `,
  styles: `
    .review-entry { display: flex; align-items: center; justify-content: space-between; width: 100%; min-height: 48px;
      margin-top: 12px; padding: 0 16px; border: 1px solid #c9dcef; border-radius: 8px; background: #f3f8fd;
      color: #1d3d5c; font-size: 16px; }
    .title { font-weight: 600; }
    .due { color: #333; font-size: 15px; }
    b { color: #b42318; font-size: 18px; }
  `,
})
export class ReviewEntryComponent {
  readonly staffId = input.required<unknown>();
  readonly due = signal(0);

  private readonly deck = inject(ReviewDeck);
  private readonly nav = inject(Navigation);

  constructor() {
    // Fetched now, so the review opens without the network.
    this.nav.preload('ReviewSessionPage');
    // The bare read of the change counter subscribes the effect to deck writes. The count runs
    // untracked, so signals read inside it can't become further triggers.
    effect(() => {
      this.deck.changes();
      const staffId = this.staffId();
      untracked(() => void this.count(staffId));
    });
  }

  async count(staffId: unknown): Promise<void> {
    // A failed read shows 0; the effect discards this promise, so a rejection would otherwise go
    // unhandled.
    this.due.set(await this.deck.dueCount(staffId).catch(() => 0));
  }

  open(): Promise<void> {
    return this.nav.push('ReviewSessionPage');
  }
}
