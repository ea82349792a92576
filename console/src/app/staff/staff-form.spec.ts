/*
 * Exercises the nurse form without a component: building it from a record, validating single
 * fields, and turning its value into what is sent to the server. Tests of an edit compare against
 * the same nurse record, so an expected change lists precisely the fields that test touched. The
 * last case calls fillFromIdNumber directly, since the subscription that normally triggers it
 * lives in the dialog.
 */
import { Staff } from '../api/staff-api';
import { dayOf, fillFromIdNumber, staffChangeOf, staffForm, staffInputOf } from './staff-form';

/**
 * The masked ID matters here: it would fail validation if it were copied into the form. The sex
 * differs from the one the ID used below carries, which exposes any overwriting.
 */
const nurse: Staff = {
  id: 7,
  name: '王芳',
  mobile: '13900000001',
  workNo: 'H0012',
  departmentId: 3,
  departmentName: '内科',
  titleId: 2,
  titleName: '护师',
  level: 'N2',
  idNumber: '**************1233',
  sex: '女',
  birthday: '1990-01-01',
  disabled: false,
};

describe('nurse form', () => {
  it('a new nurse: texts trimmed, empty optional fields sent as null, the ID in capitals', () => {
    const form = staffForm(null);
    // setValue demands a value for every control, so a field added to the form must be added here
    // too.
    form.setValue({
      name: ' 李娜 ',
      mobile: '13900000002',
      workNo: '  ',
      departmentId: null,
      titleId: 4,
      level: null,
      idNumber: ' 11010519491231002x ',
      sex: null,
      birthday: null,
    });
    expect(form.valid).toBe(true);
    expect(staffInputOf(form.getRawValue())).toEqual({
      name: '李娜',
      mobile: '13900000002',
      workNo: null,
      departmentId: null,
      titleId: 4,
      level: null,
      idNumber: '11010519491231002X',
      sex: null,
      birthday: null,
    });
  });

  // In order: only spaces, a first digit other than 1, ten digits instead of eleven, and a wrong
  // check character (the first 17 digits call for 3, not 4).
  it.each([
    ['name', '   '],
    ['mobile', '23900000001'],
    ['mobile', '1390000000'],
    ['idNumber', '440304199001011234'],
  ] as const)('refuses %s = "%s"', (field, value) => {
    const form = staffForm(nurse);
    form.controls[field].setValue(value);
    expect(form.controls[field].valid).toBe(false);
  });

  it('an unchanged edit sends nothing; the masked ID is never sent back', () => {
    expect(staffChangeOf(nurse, staffForm(nurse).getRawValue())).toEqual({});
  });

  it('moving to another department, clearing the work number and giving a new ID send just those', () => {
    const form = staffForm(nurse);
    form.patchValue({ departmentId: 5, workNo: '', idNumber: '440304199001011233' });
    expect(staffChangeOf(nurse, form.getRawValue())).toEqual({ departmentId: 5, workNo: null, idNumber: '440304199001011233' });
  });

  it('a new birthday is sent as yyyy-mm-dd, whatever the local time of the picked day', () => {
    const form = staffForm(nurse);
    // Months count from 0, so 6 is July. Formatting this moment through UTC would give 10 July in
    // a zone west of Greenwich; dayText reads the local parts and keeps the 9th.
    form.controls.birthday.setValue(new Date(1988, 6, 9, 23, 30));
    expect(staffChangeOf(nurse, form.getRawValue())).toEqual({ birthday: '1988-07-09' });
  });

  it('a valid ID fills an empty birthday and sex, and never overwrites them', () => {
    const empty = staffForm(null);
    empty.controls.idNumber.setValue('440304199001011233');
    fillFromIdNumber(empty);
    expect([empty.controls.birthday.value, empty.controls.sex.value]).toEqual([dayOf('1990-01-01'), '男']);

    const filled = staffForm(nurse);
    filled.controls.idNumber.setValue('440304199001011233');
    fillFromIdNumber(filled);
    // The ID's 17th digit is 3, odd and so 男, yet the 女 already in the form stays.
    expect([filled.controls.birthday.value, filled.controls.sex.value]).toEqual([dayOf('1990-01-01'), '女']);

    const typing = staffForm(null);
    // Ten digits are not a valid ID, so a half-typed number fills nothing even though the year is
    // already there.
    typing.controls.idNumber.setValue('4403041990');
    fillFromIdNumber(typing);
    expect([typing.controls.birthday.value, typing.controls.sex.value]).toEqual([null, null]);
  });
});
