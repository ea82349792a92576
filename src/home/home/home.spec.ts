/*
 * Checks the home screen against fakes, in two ways. The first four groups use `build`, which
 * constructs the page class with no template, so a test calls the Ionic and Angular hooks itself
 * and reads signals, posted requests, pushed pages and overlays. The last group uses `render`,
 * which creates the component through TestBed and looks at the DOM. A fake back-end holds one
 * standing reply per path, and a test changes it between loads to play a failure or a new value.
 * Where timing matters, either the replies are waited for or Vitest's fake timers take over the
 * clock.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExamApi } from '../../exam/exam-api';
import { NoticeApi } from '../../library/notice-api';
import { BackendClient } from '../../platform/backend-client';
import { LocalStore, MemoryLocalStore } from '../../platform/local-store';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { FakeSlideViews } from '../../testing/fake-slides';
import { FakeAppResume, FakeBackend, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { HomePage } from './home';
import { SlideViews } from '../../ui/slides/slides';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { AppResume } from '../../platform/app-resume';

/**
 * Formal and simulation counts are both posted to this path; only `examType` in the body tells
 * them apart, which is why `byType` exists and why the bodies are compared and not just the paths.
 */
const COUNT = 'exam/getExamByStaffIdCount.do';
const NOTICE = 'notice/getNotification.do';
const USER = { staffId: 'S-17', hospitalId: 12, mobile: '13800138000', staffName: '李护士' };
const FORMAL = { examType: 1, examStatus: 1, staffId: 'S-17' };
const SIMULATION = { examType: 2, staffId: 'S-17' };
const NOTICES = [{ title: '关于护理技能考核的通知' }, { title: '五月院感培训安排' }];

/**
 * With no `user` the store stays empty and the page is signed out. The real `SignedInUser`,
 * `ExamApi` and `NoticeApi` run on top of the fake store and back-end, so the paths and bodies
 * they send are checked too. No lifecycle hook runs here: strips exist only after
 * `buildCarousels`, and nothing loads until `load` or `ionViewWillEnter` is called.
 */
function build(user?: object) {
  const store = new MemoryLocalStore();
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend();
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const slides = new FakeSlideViews();
  const host = new ElementRef(document.createElement('div'));
  const signedIn = construct(SignedInUser, [[LocalStore, store]]);
  const resume = new FakeAppResume();
  const page = construct(HomePage, [
    [Navigation, nav],
    [Overlays, overlays],
    [SignedInUser, signedIn],
    [ExamApi, construct(ExamApi, [[BackendClient, backend]])],
    [NoticeApi, construct(NoticeApi, [[BackendClient, backend]])],
    [SlideViews, slides],
    [ElementRef, host],
    [AppResume, resume],
  ]);
  return { page, store, signedIn, backend, nav, overlays, slides, resume };
}

/** Lets the fake back-end's replies reach the screen. */
const replies = () => new Promise((done) => setTimeout(done, 0));

/**
 * Picks the reply from the request body, so one standing reply serves both counts: `byType(4, 2)`
 * answers 4 to `examType` 1 and 2 to the other.
 */
const byType = (formal: unknown, simulation: unknown) => (body: object) =>
  (body as { examType: number }).examType === 1 ? formal : simulation;

describe('HomePage loading', () => {
  it('signed out: asks only for the notices of hospital 1', async () => {
    const { page, backend } = build();
    // The 9 is bait: if a count were asked for while signed out, the sizes below would be 9 and
    // not 0.
    backend.reply(NOTICE, NOTICES).reply(COUNT, 9);
    await page.load();
    expect(backend.posts).toEqual([{ path: NOTICE, body: { hospitalId: 1, status: '1' } }]);
    expect(page.examNotice()).toEqual(NOTICES);
    expect([page.examSize(), page.simulateSize()]).toEqual([0, 0]);
  });

  it('signed in: notices at once, the simulation count only after the formal reply', async () => {
    const { page, backend } = build(USER);
    // HOLD leaves each count request unanswered until `release`, so the state between the two
    // replies can be looked at.
    backend.reply(NOTICE, NOTICES).reply(COUNT, FakeBackend.HOLD);
    const loaded = page.load();
    // Checked before anything is awaited: `load` sends both requests synchronously, the formal
    // count first because `loadCounts` is called before `loadNotices`.
    expect(backend.posts).toEqual([
      { path: COUNT, body: FORMAL },
      { path: NOTICE, body: { hospitalId: 12, status: '1' } },
    ]);
    await vi.waitFor(() => expect(page.examNotice()).toEqual(NOTICES));
    expect(backend.bodies(COUNT)).toEqual([FORMAL]);

    // Answers the formal request only. The simulation request goes out after it and is held in
    // turn, so `examSize` is 3 while `simulateSize` is still 0.
    backend.release(COUNT, 3);
    await vi.waitFor(() => expect(backend.bodies(COUNT)).toEqual([FORMAL, SIMULATION]));
    expect(page.examSize()).toBe(3);
    expect(page.simulateSize()).toBe(0);

    backend.release(COUNT, 2);
    await loaded;
    expect(page.simulateSize()).toBe(2);
  });

  it('a failed formal count sends no simulation request and keeps both counts and the ticker', async () => {
    const { page, backend } = build(USER);
    backend.reply(NOTICE, NOTICES).reply(COUNT, byType(4, 2));
    await page.load();
    // Both paths fail on the second load. `loadCounts` returns after the formal failure, so the
    // bodies end with a single FORMAL, and neither the counts 4 and 2 nor the notices are
    // overwritten.
    backend.reply(NOTICE, FakeBackend.FAIL).reply(COUNT, FakeBackend.FAIL);
    await page.load();
    expect(backend.bodies(COUNT)).toEqual([FORMAL, SIMULATION, FORMAL]);
    expect([page.examSize(), page.simulateSize()]).toEqual([4, 2]);
    expect(page.examNotice()).toEqual(NOTICES);
  });

  it('a later visit replaces the counts, down to 0, and a failed simulation count keeps its value', async () => {
    const { page, backend } = build(USER);
    backend.reply(NOTICE, []).reply(COUNT, byType(4, 2));
    await page.load();
    // A formal 0 is a real count and replaces the 4, while the failed simulation request yields no
    // count and leaves the 2. The notice reply is still the empty list, which is a valid answer as
    // well.
    backend.reply(COUNT, byType(0, FakeBackend.FAIL));
    await page.load();
    expect([page.examSize(), page.simulateSize()]).toEqual([0, 2]);
    expect(page.examNotice()).toEqual([]);
  });

  // Each row is a reply that did arrive, so none counts as a failure. The first three are not
  // usable counts and leave the 4 from the first load; the text '7' is converted and replaces it.
  it.each([
    ['null', null, 4],
    ['an object', { code: 1 }, 4],
    ['a negative number', -1, 4],
    ['a number as text', '7', 7],
  ])('a formal count reply of %s', async (_name, reply, examSize) => {
    const { page, backend } = build(USER);
    backend.reply(NOTICE, []).reply(COUNT, 4);
    await page.load();
    backend.reply(COUNT, byType(reply, 1));
    await page.load();
    expect(page.examSize()).toBe(examSize);
    // The first load set this to 4 as well, so the 1 proves that an unusable formal reply, unlike
    // a failed one, still lets the simulation request go out.
    expect(page.simulateSize()).toBe(1);
  });

  it('after a failed load, loads again when the device is back online or the app back on screen, while visible', async () => {
    const { page, backend, resume } = build(USER);
    // The first load sends one notice request and one count request, since the formal failure
    // suppresses the second count. The totals further down build on this.
    backend.reply(NOTICE, NOTICES).reply(COUNT, FakeBackend.FAIL);
    page.ionViewWillEnter();
    await replies();
    backend.reply(COUNT, byType(3, 2));
    resume.online();
    await vi.waitFor(() => expect([page.examSize(), page.simulateSize()]).toEqual([3, 2]));
    // One request from the first visit and one from the retry. The retry asks for the notices
    // again although they had arrived, because `load` fetches everything.
    expect(backend.bodies(NOTICE)).toHaveLength(2);

    // Back online and on screen at once: one load, not two.
    backend.reply(NOTICE, FakeBackend.FAIL);
    await page.load();
    backend.reply(NOTICE, NOTICES);
    // `online` starts a load and raises `loading` before it returns, so the `resume` right after
    // it finds a load under way and does nothing.
    resume.online();
    resume.resume();
    await replies();
    // Notices: visit, retry, direct load and this retry make 4. Counts: 1 for the failed visit,
    // then 2 for each of the three later loads, which makes 7.
    expect([backend.bodies(NOTICE).length, backend.bodies(COUNT).length]).toEqual([4, 7]);

    // Everything arrived: neither coming online nor a resume asks again.
    resume.online();
    resume.resume();
    // 4 notice and 7 count requests, the same as before the two events. No wait is needed, because
    // a retry would have posted synchronously.
    expect(backend.posts).toHaveLength(11);

    // Hidden, the screen waits for its next visit; visible, a resume alone asks again; gone, nothing.
    backend.reply(NOTICE, FakeBackend.FAIL);
    // Leaving and entering again forces a fifth notice request, which fails. The screen then has
    // something to retry, so the silence after the next leave is due to its being hidden alone.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await replies();
    page.ionViewWillLeave();
    resume.online();
    resume.resume();
    expect(backend.bodies(NOTICE)).toHaveLength(5);
    page.ionViewWillEnter();
    await replies();
    resume.resume();
    await replies();
    // The sixth request is the new visit and the seventh is the resume, as the visit's notices
    // failed again.
    expect(backend.bodies(NOTICE)).toHaveLength(7);
    // The last load failed and the page was never told to leave, so only the removed listeners
    // keep `online` from asking an eighth time.
    page.ngOnDestroy();
    resume.online();
    expect(backend.bodies(NOTICE)).toHaveLength(7);
  });

  // The second visit comes before the first reply has been handled. Entering does not look at
  // loads under way, only a retry does, so there are two requests.
  it('loads each time the screen becomes visible', async () => {
    const { page, backend } = build();
    backend.reply(NOTICE, []);
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(backend.bodies(NOTICE)).toHaveLength(2);
  });
});

describe('HomePage doExam', () => {
  it.each(['exam', 'moni'])('signed out, %s: the sign-in alert even with counts', async (type) => {
    const { page, nav, overlays } = build();
    // Counts above 0 would open the list for a signed-in user; setting them shows that the sign-in
    // is checked first.
    page.examSize.set(5);
    page.simulateSize.set(5);
    page.doExam(type);
    expect(overlays.toasts).toEqual([]);
    expect(nav.pushed).toEqual([]);
    expect(overlays.alerts).toEqual([
      {
        header: '提示信息',
        message: '您尚未登录系统,请前往登录页面!',
        buttons: [{ text: '取消', role: 'cancel' }, expect.objectContaining({ text: '确定' })],
      },
    ]);
    // The cancel button has no handler, so pressing it leaves the navigation untouched; only the
    // second button pushes the sign-in page.
    overlays.press('取消');
    expect(nav.pushed).toEqual([]);
    overlays.press('确定');
    expect(nav.pushed).toEqual([{ stack: 'root', page: 'LoginPage', params: { pageName: 'home' } }]);
  });

  // The other kind has a count of 5, so reading the wrong signal would open the list instead of
  // showing the message. No load has run, so no failure is on record and the 0 is taken at its
  // word.
  it.each([
    ['exam', 0, 5, '尚未有正式考试！'],
    ['moni', 5, 0, '尚未有模拟测试！'],
  ])('signed in, %s with its count 0: a short message', (type, examSize, simulateSize, message) => {
    const { page, nav, overlays } = build(USER);
    page.examSize.set(examSize);
    page.simulateSize.set(simulateSize);
    page.doExam(type);
    expect(overlays.toasts).toEqual([{ message, duration: 2000, position: 'middle' }]);
    expect(overlays.alerts).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  // In the second row the simulation count is never requested: the formal failure marks both as
  // failed, so 'moni' reports the failure too. In the third the formal count arrives and only the
  // simulation request fails.
  it.each([
    ['exam', FakeBackend.FAIL, 0],
    ['moni', FakeBackend.FAIL, 0],
    ['moni', 4, FakeBackend.FAIL],
  ])('signed in, %s after its count failed: the failure message, not a count of 0', async (type, formal, simulation) => {
    const { page, backend, nav, overlays } = build(USER);
    backend.reply(NOTICE, []).reply(COUNT, byType(formal, simulation));
    await page.load();
    page.doExam(type);
    expect(overlays.toasts).toEqual([{ message: '网络连接故障，请稍后再试！', duration: 2000, position: 'middle' }]);
    expect(nav.pushed).toEqual([]);
  });

  it('a count that failed after an earlier one arrived: the earlier count stands, 0 included', async () => {
    const { page, backend, nav, overlays } = build(USER);
    backend.reply(NOTICE, []).reply(COUNT, byType(2, 0));
    await page.load();
    // After this load the sizes are still 2 and 0, but both counts are marked as failed. The 2
    // opens the list regardless, while the 0 leads to the failure message because it could not be
    // confirmed.
    backend.reply(COUNT, FakeBackend.FAIL);
    await page.load();
    page.doExam('exam');
    expect(nav.pushed).toEqual([{ stack: 'root', page: 'ExamPage', params: { pageName: 'exam' } }]);
    page.doExam('moni');
    expect(overlays.toasts.map((t) => t.message)).toEqual(['网络连接故障，请稍后再试！']);
    // A successful load clears the failure mark, so the same 0 now gives the message that there is
    // no simulation test.
    backend.reply(COUNT, byType(2, 0));
    await page.load();
    page.doExam('moni');
    expect(overlays.toasts.map((t) => t.message)).toEqual(['网络连接故障，请稍后再试！', '尚未有模拟测试！']);
  });

  // Only the tapped kind has a count, so the list opens on that count alone; the other being 0
  // does not matter.
  it.each([
    ['exam', 1, 0],
    ['moni', 0, 1],
  ])('signed in, %s with a count: the examination list', (type, examSize, simulateSize) => {
    const { page, nav, overlays } = build(USER);
    page.examSize.set(examSize);
    page.simulateSize.set(simulateSize);
    page.doExam(type);
    expect(nav.pushed).toEqual([{ stack: 'root', page: 'ExamPage', params: { pageName: type } }]);
    expect(overlays.toasts).toEqual([]);
  });

  it('reads the sign-in at the moment of the tap', async () => {
    const { page, signedIn, overlays, nav } = build(USER);
    page.examSize.set(1);
    // Signing out after the count was set leaves `examSize` at 1. `doExam` asks `SignedInUser` at
    // the tap rather than relying on anything the page kept, so the alert appears.
    await signedIn.signOut();
    page.doExam('exam');
    expect(overlays.alerts).toHaveLength(1);
    expect(nav.pushed).toEqual([]);
  });
});

describe('HomePage other destinations', () => {
  // Each row gives a method, its arguments and the expected push without `stack`, which is the
  // same for all rows and added in the assertion.
  it.each([
    ['doExercise', () => [], { page: 'ExercisePage' }],
    ['getQuestion', () => [], { page: 'QuestionBankPage' }],
    ['toGoHelp', () => [], { page: 'TabsPage', params: { tabId: 1 } }],
    ['toGoSearchResult', () => [], { page: 'MyExamResultPage' }],
    ['toDetail', () => [NOTICES[1]], { page: 'DetailedInformationPage', params: { item: NOTICES[1] } }],
    ['toInforMation', () => [1], { page: 'InformationPage', params: { num: 1 } }],
  ] as const)('%s opens its screen above the tab bar, signed out too', (method, args, pushed) => {
    const { page, nav, overlays } = build();
    // The methods take different parameters, so their union cannot be called with a spread list;
    // the cast widens the type for this one call.
    (page[method] as (...a: unknown[]) => void)(...args());
    expect(nav.pushed).toEqual([{ stack: 'root', ...pushed }]);
    expect(overlays.alerts).toEqual([]);
  });
});

describe('HomePage carousels', () => {
  // Installed before each page is built, so the carousels' `setInterval` runs on the fake clock,
  // and given back afterwards so that other groups wait on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const element = () => document.createElement('div');
  /** The banner and the ticker mounted, with four slides each. */
  function carousels(page: HomePage, slides: FakeSlideViews) {
    page.buildCarousels(element(), element());
    // `advance` does nothing with fewer than two slides, so the strips need a count before a timer
    // fires. It is read on each tick, so setting it after mounting is early enough.
    for (const strip of slides.mounted) strip.slideCount = 4;
    return { banner: slides.mounted[0], ticker: slides.mounted[1] };
  }

  it('mounts a sideways banner and an up-and-down ticker', () => {
    const { page, slides } = build();
    page.buildCarousels(element(), element());
    // The order matters to the helper above as well: index 0 is the banner and index 1 the ticker.
    expect(slides.mounted.map((m) => m.options)).toEqual([{}, { axis: 'y' }]);
  });

  it('run only while the screen is visible: banner every 5000 ms, ticker every 4000 ms', async () => {
    const { page, slides } = build();
    const strips = carousels(page, slides);
    // Mounting alone starts no timer: four banner periods pass while the page has not been
    // entered, and nothing moves.
    vi.advanceTimersByTime(20000);
    expect(strips.banner.moves).toEqual([]);

    page.ionViewWillEnter();
    // Within 8000 ms the banner fires once, at 5000, and the ticker twice, at 4000 and 8000. Each
    // pair is the target index and the animation time.
    vi.advanceTimersByTime(8000);
    expect(strips.banner.moves).toEqual([[1, 1000]]);
    expect(strips.ticker.moves).toEqual([
      [1, 1000],
      [2, 1000],
    ]);

    page.ionViewWillLeave();
    vi.advanceTimersByTime(60000);
    expect(strips.banner.moves).toHaveLength(1);
    expect(strips.ticker.moves).toHaveLength(2);

    page.ionViewWillEnter();
    page.ionViewWillEnter(); // a re-selected tab forwards the event again
    // Periods begin afresh on entry: the 3000 ms the banner had waited before the leave are not
    // carried over, so it fires at 5000 and the ticker once, at 4000. Had the second enter added
    // timers, there would be more moves than this.
    vi.advanceTimersByTime(5000);
    expect(strips.banner.moves).toEqual([
      [1, 1000],
      [2, 1000],
    ]);
    expect(strips.ticker.moves).toHaveLength(3);
  });

  it('a hidden earlier home screen keeps still while the new one runs', async () => {
    const first = build();
    const firstStrips = carousels(first.page, first.slides);
    first.page.ionViewWillEnter();
    // Leaving does not destroy the earlier page, so its strips and carousels still exist; only
    // `ionViewWillLeave` has stopped their timers.
    first.page.ionViewWillLeave(); // a new tab screen is pushed above it
    const second = build();
    const secondStrips = carousels(second.page, second.slides);
    second.page.ionViewWillEnter();
    vi.advanceTimersByTime(10000);
    expect(firstStrips.banner.moves).toEqual([]);
    expect(secondStrips.banner.moves).toEqual([
      [1, 1000],
      [2, 1000],
    ]);
    // One banner and one ticker timer, both of the second page. A timer left over from the first
    // would make it three or more.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('start at once when the screen became visible before its view was built', () => {
    const { page, slides } = build();
    // Entering finds no carousels to start yet. `buildCarousels` sees that the page is visible and
    // starts them, so the first banner move comes one full period after mounting.
    page.ionViewWillEnter();
    const { banner } = carousels(page, slides);
    vi.advanceTimersByTime(5000);
    expect(banner.moves).toEqual([[1, 1000]]);
  });

  it('stop and let their strips go on destroy', () => {
    const { page, slides } = build();
    const { banner, ticker } = carousels(page, slides);
    page.ionViewWillEnter();
    // Destroyed without leaving first, so `ngOnDestroy` has to stop the timers by itself.
    page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
    expect([banner.destroyed, ticker.destroyed]).toEqual([true, true]);
  });
});

describe('HomePage view', () => {
  function render(user?: object) {
    const store = new MemoryLocalStore();
    if (user) store.values.set('loginUser', JSON.stringify(user));
    const nav = new FakeNavigation();
    const slides = new FakeSlideViews();
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendClient, useValue: new FakeBackend() },
        { provide: LocalStore, useValue: store },
        { provide: Overlays, useValue: new FakeOverlays() },
        { provide: SlideViews, useValue: slides },
      ],
    });
    // Providers declared on a component win over those of the testing module, so a fake
    // `Navigation` listed above would be passed over. `set` replaces the component's own list.
    TestBed.overrideComponent(HomePage, { set: { providers: [{ provide: Navigation, useValue: nav }] } });
    const fixture = TestBed.createComponent(HomePage);
    // The first change detection renders the template and runs `ngAfterViewInit`, which mounts the
    // strips. Ionic's enter hook is not called, so nothing is loaded and the tests set the signals
    // themselves.
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Finds a tile by the alternative text of its picture. The `!` hides a miss from the compiler:
    // a wrong label gives undefined and fails at the next access.
    const tile = (label: string) =>
      Array.from(host.querySelectorAll<HTMLElement>('.tile')).find((t) => t.querySelector(`img[alt="${label}"]`))!;
    return { fixture, host, tile, nav, slides };
  }

  // A count of 0 shows no badge at all, hence null rather than '0'. A missing badge makes the
  // optional chain undefined, which `?? null` brings in line with the table.
  it.each([
    [0, 3, null, '3'],
    [12, 0, '12', null],
  ])('badges: formal %s, simulation %s', (examSize, simulateSize, examBadge, simulateBadge) => {
    const { fixture, tile } = render();
    fixture.componentInstance.examSize.set(examSize);
    fixture.componentInstance.simulateSize.set(simulateSize);
    fixture.detectChanges();
    expect(tile('医学考试').querySelector('ion-badge')?.textContent?.trim() ?? null).toBe(examBadge);
    expect(tile('模拟测试').querySelector('ion-badge')?.textContent?.trim() ?? null).toBe(simulateBadge);
    expect(tile('自主练习').querySelector('ion-badge')).toBeNull();
  });

  it('shows the four banners, six labelled tiles and the ticker titles, and hands both strips over', () => {
    const { fixture, host, slides } = render();
    fixture.componentInstance.examNotice.set(NOTICES);
    fixture.detectChanges();
    expect(Array.from(host.querySelectorAll('.banner img')).map((i) => i.getAttribute('alt'))).toEqual([
      '宣传图1',
      '宣传图2',
      '宣传图3',
      '宣传图4',
    ]);
    expect(Array.from(host.querySelectorAll('.tile img')).map((i) => i.getAttribute('alt'))).toEqual([
      '医学考试',
      '模拟测试',
      '自主练习',
      '试题浏览',
      '在线求助',
      '成绩查询',
    ]);
    expect(Array.from(host.querySelectorAll('.ticker-item')).map((b) => b.textContent?.trim())).toEqual(
      NOTICES.map((n) => n.title),
    );
    expect(host.querySelector('ion-back-button')).toBeNull();
    // Both `.banner` and `.ticker` must be found in the template; `ngAfterViewInit` mounts neither
    // if one is absent.
    expect(slides.mounted).toHaveLength(2);
  });

  // A banner that is not to be fetched yet has no `src` attribute, which `getAttribute` reports as
  // null.
  const bannerSources = (host: HTMLElement) => Array.from(host.querySelectorAll('.banner img')).map((i) => i.getAttribute('src'));
  const BANNER_FILES = [1, 2, 3, 4].map((n) => `assets/img/home/banner0${n}.jpg`);

  it('fetches banners 2–4 only once the first screen has loaded', async () => {
    // The fake clock must be in place before `render`, because `ngAfterViewInit` already schedules
    // the later banners. The `finally` gives the real clock back even if an assertion throws, as
    // this group has no `afterEach` for it.
    vi.useFakeTimers();
    try {
      const { fixture, host } = render();
      expect(bannerSources(host)).toEqual([BANNER_FILES[0], null, null, null]);
      await vi.advanceTimersByTimeAsync(2000); // the document has loaded: the quiet after it
      fixture.detectChanges();
      expect(bannerSources(host)).toEqual(BANNER_FILES);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches banners 2–4 at once when the banner moves', () => {
    const { fixture, host, slides } = render();
    // The swipe reaches the `changed` callback given to `mount`. No time is advanced here, so the
    // later banners come from the move and not from the start-up wait.
    slides.mounted[0].swipe(1);
    fixture.detectChanges();
    expect(bannerSources(host)).toEqual(BANNER_FILES);
  });

  it('each tile is one button named by its label, picture and label alike', () => {
    const { fixture, tile, nav } = render();
    fixture.componentInstance.examSize.set(3);
    fixture.detectChanges();
    for (const label of ['医学考试', '模拟测试', '自主练习', '试题浏览', '在线求助', '成绩查询']) {
      const buttons = tile(label).querySelectorAll('button');
      expect(buttons).toHaveLength(1);
      expect(buttons[0].contains(tile(label).querySelector('img'))).toBe(true);
      expect(buttons[0].contains(tile(label).querySelector('.tile-label'))).toBe(true);
      expect(buttons[0].querySelector('ion-badge')).toBeNull(); // the count is no part of the name
    }
    // The clicks land on a label or a picture inside the button and bubble up to it, so any part
    // of the tile opens its screen.
    tile('试题浏览').querySelector<HTMLElement>('.tile-label')!.click();
    tile('自主练习').querySelector<HTMLElement>('img')!.click();
    tile('成绩查询').querySelector<HTMLElement>('.tile-label')!.click();
    expect(nav.pushed).toEqual([
      { stack: 'root', page: 'QuestionBankPage' },
      { stack: 'root', page: 'ExercisePage' },
      { stack: 'root', page: 'MyExamResultPage' },
    ]);
  });

  it('a ticker title opens its notice and "more" the notice list', () => {
    const { fixture, host, nav } = render();
    fixture.componentInstance.examNotice.set(NOTICES);
    fixture.detectChanges();
    // The second title is clicked so that passing the wrong list item, such as the first, would
    // show in the pushed `item`.
    host.querySelectorAll<HTMLElement>('.ticker-item')[1].click();
    host.querySelector<HTMLElement>('button.more')!.click();
    expect(nav.pushed).toEqual([
      { stack: 'root', page: 'DetailedInformationPage', params: { item: NOTICES[1] } },
      { stack: 'root', page: 'InformationPage', params: { num: 1 } },
    ]);
  });
});
