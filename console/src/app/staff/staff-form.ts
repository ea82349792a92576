import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { NursingLevel, Sex, Staff, StaffChange, StaffInput } from '../api/staff-api';
import { idNumberFacts, isValidIdNumber } from './id-number';

export const MOBILE_PATTERN = /^1\d{10}$/;

/** An empty field is no ID; a typed one must be a real 18-character number. */
export function idNumberValidator(control: AbstractControl<string>): ValidationErrors | null {
  const text = control.value.trim();
  return text === '' || isValidIdNumber(text) ? null : { idNumber: true };
}

export function staffForm(staff: Staff | null) {
  return new FormGroup({
    name: new FormControl(staff?.name ?? '', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50), Validators.pattern(/\S/)] }),
    mobile: new FormControl(staff?.mobile ?? '', { nonNullable: true, validators: [Validators.required, Validators.pattern(MOBILE_PATTERN)] }),
    workNo: new FormControl(staff?.workNo ?? '', { nonNullable: true, validators: [Validators.maxLength(30)] }),
    departmentId: new FormControl<number | null>(staff?.departmentId ?? null),
    titleId: new FormControl<number | null>(staff?.titleId ?? null),
    level: new FormControl<NursingLevel | null>(staff?.level ?? null),
    // The stored number comes back masked: the field is for a new one, left empty to keep it.
    idNumber: new FormControl('', { nonNullable: true, validators: [idNumberValidator] }),
    sex: new FormControl<Sex | null>(staff?.sex ?? null),
    birthday: new FormControl<Date | null>(dayOf(staff?.birthday ?? null)),
  });
}

export type StaffForm = ReturnType<typeof staffForm>;
export type StaffFormValue = ReturnType<StaffForm['getRawValue']>;

/** What a new nurse is created with. */
export function staffInputOf(value: StaffFormValue): StaffInput {
  const idNumber = value.idNumber.trim().toUpperCase();
  return {
    name: value.name.trim(),
    mobile: value.mobile,
    workNo: value.workNo.trim() || null,
    departmentId: value.departmentId,
    titleId: value.titleId,
    level: value.level,
    idNumber: idNumber || null,
    sex: value.sex,
    birthday: dayText(value.birthday),
  };
}

/** Only what the form changed, so the audit shows the change itself; an empty 身份证号 keeps the stored one. */
export function staffChangeOf(staff: Staff, value: StaffFormValue): StaffChange {
  const next = staffInputOf(value);
  const change: StaffChange = {};
  if (next.name !== staff.name) change.name = next.name;
  if (next.mobile !== staff.mobile) change.mobile = next.mobile;
  if (next.workNo !== staff.workNo) change.workNo = next.workNo;
  if (next.departmentId !== staff.departmentId) change.departmentId = next.departmentId;
  if (next.titleId !== staff.titleId) change.titleId = next.titleId;
  if (next.level !== staff.level) change.level = next.level;
  if (next.sex !== staff.sex) change.sex = next.sex;
  if (next.birthday !== staff.birthday) change.birthday = next.birthday;
  if (next.idNumber) change.idNumber = next.idNumber;
  return change;
}

/** A valid ID typed in fills 出生日期 and 性别 when they are still empty; it never overwrites them. */
export function fillFromIdNumber(form: StaffForm): void {
  const facts = idNumberFacts(form.controls.idNumber.value);
  if (!facts) return;
  if (form.controls.birthday.value === null) form.controls.birthday.setValue(dayOf(facts.birthday));
  if (form.controls.sex.value === null) form.controls.sex.setValue(facts.sex);
}

export function dayText(date: Date | null): string | null {
  if (!date) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function dayOf(text: string | null): Date | null {
  const match = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}
