import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';

/** An expected refusal: a 4xx with a JSON body the app and people can read. */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json').send({ error: STATUS_CODES[status] ?? 'Error', message });
}

/** Thrown from hooks and handlers; the error handler turns it into the same JSON. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
