/**
 * The profile's field rule: nothing (absent, null, "") becomes null; anything else becomes text without
 * leading and trailing white space, full-width space included. White space alone therefore gives "", not null.
 */
export function trim(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return String(value).trim();
}
