/*
 * Renders the grid through TestBed and checks what a user or a screen reader gets from it: text,
 * classes, ARIA attributes and emitted positions. The cases share one helper, which sets the
 * inputs, runs change detection and returns the buttons with a live record of the emissions.
 * Expectations therefore read the DOM, not the component's fields.
 */
import { TestBed } from '@angular/core/testing';
import { AnswerGrid } from './answer-grid';

describe('AnswerGrid', () => {
  // Leaving out `waiting` keeps the input's own default instead of setting undefined. The cells
  // are collected once, after the first change detection, so an input changed later would need a
  // new query.
  function render(answered: boolean[], waiting?: boolean[], more: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(AnswerGrid);
    fixture.componentRef.setInput('answered', answered);
    if (waiting) fixture.componentRef.setInput('waiting', waiting);
    for (const [name, value] of Object.entries(more)) fixture.componentRef.setInput(name, value);
    const chosen: number[] = [];
    fixture.componentInstance.chosen.subscribe((i) => chosen.push(i));
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { host, chosen, cells: Array.from(host.querySelectorAll<HTMLButtonElement>('button.cell')) };
  }

  it('numbers the cells from 1, fills the answered ones and hands back the position from 0', () => {
    const { cells, chosen } = render([true, false, true]);
    expect(cells.map((c) => [c.textContent, c.classList.contains('answered')])).toEqual([
      ['1', true],
      ['2', false],
      ['3', true],
    ]);
    // The first and third cells are labelled 1 and 3, yet emit 0 and 2.
    cells[0].click();
    cells[2].click();
    expect(chosen).toEqual([0, 2]);
  });

  it('describes an answered cell whose answer still waits, and only such a cell', () => {
    const { host, cells } = render([true, true, false], [true, false, true]);
    const description = host.querySelector('#answer-waiting');
    expect(description?.textContent).toBe('答案尚未上传');
    // The third cell has its waiting flag set but is unanswered, so it gets neither the
    // description nor the mark.
    expect(cells.map((c) => c.getAttribute('aria-describedby'))).toEqual(['answer-waiting', null, null]);
    expect(cells.map((c) => c.querySelector('.waiting') !== null)).toEqual([true, false, false]);
  });

  it('without waiting flags has no description at all', () => {
    const { host, cells } = render([true]);
    expect(host.querySelector('#answer-waiting')).toBeNull();
    expect(cells[0].hasAttribute('aria-describedby')).toBe(false);
  });

  it('says in each cell\'s name whether it is answered, not by colour alone, when asked to', () => {
    // The flag's name sits in `aria-label`, which `textContent` leaves out, hence the separate
    // column.
    const named = render([true, false, false], undefined, { statusInName: true, marked: [false, true, false] });
    // Read out after the number and before the flag's own name: "1 已答", "2 未答 已标记".
    expect(named.cells.map((c) => [c.textContent, c.querySelector('.flag')?.getAttribute('aria-label') ?? null])).toEqual([
      ['1 已答', null],
      ['2 未答', '已标记'],
      ['3 未答', null],
    ]);
    expect(named.cells.map((c) => c.classList.contains('answered'))).toEqual([true, false, false]);

    // Destroys the first fixture, so the second grid is built in a fresh testing module.
    TestBed.resetTestingModule();
    const plain = render([true, false]);
    expect(plain.cells.map((c) => c.textContent)).toEqual(['1', '2']);
  });
});
