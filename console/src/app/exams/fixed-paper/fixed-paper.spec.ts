/*
 * Drives the fixed paper through its rendered buttons and points fields, then reads the row order
 * and points back from the component's own model. Handlers change that model at once, while the
 * page is drawn again only on detectChanges, so a test can act on a stale drawing on purpose.
 */
import { TestBed } from '@angular/core/testing';
import { PaperRow } from '../exam-form';
import { FixedPaper } from './fixed-paper';

const row = (questionId: number, points: number): PaperRow => ({ questionId, points, code: `Q${questionId}`, typeCode: 'A1', stemText: `题${questionId}` });

function render(rows: PaperRow[]) {
  const fixture = TestBed.createComponent(FixedPaper);
  // Required inputs throw when read before they are set, so all four are given before the first
  // detectChanges.
  fixture.componentRef.setInput('rows', rows);
  fixture.componentRef.setInput('typePoints', {});
  fixture.componentRef.setInput('courses', []);
  fixture.componentRef.setInput('knowledgePoints', []);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const button = (label: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  const points = (label: string) => root.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  return { fixture, button, points, order: () => fixture.componentInstance.rows().map((r) => [r.questionId, r.points]) };
}

describe('fixed paper editing', () => {
  it('moves, re-points and removes the row whose control was used', () => {
    const paper = render([row(1, 2), row(2, 2), row(3, 2)]);
    paper.button('第1题下移').click();
    expect(paper.order()).toEqual([[2, 2], [1, 2], [3, 2]]);
    // Typed into the field still drawn first (question 1's) before the list is drawn again: question 1 gets it.
    const first = paper.points('第1题分值');
    first.value = '5';
    first.dispatchEvent(new Event('change'));
    expect(paper.order()).toEqual([[2, 2], [1, 5], [3, 2]]);
    paper.fixture.detectChanges();
    // After the redraw the rows are questions 2, 1, 3, so the third place is question 3.
    paper.button('移除第3题').click();
    expect(paper.order()).toEqual([[2, 2], [1, 5]]);
  });

  it('keeps an emptied points field as no points, which the form then refuses', () => {
    const paper = render([row(1, 2)]);
    const field = paper.points('第1题分值');
    field.value = '';
    field.dispatchEvent(new Event('change'));
    // The result must be null and not 0, which is what Number('') would give.
    expect(paper.order()).toEqual([[1, null]]);
  });

  it('offers neither picking nor reordering on a frozen paper', () => {
    const paper = render([row(1, 2), row(2, 2)]);
    paper.fixture.componentRef.setInput('disabled', true);
    paper.fixture.detectChanges();
    const root = paper.fixture.nativeElement as HTMLElement;
    // Comparing the texts rather than a count makes a failure name the button that is still there.
    expect(Array.from(root.querySelectorAll('button')).map((b) => b.textContent!.trim())).toEqual([]);
    expect(paper.points('第1题分值').disabled).toBe(true);
  });
});
