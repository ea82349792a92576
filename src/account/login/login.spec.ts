/*
 * Checks sign-in from the input checks to the page opened afterwards, with fakes for back-end,
 * navigation and store. Most tests call LoginPage directly: a test sets the inputs, awaits
 * `doSubmit` and then looks at what was posted, stored and pushed. The view test at the end
 * renders the real template instead, types into its inputs and presses its button, so it also
 * covers the bindings between fields and page.
 */
import { TestBed } from '@angular/core/testing';
import { UserApi } from '../user-api';
import { BackendClient } from '../../platform/backend-client';
import { LocalStore, MemoryLocalStore } from '../../platform/local-store';
import { Navigation } from '../../platform/navigation';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { LoginPage } from './login';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';

const LOGIN = 'user/loginUser.do';
const NUMBER = '13800138000';
/**
 * Must match the page's text to the character, as the tests compare it exactly.
 */
const REFUSED = '您输入的帐号或者密码错误，请查证后重新输入！';

/**
 * Real SignedInUser and UserApi sit between the page and the fakes, so the request path and the
 * stored key are tested as well. By default the back-end accepts the sign-in with a minimal
 * record.
 */
function build(reply: unknown = [{ staffId: 1 }], pageName?: string) {
  const backend = new FakeBackend().reply(LOGIN, reply);
  const nav = new FakeNavigation();
  const store = new MemoryLocalStore();
  const page = construct(LoginPage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [UserApi, construct(UserApi, [[BackendClient, backend]])],
  ]);
  page.pageName = pageName;
  return { page, backend, nav, store };
}

describe('LoginPage', () => {
  // The rows follow the order of the checks: with a ten-digit number and an empty password, the
  // number is reported and the password is not mentioned.
  it.each([
    ['nothing typed', undefined, undefined, '请输入手机号'],
    ['an empty number and password', '', '', '请输入手机号'],
    ['a bad number and no password', '1380013800', '', '手机号输入错误'],
    ['a number beginning with 19', '19012345678', 'pw', '手机号输入错误'],
    ['a twelve-digit number', '138001380001', 'pw', '手机号输入错误'],
    ['a number with a leading space', ' ' + NUMBER, 'pw', '手机号输入错误'],
    ['a good number and no password', NUMBER, undefined, '请输入密码'],
    ['a good number and an empty password', NUMBER, '', '请输入密码'],
  ])('refuses %s, sending nothing', async (_name, mobile, password, message) => {
    const { page, backend } = build();
    Object.assign(page, { mobile, password });
    await page.doSubmit();
    expect(page.errMessage()).toBe(message);
    expect(backend.posts).toEqual([]);
  });

  // The second record must leave no trace, and the password typed with spaces around it must be
  // sent untrimmed.
  it('stores the first record less its password and opens the personal centre', async () => {
    const first = { staffId: 5, staffName: '王芳', mobile: NUMBER, password: 'x', hospitalId: 2, mail: null };
    const { page, backend, nav, store } = build([first, { staffId: 6, staffName: '李四' }]);
    Object.assign(page, { mobile: NUMBER, password: ' pw ' });
    // A message left from an earlier refusal, so that the empty one expected at the end proves
    // `doSubmit` cleared it.
    page.errMessage.set(REFUSED);
    await page.doSubmit();
    expect(backend.bodies(LOGIN)).toEqual([{ mobile: NUMBER, password: ' pw ', status: '1', checkStatus: '1' }]);
    expect(JSON.parse(store.get('loginUser')!)).toEqual({ staffId: 5, staffName: '王芳', mobile: NUMBER, hospitalId: 2, mail: null });
    // `loginUser` is the one key written; a copy of the password under another key would fail
    // here.
    expect([...store.values.keys()]).toEqual(['loginUser']);
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId: 3 } }]);
    expect(page.errMessage()).toBe('');
  });

  // Just the exact value "home" leads to tab 0; a missing or different name falls back to tab 3.
  it.each([
    ['home', 0],
    [undefined, 3],
    ['exercise', 3],
  ])('opened with pageName %j lands on tab %s', async (pageName, tabId) => {
    const { page, nav } = build([{ staffId: 1 }], pageName);
    Object.assign(page, { mobile: NUMBER, password: 'pw' });
    await page.doSubmit();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId } }]);
  });

  // A reply without a usable first record counts as refused, whereas a failed request leaves the
  // message empty, since it says nothing about the password.
  it.each([
    ['an empty array', [], REFUSED],
    ['an array without a record', [null], REFUSED],
    ['an object', { code: 100 }, REFUSED],
    ['a failed request', FakeBackend.FAIL, ''],
  ])('after %s stores nothing, stays and keeps the inputs', async (_name, reply, message) => {
    const { page, nav, store } = build(reply);
    Object.assign(page, { mobile: NUMBER, password: 'pw' });
    await page.doSubmit();
    expect(page.errMessage()).toBe(message);
    expect(store.values.size).toBe(0);
    expect(nav.pushed).toEqual([]);
    expect([page.mobile, page.password]).toEqual([NUMBER, 'pw']);
  });

  it('leads on to the password reset on its own stack', async () => {
    const { page, nav } = build();
    await page.goForget();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ResetPwdPage' }]);
  });
});

describe('LoginPage view', () => {
  it('has the inputs by their placeholders, the password masked, and signs in from "登录"', async () => {
    // The empty array makes this a refused sign-in, so the page stays open and has a message to
    // render.
    const backend = new FakeBackend().reply(LOGIN, []);
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendClient, useValue: backend },
        { provide: LocalStore, useValue: new MemoryLocalStore() },
      ],
    });
    // LoginPage lists navigation in its own `providers`, which win over those of the test module,
    // so the fake has to replace them on the component.
    TestBed.overrideComponent(LoginPage, { set: { providers: [{ provide: Navigation, useValue: new FakeNavigation() }] } });
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // `ion-input` renders its native input some time after the first change detection, hence the
    // polling before the element is returned.
    const input = async (placeholder: string) => {
      await vi.waitFor(() => expect(host.querySelector(`input[placeholder="${placeholder}"]`)).not.toBeNull());
      return host.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
    };
    const mobile = await input('请输入手机号');
    const password = await input('请输入密码');
    expect(password.type).toBe('password');
    expect(mobile.type).toBe('text');
    for (const [el, value] of [[mobile, NUMBER], [password, 'pw']] as const) {
      // Assigning `value` fires no event, so the one that typing would cause is dispatched by
      // hand.
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }
    const button = Array.from(host.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === '登录')!;
    button.click();
    // The click does not wait for `doSubmit`; the request has to be seen first, then the reply
    // settled and the view refreshed before the message can be read.
    await vi.waitFor(() => expect(backend.bodies(LOGIN)).toHaveLength(1));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(host.querySelector('.err-message')!.textContent).toBe(REFUSED);
  });
});
