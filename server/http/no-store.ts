import type { FastifyInstance } from 'fastify';
import { INTERFACE_PREFIX } from './interface-prefix';

/**
 * Replies of the interface carry personal data (the user record with its ID number, results, help requests) or
 * say whether a number has an account; no browser or proxy cache may keep any of them, refusals included.
 */
export function forbidCachingOfReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(INTERFACE_PREFIX)) reply.header('cache-control', 'no-store');
  });
}
