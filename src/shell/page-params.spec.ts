import type { ExamRecord } from '../exam/exam-api';
import { Modals } from '../platform/modals';
import { Navigation } from '../platform/navigation';
import { FakeModals } from '../testing/fake-modals';
import { FakeNavigation } from '../testing/fakes';

// The compile-time half is the point: the unit test build fails when an `@ts-expect-error` line compiles.
describe('navigation parameters are checked by the compiler', () => {
  const exam: ExamRecord = { examId: 7, examName: '护理基础' };

  it('accepts a push whose parameters match the page and refuses drifted, missing or stray ones', async () => {
    const fake = new FakeNavigation();
    const nav: Navigation = fake;
    await nav.push('ExamStaffInfoPage', { exam, pageName: 'exam' });
    await nav.pushRoot('DoExamPage', { examAll: [], exams: exam });
    await nav.push('AboutPage');
    await nav.push('TabsPage');

    // @ts-expect-error the entry takes the record as `exam`
    await nav.push('ExamStaffInfoPage', { exams: exam });
    // @ts-expect-error the examination takes the record as `exams`, not `exam`
    await nav.pushRoot('DoExamPage', { examAll: [], exam });
    // @ts-expect-error the paper is missing
    await nav.pushRoot('DoExamPage', { exams: exam });
    // @ts-expect-error a page with parameters is never pushed without them
    await nav.push('DoExercisePage');
    // @ts-expect-error the paper is an array of question records
    await nav.pushRoot('DoExamPage', { examAll: exam, exams: exam });
    // @ts-expect-error there is no tab 4
    await nav.push('TabsPage', { tabId: 4 });
    // @ts-expect-error the list kinds are "exam" and "moni"
    await nav.pushRoot('ExamPage', { pageName: 'home' });
    // @ts-expect-error a page without parameters takes none
    await nav.push('AboutPage', { tabId: 0 });
    // @ts-expect-error no such page
    await nav.push('NoSuchPage');

    expect(fake.pushed.slice(0, 4)).toEqual([
      { stack: 'own', page: 'ExamStaffInfoPage', params: { exam, pageName: 'exam' } },
      { stack: 'root', page: 'DoExamPage', params: { examAll: [], exams: exam } },
      { stack: 'own', page: 'AboutPage' },
      { stack: 'own', page: 'TabsPage' },
    ]);
  });

  it('types what a modal screen hands back, and only modal screens open as modals', async () => {
    const fake = new FakeModals();
    fake.result = 3;
    const modals: Modals = fake;
    const position: number | undefined = await modals.open('AnswerSheetPage', { questionList: [] }, '答题卡');
    // @ts-expect-error the answer card hands back a position, not a text
    const text: string | undefined = await modals.open('AnswerCardPage', { examAll: [], examId: 7 });
    // @ts-expect-error the answer sheet takes the page's questions as `questionList`
    await modals.open('AnswerSheetPage', { examAll: [] });
    // @ts-expect-error the examination is not a modal screen
    await modals.open('DoExamPage', { examAll: [], exams: exam });

    expect(position).toBe(3);
    expect(text).toBe(3);
    expect(fake.opened[0]).toEqual({ page: 'AnswerSheetPage', params: { questionList: [] }, label: '答题卡' });
  });
});
