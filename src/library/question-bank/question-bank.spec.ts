/*
 * Tests the question-bank search page in two ways. The first group constructs QuestionBankPage
 * directly and drives doSearch(), nextPage() and doInfinite() against a scripted back-end,
 * checking offsets, messages and the processed titles. The second renders the component with
 * TestBed, because it is about a real click travelling through the template. The page's state
 * carries over between calls: title is read anew for each request and start moves by ten per page,
 * so the order of calls within a test matters.
 */
import { TestBed } from '@angular/core/testing';
import { QUESTION_PICTURE_OPENER } from '@ostrevo/questions/question-seams';
import { AppConfig, DEFAULT_ABOUT } from '../../shell/app-config';
import { QuestionBankApi } from '../question-bank-api';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { NEXT_PAGE_DELAY_MS, QuestionBankPage } from './question-bank';
import { construct } from '../../testing/construct';

const SEARCH = 'exam/selectQuestion.do';
const RED = (t: string) => `<font color="#df5640">${t}</font>`;

/** Stems "第N题 胰岛素 … 胰岛素" numbered from `from`, `count` of them. */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ questionCode: from + i, title: `<p>第${from + i}题 胰岛素与胰岛素</p>` }));

function build() {
  const backend = new FakeBackend();
  const nav = new FakeNavigation();
  // The two addresses differ so that a test can tell which one a picture path was joined to.
  const config = new AppConfig('http://h/', 'http://h/img/', DEFAULT_ABOUT);
  const bank = construct(QuestionBankPage, [
    [Navigation, nav],
    [QuestionBankApi, construct(QuestionBankApi, [[BackendClient, backend]])],
    [AppConfig, config],
  ]);
  return { bank, backend, nav };
}

/** A loader whose completions are counted. */
function loader() {
  // Stands in for the infinite-scroll element: each complete() call adds one to completed.
  const target = { completed: 0, complete: async () => void target.completed++ };
  return { event: { target } as unknown as Event, target };
}

describe('QuestionBankPage', () => {
  // Undoes the fake clock of the paging test even when that test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('opens with an empty list and the hint', () => {
    const { bank } = build();
    expect([bank.questions(), bank.start, bank.errorMessage(), bank.title]).toEqual([[], 0, '您尚未输入关键字，请先输入查找关键字!', '']);
  });

  it('searches with the keyword as typed, marks it once per stem and handles pictures without a line break', async () => {
    const { bank, backend } = build();
    backend.reply(SEARCH, [{ title: '<p>胰岛素注射与胰岛素储存</p><img src="bank/a.png">' }]);
    bank.title = '胰岛素';
    await bank.doSearch();
    expect(backend.bodies(SEARCH)).toEqual([{ title: '胰岛素', start: 0, num: 10 }]);
    expect(bank.errorMessage()).toBe('');
    const title = bank.questions()[0].title!;
    // The keyword occurs twice in the stem, yet only the first is wrapped; the picture gets its
    // number label in front.
    expect(title.startsWith(`<p>${RED('胰岛素')}注射与胰岛素储存</p>【图1】`)).toBe(true);
    expect(title).toContain('src="http://h/img/bank/a.png"');
    expect(title.endsWith('<br>')).toBe(false);
  });

  it('sends an empty field as an empty keyword and marks nothing', async () => {
    const { bank, backend } = build();
    backend.reply(SEARCH, [{ title: '<p>体温</p>' }]);
    await bank.doSearch();
    expect(backend.bodies(SEARCH)).toEqual([{ title: '', start: 0, num: 10 }]);
    expect(bank.questions()[0].title).toBe('<p>体温</p>');
  });

  it('says nothing was found, and a failed search leaves the message line as it was', async () => {
    const { bank, backend } = build();
    // The failure comes first, while the opening hint is still on show, so an unchanged line can
    // be told from the not-found message set later.
    backend.reply(SEARCH, FakeBackend.FAIL);
    await bank.doSearch();
    expect(bank.errorMessage()).toBe('您尚未输入关键字，请先输入查找关键字!');
    backend.reply(SEARCH, []);
    bank.title = '量子';
    await bank.doSearch();
    expect([bank.questions(), bank.errorMessage()]).toEqual([[], '未查询到结果，请重新输入关键字!']);
  });

  it('empties the list at once when a new search starts, and drops the reply of a search overtaken by a newer one', async () => {
    const { bank, backend } = build();
    backend.reply(SEARCH, page(1, 3));
    await bank.doSearch();
    backend.reply(SEARCH, FakeBackend.HOLD);
    const first = bank.doSearch();
    // Checked before first is awaited: the list is cleared in the synchronous part of doSearch(),
    // not when the reply arrives.
    expect(bank.questions()).toEqual([]);
    backend.reply(SEARCH, page(1, 2));
    await bank.doSearch();
    backend.release(SEARCH, page(1, 5)); // the older search's reply comes in last
    await first;
    // Two come from the newer search; five would mean the late reply had overwritten it.
    expect(bank.questions().length).toBe(2);
    expect(backend.bodies(SEARCH).length).toBe(3);
  });

  it('with 23 results appends 11–20, then 21–23, then rolls an empty page back, each after 2000 ms', async () => {
    vi.useFakeTimers();
    const { bank, backend } = build();
    bank.title = '胰岛素';
    // Serves 23 questions by offset: start 0 gives 1–10, 10 gives 11–20, 20 gives min(10, 3) = 3,
    // so 21–23, and 30 gives none.
    backend.reply(SEARCH, (body: { start: number }) => (body.start >= 23 ? [] : page(body.start + 1, Math.min(10, 23 - body.start))));
    await bank.doSearch();
    const starts: number[] = [];
    for (let scroll = 0; scroll < 3; scroll++) {
      const { target } = loader();
      void bank.doInfinite(target);
      // One millisecond short of the delay, the count is still that of the earlier requests.
      await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS - 1);
      expect(backend.bodies(SEARCH).length).toBe(1 + scroll);
      await vi.advanceTimersByTimeAsync(1);
      expect(target.completed).toBe(2);
      starts.push(bank.start);
    }
    expect(backend.bodies(SEARCH).map((b) => (b as { start: number }).start)).toEqual([0, 10, 20, 30]);
    // The third scroll asks from 30, gets nothing and sets start back to 20, so a further scroll
    // would ask from 30 again.
    expect(starts).toEqual([10, 20, 20]);
    const list = bank.questions();
    expect(list.map((q) => q.questionCode)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    // Splitting on the colour gives one part more than there are marks, so 1 means a single mark
    // even after later pages were appended.
    for (const q of list) expect(q.title!.split('#df5640').length - 1).toBe(1);
  });

  it('loads the next page for the text as it now stands, and a failed page leaves the offset advanced', async () => {
    const { bank, backend } = build();
    bank.title = '胰岛素';
    backend.reply(SEARCH, page(1, 10));
    await bank.doSearch();
    bank.title = '护理';
    backend.reply(SEARCH, FakeBackend.FAIL);
    await bank.nextPage();
    expect(bank.start).toBe(10);
    backend.reply(SEARCH, [{ questionCode: 99, title: '<p>护理记录</p>' }]);
    await bank.nextPage();
    // The failed page keeps its offset of 10, so the next request starts at 20, and the single
    // record it brings makes 10 + 1 = 11.
    expect(backend.bodies(SEARCH).slice(1)).toEqual([{ title: '护理', start: 10, num: 10 }, { title: '护理', start: 20, num: 10 }]);
    expect(bank.questions().length).toBe(11);
    expect(bank.questions()[10].title).toBe(`<p>${RED('护理')}记录</p>`);
  });

  it('opens a question on its own stack with the processed record', async () => {
    const { bank, nav } = build();
    const question = { title: '<p>x</p>' };
    await bank.showQuestion(question);
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ShowQuestionPage', params: { question } }]);
  });
});

describe('QuestionBankPage list', () => {
  it('a tap on a picture in an entry opens the detail only, never the picture viewer over it', async () => {
    const nav = new FakeNavigation();
    const shown: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendClient, useValue: new FakeBackend() },
        { provide: AppConfig, useValue: new AppConfig('http://h/', 'http://h/img/', DEFAULT_ABOUT) },
        { provide: QUESTION_PICTURE_OPENER, useValue: { show: (src: string) => void shown.push(src) } },
      ],
    });
    // A provider on the component wins over one from the testing module, so the fake navigation
    // has to go in here.
    TestBed.overrideComponent(QuestionBankPage, { set: { providers: [{ provide: Navigation, useValue: nav }] } });
    const fixture = TestBed.createComponent(QuestionBankPage);
    const question = { title: '<p>伤口<img src="http://h/img/w.png" alt="伤口照片"></p>' };
    fixture.componentInstance.questions.set([question]);
    fixture.detectChanges();
    await fixture.whenStable();

    // The click bubbles from the picture up to the entry, which alone may react to it.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('.entry img')!.click();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ShowQuestionPage', params: { question } }]);
    expect(shown).toEqual([]);
  });
});
