import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Fetched afresh on each start so a new build or new settings take effect at once. */
const NO_CACHE = new Set(['index.html', 'config.json']);

/** The built app at `/` and question images at `/img/`, from the same origin as the interface. */
export async function serveStaticApp(app: FastifyInstance, appDir: string, imgDir: string, noticeImgDir?: string): Promise<void> {
  if (existsSync(path.join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      setHeaders: (res, filePath) => {
        if (NO_CACHE.has(path.basename(filePath))) res.header('cache-control', 'no-cache');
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
