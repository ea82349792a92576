import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database';

/** For load balancers: 200 while this process reaches its database, 503 when it does not. */
export const healthRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/healthz', async (_request, reply) => {
    const up = await db.ping();
    return reply.code(up ? 200 : 503).header('cache-control', 'no-store').send({ status: up ? 'ok' : 'database unavailable' });
  });
};
