import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

/** Paths of the API, the only answers other origins read. */
const API_PREFIX = '/api/';

/** Takes the CORS headers, and Origin from Vary, off an answer. */
function withoutCors(reply: FastifyReply): void {
  for (const name of Object.keys(reply.getHeaders())) {
    if (name.startsWith('access-control-')) reply.removeHeader(name);
  }
  const vary = reply.getHeader('vary');
  if (vary === undefined) return;
  const rest = String(vary)
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && name.toLowerCase() !== 'origin');
  if (rest.length > 0) reply.header('vary', rest.join(', '));
  else reply.removeHeader('vary');
}

/**
 * Cross-origin calls to the API only, from the configured origins; the token travels in
 * Authorization, never in cookies. The app's files and the photos carry no CORS headers and no
 * `Vary: Origin`: they are the same for every origin, and a cache keyed on Origin (the service
 * worker's precache among them) would never match the page's own requests.
 */
export const corsPolicy = fp(
  async function corsPolicy(app: FastifyInstance, options: { origins: string[] }) {
    await app.register(cors, {
      origin: options.origins,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      credentials: false,
      maxAge: 600,
    });
    // Decided by the request's path, not by the route: the app's catch-all file route also
    // answers unknown API paths, whose Portuguese 404 the other origins must still be able to read.
    // Callback style: no promise per answer.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (!request.url.startsWith(API_PREFIX)) withoutCors(reply);
      done(null, payload);
    });
  },
  { name: 'cors-policy' },
);
