/** Compares a reply's `code` by value: the number 105 and the text "105" alike. */
export function codeIs(reply: unknown, code: number): boolean {
  if (!reply || typeof reply !== 'object' || !('code' in reply)) return false;
  const value = (reply as { code: unknown }).code;
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value !== '' && value === String(code);
  return false;
}

/**
 * A field as received (a number, a text, absent or null) as text, absent and null as the empty text: ids
 * compare alike whether the back-end sent 7 or "7".
 */
export function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** True when the reply is an array that holds at least one record. */
export function hasRecords<T>(reply: unknown): reply is T[] {
  return Array.isArray(reply) && reply.length > 0;
}
