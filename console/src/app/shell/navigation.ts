import { Role } from '../api/session-api';
import { ADMINISTRATORS, ANY_ROLE, Access, QUESTION_WRITERS, SIGNED_IN, mayAccess } from '../auth/access';

export interface NavItem {
  path: string;
  label: string;
  access: Access;
}

/** The side navigation, in order; each route's guard uses the same access. */
export const NAV_ITEMS: readonly NavItem[] = [
  { path: '/questions', label: '题库', access: ANY_ROLE },
  { path: '/courses', label: '课程与知识点', access: ANY_ROLE },
  { path: '/import', label: '导入试题', access: QUESTION_WRITERS },
  { path: '/accounts', label: '账号管理', access: ADMINISTRATORS },
  { path: '/audit', label: '审计日志', access: ADMINISTRATORS },
  { path: '/my-account', label: '我的账号', access: SIGNED_IN },
];

export function navigationFor(roles: readonly Role[]): NavItem[] {
  return NAV_ITEMS.filter((item) => mayAccess(roles, item.access));
}
