/*
 * Checks the personal centre: its state at creation, the pages it opens, the help badge and the
 * sign-out. The first groups build MyPage without a view, with real SignedInUser, UserApi,
 * AppServicesApi and AnswerOutbox on top of a fake back-end and an in-memory store. Because the
 * page reads the stored record in its constructor, a test has to fill the store before building
 * the page. The sign-out tests are mainly about order: request, emptied store, then restart. The
 * last group renders the template to check what each state shows.
 */
import { TestBed } from '@angular/core/testing';
import { AppServicesApi } from '../../library/app-services-api';
import { registerGlyphs } from '../../ui/glyphs';
import { BackendClient } from '../../platform/backend-client';
import { Device } from '../../platform/device';
import { LocalStore, MemoryLocalStore } from '../../platform/local-store';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { FakeBackend, FakeDevice, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { ExamApi } from '../../exam/exam-api';
import { AnswerOutbox } from '../../exam/answer-outbox';
import { MemoryOutboxStorage } from '../../exam/outbox-storage';
import { MyPage, SIGN_OUT_FLUSH_MS, SIGN_OUT_REQUEST_MS } from './my';
import { SignedInUser } from '../../shell/signed-in-user';
import { PLAIN_PROFILE, ProtocolProfile, VERIFIED_PROFILE } from '../../platform/protocol-profile';
import { UserApi } from '../user-api';
import { construct } from '../../testing/construct';

const BADGE = 'appServices/searchProcessLogToAPP.do';
const NUMBER = '13800138000';
const USER = { staffId: 1, staffName: '王芳', mobile: NUMBER };

const LOGOUT = 'user/logoutUser.do';

/**
 * Builds a page for the given user, signed out when there is none. The same back-end serves the
 * badge, the sign-out request and the waiting answers, so `posts` covers them together.
 */
function build(user?: object, badge: unknown = [], profile: ProtocolProfile = PLAIN_PROFILE) {
  const store = new MemoryLocalStore();
  if (user) store.values.set('loginUser', JSON.stringify(user));
  // A second key that has nothing to do with the user's record; sign-out has to remove it too, not
  // just `loginUser`.
  store.values.set('shareData', '[]');
  const backend = new FakeBackend().reply(BADGE, badge);
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const device = new FakeDevice();
  // The outbox asks for the current staff id through this callback; signed out, it yields
  // undefined.
  const outbox = new AnswerOutbox(construct(ExamApi, [[BackendClient, backend]]), new MemoryOutboxStorage(), () => (user as { staffId?: unknown })?.staffId);
  const page = construct(MyPage, [
    [Navigation, nav],
    [Overlays, overlays],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [AppServicesApi, construct(AppServicesApi, [[BackendClient, backend]])],
    [Device, device],
    [AnswerOutbox, outbox],
    [UserApi, construct(UserApi, [[BackendClient, backend]])],
    [ProtocolProfile, profile],
  ]);
  return { page, store, backend, nav, overlays, device, outbox };
}

describe('MyPage', () => {
  // An undecodable record counts as signed out, while a record without a name still counts as
  // signed in and leaves the nickname empty.
  it.each([
    ['no record', undefined, 0, '', ''],
    ['an undecodable record', '{oops', 0, '', ''],
    ['a record', USER, 1, NUMBER, '王芳'],
    ['a record without staffName', { staffId: 1, mobile: NUMBER }, 1, NUMBER, ''],
  ])('with %s starts in state %s', (_name, user, flag, mobile, nickname) => {
    // `build` would turn the broken string into valid JSON, so the store is filled here with the
    // raw text. No ProtocolProfile is given either, which makes the page fall back to the plain
    // one.
    const store = new MemoryLocalStore();
    if (user) store.values.set('loginUser', typeof user === 'string' ? user : JSON.stringify(user));
    const backend = new FakeBackend();
    const outbox = new AnswerOutbox(construct(ExamApi, [[BackendClient, backend]]), new MemoryOutboxStorage(), () => undefined);
    const page = construct(MyPage, [
      [Navigation, new FakeNavigation()],
      [Overlays, new FakeOverlays()],
      [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
      [AppServicesApi, construct(AppServicesApi, [[BackendClient, backend]])],
      [Device, new FakeDevice()],
      [AnswerOutbox, outbox],
      [UserApi, construct(UserApi, [[BackendClient, backend]])],
    ]);
    expect([page.flag(), page.mobile(), page.nickname()]).toEqual([flag, mobile, nickname]);
  });

  // The record is read in the constructor alone, so entering the screen again does not pick up a
  // later sign-in; that takes a new page.
  it('keeps the state it was created with when the record changes later', () => {
    const { page, store } = build(undefined);
    store.values.set('loginUser', JSON.stringify(USER));
    page.ionViewWillEnter();
    expect(page.flag()).toBe(0);
  });

  // Marks the rows in which a toast is expected instead of a page.
  const NOT_SIGNED_IN = 'not signed in';
  // Each row gives the page expected signed out, then signed in. A null skips that state, as for
  // `doLogin`, which is tried signed out only.
  it.each([
    ['doLogin', 'LoginPage', null],
    ['register', 'RegisterPage', null],
    ['myUserInfo', NOT_SIGNED_IN, 'RegUserInfoPage'],
    ['myExamResult', NOT_SIGNED_IN, 'MyExamResultPage'],
    ['myCollection', NOT_SIGNED_IN, 'MyCollectionPage'],
    ['myHelp', NOT_SIGNED_IN, 'MyHelpPage'],
    ['goAbout', 'AboutPage', 'AboutPage'],
  ] as const)('%s opens %s signed out and %s signed in', async (operation, signedOut, signedIn) => {
    for (const [user, expected] of [[undefined, signedOut], [USER, signedIn]] as const) {
      if (expected === null) continue;
      // A fresh page for each state, because the flag is set from the store when the page is
      // built.
      const { page, nav, overlays } = build(user);
      await page[operation]();
      if (expected === NOT_SIGNED_IN) {
        expect(nav.pushed).toEqual([]);
        expect(overlays.toasts).toEqual([{ message: '您还没有登录！', duration: 2000, position: 'middle' }]);
      } else {
        // These pages go on the root stack, unlike the sign-in page, which pushes on its own.
        expect(nav.pushed).toEqual([{ stack: 'root', page: expected }]);
        expect(overlays.toasts).toEqual([]);
      }
    }
  });

  describe('help badge', () => {
    // The count stays undefined until a reply has records, then becomes 3. An empty list, a
    // failure and an object that is no list each leave it at 3, so a badge already shown never
    // drops back to nothing.
    it('counts unread results, and an empty reply keeps the last count', async () => {
      const { page, backend } = build(USER, []);
      await page.loadHelpSize();
      expect(page.helpSize()).toBeUndefined();
      backend.reply(BADGE, [{}, {}, {}]);
      await page.loadHelpSize();
      expect(page.helpSize()).toBe(3);
      for (const later of [[], FakeBackend.FAIL, { code: 1 }]) {
        backend.reply(BADGE, later);
        await page.loadHelpSize();
        expect(page.helpSize()).toBe(3);
      }
      expect(backend.bodies(BADGE)[0]).toEqual({ receipt: '0', mobile: NUMBER });
      // One request for the first empty reply, one for the three records and three from the loop
      // make 5: the earlier count does not stop the page from asking again.
      expect(backend.bodies(BADGE)).toHaveLength(5);
    });

    // `ionViewWillEnter` starts the request without returning its promise, so the test polls for
    // the count. Entering twice sends two requests; they are not merged.
    it('asks each time the screen is about to show', async () => {
      const { page, backend } = build(USER, [{}]);
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(page.helpSize()).toBe(1));
      expect(backend.bodies(BADGE)).toHaveLength(2);
    });

    // The back-end would answer with one record here, so an undefined count and no posts show that
    // the page stopped before asking.
    it.each([
      ['signed out', undefined],
      ['a record without mobile', { staffId: 1, staffName: '王芳' }],
      ['a record with an empty mobile', { staffId: 1, mobile: '' }],
    ])('is not asked for %s', async (_name, user) => {
      const { page, backend } = build(user, [{}]);
      await page.loadHelpSize();
      expect(backend.posts).toEqual([]);
      expect(page.helpSize()).toBeUndefined();
    });
  });

  describe('sign-out', () => {
    it('does nothing signed out', async () => {
      const { page, overlays, device } = build(undefined);
      await page.exit();
      expect(overlays.alerts).toEqual([]);
      expect(device.calls).toEqual([]);
    });

    it('asks first; "取消" changes nothing', async () => {
      const { page, overlays, store, device, backend } = build(USER, [{}, {}]);
      // Loads a count of 2 first, so that the test can show cancelling keeps the badge as well.
      await page.loadHelpSize();
      await page.exit();
      expect(overlays.alerts).toEqual([
        {
          header: '退出？',
          message: '退出后将清除所有相关信息，是否继续？',
          buttons: [
            { text: '取消', role: 'cancel' },
            { text: '确认', handler: expect.any(Function) },
          ],
        },
      ]);
      overlays.press('取消');
      await Promise.resolve();
      expect([...store.values.keys()].sort()).toEqual(['loginUser', 'shareData']);
      expect([page.flag(), page.nickname(), page.mobile(), page.helpSize()]).toEqual([1, '王芳', NUMBER, 2]);
      expect(device.calls).toEqual([]);
      // The single post is the badge request from the start of the test; cancelling sent nothing.
      expect(backend.posts).toHaveLength(1);
    });

    // Holds the store's clearing open to prove the order: the fields go blank at once, but the
    // restart waits, since a reload before the store is empty would find the old record again.
    it('"确认" removes every key, blanks the screen and restarts only once the store is empty', async () => {
      const { page, overlays, store, device } = build(USER);
      let release!: () => void;
      // The original method is kept, bound to its store, before the spy replaces it; the mock
      // still has to empty the store once released.
      const clear = store.clear.bind(store);
      vi.spyOn(store, 'clear').mockImplementation(() => new Promise<void>((r) => (release = r)).then(clear));
      await page.exit();
      overlays.press('确认');
      // Holds straight after the press, with no await between: without waiting answers, `signOut`
      // reaches the blanking before its first pause.
      expect([page.flag(), page.nickname(), page.mobile()]).toEqual([0, '', '']);
      await Promise.resolve();
      // The clearing is still pending, so `signOut` is stopped at its await and has not reached
      // the restart.
      expect(device.calls).toEqual([]);
      release();
      await vi.waitFor(() => expect(device.calls).toEqual(['restart']));
      expect(store.values.size).toBe(0);
    });

    // The failing row shows that a refused or lost request does not keep the user signed in on the
    // device: the store is emptied and the app restarts all the same.
    it.each([
      ['plain', PLAIN_PROFILE, { code: 100 }],
      ['verified', VERIFIED_PROFILE, { code: 100 }],
      ['verified, the request failing', VERIFIED_PROFILE, FakeBackend.FAIL],
    ] as const)('"确认" asks the back-end to end the session only in the verified profile, before the store is emptied (%s)', async (_name, profile, reply) => {
      const { page, overlays, device, backend, store } = build(USER, [], profile);
      // Stays undefined when no request is made, which is what the plain profile expects.
      let storeAtRequest: number | undefined;
      backend.reply(LOGOUT, () => {
        storeAtRequest = store.values.size;
        return reply;
      });
      await page.exit();
      overlays.press('确认');
      await vi.waitFor(() => expect(device.calls).toEqual(['restart']));
      expect(backend.bodies(LOGOUT)).toEqual(profile.verified ? [{}] : []);
      // Both keys, `loginUser` and `shareData`, are still there when the request goes out, so 2
      // means it was sent before the clearing.
      expect(storeAtRequest).toBe(profile.verified ? 2 : undefined);
      expect(store.values.size).toBe(0);
    });

    it('waits for an unanswered sign-out request no longer than SIGN_OUT_REQUEST_MS', async () => {
      vi.useFakeTimers();
      try {
        const { page, overlays, device, backend, store } = build(USER, [], VERIFIED_PROFILE);
        // This reply never arrives, so only the time limit can end the wait.
        backend.reply(LOGOUT, FakeBackend.HOLD);
        await page.exit();
        overlays.press('确认');
        // One millisecond short of the limit the store is already empty but the app has not
        // restarted; the next millisecond brings the restart. The local clearing therefore does
        // not depend on the back-end's answer.
        await vi.advanceTimersByTimeAsync(SIGN_OUT_REQUEST_MS - 1);
        expect(device.calls).toEqual([]);
        expect(store.values.size).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(device.calls).toEqual(['restart']);
      } finally {
        // Restored even when an expectation fails, or later tests would run on the fake clock.
        vi.useRealTimers();
      }
    });

    it.each([
      ['delivered', { code: 1 }, 0],
      ['still undeliverable', FakeBackend.FAIL, 1],
    ])('"确认" first tries to deliver waiting examination answers under an indicator (%s)', async (_name, reply, left) => {
      vi.useFakeTimers();
      try {
        const { page, overlays, device, backend, outbox, store } = build(USER);
        // The first attempt has to fail, otherwise the answer would be delivered at once and
        // nothing would be waiting at sign-out.
        backend.reply('exam/updateStaffAnswer.do', FakeBackend.FAIL);
        await outbox.put({ examId: 3, staffId: 1, staffAnswer: 'A', questionCode: 'Q1' });
        // Lets that failed attempt finish before the reply is changed, so that the new reply is
        // met by the sign-out's own flush.
        await vi.advanceTimersByTimeAsync(0);
        backend.reply('exam/updateStaffAnswer.do', reply);
        await page.exit();
        overlays.press('确认');
        // Runs the clock through the whole flush limit, enough for both rows: whether or not the
        // answer goes through, the indicator closes and the app restarts.
        await vi.advanceTimersByTimeAsync(SIGN_OUT_FLUSH_MS);
        expect(overlays.loadings).toBe(1);
        expect(overlays.dismissed).toBe(1);
        expect(device.calls).toEqual(['restart']);
        expect(store.values.size).toBe(0);
        // Answers that could not go stay on the device for the same user's next sign-in.
        expect(outbox.entries()).toHaveLength(left);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

describe('MyPage view', () => {
  beforeAll(() => registerGlyphs());
  // Renders the page with its template. Dependencies come from the test module except navigation,
  // which the component provides itself and which must therefore be overridden on the component.
  function render(user: object | undefined, badge: unknown) {
    const store = new MemoryLocalStore();
    if (user) store.values.set('loginUser', JSON.stringify(user));
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendClient, useValue: new FakeBackend().reply(BADGE, badge) },
        { provide: LocalStore, useValue: store },
        { provide: Overlays, useValue: new FakeOverlays() },
        { provide: Device, useValue: new FakeDevice() },
        { provide: ProtocolProfile, useValue: PLAIN_PROFILE },
      ],
    });
    const nav = new FakeNavigation();
    TestBed.overrideComponent(MyPage, { set: { providers: [{ provide: Navigation, useValue: nav }] } });
    const fixture = TestBed.createComponent(MyPage);
    fixture.detectChanges();
    return { fixture, host: fixture.nativeElement as HTMLElement, nav };
  }
  const texts = (host: HTMLElement, selector: string) =>
    Array.from(host.querySelectorAll(selector)).map((e) => e.textContent!.trim());

  // The back-end holds one result here, yet no badge may appear, because a signed-out page has no
  // count to show.
  it('signed out: login and register are buttons, no badge, a grey sign-out button', async () => {
    const { host, fixture, nav } = render(undefined, [{}]);
    expect(host.querySelector('img[alt="用户头像"]')!.getAttribute('src')).toBe('assets/img/my/head.png');
    // The selector matches native buttons only; the sign-out control is an `ion-button` and is
    // checked separately below.
    expect(texts(host, 'button')).toEqual(['立即登录', '点击注册']);
    expect(host.textContent).toContain('还没有帐号？');
    expect(host.querySelector('ion-badge')).toBeNull();
    expect(host.querySelector<HTMLIonButtonElement>('ion-button.exit')!.color).toBe('light');
    host.querySelector<HTMLButtonElement>('button')!.click();
    await fixture.whenStable();
    expect(nav.pushed).toEqual([{ stack: 'root', page: 'LoginPage' }]);
  });

  it.each([
    [[], null],
    [[{}, {}, {}], '3'],
  ])('signed in with a badge reply of %j shows the badge %s', async (badge, shown) => {
    const { host, fixture } = render({ staffId: 1, mobile: NUMBER }, badge);
    // Called by hand because the test fixture has no Ionic outlet to run `ionViewWillEnter`;
    // awaiting it also ensures the count is set before the view is refreshed.
    await fixture.componentInstance.loadHelpSize();
    fixture.detectChanges();
    // The record has no `staffName`, so the mobile number stands in its place.
    expect(host.querySelector('.name')!.textContent).toBe(NUMBER);
    expect(host.textContent).toContain('欢迎您回来!');
    expect(texts(host, 'button')).toEqual([]);
    // A missing badge gives undefined, turned into null here to match the table; an empty reply
    // must show no badge rather than a 0.
    expect(host.querySelector('ion-badge')?.textContent ?? null).toBe(shown);
    expect(host.querySelector<HTMLIonButtonElement>('ion-button.exit')!.color).toBe('danger');
  });
});
