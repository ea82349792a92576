/*
 * Exercises InformationPage against a scripted back-end and a recording navigation. build() wires
 * the page to the real SignedInUser and NoticeApi, so the tests see the request body as it is sent
 * and the records that end up in items(). The tests call load() themselves and wait for it, so the
 * reply has been dealt with before anything is compared.
 */
import { NoticeApi } from '../notice-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { InformationPage } from './information';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';

const LIST = 'notice/getAllNotification.do';

function build(user: object | undefined, num: unknown, reply: unknown) {
  const store = new MemoryLocalStore();
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend().reply(LIST, reply);
  const nav = new FakeNavigation();
  const page = construct(InformationPage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [NoticeApi, construct(NoticeApi, [[BackendClient, backend]])],
  ]);
  // num must be set before load(), which sends nothing unless it is 1.
  page.num = num as number;
  return { page, backend, nav };
}

describe('InformationPage', () => {
  // The text '7' goes out as stored, while a visitor's 1 stays a number: the id is passed on
  // unconverted.
  it.each([
    ['the user\'s hospital', { hospitalId: '7' }, '7'],
    ['hospital 1 for a visitor', undefined, 1],
  ])('lists the notices of %s', async (_name, user, hospitalId) => {
    const notices = [{ title: 'a', publishDate: '2026-03-01' }, { title: 'b' }];
    const { page, backend } = build(user, 1, notices);
    await page.load();
    expect(backend.bodies(LIST)).toEqual([{ hospitalId, status: '1' }]);
    expect(page.items()).toEqual(notices);
  });

  it('stays empty for an empty or failed reply, and asks nothing for another num', async () => {
    // Each reply gets a page of its own, so an empty list cannot be left over from the round
    // before.
    for (const reply of [[], FakeBackend.FAIL]) {
      const { page } = build(undefined, 1, reply);
      await page.load();
      expect(page.items()).toEqual([]);
    }
    const { page, backend } = build(undefined, 2, []);
    await page.load();
    expect(backend.posts).toEqual([]);
  });

  it('opens a notice on the root stack with the whole record', async () => {
    const { page, nav } = build(undefined, 1, []);
    const item = { title: 'a', content: '<p>x</p>' };
    await page.toDetail(item);
    expect(nav.pushed).toEqual([{ stack: 'root', page: 'DetailedInformationPage', params: { item } }]);
  });
});
