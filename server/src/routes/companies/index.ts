/*
 * Mounts the sign-in routes and the signed-in panel routes as sibling plugins, each in its own
 * Fastify scope.
 */
import type { FastifyInstance } from 'fastify';
import { companyAuthRoutes } from './auth.js';
import { companyPanelRoutes } from './panel.js';

/** The company panel: "/api/companies/…". */
export async function companiesRoutes(app: FastifyInstance): Promise<void> {
  await app.register(companyAuthRoutes);
  await app.register(companyPanelRoutes);
}
