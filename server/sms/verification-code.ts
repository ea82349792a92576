import { randomInt } from 'node:crypto';

/** Four decimal digits from the system's secure source; a code may begin with 0. */
export function makeVerificationCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/** The app's verification text with the back-end's code in place of the app's (the text holds one run of four digits). */
export function withCode(msg: string, code: string): string {
  return msg.replace(/[0-9]{4}/, code);
}
