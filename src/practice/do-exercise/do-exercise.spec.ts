/*
 * Drives the exercise page through its methods, with fakes for the back-end, navigation, modals
 * and slide strip. `build` opens the page and waits for its first load; each test then sets
 * answers on the question records, moves the strip and reads the counts, requests or pushed pages.
 * A swipe makes the page compose and count answers, while setting `activeIndex` only changes which
 * slide is in view, so the order of the two matters in the tests.
 */
import { ElementRef } from '@angular/core';
import { ExerciseApi } from '../exercise-api';
import { FavoriteApi } from '../../favorites/favorite-api';
import { MemoryDeviceRecords, DeviceRecords } from '../../platform/device-records';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { ReviewDeck } from '../review/review-deck';
import { QuestionRecord } from '@ostrevo/questions/question-record';
import { FakeBackend, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { FakeModals } from '../../testing/fake-modals';
import { FakeSlideViews } from '../../testing/fake-slides';
import { DoExercisePage } from './do-exercise';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Modals } from '../../platform/modals';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { SlideViews } from '../../ui/slides/slides';

const LIST = 'exercise/searchQuestionList.do';
const FAVORITE = 'favorite/insertOrUpdate.do';
const COURSE = { examCourseId: 311, courseName: '基础护理技术', courseCode: 'HL-JC-JS', hospitalId: 1 };
const USER = { staffId: 'S-1', userId: 'U-1' };

const single = (n: number, answer = 'A'): QuestionRecord => ({ questionCode: n, questionTypeCode: 'A1', title: `q${n}`, itemA: 'a', itemB: 'b', answer });
const multiple = (n: number, answer = 'A,C'): QuestionRecord => ({ questionCode: n, questionTypeCode: 'X', title: `q${n}`, itemA: 'a', itemB: 'b', itemC: 'c', answer });
const written = (n: number): QuestionRecord => ({ questionCode: n, questionTypeCode: 'J', title: `q${n}`, answer: 'text' });

/** A course of `size` questions answering each request by its start and num. */
const course = (size: number, make: (n: number) => QuestionRecord = single) => (body: object) => {
  // For 45 questions, start 40 gives min(20, 5) = 5 questions with codes 41 to 45; start 60 makes
  // the difference -15, which the outer max turns into an empty page. Codes count from 1, starts
  // from 0.
  const { start, num } = body as { start: number; num: number };
  return Array.from({ length: Math.max(0, Math.min(num, size - start)) }, (_, i) => make(start + i + 1));
};

/**
 * A timer callback runs only after the pending microtasks, so promise chains that are ready to go
 * on have done so by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

async function build(options: { user?: object | null; index?: unknown; list?: unknown } = {}) {
  const store = new MemoryLocalStore();
  // Leaving `user` out signs in the default user; an explicit null means signed out.
  const user = options.user === undefined ? USER : options.user;
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend().reply(LIST, options.list ?? course(45));
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const modals = new FakeModals();
  const slideViews = new FakeSlideViews();
  // No template is rendered here, so the strip's element is supplied by hand before the view hook
  // runs.
  const host = document.createElement('div');
  host.appendChild(document.createElement('div')).className = 'run-strip';
  const records = new MemoryDeviceRecords();
  const deck = construct(ReviewDeck, [[DeviceRecords, records]]);
  const page = construct(DoExercisePage, [
    [Navigation, nav],
    [Overlays, overlays],
    [Modals, modals],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ExerciseApi, construct(ExerciseApi, [[BackendClient, backend]])],
    [FavoriteApi, construct(FavoriteApi, [[BackendClient, backend]])],
    [SlideViews, slideViews],
    [ElementRef, new ElementRef(host)],
    [ReviewDeck, deck],
  ]);
  // The inputs must be in place before ngOnInit, because the first request is made from the course
  // and the starting number.
  Object.assign(page, { course: COURSE, index: options.index });
  page.ngOnInit();
  page.ngAfterViewInit();
  // The opening load is not awaited by the hooks. It sends two requests, the page and the probe
  // for the next one, and these turns give both time to settle.
  await flush();
  await flush();
  return { page, backend, nav, overlays, modals, strip: slideViews.last, deck, records };
}

describe('DoExercisePage paging', () => {
  it('loads twenty from the typed number, probes the next twenty and classifies the page', async () => {
    const { page, backend } = await build({ index: 7 });
    // The typed number counts from 1, so 7 starts at 6, and the probe follows at 6 + 20 = 26. Of
    // 45 questions 19 remain there, hence `more` is true.
    expect(backend.bodies(LIST)).toEqual([
      { questionCode: 'HL-JC-JS', start: 6, num: 20, hospitalId: 1 },
      { questionCode: 'HL-JC-JS', start: 26, num: 20, hospitalId: 1 },
    ]);
    expect(page.examAll().map((q) => q.questionCode)).toEqual(Array.from({ length: 20 }, (_, i) => i + 7));
    expect([page.questionSize(), page.more(), page.examAll()[0].questionTypeCodeName]).toEqual([20, true, '单选题']);
  });

  it.each([undefined, 0, '0'])('starts at the first question when the number is %j', async (index) => {
    const { backend } = await build({ index });
    // Taking one off a missing or zero number would give a start below 0; the request must begin
    // at 0 instead.
    expect((backend.bodies(LIST)[0] as { start: number }).start).toBe(0);
  });

  it('pages a course of 45 through 0, 20 and 40; the last probe ends "继续练习"; totals sum the pages', async () => {
    const { page, backend, strip, nav } = await build({ index: 1 });
    page.examAll()[0].staffAnswer = 'A';
    strip.swipe(1);
    await page.doContinue();
    expect(strip.moves).toEqual([[0, 0]]);
    page.examAll()[0].staffAnswer = 'B';
    strip.swipe(1);
    await page.doContinue();
    expect([page.questionSize(), page.more()]).toEqual([5, false]);
    // Each continuation asks again for the page that was only probed before, then probes 20
    // further: 0 and 20, 20 and 40, 40 and 60. The empty reply at 60 is what ends the run's
    // paging.
    expect(backend.bodies(LIST).map((b) => (b as { start: number }).start)).toEqual([0, 20, 20, 40, 40, 60]);
    page.examAll()[4].staffAnswer = 'A';
    // The last page has five questions, so index 5 is the statistics slide. The position becomes
    // 40 + 5 = 45, and the pages add up to two right and one wrong, leaving 45 - 3 = 42 undone.
    strip.activeIndex = 5;
    page.endExercise();
    expect(nav.pushed).toEqual([
      { stack: 'own', page: 'ExerciseChartsPage', params: { countExercise: { hasDo: 3, noDo: 42, falseDo: 1, trueDo: 2, lastDoPage: 45 }, course: COURSE } },
    ]);
  });

  it('a failed continued page keeps the questions and the position in view (mended); a second press waits', async () => {
    const { page, backend, strip, nav } = await build({ index: 1 });
    backend.reply(LIST, FakeBackend.HOLD);
    const first = page.doContinue();
    await page.doContinue();
    backend.release(LIST, FakeBackend.FAIL);
    await first;
    // Two requests come from opening and one from the held continuation. The second press adds
    // none while the first is pending, and the failed page is not followed by a probe.
    expect(backend.bodies(LIST)).toHaveLength(3);
    expect(page.examAll()[0].questionCode).toBe(1);
    // Had the start moved on despite the failure, the position would come out as 20 + 3 = 23
    // instead of 3.
    strip.activeIndex = 3;
    page.endExercise();
    expect((nav.pushed[0].params as { countExercise: { lastDoPage: number } }).countExercise.lastDoPage).toBe(3);
  });

  it('an empty first page leaves the statistics slide alone; ending gives zeros', async () => {
    const { page, nav } = await build({ list: [] });
    // Nothing has been answered, so there is no ratio to show and the percentage is an empty text.
    expect([page.examAll(), page.count().percent]).toEqual([[], '']);
    page.endExercise();
    expect((nav.pushed[0].params as { countExercise: object }).countExercise).toEqual({ hasDo: 0, noDo: 0, falseDo: 0, trueDo: 0, lastDoPage: 0 });
  });
});

describe('DoExercisePage counting', () => {
  // Repeats every four questions: multiple choice, single choice, written, single choice.
  const mixed = (n: number) => [multiple, single, written, single][(n - 1) % 4](n);

  it('composes the multiple-choice answer left by a swipe, then counts; a swipe from the statistics slide changes nothing', async () => {
    const { page, strip } = await build({ list: course(4, mixed) });
    const [x, a1, j] = page.examAll();
    // C is ticked before A, yet the composed answer lists the items in letter order, as the
    // expected answer 'A,C' does.
    x.staffAnswerC = true;
    x.staffAnswerA = true;
    strip.swipe(1);
    expect(x.staffAnswer).toBe('A,C');
    expect(page.count()).toEqual({ trueNum: 1, flaseNum: 0, noDoNum: 3, hasDone: 1, doNum: 1, percent: '100%' });
    a1.staffAnswer = 'B';
    j.staffAnswer = '我的回答';
    strip.swipe(4);
    // The written answer counts as done but is not judged: three done, two judged, one of them
    // right, so 50%.
    expect(page.count()).toEqual({ trueNum: 1, flaseNum: 1, noDoNum: 1, hasDone: 3, doNum: 2, percent: '50%' });
    a1.staffAnswer = 'A';
    // This swipe leaves the statistics slide and must not recount: the corrected second answer
    // would otherwise raise the right ones to 2.
    strip.swipe(3);
    expect(page.count().trueNum).toBe(1);
    // Brings the multiple-choice question back into view, so that the next swipe leaves it and
    // composes it again. With its ticks gone it counts as undone, next to the untouched fourth
    // question.
    strip.swipe(0);
    x.staffAnswerA = false;
    x.staffAnswerC = false;
    strip.swipe(1);
    expect([x.staffAnswer, page.count().noDoNum]).toEqual(['', 2]);
  });

  it('a swipe at the first question that moves nowhere still composes its ticks and counts', async () => {
    const { page, strip } = await build({ list: course(4, mixed) });
    const x = page.examAll()[0];
    x.staffAnswerA = true;
    x.staffAnswerC = true;
    strip.swipe(-1);
    expect([strip.activeIndex, x.staffAnswer, page.count().hasDone]).toEqual([0, 'A,C', 1]);
  });

  it('ending with ticks on the shown multiple-choice question counts them (mended)', async () => {
    const { page, strip, nav } = await build({ list: course(4, mixed) });
    const x = page.examAll()[0];
    x.staffAnswerA = true;
    x.staffAnswerC = true;
    // No swipe comes between the ticks and the end, so ending has to compose the shown question
    // itself; otherwise this would report 0 done and 4 undone.
    page.endExercise();
    expect(nav.pushed[0].params).toMatchObject({ countExercise: { hasDo: 1, trueDo: 1, noDo: 3, lastDoPage: 0 } });
    expect(strip.activeIndex).toBe(0);
  });

  it('the reveal button toggles; the answer sheet hides answers, counts the shown slide and jumps to the pick', async () => {
    const { page, modals, strip } = await build({ list: course(4, mixed) });
    page.showAnswer();
    expect([page.answerFlag(), page.answerBtn()]).toEqual([true, '隐藏答案']);
    page.examAll()[0].staffAnswerB = true;
    modals.result = 0;
    // The ticked question is the first, but the third is in view. Opening the sheet composes only
    // the shown one, so the tick stays uncomposed until the strip is back at 0.
    strip.activeIndex = 2;
    await page.answerSheet();
    expect([page.answerFlag(), page.answerBtn()]).toEqual([false, '显示答案']);
    expect(page.examAll()[0].staffAnswer).toBeUndefined();
    strip.activeIndex = 0;
    await page.answerSheet();
    expect(page.examAll()[0].staffAnswer).toBe('B');
    expect(modals.opened.at(-1)).toEqual({ page: 'AnswerSheetPage', params: { questionList: page.examAll() }, label: '答题卡' });
    expect(page.count().flaseNum).toBe(1);
    // The pick was position 0 both times, and each still moved the strip: 0 is a valid choice, not
    // a missing one.
    expect(strip.moves).toEqual([[0, 0], [0, 0]]);
    // Closing the sheet without a pick must leave the strip where it is, so no third move appears.
    modals.result = undefined;
    strip.activeIndex = 3;
    await page.answerSheet();
    expect(strip.moves).toHaveLength(2);
  });

  it('"继续练习" keeps the reveal state', async () => {
    const { page } = await build();
    page.showAnswer();
    await page.doContinue();
    // Opening the answer sheet hides the answers again; continuing does not.
    expect(page.answerFlag()).toBe(true);
  });

  it('the review opens with the judged wrong answers only, and not without one', async () => {
    const { page, strip, nav } = await build({ list: course(4, mixed) });
    page.searchFalse();
    expect(nav.pushed).toEqual([]);
    const [, a1, j, a1b] = page.examAll();
    a1.staffAnswer = 'B';
    j.staffAnswer = 'x';
    a1b.staffAnswer = 'A';
    // The swipe does the counting that the review list is drawn from. Only the second question is
    // wrong: the written one is not judged and the fourth is right.
    strip.swipe(4);
    page.searchFalse();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ErrorQuestionPage', params: { falseList: [a1] } }]);
  });
});

describe('DoExercisePage notes and favourites', () => {
  // Code 3 is the question at slide index 2, which the tests below bring into view. There is no
  // `note` key here, so the request of a plain favourite must not have one either.
  const favorite = { staffId: 'S-1', questionCode: 3, courseId: 311, favoriteName: '基础护理技术', hospitalId: 1, status: 1 };

  it('a note on the shown question: prompt, request with the note, "操作成功！"', async () => {
    const { page, backend, overlays, strip } = await build();
    // The code is a text here and a number in the favourites test; both have to count as success.
    backend.reply(FAVORITE, { code: '100' });
    strip.activeIndex = 2;
    // Kept without awaiting: the call settles only once the prompt is answered, so awaiting it
    // here would never return.
    const note = page.toNote();
    expect(overlays.prompts[0]).toMatchObject({ header: '笔记', message: '请输入您要记录的笔记！', input: { placeholder: '笔记' }, cancelText: '取消', confirmText: '保存' });
    overlays.answerPrompt('要点');
    await note;
    expect(backend.bodies(FAVORITE)).toEqual([{ ...favorite, note: '要点' }]);
    expect(overlays.toasts).toEqual([{ message: '操作成功！', duration: 2000, position: 'middle' }]);
  });

  it.each([
    ['signed in', USER],
    ['signed out', null],
  ])('%s: an empty note says "笔记不能为空！" and sends nothing; cancel does nothing', async (_name, user) => {
    const { page, backend, overlays } = await build({ user });
    const empty = page.toNote();
    // An empty text means confirmed with nothing typed, null means cancelled, and only the first
    // earns the message. It appears for a signed-out user too, so the text is checked whether or
    // not someone is signed in.
    overlays.answerPrompt('');
    await empty;
    const cancelled = page.toNote();
    overlays.answerPrompt(null);
    await cancelled;
    expect(overlays.messages).toEqual(['笔记不能为空！']);
    expect(backend.bodies(FAVORITE)).toEqual([]);
  });

  it('signed out: a note with text and "收藏" send nothing and show nothing', async () => {
    const { page, backend, overlays } = await build({ user: null });
    const note = page.toNote();
    overlays.answerPrompt('要点');
    await note;
    await page.toCollection();
    expect([backend.bodies(FAVORITE), overlays.messages]).toEqual([[], []]);
  });

  it('"收藏" sends the shown question without a note and says "收藏成功！" on 100 only', async () => {
    const { page, backend, overlays, strip } = await build();
    strip.activeIndex = 2;
    // The refused reply comes first, so the single message at the end can only belong to the
    // second request.
    backend.reply(FAVORITE, { code: 201 });
    await page.toCollection();
    backend.reply(FAVORITE, { code: 100 });
    await page.toCollection();
    expect(backend.bodies(FAVORITE)).toEqual([favorite, favorite]);
    expect(overlays.messages).toEqual(['收藏成功！']);
  });

  it('on the statistics slide notes and favourites store nothing', async () => {
    const { page, backend, overlays, strip } = await build({ list: course(2) });
    // With two questions the slides 0 and 1 hold them and 2 is the statistics slide, where no
    // question is in view. The prompt still opens, but its text goes nowhere.
    strip.activeIndex = 2;
    await page.toCollection();
    const note = page.toNote();
    overlays.answerPrompt('要点');
    await note;
    expect(backend.bodies(FAVORITE)).toEqual([]);
  });
});

describe('DoExercisePage review deck', () => {
  it('the wrong answers of every page, as last counted, enter the deck when the run ends', async () => {
    const { page, strip, deck } = await build({ index: 1 });
    page.examAll()[0].staffAnswer = 'B';
    page.examAll()[1].staffAnswer = 'A';
    strip.swipe(1);
    // Changed after the page's last count and never counted: not a wrong answer of the run.
    page.examAll()[2].staffAnswer = 'B';
    await page.doContinue();
    page.examAll()[0].staffAnswer = 'B';
    strip.swipe(1);
    page.examAll()[2].staffAnswer = 'B';
    strip.activeIndex = 3;
    page.endExercise();
    // `endExercise` returns before the deck has been written, so the entries are read one turn
    // later.
    await flush();

    const entries = await deck.all(USER.staffId);
    // 21 and 23 are the first and third questions of the second page, 20 + 1 and 20 + 3. The
    // answer to 23 was given after the last swipe and gets in because ending counts once more; 3
    // stays out. The deck holds the codes as text, and they sort as text.
    expect(entries.map((e) => e.questionCode).sort()).toEqual(['1', '21', '23']);
    expect(entries[0].question).not.toHaveProperty('staffAnswer');
    expect(entries[0].question).not.toHaveProperty('questionType');
    // New entries are due at once, not after a first interval.
    expect(await deck.dueCount(USER.staffId)).toBe(3);
  });
});

describe('DoExercisePage ending signed out', () => {
  it('opens a new overview and counts nothing', async () => {
    const { page, nav, records } = await build({ user: null });
    page.examAll()[0].staffAnswer = 'B';
    page.endExercise();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ExercisePage' }]);
    expect(page.countAll).toEqual([]);
    // Gives a write that was started without being awaited time to land, so the empty store really
    // shows that none was made.
    await flush();
    expect(records.values.size).toBe(0);
  });
});
