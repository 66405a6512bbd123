import type { FastifyInstance } from 'fastify';
import { createBairro, deleteBairro, listBairros, updateBairro } from '../../db/bairros.js';
import type { RecordFields, RegisterRecord } from '../../db/records.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { noBodySchema } from '../../http/json-body.js';
import { MESSAGES } from '../../http/messages.js';
import { nameSchema, okSchema, registerRecordSchema } from '../../http/record-schemas.js';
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

/** A changed fee (the edit prompt sends only `taxa`); other fields are kept as sent. */
const bairroChangesSchema = {
  type: 'object',
  properties: {
    nome: nameSchema,
    taxa: { type: 'number' },
    autoRegistered: { type: 'boolean' },
  },
  required: ['taxa'],
} as const;

/** `{id}`: the server's `_id`, or the "local-…" id of a record the phone has not sent yet. */
const bairroParamsSchema = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
  required: ['id'],
} as const;

interface BairroParams {
  id: string;
}

/** The signed-in courier's neighbourhood fees: "/api/bairros" and "/api/bairros/{id}". */
export async function bairrosRoutes(app: FastifyInstance): Promise<void> {
  addRegisterRoutes(app, { url: '/api/bairros', body: newBairroSchema, list: listBairros, create: createBairro });

  app.put<{ Params: BairroParams; Body: RecordFields; Reply: RegisterRecord }>(
    '/api/bairros/:id',
    {
      schema: {
        params: bairroParamsSchema,
        body: bairroChangesSchema,
        response: { 200: registerRecordSchema, 400: errorSchema, 401: errorSchema, 404: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const record = await updateBairro(app.db, signedInUser(request).id, request.params.id, request.body, app.now());
      // Someone else's neighbourhood answers as one that does not exist; the phone keeps its own copy.
      if (!record) throw new HttpError(404, MESSAGES.bairroNotFound);
      return record;
    },
  );

  app.delete<{ Params: BairroParams; Reply: { ok: true } }>(
    '/api/bairros/:id',
    {
      schema: {
        params: bairroParamsSchema,
        body: noBodySchema,
        response: { 200: okSchema, 400: errorSchema, 401: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request) => {
      // The phone removes its copy whatever the answer: a record already gone (or never sent) succeeds too.
      await deleteBairro(app.db, signedInUser(request).id, request.params.id);
      return { ok: true };
    },
  );
}
