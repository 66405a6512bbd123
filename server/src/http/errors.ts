import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type {} from '@fastify/rate-limit';
import { MESSAGES } from './messages.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Texts for framework error codes on this route, e.g. a file-size limit with the route's own words. */
    errorMessages?: Record<string, string>;
  }
}

/**
 * A failure meant for the caller: its message (Portuguese) is sent as `error`. Built without a
 * stack: it is answered, never logged with one, and every refused token makes one.
 */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = stackTraceLimit;
    this.statusCode = statusCode;
    this.name = 'HttpError';
  }
}

/** The answer of every failure: `{ "error": "<mensagem>" }`. */
export const errorSchema = {
  type: 'object',
  properties: { error: { type: 'string' } },
  required: ['error'],
  additionalProperties: false,
} as const;

const MESSAGE_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: MESSAGES.invalidJson,
  FST_ERR_CTP_EMPTY_JSON_BODY: MESSAGES.invalidJson,
  FST_ERR_CTP_BODY_TOO_LARGE: MESSAGES.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MESSAGES.unsupportedMediaType,
};

const MESSAGE_BY_STATUS: Record<number, string> = {
  401: MESSAGES.invalidToken,
  403: MESSAGES.forbidden,
  404: MESSAGES.routeNotFound,
  413: MESSAGES.bodyTooLarge,
  415: MESSAGES.unsupportedMediaType,
  429: MESSAGES.tooManyRequests,
};

interface ValidationFailure {
  instancePath?: string;
  params?: { missingProperty?: string; additionalProperty?: string };
}

/** The field a schema failure is about, as "endereco.numero"; the request section (body, params…) when there is none. */
function invalidField(failures: ValidationFailure[], context: string | undefined): string {
  const failure = failures[0] ?? {};
  const segments = (failure.instancePath ?? '').split('/').filter(Boolean);
  const extra = failure.params?.missingProperty ?? failure.params?.additionalProperty;
  if (extra) segments.push(extra);
  return segments.length > 0 ? segments.join('.') : (context ?? 'body');
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

// The multipart parser's words for a body that is not a whole form (no boundary, cut short).
const MALFORMED_MULTIPART = [
  /^Multipart: Boundary not found$/,
  /terminated early due to unexpected end of multipart data$/,
  /^Unexpected end of multipart data$/,
  /^The needle cannot (be an empty|have a length bigger)/,
  /^Boundary required$/,
];

function isMalformedMultipart(error: FastifyError): boolean {
  return error.statusCode === undefined && MALFORMED_MULTIPART.some((pattern) => pattern.test(error.message));
}

function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (isMalformedMultipart(error)) {
    request.log.info({ reason: error.message }, 'malformed multipart body');
    return reply.code(400).send({ error: MESSAGES.invalidMultipart });
  }
  if (error.validation) {
    const field = invalidField(error.validation, error.validationContext);
    request.log.info({ field }, 'invalid request data');
    return reply.code(400).send({ error: MESSAGES.invalidData(field) });
  }
  const status = statusOf(error);
  // An HttpError is written for the caller even as a 5xx (e.g. 502: the WhatsApp provider is down).
  if (status >= 500 && !(error instanceof HttpError)) {
    // The details stay in the log; the caller learns only that it failed.
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: MESSAGES.internal });
  }
  const message =
    error instanceof HttpError
      ? error.message
      : (request.routeOptions.config?.errorMessages?.[error.code] ??
        MESSAGE_BY_CODE[error.code] ??
        MESSAGE_BY_STATUS[status] ??
        MESSAGES.badRequest);
  request.log.info({ status, errorCode: error.code }, message);
  return reply.code(status).send({ error: message });
}

/** Limits for unknown routes, per client address. */
export const NOT_FOUND_RATE_LIMIT = { max: 60, timeWindow: '1 minute', nameSpace: 'nao-encontrado' } as const;

/**
 * One error handler for the whole API and the 404 answer. Needs @fastify/rate-limit
 * registered first.
 */
export const errorHandling = fp(
  async function errorHandling(app: FastifyInstance) {
    app.setErrorHandler(handleError);
    // An attacker could search for valid URLs if 404 handling were not rate limited.
    app.setNotFoundHandler({ preHandler: app.rateLimit(NOT_FOUND_RATE_LIMIT) }, (_request, reply) =>
      reply.code(404).send({ error: MESSAGES.routeNotFound }),
    );
  },
  { name: 'error-handling', dependencies: ['@fastify/rate-limit'] },
);
