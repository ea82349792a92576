/*
 * Runs the warm-up on fake timers and looks at the document twice: while the sample questions are
 * in it and after they have gone.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { warmUpQuestionViews } from './question-view-warm-up';

describe('warmUpQuestionViews', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds a radio and a tick-box question out of sight, then leaves the document as it was', async () => {
    const before = document.body.innerHTML;
    warmUpQuestionViews(TestBed.inject(EnvironmentInjector));
    // Building starts within 1000 ms and the samples stay 1500 ms, so they are present now and
    // gone by 3000 ms, whichever idle path is taken.
    await vi.advanceTimersByTimeAsync(1000);
    const host = document.body.lastElementChild as HTMLElement;
    expect([host.inert, host.getAttribute('aria-hidden'), host.style.visibility]).toEqual([true, 'true', 'hidden']);
    expect([host.querySelectorAll('input[type=radio]').length, host.querySelectorAll('input[type=checkbox]').length]).toEqual([2, 2]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(document.body.innerHTML).toBe(before);
  });
});
