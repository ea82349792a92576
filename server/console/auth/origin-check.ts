import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../../http/refusal';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** `scheme://host[:port]` the request was sent to, as the browser names it (default ports left out). */
function ownOrigin(request: FastifyRequest): string | null {
  return originOf(`${request.protocol}://${request.host}`);
}

/**
 * The cookie is SameSite=Strict, and on top every state-changing request must come from a console page: browsers
 * send `Origin` with each of them, and `Sec-Fetch-Site` says same-origin. A request with neither is refused,
 * so another site, a form or a plain script without the page cannot change anything.
 */
export function requireSameOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!STATE_CHANGING.has(request.method)) return;
    if (request.headers['sec-fetch-site'] === 'same-origin') return;
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== 'null' && originOf(origin) === ownOrigin(request)) return;
    throw new Refusal(403, '请求来源不被允许：请在控制台页面中操作');
  });
}
