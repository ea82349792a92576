import { Sex } from '../api/staff-api';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** An 18-character resident ID: 17 digits and a check character (a digit or X) computed from them. */
export function isValidIdNumber(text: string): boolean {
  const id = text.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11] === id[17];
}

/**
 * The birthday (characters 7–14) and sex (the 17th digit: odd 男, even 女) a valid ID carries, to fill the
 * form's empty fields; null when the number is not valid or its date does not exist.
 */
export function idNumberFacts(text: string): { birthday: string; sex: Sex } | null {
  if (!isValidIdNumber(text)) return null;
  const id = text.trim();
  const [year, month, day] = [Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14))];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { birthday: `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`, sex: Number(id[16]) % 2 === 1 ? '男' : '女' };
}
