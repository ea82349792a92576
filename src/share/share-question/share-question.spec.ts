/*
 * Checks what collecting a shared question sends to the back-end and when the user is told. The
 * page, the signed-in user and the favourites API are real; only the store, the back-end and the
 * overlays are replaced, so the request body is seen as it would be posted.
 */
import { FavoriteApi } from '../../favorites/favorite-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeOverlays } from '../../testing/fakes';
import { ShareQuestionPage } from './share-question';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Overlays } from '../../platform/overlays';

const COLLECT = 'favorite/insertOrUpdate.do';
const RECORD = { questionCode: 31, courseId: 2, favoriteName: '内科护理学', hospitalId: 1, note: '他人的笔记', title: '<p>x</p>' };

/**
 * The store must be filled before the page is constructed, because the page reads its user in the
 * constructor.
 */
function build(user: object | undefined, reply: unknown) {
  const store = new MemoryLocalStore();
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend().reply(COLLECT, reply);
  const overlays = new FakeOverlays();
  const page = construct(ShareQuestionPage, [
    [Overlays, overlays],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [FavoriteApi, construct(FavoriteApi, [[BackendClient, backend]])],
  ]);
  page.question = RECORD;
  return { page, backend, overlays, store };
}

describe('ShareQuestionPage', () => {
  it('collects the question into the user\'s favourite of its course, without the sharer\'s note', async () => {
    const { page, backend, overlays } = build({ staffId: 1001 }, { code: 100 });
    await page.doCollection();
    // The whole body is compared, so a `note` or `title` slipping in from the shared record would
    // fail here.
    expect(backend.bodies(COLLECT)).toEqual([{ staffId: 1001, questionCode: 31, courseId: 2, favoriteName: '内科护理学', hospitalId: 1, status: 1 }]);
    expect(overlays.toasts).toEqual([{ message: '收藏成功！', duration: 2000, position: 'middle' }]);
  });

  it('shows nothing for another code or a failure, and offers nothing signed out', async () => {
    // A refused code and a failed request end alike: no message, and no rejection from
    // `doCollection`.
    for (const reply of [{ code: 101 }, FakeBackend.FAIL]) {
      const { page, overlays } = build({ staffId: 1001 }, reply);
      await page.doCollection();
      expect(overlays.toasts).toEqual([]);
    }
    const { page, backend, store } = build(undefined, { code: 100 });
    expect(page.user).toBeUndefined();
    // Signing in after the page was built makes no difference: it keeps the user it read at
    // creation, so nothing is posted.
    store.values.set('loginUser', JSON.stringify({ staffId: 1001 }));
    await page.doCollection();
    expect(backend.posts).toEqual([]);
  });
});
