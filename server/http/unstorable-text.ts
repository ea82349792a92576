import type { FastifyInstance } from 'fastify';
import { Refusal } from './refusal';

/** NUL, or a surrogate without its partner: neither survives a trip through UTF-8 and a database column. */
const UNSTORABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The first text of a decoded body that cannot be stored as it was sent; walks without recursion. */
export function holdsUnstorableText(body: unknown): boolean {
  const stack: unknown[] = [body];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value === 'string') {
      if (UNSTORABLE.test(value)) return true;
    } else if (Array.isArray(value)) {
      stack.push(...value);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) stack.push(key, inner);
    }
  }
  return false;
}

/**
 * Every text of every request is refused with a 400 before validation when it holds NUL or an unpaired surrogate:
 * PostgreSQL refuses NUL, SQLite's search index stops at it, and both would store a lone surrogate as U+FFFD,
 * i.e. not what was sent. Other control characters are ordinary text and are stored as sent.
 */
export function refuseUnstorableText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsUnstorableText(request.body)) {
      throw new Refusal(400, 'Invalid request: a text holds a NUL character or an unpaired surrogate.');
    }
  });
}
