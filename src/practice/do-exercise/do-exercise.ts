import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, close, eyeOutline, gridOutline, logOutOutline } from 'ionicons/icons';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { CourseRecord, ExerciseApi, SearchQuestionListRequest } from '../exercise-api';
import { FAVORITE_CODE, FavoriteApi, InsertOrUpdateRequest } from '../../favorites/favorite-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Modals } from '../../platform/modals';
import { PAGE_MODALS } from '../../platform/modals-ionic';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { ReviewDeck } from '../review/review-deck';
import { composeMultipleAnswer } from '@ostrevo/questions/question-answer';
import { QUESTION_MARKERS } from '@ostrevo/questions/question-markers';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { QuestionViewComponent } from '@ostrevo/questions/question-view';
import { setQuestionTypes } from '@ostrevo/questions/question-type';
import { CountEntry, PageCount, countEntryOf, doCount, lastDoPage, runTotals, wrongAnswers } from '../exercise-count';
import { RunTotals } from '../practice-record';
import { codeIs, hasRecords } from '../../platform/reply';
import { SlideViews, Slides } from '../../ui/slides/slides';

addIcons({ add, close, 'exit-run': logOutOutline, 'reveal-answer': eyeOutline, 'answer-sheet': gridOutline });

/** Questions per page, and the size of the probe for a further page. */
const PAGE_SIZE = 20;

const EMPTY_COUNT: PageCount = { trueNum: 0, flaseNum: 0, noDoNum: 0, hasDone: 0, doNum: 0, percent: '' };

/** The practice run: a course twenty questions at a time, counted on the device after every swipe. */
@Component({
  selector: 'app-do-exercise',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonIcon, QuestionViewComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION, PAGE_MODALS],
  templateUrl: 'do-exercise.html',
  styleUrl: 'do-exercise.scss',
})
export class DoExercisePage implements OnInit, AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly modals = inject(Modals);
  private readonly exercise = inject(ExerciseApi);
  private readonly favorite = inject(FavoriteApi);
  private readonly slideViews = inject(SlideViews);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly deck = inject(ReviewDeck);
  readonly markers = QUESTION_MARKERS.practice;

  /** Navigation parameters: the course, and the number of the first question (from 1). */
  course: CourseRecord = {};
  /** After creation: the zero-based position in the course of the page's first question. */
  index: number = 0;

  readonly examAll = signal<QuestionRecord[]>([]);
  readonly questionSize = signal<number | undefined>(undefined);
  /** A further page exists: "继续练习" is offered. */
  readonly more = signal(true);
  readonly answerFlag = signal(false);
  readonly answerBtn = computed(() => (this.answerFlag() ? '隐藏答案' : '显示答案'));
  /** The counts of the page in view: trueNum, flaseNum, noDoNum, hasDone, doNum, percent. */
  readonly count = signal<PageCount>(EMPTY_COUNT);
  /** The plus button's two actions are unfolded. */
  readonly actionsOpen = signal(false);

  /** One entry per page loaded in this run, the first page being entry 0. */
  readonly countAll: CountEntry[] = [];
  falseList: QuestionRecord[] = [];
  countExercise?: RunTotals;
  readonly user: UserRecord | null;

  /** The wrong answers of each page as it was last counted, for the review deck at the run's end. */
  private readonly wrongByPage: QuestionRecord[][] = [];
  /** The entry of the page in view in `countAll`; -1 before the first page. */
  private page = -1;
  /** A continued page is on its way: "继续练习" is not sent twice. */
  private continuing = false;
  private strip?: Slides;

  constructor() {
    const signedIn = inject(SignedInUser);
    this.user = signedIn.record();
  }

  ngOnInit(): void {
    const start = Number(this.index);
    this.index = Number.isFinite(start) && start > 0 ? start - 1 : 0;
    void this.searchQuestionList();
  }

  ngAfterViewInit(): void {
    const container = this.host.nativeElement.querySelector<HTMLElement>('.run-strip');
    if (container) this.strip = this.slideViews.mount(container, {}, { swiped: (from) => this.swipeEvent(from) });
  }

  ngOnDestroy(): void {
    this.strip?.destroy();
    this.strip = undefined;
  }

  /** The zero-based slide on screen; the statistics slide is the page's length. */
  get shownSlide(): number {
    return this.strip?.activeIndex ?? 0;
  }

  /** Loads the page from `index`, then probes the next twenty for "继续练习". Resolves whether a page came. */
  async searchQuestionList(): Promise<boolean> {
    const request: SearchQuestionListRequest = {
      questionCode: this.course.courseCode,
      start: this.index,
      num: PAGE_SIZE,
      hospitalId: this.course.hospitalId,
    };
    const reply = await this.exercise.searchQuestionList<QuestionRecord>(request).catch(ignoreFailure);
    if (!hasRecords<QuestionRecord>(reply)) return false;
    this.loadQuestion(reply);
    this.page++;
    this.examAll.set(reply);
    this.questionSize.set(reply.length);
    const probe = await this.exercise
      .searchQuestionList<QuestionRecord>({ ...request, start: this.index + PAGE_SIZE })
      .catch(ignoreFailure);
    if (Array.isArray(probe)) this.more.set(probe.length > 0);
    return true;
  }

  /** Type names and answer forms by the type table; multiple-choice answers that arrive are ticked. */
  loadQuestion(list: QuestionRecord[]): void {
    setQuestionTypes(list);
  }

  /**
   * A swipe by hand from slide `from` (at either end too): a multiple-choice answer left behind is composed,
   * then the page counted; from the statistics slide nothing changes.
   */
  swipeEvent(from: number): void {
    const question = this.examAll()[from];
    if (!question) return;
    if (question.questionType === 'duoxuan') composeMultipleAnswer(question);
    this.doCount();
  }

  doCount(): void {
    const count = doCount(this.examAll());
    this.count.set(count);
    if (this.page < 0) return;
    this.countAll[this.page] = countEntryOf(count);
    this.wrongByPage[this.page] = wrongAnswers(this.examAll());
  }

  showAnswer(): void {
    this.answerFlag.update((shown) => !shown);
  }

  /** Hides the answers, counts the shown question as a swipe would, and jumps to the question picked. */
  async answerSheet(): Promise<void> {
    this.answerFlag.set(false);
    this.swipeEvent(this.shownSlide);
    const position = await this.modals.open('AnswerSheetPage', { questionList: this.examAll() }, '答题卡');
    if (typeof position === 'number') this.strip?.slideTo(position, 0);
  }

  searchFalse(): void {
    if (this.count().flaseNum <= 0) return;
    this.falseList = wrongAnswers(this.examAll());
    void this.nav.push('ErrorQuestionPage', { falseList: this.falseList });
  }

  /**
   * The next twenty. A second press while they are on their way is ignored, and when they do not come
   * the position goes back, so the remembered position keeps matching the questions in view.
   */
  async doContinue(): Promise<void> {
    if (this.continuing) return;
    this.continuing = true;
    const previous = this.index;
    this.index += PAGE_SIZE;
    this.strip?.slideTo(0, 0);
    try {
      if (!(await this.searchQuestionList())) this.index = previous;
    } finally {
      this.continuing = false;
    }
  }

  toggleActions(): void {
    this.actionsOpen.update((open) => !open);
  }

  /** A note on the shown question, collected with it into the favourites. */
  async toNote(): Promise<void> {
    this.actionsOpen.set(false);
    const question = this.examAll()[this.shownSlide];
    const text = await this.overlays.prompt({
      header: '笔记',
      message: '请输入您要记录的笔记！',
      input: { type: 'text', placeholder: '笔记' },
      cancelText: '取消',
      confirmText: '保存',
    });
    if (text === null) return;
    if (text === '') {
      void this.overlays.toast({ message: '笔记不能为空！', ...SHORT_MESSAGE });
      return;
    }
    if (!this.user || !question) return;
    const reply = await this.favorite.insertOrUpdate({ ...this.favoriteOf(question, this.user), note: text }).catch(ignoreFailure);
    if (codeIs(reply, FAVORITE_CODE.insertOrUpdate.stored)) void this.overlays.toast({ message: '操作成功！', ...SHORT_MESSAGE });
  }

  async toCollection(): Promise<void> {
    this.actionsOpen.set(false);
    const question = this.examAll()[this.shownSlide];
    if (!this.user || !question) return;
    const reply = await this.favorite.insertOrUpdate(this.favoriteOf(question, this.user)).catch(ignoreFailure);
    if (codeIs(reply, FAVORITE_CODE.insertOrUpdate.stored)) void this.overlays.toast({ message: '收藏成功！', ...SHORT_MESSAGE });
  }

  /**
   * Ends the run. The shown multiple-choice question is composed first, as the answer sheet does, so that
   * ticks the nurse set on it count although no swipe followed.
   */
  endExercise(): void {
    if (!this.user) {
      void this.nav.push('ExercisePage');
      return;
    }
    const shown = this.examAll()[this.shownSlide];
    if (shown?.questionType === 'duoxuan') composeMultipleAnswer(shown);
    this.doCount();
    this.countExercise = { ...runTotals(this.countAll), lastDoPage: lastDoPage(this.index, this.shownSlide) };
    // The run's wrong answers, as counted, enter the user's review deck.
    void this.deck.enter(this.user.staffId, this.wrongByPage.flat());
    void this.nav.push('ExerciseChartsPage', { countExercise: this.countExercise, course: this.course });
  }

  private favoriteOf(question: QuestionRecord, user: UserRecord): InsertOrUpdateRequest {
    return {
      staffId: user.staffId,
      questionCode: question.questionCode,
      courseId: this.course.examCourseId,
      favoriteName: this.course.courseName ?? '',
      hospitalId: this.course.hospitalId,
      status: 1,
    };
  }
}
