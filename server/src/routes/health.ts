import type { FastifyInstance } from 'fastify';
import { Readiness } from '../health/readiness.js';

const statusSchema = {
  type: 'object',
  properties: { status: { type: 'string' } },
  required: ['status'],
  additionalProperties: false,
} as const;

/**
 * For load balancers and process managers, without a session: GET "/api/health" says the process
 * answers; GET "/api/ready" says it can serve (database, migrations, photo storage) and turns false
 * as soon as a stop begins. Neither says what failed: that is in the server's own log.
 */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  const readiness = new Readiness({ db: app.db, probeStorage: () => app.photos.tickets.probe(), now: () => app.now() });
  app.addHook('preClose', async () => readiness.markStopping());

  // Probes come every few seconds: their lines would drown the log.
  const quiet = { logLevel: 'warn', schema: { response: { 200: statusSchema, 503: statusSchema } } } as const;
  app.get('/api/health', quiet, async () => ({ status: 'ok' }));
  app.get('/api/ready', quiet, async (_request, reply) => {
    if (await readiness.ready()) return { status: 'ready' };
    return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable' });
  });
}
