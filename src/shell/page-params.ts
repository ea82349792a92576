import type { ExamRecord } from '../exam/exam-api';
import type { ProcessRecord } from '../library/app-services-api';
import type { NoticeRecord } from '../library/notice-api';
import type { SharedQuestionRecord } from '../favorites/favorite-api';
import type { CourseRecord } from '../practice/exercise-api';
import type { RunTotals } from '../practice/practice-record';
import type { QuestionRecord } from '@ostrevo/questions/question-record';

/** A page pushed without parameters. */
type None = Record<string, never>;

/** 0 home, 1 services, 2 share feed, 3 personal centre. */
type TabIndex = 0 | 1 | 2 | 3;

// Each page's navigation parameters by name: the one list a push is checked against, and the page registry
// checks that each page has a field for every parameter it is given.
declare module '../platform/navigation' {
  interface PageParams {
    TabsPage: { tabId?: TabIndex };
    LoginPage: { pageName?: 'home' };
    RegisterPage: None;
    RegSuccessPage: None;
    ResetPwdPage: None;
    RegUserInfoPage: None;
    AboutPage: None;
    MyExamResultPage: None;
    MyCollectionPage: None;
    MyHelpPage: None;
    MyHelpProcessPage: { pro: ProcessRecord[] };
    ServiceItemPage: { param: string; title: string };
    /** "exam" formal examinations, "moni" simulation tests. */
    ExamPage: { pageName: 'exam' | 'moni' };
    ExamStaffInfoPage: { exam: ExamRecord; pageName?: string; resume?: boolean };
    /** The paper as received, and the examination record. */
    DoExamPage: { examAll: QuestionRecord[]; exams: ExamRecord; startAt?: number };
    AnswerCardPage: { examAll: QuestionRecord[]; examId: unknown };
    DoSuccessPage: None;
    ExercisePage: None;
    ExamCoursePage: None;
    ChoicePagePage: { course: CourseRecord; count: number };
    /** `index`: the number of the first question, from 1. */
    DoExercisePage: { course: CourseRecord; index: number };
    AnswerSheetPage: { questionList: QuestionRecord[] };
    ErrorQuestionPage: { falseList: QuestionRecord[] };
    ReviewSessionPage: None;
    ExerciseChartsPage: { countExercise: RunTotals; course: CourseRecord };
    QuestionBankPage: None;
    ShowQuestionPage: { question: QuestionRecord };
    ShareQuestionPage: { question: SharedQuestionRecord };
    /** `num` 1: the notice list. */
    InformationPage: { num: number };
    DetailedInformationPage: { item: NoticeRecord };
  }
}

declare module '../platform/modals' {
  /** Both hand back the position, counted from 0, of the question chosen. */
  interface ModalResults {
    AnswerCardPage: number;
    AnswerSheetPage: number;
  }
}
