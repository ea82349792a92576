/*
 * Renders the about page in the test bed with a hand-made AppConfig and checks the resulting DOM,
 * so template and settings are tested together.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../shell/app-config';
import { AboutPage } from './about';

describe('AboutPage', () => {
  it('shows the logo, the name and the contact details from the settings', () => {
    const about = { company: '某某科技有限公司', phone: '010-1234', fax: '010-5678', mail: 'a@b.cn', address: '北京市某路 1 号' };
    // The page reads AppConfig in its constructor, so the provider must be registered before
    // createComponent.
    TestBed.configureTestingModule({ providers: [{ provide: AppConfig, useValue: new AppConfig('/', '/img/', about) }] });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-title')!.textContent).toBe('关于我们');
    expect(host.querySelector('img')!.getAttribute('alt')).toBeTruthy();
    expect(host.querySelector('h1')!.textContent).toBe('Ostrevo');
    // Compares the whole list: a missing, extra or reordered paragraph fails.
    expect(Array.from(host.querySelectorAll('.about p')).map((p) => p.textContent)).toEqual([
      '某某科技有限公司', '电话：010-1234', '传真：010-5678', '邮箱：a@b.cn', '地址：北京市某路 1 号',
    ]);
  });
});
