/*
 * Takes picture uploads for the console and offers the reading of a one-file multipart request to
 * other routes. An upload is read whole into memory within the registered limits, its kind is
 * decided from its bytes, and the store then writes it and returns its src and url. The audit
 * record comes last, once the file is in place.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../../http/refusal';
import type { ConsoleContext } from '../console-context';
import { ConsoleRefusal } from '../auth/schemas';
import { hospitalOf } from '../auth/access';
import { actorOf } from './actor';
import { pictureExt, type PictureStore } from './picture-store';
import { PictureReply } from './schemas';

/**
 * 2,097,152 bytes. The refusal text and the route summary below spell out 2 MB, so they must
 * change along with this number.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

/** The one file of a multipart upload, read whole; the upload's faults as the person at the screen reads them. */
export async function uploadedFile(
  request: FastifyRequest,
  messages: { tooLarge: string; missing: string },
): Promise<{ filename: string; bytes: Buffer; fields: Record<string, unknown> }> {
  // toBuffer stays inside the try because the size limit can be hit while the content is still
  // being read, after file() has already returned.
  try {
    const file = await request.file();
    if (!file) throw new Refusal(400, messages.missing);
    return { filename: file.filename, bytes: await file.toBuffer(), fields: file.fields as Record<string, unknown> };
  } catch (error) {
    const code = (error as { code?: string }).code;
    // A second file or too many parts is answered like a file that is too large, with 413 and the
    // caller's own text.
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') throw new Refusal(413, messages.tooLarge);
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw new Refusal(415, '请以 multipart/form-data 上传文件');
    // The catch-all for the upload plugin's other codes; it must come after the specific ones,
    // which share the FST_ prefix.
    if (typeof code === 'string' && code.startsWith('FST_')) throw new Refusal(400, '上传的文件不完整，请重新上传');
    throw error;
  }
}

/** Pictures for stems, options and cases: PNG, JPEG or WebP by their bytes, stored once by their hash. */
export const pictureRoutes: FastifyPluginAsyncTypebox<{ ctx: ConsoleContext; pictures: PictureStore }> = async (app, { ctx, pictures }) => {
  // Registered before the route because request.file comes from this plugin. One file and five
  // fields make up the six parts.
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, parts: 6 } });

  app.post(
    '/pictures',
    // 考务 puts pictures on the home screen's notices.
    { config: { access: { roles: ['命题', '考务'] } }, schema: { summary: '上传图片（PNG、JPEG、WebP，不超过 2 MB）', response: { 201: PictureReply, '4xx': ConsoleRefusal } } },
    async (request, reply) => {
      const hospitalId = hospitalOf(request);
      const { bytes } = await uploadedFile(request, { tooLarge: '图片不能超过 2 MB', missing: '请选择要上传的图片' });
      const ext = pictureExt(bytes);
      if (!ext) throw new Refusal(415, '只能上传 PNG、JPEG 或 WebP 图片');
      // Writing the file is outside the database transaction: if the audit then fails, the file
      // remains, and sending the same picture again finds it and returns the same src.
      const stored = await pictures.put(bytes, ext);
      // The entry holds the src, the url and the size as a number; the picture's content is not
      // copied into the audit.
      await ctx.db.transaction(() =>
        ctx.audit.record(actorOf(request), {
          hospitalId, action: 'picture.upload', entity: 'picture', entityId: stored.src, after: { ...stored, bytes: bytes.length },
        }),
      );
      return reply.code(201).send(stored);
    },
  );
};
