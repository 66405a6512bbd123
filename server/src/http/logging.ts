import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { stdSerializers } from 'pino';
import type { LogLevel } from '../settings.js';

/** Fields never written to the log, wherever they appear (top level or two levels down). */
const SECRET_FIELDS = ['password', 'senha', 'code', 'codigo', 'token', 'passwordHash', 'password_hash'];

const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `*.*.${field}`]),
];

const REDACTED = '[oculto]';

// A logged error keeps its code (e.g. "ECONNREFUSED") under another name, out of reach of
// the redaction of `code` fields: it is needed to read the failure and is no secret.
function serializeError(error: Error): ReturnType<typeof stdSerializers.err> {
  const serialized = stdSerializers.err(error);
  if (serialized && 'code' in serialized) {
    serialized.errorCode = serialized.code;
    delete serialized.code;
  }
  return serialized;
}

/** Where log lines go; pino's `DestinationStream`. */
export interface LogStream {
  write(line: string): void;
}

/** Fastify's logger: pino at the given level, request headers included but secrets redacted. */
export function loggerOptions(level: LogLevel, stream?: LogStream): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACT_PATHS, censor: REDACTED },
    serializers: {
      err: serializeError,
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: request.url,
          remoteAddress: request.ip,
          headers: request.headers,
        };
      },
    },
  };
}
