import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../ui/back-button';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { ExamApi, ResultListRequest, ResultRecord } from '../exam-api';
import { ignoreFailure } from '../../platform/backend-client';
import { hasRecords } from '../../platform/reply';
import { REQUEST_FAILED } from '../../ui/request-failed';
import { NextPage, PageLoader, WhenScrolledToEnd } from '../../ui/list-end/list-end';

const PAGE_SIZE = 10;
export const NEXT_PAGE_DELAY_MS = 1000;

/** A result card: the record as received, and whether its details are open. */
type ResultCard = ResultRecord & { showOrClose: boolean };

const sameValue = (value: unknown, expected: number) => value !== undefined && value !== null && String(value) === String(expected);

/** The user's examination results, ten at a time, with a search by examination name. */
@Component({
  selector: 'app-my-exam-result',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton, IonInfiniteScroll, IonInfiniteScrollContent, WhenScrolledToEnd],
  host: { class: 'ion-page' },
  templateUrl: 'my-exam-result.html',
  styleUrl: 'my-exam-result.scss',
})
export class MyExamResultPage implements OnInit {
  private readonly signedIn = inject(SignedInUser);
  private readonly api = inject(ExamApi);
  /** True once the first load found results: the list view; false: the empty view. */
  readonly noDate = signal(false);
  start = 0;
  /** The search text; null while the field has never been typed into. */
  examName: string | null = null;
  readonly examList = signal<ResultCard[] | undefined>(undefined);
  user?: UserRecord;
  /** The first load failed: the empty view says so rather than "no results". */
  readonly loadFailed = signal(false);
  readonly requestFailed = REQUEST_FAILED;
  /** Counts searches, so that a page asked for before the latest search is dropped. */
  private search = 0;

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.user = this.signedIn.record() ?? undefined;
    if (!this.user) return;
    const reply = await this.api
      .selectRecordForApp({ staffId: this.user.staffId, start: 0, archiveStatus: 1, end: PAGE_SIZE })
      .catch(ignoreFailure);
    this.loadFailed.set(reply === undefined);
    if (hasRecords<ResultRecord>(reply)) {
      this.examList.set(closed(reply));
      this.noDate.set(true);
    }
  }

  async doSearch(): Promise<void> {
    this.search++;
    this.start = 0;
    const reply = await this.api.selectRecordForApp(this.pageRequest()).catch(ignoreFailure);
    if (reply === undefined) return;
    this.examList.set(hasRecords<ResultRecord>(reply) ? closed(reply) : []);
  }

  async doInfinite(loader: PageLoader): Promise<void> {
    await new Promise((done) => setTimeout(done, NEXT_PAGE_DELAY_MS));
    if (!this.user) {
      await loader.complete();
      return;
    }
    const search = this.search;
    this.start += PAGE_SIZE;
    const sent = this.api.selectRecordForApp(this.pageRequest());
    await loader.complete();
    const reply = await sent.catch(ignoreFailure);
    if (reply === undefined) return; // a failed page leaves the offset moved on
    await loader.complete();
    if (search !== this.search) return;
    if (hasRecords<ResultRecord>(reply)) {
      this.examList.set(closed(reply));
    } else {
      this.start -= PAGE_SIZE;
    }
  }

  /** The user scrolled to the end of the list; the loader stays on, so each further scroll asks once more. */
  readonly scrolledToEnd: NextPage = (loader) => this.doInfinite(loader);

  onSearchInput(event: Event): void {
    this.examName = (event.target as HTMLInputElement).value;
  }

  showAndClose(index: number): void {
    this.examList.update((list) => list?.map((card, i) => (i === index ? { ...card, showOrClose: !card.showOrClose } : card)));
  }

  isAbsent(card: ResultRecord): boolean {
    return sameValue(card.archiveStatus, 1) && sameValue(card.examStatus, 0);
  }

  kindOf(card: ResultRecord): string | undefined {
    if (sameValue(card.examType, 1)) return '：正式考试';
    if (sameValue(card.examType, 2)) return '：模拟考试';
    return undefined;
  }

  /** "：" and the time, or "：无" when there is none. */
  timeOf(value: unknown): string {
    return value === undefined || value === null || value === '' ? '：无' : `：${value}`;
  }

  /** "：" with the points and "分", or "：0分" when there are none. */
  scoreOf(value: unknown): string {
    return value === undefined || value === null || value === '' ? '：0分' : `：${value}分`;
  }

  /**
   * A result whose written answers are still being marked (or whose results are not published yet) comes with
   * its objective score alone: its subjective and total lines then read "：待阅卷" rather than a score of 0.
   */
  markedScoreOf(card: ResultRecord, value: unknown): string {
    return present(card.scoreO) && !present(card.scoreS) && !present(card.score) ? '：待阅卷' : this.scoreOf(value);
  }

  private pageRequest(): ResultListRequest {
    return { staffId: this.user?.staffId, examName: this.examName, start: this.start, archiveStatus: 1, end: PAGE_SIZE };
  }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

function closed(records: ResultRecord[]): ResultCard[] {
  return records.map((r) => ({ ...r, showOrClose: false }));
}
