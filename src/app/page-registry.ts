/*
 * Maps the name of each screen to a function that imports its module and picks out the component
 * class. One table holds the screens that are pushed, the other the roots of the tabs besides
 * home. Nothing is fetched until an entry is called, and calling it again gives the same class,
 * since a module is loaded once. PageName is derived from the first table, so a new entry there
 * extends the type by itself.
 */
import { Type } from '@angular/core';

/**
 * Every screen that is pushed, loaded on demand so the first screen carries only the shell and the home tab.
 * Pages name each other here, never by import, which keeps the chunks apart and the tests readable.
 */
export const PAGE_LOADERS = {
  // The path has to stay a literal inside import(), because the bundler reads it to split off the
  // chunk. The key is what callers use, so renaming it changes PageName and breaks the callers
  // typed with it.
  TabsPage: () => import('../pages/tabs/tabs').then((m) => m.TabsPage),
  LoginPage: () => import('../pages/my/login/login').then((m) => m.LoginPage),
  RegisterPage: () => import('../pages/my/register/register').then((m) => m.RegisterPage),
  RegSuccessPage: () => import('../pages/my/reg-success/reg-success').then((m) => m.RegSuccessPage),
  ResetPwdPage: () => import('../pages/my/reset-pwd/reset-pwd').then((m) => m.ResetPwdPage),
  RegUserInfoPage: () => import('../pages/my/reg-user-info/reg-user-info').then((m) => m.RegUserInfoPage),
  AboutPage: () => import('../pages/my/about/about').then((m) => m.AboutPage),
  MyExamResultPage: () => import('../pages/my/my-exam-result/my-exam-result').then((m) => m.MyExamResultPage),
  MyCollectionPage: () => import('../pages/my/my-collection/my-collection').then((m) => m.MyCollectionPage),
  MyHelpPage: () => import('../pages/my/my-help/my-help').then((m) => m.MyHelpPage),
  MyHelpProcessPage: () => import('../pages/my/my-help-process/my-help-process').then((m) => m.MyHelpProcessPage),
  ServiceItemPage: () => import('../pages/service/service-item/service-item').then((m) => m.ServiceItemPage),
  ExamPage: () => import('../pages/examination/exam/exam').then((m) => m.ExamPage),
  ExamStaffInfoPage: () =>
    import('../pages/examination/exam/exam-staff-info/exam-staff-info').then((m) => m.ExamStaffInfoPage),
  DoExamPage: () => import('../pages/examination/exam/do-exam/do-exam').then((m) => m.DoExamPage),
  AnswerCardPage: () => import('../pages/examination/exam/answer-card/answer-card').then((m) => m.AnswerCardPage),
  DoSuccessPage: () => import('../pages/examination/exam/do-success/do-success').then((m) => m.DoSuccessPage),
  ExercisePage: () => import('../pages/examination/exercise/exercise').then((m) => m.ExercisePage),
  ExamCoursePage: () => import('../pages/examination/exercise/exam-course/exam-course').then((m) => m.ExamCoursePage),
  ChoicePagePage: () => import('../pages/examination/exercise/choice-page/choice-page').then((m) => m.ChoicePagePage),
  DoExercisePage: () => import('../pages/examination/exercise/do-exercise/do-exercise').then((m) => m.DoExercisePage),
  AnswerSheetPage: () => import('../pages/examination/exercise/answer-sheet/answer-sheet').then((m) => m.AnswerSheetPage),
  ErrorQuestionPage: () =>
    import('../pages/examination/exercise/error-question/error-question').then((m) => m.ErrorQuestionPage),
  ExerciseChartsPage: () =>
    import('../pages/examination/exercise/exercise-charts/exercise-charts').then((m) => m.ExerciseChartsPage),
  // Lives under practice rather than pages, unlike the other entries; the path is free as long as
  // the module exports the class.
  ReviewSessionPage: () => import('../practice/review/review-session/review-session').then((m) => m.ReviewSessionPage),
  QuestionBankPage: () => import('../pages/home/question-bank/question-bank').then((m) => m.QuestionBankPage),
  ShowQuestionPage: () => import('../pages/home/show-question/show-question').then((m) => m.ShowQuestionPage),
  ShareQuestionPage: () => import('../pages/share/share-question/share-question').then((m) => m.ShareQuestionPage),
  InformationPage: () => import('../pages/home/information/information').then((m) => m.InformationPage),
  DetailedInformationPage: () =>
    import('../pages/home/detailed-information/detailed-information').then((m) => m.DetailedInformationPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;

/**
 * The table is checked with satisfies instead of being annotated as a Record, which keeps its
 * exact keys. With the annotation this type would widen to string and a misspelt name would
 * compile.
 */
export type PageName = keyof typeof PAGE_LOADERS;

/** Roots of the tabs other than home, created on a tab's first visit. */
export const TAB_ROOT_LOADERS = {
  // These names are not part of PageName, so code typed with it cannot ask for a tab root as a
  // pushed screen.
  ServicePage: () => import('../pages/service/service').then((m) => m.ServicePage),
  SharePage: () => import('../pages/share/share').then((m) => m.SharePage),
  MyPage: () => import('../pages/my/my').then((m) => m.MyPage),
} satisfies Record<string, () => Promise<Type<unknown>>>;
