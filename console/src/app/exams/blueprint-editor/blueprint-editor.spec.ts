/*
 * Renders BlueprintEditor through TestBed with its inputs set by hand and reads the DOM that
 * results. `render` turns plain cell values into form rows and passes a supply state along;
 * supplyOf reduces each supply line to its text and whether it is marked short. The cases cover a
 * finished check, one pending or failed, and a disabled editor.
 */
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl } from '@angular/forms';
import { SupplyState } from '../supply-state';
import { CellValue } from '../exam-form';
import { BlueprintEditor, CellForm, cellForm } from './blueprint-editor';

/**
 * Null for the course or the count gives a row that is not filled in yet.
 */
const cell = (courseId: number | null, count: number | null): CellValue => ({ courseId, typeCode: 'A1', difficulty: '', knowledgePointId: null, count, points: 2 });

function render(cells: CellValue[], supply: SupplyState): HTMLElement {
  const fixture = TestBed.createComponent(BlueprintEditor);
  fixture.componentRef.setInput('cells', new FormArray<CellForm>(cells.map(cellForm)));
  fixture.componentRef.setInput('excludeRecent', new FormControl<number | null>(null));
  fixture.componentRef.setInput('courses', [{ id: 1, code: 'HL', name: '基础护理', parentId: null, questionCount: 40 }]);
  fixture.componentRef.setInput('knowledgePoints', []);
  fixture.componentRef.setInput('supply', supply);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Runs of white space are collapsed, since the template's line breaks would otherwise be part of
 * the text compared.
 */
const supplyOf = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>('.supply')).map((s) => ({ text: s.textContent!.replace(/\s+/g, ' ').trim(), short: s.classList.contains('short') }));

describe('blueprint rows and the bank', () => {
  it('shows each row what the bank holds, a short one marked 不足, an unfinished one what it lacks', () => {
    // Supply rows match the cells by position: 50 requested against 40 available is short, and the
    // null belongs to the row without a course.
    const root = render([cell(1, 5), cell(1, 50), cell(null, 5)], {
      pending: false,
      failed: false,
      rows: [{ available: 40, requested: 5, ok: true }, { available: 40, requested: 50, ok: false }, null],
    });
    expect(supplyOf(root)).toEqual([
      { text: '题库可用 40 道', short: false },
      { text: '题库可用 40 道 不足', short: true },
      { text: '选择课程、题型并填写题数后核对', short: false },
    ]);
    expect(Array.from(root.querySelectorAll('[role="group"]')).map((g) => g.getAttribute('aria-label'))).toEqual(['蓝图第1行', '蓝图第2行', '蓝图第3行']);
  });

  it('says so while checking and when the check failed', () => {
    // The supply row is null in both checks, so only the pending and failed flags can make the
    // difference.
    expect(supplyOf(render([cell(1, 5)], { pending: true, failed: false, rows: [null] }))[0].text).toBe('正在核对…');
    expect(supplyOf(render([cell(1, 5)], { pending: false, failed: true, rows: [null] }))[0].text).toBe('无法核对');
  });

  it('offers no editing of a frozen blueprint', () => {
    const fixture = TestBed.createComponent(BlueprintEditor);
    fixture.componentRef.setInput('cells', new FormArray<CellForm>([cellForm(cell(1, 5))]));
    fixture.componentRef.setInput('excludeRecent', new FormControl<number | null>(null));
    fixture.componentRef.setInput('courses', []);
    fixture.componentRef.setInput('knowledgePoints', []);
    fixture.componentRef.setInput('supply', { pending: false, failed: false, rows: [null] });
    fixture.componentRef.setInput('disabled', true);
    fixture.detectChanges();
    // toContain compares whole array elements, so untrimmed texts would let the checks below pass
    // with the buttons still there.
    const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button')).map((b) => b.textContent!.trim());
    expect(buttons).not.toContain('添加一行');
    expect(buttons).not.toContain('删除');
  });
});
