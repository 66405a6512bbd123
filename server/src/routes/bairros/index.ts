import type { FastifyInstance } from 'fastify';
import { createBairro, listBairros } from '../../db/bairros.js';
import { nameSchema } from '../../http/record-schemas.js';
import { addRegisterRoutes } from '../../http/register-routes.js';

/** A new neighbourhood fee; other fields are kept as sent. */
const newBairroSchema = {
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
  addRegisterRoutes(app, { url: '/api/bairros', body: newBairroSchema, list: listBairros, create: createBairro });
}
