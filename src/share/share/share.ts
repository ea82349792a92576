import { Component, ViewChild, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SignedInUser, UserRecord } from '../../shell/signed-in-user';
import { FavoriteApi, SharedQuestionRecord } from '../../favorites/favorite-api';
import { ignoreFailure } from '../../platform/backend-client';
import { LocalStore } from '../../platform/local-store';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { QUESTION_MARKERS } from '@ostrevo/questions/question-markers';
import { QuestionViewComponent } from '@ostrevo/questions/question-view';
import { hasRecords } from '../../platform/reply';
import { RecordFormat, parseRecord } from '../../platform/stored-record';
import { NextPage, PageLoader, WhenScrolledToEnd } from '../../ui/list-end/list-end';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

// The refresher's pulling arrow.
addIcons({ 'arrow-down': arrowDown });

const PAGE_SIZE = 10;
/** The pause before a refresh or a further page is asked for. */
export const FEED_DELAY_MS = 1000;
/** The hospital whose feed a signed-out visitor reads. */
const GUEST_HOSPITAL_ID = 1;

/**
 * The page cached under `shareData`, stored bare as the reply came (version 1 for good: the key is shared with
 * other code); anything that is not a list counts as none, and what in it is not a record is left out.
 */
const SHARE_DATA: RecordFormat<SharedQuestionRecord[]> = {
  version: 1,
  check: (value) => (Array.isArray(value) ? value.filter((r) => r !== null && typeof r === 'object') : undefined),
};

function cachedPage(text: string | null): SharedQuestionRecord[] {
  return parseRecord(SHARE_DATA, text) ?? [];
}

/** The questions shared by the users of a hospital, one page of ten at a time; root of the tab "分享". */
@Component({
  selector: 'app-share',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll,
    IonInfiniteScrollContent, WhenScrolledToEnd, QuestionViewComponent,
  ],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'share.html',
  styleUrl: 'share.scss',
})
export class SharePage {
  private readonly nav = inject(Navigation);
  private readonly store = inject(LocalStore);
  private readonly favorite = inject(FavoriteApi);
  /** The page shown, starting with the one cached on the device. */
  readonly favorites = signal<SharedQuestionRecord[]>([]);
  /** Offset of the page shown. */
  start = 0;
  readonly userInfo?: UserRecord;
  readonly markers = QUESTION_MARKERS.shareFeed;
  @ViewChild(IonContent) private content?: IonContent;

  constructor() {
    const signedIn = inject(SignedInUser);
    this.userInfo = signedIn.record() ?? undefined;
    this.favorites.set(cachedPage(this.store.get('shareData')));
  }

  ionViewWillEnter(): void {
    void this.loadFirstPage();
  }

  /** The first page, each time the feed is about to show; it becomes the cached page. */
  async loadFirstPage(): Promise<void> {
    const reply = await this.page(0);
    if (!hasRecords<SharedQuestionRecord>(reply)) return;
    this.show(reply, 0);
    await this.store.set('shareData', JSON.stringify(reply));
  }

  /** Pull to refresh: the first page again, after a pause; not cached. */
  doRefresh(event: Event): void {
    const refresher = (event as RefresherCustomEvent).target;
    setTimeout(() => {
      void this.refresh();
      void refresher.complete();
    }, FEED_DELAY_MS);
  }

  async refresh(): Promise<void> {
    const reply = await this.page(0);
    if (hasRecords<SharedQuestionRecord>(reply)) this.show(reply, 0);
  }

  /** The end of the list was reached: after a pause, the next page replaces the one shown and is cached. */
  async doInfinite(loader: PageLoader): Promise<void> {
    await new Promise((done) => setTimeout(done, FEED_DELAY_MS));
    const page = this.nextPage();
    void loader.complete();
    await page;
  }

  /** The user scrolled to the end; the loader never switches off, so each further scroll asks once more. */
  readonly scrolledToEnd: NextPage = (loader) => this.doInfinite(loader);

  async nextPage(): Promise<void> {
    this.start += PAGE_SIZE;
    const start = this.start;
    const reply = await this.page(start);
    // A failed page leaves the offset advanced, so the next attempt asks for the page after it.
    if (reply === undefined) return;
    if (!hasRecords<SharedQuestionRecord>(reply)) {
      this.start -= PAGE_SIZE;
      return;
    }
    this.show(reply, start);
    // The new page is read from its top; left at the end of the list, the loader would ask for the next at once.
    void this.content?.scrollToTop(0);
    await this.store.set('shareData', JSON.stringify(reply));
  }

  toQuestionPage(question: SharedQuestionRecord): Promise<void> {
    return this.nav.pushRoot('ShareQuestionPage', { question });
  }

  /** The badge: the first character of the sharer's name; the line goes on with the rest. */
  nameHead(name: string): string {
    return [...name][0] ?? '';
  }

  nameRest(name: string): string {
    return [...name].slice(1).join('');
  }

  private page(start: number): Promise<SharedQuestionRecord[] | undefined> {
    const hospitalId = this.userInfo?.hospitalId ?? GUEST_HOSPITAL_ID;
    return this.favorite
      .searchAllQuestionFavorite({ share: 1, start, hospitalId, num: PAGE_SIZE })
      .catch(ignoreFailure);
  }

  private show(records: SharedQuestionRecord[], start: number): void {
    this.favorites.set(records);
    this.start = start;
  }
}
