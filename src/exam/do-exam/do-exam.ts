import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { create, flag, flagOutline, grid } from 'ionicons/icons';
import { ReloadGuard } from '../../shell/reload-guard';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { ExamApi, ExamRecord } from '../exam-api';
import { ExamAids } from '../exam-aids';
import { handInSummary } from '../hand-in-summary';
import { TimeWarningComponent } from '../time-warning/time-warning';
import { AnswerOutbox, OutboxAnswer } from '../answer-outbox';
import { Countdown, ExamCountdowns } from '../exam-countdown';
import { HandIn } from '../hand-in';
import { AppResume } from '../../platform/app-resume';
import { ignoreFailure } from '../../platform/backend-client';
import { Modals } from '../../platform/modals';
import { PAGE_MODALS } from '../../platform/modals-ionic';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { composeMultipleAnswer, isAnswered, presentOptions } from '@ostrevo/questions/question-answer';
import { QUESTION_MARKERS } from '@ostrevo/questions/question-markers';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { QUESTION_IMAGE_BASE } from '@ostrevo/questions/question-seams';
import { DEFAULT_TEXT_SETTINGS, trustedOptionHtml, trustedQuestionHtml } from '@ostrevo/questions/question-texts';
import { QuestionViewComponent } from '@ostrevo/questions/question-view';
import { setQuestionTypes } from '@ostrevo/questions/question-type';
import { fieldText } from '../../platform/reply';
import { SlideViews, SlideWindow, Slides } from '../../ui/slides/slides';
import { TimeLeftRefresh, secondsLeftOf } from './time-left-refresh';
import { AfterSwipe } from './after-swipe';
import { PaperWarmUp } from './paper-warm-up';

addIcons({ 'exam-hand-in': create, 'exam-card': grid, 'exam-flag': flagOutline, 'exam-flagged': flag });

export const TIME_UP = '考试时间已到，系统将帮您自动交卷!';
export const HAND_IN_FAILED = '交卷失败，请重试!';
export const HANDING_IN = '正在交卷...';
/**
 * The neighbours of the first question are built once the screen has slid in, or this long after the paper was
 * prepared, whichever comes first: the first question is shown before them.
 */
const NEIGHBOURS_DELAY_MS = 600;
/** Slides in the document: the one on screen and one on each side. */
const SLOTS = 3;

export interface PaperSlot {
  slot: number;
  position: number;
}

/** The timed examination: one question per slide, answers uploaded as the user moves on, the hand-in. */
@Component({
  selector: 'app-do-exam',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonFooter, IonIcon, QuestionViewComponent, TimeWarningComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION, PAGE_MODALS],
  templateUrl: 'do-exam.html',
  styleUrl: 'do-exam.scss',
})
export class DoExamPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly signedIn = inject(SignedInUser);
  private readonly api = inject(ExamApi);
  private readonly overlays = inject(Overlays);
  private readonly modals = inject(Modals);
  private readonly outbox = inject(AnswerOutbox);
  private readonly countdowns = inject(ExamCountdowns);
  private readonly slideViews = inject(SlideViews);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly aids = inject(ExamAids);
  private readonly network = inject(AppResume);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly imageBase = inject(QUESTION_IMAGE_BASE, { optional: true }) ?? '';
  /** Navigation parameters: the paper in paper order, and the examination record. */
  examAll: QuestionRecord[] = [];
  exams!: ExamRecord;
  /** Navigation parameter: the question to open on, counted from 0 (back into a running examination). */
  startAt?: number;
  questionSize = 0;
  user?: UserRecord;
  readonly markers = QUESTION_MARKERS.exam;

  readonly countdown = signal<Countdown | undefined>(undefined);
  /** Whole minutes left; undefined until the remaining time has arrived. */
  readonly timeNow = computed(() => this.countdown()?.timeNow());
  /** The question on screen. */
  readonly activeIndex = signal(0);
  /** The slides in the document. */
  readonly window = signal<SlideWindow>({ from: 0, to: -1 });
  /** The type fields are set and the answers shown: until then no answer controls. */
  readonly prepared = signal(false);
  /** The slides beside the one on screen get their question once the first one is up. */
  readonly neighbours = signal(false);
  /** Answers of this examination have waited on the device for long. */
  readonly stalled = computed(() => this.outbox.isStalled(this.exams?.examId));
  /** The question on screen is marked for review. */
  readonly flagged = computed(() => this.aids.flags.isFlagged(this.exams?.examId, this.examAll[this.activeIndex()]?.questionCode));

  private slides?: Slides;
  /** The upload of the question left, off the frames of the swipe. */
  private readonly afterSwipe = new AfterSwipe();
  /** The texts of the whole paper, sanitized in idle moments once the first question is up. */
  private readonly warmUp = new PaperWarmUp((index) => this.prepareTexts(index));
  /** Questions whose last answer known to the back-end (or on its way) is not empty. */
  private readonly reached = new Set<number>();
  private handingIn = false;
  /** The paper is in: a time left that arrives after it starts no countdown. */
  private handedInDone = false;
  private destroyed = false;
  /** A new version of the app waits while the examination is on screen and not yet handed in. */
  private readonly releaseReload: () => void;
  private stopHideListener?: () => void;
  private stopResumeListener?: () => void;
  /** The education office may extend the time: asked again on coming back to the screen and before the hand-in. */
  private readonly timeLeft = new TimeLeftRefresh(
    () => this.askTimeLeft(),
    (seconds) => this.startCountdown(seconds),
    () => this.timeUp(),
  );

  constructor() {
    const reloadGuard = inject(ReloadGuard);
    this.releaseReload = reloadGuard.hold();
  }

  ngOnInit(): void {
    this.user = this.signedIn.record() ?? undefined;
    this.questionSize = this.examAll.length;
    void this.aids.flags.load(this.user?.staffId, this.exams.examId);
    // Hidden or closed (the screen off, another app, a reload): the answer chosen on screen goes as a swipe's.
    this.stopHideListener = this.network.onHide(() => this.uploadChoiceOnScreen());
    this.stopResumeListener = this.network.onResume(() => {
      if (this.countdown() && !this.handedInDone) void this.timeLeft.resumed();
    });
    void this.open();
  }

  /** Answers still on the device are newer than the paper's; then the countdown. */
  async open(): Promise<void> {
    const held = this.examAll.filter(isAnswered).map((q) => q.questionCode);
    void this.aids.receipts.paperArrived(this.user?.staffId, this.exams.examId, held);
    await this.outbox.start();
    this.applyWaitingAnswers();
    for (const [i, q] of this.examAll.entries()) if (isAnswered(q)) this.reached.add(i);
    this.applyKeptChoices();
    this.prepare();
    // Drawn at once, in the frame the screen is attached in, not at the next scheduled round.
    if (!this.destroyed) this.cdr.detectChanges();
    await this.initTime();
  }

  ionViewDidEnter(): void {
    if (this.prepared()) this.showNeighbours();
  }

  /** The first question is up: its neighbours get their questions, and the rest of the paper is prepared. */
  private showNeighbours(): void {
    if (this.neighbours() || this.destroyed) return;
    this.neighbours.set(true);
    this.warmUp.start(this.examAll.length, this.activeIndex());
  }

  /**
   * A question's case, stem and options, handled and sanitized as its slide shows them and kept with the
   * record: a swipe then builds its new neighbour without sanitizing.
   */
  private prepareTexts(index: number): void {
    const question = this.examAll[index];
    if (!question) return;
    trustedQuestionHtml(question, { imgBase: this.imageBase, ...DEFAULT_TEXT_SETTINGS }, this.sanitizer);
    for (const letter of presentOptions(question)) trustedOptionHtml(question, letter, this.sanitizer);
  }

  ngAfterViewInit(): void {
    const container = this.host.nativeElement.querySelector<HTMLElement>('.paper');
    if (container) this.mountSlides(container);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopHideListener?.();
    this.stopResumeListener?.();
    this.warmUp.stop();
    void this.afterSwipe.flush();
    this.releaseReload();
    this.slides?.destroy();
  }

  /** Every move by hand (a swipe at either end too) hands the question left to `swipeEvent`. */
  mountSlides(container: HTMLElement): void {
    this.slides = this.slideViews.mount(
      container,
      {
        windowed: {
          count: this.examAll.length,
          render: (window) => {
            const scrolled = this.scrolledSlides();
            this.window.set(window);
            this.cdr.detectChanges();
            this.scrollNewcomersToTop(scrolled);
          },
        },
      },
      {
        changed: (active) => {
          this.activeIndex.set(active);
          // Kept at once, not in an idle moment: a reload right after the swipe must find it (the answer
          // chosen is kept already, but not the place).
          void this.aids.running.at(this.user?.staffId, this.exams.examId, active).catch(() => undefined);
        },
        swiped: (from) => this.afterSwipe.later(() => this.swipeEvent(from)),
      },
    );
    const start = this.startAt;
    if (start !== undefined && Number.isInteger(start) && start > 0 && start < this.examAll.length) {
      this.slides.slideTo(start, 0);
    }
  }

  /**
   * The slides in the document, slot by slot. As the window moves, the slot of the question that left takes
   * the one that came: its elements stay and get the new question (the answer controls above all, which cost
   * far more to build than to update). In slot order, so that no slide moves within the document. (Every
   * question in the document at once costs more per swipe, in hit testing and layout, than building one.)
   */
  readonly slots = computed<PaperSlot[]>(() => {
    const { from, to } = this.window();
    const out: PaperSlot[] = [];
    for (let slot = 0; slot < SLOTS; slot++) {
      const first = Math.max(0, from);
      const position = first + ((slot - (first % SLOTS) + SLOTS) % SLOTS);
      if (position <= to) out.push({ slot, position });
    }
    return out;
  });

  /** The slides scrolled down, by slot; read before the window moves, while the layout is still clean. */
  private scrolledSlides(): Map<number, number> {
    const out = new Map<number, number>();
    for (const { slot, position } of this.slots()) {
      const content = this.host.nativeElement.querySelector<HTMLElement>(`.paper > [data-slide="${position}"] .content`);
      if (content && content.scrollTop !== 0) out.set(slot, position);
    }
    return out;
  }

  /** A slot handed another question starts at its top. */
  private scrollNewcomersToTop(scrolled: Map<number, number>): void {
    for (const { slot, position } of this.slots()) {
      if (!scrolled.has(slot) || scrolled.get(slot) === position) continue;
      const content = this.host.nativeElement.querySelector<HTMLElement>(`.paper > [data-slide="${position}"] .content`);
      if (content) content.scrollTop = 0;
    }
  }

  private applyWaitingAnswers(): void {
    const staff = fieldText(this.user?.staffId);
    const byCode = new Map(this.examAll.map((q) => [fieldText(q.questionCode), q]));
    for (const entry of this.outbox.pending(this.exams.examId)) {
      if (fieldText(entry.staffId) !== staff || !('staffAnswer' in entry)) continue;
      const question = byCode.get(fieldText(entry.questionCode));
      if (question) question.staffAnswer = entry.staffAnswer;
    }
  }

  /** Chosen before a reload or after leaving the screen, and never swiped away: newer than what is on its way. */
  private applyKeptChoices(): void {
    const byCode = new Map(this.examAll.map((q) => [fieldText(q.questionCode), q]));
    for (const choice of this.outbox.chosen(this.exams.examId, this.user?.staffId)) {
      const question = byCode.get(fieldText(choice.questionCode));
      if (!question) continue;
      if ('staffAnswer' in choice) question.staffAnswer = choice.staffAnswer;
      else delete question.staffAnswer;
    }
  }

  /** Type names and answer forms, and ticks from the answers held; once, so later ticks are never reset. */
  prepare(): void {
    if (this.prepared()) return;
    setQuestionTypes(this.examAll);
    this.prepared.set(true);
    setTimeout(() => this.showNeighbours(), NEIGHBOURS_DELAY_MS);
  }

  async initTime(): Promise<void> {
    const seconds = await this.askTimeLeft();
    if (seconds !== undefined) this.startCountdown(seconds);
  }

  private askTimeLeft(): Promise<number | undefined> {
    return this.api
      .getExamStaff({ examId: this.exams.examId, staffId: this.user?.staffId })
      .then(secondsLeftOf, ignoreFailure);
  }

  /** Counts `seconds` down from now; at 0 the time left is asked again before the hand-in. */
  private startCountdown(seconds: number): void {
    if (this.handedInDone) return;
    const countdown = this.countdowns.start(this.exams.examId, seconds, () => void this.timeLeft.expired());
    this.countdown.set(countdown);
    void this.aids.running.deadlineKnown(this.user?.staffId, this.exams.examId, countdown.deadline);
  }

  private timeUp(): void {
    void this.overlays.toast({ message: TIME_UP, ...SHORT_MESSAGE });
    void this.endExam(true);
  }

  /**
   * Takes the answer of the question at `index` (the one being left) and hands it to the outbox, which stores
   * it and uploads it. An empty answer goes only when it withdraws one the back-end holds.
   */
  async swipeEvent(index = this.activeIndex()): Promise<void> {
    const at = Math.min(index, this.examAll.length - 1);
    if (at < 0) return;
    const answer = this.uploadOf(at);
    if (!answer) return;
    if (isAnswered(answer)) this.reached.add(at);
    else this.reached.delete(at);
    await this.outbox.put(answer);
  }

  /**
   * An option chosen, a box ticked, a written answer saved: kept on the device at once as the upload a swipe
   * would send, so a reload or a crash loses nothing. Uploaded at the swipe, or when the app is hidden.
   */
  async answerChosen(index: number): Promise<void> {
    const question = this.examAll[index];
    if (!question || this.handedInDone) return;
    await this.outbox.keep(this.keyOf(question), this.uploadOf(index));
  }

  /** The upload of the question at `at` as a swipe sends it, or undefined when a swipe sends nothing. */
  private uploadOf(at: number): OutboxAnswer | undefined {
    const question = this.examAll[at];
    if (question.questionType === 'duoxuan') composeMultipleAnswer(question);
    if (question.staffAnswer === '' && !this.reached.has(at)) return undefined;
    const answer: OutboxAnswer = this.keyOf(question);
    if ('staffAnswer' in question && question.staffAnswer !== undefined) answer.staffAnswer = question.staffAnswer;
    return answer;
  }

  private keyOf(question: QuestionRecord): OutboxAnswer {
    return { examId: this.exams.examId, staffId: this.user?.staffId, questionCode: question.questionCode };
  }

  /** Only an answer chosen since the question was last handed over goes: hiding the app sends nothing else. */
  private uploadChoiceOnScreen(): void {
    const question = this.examAll[this.activeIndex()];
    void this.afterSwipe.flush();
    if (!question || this.handedInDone || !this.outbox.hasChoice(this.keyOf(question))) return;
    void this.swipeEvent(this.activeIndex());
  }

  async showAnswerCard(): Promise<void> {
    await this.afterSwipe.flush();
    await this.swipeEvent(this.activeIndex());
    const position = await this.modals.open(
      'AnswerCardPage',
      { examAll: this.examAll, examId: this.exams.examId },
      '答题卡',
    );
    if (typeof position === 'number') this.slides?.slideTo(position, 0);
  }

  /** Marks the question on screen for review, or takes the mark away; the device keeps it. */
  toggleFlag(): Promise<boolean> | undefined {
    const question = this.examAll[this.activeIndex()];
    if (!question) return undefined;
    return this.aids.flags.toggle(this.user?.staffId, this.exams.examId, question.questionCode);
  }

  closeExam(): Promise<void> {
    return this.overlays.alert({
      header: '确认提交试卷吗？',
      message: handInSummary(this.examAll, this.aids.flags.flagged(this.exams.examId), this.activeIndex()),
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => void this.endExam() },
      ],
    });
  }

  /**
   * The hand-in: the answer on screen first, then every answer of the examination delivered, and only then
   * `closeExam.do`. By hand it gives up after a short wait; at the end of the time it keeps trying.
   */
  async endExam(automatic = false): Promise<void> {
    if (this.handingIn) return;
    this.handingIn = true;
    let outcome: Awaited<ReturnType<HandIn['once']>>;
    try {
      await this.afterSwipe.flush();
      await this.swipeEvent(this.activeIndex());
      const handIn = new HandIn(this.api, this.outbox, this.exams.examId, this.user?.staffId, () => this.network.isOnline());
      if (automatic) {
        outcome = await handIn.untilAnswered();
      } else {
        const loading = await this.overlays.loading(HANDING_IN);
        try {
          outcome = await handIn.once();
        } finally {
          await loading.dismiss();
        }
      }
      if (outcome === 'done') await this.handedIn();
    } finally {
      this.handingIn = false;
    }
    // Not waited for: the message takes its time to come in (all the more on a phone whose screen went off
    // meanwhile), and "交卷" tapped while it does is a new hand-in, not one swallowed by this one.
    if (outcome === 'refused' || outcome === 'undelivered') void this.overlays.toast({ message: HAND_IN_FAILED, ...SHORT_MESSAGE });
  }

  private async handedIn(): Promise<void> {
    this.handedInDone = true;
    const countdown = this.countdown();
    if (countdown && this.countdowns.running(this.exams.examId) === countdown) this.countdowns.stop(this.exams.examId);
    countdown?.stop();
    this.releaseReload();
    const staffId = this.user?.staffId;
    void this.aids.receipts.handedIn(staffId, this.exams.examId);
    void this.aids.running.handedIn(staffId, this.exams.examId);
    void this.aids.flags.clear(staffId, this.exams.examId);
    void this.outbox.forgetChoices(this.exams.examId, staffId);
    await this.nav.pushRoot('DoSuccessPage');
  }
}
