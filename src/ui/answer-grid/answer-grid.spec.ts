/*
 * Renders the grid through TestBed and checks it from the outside: cell text and classes, emitted
 * positions, and the description tied to waiting answers. A shared helper sets the inputs and
 * subscribes to the output before it runs change detection, so the returned cells already reflect
 * those inputs and later clicks land in the returned array.
 */
import { TestBed } from '@angular/core/testing';
import { AnswerGrid } from './answer-grid';

describe('AnswerGrid', () => {
  function render(answered: boolean[], waiting?: boolean[]) {
    const fixture = TestBed.createComponent(AnswerGrid);
    fixture.componentRef.setInput('answered', answered);
    // Skipped when omitted, so the component's own default of an empty list applies.
    if (waiting) fixture.componentRef.setInput('waiting', waiting);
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
    cells[0].click();
    cells[2].click();
    expect(chosen).toEqual([0, 2]);
  });

  it('describes an answered cell whose answer still waits, and only such a cell', () => {
    // The third cell is flagged as waiting but not answered, so it must get neither description
    // nor marker; the second is answered but not flagged.
    const { host, cells } = render([true, true, false], [true, false, true]);
    const description = host.querySelector('#answer-waiting');
    expect(description?.textContent).toBe('答案尚未上传');
    expect(cells.map((c) => c.getAttribute('aria-describedby'))).toEqual(['answer-waiting', null, null]);
    expect(cells.map((c) => c.querySelector('.waiting') !== null)).toEqual([true, false, false]);
  });

  it('without waiting flags has no description at all', () => {
    const { host, cells } = render([true]);
    expect(host.querySelector('#answer-waiting')).toBeNull();
    expect(cells[0].hasAttribute('aria-describedby')).toBe(false);
  });
});
