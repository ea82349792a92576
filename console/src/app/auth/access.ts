import { ROLES, Role } from '../api/session-api';

/**
 * Who may open a screen or press a button, as the server declares it on the route: any signed-in account,
 * or one of the roles (管理员 always fits). The server enforces; the console only hides what would be refused.
 */
export type Access = { signedIn: true } | { roles: readonly Role[] };

export const SIGNED_IN: Access = { signedIn: true };
/** Read routes of the question bank. */
export const ANY_ROLE: Access = { roles: ROLES };
export const QUESTION_WRITERS: Access = { roles: ['命题'] };
export const ADMINISTRATORS: Access = { roles: ['管理员'] };
/** The hospital's nurses (candidates), its departments and titles, and the roster import. */
export const STAFF_WRITERS: Access = { roles: ['考务'] };
/** Examinations, their candidates and papers, and the home screen's notices. */
export const EXAM_STAFF: Access = { roles: ['考务'] };
/** Marking written answers. */
export const MARKERS: Access = { roles: ['阅卷'] };
/** The marking's progress: its markers, and 考务 who publishes the results. */
export const MARKING_READERS: Access = { roles: ['阅卷', '考务'] };

export function mayAccess(roles: readonly Role[], access: Access): boolean {
  if ('signedIn' in access) return true;
  return roles.includes('管理员') || access.roles.some((role) => roles.includes(role));
}
