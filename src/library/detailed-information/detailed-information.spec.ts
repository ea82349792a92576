/*
 * Renders the notice page through TestBed and checks the resulting DOM, once for the plain fields
 * and the picture address and once for the markup that survives in the body. Both cases go through
 * `render`, which sets the notice on the component, lets Angular settle and returns the host
 * element for querying.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, DEFAULT_ABOUT } from '../../shell/app-config';
import { NoticeRecord } from '../notice-api';
import { DetailedInformationPage } from './detailed-information';

/**
 * The two base addresses differ, so the picture check shows which of them the page builds on.
 */
const CONFIG = new AppConfig('https://api.example.cn/exam/', 'https://img.example.cn/q/', DEFAULT_ABOUT);

async function render(item: NoticeRecord) {
  TestBed.configureTestingModule({ providers: [{ provide: AppConfig, useValue: CONFIG }] });
  const fixture = TestBed.createComponent(DetailedInformationPage);
  // Must come before the first `detectChanges()`: that call runs `ngOnInit`, which reads
  // `item.imgUrl` a single time to build `pictureUrl`.
  fixture.componentInstance.item = item;
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('DetailedInformationPage', () => {
  it('shows title, the creation date and the picture under the back-end\'s editor folder', async () => {
    // `publishDate` differs from `createDate`, so the date check fails if the template switches to
    // the other field.
    const host = await render({ title: '培训通知', createDate: '2026-03-01 08:00:00', publishDate: '2026-03-02', imgUrl: '20260301/a.jpg', content: '<p>正文</p>' });
    expect(host.querySelector('h1')?.textContent).toBe('培训通知');
    expect(host.querySelector('.date')?.textContent).toBe('2026-03-01 08:00:00');
    expect(host.querySelector('img.picture')?.getAttribute('src')).toBe('https://api.example.cn/exam/ueditor/jsp/upload/image/20260301/a.jpg');
  });

  it('renders paragraphs, tables and pictures of the content, and nothing that runs', async () => {
    const host = await render({
      title: 't',
      content: '<p>段落</p><table><tr><td>格</td></tr></table><img src="x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链</a><iframe src="https://e.x"></iframe>',
    });
    const content = host.querySelector('.content')!;
    expect(content.querySelector('p')?.textContent).toBe('段落');
    expect(content.querySelector('td')?.textContent).toBe('格');
    expect(content.querySelector('img')?.getAttribute('src')).toBe('x.png');
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(content.querySelector('script, iframe')).toBeNull();
    // The fallback to an empty string accepts a link whose `href` was dropped as well as one that
    // was rewritten.
    expect(content.querySelector('a')?.getAttribute('href') ?? '').not.toContain('javascript');
    // This notice has no `imgUrl`, so `pictureUrl` stays undefined; the body's own `img` lacks the
    // `picture` class and does not match.
    expect(host.querySelector('img.picture')).toBeNull();
  });
});
