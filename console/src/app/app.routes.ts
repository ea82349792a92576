/*
 * Maps the console's addresses to pages that are loaded when first visited. Everything but the
 * sign-in page sits inside the shell, behind `signedInGuard`; most pages add an `accessGuard` with
 * the roles they need. The router takes the first route that matches, so fixed paths stand before
 * parameter paths of the same length and the catch-all stands last. A refused account is
 * redirected to the question list or its own account page, so those two must stay reachable for
 * the accounts sent there.
 */
import { Routes } from '@angular/router';
import { ADMINISTRATORS, ANY_ROLE, EXAM_STAFF, MARKERS, MARKING_READERS, QUESTION_WRITERS, STAFF_WRITERS } from './auth/access';
import { accessGuard, signedInGuard } from './auth/guards';

export const routes: Routes = [
  { path: 'sign-in', title: '登录', loadComponent: () => import('./auth/sign-in/sign-in').then((m) => m.SignInPage) },
  {
    path: '',
    canActivate: [signedInGuard],
    canActivateChild: [signedInGuard],
    // `canActivate` covers entering the shell; `canActivateChild` repeats the check when moving
    // between pages inside it, where the shell itself stays active. The forced authenticator
    // enrolment relies on that, since `accessGuard` does not look at `mustEnrolTotp`.
    loadComponent: () => import('./shell/shell/shell').then((m) => m.ShellPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'questions' },
      {
        path: 'questions',
        title: '题库',
        canActivate: [accessGuard(ANY_ROLE)],
        // `accessGuard` sends refused accounts that hold a role here. With a narrower access, say
        // 命题, a 查看 account would be refused and redirected to this same address again.
        loadComponent: () => import('./question-bank/question-list/question-list').then((m) => m.QuestionListPage),
      },
      {
        path: 'questions/new',
        title: '新建试题',
        canActivate: [accessGuard(QUESTION_WRITERS)],
        // Has to precede `questions/:id`, which would otherwise match with "new" as the id and let
        // in any role.
        loadComponent: () => import('./question-bank/question-editor/question-editor').then((m) => m.QuestionEditorPage),
      },
      {
        path: 'questions/:id',
        title: '试题编辑',
        canActivate: [accessGuard(ANY_ROLE)],
        // Same page as for a new question, but open to readers too: `questions/42` passes "42" as
        // `id`.
        loadComponent: () => import('./question-bank/question-editor/question-editor').then((m) => m.QuestionEditorPage),
      },
      {
        path: 'courses',
        title: '课程与知识点',
        canActivate: [accessGuard(ANY_ROLE)],
        loadComponent: () => import('./question-bank/courses/courses').then((m) => m.CoursesPage),
      },
      {
        path: 'import',
        title: '导入试题',
        canActivate: [accessGuard(QUESTION_WRITERS)],
        loadComponent: () => import('./question-import/question-import/question-import').then((m) => m.QuestionImportPage),
      },
      {
        path: 'exams',
        title: '考试管理',
        canActivate: [accessGuard(ANY_ROLE)],
        loadComponent: () => import('./exams/exam-list/exam-list').then((m) => m.ExamListPage),
      },
      {
        path: 'exams/new',
        title: '新建考试',
        canActivate: [accessGuard(EXAM_STAFF)],
        // Before `exams/:id` for the same reason as the new question: that route asks for any
        // role, this one for 考务.
        loadComponent: () => import('./exams/exam-settings/exam-settings').then((m) => m.ExamSettingsPage),
      },
      {
        path: 'exams/:id/room',
        title: '考场监控',
        canActivate: [accessGuard(ANY_ROLE)],
        loadComponent: () => import('./exam-room/exam-room/exam-room').then((m) => m.ExamRoomPage),
      },
      {
        path: 'exams/:id/analysis',
        title: '试题分析',
        canActivate: [accessGuard(ANY_ROLE)],
        loadComponent: () => import('./analysis/exam-analysis/exam-analysis').then((m) => m.ExamAnalysisPage),
      },
      {
        path: 'exams/:id',
        title: '考试设置',
        canActivate: [accessGuard(ANY_ROLE)],
        // A route without children must use up the whole address, so `exams/7/results` does not
        // stop here although this entry comes first.
        loadComponent: () => import('./exams/exam-settings/exam-settings').then((m) => m.ExamSettingsPage),
      },
      {
        path: 'exams/:id/results',
        title: '成绩',
        canActivate: [accessGuard(ANY_ROLE)],
        loadComponent: () => import('./results/exam-results/exam-results').then((m) => m.ExamResultsPage),
      },
      {
        path: 'exams/:id/results/:staffId',
        title: '考生试卷',
        canActivate: [accessGuard(ANY_ROLE)],
        // `exams/7/results/31` yields `id` "7" and `staffId` "31".
        loadComponent: () => import('./results/candidate-paper/candidate-paper').then((m) => m.CandidatePaperPage),
      },
      {
        path: 'marking',
        title: '阅卷',
        canActivate: [accessGuard(MARKING_READERS)],
        // Wider than the desk below: 考务 may follow the progress here, but opening a question for
        // marking sends that account to the question list. 管理员 passes both.
        loadComponent: () => import('./marking/marking-list/marking-list').then((m) => m.MarkingListPage),
      },
      {
        path: 'marking/:examId/:questionId',
        title: '阅卷评分',
        canActivate: [accessGuard(MARKERS)],
        loadComponent: () => import('./marking/marking-desk/marking-desk').then((m) => m.MarkingDeskPage),
      },
      {
        path: 'notices',
        title: '通知公告',
        canActivate: [accessGuard(ANY_ROLE)],
        loadComponent: () => import('./notices/notice-list/notice-list').then((m) => m.NoticeListPage),
      },
      {
        path: 'staff',
        title: '考生管理',
        canActivate: [accessGuard(ANY_ROLE)],
        loadComponent: () => import('./staff/staff-list/staff-list').then((m) => m.StaffListPage),
      },
      {
        path: 'staff/import',
        title: '导入考生',
        canActivate: [accessGuard(STAFF_WRITERS)],
        // No `staff/:id` route exists, so its place after `staff` is free; a parameter route added
        // later must come after it.
        loadComponent: () => import('./staff/staff-import/staff-import').then((m) => m.StaffImportPage),
      },
      {
        path: 'departments',
        title: '科室与职称',
        canActivate: [accessGuard(ANY_ROLE)],
        loadComponent: () => import('./staff/departments/departments').then((m) => m.DepartmentsPage),
      },
      {
        path: 'accounts',
        title: '账号管理',
        canActivate: [accessGuard(ADMINISTRATORS)],
        loadComponent: () => import('./accounts/account-list/account-list').then((m) => m.AccountListPage),
      },
      {
        path: 'audit',
        title: '审计日志',
        canActivate: [accessGuard(ADMINISTRATORS)],
        loadComponent: () => import('./audit/audit-log/audit-log').then((m) => m.AuditLogPage),
      },
      {
        path: 'my-account',
        title: '我的账号',
        // Carries no `accessGuard` on purpose of the redirects: an account without a role in this
        // hospital is sent here, and so is one that must enrol an authenticator. A role check
        // would turn the first away to this same page.
        loadComponent: () => import('./auth/my-account/my-account').then((m) => m.MyAccountPage),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
