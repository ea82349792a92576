import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Compares a typed secret that is kept as it is (an SMS code, an examination password) with the kept one, in time
 * that does not depend on where or whether they differ.
 */
export function sameSecret(typed: string, kept: string): boolean {
  return timingSafeEqual(digest(typed), digest(kept));
}
