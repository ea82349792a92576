import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConfig } from '../../shell/app-config';
import { BackButton } from '../../ui/back-button';
import { IonValue } from '../../ui/ion-value';
import { NextPage, PageLoader, WhenScrolledToEnd } from '../../ui/list-end/list-end';
import { BankQuestion, QuestionBankApi } from '../question-bank-api';
import { ignoreFailure } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { PAGE_NAVIGATION } from '../../platform/navigation-ionic';
import { imgHandler } from '@ostrevo/questions/img-handler';
import { QuestionMarkers } from '@ostrevo/questions/question-markers';
import { QuestionViewComponent } from '@ostrevo/questions/question-view';
import { highlightKeyword } from '../keyword-highlight';
import { hasRecords } from '../../platform/reply';

defineInput();

const PAGE_SIZE = 10;
/** The pause before a further page is asked for. */
export const NEXT_PAGE_DELAY_MS = 2000;

const HINT = '您尚未输入关键字，请先输入查找关键字!';
const NOTHING_FOUND = '未查询到结果，请重新输入关键字!';

/** Search of the question bank by a keyword in the stem; anybody may search. Pages are appended. */
@Component({
  selector: 'app-question-bank',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonValue, IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonButton,
    IonInfiniteScroll, IonInfiniteScrollContent, WhenScrolledToEnd, QuestionViewComponent,
  ],
  host: { class: 'ion-page' },
  providers: [PAGE_NAVIGATION],
  templateUrl: 'question-bank.html',
  styleUrl: 'question-bank.scss',
})
export class QuestionBankPage {
  private readonly nav = inject(Navigation);
  private readonly bank = inject(QuestionBankApi);
  private readonly config = inject(AppConfig);
  /** The keyword: the search field's text. */
  title = '';
  readonly questions = signal<BankQuestion[]>([]);
  /** Offset of the last page asked for. */
  start = 0;
  readonly errorMessage = signal(HINT);
  /** Counts searches, so that the reply of a search overtaken by a newer one is dropped. */
  private search = 0;
  /** "【题干N】" per position, made once so that the entries' inputs stay the same objects. */
  private readonly entryMarkers: QuestionMarkers[] = [];

  async doSearch(): Promise<void> {
    const search = ++this.search;
    this.questions.set([]);
    const reply = await this.bank.selectQuestion({ title: this.title ?? '', start: 0, num: PAGE_SIZE }).catch(ignoreFailure);
    if (reply === undefined || search !== this.search) return;
    if (!hasRecords<BankQuestion>(reply)) {
      this.errorMessage.set(NOTHING_FOUND);
      return;
    }
    this.errorMessage.set('');
    this.start = 0;
    this.questions.set(reply.map((q) => this.processStem(q)));
  }

  /** The end of the list was reached: after a pause, the next page for the keyword as it now stands. */
  async doInfinite(loader: PageLoader): Promise<void> {
    await new Promise((done) => setTimeout(done, NEXT_PAGE_DELAY_MS));
    const page = this.nextPage();
    void loader.complete();
    await page;
    await loader.complete();
  }

  /** The user scrolled to the end; the loader never switches off, so each further scroll asks once more. */
  readonly scrolledToEnd: NextPage = (loader) => this.doInfinite(loader);

  async nextPage(): Promise<void> {
    const search = this.search;
    this.start += PAGE_SIZE;
    const reply = await this.bank
      .selectQuestion({ title: this.title ?? '', start: this.start, num: PAGE_SIZE })
      .catch(ignoreFailure);
    // A failed page leaves the offset advanced, so the next attempt asks for the page after it.
    if (reply === undefined || search !== this.search) return;
    if (hasRecords<BankQuestion>(reply)) {
      const added = reply.map((q) => this.processStem(q));
      this.questions.update((list) => [...list, ...added]);
    } else {
      this.start -= PAGE_SIZE;
    }
  }

  /** The keyword in red, then the pictures: done once per question, on arrival, on the stem itself. */
  processStem(q: BankQuestion): BankQuestion {
    q.title = imgHandler(highlightKeyword(q.title, this.title ?? ''), this.config.getImgUrl, { appendBreak: false });
    return q;
  }

  markersAt(index: number): QuestionMarkers {
    return (this.entryMarkers[index] ??= { stem: `【题干${index + 1}】` });
  }

  showQuestion(question: BankQuestion): Promise<void> {
    return this.nav.push('ShowQuestionPage', { question });
  }
}
