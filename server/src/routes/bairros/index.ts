import type { FastifyInstance } from 'fastify';
import { createBairro, listBairros } from '../../db/bairros.js';
import type { RecordFields, RegisterRecord } from '../../db/records.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema } from '../../http/errors.js';
import {
  nameSchema,
  ownerQuerySchema,
  registerListSchema,
  registerRecordSchema,
  type OwnerQuery,
} from '../../http/record-schemas.js';

/** A new neighbourhood fee; other fields are kept as sent. */
export const newBairroSchema = {
  type: 'object',
  properties: {
    nome: nameSchema,
    /** Reais; 0 or absent: not configured yet. */
    taxa: { type: 'number' },
    /** Registered by the app itself from a geocoded order. */
    autoRegistered: { type: 'boolean' },
  },
  required: ['nome'],
} as const;

/** The signed-in courier's neighbourhood fees: "/api/bairros". */
export async function bairrosRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: OwnerQuery; Reply: RegisterRecord[] }>(
    '/api/bairros',
    {
      schema: { querystring: ownerQuerySchema, response: { 200: registerListSchema, 401: errorSchema } },
      onRequest: requireUser,
    },
    async (request) => listBairros(app.db, signedInUser(request).id),
  );

  app.post<{ Body: RecordFields; Reply: RegisterRecord }>(
    '/api/bairros',
    {
      schema: {
        body: newBairroSchema,
        response: { 201: registerRecordSchema, 400: errorSchema, 401: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request, reply) => {
      const record = await createBairro(app.db, signedInUser(request).id, request.body, app.now());
      return reply.code(201).send(record);
    },
  );
}
