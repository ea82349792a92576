/*
 * Exercises the service request form by calling its methods directly, without rendering a
 * template. The real SignedInUser and AppServicesApi are built over an in-memory store and a fake
 * back-end, so a test covers the path from stored record or typed field to posted body. Results
 * are read back from the fakes' records of posts, toasts and pushed pages.
 */
import { AppServicesApi } from '../app-services-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { ServiceItemPage } from './service-item';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';

const SAVE = 'appServices/saveServices.do';
const OK = { code: '200' };

/**
 * Without a user the store holds no "loginUser" entry, which is the signed-out case. The reply
 * defaults to success; a test passes another one to steer what doSave gets back.
 */
function build(user?: object, reply: unknown = OK) {
  const store = new MemoryLocalStore();
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend().reply(SAVE, reply);
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const page = construct(ServiceItemPage, [
    [Navigation, nav],
    [Overlays, overlays],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [AppServicesApi, construct(AppServicesApi, [[BackendClient, backend]])],
  ]);
  page.param = 'SERVICESTYPE_06';
  page.title = '图书编目';
  // The hook is called by hand, and only after the store is filled, because it copies the contact
  // details once; a user stored later would not reach the fields.
  page.ngOnInit();
  return { page, backend, nav, overlays };
}

describe('ServiceItemPage', () => {
  it('starts filled from the signed-in user, empty without one', () => {
    // The number is stored as a JSON number and expected back as the string '13800138000', which
    // pins the conversion done while the form is filled.
    const { page } = build({ staffName: '王芳', mobile: 13800138000, mail: 'w@f.cn' });
    expect([page.proposer, page.mobile, page.mail, page.content]).toEqual(['王芳', '13800138000', 'w@f.cn', undefined]);
    const guest = build().page;
    expect([guest.proposer, guest.mobile, guest.mail]).toEqual([undefined, undefined, undefined]);
  });

  // The rows also fix the order of the checks: in the last one both fields are wrong, yet only the
  // message about the number appears.
  it.each([
    ['no number', undefined, '查新', '请先输入手机号！'],
    ['an empty number', '', '查新', '请先输入手机号！'],
    ['ten digits', '1380013800', '查新', '手机号错误，请重新输入！'],
    ['a number beginning with 16', '16800138000', '查新', '手机号错误，请重新输入！'],
    ['a valid number and no description', '13800138000', '', '请输入请求内容！'],
    ['a bad number and no description', '1380013800', '', '手机号错误，请重新输入！'],
  ])('with %s says so for 3000 ms and sends nothing', async (_name, mobile, content, message) => {
    const { page, backend, overlays, nav } = build();
    page.mobile = mobile;
    page.content = content;
    await page.doSave();
    expect(overlays.toasts).toEqual([{ message, duration: 3000, position: 'middle' }]);
    expect(backend.posts).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  it('sends the form with its own service code, leaving out an empty name and e-mail, then opens the services tab', async () => {
    const { page, backend, overlays, nav } = build();
    page.mobile = '13800138000';
    page.content = '编目 20 册';
    await page.doSave();
    expect(backend.bodies(SAVE)).toEqual([{ mobile: '13800138000', content: '编目 20 册', type: 'SERVICESTYPE_06', source: '1' }]);
    expect(overlays.toasts).toEqual([
      { message: '请求提交成功，稍后服务人员会和您联系，请保持您的通讯畅通！', duration: 3000, position: 'middle' },
    ]);
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId: 1 } }]);
  });

  it('keeps the form when the back-end could not record it', async () => {
    // The failure code must be recognised both as a string and as a number, so each form gets its
    // own page and back-end.
    for (const code of ['201', 201]) {
      const { page, overlays, nav } = build({ mobile: '13800138000' }, { code });
      page.content = '查重';
      await page.doSave();
      expect(overlays.messages).toEqual(['对不起，处理失败，请稍后再试！']);
      expect(nav.pushed).toEqual([]);
      expect(page.content).toBe('查重');
    }
  });

  it('ignores a second tap while a request is under way, and works again after a failure', async () => {
    const { page, backend, overlays, nav } = build({ mobile: '13800138000' }, FakeBackend.HOLD);
    page.content = '查引';
    // Deliberately not awaited: doSave runs synchronously up to its request, so the sending flag
    // is already set when the next two calls arrive, and they return at once.
    const first = page.doSave();
    await page.doSave();
    await page.doSave();
    expect(backend.bodies(SAVE).length).toBe(1);
    expect(page.sending()).toBe(true);
    // The held request now fails. The page frees the form without any message, and the second
    // request succeeds, so exactly one page is pushed.
    backend.release(SAVE, FakeBackend.FAIL);
    await first;
    expect(page.sending()).toBe(false);
    expect(overlays.toasts).toEqual([]);
    backend.reply(SAVE, OK);
    await page.doSave();
    expect(backend.bodies(SAVE).length).toBe(2);
    expect(nav.pushed.map((p) => p.page)).toEqual(['TabsPage']);
  });
});
