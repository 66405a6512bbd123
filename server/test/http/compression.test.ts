/*
 * Builds a small folder of app files, serves it through the test app and checks which answers come
 * compressed, in which encoding and with which `Vary` and CORS headers. Scripts that have
 * compressed copies beside them are sent from those copies, while other text and JSON is
 * compressed on the way out. Small files and photos stay as they are. The last group separates
 * static files, whose answer must not depend on the caller's origin, from the API, where it does.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../support/app.js';
import { makeTempDir } from '../support/databases.js';

const ORIGIN = 'https://painel.exemplo.com.br';
/**
 * Repeated to be well over 1 KB; the name inside tells the test which copy it was sent.
 */
const script = (name: string) => `console.log(${JSON.stringify(name)});\n`.repeat(120);
/**
 * The filler bytes are all equal and would shrink a lot, so leaving this body alone is a decision
 * about its type, not its size.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 0x20)]);

// A large JSON answer of the API, as GET /api/orders gives with a day of orders.
async function bigAnswer(app: FastifyInstance) {
  app.get('/api/t/pedidos', async () => Array.from({ length: 60 }, (_, i) => ({ cliente: `Cliente ${i}`, bairro: 'Centro' })));
}

/**
 * With no encoding given, the body is read as plain text, so one assertion fits compressed and
 * plain rows alike.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

/**
 * Turns the header into a lower-case list, since its names ignore case and come in free order. A
 * missing header gives an empty list, which keeps the negative checks valid.
 */
const varies = (header: unknown) =>
  String(header ?? '')
    .toLowerCase()
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);

describe('compressed answers', () => {
  let baseDir: string;
  let test: TestApp;

  beforeAll(async () => {
    baseDir = makeTempDir('zelvorin-dist-');
    const appDir = path.join(baseDir, 'dist');
    mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    writeFileSync(path.join(appDir, 'index.html'), `<!doctype html><title>Zelvorin</title>${'<p>olá</p>'.repeat(200)}`);
    // The pre-compressed copies say which file was sent.
    writeFileSync(path.join(appDir, 'assets', 'x.js'), script('original'));
    writeFileSync(path.join(appDir, 'assets', 'x.js.br'), brotliCompressSync(script('brotli de antemão')));
    writeFileSync(path.join(appDir, 'assets', 'x.js.gz'), gzipSync(script('gzip de antemão')));
    // 100 lines of 22 bytes make 2200, above the 1 KB threshold, and there is no copy beside it,
    // so compression must happen while sending.
    writeFileSync(path.join(appDir, 'assets', 'y.css'), 'body { color: #222; }\n'.repeat(100));
    // 15 bytes, below the threshold.
    writeFileSync(path.join(appDir, 'assets', 'small.js'), 'console.log(1);');
    writeFileSync(path.join(appDir, 'assets', 'photo.jpg'), JPEG);
    test = await buildTestApp({ env: { STATIC_DIR: appDir, CORS_ORIGINS: ORIGIN }, plugins: [bigAnswer] });
  });
  afterAll(async () => {
    // The app is closed before the folder it serves is deleted.
    await test.close();
    rmSync(baseDir, { recursive: true, force: true });
  });

  // A header that is not given is left out entirely, which differs from sending it empty.
  const get = (url: string, acceptEncoding?: string, origin?: string) =>
    test.app.inject({
      url,
      headers: { ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}), ...(origin ? { origin } : {}) },
    });

  // Brotli wins when both are accepted, whatever their order in the header. Without the header,
  // the original file goes out.
  it.each([
    ['gzip, deflate, br', 'br', 'brotli de antemão'],
    ['br', 'br', 'brotli de antemão'],
    ['gzip', 'gzip', 'gzip de antemão'],
    [undefined, undefined, 'original'],
  ])('sends the pre-compressed copy of a script for Accept-Encoding %j', async (accept, encoding, content) => {
    const response = await get('/assets/x.js', accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toContain('javascript');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Checked for the plain answer as well: without `Vary`, a shared cache could hand a compressed
    // copy to a client that did not ask for one.
    expect(varies(response.headers.vary)).toEqual(['accept-encoding']);
    expect(decoded(response.rawPayload, encoding)).toBe(script(content));
  });

  // The JSON row looks for 'Cliente 59', the last of 60 entries, so a cut-off body would not pass.
  it.each([
    ['the page', '/', 'text/html', '<title>Zelvorin</title>'],
    ['a style sheet without a pre-compressed copy', '/assets/y.css', 'text/css', 'color: #222'],
    ['a JSON answer of the API', '/api/t/pedidos', 'application/json', 'Cliente 59'],
  ])('compresses %s with brotli on the way out', async (_case, url, type, content) => {
    const response = await get(url, 'gzip, deflate, br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['content-encoding']).toBe('br');
    expect(varies(response.headers.vary)).toContain('accept-encoding');
    expect(decoded(response.rawPayload, 'br')).toContain(content);
  });

  it('falls back to gzip for a browser without brotli', async () => {
    const response = await get('/api/t/pedidos', 'gzip');
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded(response.rawPayload, 'gzip'))).toHaveLength(60);
  });

  it.each([
    ['a file under 1 KB', '/assets/small.js'],
    ['a photo', '/assets/photo.jpg'],
  ])('leaves %s as it is', async (_case, url) => {
    const response = await get(url, 'gzip, deflate, br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  it('leaves an uploaded photo as it is', async () => {
    // `store` gives back the URL under which the photo is served, so it is fetched the way a
    // browser would.
    const imageUrl = await test.app.photos.tickets.store(JPEG, 'jpg');
    const response = await get(imageUrl, 'gzip, deflate, br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload).toEqual(JPEG);
  });

  describe('Vary: Origin', () => {
    it.each(['/', '/index.html', '/assets/x.js', '/assets/small.js'])('is not sent with the app file %s, whoever asks', async (url) => {
      // No origin, an allowed one and a foreign one must get the same headers, so a cache needs no
      // separate copy per origin.
      for (const origin of [undefined, ORIGIN, 'https://malicioso.com']) {
        const response = await get(url, 'br', origin);
        expect(response.statusCode).toBe(200);
        expect(varies(response.headers.vary)).not.toContain('origin');
        expect(response.headers['access-control-allow-origin']).toBeUndefined();
      }
    });

    it('is not sent with an uploaded photo', async () => {
      const imageUrl = await test.app.photos.profiles.store(JPEG, 'jpg');
      const response = await get(imageUrl, undefined, ORIGIN);
      expect(varies(response.headers.vary)).not.toContain('origin');
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('is still sent, with the CORS headers, by the API to an allowed origin', async () => {
      const response = await get('/api/t/pedidos', 'br', ORIGIN);
      expect(response.headers['access-control-allow-origin']).toBe(ORIGIN);
      // Both names are needed here: the allowed origin is echoed in the answer, and the body
      // depends on the encoding. Their order is left open.
      expect(varies(response.headers.vary)).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    });

    // Without the CORS headers a browser would hide the 404 from the calling page, which would see
    // only a network error.
    it.each([
      ['GET', '/api/nada'],
      ['POST', '/api/nada'],
    ] as const)('is still sent, with the CORS headers, with the 404 of an unknown API path (%s)', async (method, url) => {
      const response = await test.app.inject({ method, url, headers: { origin: ORIGIN } });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'Rota não encontrada.' });
      expect(response.headers['access-control-allow-origin']).toBe(ORIGIN);
      expect(varies(response.headers.vary)).toContain('origin');
    });

    // A preflight for a static file gets no allowance, even from an origin the API accepts.
    it('answers no preflight outside the API', async () => {
      const response = await test.app.inject({
        method: 'OPTIONS',
        url: '/index.html',
        headers: { origin: ORIGIN, 'access-control-request-method': 'GET' },
      });
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      expect(varies(response.headers.vary)).not.toContain('origin');
    });
  });
});
