/*
 * Tests MyHelpPage through the real AppServicesApi and SignedInUser, with storage, back-end,
 * navigation and overlays replaced by test doubles. Replies are scripted per endpoint, and the
 * tests then compare the bodies sent, the pages pushed and the toasts shown. The first two tests
 * cover load(), the next three the chain of calls behind a tap, and the last one the way back.
 */
import { AppServicesApi } from '../app-services-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { MyHelpPage } from './my-help';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';

const LIST = 'appServices/searchServices.do';
const MARK = 'appServices/modifyProcessLog.do';
const STEPS = 'appServices/searchProcessLogToAPP.do';
const USER = { staffId: 1, mobile: '13800138000' };

function build(user: object | undefined, list: unknown) {
  const store = new MemoryLocalStore();
  // The user has to be in the store before the page is constructed, because the page reads the
  // record in its constructor.
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend().reply(LIST, list);
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const page = construct(MyHelpPage, [
    [Navigation, nav],
    [Overlays, overlays],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [AppServicesApi, construct(AppServicesApi, [[BackendClient, backend]])],
  ]);
  return { page, backend, nav, overlays };
}

describe('MyHelpPage', () => {
  // A failed list must look different from an empty one: noDate stays false, so a broken
  // connection is not reported as having no requests.
  it.each([
    ['requests', USER, [{ id: 1 }], [{ id: 1 }], false],
    ['no requests', USER, [], undefined, true],
    ['a failed list', USER, FakeBackend.FAIL, undefined, false],
  ])('with %s shows the list or the empty state', async (_name, user, reply, list, empty) => {
    const { page, backend } = build(user, reply);
    await page.load();
    expect(backend.bodies(LIST)).toEqual([{ mobile: '13800138000' }]);
    expect(page.processLog()).toEqual(list);
    expect(page.noDate()).toBe(empty);
  });

  it.each([['nobody signed in', undefined], ['a user without mobile', { staffId: 1, mobile: '' }]])(
    'sends nothing with %s',
    async (_name, user) => {
      const { page, backend } = build(user, []);
      await page.load();
      expect(backend.posts).toEqual([]);
      expect(page.noDate()).toBe(false);
    },
  );

  it('marks a request read, then opens its results on the same stack, on every tap', async () => {
    const { page, backend, nav } = build(USER, []);
    const steps = [{ msg: '已受理' }, { msg: '已完成' }];
    // The code comes as text here and as a number in the next test; both have to count as marked.
    backend.reply(MARK, { code: '102' }).reply(STEPS, steps);
    await page.search({ id: 7 });
    // A second tap on the same request repeats both calls, since the page keeps no memory of what
    // was marked.
    await page.search({ id: 7 });
    expect(backend.bodies(MARK)).toEqual([{ servicesId: 7, receipt: 1 }, { servicesId: 7, receipt: 1 }]);
    expect(backend.bodies(STEPS)).toEqual([{ servicesId: 7 }, { servicesId: 7 }]);
    expect(nav.pushed).toEqual([
      { stack: 'own', page: 'MyHelpProcessPage', params: { pro: steps } },
      { stack: 'own', page: 'MyHelpProcessPage', params: { pro: steps } },
    ]);
  });

  it('says a request is not taken up yet when it has no results', async () => {
    const { page, backend, nav, overlays } = build(USER, []);
    backend.reply(MARK, { code: 102 }).reply(STEPS, []);
    await page.search({ id: 3 });
    // Duration and position come from SHORT_MESSAGE, which the page spreads into the toast.
    expect(overlays.toasts).toEqual([{ message: '您的请求还没有被受理，请稍后再查看！', duration: 2000, position: 'middle' }]);
    expect(nav.pushed).toEqual([]);
  });

  it.each([['another code', { code: '103' }], ['a failed marking', FakeBackend.FAIL]])(
    'ends the tap with %s, asking nothing more and showing nothing',
    async (_name, reply) => {
      const { page, backend, nav, overlays } = build(USER, []);
      // A step record stands ready, so going on after the refused marking would push a page and
      // fail the test.
      backend.reply(MARK, reply).reply(STEPS, [{}]);
      await page.search({ id: 3 });
      expect(backend.bodies(STEPS)).toEqual([]);
      expect([nav.pushed, overlays.toasts]).toEqual([[], []]);
    },
  );

  it('goes back through a fresh main screen on the personal centre', async () => {
    const { page, nav } = build(USER, []);
    await page.backToCentre();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId: 3 } }]);
  });
});
