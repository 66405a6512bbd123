import type { FastifyInstance } from 'fastify';
import { listEmpresas, saveEmpresa } from '../../db/empresas.js';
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

const contact = { type: ['string', 'null'], maxLength: 500 } as const;

/** A company found on a ticket; other fields are kept as sent. */
export const empresaSchema = {
  type: 'object',
  properties: {
    nome: nameSchema,
    /** International digits ("55", area code, number), or "". */
    telefone: contact,
    endereco: contact,
    cnpj: contact,
    email: contact,
  },
  required: ['nome'],
} as const;

/** The signed-in courier's contracting companies: "/api/empresas". */
export async function empresasRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: OwnerQuery; Reply: RegisterRecord[] }>(
    '/api/empresas',
    {
      schema: { querystring: ownerQuerySchema, response: { 200: registerListSchema, 401: errorSchema } },
      onRequest: requireUser,
    },
    async (request) => listEmpresas(app.db, signedInUser(request).id),
  );

  // Create or fill in by normalised name: the app sends the company of every extracted ticket.
  app.post<{ Body: RecordFields; Reply: RegisterRecord }>(
    '/api/empresas',
    {
      schema: {
        body: empresaSchema,
        response: { 200: registerRecordSchema, 201: registerRecordSchema, 400: errorSchema, 401: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request, reply) => {
      const { record, created } = await saveEmpresa(app.db, signedInUser(request).id, request.body, app.now());
      return reply.code(created ? 201 : 200).send(record);
    },
  );
}
