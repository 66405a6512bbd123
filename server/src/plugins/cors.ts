import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Cross-origin calls only from the configured origins; the token travels in Authorization, never in cookies. */
export const corsPolicy = fp(
  async function corsPolicy(app: FastifyInstance, options: { origins: string[] }) {
    await app.register(cors, {
      origin: options.origins,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      credentials: false,
      maxAge: 600,
    });
  },
  { name: 'cors-policy' },
);
