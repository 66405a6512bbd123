import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import type { Ticket } from '../../scan/ticket.js';
import { imageTypeOf } from '../../uploads/photo-store.js';
import { queuedAnswerSchema, scanAnswerSchema, scanImageBodySchema, scanTextBodySchema, type ScanImageBody, type ScanTextBody } from './schemas.js';

const errorAnswers = {
  400: errorSchema,
  401: errorSchema,
  402: errorSchema,
  413: errorSchema,
  415: errorSchema,
  503: errorSchema,
};

/**
 * Ticket uploads: POST "/api/orders/scan" (multipart photo) and "/api/orders/scan-text" (pasted
 * message), answered by the scan service. The stored photos are served with the other uploads.
 */
export async function scanRoutes(app: FastifyInstance): Promise<void> {
  const { scan: settings } = app.settings;
  const service = app.scanService;
  const maxMegabytes = Math.round(settings.maxImageBytes / (1024 * 1024));

  // The photo and its smaller copy arrive as Buffers beside short text fields.
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fields: 12, fieldSize: 1024, files: 2, fileSize: settings.maxImageBytes, parts: 14 },
  });

  const logUpload = (request: FastifyRequest, fields: Record<string, unknown>) =>
    request.log.info({ scan: fields }, 'comanda recebida');

  app.post<{ Body: ScanImageBody | undefined }>(
    '/api/orders/scan',
    {
      schema: { body: scanImageBodySchema, response: { 200: scanAnswerSchema, 202: queuedAnswerSchema, ...errorAnswers } },
      config: {
        errorMessages: {
          FST_REQ_FILE_TOO_LARGE: MESSAGES.scanImageTooLarge(maxMegabytes),
          FST_FILES_LIMIT: MESSAGES.scanTooManyParts,
          FST_PARTS_LIMIT: MESSAGES.scanTooManyParts,
          FST_FIELDS_LIMIT: MESSAGES.scanTooManyParts,
        },
      },
      // Before the body is read: an upload without a session is refused without buffering it.
      onRequest: requireUser,
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const body = request.body ?? {};
      const image = body.comandaImage;
      if (!Buffer.isBuffer(image) || image.length === 0) throw new HttpError(400, MESSAGES.scanImageMissing);
      // The content decides, not the file name or the declared type.
      const extension = imageTypeOf(image);
      if (!extension) throw new HttpError(415, MESSAGES.scanImageType);
      const duplicate = body.duplicateImage;
      if (duplicate !== undefined && (!Buffer.isBuffer(duplicate) || !imageTypeOf(duplicate))) {
        throw new HttpError(415, MESSAGES.scanImageType);
      }
      logUpload(request, {
        localId: body.localId,
        clientAttempts: body.clientAttempts,
        bytes: image.length,
        originalImageBytes: body.originalImageBytes,
        compressedImageBytes: body.compressedImageBytes,
        compressionDurationMs: body.compressionDurationMs,
        compressionSucceeded: body.compressionSucceeded,
      });
      const ticket: Ticket = { kind: 'image', image, extension };
      const answer = await service.upload(user.id, body.localId ?? null, ticket);
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.post<{ Body: ScanTextBody | undefined }>(
    '/api/orders/scan-text',
    {
      schema: { body: scanTextBodySchema, response: { 200: scanAnswerSchema, 202: queuedAnswerSchema, ...errorAnswers } },
      onRequest: requireUser,
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const body = request.body ?? {};
      const text = typeof body.text === 'string' ? body.text.trim() : '';
      if (text === '') throw new HttpError(400, MESSAGES.scanTextMissing);
      logUpload(request, { localId: body.localId, clientAttempts: body.clientAttempts, characters: text.length });
      const answer = await service.upload(user.id, body.localId ?? null, { kind: 'text', text });
      return reply.code(answer.status).send(answer.body);
    },
  );

}
