import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, signal } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../ui/back-button';
import { IonValue } from '../../ui/ion-value';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { CourseRecord, ExerciseApi, ExerciseRecord } from '../exercise-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { hasRecords } from '../../platform/reply';
import { REQUEST_FAILED } from '../../ui/request-failed';

defineInput();

/** Starting point: the course, its size, the position reached last time, and the number to start at. */
@Component({
  selector: 'app-choice-page',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton, IonValue],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'choice-page.html',
  styleUrl: 'choice-page.scss',
})
export class ChoicePagePage implements OnInit {
  private readonly nav = inject(Navigation);
  private readonly exercise = inject(ExerciseApi);
  /** Navigation parameters. */
  course: CourseRecord = {};
  count = 0;

  readonly lastDo = signal<unknown>(0);
  /** The progress request failed: "not practised" would be a guess. */
  readonly progressFailed = signal(false);
  readonly requestFailed = REQUEST_FAILED;
  readonly message = signal('');
  /** The typed starting number, as the field holds it. */
  num = '';
  readonly user: UserRecord | null;

  constructor() {
    const signedIn = inject(SignedInUser);
    this.user = signedIn.record();
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.lastDo.set(0);
    if (!this.user) return;
    const reply = await this.exercise
      .search({ staffId: this.user.staffId, courseId: this.course.examCourseId })
      .catch(ignoreFailure);
    this.progressFailed.set(reply === undefined);
    if (!hasRecords<ExerciseRecord>(reply)) return;
    const lastDo = reply[0].lastDo;
    if (lastDo !== undefined && lastDo !== null && Number(lastDo) !== 0) this.lastDo.set(lastDo);
  }

  get hasLastDo(): boolean {
    return Number(this.lastDo()) !== 0;
  }

  /**
   * Checks the typed number and starts the run. Only whole numbers from 1 to the course's size start it:
   * a fraction would ask the back-end for a page at a position that does not exist.
   */
  goToPage(): void {
    this.message.set('');
    const text = (this.num ?? '').trim();
    if (text === '') {
      this.message.set('题数不能为空，请输入题数！');
      return;
    }
    const index = Number(text);
    if (!Number.isInteger(index) || index <= 0 || index > Number(this.count)) {
      this.message.set('您输入的题数有误，请重新输入!');
      return;
    }
    void this.nav.push('DoExercisePage', { course: this.course, index });
  }
}
