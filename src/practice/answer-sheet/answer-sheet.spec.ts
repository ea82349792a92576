/*
 * Renders the answer sheet on a list of given answers and checks its totals, its cells and the
 * value it closes with, which the fake modals record.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../platform/modals';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { FakeModals } from '../../testing/fake-modals';
import { AnswerSheetPage } from './answer-sheet';

describe('AnswerSheetPage', () => {
  const page = (answers: (string | undefined)[]) => {
    const modals = new FakeModals();
    TestBed.configureTestingModule({ providers: [{ provide: Modals, useValue: modals }] });
    const fixture = TestBed.createComponent(AnswerSheetPage);
    // The list has to be set before the first change detection, because ngOnInit works out the
    // flags and the count once from it.
    fixture.componentInstance.questionList = answers.map((staffAnswer, i): QuestionRecord => ({ questionCode: i, staffAnswer }));
    fixture.detectChanges();
    return { fixture, modals, host: fixture.nativeElement as HTMLElement };
  };

  it('counts 20, 13 and 7 and fills one cell per answered question, written answers included', () => {
    // Positions 0 to 11 hold 'A', 12 a written answer, 13 an empty text and 14 to 19 nothing: 12 +
    // 1 = 13 answered, 7 not.
    const answers = Array.from({ length: 20 }, (_, i) => (i < 12 ? 'A' : i === 12 ? '书面回答' : i === 13 ? '' : undefined));
    const { host, fixture } = page(answers);
    expect(fixture.componentInstance.hasDone).toBe(13);
    expect(host.querySelector('.summary')!.textContent).toBe('共：20题，已答：13题,未答：7题');
    const cells = Array.from(host.querySelectorAll('button.cell'));
    expect(cells.map((c) => c.textContent)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    expect(cells.filter((c) => c.classList.contains('answered'))).toHaveLength(13);
  });

  it('closes with the position of the cell tapped, 0 included, or with nothing', () => {
    const { host, modals } = page(['A', undefined]);
    (host.querySelector('button.cell') as HTMLButtonElement).click();
    (host.querySelector('ion-button') as HTMLElement).click();
    // Position 0 is falsy, so it must reach the caller as 0 to differ from closing without a pick.
    expect(modals.closed).toEqual([0, undefined]);
  });
});
