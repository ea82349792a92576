/*
 * Drives TabsPage as a plain object, with no template rendered: the cases call `ngOnInit` or
 * `loadBadge` themselves. The real SignedInUser and AppServicesApi sit on a memory store and a
 * fake back-end, so a case sets only the stored user and the reply. The host is an empty div, so
 * forwarding a view event finds no `ion-nav` and dispatches nothing.
 */
import { ElementRef } from '@angular/core';
import { AppServicesApi } from '../../library/app-services-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend } from '../../testing/fakes';
import { TabsPage } from './tabs';
import { SignedInUser } from '../signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';

const BADGE_PATH = 'appServices/searchProcessLogToAPP.do';

function build(user: object | undefined, reply: unknown, tabId?: unknown) {
  const store = new MemoryLocalStore();
  // Must come before SignedInUser is constructed below, which reads the store only then.
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend().reply(BADGE_PATH, reply);
  const page = construct(TabsPage, [
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [AppServicesApi, construct(AppServicesApi, [[BackendClient, backend]])],
    [ElementRef, new ElementRef(document.createElement('div'))],
  ]);
  if (tabId !== undefined) page.tabId = tabId as number;
  return { page, backend };
}

describe('TabsPage', () => {
  // Without a tabId, `selectTabIndex` stays undefined and tab 0 opens by default; a given 0 is
  // kept as 0.
  it.each([
    [undefined, 0, undefined],
    [3, 3, 3],
    [1, 1, 1],
    [0, 0, 0],
  ])('tabId %s selects tab %s', async (tabId, current, selectTabIndex) => {
    const { page } = build(undefined, []);
    page.tabId = tabId;
    page.ngOnInit();
    // `ngOnInit` does not return the promise of `select`, so the case polls until the tab's root
    // has loaded.
    await vi.waitFor(() => expect(page.roots().has(current)).toBe(true));
    expect(page.current()).toBe(current);
    expect(page.selectTabIndex).toBe(selectTabIndex);
  });

  it.each([
    ['three unread records', { mobile: '13800138000' }, [{}, {}, {}], 3],
    ['an empty reply', { mobile: '13800138000' }, [], undefined],
    ['a failed request', { mobile: '13800138000' }, FakeBackend.FAIL, undefined],
    ['a reply that is no array', { mobile: '13800138000' }, { code: 1 }, undefined],
  ])('badge of "我的" with %s', async (_name, user, reply, badge) => {
    const { page, backend } = build(user, reply);
    await page.loadBadge();
    // The request goes out in all four cases; only the reply decides whether the badge is set.
    expect(backend.bodies(BADGE_PATH)).toEqual([{ receipt: '0', mobile: '13800138000' }]);
    expect(page.tab4badge()).toBe(badge);
    expect(page.badge(3)).toBe(badge);
  });

  it.each([
    ['no user', undefined],
    ['a user without mobile', { staffId: 1 }],
    ['a user with an empty mobile', { mobile: '' }],
  ])('sends no badge request for %s', async (_name, user) => {
    // The reply holds one record, so a request sent by mistake would also show up as a badge of 1.
    const { page, backend } = build(user, [{}]);
    await page.loadBadge();
    expect(backend.posts).toEqual([]);
    expect(page.tab4badge()).toBeUndefined();
  });
});
