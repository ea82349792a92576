/** Compares a reply's `code` by value: the number 105 and the text "105" alike. */
export function codeIs(reply: unknown, code: number): boolean {
  if (!reply || typeof reply !== 'object' || !('code' in reply)) return false;
  const value = (reply as { code: unknown }).code;
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value !== '' && value === String(code);
  return false;
}

/** True when the reply is an array that holds at least one record. */
export function hasRecords<T>(reply: unknown): reply is T[] {
  return Array.isArray(reply) && reply.length > 0;
}
