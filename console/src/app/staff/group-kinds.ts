import { GroupKind } from '../api/staff-api';

/** How each of the hospital's two short lists is named on screen, and its filter on 考生管理. */
export const GROUP_KINDS: Record<GroupKind, { noun: string; filter: 'department' | 'title' }> = {
  departments: { noun: '科室', filter: 'department' },
  titles: { noun: '职称', filter: 'title' },
};
