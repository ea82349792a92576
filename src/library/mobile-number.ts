/** Exactly eleven digits: 1, then one of 3, 4, 5, 7, 8, then nine digits. Nothing is trimmed first. */
export function isMobileNumber(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^1[34578][0-9]{9}$/.test(text);
}
