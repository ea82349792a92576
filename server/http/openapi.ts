/*
 * Builds an OpenAPI document from the schemas that routes already carry and serves it with a
 * browsable page. While the document is generated, a transform sees each route, hides those
 * outside the interface and the health check, and sends the rest through `documented`. That
 * function combines the route's own replies with the shared refusal tables, using `merged` where
 * both may describe a status. Schemas are copied rather than edited, so building the description
 * leaves the routes' own schemas and the tables as they were.
 */
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import './endpoint-description';
import { HEALTH_PATH } from './health';
import { INTERFACE_PREFIX } from './interface-prefix';
import { SESSION_COOKIE } from './session';
import { ErrorReply } from './wire-schemas';

export const DOCUMENTATION_PREFIX = '/documentation';

/**
 * Links the scheme declared under `securitySchemes` to the `security` entry of each signed-in
 * operation; both must use the same key.
 */
const SESSION_SCHEME = 'session';

/** Refusals that the layers in front of every endpoint give, whatever the endpoint's own schema says. */
const INTERFACE_REFUSALS: Record<number, string> = {
  400: 'Refused: the body is not a JSON object of the fields above with their types (a number where a number is named, a text where a text is), or a value cannot be stored. A body sent as `text/plain` is read as a text, which is no object.',
  403: 'Refused: a web page of a site that is not allowed sent the request (`Sec-Fetch-Site` cross-site or same-site).',
  413: 'Refused: the body is larger than the server takes.',
  415: 'Refused: the body is sent as neither `application/json` nor `text/plain` (a form post, for one).',
};
/**
 * Kept out of `INTERFACE_REFUSALS` because it is added only to routes that carry the signed-in
 * hook.
 */
const SIGNED_IN_REFUSAL = 'Not signed in, or the sign-in has ended: the session cookie is missing, unknown or expired.';
const SERVER_FAILURES: Record<number, string> = {
  500: 'The request could not be handled; the reply says nothing about the cause.',
  503: 'The server is busy; `Retry-After` gives the seconds to wait.',
};

/**
 * The cookie name is filled in from `SESSION_COOKIE`, but the path `publicInterface/` is plain
 * text here, so a change to `INTERFACE_PREFIX` must be repeated in it.
 */
const CONVENTIONS = `The interface of the Ostrevo app: every request is an HTTP POST of a JSON object to an endpoint under
\`publicInterface/\`, appended to the back-end's base address.

- **Texts and numbers differ.** The text "0" and the number 0 are different values on the wire; each field below
  says which it is, and a body that sends the other is refused with 400. Ids (\`staffId\`, \`examId\`, \`questionCode\`,
  …) are the exception: records are handed back as they were received, so an id may come as a number or as its text.
- **Absent and null differ.** An absent field is left out; a null is sent as null. Where the two mean different
  things the field says so.
- **Replies** are an array of records (clients test whether it holds at least one), an object with a \`code\` (and at
  times \`data\`), or a bare value. Clients compare a \`code\` by value, so the number 105 and the text "105" are the same
  reply; this back-end sends each code as its endpoint states.
- **Sessions** are this reference back-end's addition: the protocol names users only by ids in the body. A sign-in or
  registration sets the HttpOnly cookie \`${SESSION_COOKIE}\`; endpoints marked with it answer 401 without a valid
  one and 403 when the body names another user. Other back-ends may speak the protocol without sessions.
- **Refusals** are 4xx replies with a JSON object \`{"error", "message"}\` for people to read; clients of the protocol
  treat any failure alike.
- **Protocol limits**: the protocol was not designed with an attacker in mind. The endpoints where that shows say so
  under "Protocol limit"; SECURITY.md of the Ostrevo repository says what the reference back-end does about each.
  The protocol has no sign-out request: a session stays valid until it expires or a password reset ends it. The
  verified profile adds \`user/logoutUser.do\`, which ends it at once.`;

/**
 * Names must equal the first path segment below the interface prefix, since `documented` tags by
 * that segment; the last entry takes every listed route that does not fit the pattern.
 */
const TAGS = [
  { name: 'user', description: 'Accounts: sign-in, the verification SMS, registration, password reset, profile.' },
  { name: 'exam', description: 'Examinations and simulation tests: list, entry, paper, time, answers, hand-in, results; and the question-bank search.' },
  { name: 'exercise', description: 'Practice: courses, questions by course, progress records and places.' },
  { name: 'favorite', description: 'Favourite questions with notes, and the share feed of a hospital.' },
  { name: 'notice', description: 'Notices and news of a hospital.' },
  { name: 'appServices', description: 'Library and help services: requests and their processing.' },
  { name: 'reference back-end', description: 'Endpoints of this back-end that the app does not call.' },
];

type Responses = Record<string, unknown>;

/** A reply's description; beside a bare `$ref` only `description` is kept, elsewhere it would describe the schema too. */
function withDescription(schema: unknown, description: string): unknown {
  // `in` throws on a primitive, so a reply schema must be an object.
  const key = '$ref' in (schema as object) ? 'description' : 'x-response-description';
  return { ...(schema as object), [key]: description };
}

/** Every refusal and failure has this one shape; the description names it once. */
const REFUSAL = { $ref: '#/components/schemas/Refusal' };

/** The endpoint's own reply for a status, and the shared refusal of that status, as one documented reply. */
function merged(own: unknown, shared: string, ownText: string | undefined): unknown {
  // The prefix is cut so the joined sentence reads on: an endpoint's own 400 text is followed by
  // "Or: the body is not a JSON object…".
  const text = ownText ? `${ownText} Or: ${shared.replace(/^Refused: /, '')}` : shared;
  // Compared by identity: a route has to use the imported `ErrorReply` itself, as an equal copy
  // would be listed beside the refusal as a second alternative.
  if (own === undefined || own === ErrorReply) return withDescription(REFUSAL, text);
  return withDescription({ anyOf: [own, REFUSAL] }, text);
}

function documented(url: string, route: RouteOptions, schema: FastifySchema, signedIn: boolean): FastifySchema {
  // Takes out the two fields that are this program's own additions, so they do not reach the
  // generated document as schema keywords.
  const { responseDescriptions: texts = {}, protocolLimit, ...swaggerSchema } = schema;
  const own = { ...((schema.response ?? {}) as Responses) };
  const replies: Responses = {};
  for (const [status, reply] of Object.entries(own)) {
    // A status key such as `2xx` becomes NaN here, finds no text and keeps its schema unchanged.
    const text = texts[Number(status)];
    const body = reply === ErrorReply ? REFUSAL : reply;
    replies[status] = text ? withDescription(body, text) : body;
  }
  // A fresh object for each call; the 401 added below would otherwise stay in a shared table and
  // show up on routes without a session.
  const shared: Record<number, string> = { ...(url.startsWith(INTERFACE_PREFIX) ? INTERFACE_REFUSALS : {}), ...SERVER_FAILURES };
  if (signedIn) shared[401] = SIGNED_IN_REFUSAL;
  // Runs second and overwrites shared statuses, reading from `own` so that no description is
  // applied twice. The health check declares 200 and 503 and ends with 200, 500 and 503, the last
  // offering its own body or the refusal.
  for (const [status, text] of Object.entries(shared)) {
    replies[status] = merged(own[status], text, texts[Number(status)]);
  }
  // `/publicInterface/user/logoutUser.do` gives the tag `user` and the id `user.logoutUser`. A
  // deeper path or another ending gives null, as does a URL outside the prefix: GET `/healthz`
  // becomes `get.healthz`.
  const area = url.startsWith(INTERFACE_PREFIX) ? /^([^/]+)\/([^/.]+)\.do$/.exec(url.slice(INTERFACE_PREFIX.length)) : null;
  return {
    ...swaggerSchema,
    description: protocolLimit ? `${schema.description}\n\n**Protocol limit:** ${protocolLimit} See SECURITY.md.` : schema.description,
    operationId: area ? `${area[1]}.${area[2]}` : `${String(route.method).toLowerCase()}${url.replace(/\W+/g, '.')}`,
    tags: [area ? area[1] : 'reference back-end'],
    security: signedIn ? [{ [SESSION_SCHEME]: [] }] : [],
    response: replies,
  } as FastifySchema;
}

/**
 * The interface description, built from the routes' own schemas: `/documentation/json` and `/yaml`, and a
 * rendered page at `/documentation`. Register before the routes; `signedInHook` is the onRequest hook of the
 * user-scoped routes, which marks them with the session cookie.
 */
export async function installApiDocs(app: FastifyInstance, signedInHook: unknown, version: string): Promise<void> {
  // Awaited because the plugin collects routes through a hook that sees only those added after it
  // has loaded.
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Ostrevo back-end interface', version, description: CONVENTIONS },
      servers: [{ url: '/', description: 'The back-end that serves this description' }],
      tags: TAGS,
      components: {
        schemas: { Refusal: ErrorReply },
        securitySchemes: {
          [SESSION_SCHEME]: {
            type: 'apiKey',
            in: 'cookie',
            name: SESSION_COOKIE,
            description: 'Set by a successful sign-in or registration; HttpOnly, sliding expiry.',
          },
        },
      },
    },
    convertConstToEnum: false,
    transform: ({ schema, url, route }) => {
      const listed = url === HEALTH_PATH || url.startsWith(INTERFACE_PREFIX);
      if (!listed) return { schema: { ...schema, hide: true }, url };
      // `onRequest` may be absent, one function or an array, and `concat` turns each into a flat
      // list. The match is by reference, so routes must carry the very function passed in as
      // `signedInHook`; a wrapped copy would be documented as needing no session.
      const signedIn = ([] as unknown[]).concat(route.onRequest ?? []).includes(signedInHook);
      return { schema: documented(url, route, schema ?? {}, signedIn), url };
    },
  });
  // Comes after the swagger plugin, whose generated document the page displays.
  await app.register(fastifySwaggerUi, {
    routePrefix: DOCUMENTATION_PREFIX,
    theme: { title: 'Ostrevo back-end interface' },
    uiConfig: { deepLinking: true, defaultModelsExpandDepth: 0 },
  });
}
