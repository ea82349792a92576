/*
 * Lets the user descend a course tree, one slide panel per level, until a course without
 * sub-courses is reached, whose question count then decides whether the next page opens. The
 * constructor starts the top-level request before the view exists, so a promise carries the strip
 * from ngAfterViewInit to that load. Each tap reuses one request object, stores the reply in the
 * next level's slot and slides there. Forward swiping stays locked except during such a move, so
 * panels are entered by choosing a course.
 */
import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, inject, signal } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackAction } from '../../ui/back-action';
import { IonValue } from '../../ui/ion-value';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { CourseRecord, ExerciseApi } from '../exercise-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { Overlays, SHORT_MESSAGE } from '../../platform/overlays';
import { filterCourses } from '../course-filter';
import { hasRecords } from '../../platform/reply';
import { SlideViews, Slides } from '../../ui/slides/slides';

// Registers the ion-input element when the module loads; CUSTOM_ELEMENTS_SCHEMA makes Angular
// accept unknown tags but does not define them.
defineInput();

/** Panels of the strip; there is no seventh level. */
const LEVELS = 6;
const MOVE_MS = 500;

interface CourseRequest {
  status: '1';
  manageHospitalId: unknown;
  superCourseId: unknown;
}

/**
 * Unlike a plain truthiness test, this counts 0 as a value.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Course choice: walks down the course tree one panel per level to a course with questions. */
@Component({
  selector: 'app-exam-course',
  imports: [IonHeader, IonToolbar, IonButtons, BackAction, IonTitle, IonContent, IonButton, IonValue],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'exam-course.html',
  styleUrl: 'exam-course.scss',
})
export class ExamCoursePage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly exercise = inject(ExerciseApi);
  private readonly slideViews = inject(SlideViews);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly levels = Array.from({ length: LEVELS }, (_, i) => i + 1);
  /** Per level (index 0 = level 1): the list as received, and the list shown. */
  readonly fullLists = signal<(CourseRecord[] | undefined)[]>(Array(LEVELS).fill(undefined));
  readonly shownLists = signal<(CourseRecord[] | undefined)[]>(Array(LEVELS).fill(undefined));
  /** One search text for every panel. */
  readonly searchText = signal('');
  /**
   * Kept for the page's lifetime and changed by nextCourse before each request; superCourseId 0
   * asks for the top level.
   */
  readonly request: CourseRequest = { status: '1', manageHospitalId: null, superCourseId: 0 };
  readonly user: UserRecord | null;
  /** A course request is outstanding: further taps on courses are ignored, so no late reply fills a level. */
  busy = false;

  private strip?: Slides;
  /**
   * Settles with the mounted strip, or with undefined when there is no container or the page is
   * destroyed first.
   */
  private readonly stripReady: Promise<Slides | undefined>;
  private resolveStrip!: (strip: Slides | undefined) => void;

  constructor() {
    const signedIn = inject(SignedInUser);
    this.user = signedIn.record();
    if (this.user && hasValue(this.user.hospitalId)) this.request.manageHospitalId = this.user.hospitalId;
    // A promise runs its executor at once, so resolveStrip is set before loadTopLevel starts and
    // before any lifecycle hook can call it.
    this.stripReady = new Promise((resolve) => (this.resolveStrip = resolve));
    void this.loadTopLevel();
  }

  ngAfterViewInit(): void {
    const container = this.host.nativeElement.querySelector<HTMLElement>('.course-strip');
    this.strip = container ? this.slideViews.mount(container, { nextLocked: true }) : undefined;
    this.resolveStrip(this.strip);
  }

  ngOnDestroy(): void {
    // Releases a loadTopLevel still waiting for the strip if the view never came up; after
    // ngAfterViewInit this call has no effect, as a promise settles only once.
    this.resolveStrip(undefined);
    this.strip?.destroy();
  }

  async loadTopLevel(): Promise<void> {
    // Sends a copy, so a later change to the shared request cannot alter one already handed over.
    const reply = await this.exercise.getCourse({ ...this.request }).catch(ignoreFailure);
    if (hasRecords<CourseRecord>(reply)) this.setLevel(1, reply);
    // Runs after a failed load too, so the strip ends up locked either way.
    (await this.stripReady)?.lockNext(true);
  }

  /** Filters the shown list of a level (1 to 6). */
  getItems(text: string | null | undefined, level: number): void {
    // Always filters the list as received, so shortening the text brings courses back. A level not
    // loaded yet counts as empty.
    const full = this.fullLists()[level - 1] ?? [];
    this.shownLists.update((lists) => lists.map((l, i) => (i === level - 1 ? filterCourses(text, full) : l)));
  }

  /** A tapped course: open its sub-courses on the next panel or, for a leaf, count its questions and go on. */
  async nextCourse(course: CourseRecord, level: number): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      this.request.superCourseId = course.examCourseId;
      if (this.user && hasValue(this.user.hospitalId)) this.request.manageHospitalId = this.user.hospitalId;
      const reply = await this.exercise.getCourse({ ...this.request }).catch(ignoreFailure);
      // A reply that is no array, as after a failure, is kept apart from an empty array: only the
      // latter marks a leaf.
      if (!Array.isArray(reply)) return;
      if (reply.length > 0) {
        if (level < LEVELS) {
          this.setLevel(level + 1, reply);
          // The order matters: unlock, slide, then lock again below. Levels count from 1 and
          // slides from 0, so a tap on level 1 fills level 2 and slides to index 1.
          this.strip?.lockNext(false);
          this.strip?.slideTo(level, MOVE_MS);
          void this.scrollToTop();
        }
        this.strip?.lockNext(true);
        return;
      }
      const counting = this.exercise
        .selectCountExamCourse({ courseCode: course.courseCode, hospitalId: course.hospitalId })
        .catch(ignoreFailure);
      this.strip?.lockNext(true);
      const reply2 = await counting;
      // Number(null) and Number('') are both 0, so without this check a missing count would be
      // announced as a course without questions.
      if (reply2 === undefined || reply2 === null || reply2 === '') return;
      const count = Number(reply2);
      // A count of 45 opens the next page, 0 or -1 shows the toast, and a reply that is not
      // numeric does nothing. The push is awaited, so taps stay ignored until it settles.
      if (count > 0) await this.nav.push('ChoicePagePage', { course, count });
      else if (!Number.isNaN(count)) void this.overlays.toast({ message: '该科目下面没有题目！', ...SHORT_MESSAGE });
    } finally {
      this.busy = false;
    }
  }

  /** The title bar's back arrow: a new overview from panel 1, else the panel before. */
  backButtonClick(): void {
    // Without a strip the page counts as being on panel 1, so the arrow still leads out.
    const active = this.strip?.activeIndex ?? 0;
    if (active === 0) void this.nav.push('ExercisePage');
    else this.strip?.slideTo(active - 1, MOVE_MS);
  }

  private setLevel(level: number, list: CourseRecord[]): void {
    // Builds a new outer array, which the signals need to notice the change, and replaces only
    // this level's slot. Both signals get the same list, so a reloaded level appears unfiltered
    // until getItems runs again.
    const put = (lists: (CourseRecord[] | undefined)[]) => lists.map((l, i) => (i === level - 1 ? list : l));
    this.fullLists.update(put);
    this.shownLists.update(put);
  }

  private async scrollToTop(): Promise<void> {
    const content = this.host.nativeElement.querySelector('ion-content') as (HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) | null;
    // Does nothing if the element is absent or does not offer the method; 0 ms makes the jump
    // immediate.
    await content?.scrollToTop?.(0);
  }
}
