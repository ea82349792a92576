/*
 * Drives the run-closing page without rendering it: the real page, user lookup and request class
 * are wired to a fake backend, a fake navigation and an in-memory store. Each test queues replies
 * per endpoint, calls `doSubmit`, then compares the bodies posted and the pages pushed. Together
 * the tests pin the insert, search, modify sequence, the totals it sends, and when the button is
 * blocked or released.
 */
import { ExerciseApi } from '../exercise-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { ExerciseChartsPage } from './exercise-charts';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';

const INSERT = 'exercise/insert.do';
const SEARCH = 'exercise/search.do';
const MODIFY = 'exercise/modify.do';
const USER = { staffId: 'S-1', userId: 'U-1' };
/**
 * The progress already stored for the course. Its best accuracy of 75 is below the 80 of the
 * default run, so a modify has to raise it.
 */
const FOUND = { exerciseId: 9, courseId: 311, staffId: 'S-1', lastDo: 30, questionSum: 15, accuracySum: 9, questionMax: 15, accuracyMax: 75 };

/**
 * The default run has 15 answered questions, of which 10 are judged (8 right, 2 wrong). `hasDo`
 * exceeds `trueDo + falseDo`, so the two accuracies differ: 8 of 15 gives 53, 8 of 10 gives 80.
 */
function build(user: object | null = USER, totals = { trueDo: 8, falseDo: 2, noDo: 5, hasDo: 15, lastDoPage: 14 }) {
  const store = new MemoryLocalStore();
  // Must be stored before the page is constructed, because its constructor reads the user once.
  // Passing null leaves the key unset, which is the signed-out case.
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend();
  const nav = new FakeNavigation();
  const page = construct(ExerciseChartsPage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ExerciseApi, construct(ExerciseApi, [[BackendClient, backend]])],
  ]);
  // The navigation parameters have to be in place before `ngOnInit`, which computes the accuracy
  // text from `countExercise`.
  Object.assign(page, { countExercise: totals, course: { examCourseId: 311 } });
  page.ngOnInit();
  return { page, backend, nav };
}

describe('ExerciseChartsPage', () => {
  it('shows the accuracy over all answered questions', () => {
    expect(build().page.accuracy).toBe('53%');
    expect(build(USER, { trueDo: 0, falseDo: 0, noDo: 3, hasDo: 0, lastDoPage: 3 }).page.accuracy).toBe('0%');
  });

  it('a first run: insert with the run’s values, then a new overview', async () => {
    const { page, backend, nav } = build();
    // The code comes as text here and as a number in other tests; both forms must be recognised.
    backend.reply(INSERT, { code: '105' });
    await page.doSubmit();
    expect(backend.bodies(INSERT)).toEqual([
      { courseId: 311, staffId: 'S-1', lastDo: 14, questionSum: 15, accuracySum: 8, questionMax: 15, accuracyMax: 80 },
    ]);
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ExercisePage' }]);
  });

  it('a later run: 208, search by user id, modify with the sums, then a new overview', async () => {
    const { page, backend, nav } = build();
    backend.reply(INSERT, { code: 208 }).reply(SEARCH, [FOUND]).reply(MODIFY, { code: 106 });
    await page.doSubmit();
    expect(backend.bodies(SEARCH)).toEqual([{ courseId: 311, userId: 'U-1' }]);
    // Sums add up: 15 + 15 = 30 answered and 9 + 8 = 17 right. The largest run stays at 15, and
    // the best accuracy rises from 75 to 80.
    expect(backend.bodies(MODIFY)).toEqual([
      { exerciseId: 9, lastDo: 14, courseId: 311, staffId: 'S-1', questionSum: 30, accuracySum: 17, questionMax: 15, accuracyMax: 80 },
    ]);
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ExercisePage' }]);
  });

  it('signed out: a new overview and nothing sent', async () => {
    const { page, backend, nav } = build(null);
    await page.doSubmit();
    expect([backend.posts, nav.pushed]).toEqual([[], [{ stack: 'own', page: 'ExercisePage' }]]);
  });

  it('records a run once however often the button is pressed while the sequence runs', async () => {
    const { page, backend, nav } = build();
    // Holding the insert reply keeps the first press unfinished while the next two arrive.
    backend.reply(INSERT, FakeBackend.HOLD).reply(SEARCH, [FOUND]).reply(MODIFY, { code: 106 });
    const first = page.doSubmit();
    await page.doSubmit();
    await page.doSubmit();
    expect(page.submitting()).toBe(true);
    backend.release(INSERT, { code: 208 });
    await first;
    // A press after success must be ignored too, since `submitting` stays true once the run is
    // recorded.
    await page.doSubmit();
    expect([backend.bodies(INSERT).length, backend.bodies(MODIFY).length, nav.pushed.length]).toEqual([1, 1, 1]);
  });

  // One row for each point where the sequence can stop. Replies a row leaves out belong to steps
  // that are not reached.
  it.each<[string, { insert: unknown; search?: unknown; modify?: unknown }]>([
    ['no reply to the insert', { insert: FakeBackend.FAIL }],
    ['an unexpected insert code', { insert: { code: 500 } }],
    ['an empty search', { insert: { code: 208 }, search: [] }],
    ['a failed modify', { insert: { code: 208 }, search: [FOUND], modify: FakeBackend.FAIL }],
    ['an unexpected modify code', { insert: { code: 208 }, search: [FOUND], modify: { code: 0 } }],
  ])('after %s the user stays and the button works again', async (_name, replies) => {
    const { page, backend, nav } = build();
    backend.reply(INSERT, replies.insert).reply(SEARCH, replies.search).reply(MODIFY, replies.modify);
    await page.doSubmit();
    expect([nav.pushed, page.submitting()]).toEqual([[], false]);
    // The second press starts again from the insert, hence two insert bodies but a single push.
    backend.reply(INSERT, { code: 105 });
    await page.doSubmit();
    expect(backend.bodies(INSERT)).toHaveLength(2);
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ExercisePage' }]);
  });
});
