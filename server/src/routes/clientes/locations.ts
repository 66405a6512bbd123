import type { FastifyInstance } from 'fastify';
import { createClientLocation, listClientLocations } from '../../db/client-locations.js';
import { addRegisterRoutes } from '../../http/register-routes.js';

/** A GPS point saved at a client's door; other fields are kept as sent. */
const clientLocationSchema = {
  type: 'object',
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
    /** Metres. */
    accuracy: { type: ['number', 'null'] },
    clienteNome: { type: ['string', 'null'] },
    clienteKey: { type: ['string', 'null'] },
    /** ISO 8601 time of the capture. */
    createdAt: { type: 'string' },
  },
  required: ['latitude', 'longitude'],
} as const;

/** "/api/clientes/locations": the delivery points saved at clients' doors. */
export async function clientLocationsRoutes(app: FastifyInstance): Promise<void> {
  addRegisterRoutes(app, {
    url: '/api/clientes/locations',
    body: clientLocationSchema,
    list: listClientLocations,
    create: createClientLocation,
  });
}
