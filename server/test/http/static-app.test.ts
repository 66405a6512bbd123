import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../support/app.js';
import { makeTempDir } from '../support/databases.js';

describe('the built app at /', () => {
  let baseDir: string;
  let test: TestApp;

  beforeAll(async () => {
    baseDir = makeTempDir('zelvorin-dist-');
    const appDir = path.join(baseDir, 'dist');
    mkdirSync(path.join(appDir, 'assets'), { recursive: true });
    writeFileSync(path.join(baseDir, 'segredo.txt'), 'SEGREDO');
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Zelvorin</title>');
    writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"Zelvorin"}');
    writeFileSync(path.join(appDir, 'assets', 'index-4f3a9c.js'), 'console.log(1);');
    test = await buildTestApp({ env: { STATIC_DIR: appDir } });
  });
  afterAll(async () => {
    await test.close();
    rmSync(baseDir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', 'no-cache', 'Zelvorin'],
    ['/index.html', 'text/html', 'no-cache', 'Zelvorin'],
    ['/sw.js', 'javascript', 'no-cache', 'addEventListener'],
    ['/manifest.webmanifest', 'manifest', 'no-cache', '"name"'],
    ['/assets/index-4f3a9c.js', 'javascript', 'public, max-age=31536000, immutable', 'console.log'],
  ])('serves %s as %s with Cache-Control %j', async (url, type, cache, content) => {
    const response = await test.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.body).toContain(content);
    expect(response.headers['content-security-policy']).toBeDefined();
  });

  it.each(['/../segredo.txt', '/%2e%2e/segredo.txt', '/assets/../../segredo.txt', '/assets/%2e%2e%2f%2e%2e%2fsegredo.txt'])(
    'does not leave the app folder for %s',
    async (url) => {
      const response = await test.app.inject({ url });
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      expect(response.body).not.toContain('SEGREDO');
    },
  );

  it('still answers the API, and unknown files with the Portuguese 404', async () => {
    expect((await test.app.inject({ method: 'POST', url: '/api/users/whatsapp/status' })).statusCode).toBe(401);
    const missing = await test.app.inject({ url: '/assets/sumiu.js' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: 'Rota não encontrada.' });
  });
});

describe('before the app is built', () => {
  it('answers / with 503 and how to build it', async () => {
    const test = await buildTestApp();
    try {
      const response = await test.app.inject({ url: '/' });
      expect(response.statusCode).toBe(503);
      expect(response.json()).toEqual({ error: 'Aplicativo ainda não foi compilado. Rode npm start.' });
    } finally {
      await test.close();
    }
  });
});
