/**
 * What a route of the app's interface says about itself in its schema, for the published description
 * (`openapi.ts`): @fastify/swagger reads `summary` and `description` (of the request) itself; these two it
 * leaves to us. A test fails for a described route without a summary or a described 200 reply.
 */
declare module 'fastify' {
  interface FastifySchema {
    /** What each reply means, by status: the 200, and the endpoint's own refusals (403, 404, 409, 429, 502). */
    responseDescriptions?: Readonly<Partial<Record<number, string>>>;
    /** What the protocol cannot protect here (SECURITY.md says what the reference back-end does about it). */
    protocolLimit?: string;
  }
}

/** The 403 of `requireSelf`, as the descriptions word it. */
export const OWN_STAFF = 'the body names another user than the signed-in one';
