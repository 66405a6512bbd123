import type { FastifyInstance } from 'fastify';
import { createClientLocation, listClientLocations } from '../../db/client-locations.js';
import type { RecordFields, RegisterRecord } from '../../db/records.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema } from '../../http/errors.js';
import { ownerQuerySchema, registerListSchema, registerRecordSchema, type OwnerQuery } from '../../http/record-schemas.js';

/** A GPS point saved at a client's door; other fields are kept as sent. */
export const clientLocationSchema = {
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
  app.get<{ Querystring: OwnerQuery; Reply: RegisterRecord[] }>(
    '/api/clientes/locations',
    {
      schema: { querystring: ownerQuerySchema, response: { 200: registerListSchema, 401: errorSchema } },
      onRequest: requireUser,
    },
    async (request) => listClientLocations(app.db, signedInUser(request).id),
  );

  app.post<{ Body: RecordFields; Reply: RegisterRecord }>(
    '/api/clientes/locations',
    {
      schema: {
        body: clientLocationSchema,
        response: { 201: registerRecordSchema, 400: errorSchema, 401: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request, reply) => {
      const record = await createClientLocation(app.db, signedInUser(request).id, request.body, app.now());
      return reply.code(201).send(record);
    },
  );
}
