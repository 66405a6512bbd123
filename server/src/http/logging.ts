import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { writeSync } from 'node:fs';
import os from 'node:os';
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

const WRITES_INFO = new Set(['trace', 'debug', 'info']);

/**
 * Fastify's request lines: none when a request arrives, one when it is answered. The line of an
 * answered request, written for every request, is put together here in pino's own format (the same
 * fields a `reply.log.info` would give): going through pino costs more than the rest of a cached
 * session check. It holds no secret to hide: the URL's secret values are hidden as always.
 */
class OneLinePerRequest extends LogController {
  /** `"pid":…,"hostname":…` as pino writes them at the start of every line. */
  private readonly base = `"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())}`;

  constructor(private readonly stream: LogStream) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      reply.log.error({ method: request.method, url: loggedUrl(request.url), status: reply.statusCode, ms, err: error }, 'request errored');
      return;
    }
    if (!WRITES_INFO.has(reply.log.level)) return;
    this.stream.write(
      `{"level":30,"time":${Date.now()},${this.base},"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},` +
        `"url":${JSON.stringify(loggedUrl(request.url))},"status":${reply.statusCode},"ms":${ms},"msg":"request"}\n`,
    );
  }
}

type LogMethod = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];

/**
 * A request's logger, made when the request first logs: most requests never do (their one line
 * is written above without it), and making a pino child for each costs as much as that line.
 */
class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options?.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  trace(...args: unknown[]): void {
    this.write('trace', args);
  }
  silent(): void {}

  private write(method: LogMethod, args: unknown[]): void {
    (this.logger[method] as (...args: unknown[]) => void)(...args);
  }
}

const requestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (logger, bindings, options) =>
  new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger;

// pino writes every level as `{"level":N,` first; 40 and above are warnings, errors and fatal ones.
const URGENT = /^\{"level":(?:[4-9]\d|\d{3,})\b/;

/**
 * Log lines gathered into writes of a few KB instead of one system call a line (the largest fixed
 * cost of a request): written when `bufferBytes` are gathered, every `flushMs`, at once for a
 * warning or an error, and when the process exits. A crash loses at most `flushMs` of routine lines.
 * An output that stays full for ~100 ms loses that batch rather than stall the server; a closed or
 * broken one ends the log.
 */
export function bufferedLog(fd: number, flushMs = 250, bufferBytes = 4096): LogStream & { flush(): void; end(): void } {
  let lines: string[] = [];
  let gathered = 0;
  let open = true;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  const flush = () => {
    if (!open || lines.length === 0) return;
    let data = Buffer.from(lines.join(''), 'utf8');
    lines = [];
    gathered = 0;
    for (let waits = 0; data.length > 0; ) {
      try {
        data = data.subarray(writeSync(fd, data));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EAGAIN' && waits++ < 100) {
          Atomics.wait(pause, 0, 0, 1);
          continue;
        }
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') end();
        return;
      }
    }
  };
  const timer = setInterval(flush, flushMs).unref();
  function end() {
    flush();
    open = false;
    lines = [];
    clearInterval(timer);
    process.removeListener('exit', flush);
  }
  process.once('exit', flush);
  return {
    write(line: string) {
      if (!open) return;
      lines.push(line);
      gathered += line.length;
      if (gathered >= bufferBytes || URGENT.test(line)) flush();
    },
    flush,
    end,
  };
}

let stdoutLog: ReturnType<typeof bufferedLog> | undefined;

/** Writes out the lines still gathered for standard output (after the "listening" line, say). */
export function flushStdoutLog(): void {
  stdoutLog?.flush();
}

/** Fastify's logging: pino at the given level, one line per request, secrets hidden. */
export function loggingOptions(level: LogLevel, stream?: LogStream): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  const out = stream ?? (stdoutLog ??= bufferedLog(1));
  return {
    childLoggerFactory: requestLogger,
    logController: new OneLinePerRequest(out),
    logger: {
      level,
      stream: out,
      redact: { paths: REDACT_PATHS, censor: REDACTED },
      formatters: { log: (object) => hideSecrets(object, 0) as Record<string, unknown> },
      serializers: { err: serializeError },
    },
  };
}
