import { EnvironmentInjector, createComponent } from '@angular/core';
import { QuestionRecord } from './question-record';
import { QuestionViewComponent } from './question-view';

/** A single-choice and a multiple-choice question: the radios and the tick boxes. */
const SAMPLES: QuestionRecord[] = [
  { questionTypeCode: 'A1', questionType: 'keguan', title: '<p>·</p>', itemA: '<p>·</p>', itemB: '·' },
  { questionTypeCode: 'X', questionType: 'duoxuan', title: '<p>·</p>', itemA: '·', itemB: '·' },
];

/** How long the built questions stay, so that they get styled, laid out and drawn once. */
const KEEP_MS = 1500;

/**
 * Builds the question views once off screen, in an idle moment of a screen that leads to questions, and lets
 * them go: the screen's first question then costs what any later one does, not the first passes over the
 * templates, the sanitizer's set-up and the marks' first styles on top.
 */
export function warmUpQuestionViews(injector: EnvironmentInjector): void {
  const idle: (run: () => void) => void = typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 1000 }) : (run) => setTimeout(run, 200);
  idle(() => {
    const host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    host.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;visibility:hidden;pointer-events:none';
    document.body.append(host);
    const views = SAMPLES.map((question) => {
      const view = createComponent(QuestionViewComponent, { environmentInjector: injector });
      view.setInput('question', question);
      host.append(view.location.nativeElement);
      view.changeDetectorRef.detectChanges();
      return view;
    });
    setTimeout(() => {
      for (const view of views) view.destroy();
      host.remove();
    }, KEEP_MS);
  });
}
