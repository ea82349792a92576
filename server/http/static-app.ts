import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { COMPRESSIBLE, precompress } from './precompress';

/** Build files whose name carries a hash of their content (`main-PKQPHTMV.js`, `media/start-HGLZHUXT.png`). */
const CONTENT_HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The name the client asked for, without the `.br`/`.gz` of the copy that is sent. */
export function requestedName(filePath: string): string {
  return path.basename(filePath).replace(/\.(?:br|gz)$/, '');
}

/**
 * Hashed files may be kept for a year; everything else (index.html, config.json, the service worker's
 * files, the manifest, unhashed assets) is revalidated with its ETag on every use, so a new build or an
 * edited config.json takes effect at the next start.
 */
export function cacheControlFor(filePath: string): string {
  return CONTENT_HASHED.test(requestedName(filePath)) ? IMMUTABLE : 'no-cache';
}

/**
 * `npm run build` writes the compressed copies; this fills in after a bare `ng build` or an edit of a
 * deployed file. It blocks, so it runs before the server measures its event loop for load shedding.
 * Returns the number of copies written.
 */
export function prepareStaticApp(appDir: string): number {
  return existsSync(path.join(appDir, 'index.html')) ? precompress(appDir) : 0;
}

/** The built app at `/` and question images at `/img/`, from the same origin as the interface. */
export async function serveStaticApp(app: FastifyInstance, appDir: string, imgDir: string, noticeImgDir?: string): Promise<void> {
  if (existsSync(path.join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.header('cache-control', cacheControlFor(filePath));
        if (COMPRESSIBLE.test(requestedName(filePath))) res.header('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The Ostrevo app is not built yet. Run `npm run build` (or point OSTREVO_APP_DIR at a build), then start the server again.\n'),
    );
  }
  if (existsSync(imgDir)) {
    await app.register(fastifyStatic, { root: imgDir, prefix: '/img/', decorateReply: false });
  }
  // Pictures of notices, where the hospital back-ends' editor keeps its uploads.
  if (noticeImgDir && existsSync(noticeImgDir)) {
    await app.register(fastifyStatic, { root: noticeImgDir, prefix: '/ueditor/jsp/upload/image/', decorateReply: false });
  }
}
