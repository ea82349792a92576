/*
 * Loads and holds the state of the practice overview. On init it asks for the signed-in user's
 * ranking, shows those rows at once with a computed percentage, then asks for the course names and
 * replaces the rows with named ones. The header signals are filled last, from the first row, so
 * they depend on both requests. Failed requests are turned into undefined replies that end the
 * loading early, and the remaining methods open other pages.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackAction } from '../../ui/back-action';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { ExerciseApi, RankingRecord } from '../exercise-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { percent } from '../percent';
import { hasRecords } from '../../platform/reply';
import { ReviewEntryComponent } from '../review/review-entry/review-entry';
import { REQUEST_FAILED } from '../../ui/request-failed';

/** A ranking record with the two fields this screen adds. */
type RankedCourse = RankingRecord & { percent: number; courseName?: string };

/**
 * Ids may come as a number in one reply and as text in the other, so 31 matches "31". The null
 * check keeps a row without an id from matching a course without one, since both would turn into
 * the same text.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Practice overview: the course practised last, best results and the user's place in each course. */
@Component({
  selector: 'app-exercise',
  imports: [IonHeader, IonToolbar, IonButtons, BackAction, IonTitle, IonContent, IonButton, ReviewEntryComponent],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'exercise.html',
  styleUrl: 'exercise.scss',
})
export class ExercisePage implements OnInit {
  private readonly nav = inject(Navigation);
  private readonly exercise = inject(ExerciseApi);
  readonly exerciseList = signal<RankedCourse[]>([]);
  /**
   * Stays undefined until the course reply has arrived, and also when the first row's course is
   * not in it.
   */
  readonly courseName = signal<string | undefined>(undefined);
  readonly questionMax = signal<unknown>(undefined);
  readonly accuracyMax = signal<unknown>(undefined);
  /** The ranking request failed: "no ranking" would be a guess. */
  readonly rankingFailed = signal(false);
  readonly requestFailed = REQUEST_FAILED;
  /** Read once, when the screen is created. */
  readonly user: UserRecord | null;

  constructor() {
    const signedIn = inject(SignedInUser);
    this.user = signedIn.record();
  }

  /**
   * The name is split after its first character; both parts are empty when there is no user or no
   * name.
   */
  get nameHead(): string {
    return (this.user?.staffName ?? '').slice(0, 1);
  }

  get nameRest(): string {
    return (this.user?.staffName ?? '').slice(1);
  }

  ngOnInit(): void {
    // Not awaited, so the page appears while the requests run.
    void this.load();
  }

  /** The ranking, then the names of its courses; the header describes the first (latest) record. */
  async load(): Promise<void> {
    // Signed out, nothing is sent: the list stays empty and `rankingFailed` stays false.
    if (!this.user) return;
    const reply = await this.exercise.searchRanking({ staffId: this.user.staffId }).catch(ignoreFailure);
    // An empty ranking is still a reply, so it does not count as a failure. Setting the flag on
    // every load also clears an earlier failure.
    this.rankingFailed.set(reply === undefined);
    // Past this point the list has at least one row, which reading `named[0]` below relies on.
    if (!hasRecords<RankingRecord>(reply)) return;
    const list: RankedCourse[] = reply.map((r) => ({
      ...r,
      percent: r.accuracySum && r.questionSum ? percent(Number(r.accuracySum), Number(r.questionSum)) : 0,
    }));
    // Shown before the names are known, so the rows survive a failed course request.
    this.exerciseList.set(list);
    const courses = await this.exercise
      .getCourse({ examCourseIds: list.map((r) => r.courseId).join(',') })
      .catch(ignoreFailure);
    if (!Array.isArray(courses)) return;
    // Rows keep their ranking order whatever the order of the courses. If several courses share an
    // id the last one wins, a null name becomes undefined, and a row without a match is kept
    // unnamed.
    const named = list.map((r) => {
      const matches = courses.filter((c) => sameId(r.courseId, c.examCourseId));
      return matches.length ? { ...r, courseName: matches[matches.length - 1].courseName ?? undefined } : r;
    });
    this.exerciseList.set(named);
    // Taken from `named` rather than `list`, whose rows carry no course name.
    const first = named[0];
    this.questionMax.set(first.questionMax);
    this.accuracyMax.set(first.accuracyMax);
    this.courseName.set(first.courseName);
  }

  doPractice(): void {
    void this.nav.push('ExamCoursePage');
  }

  doLogin(): void {
    void this.nav.push('LoginPage');
  }

  /** The title bar's back arrow leads to a new tab screen on the home tab. */
  backButtonClick(): void {
    void this.nav.push('TabsPage', { tabId: 0 });
  }
}
