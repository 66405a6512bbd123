import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the data lives: an embedded SQLite file, or a PostgreSQL server. */
export type DatabaseSettings =
  | { dialect: 'sqlite'; /** Absolute path of the SQLite file. */ file: string }
  | { dialect: 'postgres'; /** Connection URL, `postgres://` or `postgresql://`. */ url: string };

/** Log levels understood by pino; "silent" writes nothing. */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Every setting of the server, read from environment variables by `loadSettings`. */
export interface Settings {
  /** `PORT`: TCP port to listen on. Default 3033. */
  port: number;
  /** `HOST`: interface to listen on. Default "0.0.0.0" (every interface, so phones on the LAN reach it). */
  host: string;
  /** `DATA_DIR`: folder of the SQLite file and of `uploads/`, resolved against the working directory. Default `./data`. */
  dataDir: string;
  /** Folder of uploaded files (ticket photos, profile photos): `{DATA_DIR}/uploads`. */
  uploadsDir: string;
  /** `DATABASE_URL`: a `postgres://` or `postgresql://` URL selects PostgreSQL; unset or empty selects SQLite at `{DATA_DIR}/zelvorin.sqlite`. */
  database: DatabaseSettings;
  /** `CORS_ORIGINS`: comma-separated origins allowed to call the API from another origin. Default: the app's own origins on PORT plus the native app's origins. */
  corsOrigins: string[];
  /** `STATIC_DIR`: the built app served at `/`. Default: this repository's `mobile/dist`. */
  staticDir: string;
  /** `SESSION_TTL_DAYS`: days a session token stays valid. Default 30. */
  sessionTtlDays: number;
  /** `LOG_LEVEL`: one of fatal, error, warn, info, debug, trace, silent. Default "info". */
  logLevel: LogLevel;
}

export type Environment = Record<string, string | undefined>;

/** A setting with an unusable value; the message names the variable. */
export class SettingsError extends Error {
  constructor(variable: string, expected: string, received: string) {
    super(`Configuração inválida: ${variable} deve ser ${expected} (recebido "${received}").`);
    this.name = 'SettingsError';
  }
}

export const DEFAULT_PORT = 3033;
export const DEFAULT_SESSION_TTL_DAYS = 30;
export const SQLITE_FILE_NAME = 'zelvorin.sqlite';

/** Origins of the native app's web view: Capacitor on iOS and on Android. */
const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];

const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../../mobile/dist', import.meta.url));

/** Reads every setting; an invalid value throws a `SettingsError` naming its variable. */
export function loadSettings(env: Environment = process.env): Settings {
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };

  const port = parsePort(read('PORT'));
  const dataDir = path.resolve(read('DATA_DIR') ?? './data');

  return {
    port,
    host: read('HOST') ?? '0.0.0.0',
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    database: parseDatabase(read('DATABASE_URL'), dataDir),
    corsOrigins: parseOrigins(read('CORS_ORIGINS'), port),
    staticDir: path.resolve(read('STATIC_DIR') ?? DEFAULT_STATIC_DIR),
    sessionTtlDays: parseTtlDays(read('SESSION_TTL_DAYS')),
    logLevel: parseLogLevel(read('LOG_LEVEL')),
  };
}

function parsePort(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new SettingsError('PORT', 'um número inteiro de 0 a 65535', value);
  }
  return port;
}

function parseDatabase(value: string | undefined, dataDir: string): DatabaseSettings {
  if (value === undefined) return { dialect: 'sqlite', file: path.join(dataDir, SQLITE_FILE_NAME) };
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  // Anything but a PostgreSQL URL is refused rather than silently falling back to SQLite.
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') || !url.hostname) {
    throw new SettingsError('DATABASE_URL', 'uma URL postgres:// ou postgresql://, ou vazia para usar SQLite', redactUrl(value));
  }
  return { dialect: 'postgres', url: value };
}

// The URL may carry a password; never repeat it in a message.
function redactUrl(value: string): string {
  return value.replace(/\/\/([^/@]*)@/, '//***@');
}

const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/[^\s/?#]+$/i;

function parseOrigins(value: string | undefined, port: number): string[] {
  if (value === undefined) {
    return [`http://localhost:${port}`, `http://127.0.0.1:${port}`, ...NATIVE_APP_ORIGINS];
  }
  const origins = value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!ORIGIN_PATTERN.test(origin)) {
      throw new SettingsError('CORS_ORIGINS', 'uma lista de origens separadas por vírgula, como https://app.exemplo.com.br', origin);
    }
  }
  return origins;
}

function parseTtlDays(value: string | undefined): number {
  if (value === undefined) return DEFAULT_SESSION_TTL_DAYS;
  const days = Number(value);
  if (!Number.isFinite(days) || days <= 0) {
    throw new SettingsError('SESSION_TTL_DAYS', 'um número de dias maior que zero', value);
  }
  return days;
}

function parseLogLevel(value: string | undefined): LogLevel {
  if (value === undefined) return 'info';
  const level = value.toLowerCase();
  if (!(LOG_LEVELS as readonly string[]).includes(level)) {
    throw new SettingsError('LOG_LEVEL', `um de ${LOG_LEVELS.join(', ')}`, value);
  }
  return level as LogLevel;
}
