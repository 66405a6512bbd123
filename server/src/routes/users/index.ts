import type { FastifyInstance } from 'fastify';
import { whatsappStatusRoute } from './whatsapp-status.js';

/** Users and session: "/api/users/…". */
export async function usersRoutes(app: FastifyInstance): Promise<void> {
  await app.register(whatsappStatusRoute);
}
