import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { CorrectionResult } from '../../api/key-correction-api';
import { KeyCorrectionData, KeyCorrectionDialog } from './key-correction-dialog';

const data: KeyCorrectionData = {
  examId: 4, questionId: 31, questionCode: 'HL-031', typeCode: 'A1', subTypeCode: null,
  stemText: '静脉输液时空气栓塞的体位', key: 'A', points: 2, letters: ['A', 'B', 'C', 'D'],
};

/**
 * Matches the question above: 59 to 61 crosses the pass line and is the one flip, while 80 to 78
 * changes the score but stays a pass.
 */
const preview: CorrectionResult = {
  examId: 4, questionId: 31, questionCode: 'HL-031', typeCode: 'A1', points: 2, kind: 'key',
  before: { key: 'A', accepted: [], voided: null }, after: { key: 'C', accepted: [], voided: null },
  applied: false, unchanged: false, candidates: 40, passFlips: 1,
  changed: [
    { staffId: 1, mobile: '13900000001', name: '王芳', before: 59, after: 61, passedBefore: false, passedAfter: true },
    { staffId: 2, mobile: '13900000002', name: '李娜', before: 80, after: 78, passedBefore: true, passedAfter: true },
  ],
};

describe('更正答案 dialog', () => {
  function setUp() {
    // Collects whatever the dialog closes with, so a test can check both the value and that it
    // closed once.
    const closed: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(), provideHttpClientTesting(),
        { provide: MAT_DIALOG_DATA, useValue: data },
        { provide: MatDialogRef, useValue: { close: (value: unknown) => closed.push(value) } },
      ],
    });
    const fixture = TestBed.createComponent(KeyCorrectionDialog);
    const http = TestBed.inject(HttpTestingController);
    const host = fixture.nativeElement as HTMLElement;
    // Matches the whole trimmed label, so a button whose text merely contains the name is not
    // taken.
    const button = (name: string) => Array.from(host.querySelectorAll('button')).find((b) => b.textContent?.trim() === name)!;
    // The timeout lets promise callbacks already queued, such as those after a flushed reply, run
    // before the view is drawn.
    const render = async () => {
      await new Promise((settled) => setTimeout(settled));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, http, host, button, render, closed };
  }

  it('previews the new key, lists the changed scores with the flip, and corrects only with a reason', async () => {
    const { fixture, http, host, button, render, closed } = setUp();
    await render();
    // The key kind needs one letter and none is picked yet, so there is nothing to preview.
    expect(button('预览影响').disabled).toBe(true);
    fixture.componentInstance.pick('C', true);
    await render();
    button('预览影响').click();
    const sent = http.expectOne({ method: 'POST', url: '/console/api/exams/4/key-corrections/preview' });
    expect(sent.request.body).toEqual({ questionId: 31, kind: 'key', answer: 'C' });
    sent.flush(preview);
    await render();

    const rows = Array.from(host.querySelectorAll('table.changes tbody tr')).map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.textContent?.trim()));
    expect(rows).toEqual([
      ['13900000001', '王芳', '59', '61', '不及格 → 及格'],
      ['13900000002', '李娜', '80', '78', ''],
    ]);
    // All white space is removed first, so line breaks in the template cannot break the
    // comparison.
    expect(host.querySelector('.summary')?.textContent?.replace(/\s+/g, '')).toContain('40位已交卷考生的试卷上有此题，2位分数改变，1位及格与否改变');

    button('确认更正').click();
    await render();
    // Confirming without a reason must stop before the request; the message alone would not prove
    // that nothing was sent.
    http.expectNone({ url: '/console/api/exams/4/key-corrections' });
    expect(host.textContent).toContain('请填写更正原因');

    fixture.componentInstance.reason.setValue('  教材答案为 C ');
    button('确认更正').click();
    const applied = http.expectOne({ method: 'POST', url: '/console/api/exams/4/key-corrections' });
    // The reason was typed with spaces around it and must be sent trimmed, while the space inside
    // stays.
    expect(applied.request.body).toEqual({ questionId: 31, kind: 'key', answer: 'C', reason: '教材答案为 C' });
    applied.flush({ ...preview, applied: true });
    await render();
    // The dialog closes with the server's reply to the correction, marked as applied, not with the
    // earlier preview.
    expect(closed).toEqual([{ ...preview, applied: true }]);
  });

  it('drops a preview that no longer matches what is chosen, and offers nothing to confirm when the question is so already', async () => {
    const { fixture, http, host, button, render } = setUp();
    // Voiding needs no answer, so the preview can be asked for with no letter picked.
    fixture.componentInstance.setKind('void-all');
    await render();
    button('预览影响').click();
    // The reply says the question already stands this way, which has to block confirming even
    // though a preview is present.
    http.expectOne({ method: 'POST', url: '/console/api/exams/4/key-corrections/preview' }).flush({ ...preview, kind: 'void-all', unchanged: true, changed: [] });
    await render();
    expect(host.textContent).toContain('该题已是如此');
    expect(button('确认更正').disabled).toBe(true);

    fixture.componentInstance.setKind('accept');
    await render();
    // Changing the kind makes the old preview untrue, so both its summary and its notice must go,
    // and the new kind asks for its two letters.
    expect(host.querySelector('.summary, .notice')).toBeNull();
    expect(host.textContent).toContain('请选择至少两个都算对的答案');
  });
});
