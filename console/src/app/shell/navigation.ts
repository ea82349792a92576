import { IsActiveMatchOptions } from '@angular/router';
import { Role } from '../api/session-api';
import { ADMINISTRATORS, ANY_ROLE, Access, MARKING_READERS, QUESTION_WRITERS, SIGNED_IN, STAFF_WRITERS, mayAccess } from '../auth/access';

export interface NavItem {
  path: string;
  label: string;
  access: Access;
  /** Lit only on its own path, not under it (考生管理 stays dark on 导入考生 at /staff/import). */
  exact?: true;
}

/** The side navigation, in order; each route's guard uses the same access. */
export const NAV_ITEMS: readonly NavItem[] = [
  { path: '/questions', label: '题库', access: ANY_ROLE },
  { path: '/courses', label: '课程与知识点', access: ANY_ROLE },
  { path: '/import', label: '导入试题', access: QUESTION_WRITERS },
  { path: '/exams', label: '考试管理', access: ANY_ROLE },
  { path: '/marking', label: '阅卷', access: MARKING_READERS },
  { path: '/notices', label: '通知公告', access: ANY_ROLE },
  { path: '/staff', label: '考生管理', access: ANY_ROLE, exact: true },
  { path: '/departments', label: '科室与职称', access: ANY_ROLE },
  { path: '/staff/import', label: '导入考生', access: STAFF_WRITERS },
  { path: '/accounts', label: '账号管理', access: ADMINISTRATORS },
  { path: '/audit', label: '审计日志', access: ADMINISTRATORS },
  { path: '/my-account', label: '我的账号', access: SIGNED_IN },
];

const UNDER_PATH: IsActiveMatchOptions = { paths: 'subset', queryParams: 'ignored', matrixParams: 'ignored', fragment: 'ignored' };
const ON_PATH: IsActiveMatchOptions = { ...UNDER_PATH, paths: 'exact' };

/** When an entry is lit: on its path, or anything under it; the query (a table's filters) never matters. */
export function activeMatch(item: NavItem): IsActiveMatchOptions {
  return item.exact ? ON_PATH : UNDER_PATH;
}

export function navigationFor(roles: readonly Role[]): NavItem[] {
  return NAV_ITEMS.filter((item) => mayAccess(roles, item.access));
}
