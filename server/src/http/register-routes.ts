import type { FastifyInstance } from 'fastify';
import type { SavedRecord } from '../db/named-records.js';
import type { RecordFields, RegisterRecord } from '../db/records.js';
import type { Db } from '../db/schema.js';
import { requireUser, signedInUser } from './auth.js';
import { errorSchema } from './errors.js';
import { ownerQuerySchema, registerListSchema, registerRecordSchema, type OwnerQuery } from './record-schemas.js';

type Push<Result> = (db: Db, ownerId: string, fields: RecordFields, now: number) => Promise<Result>;

/** What one register's pair of routes is made of; the rest is the same for every register. */
export type RegisterRoutes = {
  /** Path of both the list (GET) and the push (POST). */
  url: string;
  /** Schema of the pushed record. */
  body: object;
  /** The owner's records, for the GET. */
  list: (db: Db, ownerId: string) => Promise<RegisterRecord[]>;
} & (
  | {
      /** Every push adds a record: 201. */
      create: Push<RegisterRecord>;
    }
  | {
      /** A push creates (201) or updates (200) the owner's record it matches. */
      save: Push<SavedRecord>;
    }
);

/** The GET list and POST push of a register, both for the signed-in courier's own records only. */
export function addRegisterRoutes(app: FastifyInstance, routes: RegisterRoutes): void {
  const { url, body, list } = routes;
  const push: Push<SavedRecord> =
    'save' in routes ? routes.save : async (...args) => ({ record: await routes.create(...args), created: true });

  app.get<{ Querystring: OwnerQuery; Reply: RegisterRecord[] }>(
    url,
    {
      schema: { querystring: ownerQuerySchema, response: { 200: registerListSchema, 401: errorSchema } },
      onRequest: requireUser,
    },
    async (request) => list(app.db, signedInUser(request).id),
  );

  app.post<{ Body: RecordFields; Reply: RegisterRecord }>(
    url,
    {
      schema: {
        body,
        response:
          'save' in routes
            ? { 200: registerRecordSchema, 201: registerRecordSchema, 400: errorSchema, 401: errorSchema }
            : { 201: registerRecordSchema, 400: errorSchema, 401: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request, reply) => {
      const { record, created } = await push(app.db, signedInUser(request).id, request.body, app.now());
      return reply.code(created ? 201 : 200).send(record);
    },
  );
}
