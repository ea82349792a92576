import { isCalendarDate } from '../../db/date-text';
import { Refusal } from '../../http/refusal';
import type { GroupsRepository } from './groups-repository';
import { isValidIdNumber, normalIdNumber } from './id-number';
import type { StaffChange } from './schemas';
import type { NurseFields } from './staff-repository';

export interface NurseGroups {
  departments: GroupsRepository;
  titles: GroupsRepository;
}

/**
 * The fields a form sent, checked and in their stored form: the department and title must be the hospital's,
 * the ID a valid one, the birthday a real date. `keptIdNumber` is the masked number shown for her now: sent
 * back unchanged, it keeps the stored one.
 */
export async function nurseFieldsOf(
  hospitalId: number,
  body: Omit<StaffChange, 'mobile' | 'disabled'>,
  groups: NurseGroups,
  keptIdNumber: string | null = null,
): Promise<NurseFields> {
  const fields: NurseFields = {};
  if (body.name !== undefined) fields.name = body.name.trim();
  if (body.workNo !== undefined) fields.workNo = body.workNo?.trim() || null;
  if (body.departmentId !== undefined) {
    if (body.departmentId !== null && !(await groups.departments.find(hospitalId, body.departmentId))) throw new Refusal(400, '科室不存在');
    fields.departmentId = body.departmentId;
  }
  if (body.titleId !== undefined) {
    if (body.titleId !== null && !(await groups.titles.find(hospitalId, body.titleId))) throw new Refusal(400, '职称不存在');
    fields.titleId = body.titleId;
  }
  if (body.level !== undefined) fields.level = body.level;
  if (body.idNumber !== undefined) {
    const id = body.idNumber === null ? '' : normalIdNumber(body.idNumber);
    if (id === '') fields.idNumber = null;
    else if (keptIdNumber === null || id !== keptIdNumber) {
      if (!isValidIdNumber(id)) throw new Refusal(400, '身份证号不正确：应为 18 位，且校验位正确');
      fields.idNumber = id;
    }
  }
  if (body.sex !== undefined) fields.sex = body.sex;
  if (body.birthday !== undefined) {
    const day = body.birthday?.trim() || null;
    if (day !== null && !isCalendarDate(day)) throw new Refusal(400, '出生日期不正确，应为 YYYY-MM-DD');
    fields.birthday = day;
  }
  return fields;
}
