/*
 * Checks how the practice overview loads, using the real page, user lookup and request class over
 * a fake backend and navigation. `load` is called directly, so each test can await both requests,
 * the ranking and then the course names, before reading the page's signals. The cases cover the
 * merging of names into rows, the percentages, and what remains on screen when either reply is
 * empty or fails.
 */
import { ExerciseApi } from '../exercise-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { ExercisePage } from './exercise';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';

const RANKING = 'exercise/searchRanking.do';
const COURSE = 'exercise/getCourse.do';
const USER = { staffId: 'S-9', staffName: '王芳', hospitalId: 3 };
/**
 * Builds a ranking row; `extra` overrides the defaults, so a test can give one row its own best
 * values.
 */
const rec = (courseId: number, accuracySum: number, questionSum: number, extra: object = {}) => ({
  courseId,
  accuracySum,
  questionSum,
  questionMax: 20,
  accuracyMax: 80,
  ranking: 2,
  ...extra,
});

function build(user: object | null = USER) {
  const store = new MemoryLocalStore();
  // The user goes into the store first, because the page reads it once while being constructed.
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend();
  const nav = new FakeNavigation();
  const page = construct(ExercisePage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ExerciseApi, construct(ExerciseApi, [[BackendClient, backend]])],
  ]);
  return { page, backend, nav };
}

describe('ExercisePage', () => {
  it('signed out: asks nothing; both actions still work', async () => {
    const { page, backend, nav } = build(null);
    await page.load();
    expect(backend.posts).toEqual([]);
    page.doPractice();
    page.doLogin();
    page.backButtonClick();
    expect(nav.pushed).toEqual([
      { stack: 'own', page: 'ExamCoursePage' },
      { stack: 'own', page: 'LoginPage' },
      { stack: 'own', page: 'TabsPage', params: { tabId: 0 } },
    ]);
  });

  it('ranks with percentages, names the courses and describes the first record in the header', async () => {
    const { page, backend } = build();
    // The rows cover the edge cases: 23 of 40 falls just below 57.5 and gives 57, 1 of 8 and 3 of
    // 8 round their halves up to 13 and 38, and no right answers or a question sum of 0 gives 0.
    // Course 12 appears twice, course 15 has no entry in the reply, and id 31 comes back as text.
    backend
      .reply(RANKING, [rec(31, 23, 40, { questionMax: 25, accuracyMax: 90 }), rec(12, 1, 8), rec(15, 3, 8), rec(12, 0, 5), rec(7, 4, 0)])
      .reply(COURSE, [{ examCourseId: 12, courseName: '基础护理' }, { examCourseId: '31', courseName: '急救' }, { examCourseId: 7, courseName: '儿科' }]);
    await page.load();
    expect(backend.bodies(RANKING)).toEqual([{ staffId: 'S-9' }]);
    // Ids are sent in ranking order with the duplicate 12 kept.
    expect(backend.bodies(COURSE)).toEqual([{ examCourseIds: '31,12,15,12,7' }]);
    expect(page.exerciseList().map((r) => [r.courseName, r.percent])).toEqual([
      ['急救', 57],
      ['基础护理', 13],
      [undefined, 38],
      ['基础护理', 0],
      ['儿科', 0],
    ]);
    // 25 and 90 differ from the defaults of `rec`, which proves that the header values come from
    // the first row.
    expect([page.courseName(), page.questionMax(), page.accuracyMax()]).toEqual(['急救', 25, 90]);
    expect([page.nameHead, page.nameRest]).toEqual(['王', '芳']);
  });

  it('keeps the header hidden when the first course is missing from the course reply', async () => {
    const { page, backend } = build();
    // The second row still gets its name; the header must not borrow it for the first.
    backend.reply(RANKING, [rec(31, 1, 2), rec(12, 1, 2)]).reply(COURSE, [{ examCourseId: 12, courseName: '基础护理' }]);
    await page.load();
    expect(page.courseName()).toBeUndefined();
    expect(page.exerciseList().map((r) => r.courseName)).toEqual([undefined, '基础护理']);
  });

  it.each([
    ['an empty ranking', []],
    ['a failed ranking request', FakeBackend.FAIL],
  ])('shows no rows and asks for no courses after %s', async (_name, reply) => {
    const { page, backend } = build();
    backend.reply(RANKING, reply);
    await page.load();
    expect(page.exerciseList()).toEqual([]);
    // Without ranking rows there are no ids to ask for, so the course request is skipped.
    expect(backend.bodies(COURSE)).toEqual([]);
  });

  // Both cases leave the list empty, so `rankingFailed` is what tells them apart.
  it.each([
    ['an empty ranking', [], false],
    ['a failed ranking', FakeBackend.FAIL, true],
  ])('%s: says the request failed only when it did', async (_name, reply, failed) => {
    const { page, backend } = build();
    backend.reply(RANKING, reply);
    await page.load();
    expect([page.exerciseList(), page.rankingFailed()]).toEqual([[], failed]);
  });

  it('shows the rows without names when the course request fails', async () => {
    const { page, backend } = build();
    // The rows are set before the names are requested, so a failed course request costs the names
    // but not the percentages (1 of 2 gives 50).
    backend.reply(RANKING, [rec(31, 1, 2)]).reply(COURSE, FakeBackend.FAIL);
    await page.load();
    expect(page.exerciseList().map((r) => [r.courseName, r.percent])).toEqual([[undefined, 50]]);
    expect(page.courseName()).toBeUndefined();
  });
});
