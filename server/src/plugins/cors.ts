import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';

/** Paths of the API, the only answers other origins read. */
export const API_PREFIX = '/api/';
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type';
/** Seconds a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE = '600';

/**
 * Cross-origin calls to the API only, from the configured origins; the token travels in
 * Authorization, never in cookies. The app's files and the photos carry no CORS headers and no
 * `Vary: Origin`: they are the same for every origin, and a cache keyed on Origin (the service
 * worker's precache among them) would never match the page's own requests.
 *
 * Decided by the request's path, not by the route: the app's catch-all file route also answers
 * unknown API paths, whose Portuguese 404 the other origins must still be able to read. A few
 * header checks when the request arrives, without a promise: every API call passes here.
 */
export const corsPolicy = fp(
  async function corsPolicy(app: FastifyInstance, options: { origins: string[] }) {
    const allowed = new Set(options.origins);

    app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      if (!request.url.startsWith(API_PREFIX)) {
        done();
        return;
      }
      // The answer depends on Origin whoever asks, so that a shared cache keeps them apart.
      reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
      const preflight = request.method === 'OPTIONS' && origin !== undefined && request.headers['access-control-request-method'] !== undefined;
      if (!preflight) {
        done();
        return;
      }
      // Answered here, before the sign-in check: a browser's preflight carries no token.
      void reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', PREFLIGHT_MAX_AGE)
        .header('content-length', '0')
        .send();
    });
    // Any other OPTIONS request of the API is an unknown route, answered in Portuguese.
    app.options('/api/*', (_request, reply) => {
      reply.callNotFound();
    });
  },
  { name: 'cors-policy' },
);
