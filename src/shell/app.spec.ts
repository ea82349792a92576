/*
 * Exercises the logic of the root component without rendering it: `build` constructs `MyApp` over
 * fakes that record what is called. The tests then call `start`, `onBackKey` or `ngOnInit`
 * themselves and read the records back. The suites for the back key and the ended sign-in run on a
 * fake clock, because both depend on a span of 2000 ms.
 */
import { ElementRef } from '@angular/core';
import { MemoryLocalStore, LocalStore } from '../platform/local-store';
import { RootNav } from '../platform/root-nav';
import { FakeBackend, FakeDevice, FakeOverlays, FakePush } from '../testing/fakes';
import { MyApp } from './app';
import { NavStacks } from './nav-stacks';
import { SignedInUser } from './signed-in-user';
import { construct } from '../testing/construct';
import { BackendClient } from '../platform/backend-client';
import { Device } from '../platform/device';
import { Overlays } from '../platform/overlays';
import { PushClient } from '../platform/push-client';

/**
 * Stands for the two navigation stacks by their depths: 1 is a stack with just its first screen,
 * so going back needs more than 1. A pop is recorded but leaves the depth as it was. The defaults
 * describe a tab root with nothing to go back to.
 */
class FakeStacks extends NavStacks {
  topIsTabs = true;
  rootDepth = 1;
  tabDepth = 1;
  readonly popped: string[] = [];
  async rootTopIsTabs() { return this.topIsTabs; }
  async rootCanGoBack() { return this.rootDepth > 1; }
  async popRoot() { this.popped.push('root'); }
  async selectedTabCanGoBack() { return this.tabDepth > 1; }
  async popSelectedTab() { this.popped.push('tab'); }
}

/**
 * The user is stored before `MyApp` is built, and the same store is handed back, so a test can see
 * what signing out removes from it.
 */
function build(user?: object) {
  const device = new FakeDevice();
  const overlays = new FakeOverlays();
  const push = new FakePush();
  const store = new MemoryLocalStore();
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const stacks = new FakeStacks();
  const backend = new FakeBackend();
  const app = construct(MyApp, [
    [Device, device],
    [Overlays, overlays],
    [PushClient, push],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [NavStacks, stacks],
    [BackendClient, backend],
    [RootNav, new RootNav()],
    [ElementRef, new ElementRef(document.createElement('div'))],
  ]);
  return { app, device, overlays, push, store, stacks, backend };
}

describe('MyApp start-up', () => {
  it('prepares the device in order and registers the back key at priority 101', async () => {
    const { app, device } = build();
    await app.start();
    expect(device.calls).toEqual(['ready', 'statusBar', 'hideSplash', 'backKey']);
    expect(device.backKeyPriority).toBe(101);
  });

  it.each([
    ['no user record', undefined, []],
    ['a user with a mobile', { mobile: '13800138000' }, ['13800138000']],
    ['a user without mobile', { staffId: 1 }, []],
  ])('push alias with %s', async (_name, user, aliases) => {
    const { app, push } = build(user);
    await app.start();
    // `start` does not wait for the push client, so the alias is set in a later microtask; this
    // gives it a turn before the check.
    await Promise.resolve();
    expect(push.aliases).toEqual(aliases);
  });

  it('ignores a push client that fails to initialise', async () => {
    const { app, push, overlays } = build({ mobile: '13800138000' });
    // Has to be set before `start`, which is what calls `init`.
    push.initFails = true;
    await app.start();
    await Promise.resolve();
    expect(push.aliases).toEqual([]);
    expect(overlays.toasts).toEqual([]);
  });
});

describe('MyApp back key', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The columns after the name are `topIsTabs`, `rootDepth`, `tabDepth`, the stacks popped and
  // whether the exit hint appears. In the last row the root stack is 4 deep, yet nothing is
  // popped: with the tab screen on top, the selected tab's depth of 1 decides.
  it.each([
    ['a pushed screen on the root stack', false, 3, 1, ['root'], false],
    ['a lone non-tab screen', false, 1, 1, [], true],
    ['a screen pushed on the selected tab', true, 1, 2, ['tab'], false],
    ['a tab root', true, 1, 1, [], true],
    ['a tab root of a tab screen pushed above others', true, 4, 1, [], true],
  ])('on %s', async (_name, topIsTabs, rootDepth, tabDepth, popped, asks) => {
    const { app, stacks, overlays } = build();
    Object.assign(stacks, { topIsTabs, rootDepth, tabDepth });
    await app.onBackKey();
    expect(stacks.popped).toEqual(popped);
    expect(overlays.toasts.length).toBe(asks ? 1 : 0);
  });

  it('quits on a second press within 2000 ms, asks again after', async () => {
    const { app, overlays, device } = build();
    await app.onBackKey();
    expect(overlays.toasts).toEqual([{ message: '再按一次退出应用', duration: 2000, position: 'bottom' }]);
    // One millisecond before the window closes the first press still counts, so the second one
    // quits.
    await vi.advanceTimersByTimeAsync(1999);
    await app.onBackKey();
    expect(device.calls).toContain('quit');

    // A new app with its own device, since the first device has 'quit' among its calls.
    const fresh = build();
    await fresh.app.onBackKey();
    // At exactly 2000 ms the timer has cleared the flag, so the next press counts as a first one
    // and shows a second hint.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fresh.app.backButtonPressed).toBe(false);
    await fresh.app.onBackKey();
    expect(fresh.device.calls).not.toContain('quit');
    expect(fresh.overlays.toasts.length).toBe(2);
  });
});

describe('MyApp ended sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on a 401 tells the user, clears the store and restarts once', async () => {
    const { app, overlays, store, device, backend } = build({ mobile: '13800138000' });
    // A second key beside the user record, so that the size of 0 below proves the whole store was
    // cleared.
    store.values.set('shareData', '[]');
    // Installs the handler on the back-end client; the calls below would not reach the app without
    // it.
    app.ngOnInit();
    backend.onSignInEnded();
    // Arrives while the first is still waiting for its toast, as when two requests are refused
    // together.
    backend.onSignInEnded();
    // The restart timer is set after the toast and the sign-out have resolved; the async form lets
    // those promises run as the clock moves.
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlays.messages).toEqual(['登录已过期，请重新登录']);
    expect(store.values.size).toBe(0);
    expect(device.calls.filter((c) => c === 'restart')).toEqual(['restart']);
  });

  it('does nothing when nobody is signed in', async () => {
    const { app, overlays, device, backend } = build();
    app.ngOnInit();
    backend.onSignInEnded();
    // Goes past the 2000 ms restart delay, so a restart wrongly planned would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(overlays.toasts).toEqual([]);
    expect(device.calls).not.toContain('restart');
  });
});
