import type { FastifyInstance } from 'fastify';
import { deleteOrderKeepingPhoto, findOrder, listOrdersJson, orderChangesJson, updateOrder, type OrderRecord } from '../../db/orders.js';
import type { RecordFields } from '../../db/records.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { noBodySchema } from '../../http/json-body.js';
import { MESSAGES } from '../../http/messages.js';
import { okSchema } from '../../http/record-schemas.js';
import { isObjectId } from '../../ids.js';
import {
  orderChangesAnswerSchema,
  orderChangesSchema,
  orderListQuerySchema,
  orderListSchema,
  orderParamsSchema,
  orderRecordSchema,
  type OrderListQuery,
  type OrderParams,
} from './schemas.js';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The signed-in courier's orders: "/api/orders". Ticket uploads create them. */
export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  // Lists are sent as built from the stored JSON (no serializer runs on them). With `since` (the
  // cursor of the last answer, or "" for a first synchronisation): only what changed since then,
  // with the deletions, and without the raw extraction, which GET /api/orders/{id} carries.
  app.get<{ Querystring: OrderListQuery }>(
    '/api/orders',
    {
      schema: {
        querystring: orderListQuerySchema,
        response: { 200: { anyOf: [orderListSchema, orderChangesAnswerSchema] }, 400: errorSchema, 401: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request, reply) => {
      const ownerId = signedInUser(request).id;
      const { since } = request.query;
      const text = since === undefined ? await listOrdersJson(app.db, ownerId) : await orderChangesJson(app.db, ownerId, since);
      return reply.type(JSON_TYPE).send(text);
    },
  );

  app.get<{ Params: OrderParams; Reply: OrderRecord }>(
    '/api/orders/:id',
    {
      schema: { params: orderParamsSchema, response: { 200: orderRecordSchema, 400: errorSchema, 401: errorSchema, 404: errorSchema } },
      serializerCompiler: () => JSON.stringify,
      onRequest: requireUser,
    },
    async (request) => {
      const order = await findOrder(app.db, signedInUser(request).id, request.params.id);
      if (!order) throw new HttpError(404, MESSAGES.orderNotFound);
      return order;
    },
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
