/*
 * Checks the rich-text sanitizer twice: as a plain string function, then through the pipe bound to
 * `[innerHTML]` in a rendered component. Outputs are compared as exact strings, so a changed
 * attribute order fails as well as a tag let through.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { RichTextPipe, sanitizeRichText } from './rich-text';

describe('sanitizeRichText', () => {
  // Each row is a name for the title's %s, the input and the exact output. The characters around
  // the dropped markup must survive, and the picture row also gains the empty alt that the
  // sanitizer's hook adds.
  it.each([
    ['a script', '<p>甲</p><script>window.pwned=1</script>', '<p>甲</p>'],
    ['an onerror handler', '<img src="x.png" onerror="window.pwned=1">', '<img src="x.png" alt="">'],
    ['an onclick handler', '<span onclick="alert(1)">乙</span>', '<span>乙</span>'],
    ['a javascript: link', '<a href="javascript:alert(1)">丙</a>', '<a>丙</a>'],
    ['an iframe', '丁<iframe src="https://evil.test"></iframe>', '丁'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">戊', '戊'],
    ['a style element that would restyle the app', '<style>ion-app{display:none}</style>己', '己'],
    ['a base element', '<base href="https://evil.test/">庚', '庚'],
    ['absent text', undefined, ''],
  ])('drops %s', (_name, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it('keeps formatting, line breaks, tables, pictures and inline styles', () => {
    // Both pictures carry an alt and no element has a target, so the hook has nothing to add and
    // the output must equal the input.
    const html =
      '<p style="color: red; text-align: center">甲<br><b>乙</b><sub>2</sub><u>丙</u></p>' +
      '<table border="1"><tbody><tr><td colspan="2" style="width: 50%">丁</td></tr></tbody></table>' +
      '<img src="http://img.test/a.png" width="240" alt="图"><img src="data:image/png;base64,iVBORw0KGgo=" alt="">' +
      '<div style="width:100%"><div style="text-align:center">【图1】</div></div>';
    expect(sanitizeRichText(html)).toBe(html);
  });

  it('gives a picture without a description an empty one, so its file name is not read out', () => {
    expect(sanitizeRichText('<img src="a/b/c.png">')).toBe('<img src="a/b/c.png" alt="">');
  });

  it('gives a link that opens a window no way back to the app', () => {
    // The hook sets rel after the existing attributes, hence its place at the end.
    expect(sanitizeRichText('<a href="https://a.test" target="_blank">甲</a>')).toBe(
      '<a href="https://a.test" target="_blank" rel="noopener noreferrer">甲</a>',
    );
  });
});

@Component({ imports: [RichTextPipe], template: `<div [innerHTML]="html | richText"></div>` })
class Host {
  /**
   * Two ways to set `window.pwned`: a failing picture's handler and a script element.
   */
  html = '<p style="color: blue">甲</p><img src="x.png" onerror="window.pwned = 1"><script>window.pwned = 1</script>';
}

describe('RichTextPipe', () => {
  it('renders sanitized rich text with its inline styles, and nothing runs', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    const div = (fixture.nativeElement as HTMLElement).querySelector('div')!;
    // The surviving style shows that the pipe's trusted value reached the DOM: Angular's own HTML
    // sanitizing would strip the attribute.
    expect(div.innerHTML).toBe('<p style="color: blue">甲</p><img src="x.png" alt="">');
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });
});
