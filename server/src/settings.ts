import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultOcrConcurrency } from './extraction/ocr/pool.js';
import { parseTrackingSettings, type TrackingSettings } from './tracking/settings.js';
import { parsePaymentSettings, type PaymentSettings } from './payments/settings.js';

/** Where the data lives: an embedded SQLite file, or a PostgreSQL server. */
export type DatabaseSettings =
  | { dialect: 'sqlite'; /** Absolute path of the SQLite file. */ file: string }
  | { dialect: 'postgres'; /** Connection URL, `postgres://` or `postgresql://`. */ url: string };

/** Log levels understood by pino; "silent" writes nothing. */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Every setting of the server, read from environment variables by `loadSettings`. */
export interface Settings {
  /** `PORT`: TCP port to listen on. Default 3033. */
  port: number;
  /**
   * `SERVER_PROCESSES` (or `WEB_CONCURRENCY`): server processes sharing the port, to use several
   * cores; they share the database (SQLite in WAL mode, or PostgreSQL). Default 1.
   */
  processes: number;
  /**
   * `SHUTDOWN_GRACE_MS`: on SIGTERM, how long requests in flight and readings under way may take to
   * finish; then connections are cut and readings go back to the queue. Default 10000.
   */
  shutdownGraceMs: number;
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
  /** `INITIAL_CREDITS`: extraction credits of a newly registered courier. Default 10. */
  initialCredits: number;
  /**
   * `WHATSAPP_VERIFICATION`: "on" makes an account confirm its WhatsApp number with a code before it
   * gets a token; "off" (for local trials) signs in at once. Default "on".
   */
  whatsappVerification: boolean;
  /**
   * `PUBLIC_URL`: the address at which people reach this server, used in the links it sends (password
   * recovery); may include a path prefix. Default `http://localhost:{PORT}`.
   */
  publicUrl: string;
  /** How passwords and verification codes are hashed (argon2id). */
  passwordHashing: PasswordHashingSettings;
  /** How WhatsApp messages are sent. */
  whatsapp: WhatsAppSettings;
  /** How tickets are read: the local OCR and, when configured, an AI reader. */
  reader: ReaderSettings;
  /** How ticket uploads are answered. */
  scan: ScanSettings;
  /** How often one client address may call the account routes. */
  accountLimits: AccountLimitSettings;
  /**
   * Where photos are kept: with `S3_BUCKET` (and its keys) an S3-compatible object store shared by
   * every server; null keeps them in `{DATA_DIR}/uploads`.
   */
  objectStore: ObjectStoreSettings | null;
  /** The outside geocoder behind "/api/maps/…". */
  geocoder: GeocoderSettings;
  /** Live tracking: the viewer's tiles and the upload and viewer limits. */
  tracking: TrackingSettings;
  /** Pix charges of credit packages, their confirmation, and the support chat's limits. */
  payments: PaymentSettings;
}

/**
 * argon2id cost. The defaults are OWASP's recommendation for argon2id (19 MiB, 2 passes, 1 lane);
 * a changed cost applies to new hashes, stored hashes keep their own.
 */
export interface PasswordHashingSettings {
  /** `PASSWORD_HASH_MEMORY_KIB`: memory per hash in KiB, at least 8 per lane. Default 19456. */
  memoryKib: number;
  /** `PASSWORD_HASH_ITERATIONS`: passes over the memory, at least 1. Default 2. */
  iterations: number;
  /** `PASSWORD_HASH_PARALLELISM`: lanes, 1 to 16. Default 1. */
  parallelism: number;
}

/**
 * `WHATSAPP_PROVIDER`: "outbox" (default) keeps every message in the outbox table (read them with
 * `npm run outbox`); "cloud" sends through the WhatsApp Business Cloud API. The outbox refuses to
 * start in production (`NODE_ENV=production` or an https `PUBLIC_URL`), where nobody would get the
 * codes, unless `WHATSAPP_OUTBOX_IN_PRODUCTION=on`.
 */
export type WhatsAppSettings = WhatsAppProvider & {
  /** `WHATSAPP_SENDS_PER_HOUR`: messages the server sends per hour, all numbers together; more are refused with 429. Default 300. */
  sendsPerHour: number;
};

export type WhatsAppProvider =
  | { provider: 'outbox' }
  | {
      provider: 'cloud';
      /** `WHATSAPP_API_URL`: base URL of the Cloud API. Default "https://graph.facebook.com". */
      apiUrl: string;
      /** `WHATSAPP_API_VERSION`: API version in the path. Default "v21.0". */
      apiVersion: string;
      /** `WHATSAPP_TOKEN`: access token (secret), required for "cloud". */
      token: string;
      /** `WHATSAPP_PHONE_NUMBER_ID`: id of the sending business number, required for "cloud". */
      phoneNumberId: string;
    };

/** How tickets are read. */
export interface ReaderSettings {
  /** Tesseract, the local reader of photos (texts need no OCR). */
  ocr: OcrSettings;
  /** The AI reader, tried first when set; null (default) reads with the local OCR and text parser only. */
  ai: AiReaderSettings | null;
}

export interface OcrSettings {
  /** `TESSERACT_PATH`: the Tesseract program, a name looked up in PATH or a path. Default "tesseract". */
  command: string;
  /** `OCR_LANGUAGES`: Tesseract language data, "+"-joined (`por+eng`). Default "por". */
  languages: string;
  /** `OCR_TIMEOUT_MS`: one photo's reading (preparation and Tesseract) is given up after this long. Default 60000. */
  timeoutMs: number;
  /** `OCR_CONCURRENCY`: photos this process reads at the same time; more wait their turn. Default: the CPU cores, as far as the free memory holds them (~300 MB each). */
  concurrency: number;
}

/** An OpenAI-compatible chat-completions API that reads ticket photos and texts into JSON. */
export interface AiReaderSettings {
  /**
   * `AI_READER_URL`: the API's base URL, the part before "/chat/completions" (a URL ending in
   * "/chat/completions" is taken as is). Setting it turns the AI reader on.
   */
  url: string;
  /** `AI_READER_KEY`: API key (secret), sent as a bearer token; unset for servers that need none. */
  key: string | null;
  /** `AI_READER_MODEL`: the model, required with AI_READER_URL; it must accept images. */
  model: string;
  /** `AI_READER_TIMEOUT_MS`: how long the AI's answer is awaited before the local reader takes over. Default 45000. */
  timeoutMs: number;
}

const SCAN_MODES = ['immediate', 'background'] as const;

export interface ScanSettings {
  /**
   * `SCAN_MODE`: "immediate" (default) reads the ticket during the upload and answers with its order;
   * "background" keeps the upload as a job in the database, answers `{ queued: true, jobId }` at once
   * and lets the workers read it (the order then comes with `GET /api/orders`).
   */
  mode: (typeof SCAN_MODES)[number];
  /**
   * `SCAN_WORKERS`: background jobs this process works on at the same time, one job per worker;
   * 0 leaves them to other server processes on the same database. Default 1.
   */
  workers: number;
  /** `SCAN_MAX_IMAGE_MB`: largest image part of an upload, in MB (1024 × 1024 bytes). Default 10. */
  maxImageBytes: number;
}

export interface AccountLimitSettings {
  /**
   * `ACCOUNT_RATE_LIMIT_PER_MINUTE`: requests one client address may make per minute to each of
   * registration, sign-in, password recovery, code check, resend and number change; more get 429.
   * Default 20.
   */
  perMinute: number;
}

/**
 * A Nominatim-compatible search service. Its usage policy asks for at most one request a second
 * and a `User-Agent` that names the application; answers are kept in the database.
 */
export interface GeocoderSettings {
  /** `GEOCODER_URL`: base URL of the service (the part before "/search"). Default "https://nominatim.openstreetmap.org". */
  url: string;
  /** `GEOCODER_CONTACT`: an e-mail or web address of whoever runs this server, sent in the `User-Agent`. Default none. */
  contact: string | null;
  /** `GEOCODER_TIMEOUT_MS`: one outside request is given up after this long. Default 10000. */
  timeoutMs: number;
  /** `GEOCODER_QUEUE_MAX`: outside requests that may wait their turn (one a second) in this process; more get 503. Default 10. */
  queueMax: number;
  /** `GEOCODER_CACHE_DAYS`: days a stored answer is used before the service is asked again. Default 30. */
  cacheDays: number;
  /** `MAPS_RATE_LIMIT_PER_MINUTE`: geocodes and place searches one user may ask for per minute; more get 429. Default 30. */
  perUserPerMinute: number;
}

export type Environment = Record<string, string | undefined>;

/** A setting with an unusable value; the message names the variable. */
/** An S3-compatible object store for the photos. */
export interface ObjectStoreSettings {
  /** `S3_ENDPOINT`: the store's URL for a store other than AWS (buckets then addressed by path); null for AWS. */
  endpoint: string | null;
  /** `S3_BUCKET`. */
  bucket: string;
  /** `S3_REGION`. Default "us-east-1". */
  region: string;
  /** `S3_ACCESS_KEY_ID`. */
  accessKeyId: string;
  /** `S3_SECRET_ACCESS_KEY`; never written to the log. */
  secretAccessKey: string;
}

export class SettingsError extends Error {
  constructor(variable: string, expected: string, received: string) {
    super(`Configuração inválida: ${variable} deve ser ${expected} (recebido "${received}").`);
    this.name = 'SettingsError';
  }
}

const DEFAULT_PORT = 3033;
export const DEFAULT_SESSION_TTL_DAYS = 30;
const SQLITE_FILE_NAME = 'zelvorin.sqlite';
const DEFAULT_INITIAL_CREDITS = 10;
const DEFAULT_PASSWORD_HASHING: PasswordHashingSettings = { memoryKib: 19456, iterations: 2, parallelism: 1 };
const DEFAULT_WHATSAPP_API_URL = 'https://graph.facebook.com';
const DEFAULT_WHATSAPP_API_VERSION = 'v21.0';
const DEFAULT_OCR_TIMEOUT_MS = 60_000;
const DEFAULT_AI_READER_TIMEOUT_MS = 45_000;
const DEFAULT_SCAN_MAX_IMAGE_MB = 10;
const DEFAULT_WHATSAPP_SENDS_PER_HOUR = 300;
const DEFAULT_ACCOUNT_RATE_LIMIT_PER_MINUTE = 20;
const DEFAULT_GEOCODER_URL = 'https://nominatim.openstreetmap.org';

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
  const publicUrl = parsePublicUrl(read('PUBLIC_URL'), port);

  return {
    port,
    processes: parseProcesses(read),
    shutdownGraceMs: parseInteger('SHUTDOWN_GRACE_MS', read('SHUTDOWN_GRACE_MS'), DEFAULT_SHUTDOWN_GRACE_MS, 0, 600_000),
    host: read('HOST') ?? '0.0.0.0',
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    database: parseDatabase(read('DATABASE_URL'), dataDir),
    corsOrigins: parseOrigins(read('CORS_ORIGINS'), port),
    staticDir: path.resolve(read('STATIC_DIR') ?? DEFAULT_STATIC_DIR),
    sessionTtlDays: parseTtlDays(read('SESSION_TTL_DAYS')),
    logLevel: parseLogLevel(read('LOG_LEVEL')),
    initialCredits: parseInteger('INITIAL_CREDITS', read('INITIAL_CREDITS'), DEFAULT_INITIAL_CREDITS, 0, 1_000_000),
    whatsappVerification: parseSwitch('WHATSAPP_VERIFICATION', read('WHATSAPP_VERIFICATION'), true),
    publicUrl,
    passwordHashing: parsePasswordHashing(read),
    whatsapp: parseWhatsApp(read, publicUrl),
    reader: parseReader(read),
    scan: parseScan(read),
    objectStore: parseObjectStore(read),
    accountLimits: {
      perMinute: parseInteger('ACCOUNT_RATE_LIMIT_PER_MINUTE', read('ACCOUNT_RATE_LIMIT_PER_MINUTE'), DEFAULT_ACCOUNT_RATE_LIMIT_PER_MINUTE, 1, 1_000_000),
    },
    geocoder: parseGeocoder(read),
    tracking: parseTrackingSettings(read, (variable, expected, value) => new SettingsError(variable, expected, value)),
    payments: parsePaymentSettings(
      read,
      (variable, fallback, min, max) => parseInteger(variable, read(variable), fallback, min, max),
      (variable, expected, received) => new SettingsError(variable, expected, received),
    ),
  };
}

function parseGeocoder(read: (name: string) => string | undefined): GeocoderSettings {
  const contact = read('GEOCODER_CONTACT') ?? null;
  // It goes into a request header: no line breaks or other control characters.
  if (contact !== null && !/^[\x20-\x7e]{1,200}$/.test(contact)) {
    throw new SettingsError('GEOCODER_CONTACT', 'um e-mail ou endereço web sem acentos, até 200 caracteres', contact);
  }
  return {
    url: parseHttpUrl('GEOCODER_URL', read('GEOCODER_URL') ?? DEFAULT_GEOCODER_URL),
    contact,
    timeoutMs: parseInteger('GEOCODER_TIMEOUT_MS', read('GEOCODER_TIMEOUT_MS'), 10_000, 100, 120_000),
    queueMax: parseInteger('GEOCODER_QUEUE_MAX', read('GEOCODER_QUEUE_MAX'), 10, 1, 1000),
    cacheDays: parseInteger('GEOCODER_CACHE_DAYS', read('GEOCODER_CACHE_DAYS'), 30, 1, 3650),
    perUserPerMinute: parseInteger('MAPS_RATE_LIMIT_PER_MINUTE', read('MAPS_RATE_LIMIT_PER_MINUTE'), 30, 1, 1_000_000),
  };
}

function parseInteger(variable: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < min || number > max) {
    throw new SettingsError(variable, `um número inteiro de ${min} a ${max}`, value);
  }
  return number;
}

const S3_VARIABLES = ['S3_ENDPOINT', 'S3_BUCKET', 'S3_REGION', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const;
const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function parseObjectStore(read: (name: string) => string | undefined): ObjectStoreSettings | null {
  const value = (name: (typeof S3_VARIABLES)[number]) => read(name)?.trim() || undefined;
  if (S3_VARIABLES.every((name) => value(name) === undefined)) return null;
  const bucket = value('S3_BUCKET');
  if (!bucket || !BUCKET_NAME.test(bucket)) throw new SettingsError('S3_BUCKET', 'o nome de um bucket (3 a 63 letras minúsculas, dígitos, "." ou "-")', bucket ?? '');
  const accessKeyId = value('S3_ACCESS_KEY_ID');
  if (!accessKeyId) throw new SettingsError('S3_ACCESS_KEY_ID', 'a chave de acesso do armazenamento', '');
  const secretAccessKey = value('S3_SECRET_ACCESS_KEY');
  // The secret itself is never repeated in a message.
  if (!secretAccessKey) throw new SettingsError('S3_SECRET_ACCESS_KEY', 'a chave secreta do armazenamento', '');
  const endpoint = value('S3_ENDPOINT') ?? null;
  if (endpoint !== null) {
    let protocol = '';
    try {
      protocol = new URL(endpoint).protocol;
    } catch {
      // reported below
    }
    if (protocol !== 'http:' && protocol !== 'https:') throw new SettingsError('S3_ENDPOINT', 'um endereço http:// ou https://', endpoint);
  }
  return { endpoint, bucket, region: value('S3_REGION') ?? 'us-east-1', accessKeyId, secretAccessKey };
}

const MAX_PROCESSES = 256;
const DEFAULT_SHUTDOWN_GRACE_MS = 10_000;

function parseProcesses(read: (name: string) => string | undefined): number {
  const variable = read('SERVER_PROCESSES') === undefined && read('WEB_CONCURRENCY') !== undefined ? 'WEB_CONCURRENCY' : 'SERVER_PROCESSES';
  return parseInteger(variable, read(variable), 1, 1, MAX_PROCESSES);
}

const SWITCH_VALUES: Record<string, boolean> = { on: true, off: false, true: true, false: false, '1': true, '0': false };

function parseSwitch(variable: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  const parsed = SWITCH_VALUES[value.toLowerCase()];
  if (parsed === undefined) throw new SettingsError(variable, '"on" ou "off"', value);
  return parsed;
}

function parseHttpUrl(variable: string, value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new SettingsError(variable, 'uma URL http:// ou https:// sem consulta', redactUrl(value));
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function parsePublicUrl(value: string | undefined, port: number): string {
  return value === undefined ? `http://localhost:${port}` : parseHttpUrl('PUBLIC_URL', value);
}

function parsePasswordHashing(read: (name: string) => string | undefined): PasswordHashingSettings {
  const parallelism = parseInteger('PASSWORD_HASH_PARALLELISM', read('PASSWORD_HASH_PARALLELISM'), DEFAULT_PASSWORD_HASHING.parallelism, 1, 16);
  return {
    // argon2 needs at least 8 KiB per lane.
    memoryKib: parseInteger('PASSWORD_HASH_MEMORY_KIB', read('PASSWORD_HASH_MEMORY_KIB'), DEFAULT_PASSWORD_HASHING.memoryKib, 8 * parallelism, 4_194_304),
    iterations: parseInteger('PASSWORD_HASH_ITERATIONS', read('PASSWORD_HASH_ITERATIONS'), DEFAULT_PASSWORD_HASHING.iterations, 1, 100),
    parallelism,
  };
}

const API_VERSION_PATTERN = /^v\d+(\.\d+)?$/;

function parseWhatsApp(read: (name: string) => string | undefined, publicUrl: string): WhatsAppSettings {
  const sendsPerHour = parseInteger('WHATSAPP_SENDS_PER_HOUR', read('WHATSAPP_SENDS_PER_HOUR'), DEFAULT_WHATSAPP_SENDS_PER_HOUR, 1, 1_000_000);
  return { ...parseWhatsAppProvider(read, publicUrl), sendsPerHour };
}

function parseWhatsAppProvider(read: (name: string) => string | undefined, publicUrl: string): WhatsAppProvider {
  const provider = (read('WHATSAPP_PROVIDER') ?? 'outbox').toLowerCase();
  if (provider === 'outbox') {
    // Codes and recovery links would stay in the server's database, and accounts could never be confirmed.
    const production = read('NODE_ENV')?.toLowerCase() === 'production' || publicUrl.startsWith('https:');
    if (production && !parseSwitch('WHATSAPP_OUTBOX_IN_PRODUCTION', read('WHATSAPP_OUTBOX_IN_PRODUCTION'), false)) {
      throw new SettingsError(
        'WHATSAPP_PROVIDER',
        '"cloud" em produção (NODE_ENV=production ou PUBLIC_URL https); para usar a caixa de saída local assim mesmo, defina WHATSAPP_OUTBOX_IN_PRODUCTION=on',
        provider,
      );
    }
    return { provider: 'outbox' };
  }
  if (provider !== 'cloud') throw new SettingsError('WHATSAPP_PROVIDER', '"outbox" ou "cloud"', provider);

  const apiVersion = read('WHATSAPP_API_VERSION') ?? DEFAULT_WHATSAPP_API_VERSION;
  if (!API_VERSION_PATTERN.test(apiVersion)) throw new SettingsError('WHATSAPP_API_VERSION', 'uma versão como v21.0', apiVersion);
  const token = read('WHATSAPP_TOKEN');
  // Never repeat the token: it is a secret.
  if (!token) throw new SettingsError('WHATSAPP_TOKEN', 'o token de acesso da API quando WHATSAPP_PROVIDER=cloud', '');
  const phoneNumberId = read('WHATSAPP_PHONE_NUMBER_ID');
  if (!phoneNumberId || !/^\d+$/.test(phoneNumberId)) {
    throw new SettingsError('WHATSAPP_PHONE_NUMBER_ID', 'o id numérico do número remetente quando WHATSAPP_PROVIDER=cloud', phoneNumberId ?? '');
  }
  return {
    provider: 'cloud',
    apiUrl: parseHttpUrl('WHATSAPP_API_URL', read('WHATSAPP_API_URL') ?? DEFAULT_WHATSAPP_API_URL),
    apiVersion,
    token,
    phoneNumberId,
  };
}

function parseReader(read: (name: string) => string | undefined): ReaderSettings {
  const languages = read('OCR_LANGUAGES') ?? 'por';
  if (!/^[A-Za-z_]+(\+[A-Za-z_]+)*$/.test(languages)) throw new SettingsError('OCR_LANGUAGES', 'códigos de idioma do Tesseract como por ou por+eng', languages);
  const ocr: OcrSettings = {
    command: read('TESSERACT_PATH') ?? 'tesseract',
    languages,
    timeoutMs: parseInteger('OCR_TIMEOUT_MS', read('OCR_TIMEOUT_MS'), DEFAULT_OCR_TIMEOUT_MS, 1000, 600_000),
    concurrency: parseInteger('OCR_CONCURRENCY', read('OCR_CONCURRENCY'), defaultOcrConcurrency(), 1, 256),
  };

  const url = read('AI_READER_URL');
  if (url === undefined) return { ocr, ai: null };
  const model = read('AI_READER_MODEL');
  if (!model) throw new SettingsError('AI_READER_MODEL', 'o nome do modelo quando AI_READER_URL está definida', '');
  return {
    ocr,
    ai: {
      url: parseHttpUrl('AI_READER_URL', url),
      // Never repeat the key: it is a secret.
      key: read('AI_READER_KEY') ?? null,
      model,
      timeoutMs: parseInteger('AI_READER_TIMEOUT_MS', read('AI_READER_TIMEOUT_MS'), DEFAULT_AI_READER_TIMEOUT_MS, 1000, 600_000),
    },
  };
}

function parseScan(read: (name: string) => string | undefined): ScanSettings {
  const mode = (read('SCAN_MODE') ?? 'immediate').toLowerCase();
  if (!(SCAN_MODES as readonly string[]).includes(mode)) throw new SettingsError('SCAN_MODE', '"immediate" ou "background"', mode);
  return {
    mode: mode as ScanSettings['mode'],
    workers: parseInteger('SCAN_WORKERS', read('SCAN_WORKERS'), 1, 0, 64),
    maxImageBytes:
      parseInteger('SCAN_MAX_IMAGE_MB', read('SCAN_MAX_IMAGE_MB'), DEFAULT_SCAN_MAX_IMAGE_MB, 1, 100) * 1024 * 1024,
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
