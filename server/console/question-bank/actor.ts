import type { FastifyRequest } from 'fastify';
import type { AuditActor } from '../audit/audit-log';
import { consoleUserOf } from '../auth/access';

/** The signed-in account as the audit names it. */
export function actorOf(request: FastifyRequest): AuditActor {
  const user = consoleUserOf(request);
  return { accountId: user.accountId, label: user.mobile };
}
