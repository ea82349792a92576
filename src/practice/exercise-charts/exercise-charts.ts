import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { EXERCISE_CODE, CourseRecord, ExerciseApi, ExerciseRecord } from '../exercise-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { accuracyText, addedRecordValues, firstRecordValues, RunTotals } from '../practice-record';
import { codeIs, hasRecords } from '../../platform/reply';

/** Closes a run: its totals, and the one button that records it in the progress record of the course. */
@Component({
  selector: 'app-exercise-charts',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'exercise-charts.html',
  styleUrl: 'exercise-charts.scss',
})
export class ExerciseChartsPage implements OnInit {
  private readonly nav = inject(Navigation);
  private readonly exercise = inject(ExerciseApi);
  /** Navigation parameters. */
  countExercise: RunTotals = { trueDo: 0, falseDo: 0, noDo: 0, hasDo: 0, lastDoPage: 0 };
  course: CourseRecord = {};

  accuracy = '0%';
  readonly user: UserRecord | null;
  /** The insert → search → modify sequence is under way, or has recorded the run: presses are ignored. */
  readonly submitting = signal(false);

  constructor() {
    const signedIn = inject(SignedInUser);
    this.user = signedIn.record();
  }

  ngOnInit(): void {
    this.accuracy = accuracyText(this.countExercise);
  }

  /**
   * Records the run, then opens a new overview. One sequence at a time: a double tap must not add the
   * run twice. After a failure the button works again; after success it stays off.
   */
  async doSubmit(): Promise<void> {
    if (this.submitting()) return;
    if (!this.user) {
      void this.nav.push('ExercisePage');
      return;
    }
    this.submitting.set(true);
    let recorded = false;
    try {
      recorded = await this.record(this.user);
    } finally {
      if (recorded) void this.nav.push('ExercisePage');
      else this.submitting.set(false);
    }
  }

  private async record(user: UserRecord): Promise<boolean> {
    const totals = this.countExercise;
    const courseId = this.course.examCourseId;
    const inserted = await this.exercise
      .insert({ courseId, staffId: user.staffId, ...firstRecordValues(totals) })
      .catch(ignoreFailure);
    if (codeIs(inserted, EXERCISE_CODE.insert.created)) return true;
    if (!codeIs(inserted, EXERCISE_CODE.insert.exists)) return false;
    const found = await this.exercise.search({ courseId, userId: user.userId }).catch(ignoreFailure);
    if (!hasRecords<ExerciseRecord>(found)) return false;
    const modified = await this.exercise
      .modify(addedRecordValues(found[0] as Parameters<typeof addedRecordValues>[0], totals))
      .catch(ignoreFailure);
    return codeIs(modified, EXERCISE_CODE.modify.modified);
  }
}
