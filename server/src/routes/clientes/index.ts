import type { FastifyInstance } from 'fastify';
import { listClientes, saveCliente } from '../../db/clientes.js';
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
import { clientLocationsRoutes } from './locations.js';

/** A client record as the app keeps it; other fields are kept as sent. */
export const clienteSchema = {
  type: 'object',
  properties: {
    nome: nameSchema,
    anotacao: { type: ['string', 'null'] },
    enderecos: { type: 'array' },
    referencias: { type: 'array' },
    telefones: { type: 'array' },
    telefonesConfirmados: { type: 'array' },
    totalPedidos: { type: 'number' },
  },
  required: ['nome'],
} as const;

/** The signed-in courier's clients: "/api/clientes", and their saved points. */
export async function clientesRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: OwnerQuery; Reply: RegisterRecord[] }>(
    '/api/clientes',
    {
      schema: { querystring: ownerQuerySchema, response: { 200: registerListSchema, 401: errorSchema } },
      onRequest: requireUser,
    },
    async (request) => listClientes(app.db, signedInUser(request).id),
  );

  // One call creates and updates: the record of the same normalised name is the one updated.
  app.post<{ Body: RecordFields; Reply: RegisterRecord }>(
    '/api/clientes',
    {
      schema: {
        body: clienteSchema,
        response: { 200: registerRecordSchema, 201: registerRecordSchema, 400: errorSchema, 401: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request, reply) => {
      const { record, created } = await saveCliente(app.db, signedInUser(request).id, request.body, app.now());
      return reply.code(created ? 201 : 200).send(record);
    },
  );

  await app.register(clientLocationsRoutes);
}
