/*
 * Checks the whole settings object that loadSettings builds: its defaults, how single variables
 * override them, values derived from other variables, and what is refused. Environments are passed
 * in as objects, so the cases can run in any order. Tables hold one variable per row, while the
 * nested WhatsApp group starts from a complete cloud configuration and changes parts of it.
 * Refusals are judged by their message, which has to begin with the variable's name and must not
 * carry tokens or passwords.
 */
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';

describe('loadSettings', () => {
  it('gives the documented defaults for an empty environment', () => {
    const settings = loadSettings({});
    // toEqual compares the complete object, so a new setting or a changed default fails here until
    // this list is updated. Paths go through path.resolve because they depend on the working
    // directory, and the OCR concurrency is read from the machine running the test.
    expect(settings).toEqual({
      port: 3033,
      processes: 1,
      shutdownGraceMs: 10_000,
      objectStore: null,
      host: '0.0.0.0',
      dataDir: path.resolve('data'),
      uploadsDir: path.resolve('data', 'uploads'),
      database: { dialect: 'sqlite', file: path.resolve('data', 'zelvorin.sqlite') },
      corsOrigins: ['http://localhost:3033', 'http://127.0.0.1:3033', 'capacitor://localhost', 'https://localhost'],
      staticDir: path.resolve(import.meta.dirname, '../../mobile/dist'),
      sessionTtlDays: 30,
      logLevel: 'info',
      initialCredits: 10,
      whatsappVerification: true,
      publicUrl: 'http://localhost:3033',
      passwordHashing: { memoryKib: 19456, iterations: 2, parallelism: 1 },
      whatsapp: { provider: 'outbox', sendsPerHour: 300 },
      reader: { ocr: { command: 'tesseract', languages: 'por', timeoutMs: 60000, concurrency: os.availableParallelism() }, ai: null },
      scan: { mode: 'immediate', workers: 1, maxImageBytes: 10 * 1024 * 1024 },
      accountLimits: { perMinute: 20 },
      geocoder: { url: 'https://nominatim.openstreetmap.org', contact: null, timeoutMs: 10000, queueMax: 10, cacheDays: 30, perUserPerMinute: 30 },
      tracking: { tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', uploadsPerMinute: 20, viewsPerMinute: 30 },
      payments: {
        pix: null,
        webhookSecret: null,
        packages: [
          { id: 'pacote_5', credits: 25, priceCents: 500 },
          { id: 'pacote_15', credits: 90, priceCents: 1500 },
          { id: 'pacote_35', credits: 250, priceCents: 3500 },
        ],
        chargeMinutes: 30,
        chargesPerUserPerMinute: 5,
        chatPerUserPerMinute: 20,
      },
    });
  });

  // The rows also fix the normalising rules. Numbers are trimmed, so " 0 " gives port 0, and a
  // session may last half a day. SERVER_PROCESSES and WEB_CONCURRENCY both feed processes. The
  // CORS list is split at commas, trimmed, stripped of trailing slashes and rid of blank entries,
  // so three pieces give two origins.
  it.each([
    ['PORT', '8080', { port: 8080 }],
    ['PORT', ' 0 ', { port: 0 }],
    ['HOST', '127.0.0.1', { host: '127.0.0.1' }],
    ['SERVER_PROCESSES', '4', { processes: 4 }],
    ['WEB_CONCURRENCY', '3', { processes: 3 }],
    ['SHUTDOWN_GRACE_MS', '0', { shutdownGraceMs: 0 }],
    ['DATABASE_URL', 'postgres://u:p@db:5432/z', { database: { dialect: 'postgres', url: 'postgres://u:p@db:5432/z' } }],
    ['DATABASE_URL', 'postgresql://db/z', { database: { dialect: 'postgres', url: 'postgresql://db/z' } }],
    ['DATABASE_URL', '', { database: { dialect: 'sqlite', file: path.resolve('data', 'zelvorin.sqlite') } }],
    ['CORS_ORIGINS', ' https://a.com.br/ , ,capacitor://localhost', { corsOrigins: ['https://a.com.br', 'capacitor://localhost'] }],
    ['STATIC_DIR', 'build/app', { staticDir: path.resolve('build/app') }],
    ['SESSION_TTL_DAYS', '7', { sessionTtlDays: 7 }],
    ['SESSION_TTL_DAYS', '0.5', { sessionTtlDays: 0.5 }],
    ['LOG_LEVEL', 'Silent', { logLevel: 'silent' }],
    ['INITIAL_CREDITS', '0', { initialCredits: 0 }],
    ['WHATSAPP_VERIFICATION', 'off', { whatsappVerification: false }],
    ['WHATSAPP_VERIFICATION', 'ON', { whatsappVerification: true }],
    ['PUBLIC_URL', 'http://zelvorin.exemplo.com.br/app/', { publicUrl: 'http://zelvorin.exemplo.com.br/app' }],
    ['PASSWORD_HASH_MEMORY_KIB', '65536', { passwordHashing: { memoryKib: 65536, iterations: 2, parallelism: 1 } }],
    ['GEOCODER_URL', 'http://127.0.0.1:8088/nominatim/', { geocoder: { url: 'http://127.0.0.1:8088/nominatim' } }],
    ['GEOCODER_CONTACT', 'suporte@zelvorin.app', { geocoder: { contact: 'suporte@zelvorin.app' } }],
    ['MAPS_RATE_LIMIT_PER_MINUTE', '5', { geocoder: { perUserPerMinute: 5 } }],
    ['TILE_URL', 'https://tiles.zelvorin.app/{z}/{x}/{y}.png', { tracking: { tileUrl: 'https://tiles.zelvorin.app/{z}/{x}/{y}.png' } }],
    ['TRACKING_UPLOADS_PER_MINUTE', '6', { tracking: { uploadsPerMinute: 6 } }],
  ])('reads %s=%j', (name, value, expected) => {
    // toMatchObject ignores fields the row leaves out, even in nested objects, but arrays must
    // match in full, so an extra CORS origin would fail.
    expect(loadSettings({ [name]: value })).toMatchObject(expected);
  });

  it('puts the database and uploads under DATA_DIR and derives the default origins from PORT', () => {
    const settings = loadSettings({ DATA_DIR: '/srv/zelvorin', PORT: '4000' });
    // The expected path is resolved too, because on Windows an absolute path like this gains a
    // drive letter.
    expect(settings.database).toEqual({ dialect: 'sqlite', file: path.resolve('/srv/zelvorin/zelvorin.sqlite') });
    expect(settings.uploadsDir).toBe(path.resolve('/srv/zelvorin/uploads'));
    expect(settings.corsOrigins).toContain('http://localhost:4000');
  });

  // Numbers must be written plainly and in full: parseInt would take "3033x" as 3033 and Number
  // would take "1e4" as 10000, yet both are refused. Lower bounds differ by variable: zero is
  // refused for SERVER_PROCESSES but accepted above for PORT and SHUTDOWN_GRACE_MS. TILE_URL needs
  // its placeholders, and a contact may not contain a line break.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '3033x'],
    ['PORT', '-1'],
    ['PORT', '70000'],
    ['SERVER_PROCESSES', '0'],
    ['WEB_CONCURRENCY', 'muitos'],
    ['SHUTDOWN_GRACE_MS', '1e4'],
    ['SESSION_TTL_DAYS', '0'],
    ['SESSION_TTL_DAYS', 'trinta'],
    ['LOG_LEVEL', 'loud'],
    ['DATABASE_URL', 'mysql://db/z'],
    ['DATABASE_URL', 'zelvorin.sqlite'],
    ['CORS_ORIGINS', 'https://ok.com,not an origin'],
    ['CORS_ORIGINS', 'https://site.com/path'],
    ['GEOCODER_URL', 'ftp://geo.example.com'],
    ['GEOCODER_URL', 'http://geo.example.com/search?q=x'],
    ['GEOCODER_CONTACT', 'eu@exemplo.com\r\nX-Injetado: 1'],
    ['GEOCODER_TIMEOUT_MS', '10'],
    ['GEOCODER_QUEUE_MAX', '0'],
    ['INITIAL_CREDITS', '-1'],
    ['TILE_URL', 'https://tiles.zelvorin.app/tile.png'],
    ['TILE_URL', 'ftp://tiles/{z}/{x}/{y}.png'],
    ['TRACKING_VIEWS_PER_MINUTE', '0'],
    ['INITIAL_CREDITS', 'dez'],
    ['WHATSAPP_VERIFICATION', 'talvez'],
    ['PUBLIC_URL', 'ftp://zelvorin.com.br'],
    ['PUBLIC_URL', 'https://zelvorin.com.br/?x=1'],
    ['PASSWORD_HASH_MEMORY_KIB', '4'],
    ['PASSWORD_HASH_ITERATIONS', '0'],
    ['WHATSAPP_PROVIDER', 'sms'],
  ])('refuses %s=%j with a message naming the variable', (name, value) => {
    // The name goes into the pattern unescaped, which works because these names hold only letters
    // and underscores.
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(`^Configuração inválida: ${name} `));
  });

  it('derives the default public address from PORT', () => {
    expect(loadSettings({ PORT: '4000' }).publicUrl).toBe('http://localhost:4000');
  });

  describe('WhatsApp provider', () => {
    // A complete, accepted cloud configuration. The tests spread it first and then override single
    // keys, since the later key wins.
    const cloud = { WHATSAPP_PROVIDER: 'cloud', WHATSAPP_TOKEN: 'tok-SEGREDO', WHATSAPP_PHONE_NUMBER_ID: '106540352242922' };

    it('reads the cloud provider with the default API address and version', () => {
      expect(loadSettings(cloud).whatsapp).toEqual({
        provider: 'cloud',
        apiUrl: 'https://graph.facebook.com',
        apiVersion: 'v21.0',
        token: 'tok-SEGREDO',
        phoneNumberId: '106540352242922',
        sendsPerHour: 300,
      });
      // The address loses its trailing slash, and plain http is accepted, which allows a local
      // server.
      expect(loadSettings({ ...cloud, WHATSAPP_API_URL: 'http://127.0.0.1:9000/', WHATSAPP_API_VERSION: 'v19.0' }).whatsapp)
        .toMatchObject({ apiUrl: 'http://127.0.0.1:9000', apiVersion: 'v19.0' });
    });

    // Each row spoils one field, so nothing else can cause the refusal. The version needs its
    // leading "v": "21" fails where "v19.0" passes.
    it.each([
      ['WHATSAPP_TOKEN', { ...cloud, WHATSAPP_TOKEN: '' }],
      ['WHATSAPP_PHONE_NUMBER_ID', { ...cloud, WHATSAPP_PHONE_NUMBER_ID: '' }],
      ['WHATSAPP_API_VERSION', { ...cloud, WHATSAPP_API_VERSION: '21' }],
    ])('refuses the cloud provider without a usable %s', (name, env) => {
      expect(() => loadSettings(env)).toThrow(new RegExp(`^Configuração inválida: ${name} `));
    });

    it('never repeats the token in a message', () => {
      // If nothing is thrown, this initial value stays and the first match below fails, so the
      // token check cannot pass by accident.
      let message = '';
      try {
        // The fault lies in the phone number id while the token is well formed, so this catches a
        // message that prints the whole configuration.
        loadSettings({ ...cloud, WHATSAPP_PHONE_NUMBER_ID: 'abc' });
      } catch (error) {
        message = (error as Error).message;
      }
      expect(message).toMatch(/^Configuração inválida: WHATSAPP_PHONE_NUMBER_ID /);
      expect(message).not.toContain('tok-SEGREDO');
    });
  });

  it('never repeats a database password in its message', () => {
    // Catches by hand so that both checks below read the same message. Without a throw it returns
    // undefined, and the first check fails.
    const error = (() => {
      try {
        loadSettings({ DATABASE_URL: 'mysql://admin:s3cr3t@db/z' });
      } catch (thrown) {
        return thrown as Error;
      }
    })();
    // User name and password are masked together, so admin:s3cr3t becomes ***, while scheme, host
    // and database name stay readable.
    expect(error?.message).toMatch(/^Configuração inválida: DATABASE_URL .*mysql:\/\/\*\*\*@db\/z/);
    expect(error?.message).not.toContain('s3cr3t');
  });
});
