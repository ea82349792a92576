/*
 * Drives the collection screen's class directly and checks what it sends, shows and where it
 * moves. The page runs with the real FavoriteApi and SignedInUser on top of a fake back-end and an
 * in-memory store, so request bodies are checked as FavoriteApi posts them; navigation, overlays
 * and slides are fakes that record calls. Each test calls build for a fresh set of these, sets
 * further replies on the back-end, then calls page methods and reads signals, request bodies,
 * toasts and slide moves.
 */
import { ElementRef } from '@angular/core';
import { FavoriteApi } from '../favorite-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation, FakeOverlays } from '../../testing/fakes';
import { FakeSlideViews } from '../../testing/fake-slides';
import { MyCollectionPage } from './my-collection';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';
import { Overlays } from '../../platform/overlays';
import { SlideViews } from '../../ui/slides/slides';

/**
 * These paths have to equal the ones FavoriteApi posts to: the fake back-end's replies are set,
 * and its recorded bodies looked up, by path.
 */
const COURSES = 'favorite/searchFavorite.do';
const QUESTIONS = 'favorite/searchQuestionFavorite.do';
const MODIFY = 'favorite/modifyQuestionFavorite.do';
const REMOVE_COURSE = 'favorite/modifyFavorite.do';
const USER = { staffId: 1001, mobile: '13800138000' };
/**
 * 103 is the "modified" code of both modify endpoints, so one reply serves for a question and for
 * a whole course. The 104 used further down stands for a refusal simply because it is not 103.
 */
const ok = { code: 103 };

/**
 * Builds the page with one course and a signed-in user unless told otherwise. Pass [] for a user
 * without favourites, FakeBackend.FAIL for a request that fails, and null as user to leave the
 * store without a sign-in record.
 */
async function build(courses: unknown = [{ favoriteId: 1, favoriteName: '基础护理学', hospitalId: 1 }], user: object | null = USER) {
  const store = new MemoryLocalStore();
  if (user) store.values.set('loginUser', JSON.stringify(user));
  // The course reply has to be in place before the page is constructed, because the page's
  // constructor already sends that request.
  const backend = new FakeBackend().reply(COURSES, courses);
  const nav = new FakeNavigation();
  const overlays = new FakeOverlays();
  const slideViews = new FakeSlideViews();
  const page = construct(MyCollectionPage, [
    [Navigation, nav],
    [Overlays, overlays],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [FavoriteApi, construct(FavoriteApi, [[BackendClient, backend]])],
    [SlideViews, slideViews],
    [ElementRef, new ElementRef(document.createElement('div'))],
  ]);
  // Mounted by hand on a bare element: the host element given above contains no ".pages" for
  // ngAfterViewInit to find. It has to come before slideViews.last is read, since mounting is what
  // creates the slider.
  page.mountSlides(document.createElement('div'));
  slideViews.last.slideCount = 2;
  await new Promise((settle) => setTimeout(settle)); // the course list is asked for when the screen is created
  return { page, backend, nav, overlays, slider: slideViews.last };
}

/**
 * Makes a new object on each call, which matters because the page writes share and shareBtn onto
 * the records it receives. The favoriteId 1 matches the default course, so removing the last
 * question leads to the removal of that course.
 */
const question = (code: number, share: unknown = 0) => ({ questionCode: code, favoriteId: 1, share, title: `<p>${code}</p>` });
/**
 * Toasts are compared whole in some tests, so duration and position here must equal what
 * SHORT_MESSAGE adds to the text.
 */
const message = (text: string) => ({ message: text, duration: 2000, position: 'middle' });

describe('MyCollectionPage', () => {
  it('lists the courses and locks the forward swipe; an empty reply shows the empty state', async () => {
    const { page, backend, slider } = await build();
    expect(backend.bodies(COURSES)).toEqual([{ staffId: 1001, status: 1 }]);
    expect([page.note().length, page.noDate(), slider.locks.at(-1)]).toEqual([1, false, true]);
    const empty = await build([]);
    expect([empty.page.note(), empty.page.noDate()]).toEqual([[], true]);
    // A failed request is not an empty list: the empty state stays off, so the user is not told
    // there are no favourites when that is unknown.
    const failed = await build(FakeBackend.FAIL);
    expect(failed.page.noDate()).toBe(false);
  });

  it('sends nothing without a signed-in user', async () => {
    const { backend } = await build([], null);
    expect(backend.posts).toEqual([]);
  });

  it('opens a course: labels from the share flags, unlocked, on the question list in 500 ms', async () => {
    const { page, backend, slider } = await build();
    // Covers the share flag as number and as text: 0 and "0" give the label for sharing, 1 and "1"
    // the one for withdrawing.
    backend.reply(QUESTIONS, [question(1, 0), question(2, '0'), question(3, '1'), question(4, 1)]);
    await page.searchQuestion(page.note()[0]);
    expect(backend.bodies(QUESTIONS)).toEqual([{ favoriteId: 1, hospitalId: 1, status: 1 }]);
    expect(page.questions().map((q) => q.shareBtn)).toEqual(['分享', '分享', '取消分享', '取消分享']);
    expect([slider.locks.at(-1), slider.moves]).toEqual([false, [[1, 500]]]);
  });

  it('stays on the course list when the course holds no question', async () => {
    const { page, backend, overlays, slider } = await build();
    backend.reply(QUESTIONS, []);
    await page.searchQuestion(page.note()[0]);
    expect(overlays.toasts).toEqual([message('该科目下未找到试题，请先收藏')]);
    // The last lock recorded is still the one set when the courses loaded; without questions there
    // is nothing to swipe forward to.
    expect([slider.moves, slider.locks.at(-1)]).toEqual([[], true]);
  });

  it('shares and withdraws a question, flipping its label with a message each time', async () => {
    const { page, backend, overlays } = await build();
    backend.reply(QUESTIONS, [question(7)]).reply(MODIFY, ok);
    await page.searchQuestion(page.note()[0]);
    // q stays valid across both calls because doShare changes the record itself and copies only
    // the array around it.
    const q = page.questions()[0];
    await page.doShare(q);
    expect([q.share, page.questions()[0].shareBtn]).toEqual(['1', '取消分享']);
    await page.doShare(q);
    expect([q.share, page.questions()[0].shareBtn]).toEqual(['0', '分享']);
    expect(backend.bodies(MODIFY)).toEqual([
      { share: 1, questionCode: 7, favoriteId: 1, staffId: 1001 },
      { share: 0, questionCode: 7, favoriteId: 1, staffId: 1001 },
    ]);
    expect(overlays.messages).toEqual(['成功,感谢您的分享！', '成功,已经为您撤销分享！']);
    // A refusal leaves the label as it was and adds no message, so the toast count stays at the 2
    // from the calls before.
    backend.reply(MODIFY, { code: 104 });
    await page.doShare(q);
    expect([q.shareBtn, overlays.toasts.length]).toEqual(['分享', 2]);
  });

  it('removes a question; removing the last one removes the course and shows the empty state', async () => {
    const { page, backend, overlays, slider } = await build();
    backend.reply(QUESTIONS, [question(7), question(8)]).reply(MODIFY, ok).reply(REMOVE_COURSE, ok);
    await page.searchQuestion(page.note()[0]);
    await page.doDel(page.questions()[0]);
    expect(page.questions().map((q) => q.questionCode)).toEqual([8]);
    expect(backend.bodies(REMOVE_COURSE)).toEqual([]);
    await page.doDel(page.questions()[0]);
    // doDel starts the course removal without awaiting it, so its promise can resolve while that
    // work still has a step to go; this gives it one more turn.
    await Promise.resolve();
    expect(backend.bodies(MODIFY).at(-1)).toEqual({ status: 0, questionCode: 8, favoriteId: 1, staffId: 1001 });
    expect(backend.bodies(REMOVE_COURSE)).toEqual([{ favoriteId: 1, status: 0 }]);
    expect([page.questions(), page.note(), page.noDate()]).toEqual([[], [], true]);
    expect(slider.moves.at(-1)).toEqual([0, 500]);
    // Removing the course adds no message of its own when it succeeds: two questions removed, two
    // messages.
    expect(overlays.messages).toEqual(['成功,已经为您撤销收藏！', '成功,已经为您撤销收藏！']);
  });

  it('when the course removal is refused, says both and keeps the course on the empty question list', async () => {
    const { page, backend, overlays, slider } = await build();
    backend.reply(QUESTIONS, [question(7)]).reply(MODIFY, ok).reply(REMOVE_COURSE, { code: 104 });
    await page.searchQuestion(page.note()[0]);
    await page.doDel(page.questions()[0]);
    // The refusal message comes from the course removal running on its own after doDel, so the
    // test waits for the second toast instead of relying on doDel's promise.
    await vi.waitFor(() => expect(overlays.toasts.length).toBe(2));
    expect(overlays.messages).toEqual(['成功,已经为您撤销收藏！', '操作失败，请刷新后重试']);
    // The question is gone but its course is not, so the slider stays at index 1 and the empty
    // state stays off.
    expect([page.questions(), page.note().length, page.noDate(), slider.activeIndex]).toEqual([[], 1, false, 1]);
  });

  // A reply with another code and a request that fails must look the same to the user: the
  // question stays listed and no toast appears.
  it.each([
    ['a refused removal', { code: 104 }, [7]],
    ['a failed removal', FakeBackend.FAIL, [7]],
  ])('changes nothing after %s', async (_name, reply, left) => {
    const { page, backend, overlays } = await build();
    backend.reply(QUESTIONS, [question(7)]).reply(MODIFY, reply);
    await page.searchQuestion(page.note()[0]);
    await page.doDel(page.questions()[0]);
    expect([page.questions().map((q) => q.questionCode), overlays.toasts]).toEqual([left, []]);
  });

  it('sends nothing for a question without a code', async () => {
    const { page, backend } = await build();
    // The record comes straight from the test, not from a loaded list, because the check on the
    // code happens before any list is looked at.
    await page.doDel({ favoriteId: 1, title: 'x' });
    expect(backend.bodies(MODIFY)).toEqual([]);
  });

  it('goes back from the questions to the courses, and from the courses to a new main screen', async () => {
    const { page, backend, nav, slider } = await build();
    backend.reply(QUESTIONS, [question(7)]);
    await page.searchQuestion(page.note()[0]);
    await page.goBack();
    // The first step back is only a slide move; nothing may reach the navigation until the course
    // list is showing.
    expect([slider.activeIndex, nav.pushed]).toEqual([0, []]);
    await page.goBack();
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'TabsPage', params: { tabId: 3 } }]);
  });
});
