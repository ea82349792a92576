/*
 * Decides what a client sees when a request fails or matches no route, and what goes to the log
 * instead. An error is tested in a fixed order: first whether the database refused a value, then
 * whether it carries a 4xx status of its own, and whatever is left counts as unexpected. The
 * replies share the shape `error` and `message`. Expected refusals are logged at info level with
 * their status and code, unexpected errors at error level with the whole error.
 */
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance } from 'fastify';
import { isRefusedValue } from '../db/constraint-errors';

/** Every failure leaves as JSON: 4xx with a plain message, anything else a 500 without internals. */
export function installErrorHandling(app: FastifyInstance): void {
  // The database test comes before the status is read, so an error it recognises gets a fixed text
  // and the database's own message stays out of the reply; the log line keeps only the error's
  // code.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isRefusedValue(error)) {
      request.log.info({ status: 400, code: error.code }, 'request refused by the database');
      return reply.code(400).send({ error: 'Bad Request', message: 'Invalid request: a value cannot be stored.' });
    }
    // An ordinary exception, a TypeError for one, has no `statusCode` and so counts as 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    // Only 4xx errors pass with their own status. A thrown 502 or 503 falls through to the plain
    // 500 below, so code that wants such a status on the wire must send the reply itself, as the
    // pressure handler in load-shedding.ts does.
    if (status >= 400 && status < 500) {
      // Fastify sets `validation` when a request does not match its schema, and the message then
      // names the field at fault. The message of a 4xx error reaches the client word for word, so
      // whoever throws one must write it for outsiders.
      const message = error.validation ? `Invalid request: ${error.message}` : error.message;
      request.log.info({ status, code: error.code }, 'request refused');
      // The FastifyError type has no `headers`, hence the cast. An error may bring its own reply
      // headers, for instance a `Retry-After` with a 429; without this step they would be lost,
      // since the reply is built anew here.
      const headers = (error as { headers?: Record<string, string> }).headers;
      if (headers) reply.headers(headers);
      // Node's table gives the standard name, so 429 becomes "Too Many Requests"; a status it does
      // not know, such as 499, is named "Error".
      return reply.code(status).send({ error: STATUS_CODES[status] ?? 'Error', message });
    }
    // The log is the only place where the cause is kept, as the reply below says nothing about it.
    request.log.error({ err: error }, 'unexpected error');
    return reply.code(500).send({ error: 'Internal Server Error', message: 'The request could not be handled.' });
  });

  // Fastify calls this for a method without a route as well as for an unknown path, so a GET to an
  // address that only takes POST is answered 404 here, not 405.
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'Not Found', message: 'No such endpoint or file.' }),
  );
}
