/*
 * Runs the home screen: exam counts, notices, two self-moving strips and tiles that open other
 * pages. Ionic's enter and leave hooks drive it: entering starts the carousels and a load, leaving
 * stops the carousels. `load` writes its results to signals that the template shows, and records
 * failures in flags. Those flags decide whether a return online or to the foreground loads again,
 * and which message a tap on an exam tile gives when its count is 0. The view may be built before
 * or after the first enter, so both paths can start the carousels.
 */
import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { ExamApi } from '../../exam/exam-api';
import { RunningExamOfferComponent } from '../../exam/running-exam-offer';
import { NoticeApi, NoticeRecord, NotificationRequest } from '../../library/notice-api';
import { AppResume } from '../../platform/app-resume';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { REQUEST_FAILED } from '../../ui/request-failed';
import { afterStartUp } from '../../platform/after-start-up';
import { removeStartScreen } from '../../platform/start-screen';
import { SlideViews, Slides } from '../../ui/slides/slides';
import { Carousel } from './carousel';

/**
 * Both periods must stay longer than the 1000 ms a move takes; as they are, a banner rests for
 * about 4 s and a ticker title for about 3 s.
 */
const BANNER_MS = 5000;
const TICKER_MS = 4000;

/** The hospital whose notices a signed-out visitor sees. */
const GUEST_HOSPITAL_ID = 1;

// WebP first, the JPEG for web views without it (scripts/make-webp.mjs writes the WebP copies).
const BANNERS = [1, 2, 3, 4].map((n) => ({
  src: `assets/img/home/banner0${n}.jpg`,
  webp: `assets/img/home/banner0${n}.webp`,
  alt: `宣传图${n}`,
}));

interface Tile {
  label: string;
  picture: string;
  open: () => void;
  /**
   * A function, so that the template reads the current count on each render; a signal is callable
   * and can be given as it is. Left out for tiles without a count.
   */
  badge?: () => number;
}

/** A count reply is a bare JSON number; anything else is no count. */
function asCount(reply: unknown): number | undefined {
  // Text is converted, so '7' gives 7. Blank text is left as text because `Number` would turn it
  // into 0, a valid count. Null, objects, -1 and 2.5 all end as undefined on the next line.
  const count = typeof reply === 'string' && reply.trim() !== '' ? Number(reply) : reply;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
}

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonBadge, RunningExamOfferComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
})
export class HomePage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly signedIn = inject(SignedInUser);
  private readonly exam = inject(ExamApi);
  private readonly notice = inject(NoticeApi);
  private readonly slideViews = inject(SlideViews);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly banners = BANNERS;
  /**
   * Starts at 0 before any reply, so 0 alone does not say that there are no exams; `doExam` reads
   * it together with the failure flag.
   */
  readonly examSize = signal(0);
  readonly simulateSize = signal(0);
  readonly examNotice = signal<NoticeRecord[] | undefined>(undefined);
  /** Banners 2–4 are fetched once the first screen has loaded, or as soon as the banner moves. */
  readonly laterBanners = signal(false);
  /** Decoded anew each time the screen becomes visible. */
  user?: UserRecord;

  /**
   * The badges take the signals themselves while the fields are being initialised, so `examSize`
   * and `simulateSize` must be declared above this one.
   */
  readonly tiles: Tile[][] = [
    [
      { label: '医学考试', picture: 'exam', open: () => this.doExam('exam'), badge: this.examSize },
      { label: '模拟测试', picture: 'simulate', open: () => this.doExam('moni'), badge: this.simulateSize },
      { label: '自主练习', picture: 'exercise', open: () => this.doExercise() },
    ],
    [
      { label: '试题浏览', picture: 'play', open: () => this.getQuestion() },
      { label: '在线求助', picture: 'help', open: () => this.toGoHelp() },
      { label: '成绩查询', picture: 'search', open: () => this.toGoSearchResult() },
    ],
  ];

  /**
   * Empty until `buildCarousels` has run, so starting or stopping before that does nothing.
   */
  private carousels: Carousel[] = [];
  private strips: Slides[] = [];
  private visible = false;
  /** Whether the latest request of each kind failed: a count that never arrived is no count of 0. */
  private examCountFailed = false;
  private simulateCountFailed = false;
  private noticesFailed = false;
  /** Loads under way; a retry waits for their outcome rather than asking twice. */
  private loading = 0;
  /**
   * The functions that end the two `AppResume` subscriptions; `ngOnDestroy` calls them so that a
   * destroyed page no longer reacts.
   */
  private readonly stopListening: (() => void)[];

  constructor() {
    const resume = inject(AppResume);
    // Back online, or back on screen, a visible home asks again for what it could not get.
    const retry = () => {
      // `load` raises `loading` before it first waits, so when both events come in a row the
      // second finds 1 and is dropped.
      if (this.visible && this.loading === 0 && this.lastLoadFailed()) void this.load();
    };
    this.stopListening = [resume.onOnline(retry), resume.onResume(retry)];
  }

  ngAfterViewInit(): void {
    afterStartUp(() => this.laterBanners.set(true));
    // The elements exist only once the template has been rendered, hence this hook and not the
    // constructor.
    const banner = this.host.nativeElement.querySelector<HTMLElement>('.banner');
    const ticker = this.host.nativeElement.querySelector<HTMLElement>('.ticker');
    if (banner && ticker) this.buildCarousels(banner, ticker);
  }

  ionViewWillEnter(): void {
    // Set first and kept even when no strips exist yet: `buildCarousels` reads it to start the
    // carousels late.
    this.visible = true;
    this.startCarousels();
    void this.load();
  }

  // The page is visible from here on: index.html's copy of its first frame goes in the same frame.
  ionViewDidEnter(): void {
    removeStartScreen();
  }

  ionViewWillLeave(): void {
    this.visible = false;
    this.stopCarousels();
  }

  ngOnDestroy(): void {
    this.stopCarousels();
    for (const stop of this.stopListening) stop();
    // Comes after the timers are stopped, since a later tick would call `slideTo` on a destroyed
    // strip.
    for (const strip of this.strips) strip.destroy();
  }

  /** Counts one after the other (signed in only) and, at once, the notices of the user's hospital. */
  async load(): Promise<void> {
    // Read again on each load, so that a sign-in or sign-out since the last visit changes which
    // requests are sent.
    this.user = this.signedIn.record() ?? undefined;
    const noticeRequest: NotificationRequest = { hospitalId: GUEST_HOSPITAL_ID, status: '1' };
    let counts: Promise<void> = Promise.resolve();
    if (this.user) {
      noticeRequest.hospitalId = this.user.hospitalId;
      counts = this.loadCounts(this.user.staffId);
    }
    // A counter and not a flag, because a new visit loads even while an earlier load is running:
    // 1, 2, then back to 0 when both are done.
    this.loading++;
    try {
      await Promise.all([counts, this.loadNotices(noticeRequest)]);
    } finally {
      // In `finally` because a counter that stayed above 0 would block every later retry.
      this.loading--;
    }
  }

  private async loadCounts(staffId: unknown): Promise<void> {
    const formal = await this.exam
      .getExamByStaffIdCount({ examType: 1, examStatus: 1, staffId })
      .catch(ignoreFailure);
    // A failed request comes out of the catch as undefined. A reply of null did arrive, so it is
    // no failure, though `asCount` finds no number in it.
    this.examCountFailed = formal === undefined;
    if (formal === undefined) {
      // No simulation count is asked for without the formal one.
      this.simulateCountFailed = true;
      return;
    }
    const examSize = asCount(formal);
    // An unusable reply keeps the previous count rather than resetting it to 0.
    if (examSize !== undefined) this.examSize.set(examSize);
    const simulation = await this.exam.getExamByStaffIdCount({ examType: 2, staffId }).catch(ignoreFailure);
    this.simulateCountFailed = simulation === undefined;
    const simulateSize = asCount(simulation);
    if (simulateSize !== undefined) this.simulateSize.set(simulateSize);
  }

  private async loadNotices(request: NotificationRequest): Promise<void> {
    const reply = await this.notice.getNotification(request).catch(ignoreFailure);
    this.noticesFailed = reply === undefined;
    // An empty list replaces the notices; a reply that is not a list changes nothing and is not
    // retried, since the request itself succeeded.
    if (Array.isArray(reply)) this.examNotice.set(reply);
  }

  private lastLoadFailed(): boolean {
    // Count flags may remain from an earlier signed-in load, and a signed-out load does not touch
    // them, so they matter only while there is a user.
    return this.noticesFailed || (this.user !== undefined && (this.examCountFailed || this.simulateCountFailed));
  }

  /** The banner and the ticker; they move by themselves only while the screen is visible. */
  buildCarousels(banner: HTMLElement, ticker: HTMLElement): void {
    // Call this once per page: the arrays are overwritten, and `ngOnDestroy` reaches only the
    // strips held in them. The order is shared with the carousels below, banner first.
    this.strips = [
      this.slideViews.mount(banner, {}, { changed: () => this.laterBanners.set(true) }),
      this.slideViews.mount(ticker, { axis: 'y' }),
    ];
    this.carousels = [new Carousel(this.strips[0], BANNER_MS), new Carousel(this.strips[1], TICKER_MS)];
    if (this.visible) this.startCarousels();
  }

  private startCarousels(): void {
    for (const carousel of this.carousels) carousel.start();
  }

  private stopCarousels(): void {
    for (const carousel of this.carousels) carousel.stop();
  }

  doExam(type: string): void {
    // Asks for the current state instead of using `user`, which is only as fresh as the last load.
    if (!this.signedIn.isSignedIn()) {
      void this.overlays.alert({
        header: '提示信息',
        message: '您尚未登录系统,请前往登录页面!',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确定', handler: () => void this.nav.pushRoot('LoginPage', { pageName: 'home' }) },
        ],
      });
      return;
    }
    // Anything other than 'exam' is treated as the simulation kind.
    const formal = type === 'exam';
    const size = formal ? this.examSize() : this.simulateSize();
    // A count from an earlier load is enough, even if the latest request failed: with 2 kept, the
    // list still opens.
    if (size !== 0) {
      void this.nav.pushRoot('ExamPage', { pageName: formal ? 'exam' : 'moni' });
      return;
    }
    const failed = formal ? this.examCountFailed : this.simulateCountFailed;
    const message = failed ? REQUEST_FAILED : formal ? '尚未有正式考试！' : '尚未有模拟测试！';
    void this.overlays.toast({ message, ...SHORT_MESSAGE });
  }

  /**
   * This and the methods below open their page without checking the sign-in, unlike `doExam`.
   */
  doExercise(): void {
    void this.nav.pushRoot('ExercisePage');
  }

  getQuestion(): void {
    void this.nav.pushRoot('QuestionBankPage');
  }

  toGoHelp(): void {
    void this.nav.pushRoot('TabsPage', { tabId: 1 });
  }

  toGoSearchResult(): void {
    void this.nav.pushRoot('MyExamResultPage');
  }

  /**
   * Hands over the whole record, not an identifier.
   */
  toDetail(item: NoticeRecord): void {
    void this.nav.pushRoot('DetailedInformationPage', { item });
  }

  toInforMation(num: number): void {
    void this.nav.pushRoot('InformationPage', { num });
  }
}
