import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * Statuses the calling screen shows in its own way (the sign-in form's 401, the editor's 409); the
 * error interceptor neither raises a snack bar nor leaves for the sign-in page on these.
 */
export const HANDLED_STATUSES = new HttpContextToken<readonly number[]>(() => []);

export function handling(...statuses: number[]): { context: HttpContext } {
  return { context: new HttpContext().set(HANDLED_STATUSES, statuses) };
}
