import type { FastifyRequest } from 'fastify';
import { Refusal } from './refusal';
import { sessionUserOf, type SessionUser } from './session';
import { toId, type IdValue } from './wire-schemas';

/** The signed-in user of a route behind `requireUser`, after checking that the body's `staffId` names nobody else. */
export function requireSelf(request: FastifyRequest, staffId: IdValue): SessionUser {
  const user = sessionUserOf(request);
  if (toId(staffId) !== user.staffId) throw new Refusal(403, 'staffId is not the signed-in user.');
  return user;
}

/** The same check for the routes whose body names the user by `mobile`. */
export function requireSelfByMobile(request: FastifyRequest, mobile: string): SessionUser {
  const user = sessionUserOf(request);
  if (mobile !== user.mobile) throw new Refusal(403, 'mobile is not the signed-in user.');
  return user;
}
