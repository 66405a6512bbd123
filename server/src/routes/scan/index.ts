import multipart from '@fastify/multipart';
import type { NamedRateLimit } from '../../limits/shared-store.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { RefusedUploads } from '../../scan/refused-uploads.js';
import type { Ticket } from '../../scan/ticket.js';
import { checkImage, type ImageCheck } from '../../uploads/image-check.js';
import { queuedAnswerSchema, scanAnswerSchema, scanImageBodySchema, scanTextBodySchema, type ScanImageBody, type ScanTextBody } from './schemas.js';

const errorAnswers = {
  400: errorSchema,
  401: errorSchema,
  402: errorSchema,
  413: errorSchema,
  415: errorSchema,
  422: errorSchema,
  429: errorSchema,
  503: errorSchema,
};

// A courier scans a ticket every few minutes; retries and a backlog sent at once stay well inside.
const PER_USER: NamedRateLimit = { max: 20, timeWindow: 60_000, nameSpace: 'scan-usuario' };
// Couriers on one mobile network can share an address: the per-address budget is wider.
const PER_ADDRESS: NamedRateLimit = { max: 120, timeWindow: 60_000, nameSpace: 'scan-endereco' };
// Refused uploads (not a photo, cut off, impossible size) a user may send in an hour.
const REFUSED_PER_HOUR = 10;
const HOUR_MS = 60 * 60_000;

/** Why a photo is refused: status and message; null for a readable photo. */
function refusalOf(check: ImageCheck): HttpError | null {
  if (check.ok) return null;
  switch (check.reason) {
    case 'not-image':
      return new HttpError(415, MESSAGES.scanImageType);
    case 'incomplete':
      return new HttpError(422, MESSAGES.scanImageIncomplete);
    case 'dimensions':
      return new HttpError(422, MESSAGES.scanImageDimensions);
  }
}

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

  const refused = new RefusedUploads(app.db, REFUSED_PER_HOUR, HOUR_MS);
  // Per address before the session is looked up, per user after; both before the body is read.
  // (Two checkers: the plug-in runs one request handler per request.)
  const limited = (check: ReturnType<FastifyInstance['createRateLimit']>) => async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', result.ttlInSeconds);
    throw new HttpError(429, MESSAGES.scanTooManyUploads);
  };
  const perAddress = limited(app.createRateLimit(PER_ADDRESS));
  const perUser = limited(app.createRateLimit({ ...PER_USER, keyGenerator: (request) => `user:${signedInUser(request).id}` }));
  const notTooManyRefused = async (request: FastifyRequest, _reply: FastifyReply) => {
    if (await refused.blocked(signedInUser(request).id, app.now())) throw new HttpError(429, MESSAGES.scanTooManyRefused);
  };
  const onRequest = [perAddress, requireUser, perUser];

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
      // Before the body is read: an upload without a session, or over a limit, is refused without buffering it.
      onRequest: [...onRequest, notTooManyRefused],
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const body = request.body ?? {};
      const image = body.comandaImage;
      if (!Buffer.isBuffer(image) || image.length === 0) throw new HttpError(400, MESSAGES.scanImageMissing);
      // The content decides, not the file name or the declared type; headers only, before
      // anything is stored, charged or decoded.
      const check = await checkImage(image);
      const duplicate = body.duplicateImage;
      const refusal =
        refusalOf(check) ??
        (duplicate === undefined ? null : Buffer.isBuffer(duplicate) ? refusalOf(await checkImage(duplicate)) : new HttpError(415, MESSAGES.scanImageType));
      if (refusal || !check.ok) {
        await refused.record(user.id, app.now());
        request.log.warn({ scan: { bytes: image.length, status: refusal?.statusCode } }, 'comanda recusada');
        throw refusal ?? new HttpError(415, MESSAGES.scanImageType);
      }
      // Only the image itself is kept (a JPEG's trailer is left out).
      const { extension, bytes } = check;
      logUpload(request, {
        localId: body.localId,
        clientAttempts: body.clientAttempts,
        bytes: image.length,
        originalImageBytes: body.originalImageBytes,
        compressedImageBytes: body.compressedImageBytes,
        compressionDurationMs: body.compressionDurationMs,
        compressionSucceeded: body.compressionSucceeded,
      });
      const ticket: Ticket = { kind: 'image', image: bytes, extension };
      const answer = await service.upload(user.id, body.localId ?? null, ticket);
      return reply.code(answer.status).send(answer.body);
    },
  );

  app.post<{ Body: ScanTextBody | undefined }>(
    '/api/orders/scan-text',
    {
      schema: { body: scanTextBodySchema, response: { 200: scanAnswerSchema, 202: queuedAnswerSchema, ...errorAnswers } },
      onRequest,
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
