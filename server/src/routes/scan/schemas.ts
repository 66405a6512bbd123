import { orderRecordSchema } from '../orders/schemas.js';

/** The phone's placeholder id: "local-{ms}", "txt_{ms}", or a server `_id` when an order is read again. */
const localIdSchema = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;

// Upload metrics and compatibility fields: informative only, so any short text is taken.
const shortText = { type: 'string', maxLength: 64 } as const;

/**
 * The multipart form of a photo upload. File parts arrive as Buffers (objects to the schema) and
 * are checked by the handler; text fields as strings.
 */
export const scanImageBodySchema = {
  type: ['object', 'null'],
  properties: {
    comandaImage: {},
    duplicateImage: {},
    localId: localIdSchema,
    /** Ignored: the owner comes from the token. */
    userId: shortText,
    clientAttempts: shortText,
    originalImageBytes: shortText,
    compressedImageBytes: shortText,
    compressionDurationMs: shortText,
    compressionSucceeded: shortText,
  },
} as const;

export interface ScanImageBody {
  comandaImage?: unknown;
  duplicateImage?: unknown;
  localId?: string;
  userId?: string;
  clientAttempts?: string;
  originalImageBytes?: string;
  compressedImageBytes?: string;
  compressionDurationMs?: string;
  compressionSucceeded?: string;
}

/** The JSON body of a pasted text. */
export const scanTextBodySchema = {
  type: 'object',
  properties: {
    localId: localIdSchema,
    text: { type: 'string', maxLength: 20_000 },
    clientAttempts: { anyOf: [{ type: 'number' }, shortText] },
    /** Ignored: the owner comes from the token. */
    userId: shortText,
  },
} as const;

export interface ScanTextBody {
  localId?: string;
  text?: string;
  clientAttempts?: number | string;
  userId?: string;
}

/** 200: the order read from the ticket and the credits left. */
export const scanAnswerSchema = {
  type: 'object',
  properties: {
    order: orderRecordSchema,
    creditsRemaining: { type: 'number' },
    extracoesIlimitadas: { type: 'boolean' },
  },
  required: ['order', 'creditsRemaining', 'extracoesIlimitadas'],
  additionalProperties: false,
} as const;

/** 202: the ticket waits for a background job; its order comes with GET /api/orders. */
export const queuedAnswerSchema = {
  type: 'object',
  properties: {
    queued: { type: 'boolean' },
    jobId: { type: 'string' },
    creditsRemaining: { type: 'number' },
    extracoesIlimitadas: { type: 'boolean' },
  },
  required: ['queued', 'jobId', 'creditsRemaining', 'extracoesIlimitadas'],
  additionalProperties: false,
} as const;
