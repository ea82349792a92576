import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

const NAME = /^[0-9a-f]{64}\.(png|jpg|webp)$/;
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' };

/**
 * Pictures uploaded through the console at `/img/upload/<sha256>.<ext>`, where the phone's image base `/img/`
 * and a stem's `<img src="upload/…">` lead, and at `/ueditor/jsp/upload/image/upload/…`, where a notice's
 * `imgUrl` "upload/…" leads (the phone puts the notice picture folder before it). A file's name is the hash of
 * its bytes, so it never changes and may be kept for a year. Only names of that form are looked up: nothing else
 * of the folder is reachable.
 */
export function serveUploadedPictures(app: FastifyInstance, uploadDir: string): void {
  for (const url of ['/img/upload/:name', '/ueditor/jsp/upload/image/upload/:name']) servePicturesAt(app, url, uploadDir);
}

function servePicturesAt(app: FastifyInstance, url: string, uploadDir: string): void {
  app.get<{ Params: { name: string } }>(
    url,
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 80 }) }) } },
    async (request, reply) => {
      const match = NAME.exec(request.params.name);
      const file = match ? path.join(uploadDir, request.params.name) : undefined;
      const size = file ? await stat(file).then((s) => (s.isFile() ? s.size : undefined), () => undefined) : undefined;
      if (!file || size === undefined) return reply.callNotFound();
      return reply
        .type(TYPES[match![1]])
        .header('content-length', size)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(createReadStream(file));
    },
  );
}
