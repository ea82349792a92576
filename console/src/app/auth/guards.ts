import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { ANY_ROLE, Access, mayAccess } from './access';
import { Session } from './session';

/**
 * Signed-in screens: without a session, to the sign-in page (and back here afterwards); an account that
 * must enrol an authenticator first goes to 我的账号 until it has.
 */
export const signedInGuard: CanActivateFn = async (_route, state) => {
  const router = inject(Router);
  const session = inject(Session);
  const me = await session.ensureLoaded();
  if (!me) return router.createUrlTree(['/sign-in'], { queryParams: { return: state.url } });
  if (me.mustEnrolTotp && !state.url.startsWith('/my-account')) return router.createUrlTree(['/my-account']);
  return true;
};

/**
 * A screen of some roles only; another account lands on the question list (every role reads it), or on its
 * own account when it holds no role in this hospital.
 */
export function accessGuard(access: Access): CanActivateFn {
  return async () => {
    const router = inject(Router);
    const session = inject(Session);
    const me = await session.ensureLoaded();
    if (me !== null && mayAccess(me.roles, access)) return true;
    return router.createUrlTree([me !== null && mayAccess(me.roles, ANY_ROLE) ? '/questions' : '/my-account']);
  };
}
