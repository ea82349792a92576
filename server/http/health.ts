/*
 * Answers a health probe by asking the database once per request and turning the result into a
 * status code, a small fixed body and a header against caching.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database';

/**
 * Fastify picks the response schema by status code when it writes the body, so this literal and
 * the next must match the texts that the handler sends for 200 and 503.
 */
const Up = Type.Object({ status: Type.Literal('ok') });
/**
 * Load shedding also answers 503, with another body, so openapi.ts documents that status as either
 * this object or the common refusal.
 */
const Down = Type.Object({ status: Type.Literal('database unavailable') });

/** For load balancers: 200 while this process reaches its database, 503 when it does not. */
export const healthRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // The same response schemas feed the published description: openapi.ts lists this route because
  // `/healthz` has an entry in ENDPOINT_SUMMARIES, although it lies outside the interface's
  // prefix.
  app.get('/healthz', { schema: { response: { 200: Up, 503: Down } } }, async (_request, reply) => {
    // The 503 below depends on ping() giving a falsy value; a ping that rejects leaves this
    // handler as an error and does not reach that line.
    const up = await db.ping();
    // The hook in no-store.ts covers only `/publicInterface/`, so the header is set here. A cached
    // "ok" would hide a database that has since gone away.
    return reply.code(up ? 200 : 503).header('cache-control', 'no-store').send({ status: up ? 'ok' : 'database unavailable' });
  });
};
