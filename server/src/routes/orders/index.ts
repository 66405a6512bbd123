import type { FastifyInstance } from 'fastify';
import { deleteOrderKeepingPhoto, listOrders, updateOrder, type OrderRecord } from '../../db/orders.js';
import type { RecordFields } from '../../db/records.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { noBodySchema } from '../../http/json-body.js';
import { MESSAGES } from '../../http/messages.js';
import { okSchema, ownerQuerySchema, type OwnerQuery } from '../../http/record-schemas.js';
import { isObjectId } from '../../ids.js';
import { orderChangesSchema, orderListSchema, orderParamsSchema, orderRecordSchema, type OrderParams } from './schemas.js';

/** The signed-in courier's orders: "/api/orders". Ticket uploads create them. */
export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: OwnerQuery; Reply: OrderRecord[] }>(
    '/api/orders',
    {
      schema: { querystring: ownerQuerySchema, response: { 200: orderListSchema, 401: errorSchema } },
      // Orders are open records: a compiled serializer gains nothing on them and takes about
      // twice as long as JSON.stringify on thousands of orders.
      serializerCompiler: () => JSON.stringify,
      onRequest: requireUser,
    },
    async (request) => listOrders(app.db, signedInUser(request).id),
  );

  app.put<{ Params: OrderParams; Body: RecordFields; Reply: OrderRecord }>(
    '/api/orders/:id',
    {
      schema: {
        params: orderParamsSchema,
        body: orderChangesSchema,
        response: { 200: orderRecordSchema, 400: errorSchema, 401: errorSchema, 404: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const order = await updateOrder(app.db, signedInUser(request).id, request.params.id, request.body, app.now());
      // Someone else's order answers as one that does not exist.
      if (!order) throw new HttpError(404, MESSAGES.orderNotFound);
      return order;
    },
  );

  app.delete<{ Params: OrderParams; Reply: { ok: true } }>(
    '/api/orders/:id',
    {
      schema: {
        params: orderParamsSchema,
        body: noBodySchema,
        response: { 200: okSchema, 400: errorSchema, 401: errorSchema, 404: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const { id } = request.params;
      const { outcome, imageUrl } = await deleteOrderKeepingPhoto(app.db, signedInUser(request).id, id, app.now());
      // A deleted order is gone for good: its photo goes with it (a URL outside the store is left alone).
      if (imageUrl) await app.photos.tickets.remove(imageUrl);
      // The phone sends a deletion again until it succeeds: one already done succeeds, and so does
      // one of a placeholder ("local-…", "txt_…") that never reached the server.
      if (outcome === 'not-found' && isObjectId(id)) throw new HttpError(404, MESSAGES.orderNotFound);
      return { ok: true };
    },
  );
}
