/*
 * Shows the signed-in user's collected questions on two slides: courses at index 0, the opened
 * course's questions at index 1. Creating the page requests the courses; opening one replaces the
 * question list, lifts the forward lock and slides over. Sharing and removing change the lists
 * only after the back-end confirms with its code, and removing a course's last question goes on to
 * remove the course, which leads back to the first slide. Failed requests leave the screen as it
 * was.
 */
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { registerGlyphs } from '../../ui/glyphs';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { FAVORITE_CODE, FavoriteApi, FavoriteQuestionRecord, FavoriteRecord } from '../favorite-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { QUESTION_MARKERS } from '@ostrevo/questions/question-markers';
import { QuestionViewComponent } from '@ostrevo/questions/question-view';
import { codeIs, hasRecords } from '../../platform/reply';
import { SlideViews, Slides } from '../../ui/slides/slides';

// Runs once, when this module is first loaded, and so before any instance of the page exists.
registerGlyphs();

/** Moves between the course list and the question list. */
const SLIDE_MS = 500;

/**
 * shareBtn is the label of the share button, not a back-end field the page relies on:
 * searchQuestion sets it and doShare flips it together with share.
 */
type CollectedQuestion = FavoriteQuestionRecord & { shareBtn?: string };

/** 0, as text or number, is "not on the feed"; any other value counts as shared. */
function isShared(q: FavoriteQuestionRecord): boolean {
  return !(q.share === 0 || q.share === '0');
}

/**
 * Compares as text, so 7 and "7" are the same id. A missing first id matches nothing, which keeps
 * records without an id in the list when the filters below drop the removed one.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The signed-in user's favourite questions by course, with notes; share, withdraw and remove them. */
@Component({
  selector: 'app-my-collection',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel,
    QuestionViewComponent,
  ],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'my-collection.html',
  styleUrl: 'my-collection.scss',
})
export class MyCollectionPage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly favorite = inject(FavoriteApi);
  private readonly slideViews = inject(SlideViews);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The course list: one favourite per course. */
  readonly note = signal<FavoriteRecord[]>([]);
  /** The questions of the course last opened. */
  readonly questions = signal<CollectedQuestion[]>([]);
  /**
   * True shows the empty state: the back-end answered without courses, or the last course was
   * removed. A failed load leaves it false.
   */
  readonly noDate = signal(false);
  readonly loginUser: UserRecord | null;
  readonly markers = QUESTION_MARKERS.favourites;
  private slider?: Slides;
  /**
   * Kept apart from the slider because the course reply and the mounting may come in either order;
   * mountSlides passes on whatever value holds by then.
   */
  private forwardLocked = true;

  constructor() {
    const signedIn = inject(SignedInUser);
    this.loginUser = signedIn.record();
    void this.load();
  }

  /**
   * The container can be looked up only once the view exists. Without one no slider is mounted,
   * and the slide calls elsewhere are skipped through "?.".
   */
  ngAfterViewInit(): void {
    const container = this.host.nativeElement.querySelector<HTMLElement>('.pages');
    if (container) this.mountSlides(container);
  }

  ngOnDestroy(): void {
    this.slider?.destroy();
  }

  mountSlides(container: HTMLElement): void {
    this.slider = this.slideViews.mount(container, { nextLocked: this.forwardLocked });
  }

  async load(): Promise<void> {
    if (!this.loginUser) return;
    const reply = await this.favorite.searchFavorite({ staffId: this.loginUser.staffId, status: 1 }).catch(ignoreFailure);
    // ignoreFailure turns a failed request into undefined, which is kept apart from an answer
    // without courses.
    if (reply === undefined) return;
    if (hasRecords<FavoriteRecord>(reply)) {
      this.note.set(reply);
      this.lockForward(true);
    } else {
      this.noDate.set(true);
    }
  }

  /**
   * A failed request or a course without questions ends early, so the previous questions, the lock
   * and the slide stay as they were.
   */
  async searchQuestion(favorite: FavoriteRecord): Promise<void> {
    const reply = await this.favorite
      .searchQuestionFavorite({ favoriteId: favorite.favoriteId, hospitalId: favorite.hospitalId, status: 1 })
      .catch(ignoreFailure);
    if (reply === undefined) return;
    if (!hasRecords<CollectedQuestion>(reply)) {
      await this.overlays.toast({ message: '该科目下未找到试题，请先收藏', ...SHORT_MESSAGE });
      return;
    }
    // Labels are written before the list goes into the signal, so no reader sees a question
    // without one.
    for (const q of reply) q.shareBtn = isShared(q) ? '取消分享' : '分享';
    this.questions.set(reply);
    // The move to index 1 goes forward, the direction the lock covers, so the lock is lifted
    // first.
    this.lockForward(false);
    this.slider?.slideTo(1, SLIDE_MS);
  }

  async doShare(q: CollectedQuestion): Promise<void> {
    // Read once, before the request: q.share is overwritten below, and the message afterwards
    // still depends on the old state. With share 0, 1 is sent, share becomes "1" and the thanks
    // for sharing is shown.
    const shared = isShared(q);
    const reply = await this.favorite
      .modifyQuestionFavorite({ share: shared ? 0 : 1, questionCode: q.questionCode, favoriteId: q.favoriteId, staffId: this.loginUser?.staffId })
      .catch(ignoreFailure);
    if (!codeIs(reply, FAVORITE_CODE.modifyQuestionFavorite.modified)) return;
    q.share = shared ? '0' : '1';
    q.shareBtn = shared ? '分享' : '取消分享';
    // q was changed in place, which a signal does not notice; a new array holding the same records
    // makes it notify its readers.
    this.questions.update((list) => [...list]);
    await this.overlays.toast({ message: shared ? '成功,已经为您撤销分享！' : '成功,感谢您的分享！', ...SHORT_MESSAGE });
  }

  async doDel(q: CollectedQuestion): Promise<void> {
    const staffId = this.loginUser?.staffId;
    if (!present(q.questionCode) || !present(staffId)) return;
    const reply = await this.favorite
      .modifyQuestionFavorite({ status: 0, questionCode: q.questionCode, favoriteId: q.favoriteId, staffId })
      .catch(ignoreFailure);
    if (!codeIs(reply, FAVORITE_CODE.modifyQuestionFavorite.modified)) return;
    // Filters the list as it is now, not as it was when the request left, so changes made while
    // waiting are kept.
    this.questions.update((list) => list.filter((x) => !sameId(x.questionCode, q.questionCode)));
    // Not awaited, so the message about the question does not wait for the second request; a
    // refused course removal shows its own message.
    if (this.questions().length === 0) void this.removeCourse(q.favoriteId);
    await this.overlays.toast({ message: '成功,已经为您撤销收藏！', ...SHORT_MESSAGE });
  }

  /** The course whose last question went is removed as well. */
  async removeCourse(favoriteId: unknown): Promise<void> {
    const reply = await this.favorite.modifyFavorite({ favoriteId, status: 0 }).catch(ignoreFailure);
    if (reply === undefined) return;
    // A refusal keeps the course listed and the empty question slide open; a request that failed
    // outright ends above without a message.
    if (!codeIs(reply, FAVORITE_CODE.modifyFavorite.modified)) {
      await this.overlays.toast({ message: '操作失败，请刷新后重试', ...SHORT_MESSAGE });
      return;
    }
    this.slider?.slideTo(0, SLIDE_MS);
    this.note.update((list) => list.filter((f) => !sameId(f.favoriteId, favoriteId)));
    if (this.note().length === 0) this.noDate.set(true);
  }

  /** The header's back arrow: from the questions to the courses, from the courses to a new main screen. */
  async goBack(): Promise<void> {
    if (this.slider && this.slider.activeIndex > 0) {
      this.slider.slideTo(0, SLIDE_MS);
      return;
    }
    await this.nav.push('TabsPage', { tabId: 3 });
  }

  /**
   * Records the state even when no slider is mounted yet, so a lock set early is not lost.
   */
  private lockForward(locked: boolean): void {
    this.forwardLocked = locked;
    this.slider?.lockNext(locked);
  }
}

/**
 * Only undefined, null and empty text count as absent; a code or staff id of 0 is present and gets
 * sent.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
