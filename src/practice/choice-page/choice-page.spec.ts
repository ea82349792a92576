/*
 * Builds the starting page of an exercise run by hand, without its template, on a fake back-end
 * and fake navigation. One half of the tests follows the remembered position from the search reply
 * into the page's signals; the other types a number and checks either the message or the page
 * pushed.
 */
import { ExerciseApi } from '../exercise-api';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { ChoicePagePage } from './choice-page';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';

const SEARCH = 'exercise/search.do';
const COURSE = { examCourseId: 311, courseName: '基础护理技术', courseCode: 'HL', hospitalId: 1 };

async function build(user: object | null, reply: unknown = []) {
  const store = new MemoryLocalStore();
  // The user must be stored before the page is built, since the page reads the signed-in record in
  // its constructor.
  if (user) store.values.set('loginUser', JSON.stringify(user));
  const backend = new FakeBackend().reply(SEARCH, reply);
  const nav = new FakeNavigation();
  const page = construct(ChoicePagePage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ExerciseApi, construct(ExerciseApi, [[BackendClient, backend]])],
  ]);
  // Course and count come before the load, which sends the course's id. Calling `load` directly,
  // not through ngOnInit, lets the helper await the reply.
  Object.assign(page, { course: COURSE, count: 35 });
  await page.load();
  return { page, backend, nav };
}

describe('ChoicePagePage', () => {
  it('shows the remembered position of a signed-in user', async () => {
    const { page, backend } = await build({ staffId: 'S-1' }, [{ lastDo: 12 }]);
    expect(backend.bodies(SEARCH)).toEqual([{ staffId: 'S-1', courseId: 311 }]);
    expect([page.lastDo(), page.hasLastDo, page.num]).toEqual([12, true, '']);
  });

  it.each([
    ['no record', []],
    ['a record at 0', [{ lastDo: 0 }]],
    ['a failed request', FakeBackend.FAIL],
  ])('%s leaves the position at 0', async (_name, reply) => {
    const { page } = await build({ staffId: 'S-1' }, reply);
    expect(page.hasLastDo).toBe(false);
  });

  // Both cases leave the position at 0; only the flag separates them. A failure arrives as
  // undefined, an empty list is a real reply.
  it.each([
    ['no record', [], false],
    ['a failed request', FakeBackend.FAIL, true],
  ])('%s: says the request failed only when it did', async (_name, reply, failed) => {
    const { page } = await build({ staffId: 'S-1' }, reply);
    expect(page.progressFailed()).toBe(failed);
  });

  it('asks nothing for a signed-out user', async () => {
    const { page, backend } = await build(null);
    expect([backend.posts, page.hasLastDo]).toEqual([[], false]);
  });

  // With a count of 35, 36 is the first number past the end, and 2.5 is in range but not whole.
  it.each([
    ['', '题数不能为空，请输入题数！'],
    ['0', '您输入的题数有误，请重新输入!'],
    ['-3', '您输入的题数有误，请重新输入!'],
    ['36', '您输入的题数有误，请重新输入!'],
    ['2.5', '您输入的题数有误，请重新输入!'],
  ])('refuses %j with its message', async (num, message) => {
    const { page, nav } = await build(null);
    page.num = num;
    page.goToPage();
    expect(page.message()).toBe(message);
    expect(nav.pushed).toEqual([]);
  });

  it.each([
    ['1', 1],
    ['35', 35],
  ])('starts the run at %s, clearing the message', async (num, index) => {
    const { page, nav } = await build(null);
    // Pressing with the field still empty leaves a message and pushes nothing, so the empty
    // message below shows that a valid start clears the old one.
    page.goToPage();
    page.num = num;
    page.goToPage();
    expect(page.message()).toBe('');
    expect(nav.pushed).toEqual([{ stack: 'own', page: 'DoExercisePage', params: { course: COURSE, index } }]);
  });
});
