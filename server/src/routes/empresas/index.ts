import type { FastifyInstance } from 'fastify';
import { listEmpresas, saveEmpresa } from '../../db/empresas.js';
import { nameSchema } from '../../http/record-schemas.js';
import { addRegisterRoutes } from '../../http/register-routes.js';

const contact = { type: ['string', 'null'], maxLength: 500 } as const;

/** A company found on a ticket; other fields are kept as sent. */
const empresaSchema = {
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
  addRegisterRoutes(app, {
    url: '/api/empresas',
    body: empresaSchema,
    list: listEmpresas,
    // Create or fill in by normalised name: the app sends the company of every extracted ticket.
    save: saveEmpresa,
  });
}
