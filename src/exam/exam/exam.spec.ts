/*
 * Runs the examination list page against a scripted back-end and a recording navigation, checking
 * which request each `pageName` leads to, what the list holds afterwards and where the page's two
 * ways out go. `build` joins the real page, API, user and outbox over in-memory storage and sets
 * `pageName`, which has to be there before a test calls `load`.
 */
import { ExamApi } from '../exam-api';
import { AnswerOutbox } from '../answer-outbox';
import { MemoryOutboxStorage } from '../outbox-storage';
import { MemoryLocalStore, LocalStore } from '../../platform/local-store';
import { FakeBackend, FakeNavigation } from '../../testing/fakes';
import { ExamPage } from './exam';
import { SignedInUser } from '../../shell/signed-in-user';
import { construct } from '../../testing/construct';
import { BackendClient } from '../../platform/backend-client';
import { Navigation } from '../../platform/navigation';

const LIST = 'exam/getExamByStaffId.do';
const EXAMS = [{ examId: 1, examName: '核心制度考试', examTimes: 90, beginTime: '', endTime: '2027-01-01 18:00' }];

/**
 * The user is read from the `loginUser` entry, so leaving that entry out is what makes the page
 * signed out.
 */
function build(pageName: string | undefined, signedIn = true) {
  const store = new MemoryLocalStore();
  if (signedIn) store.values.set('loginUser', JSON.stringify({ staffId: 1001 }));
  const backend = new FakeBackend().reply(LIST, EXAMS);
  const api = construct(ExamApi, [[BackendClient, backend]]);
  const nav = new FakeNavigation();
  const page = construct(ExamPage, [
    [Navigation, nav],
    [SignedInUser, construct(SignedInUser, [[LocalStore, store]])],
    [ExamApi, api],
    [AnswerOutbox, new AnswerOutbox(api, new MemoryOutboxStorage(), () => 1001)],
  ]);
  page.pageName = pageName;
  return { page, backend, nav };
}

describe('ExamPage', () => {
  it.each([
    ['exam', [{ examType: 1, examStatus: 1, staffId: 1001 }]],
    ['moni', [{ examType: 2, staffId: 1001 }]],
    ['other', []],
  ])('for pageName %s asks for %j', async (pageName, bodies) => {
    const { page, backend } = build(pageName);
    await page.load();
    expect(backend.bodies(LIST)).toEqual(bodies);
    // For "other", `load` returns before any request, so the list stays undefined and does not
    // become an empty array.
    expect(page.examList()).toEqual(bodies.length ? EXAMS : undefined);
  });

  it('sends nothing with nobody signed in', async () => {
    const { page, backend } = build('exam', false);
    await page.load();
    expect(backend.posts).toEqual([]);
  });

  it('a failed request leaves no cards', async () => {
    const { page, backend } = build('exam');
    // Takes the place of the reply set in `build`. `load` swallows the failure, and what it then
    // holds is no array, so the signal is never set.
    backend.reply(LIST, FakeBackend.FAIL);
    await page.load();
    expect(page.examList()).toBeUndefined();
  });

  it('a card leads to the entry with the record and pageName; the arrow to a new home tab', async () => {
    const { page, nav } = build('moni');
    await page.load();
    await page.gotoExamStaffInto(page.examList()![0]);
    await page.goHome();
    expect(nav.pushed).toEqual([
      { stack: 'own', page: 'ExamStaffInfoPage', params: { exam: EXAMS[0], pageName: 'moni' } },
      { stack: 'own', page: 'TabsPage', params: { tabId: 0 } },
    ]);
  });
});
