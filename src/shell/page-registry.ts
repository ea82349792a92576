import { Type } from '@angular/core';
import type { PageLoader, PageName, PageParams } from '../platform/navigation';
// The page list that every push is checked against comes in with the table.
import type {} from './page-params';

/**
 * Every screen that is pushed, loaded on demand so the first screen carries only the shell and the home tab.
 * Pages name each other here, never by import, which keeps the chunks apart and the tests readable.
 */
const PAGE_LOADERS = {
  TabsPage: () => import('./tabs/tabs').then((m) => m.TabsPage),
  LoginPage: () => import('../account/login/login').then((m) => m.LoginPage),
  RegisterPage: () => import('../account/register/register').then((m) => m.RegisterPage),
  RegSuccessPage: () => import('../account/reg-success/reg-success').then((m) => m.RegSuccessPage),
  ResetPwdPage: () => import('../account/reset-pwd/reset-pwd').then((m) => m.ResetPwdPage),
  RegUserInfoPage: () => import('../account/reg-user-info/reg-user-info').then((m) => m.RegUserInfoPage),
  AboutPage: () => import('../account/about/about').then((m) => m.AboutPage),
  MyExamResultPage: () => import('../exam/my-exam-result/my-exam-result').then((m) => m.MyExamResultPage),
  MyCollectionPage: () => import('../favorites/my-collection/my-collection').then((m) => m.MyCollectionPage),
  MyHelpPage: () => import('../library/my-help/my-help').then((m) => m.MyHelpPage),
  MyHelpProcessPage: () => import('../library/my-help-process/my-help-process').then((m) => m.MyHelpProcessPage),
  ServiceItemPage: () => import('../library/service-item/service-item').then((m) => m.ServiceItemPage),
  ExamPage: () => import('../exam/exam/exam').then((m) => m.ExamPage),
  ExamStaffInfoPage: () =>
    import('../exam/exam-staff-info/exam-staff-info').then((m) => m.ExamStaffInfoPage),
  DoExamPage: () => import('../exam/do-exam/do-exam').then((m) => m.DoExamPage),
  AnswerCardPage: () => import('../exam/answer-card/answer-card').then((m) => m.AnswerCardPage),
  DoSuccessPage: () => import('../exam/do-success/do-success').then((m) => m.DoSuccessPage),
  ExercisePage: () => import('../practice/exercise/exercise').then((m) => m.ExercisePage),
  ExamCoursePage: () => import('../practice/exam-course/exam-course').then((m) => m.ExamCoursePage),
  ChoicePagePage: () => import('../practice/choice-page/choice-page').then((m) => m.ChoicePagePage),
  DoExercisePage: () => import('../practice/do-exercise/do-exercise').then((m) => m.DoExercisePage),
  AnswerSheetPage: () => import('../practice/answer-sheet/answer-sheet').then((m) => m.AnswerSheetPage),
  ErrorQuestionPage: () =>
    import('../practice/error-question/error-question').then((m) => m.ErrorQuestionPage),
  ReviewSessionPage: () => import('../practice/review/review-session/review-session').then((m) => m.ReviewSessionPage),
  ExerciseChartsPage: () =>
    import('../practice/exercise-charts/exercise-charts').then((m) => m.ExerciseChartsPage),
  QuestionBankPage: () => import('../library/question-bank/question-bank').then((m) => m.QuestionBankPage),
  ShowQuestionPage: () => import('../library/show-question/show-question').then((m) => m.ShowQuestionPage),
  ShareQuestionPage: () => import('../share/share-question/share-question').then((m) => m.ShareQuestionPage),
  InformationPage: () => import('../library/information/information').then((m) => m.InformationPage),
  DetailedInformationPage: () =>
    import('../library/detailed-information/detailed-information').then((m) => m.DetailedInformationPage),
} satisfies { [P in PageName]: unknown };

const loading = new Map<PageName, Promise<Type<unknown>>>();

/**
 * A page is imported once: a push after its preload then builds it in the same task, not a task after the
 * import is looked up again. A failed import is forgotten, so the next push tries again (back online).
 */
export const loadPage: PageLoader = (page) => {
  let load = loading.get(page);
  if (!load) {
    load = PAGE_LOADERS[page]();
    loading.set(page, load);
    load.catch(() => loading.delete(page));
  }
  return load;
};

/** True when each parameter the page is pushed with can be held by the page's field of the same name. */
type Holds<Page, Params> = string extends keyof Params
  ? true
  : {
      [K in keyof Params]-?: K extends keyof Page ? ([Params[K]] extends [Page[K]] ? true : false) : false;
    }[keyof Params];

type PageOf<P extends PageName> = InstanceType<Awaited<ReturnType<(typeof PAGE_LOADERS)[P]>>>;

/** Fails to compile when a page's fields and its parameters drift apart. */
type AllHold<T extends { [P in PageName]: true }> = T;
type Checked = AllHold<{ [P in PageName]: Holds<PageOf<P>, PageParams[P]> }>;
