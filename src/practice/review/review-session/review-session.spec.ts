/*
 * Runs review sessions from loading to the last grade, on a real deck over in-memory records with
 * the clock held at noon. The first block drives the page class directly, setting answers on the
 * question as the question view would and then calling `changed`, `check` and `next` in that
 * order. The second renders the component, because the rule for double taps depends on the click
 * event and on which button is in the footer. Promises are flushed by advancing the fake timers by
 * zero.
 */
import { TestBed } from '@angular/core/testing';
import { SignedInUser } from '../../../shell/signed-in-user';
import { LocalStore } from '../../../platform/local-store';
import { Navigation } from '../../../platform/navigation';
import { MemoryDeviceRecords, DeviceRecords } from '../../../platform/device-records';
import { MemoryLocalStore } from '../../../platform/local-store';
import { FakeNavigation } from '../../../testing/fakes';
import { ReviewDeck } from '../review-deck';
import { ReviewSessionPage } from './review-session';
import { construct } from '../../../testing/construct';

const NOON = new Date(2026, 2, 2, 12, 0).getTime();

/**
 * Passing null leaves the store without a `loginUser`, so the page has no user; the deck is filled
 * for 1001 either way.
 */
async function open(user: object | null = { staffId: 1001 }) {
  const store = new MemoryLocalStore();
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const deck = construct(ReviewDeck, [[DeviceRecords, new MemoryDeviceRecords()]]);
  await deck.enter(1001, [
    { questionCode: 1, questionTypeCode: 'A1', title: '一', itemA: 'a', itemB: 'b', answer: 'B' },
    { questionCode: 2, questionTypeCode: 'X', title: '二', itemA: 'a', itemB: 'b', itemC: 'c', answer: 'A,C' },
    { questionCode: 3, questionTypeCode: 'P', title: '三', itemA: '正确', itemB: '错误', answer: 'A' },
  ]);
  const nav = new FakeNavigation();
  const page = construct(ReviewSessionPage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ReviewDeck, deck],
  ]);
  page.ngOnInit();
  // `ngOnInit` does not wait for `load`, so the pending promises must run before the queue and the
  // first question are there.
  await vi.advanceTimersByTimeAsync(0);
  return { page, deck, nav, store };
}

describe('ReviewSessionPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON);
  });
  afterEach(() => vi.useRealTimers());

  it('judges each answer as the run does and grades it: right → good, right and "太简单" → easy, wrong → again', async () => {
    const { page, deck } = await open();
    // Taken before any grade changes a card. With the clock frozen, these are the exact due times
    // the grades must produce later.
    const preview = Object.fromEntries((await deck.due(1001)).map((e) => [e.questionCode, deck.preview(e)]));
    expect(page.queue().map((e) => e.questionCode)).toEqual(['1', '2', '3']);

    // Nothing to check before an answer; the answer and explanation show only after "确定".
    page.check();
    // `check` returns early while the question is unanswered, so no verdict is set.
    expect(page.verdict()).toBeUndefined();
    page.question()!.staffAnswer = 'B';
    page.changed(page.question()!);
    expect(page.answered()).toBe(true);
    page.check();
    expect(page.verdict()).toBe('right');
    await page.next();

    // Multiple choice by its ticks, in letter order whatever the order of ticking.
    const second = page.question()!;
    // The deck's record holds only the type code X; the page sets the type on its own copy when it
    // shows the question.
    expect(second.questionType).toBe('duoxuan');
    second.staffAnswerC = true;
    second.staffAnswerA = true;
    page.changed(second);
    page.check();
    expect([second.staffAnswer, page.verdict()]).toEqual(['A,C', 'right']);
    await page.next(true);

    page.question()!.staffAnswer = 'B';
    page.changed(page.question()!);
    page.check();
    expect(page.verdict()).toBe('wrong');
    // "太简单" is no grade for a wrong answer.
    await page.next(true);

    const due = Object.fromEntries((await deck.all(1001)).map((e) => [e.questionCode, e.card.due]));
    // The third call asked for easy, but a wrong verdict takes precedence and gives again.
    expect(due).toEqual({ '1': preview['1'].good, '2': preview['2'].easy, '3': preview['3'].again });
    // After the last question the page reads the deck anew; its earliest card is the one graded
    // again, due on 3 March, hence tomorrow.
    expect([page.question(), page.reviewed(), page.nextDue()]).toEqual([undefined, 3, '明天']);
    expect(await deck.dueCount(1001)).toBe(0);
  });

  it('each question starts unanswered, from the deck\'s record', async () => {
    const { page } = await open();
    page.question()!.staffAnswer = 'A';
    page.changed(page.question()!);
    page.check();
    await page.next();
    // Every question shown is a clone of the queue's record, so an answer given on one screen
    // cannot reach the next or the deck.
    expect(page.question()!.staffAnswer).toBeUndefined();
    expect(page.answered()).toBe(false);
    expect(page.verdict()).toBeUndefined();
  });

  it('with nothing due, or signed out, the session is over at once', async () => {
    const signedOut = await open(null);
    // Without a user neither the due questions nor the deck are read, so there is no next review
    // day to tell.
    expect([signedOut.page.question(), signedOut.page.reviewed(), signedOut.page.nextDue()]).toEqual([undefined, 0, undefined]);

    const { page, deck, nav, store } = await open();
    // Graded on the deck itself, behind the open page, so that a second page finds cards but none
    // due.
    for (const code of [1, 2, 3]) await deck.grade(1001, code, 'good');
    const later = construct(ReviewSessionPage, [
      [Navigation, nav],
      [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
      [ReviewDeck, deck],
    ]);
    await later.load();
    // A first good grade gives three days here: 2 March becomes 5 March. The deck size counts all
    // cards, due or not.
    expect([later.queue(), later.deckSize(), later.nextDue()]).toEqual([[], 3, '3月5日']);
    await later.back();
    expect(nav.pops).toBe(1);
    // The queue is fixed when the session loads; grades made elsewhere do not shorten it.
    expect(page.queue()).toHaveLength(3);
  });
});

describe('ReviewSessionPage taps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON);
  });
  afterEach(() => vi.useRealTimers());

  it('a second tap right after "确定" leaves the verdict and the explanation on screen: one tap, one step', async () => {
    const { deck, nav, store } = await open();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: store },
        { provide: ReviewDeck, useValue: deck },
      ],
    });
    // The component provides its own navigation, which would win over one given to the test
    // module, so the fake has to replace the component's providers.
    TestBed.overrideComponent(ReviewSessionPage, { set: { providers: [{ provide: Navigation, useValue: nav }] } });
    const fixture = TestBed.createComponent(ReviewSessionPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    // Looked up again on every call, since checking the answer swaps the button in that place.
    const footerButton = () => host.querySelector<HTMLElement>('ion-footer ion-button:last-of-type')!;
    /** A tap, `detail` being its place in a quick series of taps on the same spot, as the browser counts them. */
    const tap = (detail: number) => footerButton().dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
    page.question()!.staffAnswer = 'A';
    page.changed(page.question()!);
    fixture.detectChanges();

    expect(footerButton().textContent?.trim()).toBe('确定');
    tap(1);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(80);
    expect(footerButton().textContent?.trim()).toBe('下一题');
    tap(2); // the same finger again, 80 ms later, on the button that took the place of "确定"
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    // The second tap has `detail` 2 and is dropped: still the first question, its verdict standing
    // and nothing graded.
    expect([page.at(), page.verdict(), page.reviewed()]).toEqual([0, 'wrong', 0]);
    expect(host.querySelector('.verdict')?.textContent).toContain('回答错误');

    // Read, then tapped: the next question.
    await vi.advanceTimersByTimeAsync(2000);
    // A new series starts with `detail` 1. The test sets that number itself; the two seconds only
    // mirror what a browser would need to start counting afresh.
    tap(1);
    await vi.advanceTimersByTimeAsync(0);
    // The wrong answer has been graded, and moving to the second question cleared the verdict.
    expect([page.at(), page.verdict(), page.reviewed()]).toEqual([1, undefined, 1]);
  });
});
