import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The key of config.json by which the back-end tells its own app that it speaks the verified profile. */
export const VERIFIED_PROTOCOL_KEY = 'verifiedProtocol';

/** The app's config.json with the profile merged in; a missing or broken file gives the profile alone. */
export async function configWithProfile(appDir: string): Promise<string> {
  let file: unknown;
  try {
    file = JSON.parse(await readFile(path.join(appDir, 'config.json'), 'utf8'));
  } catch {
    file = null;
  }
  const base = file !== null && typeof file === 'object' && !Array.isArray(file) ? file : {};
  return JSON.stringify({ ...base, [VERIFIED_PROTOCOL_KEY]: true }, null, 2) + '\n';
}

/**
 * Serves config.json with `"verifiedProtocol": true` merged in, read afresh on each request like the static files,
 * uncached but revalidated by its ETag. In the plain profile nothing is registered: the file goes out as it is.
 */
export function advertiseVerifiedProtocol(app: FastifyInstance, appDir: string): void {
  app.get('/config.json', async (request, reply) => {
    const body = await configWithProfile(appDir);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    reply.header('cache-control', 'no-cache').header('etag', etag).type('application/json; charset=utf-8');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return body;
  });
}
