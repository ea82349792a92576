import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESSIBLE } from './precompress';
import { cacheControlFor, requestedName } from './static-app';

const PREFIX = '/console';
const API = '/console/api/';

const NOT_BUILT =
  'The Ostrevo console is not built yet. Build it (ng build console, into www-console/) or point OSTREVO_CONSOLE_DIR at a build, then start the server again.\n';

const isApi = (request: FastifyRequest) => request.url.startsWith(API);

function apiNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ error: 'Not Found', message: '没有这个接口' });
}

/**
 * The console's build at /console/: hashed files for a year, index.html revalidated, and every other GET under
 * /console/ answered with index.html so that the console's own links (/console/questions/12) load on their own.
 * Never /console/api/*: an unknown interface path stays a JSON 404.
 */
export async function serveConsole(app: FastifyInstance, consoleDir: string): Promise<void> {
  const index = path.join(consoleDir, 'index.html');
  app.get(PREFIX, (_request, reply) => reply.redirect(`${PREFIX}/`, 301));
  if (!existsSync(index)) {
    await app.register(
      async (scope) => {
        scope.get('/*', (request, reply) => (isApi(request) ? apiNotFound(reply) : reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT)));
      },
      { prefix: PREFIX },
    );
    return;
  }
  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, {
        root: consoleDir,
        prefix: '/',
        decorateReply: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, filePath) => {
          res.header('cache-control', cacheControlFor(filePath));
          if (COMPRESSIBLE.test(requestedName(filePath))) res.header('vary', 'accept-encoding');
        },
      });
      scope.setNotFoundHandler((request, reply) => {
        if (isApi(request) || (request.method !== 'GET' && request.method !== 'HEAD')) return apiNotFound(reply);
        // Read at each deep link: a new build is served without a restart, as the files are.
        return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(readFileSync(index));
      });
    },
    { prefix: PREFIX },
  );
}
