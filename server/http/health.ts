import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database';

/** Outside the app's interface, yet described with it: load balancers are told where to ask. */
export const HEALTH_PATH = '/healthz';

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
  app.get(
    HEALTH_PATH,
    {
      schema: {
        summary: 'Health check',
        description: 'For load balancers: whether this process reaches its database. Not part of the interface the app speaks.',
        response: { 200: Up, 503: Down },
        responseDescriptions: {
          200: '`{"status":"ok"}`.',
          503: 'The database does not answer (`{"status":"database unavailable"}`), or the server sheds load.',
        },
      },
    },
    async (_request, reply) => {
      const up = await db.ping();
      return reply.code(up ? 200 : 503).header('cache-control', 'no-store').send({ status: up ? 'ok' : 'database unavailable' });
    },
  );
};
