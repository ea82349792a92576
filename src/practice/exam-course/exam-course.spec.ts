/*
 * Tests the course chooser: loading the top level, descending into sub-courses, counting the
 * questions of a leaf, filtering, and the back arrow. Each test builds the page over a fake
 * backend, navigation, overlays and slide strip, then checks the request bodies sent, the strip's
 * moves and locks, the pages pushed and the toasts shown. Replies are queued on the backend before
 * the call that consumes them, and the first one is always the top-level list.
 */
import { ElementRef } from '@angular/core';
import { ExerciseApi } from '../exercise-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { FakeSlideViews } from '../../testing/fake-slides';
import { ExamCoursePage } from './exam-course';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { SlideViews } from '../../ui/slides/slides';

const COURSE = 'exercise/getCourse.do';
const COUNT = 'exercise/selectCountExamCourse.do';
const TOP = [
  { examCourseId: 1, courseName: '内科护理学', courseCode: 'NK', hospitalId: 3 },
  { examCourseId: 2, courseName: '儿科护理学', courseCode: 'EK', hospitalId: 3 },
  { examCourseId: 3, courseName: '', courseCode: 'X', hospitalId: 3 },
];
/**
 * A non-empty reply makes the tapped course a branch; an empty array makes it a leaf.
 */
const SUB = [{ examCourseId: 11, courseName: '心血管', courseCode: 'NK-1', hospitalId: 3 }];

async function build(user: object | null = { staffId: 1, hospitalId: 3 }, top: unknown = TOP) {
  const store = new MemoryLocalStore();
  if (user) store.values.set('loginUser', JSON.stringify(user));
  // Queued before the page is constructed, because the constructor already sends the top-level
  // request.
  const backend = new FakeBackend().reply(COURSE, top);
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const slideViews = new FakeSlideViews();
  const host = document.createElement('div');
  // The page looks its strip container up by this class; without it nothing would be mounted.
  host.appendChild(document.createElement('div')).className = 'course-strip';
  const page = construct(ExamCoursePage, [
    [Navigation, nav],
    [Overlays, overlays],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ExerciseApi, construct(ExerciseApi, [[BackendClient, backend]])],
    [SlideViews, slideViews],
    [ElementRef, new ElementRef(host)],
  ]);
  page.ngAfterViewInit();
  // loadTopLevel locks the strip as its last step, after level 1 is filled, so a recorded lock
  // means the initial load is over.
  await vi.waitFor(() => expect(slideViews.last.locks.length).toBeGreaterThan(0));
  return { page, backend, nav, overlays, strip: slideViews.last };
}

/**
 * Accepts undefined, which is what a level holds until its list is loaded.
 */
const names = (list?: { courseName?: string | null }[]) => list?.map((c) => c.courseName);

describe('ExamCoursePage', () => {
  it('asks for the top level of the user’s hospital and locks forward swiping', async () => {
    const { page, backend, strip } = await build();
    expect(backend.bodies(COURSE)).toEqual([{ status: '1', manageHospitalId: 3, superCourseId: 0 }]);
    expect(names(page.shownLists()[0])).toEqual(['内科护理学', '儿科护理学', '']);
    // The first value is the option given at mounting, the second the state after the load has
    // finished.
    expect([strip.options.nextLocked, strip.locked]).toEqual([true, true]);
  });

  it.each([
    ['signed out', null],
    ['signed in without a hospital', { staffId: 1 }],
  ])('%s sends manageHospitalId null', async (_name, user) => {
    const { backend } = await build(user);
    // A missing user and a user without a hospital both leave the request's initial null in place.
    expect(backend.bodies(COURSE)[0]).toEqual({ status: '1', manageHospitalId: null, superCourseId: 0 });
  });

  it('opens sub-courses on the next panel with a 500 ms move, then locks again', async () => {
    const { page, backend, strip } = await build();
    backend.reply(COURSE, SUB);
    await page.nextCourse(TOP[0], 1);
    expect(backend.bodies(COURSE)[1]).toEqual({ status: '1', manageHospitalId: 3, superCourseId: 1 });
    expect(names(page.shownLists()[1])).toEqual(['心血管']);
    // The level tapped, 1, doubles as the zero-based index of the next panel, so the strip moves
    // to index 1, the second panel.
    expect(strip.moves).toEqual([[1, 500]]);
    expect(strip.activeIndex).toBe(1);
    // The lock is lifted for the programmed move and set again straight after it.
    expect(strip.locks.slice(-2)).toEqual([false, true]);
  });

  it('on the sixth panel a course with sub-courses leads nowhere', async () => {
    const { page, backend, strip, overlays, nav } = await build();
    backend.reply(COURSE, SUB);
    // Level 6 fails the check for a further level, so the reply is neither stored nor slid to,
    // although it holds a course.
    await page.nextCourse(TOP[0], 6);
    expect(strip.moves).toEqual([]);
    expect(page.shownLists().slice(1).every((l) => l === undefined)).toBe(true);
    expect([overlays.messages, nav.pushed]).toEqual([[], []]);
  });

  it('a leaf with questions opens the starting point with the course and its count', async () => {
    const { page, backend, nav } = await build();
    backend.reply(COURSE, []).reply(COUNT, 45);
    await page.nextCourse(TOP[1], 1);
    // Only the tapped course's own code and hospital go into the count request.
    expect(backend.bodies(COUNT)).toEqual([{ courseCode: 'EK', hospitalId: 3 }]);
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ChoicePagePage', params: { course: TOP[1], count: 45 } }]);
  });

  // Zero and negative counts take the same branch: both are numbers, but neither is above 0.
  it.each([0, -1])('a leaf counting %d questions says so and stays', async (count) => {
    const { page, backend, nav, overlays, strip } = await build();
    backend.reply(COURSE, []).reply(COUNT, count);
    await page.nextCourse(TOP[1], 1);
    expect(overlays.toasts).toEqual([{ message: '该科目下面没有题目！', duration: 2000, position: 'middle' }]);
    expect([nav.pushed, strip.moves]).toEqual([[], []]);
  });

  it('ignores taps while a course request is outstanding, and answers taps again after a failure', async () => {
    const { page, backend, strip } = await build();
    backend.reply(COURSE, FakeBackend.HOLD);
    const first = page.nextCourse(TOP[0], 1);
    await page.nextCourse(TOP[1], 1);
    // One request is the top-level load and one the first tap; the second tap sent nothing.
    expect(backend.bodies(COURSE)).toHaveLength(2);
    backend.release(COURSE, FakeBackend.FAIL);
    // The failed request ends without an array, so the tap stops there, and its finally block
    // clears the busy flag for the next tap.
    await first;
    expect(strip.moves).toEqual([]);
    backend.reply(COURSE, SUB);
    await page.nextCourse(TOP[1], 1);
    expect(backend.bodies(COURSE)).toHaveLength(3);
    expect(strip.moves).toEqual([[1, 500]]);
  });

  it('keeps deeper levels when an earlier level is chosen again', async () => {
    const { page, backend } = await build();
    backend.reply(COURSE, SUB);
    await page.nextCourse(TOP[0], 1);
    backend.reply(COURSE, [{ examCourseId: 21, courseName: '冠心病' }]);
    await page.nextCourse(SUB[0], 2);
    backend.reply(COURSE, [{ examCourseId: 12, courseName: '呼吸' }]);
    await page.nextCourse(TOP[0], 1);
    // Choosing at level 1 again replaces only level 2's list; level 3 keeps what was loaded
    // before.
    expect([names(page.shownLists()[1]), names(page.shownLists()[2])]).toEqual([['呼吸'], ['冠心病']]);
  });

  it('filters one level with the shared text', async () => {
    const { page } = await build();
    page.getItems('儿科', 1);
    expect(names(page.shownLists()[0])).toEqual(['儿科护理学']);
    page.getItems('  ', 1);
    // Blank text brings back 内科护理学, since filtering starts from the full list and not from the
    // previous result. The course with an empty name is dropped, so two of the three remain.
    expect(names(page.shownLists()[0])).toEqual(['内科护理学', '儿科护理学']);
  });

  it('back arrow: a new overview on panel 1, the panel before on later ones', async () => {
    const { page, nav, strip } = await build();
    page.backButtonClick();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'ExercisePage' }]);
    strip.activeIndex = 2;
    page.backButtonClick();
    // From index 2 the arrow moves to index 1.
    expect(strip.moves).toEqual([[1, 500]]);
    // Still the single push from the first press: on a later panel the arrow only slides.
    expect(nav.pushed).toHaveLength(1);
  });
});
