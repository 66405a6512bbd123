import type { FastifyInstance } from 'fastify';
import { listClientes, saveCliente } from '../../db/clientes.js';
import { nameSchema } from '../../http/record-schemas.js';
import { addRegisterRoutes } from '../../http/register-routes.js';
import { clientLocationsRoutes } from './locations.js';

/** A client record as the app keeps it; other fields are kept as sent. */
const clienteSchema = {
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
  addRegisterRoutes(app, {
    url: '/api/clientes',
    body: clienteSchema,
    list: listClientes,
    // One call creates and updates: the record of the same normalised name is the one updated.
    save: saveCliente,
  });

  await app.register(clientLocationsRoutes);
}
