/*
 * Describes what the live-tracking routes accept and answer. Each body or query has an interface
 * for the handler's types and a JSON schema that Fastify checks before the handler runs; nothing
 * ties the two together, so they must be changed as a pair. Answer schemas also act as a filter: a
 * field that a handler returns but its schema does not declare is left out of the response.
 */
import { MAX_TRACKING_TOKEN_LENGTH } from '../../tracking/tokens.js';

/**
 * Shared by the view token of a send and the upload token of an upload. The upper bound keeps
 * overlong text from being hashed and looked up.
 */
const token = { type: 'string', minLength: 1, maxLength: MAX_TRACKING_TOKEN_LENGTH } as const;
const sessionId = { type: 'string', minLength: 1, maxLength: 64 } as const;

export interface StartBody {
  phone: string;
  durationHours: 1 | 2 | 4 | 8;
  emergency?: boolean;
}

/**
 * The durations stand both here and in `StartBody`; a new one must be added to both, or it is
 * refused with 400 despite compiling.
 */
export const startBodySchema = {
  type: 'object',
  properties: {
    phone: { type: 'string', maxLength: 40 },
    durationHours: { type: 'integer', enum: [1, 2, 4, 8] },
    emergency: { type: 'boolean' },
  },
  required: ['phone', 'durationHours'],
} as const;

/**
 * `expiresAt` is ISO text here, whereas the upload answer gives the same instant in milliseconds.
 */
export const startAnswerSchema = {
  type: 'object',
  properties: {
    sessionId: { type: 'string' },
    viewToken: { type: 'string' },
    uploadToken: { type: 'string' },
    shareUrl: { type: 'string' },
    expiresAt: { type: 'string' },
    pingIntervalMs: { type: 'integer' },
    status: { type: 'string' },
    recipientMasked: { type: 'string' },
  },
  required: ['sessionId', 'viewToken', 'uploadToken', 'shareUrl', 'expiresAt', 'pingIntervalMs', 'status', 'recipientMasked'],
  additionalProperties: false,
} as const;

// No `shareUrl`: only the hash of the view token is kept, so the phone keeps the link it was given.
export const currentAnswerSchema = {
  type: 'object',
  properties: {
    session: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          properties: {
            id: { type: 'string' },
            status: { type: 'string' },
            expiresAt: { type: 'string' },
            pingIntervalMs: { type: 'integer' },
            lastLocationAt: { type: ['string', 'null'] },
            recipientMasked: { type: 'string' },
          },
          required: ['id', 'status', 'expiresAt', 'pingIntervalMs', 'lastLocationAt', 'recipientMasked'],
          additionalProperties: false,
        },
      ],
    },
  },
  required: ['session'],
  additionalProperties: false,
} as const;

export interface SendLinkBody {
  sessionId: string;
  viewToken: string;
  phone: string;
}

/**
 * The phone number is only bounded in length here, leaving room for spaces and punctuation; the
 * handler normalizes it and then decides whether it is valid.
 */
export const sendLinkBodySchema = {
  type: 'object',
  properties: { sessionId, viewToken: token, phone: { type: 'string', maxLength: 40 } },
  required: ['sessionId', 'viewToken', 'phone'],
} as const;

export interface ControlBody {
  sessionId: string;
  action: 'pause' | 'resume' | 'revoke';
}

export const controlBodySchema = {
  type: 'object',
  properties: { sessionId, action: { type: 'string', enum: ['pause', 'resume', 'revoke'] } },
  required: ['sessionId', 'action'],
} as const;

/**
 * `uploadToken` and `pingIntervalMs` are not required because only a resume returns them; pause
 * and revoke answer with `ok` and `status`.
 */
export const controlAnswerSchema = {
  type: 'object',
  properties: { ok: { type: 'boolean' }, status: { type: 'string' }, uploadToken: { type: 'string' }, pingIntervalMs: { type: 'integer' } },
  required: ['ok', 'status'],
  additionalProperties: false,
} as const;

/** One fix as the phone uploads it; `timestamp` in ms (the time of the fix), default the arrival. */
export interface UploadedFix {
  lat: number;
  lon: number;
  /**
   * Stored as null when the phone leaves it out.
   */
  accuracy?: number;
  timestamp?: number;
}

export interface UploadBody {
  uploadToken: string;
  positions: UploadedFix[];
}

/** Most fixes in one upload: a phone that was offline sends what it kept, in pieces of this size. */
export const MAX_FIXES_PER_UPLOAD = 50;

/**
 * Validation covers the whole upload: one fix with a latitude of 91, or a 51st fix, refuses all of
 * them and none is stored. A timestamp needs only to be non-negative, since the handler clamps it
 * to the life of the link.
 */
export const uploadBodySchema = {
  type: 'object',
  properties: {
    uploadToken: token,
    positions: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_FIXES_PER_UPLOAD,
      items: {
        type: 'object',
        properties: {
          lat: { type: 'number', minimum: -90, maximum: 90 },
          lon: { type: 'number', minimum: -180, maximum: 180 },
          accuracy: { type: 'number', minimum: 0, maximum: 100_000 },
          timestamp: { type: 'number', minimum: 0 },
        },
        required: ['lat', 'lon'],
      },
    },
  },
  required: ['uploadToken', 'positions'],
} as const;

/**
 * The interval and expiry come back with every accepted upload, so the phone can follow them
 * without another request.
 */
export const uploadAnswerSchema = {
  type: 'object',
  properties: { ok: { type: 'boolean' }, pingIntervalMs: { type: 'integer' }, expiresAt: { type: 'integer' } },
  required: ['ok', 'pingIntervalMs', 'expiresAt'],
  additionalProperties: false,
} as const;

export interface ViewerQuery {
  token?: string;
}

/**
 * The token is not required, so that opening the page without one reaches the handler and shows an
 * ended link instead of a validation error.
 */
export const viewerQuerySchema = {
  type: 'object',
  properties: { token: { type: 'string', maxLength: 256 } },
} as const;
