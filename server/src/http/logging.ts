import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { stdSerializers } from 'pino';
import type { LogLevel } from '../settings.js';

/** Fields never written to the log, wherever a handler puts them (compared without case). */
const SECRET_FIELDS = new Set(['password', 'senha', 'code', 'codigo', 'token', 'passwordhash', 'password_hash', 'authorization', 'cookie', 'set-cookie', 'access_token']);

// Headers are never logged by the server itself; these catch a handler that logs them anyway.
const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'res.headers["set-cookie"]',
];

const REDACTED = '[oculto]';
// Deep enough for anything a handler logs ({ body: { dados: { token } } }), bounded for cyclic or huge objects.
const MAX_DEPTH = 4;

/**
 * A copy of `value` with the secret fields hidden; `value` itself when it holds none, so that the
 * usual small log object costs a few key checks. Errors go to their serializer untouched.
 */
function hideSecrets(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Error || depth > MAX_DEPTH) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    value.forEach((item, index) => {
      const hidden = hideSecrets(item, depth + 1);
      if (hidden !== item) (copy ??= [...value])[index] = hidden;
    });
    return copy ?? value;
  }
  if (Buffer.isBuffer(value) || value instanceof Date) return value;
  let copy: Record<string, unknown> | null = null;
  for (const [key, item] of Object.entries(value)) {
    const hidden = SECRET_FIELDS.has(key.toLowerCase()) ? REDACTED : hideSecrets(item, depth + 1);
    if (hidden !== item) (copy ??= { ...(value as Record<string, unknown>) })[key] = hidden;
  }
  return copy ?? value;
}

// A logged error keeps its code (e.g. "ECONNREFUSED") under another name: it is needed to read
// the failure and is no secret.
function serializeError(error: Error): ReturnType<typeof stdSerializers.err> {
  const serialized = stdSerializers.err(error);
  if (serialized && 'code' in serialized) {
    serialized.errorCode = serialized.code;
    delete serialized.code;
  }
  return serialized;
}

/** The URL as logged: the query's secret values hidden (a reset link's token, say). */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = new URLSearchParams(url.slice(mark + 1));
  let hidden = false;
  for (const key of new Set(query.keys())) {
    if (SECRET_FIELDS.has(key.toLowerCase())) {
      query.set(key, REDACTED);
      hidden = true;
    }
  }
  return hidden ? `${url.slice(0, mark)}?${query.toString()}` : url;
}

/** Where log lines go; pino's `DestinationStream`. */
export interface LogStream {
  write(line: string): void;
}

/** Fastify's request lines: none when a request arrives, one when it is answered. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = { method: request.method, url: loggedUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

/** Fastify's logging: pino at the given level, one line per request, secrets hidden. */
export function loggingOptions(level: LogLevel, stream?: LogStream): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logController: new OneLinePerRequest(),
    logger: {
      level,
      ...(stream ? { stream } : {}),
      redact: { paths: REDACT_PATHS, censor: REDACTED },
      formatters: { log: (object) => hideSecrets(object, 0) as Record<string, unknown> },
      serializers: { err: serializeError },
    },
  };
}
