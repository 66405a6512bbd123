import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False on routes outside the API: the CORS plug-in leaves them alone. */
    cors?: false;
  }
}

/** Paths of the API, the only answers other origins read. */
const API_PREFIX = '/api/';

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
    // Added after the CORS plug-in, so that its own preflight route keeps answering for the API.
    app.addHook('onRoute', (route) => {
      if (!route.url.startsWith(API_PREFIX)) route.config = { ...route.config, cors: false };
    });
  },
  { name: 'cors-policy' },
);
