/*
 * Runs the results page against a back-end that pages by offset, covering the first load,
 * searches, scrolling, the card toggle and the texts of a result's lines. `load` and `doSearch`
 * ask from offset 0, while `doInfinite` asks for the ten after `start` and replaces the list with
 * what comes. Scrolling waits `NEXT_PAGE_DELAY_MS` first, so the tests that scroll move the fake
 * clock on.
 */
import { ExamApi, ResultRecord } from '../exam-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend } from '../../testing/fakes';
import { MyExamResultPage, NEXT_PAGE_DELAY_MS } from './my-exam-result';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';

const LIST = 'exam/selectRecordForApp.do';
/**
 * Both ends are included: `results(21, 25)` gives five records.
 */
const results = (from: number, to: number): ResultRecord[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ examName: `考试${from + i}`, examType: 1 }));

/** 25 results behind the back-end, paged by start. */
function pagedBackend(total = 25) {
  // With 25 results, start 20 gives the last five and start 30 an empty array, which is how the
  // tests reach the end of the list. The request's `end` is not read here.
  return new FakeBackend().reply(LIST, (body: { start: number }) => results(1, total).slice(body.start, body.start + 10));
}

function build(signedIn = true, backend = pagedBackend()) {
  const store = new MemoryLocalStore();
  if (signedIn) store.values.set('loginUser', JSON.stringify({ staffId: 1001 }));
  const page = construct(MyExamResultPage, [
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ExamApi, construct(ExamApi, [[BackendClient, backend]])],
  ]);
  return { page, backend };
}

/**
 * Counts the calls of `complete`, so a test can tell whether and how often the page let the scroll
 * loader go.
 */
function loader() {
  const done = { count: 0, complete: () => void done.count++ };
  return done;
}

async function scroll(page: MyExamResultPage) {
  const l = loader();
  // Started but not awaited until the clock has moved, since the page's delay runs on fake timers.
  const run = page.doInfinite(l);
  await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
  await run;
  return l;
}

const names = (page: MyExamResultPage) => page.examList()?.map((r) => r.examName);

describe('MyExamResultPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first load: the exact request, cards closed, the list view', async () => {
    const { page, backend } = build();
    await page.load();
    // Compared as text, so the order of the keys counts too, which `toEqual` would ignore. The
    // first load sends no `examName`, whereas later pages send it as null until something is
    // typed.
    expect(JSON.stringify(backend.bodies(LIST)[0])).toBe('{"staffId":1001,"start":0,"archiveStatus":1,"end":10}');
    // True goes with the list view and false with the empty view, whatever the name suggests.
    expect(page.noDate()).toBe(true);
    expect(page.examList()!.every((r) => r.showOrClose === false)).toBe(true);
  });

  it('signed out: no request, the empty view, and scrolling sends nothing', async () => {
    const { page, backend } = build(false);
    await page.load();
    const l = await scroll(page);
    expect(backend.posts).toEqual([]);
    expect(page.noDate()).toBe(false);
    // The loader is completed even though nothing is sent; otherwise it would keep spinning.
    expect(l.count).toBe(1);
  });

  it.each([
    ['empty', [], false],
    ['failed', FakeBackend.FAIL, true],
  ])('a first load %s: the empty view says the request failed only when it did', async (_name, reply, failed) => {
    const { page } = build(true, new FakeBackend().reply(LIST, reply));
    await page.load();
    // Both cases show the empty view; only `loadFailed` tells a failure from a user without
    // results.
    expect([page.noDate(), page.loadFailed()]).toEqual([false, failed]);
  });

  it('an empty first load keeps the empty view even when a later search finds results', async () => {
    const backend = new FakeBackend().reply(LIST, []);
    const { page } = build(true, backend);
    await page.load();
    // The first load has already settled `noDate`, and a search that fills the list does not turn
    // it back.
    backend.reply(LIST, results(1, 3));
    await page.doSearch();
    expect(page.noDate()).toBe(false);
  });

  it('pages through 25 results ten at a time, showing only the page just loaded', async () => {
    const { page, backend } = build();
    await page.load();
    expect(names(page)).toEqual(results(1, 10).map((r) => r.examName));
    await scroll(page);
    expect(names(page)).toEqual(results(11, 20).map((r) => r.examName));
    await scroll(page);
    expect(names(page)).toEqual(results(21, 25).map((r) => r.examName));
    // This scroll asks for start 30 and gets nothing: the last five results stay on screen and
    // `start` is 20 again.
    const l = await scroll(page);
    expect(names(page)).toEqual(results(21, 25).map((r) => r.examName));
    expect(page.start).toBe(20);
    expect(l.count).toBe(2);
    expect((backend.bodies(LIST) as { start: number }[]).map((b) => b.start)).toEqual([0, 10, 20, 30]);
    // `end` is still 10 at start 10, so it works as a page length and not as the index of the last
    // result.
    expect(backend.bodies(LIST)[1]).toEqual({ staffId: 1001, examName: null, start: 10, archiveStatus: 1, end: 10 });
  });

  it('an empty page keeps the loader on: the next scroll asks for the same offset; a page overtaken by a search is dropped', async () => {
    const { page, backend } = build();
    await page.load();
    await scroll(page);
    await scroll(page);
    await scroll(page);
    await scroll(page);
    expect((backend.bodies(LIST) as { start: number }[]).map((b) => b.start)).toEqual([0, 10, 20, 30, 30]);
    expect(page.start).toBe(20);

    // The scroll's request is held open while a search is answered. The reply may change only
    // after the clock has let that request go out, or the scroll itself would get the search's
    // results. The empty page released last must then touch neither `start` nor the list.
    backend.reply(LIST, FakeBackend.HOLD);
    const l = loader();
    const overtaken = page.doInfinite(l);
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS);
    backend.reply(LIST, results(1, 10));
    await page.doSearch();
    backend.release(LIST, []);
    await overtaken;
    expect(page.start).toBe(0);
    expect(names(page)).toEqual(results(1, 10).map((r) => r.examName));
  });

  it('a failed page leaves the list and the offset moved on', async () => {
    const { page, backend } = build();
    await page.load();
    backend.reply(LIST, FakeBackend.FAIL);
    await scroll(page);
    // Unlike an empty page, a failed one does not put the offset back: `start` stays 10 although
    // the first ten results are still shown.
    expect(page.start).toBe(10);
    expect(names(page)).toHaveLength(10);
  });

  it('a search after two pages asks from 0; the next scroll asks for 10; typed then cleared sends ""', async () => {
    const { page, backend } = build();
    await page.load();
    await scroll(page);
    await scroll(page);
    page.onSearchInput({ target: { value: '考试' } } as unknown as Event);
    // Typing and then clearing leaves an empty text, which is sent as "" and not as the null of a
    // field never touched.
    page.onSearchInput({ target: { value: '' } } as unknown as Event);
    await page.doSearch();
    await scroll(page);
    const bodies = backend.bodies(LIST).slice(-2);
    expect(bodies).toEqual([
      { staffId: 1001, examName: '', start: 0, archiveStatus: 1, end: 10 },
      { staffId: 1001, examName: '', start: 10, archiveStatus: 1, end: 10 },
    ]);
  });

  it('a search with no result empties the list', async () => {
    const { page, backend } = build();
    await page.load();
    backend.reply(LIST, []);
    await page.doSearch();
    expect(page.examList()).toEqual([]);
    // The list is empty, yet `noDate` keeps the value the successful first load gave it.
    expect(page.noDate()).toBe(true);
  });

  it('a tap opens and closes one card', async () => {
    const { page } = build();
    await page.load();
    page.showAndClose(1);
    expect(page.examList()!.map((r) => r.showOrClose).slice(0, 3)).toEqual([false, true, false]);
    page.showAndClose(1);
    expect(page.examList()![1].showOrClose).toBe(false);
  });

  // An absence needs `archiveStatus` 1 and `examStatus` 0 together, as numbers or as text. A
  // missing `examStatus` does not pass for 0.
  it.each([
    [{ archiveStatus: '1', examStatus: '0' }, true],
    [{ archiveStatus: 1, examStatus: 0 }, true],
    [{ archiveStatus: 1, examStatus: 1 }, false],
    [{ archiveStatus: 0, examStatus: 0 }, false],
    [{ archiveStatus: 1 }, false],
  ])('%j is an absence: %s', (record, absent) => {
    expect(build().page.isAbsent(record)).toBe(absent);
  });

  // A type other than 1 or 2 gives no text at all, not a default label.
  it.each([
    [1, '：正式考试'],
    ['2', '：模拟考试'],
    [3, undefined],
    [undefined, undefined],
  ])('examType %j reads %s', (examType, text) => {
    expect(build().page.kindOf({ examType })).toBe(text);
  });

  it.each([
    [undefined, '：0分'],
    [null, '：0分'],
    [0, '：0分'],
    [87.5, '：87.5分'],
  ])('a score %j reads %s', (score, text) => {
    expect(build().page.scoreOf(score)).toBe(text);
  });

  // A result awaits marking when it has an objective score but neither a subjective score nor a
  // total; an objective score of 0 still counts as present. Once a total is there, a missing
  // subjective score reads as 0, so `{ scoreO: 42, score: 42 }` gives 0 and 42. Without any score,
  // both lines read 0.
  it.each([
    ['awaiting marking: the objective score alone', { scoreO: 42 }, '：待阅卷', '：待阅卷'],
    ['awaiting marking with no objective point', { scoreO: 0 }, '：待阅卷', '：待阅卷'],
    ['final', { scoreO: 42, scoreS: 7.5, score: 49.5 }, '：7.5分', '：49.5分'],
    ['no subjective score but a total, as older results come', { scoreO: 42, score: 42 }, '：0分', '：42分'],
    ['an absence: no scores at all', { archiveStatus: 1, examStatus: 0 }, '：0分', '：0分'],
  ])('%s: the subjective and total lines read %j and %j', (_, record: ResultRecord, subjective, total) => {
    const { page } = build();
    expect([page.markedScoreOf(record, record.scoreS), page.markedScoreOf(record, record.score)]).toEqual([subjective, total]);
  });

  // An empty text and null both read as 无, so the line is never left blank after its colon.
  it.each([
    ['2026-01-02 09:00', '：2026-01-02 09:00'],
    ['', '：无'],
    [null, '：无'],
  ])('a time %j reads %s', (time, text) => {
    expect(build().page.timeOf(time)).toBe(text);
  });
});
