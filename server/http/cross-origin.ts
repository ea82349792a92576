import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './refusal';
import type { TrustProxy } from './client-address';
import { INTERFACE_PREFIX } from './interface-prefix';

/** How long a browser may reuse a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = 600;

/**
 * Browser clients on other origins (a web build hosted elsewhere, an app shell's WebView) may call
 * publicInterface/ with credentials when their origin is listed in OSTREVO_CORS_ORIGINS; without a list
 * only the server's own origin can. Native HTTP requests of the installed apps carry no Origin and are
 * not affected.
 */
export async function allowCrossOriginClients(
  app: FastifyInstance,
  settings: { corsOrigins: readonly string[]; trustProxy: TrustProxy },
): Promise<void> {
  const allowed = new Set(settings.corsOrigins);

  // CORS only hides replies from a page; a request from another site would still run. Browsers say
  // where a request comes from (Sec-Fetch-Site), so requests from unlisted sites are refused outright.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.url.startsWith(INTERFACE_PREFIX)) return;
    const origin = request.headers.origin;
    if (origin === undefined || allowed.has(origin)) return;
    const site = request.headers['sec-fetch-site'];
    if (site === 'cross-site' || site === 'same-site') {
      return refuse(reply, 403, 'Requests from this origin are not allowed.');
    }
  });

  if (allowed.size === 0) return;
  if (!settings.trustProxy) {
    app.log.warn(
      'OSTREVO_CORS_ORIGINS is set: the session cookie is Secure, so serve this server over HTTPS behind a proxy with OSTREVO_TRUST_PROXY=1',
    );
  }
  await app.register(fastifyCors, {
    delegator: (request, done) => {
      const origin = request.headers.origin;
      if (!request.url.startsWith(INTERFACE_PREFIX) || origin === undefined || !allowed.has(origin)) {
        return done(null, { origin: false });
      }
      done(null, {
        origin,
        credentials: true,
        methods: ['POST'],
        allowedHeaders: ['Content-Type'],
        maxAge: PREFLIGHT_MAX_AGE,
      });
    },
  });
}
