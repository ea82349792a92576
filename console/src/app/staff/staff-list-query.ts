import { NURSING_LEVELS, StaffListQuery, StaffSort } from '../api/staff-api';
import { TableQuery, TableQuerySpec } from '../tables/table-query';

/** The list's filters as the URL holds them: ids of a 科室 and a 职称, a 层级, free text, and 状态. */
export interface StaffFilters {
  department: string;
  title: string;
  level: string;
  q: string;
  disabled: string;
}

export const STAFF_LIST: TableQuerySpec<StaffFilters, StaffSort> = {
  sizes: [20, 50, 100],
  sorts: ['name', 'mobile', 'department', 'level'],
  defaultSort: 'name',
  defaultDir: 'asc',
  filters: { department: 'id', title: 'id', level: NURSING_LEVELS, q: 'text', disabled: ['yes', 'no'] },
};

export type StaffListState = TableQuery<StaffFilters, StaffSort>;

export function staffRequestOf(state: StaffListState): StaffListQuery {
  const { department, title, level, q, disabled } = state.filters;
  return { page: state.page, size: state.size, sort: state.sort, dir: state.dir, departmentId: department, titleId: title, level, q, disabled };
}
