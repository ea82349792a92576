import fastifyUnderPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';

/** Seconds a refused client waits before it tries again (the app's answer outbox retries 5xx). */
const RETRY_AFTER_SECONDS = 5;

/**
 * Refuses requests with 503 and Retry-After while the event loop lags, so a burst is answered at once
 * instead of queueing until every client times out.
 */
export async function installLoadShedding(
  app: FastifyInstance,
  options: { maxEventLoopDelayMs: number; sampleIntervalMs: number },
): Promise<void> {
  // A sample without a single reading of the loop counts as endless lag. Just after start-up that is the app
  // being built (routes, plugins), not load: such a sample is let pass until two intervals after ready.
  let readyAt = Number.POSITIVE_INFINITY;
  app.addHook('onReady', async () => {
    readyAt = Date.now();
  });
  const startingUp = (value: unknown) => value === Number.POSITIVE_INFINITY && Date.now() - readyAt < 2 * options.sampleIntervalMs;
  await app.register(fastifyUnderPressure, {
    maxEventLoopDelay: options.maxEventLoopDelayMs,
    sampleInterval: options.sampleIntervalMs,
    pressureHandler: async (request, reply, type, value) => {
      if (startingUp(value)) return;
      request.log.warn({ type }, 'refused under pressure');
      // Sent here rather than thrown: the error handler would turn a thrown 503 into a 500.
      reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send({ error: 'Service Unavailable', message: 'The server is busy. Please try again shortly.' });
    },
  });
}
