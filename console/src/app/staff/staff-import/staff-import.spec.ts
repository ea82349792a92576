/*
 * Drives the import page through its DOM from choosing a file to reading the new passwords, with
 * HttpTestingController playing the server. Each test walks the same order the page requires:
 * choose, upload, read the report, tick the box for missing groups, save. One save succeeds and
 * the page is then reset; the other is refused and must leave the report usable. After each click
 * or reply, render has to run before the DOM is read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { StaffImportReport, StaffImportResult } from '../../api/staff-api';
import { StaffImportPage } from './staff-import';

/**
 * Names a missing department on purpose, so saving depends on the tick. Two accepted rows with one
 * update give the summary one new nurse and one updated.
 */
const report: StaffImportReport = {
  id: 7,
  file: '名单.csv',
  format: 'csv',
  read: 3,
  accepted: 2,
  refused: [{ at: '第4行', reason: '层级应为 N0–N5' }],
  items: [
    { at: '第2行', name: '王芳', mobile: '13900000001', status: 'new' },
    { at: '第3行', name: '李娜', mobile: '13900000002', status: 'update' },
    { at: '第4行', name: '张敏', mobile: '13900000003', status: 'refused', reason: '层级应为 N0–N5' },
  ],
  missingDepartments: ['ICU'],
  missingTitles: [],
};

/**
 * Only the created nurse comes with a password; the updated one is listed by mobile number alone.
 */
const saved: StaffImportResult = { created: [{ mobile: '13900000001', password: 'Ab3dEf7hJk2m' }], updated: [{ mobile: '13900000002' }] };

describe('roster import page', () => {
  function setUp() {
    // The testing provider must follow provideHttpClient, whose backend it replaces.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([])] });
    const fixture = TestBed.createComponent(StaffImportPage);
    const http = TestBed.inject(HttpTestingController);
    const host = fixture.nativeElement as HTMLElement;
    // Buttons are found by their exact trimmed text, so changing a label on the page breaks these
    // lookups.
    const button = (name: string) => Array.from(host.querySelectorAll('button')).find((b) => b.textContent?.trim() === name)!;
    // The page awaits each reply before it changes: let that settle, then draw.
    const render = async () => {
      // A timer callback runs after the pending promise callbacks, so the page's awaits have
      // continued by the time changes are detected.
      await new Promise((settled) => setTimeout(settled));
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, http, host, button, render };
  }

  it('checks the file, saves with the tick for missing groups, and then shows each new nurse’s password', async () => {
    const { fixture, http, host, button, render } = setUp();
    await render();
    expect(button('上传并检查').disabled).toBe(true);
    const file = new File(['姓名,手机号\n'], '名单.csv', { type: 'text/csv' });
    // A script cannot put a chosen path into a file input, so the handler is called directly with
    // an object that has just the files it is given.
    fixture.componentInstance.choose({ files: [file] } as unknown as HTMLInputElement);
    await render();
    button('上传并检查').click();

    // The request is already waiting right after the click, and flushing it is what lets the page
    // go on.
    const upload = http.expectOne({ method: 'POST', url: '/console/api/staff-imports' });
    expect((upload.request.body as FormData).get('file')).toBeInstanceOf(File);
    upload.flush(report);
    await render();
    expect(host.querySelector('.counts')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('读取 3 · 接受 2 · 拒绝 1');
    expect(host.textContent).toContain('本院还没有的科室：ICU');

    // The row class leaves out the heading row, so the expected arrays hold data rows only. An
    // accepted row has an empty last cell where a refused one shows its reason.
    const rows = Array.from(host.querySelectorAll('table[aria-label="逐行检查结果"] tr.mat-mdc-row'));
    expect(rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.textContent?.trim()))).toEqual([
      ['第2行', '新增', '王芳', '13900000001', ''],
      ['第3行', '更新', '李娜', '13900000002', ''],
      ['第4行', '拒绝', '张敏', '13900000003', '层级应为 N0–N5'],
    ]);

    host.querySelector<HTMLInputElement>('mat-checkbox input')!.click();
    await render();
    button('保存').click();
    // The 7 in the path is the id from the uploaded report, tying the save to the file that was
    // checked.
    const save = http.expectOne({ method: 'POST', url: '/console/api/staff-imports/7/save' });
    expect(save.request.body).toEqual({ createMissing: true });
    save.flush(saved);
    await render();

    const passwords = Array.from(host.querySelectorAll('table[aria-label="初始密码"] tr.mat-mdc-row'));
    expect(passwords.map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.textContent?.trim()))).toEqual([['13900000001', 'Ab3dEf7hJk2m']]);
    expect(host.querySelector('[role="alert"]')?.textContent).toContain('只显示这一次');

    // Starting over clears the report, the passwords and the tick; a tick left on would approve
    // creating groups for the next file before its report was seen.
    button('继续导入').click();
    await render();
    expect(host.querySelector('table')).toBeNull();
    expect(host.querySelector<HTMLInputElement>('mat-checkbox input')!.checked).toBe(false);
    // Fails if the page sent a request the test did not expect and answer.
    http.verify();
  });

  it('names missing groups: 保存 waits for the tick; a refused save keeps the report on screen to try again', async () => {
    const { fixture, http, host, button, render } = setUp();
    fixture.componentInstance.choose({ files: [new File(['x'], '名单.csv')] } as unknown as HTMLInputElement);
    await render();
    button('上传并检查').click();
    http.expectOne('/console/api/staff-imports').flush(report);
    await render();
    // Disabled because ICU is missing and the box is not yet ticked.
    expect(button('保存').disabled).toBe(true);
    expect(host.querySelector('.summary')?.textContent?.trim()).toBe('勾选“创建不存在的科室和职称”后才能保存');
    host.querySelector<HTMLInputElement>('mat-checkbox input')!.click();
    await render();
    expect(host.querySelector('.summary')?.textContent?.trim()).toBe('保存后：新增 1 人，更新 1 人，新建科室 1 个，1 行被拒绝，不会导入');
    button('保存').click();
    const save = http.expectOne('/console/api/staff-imports/7/save');
    // The refusal must not be taken for a result: the counts stay, no password table appears, and
    // 保存 becomes available again.
    save.flush({ error: 'Conflict', message: '该文件已经保存过，不能重复保存' }, { status: 409, statusText: 'Conflict' });
    await render();
    expect(host.querySelector('.counts')).not.toBeNull();
    expect(host.querySelector('table[aria-label="初始密码"]')).toBeNull();
    expect(button('保存').disabled).toBe(false);
  });
});
