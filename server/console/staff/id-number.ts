import { isCalendarDate } from '../../db/date-text';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** The number as it is compared and masked: no surrounding space, a lower-case check x made upper case. */
export const normalIdNumber = (text: string): string => text.trim().toUpperCase();

/**
 * An 18-character resident ID: six digits of region, a birth date that exists (from 1900), three digits and a
 * check character (a digit or X) that the 17 digits before it decide.
 */
export function isValidIdNumber(text: string): boolean {
  const id = normalIdNumber(text);
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  const birth = `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`;
  if (!isCalendarDate(birth) || birth < '1900-01-01') return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11] === id[17];
}

/**
 * The number as it is kept and shown: all but the last four characters hidden. Only the masked form is
 * stored, so a leaked table or screen gives no one's ID away; masking a masked number changes nothing.
 */
export function maskIdNumber(text: string): string {
  const id = normalIdNumber(text);
  return id.length <= 4 ? id : `${'*'.repeat(id.length - 4)}${id.slice(-4)}`;
}
