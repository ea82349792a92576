/*
 * Runs the share feed page against a fake back-end, an in-memory store and a recording navigation.
 * The first suite constructs the page class without its template, calls the loading methods
 * directly and compares the question codes shown, the offset in `start` and the text cached under
 * `shareData`. Scrolling and refreshing wait for `FEED_DELAY_MS`, so the test that goes through
 * them drives a fake clock. The second suite renders the component through TestBed, because a tap
 * has to travel through real elements.
 */
import { TestBed } from '@angular/core/testing';
import { QUESTION_PICTURE_OPENER } from '@ostrevo/questions/question-seams';
import { FavoriteApi } from '../../favorites/favorite-api';
import { BackendClient } from '../../platform/backend-client';
import { LocalStore, MemoryLocalStore } from '../../platform/local-store';
import { Navigation } from '../../platform/navigation';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { SignedInUser } from '../../shell/signed-in-user';
import { FEED_DELAY_MS, SharePage } from './share';
import { construct } from '../../testing/construct';

const FEED = 'favorite/searchAllQuestionFavorite.do';
/**
 * Both ends are included: `records(11, 12)` gives the codes 11 and 12, `records(21, 25)` gives
 * five records.
 */
const records = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ questionCode: from + i, title: `<p>${from + i}</p>`, staffName: '王芳' }));
/** A feed of 25 shared questions, ten a page. */
const feedOf25 = (body: { start: number }) => (body.start >= 25 ? [] : records(body.start + 1, Math.min(body.start + 10, 25)));

/**
 * The store is filled before the page is constructed, because the constructor already reads the
 * user record and the cached page. Without a `reply`, `feedOf25` works out the answer from the
 * posted `start`: 20 gives the codes 21 to 25, 30 gives an empty list.
 */
function build(options: { user?: object; cached?: string; reply?: unknown } = {}) {
  const store = new MemoryLocalStore();
  if (options.user) store.values.set('loginUser', JSON.stringify(options.user));
  if (options.cached !== undefined) store.values.set('shareData', options.cached);
  const backend = new FakeBackend().reply(FEED, options.reply ?? feedOf25);
  const nav = new FakeNavigation();
  // `FavoriteApi` and `SignedInUser` are the real classes over the fakes, so a test sees the body
  // that is really posted and the record really read from the store.
  const share = construct(SharePage, [
    [Navigation, nav],
    [LocalStore, store],
    [FavoriteApi, construct(FavoriteApi, [[BackendClient, backend]])],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
  ]);
  return { share, store, backend, nav };
}

const shown = (share: SharePage) => share.favorites().map((r) => r.questionCode);
/**
 * One target serves both uses: `doInfinite` takes it as the loader, `doRefresh` finds it as the
 * event's `target`. `completed` counts how often the page reported that it was done.
 */
const loader = () => {
  const target = { completed: 0, complete: async () => void target.completed++ };
  return { event: { target } as unknown as Event, target };
};

describe('SharePage', () => {
  // Restores the real clock even when a test stops halfway, so a fake one does not leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no cached page', undefined, []],
    ['a cached page', JSON.stringify(records(11, 12)), [11, 12]],
    ['a cached text that is not JSON', '{oops', []],
    ['a cached object that is not a list', '{"a":1}', []],
  ])('starts with %s', (_name, cached, codes) => {
    // No load is called here, so what is shown comes from the constructor's reading of the cache
    // alone.
    const { share } = build({ cached });
    expect(shown(share)).toEqual(codes);
  });

  it('asks for hospital 1 signed out and the user\'s hospital signed in; the first page replaces the cache', async () => {
    // The user's `hospitalId` is the text '3' and must be posted as that text, not turned into a
    // number.
    for (const [user, hospitalId] of [[undefined, 1], [{ staffId: 5, hospitalId: '3' }, '3']] as const) {
      // The cached codes 21 to 25 do not overlap the first page, so a cache left untouched could
      // not pass for the new one.
      const { share, backend, store } = build({ user, cached: JSON.stringify(records(21, 25)) });
      await share.loadFirstPage();
      expect(backend.bodies(FEED)).toEqual([{ share: 1, start: 0, hospitalId, num: 10 }]);
      expect(shown(share)).toEqual(records(1, 10).map((r) => r.questionCode));
      expect(JSON.parse(store.get('shareData')!)).toEqual(records(1, 10));
    }
  });

  it('keeps the page shown and the cache when the first page is empty or fails', async () => {
    // A failure reaches `loadFirstPage` as undefined, because `page` catches it; like the empty
    // list it makes the method return before it shows or stores anything.
    for (const reply of [[], FakeBackend.FAIL]) {
      const cached = JSON.stringify(records(11, 12));
      const { share, store } = build({ cached, reply });
      await share.loadFirstPage();
      expect(shown(share)).toEqual([11, 12]);
      expect(store.get('shareData')).toBe(cached);
    }
  });

  it('with 25 shared: pages replace each other, an empty page rolls back, a refresh shows the first page uncached', async () => {
    vi.useFakeTimers();
    const { share, backend, store } = build();
    share.ionViewWillEnter();
    // `ionViewWillEnter` hands back no promise to wait for; moving the clock by 0 lets the pending
    // reply be handled.
    await vi.advanceTimersByTimeAsync(0);
    const scroll = async () => {
      const { target } = loader();
      void share.doInfinite(target);
      await vi.advanceTimersByTimeAsync(FEED_DELAY_MS - 1);
      // Counted one millisecond before the pause ends. A request sent too early would already be
      // in `before`, and the difference below would be 0 instead of 1.
      const before = backend.posts.length;
      await vi.advanceTimersByTimeAsync(1);
      expect([backend.posts.length - before, target.completed]).toEqual([1, 1]);
    };
    await scroll();
    expect([shown(share)[0], shown(share).length, share.start]).toEqual([11, 10, 10]);
    await scroll();
    // The second scroll asks from 20, where five questions are left; the short page still replaces
    // the ten shown before.
    expect([shown(share), share.start]).toEqual([[21, 22, 23, 24, 25], 20]);
    expect(JSON.parse(store.get('shareData')!).map((r: { questionCode: number }) => r.questionCode)).toEqual([21, 22, 23, 24, 25]);
    await scroll();
    // The request went out with 20 + 10 = 30; the empty answer then takes the offset back to 20,
    // so a further scroll would ask for 30 again.
    expect(backend.bodies(FEED).at(-1)).toMatchObject({ start: 30 });
    expect([shown(share), share.start]).toEqual([[21, 22, 23, 24, 25], 20]);

    const { event, target } = loader();
    share.doRefresh(event);
    await vi.advanceTimersByTimeAsync(FEED_DELAY_MS);
    expect(target.completed).toBe(1);
    expect([shown(share)[0], share.start]).toEqual([1, 0]);
    // The cache still holds the page from the last successful scroll, although the screen shows
    // question 1.
    expect(JSON.parse(store.get('shareData')!)[0].questionCode).toBe(21);
    // The refresh set the offset back to 0, so this scroll asks from 10 and shows 11 first.
    await scroll();
    expect(shown(share)[0]).toBe(11);
  });

  it('leaves the offset advanced after a failed next page, so the next attempt asks for the page after it', async () => {
    const { share, backend } = build({ reply: FakeBackend.FAIL });
    await share.nextPage();
    expect(share.start).toBe(10);
    // The failed attempt left `start` at 10. With the feed answering again, the next attempt asks
    // from 20, whose first question is 21.
    backend.reply(FEED, feedOf25);
    await share.nextPage();
    expect([share.start, shown(share)[0]]).toEqual([20, 21]);
  });

  it('splits a name into the badge and the rest, also for one character', () => {
    const { share } = build();
    expect([share.nameHead('王芳'), share.nameRest('王芳'), share.nameHead('敏'), share.nameRest('敏')]).toEqual(['王', '芳', '敏', '']);
  });

  it('opens a shared question above the tab bar with the record', async () => {
    const { share, nav } = build();
    const question = records(1, 1)[0];
    await share.toQuestionPage(question);
    // 'root' is what the fake records for `pushRoot`; a push on the page's own stack would be
    // recorded as 'own'.
    expect(nav.pushed).toEqual([{ stack: 'root', page: 'ShareQuestionPage', params: { question } }]);
  });
});

describe('SharePage feed', () => {
  it('a tap on a picture in an entry opens the shared question only, never the picture viewer over it', async () => {
    const question = { questionCode: 1, title: '<p>伤口<img src="http://h/img/w.png" alt="伤口照片"></p>', staffName: '王芳' };
    const store = new MemoryLocalStore();
    // The entry to tap comes from the cache, so the test needs no reply from the back-end.
    store.values.set('shareData', JSON.stringify([question]));
    const nav = new FakeNavigation();
    const shownPictures: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: store },
        { provide: BackendClient, useValue: new FakeBackend().reply(FEED, FakeBackend.HOLD) },
        { provide: QUESTION_PICTURE_OPENER, useValue: { show: (src: string) => void shownPictures.push(src) } },
      ],
    });
    // The component lists navigation among its own providers, which win over those of the testing
    // module; the fake therefore has to be set on the component itself.
    TestBed.overrideComponent(SharePage, { set: { providers: [{ provide: Navigation, useValue: nav }] } });
    const fixture = TestBed.createComponent(SharePage);
    fixture.detectChanges();
    await fixture.whenStable();

    // The click starts on the picture and bubbles up to the entry around it. If no picture was
    // rendered, the `!` lets the test fail here.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('.item img')!.click();
    expect(nav.pushed).toEqual([{ stack: 'root', page: 'ShareQuestionPage', params: { question } }]);
    expect(shownPictures).toEqual([]);
  });
});
