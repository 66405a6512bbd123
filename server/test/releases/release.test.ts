/*
 * Follows an app package from the release command to its download. The command runs as a separate
 * process on its own data folder, while the route tests publish through the store into the test
 * app's data folder and then request the version and the file. Generated packages with known bytes
 * let sizes, digests and downloads be compared exactly. Tests in the version group share one app,
 * so the one that expects nothing published has to run first.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGE_DOWNLOADS_PER_MINUTE } from '../../src/routes/app-version/index.js';
import { publishRelease, readLatestRelease } from '../../src/releases/release-store.js';
import { buildTestApp, type TestApp } from '../support/app.js';
import { makeTempDir } from '../support/databases.js';

const SERVER_DIR = path.resolve(import.meta.dirname, '../..');

/** A small stand-in package: the zip signature, then bytes that differ by `seed`. */
function samplePackage(dir: string, name: string, seed: number, size = 3000): { file: string; bytes: Buffer } {
  const bytes = Buffer.alloc(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  // The formula makes the content repeatable and different for each small seed: byte 4 is 125 for
  // seed 1 and 126 for seed 2. The first four bytes are left to the signature.
  for (let i = 4; i < size; i += 1) bytes[i] = (i * 31 + seed) % 251;
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return { file, bytes };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Runs `npm run release` as an operator would, from `cwd`, on the data folder `dataDir`. */
function releaseCommand(cwd: string, dataDir: string, args: string[]) {
  // The process runs in the server folder, as npm would run it, and INIT_CWD carries the folder
  // the operator typed from. Relative package paths must be resolved against the latter.
  return spawnSync(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src/releases/release-cli.ts'), ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATA_DIR: dataDir, INIT_CWD: cwd, LOG_LEVEL: 'silent' },
    encoding: 'utf8',
  });
}

describe('the release command', () => {
  let work: string;
  beforeAll(() => {
    work = makeTempDir('zelvorin-release-');
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('publishes a package named from where the operator stands, with its size and digest', async () => {
    const dataDir = path.join(work, 'data-ok');
    mkdirSync(path.join(work, 'builds'));
    const { bytes } = samplePackage(path.join(work, 'builds'), 'app-release.apk', 7);
    // The notes arrive as three separate arguments, as they do when typed without quotes, and must
    // be joined with spaces into 'Correções no scanner'.
    const run = releaseCommand(work, dataDir, ['builds/app-release.apk', '1.0.102', 'Correções', 'no', 'scanner']);
    // Checked before the status so that a failed run shows its error text in the test report.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`SHA-256: ${sha256(bytes)}`);
    expect(await readLatestRelease(dataDir)).toMatchObject({
      version: '1.0.102',
      file: 'zelvorin-v1.0.102.apk',
      sha256: sha256(bytes),
      fileSize: bytes.length,
      notes: 'Correções no scanner',
    });
    expect(readFileSync(path.join(dataDir, 'releases', 'zelvorin-v1.0.102.apk')).equals(bytes)).toBe(true);
  });

  // Versions have two to four numeric groups: '2' and '1.2.3.4.5' fall just outside. The good
  // package is written for each case, so in the version cases only the version can be at fault.
  it.each([
    { case: 'no arguments', args: [], message: 'Uso: npm run release -- ARQUIVO.apk VERSÃO [NOTAS]' },
    { case: 'a version with a letter', args: ['good.apk', '1.0.1b'], message: 'Versão inválida: "1.0.1b"' },
    { case: 'a single group', args: ['good.apk', '2'], message: 'Versão inválida: "2"' },
    { case: 'five groups', args: ['good.apk', '1.2.3.4.5'], message: 'Versão inválida' },
    { case: 'a missing file', args: ['missing.apk', '1.0.2'], message: 'Arquivo não encontrado' },
    { case: 'a file that is not a package', args: ['notes.txt', '1.0.2'], message: 'não é um pacote APK' },
  ])('refuses $case and publishes nothing', async ({ args, message }) => {
    // A new folder name for each case, so the null read at the end cannot be affected by another
    // run. slice(2) drops the leading "0." of the random number.
    const dataDir = path.join(work, `data-${Math.random().toString(36).slice(2)}`);
    samplePackage(work, 'good.apk', 1);
    writeFileSync(path.join(work, 'notes.txt'), 'not a zip at all');
    const run = releaseCommand(work, dataDir, args);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    expect(await readLatestRelease(dataDir)).toBeNull();
  });
});

describe('GET /api/app/version and the package', () => {
  let t: TestApp;
  let work: string;
  beforeAll(async () => {
    t = await buildTestApp();
    work = makeTempDir('zelvorin-release-');
  });
  afterAll(async () => {
    await t.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('answers 404 with a message before anything is published', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/app/version' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Nenhuma versão do app foi publicada ainda.' });
  });

  it('offers the latest release, never from a cache, and serves the very bytes it describes', async () => {
    // The two packages differ in size as well as content, 3000 against 5000 bytes, so describing
    // or serving the wrong one cannot go unnoticed.
    const older = samplePackage(work, 'a.apk', 1);
    const newer = samplePackage(work, 'b.apk', 2, 5000);
    await publishRelease(t.app.settings.dataDir, older.file, '1.0.101');
    await publishRelease(t.app.settings.dataDir, newer.file, '1.0.102', 'Novidades');

    // No public address is passed to this app, so the host and port of the request must reappear
    // in apkUrl.
    const res = await t.app.inject({ method: 'GET', url: '/api/app/version', headers: { host: 'zelvorin.test:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const answer = res.json();
    expect(answer).toEqual({
      version: '1.0.102',
      apkUrl: 'http://zelvorin.test:8080/api/app/packages/zelvorin-v1.0.102.apk',
      notes: 'Novidades',
      sha256: sha256(newer.bytes),
      fileSize: 5000,
    });

    // The path is taken from the answer itself, which proves that the advertised address leads to
    // the file.
    const apk = await t.app.inject({ method: 'GET', url: new URL(answer.apkUrl).pathname });
    expect(apk.statusCode).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(Number(apk.headers['content-length'])).toBe(5000);
    expect(apk.rawPayload.equals(newer.bytes)).toBe(true);
    // The older package stays downloadable for phones that asked a moment before.
    const old = await t.app.inject({ method: 'GET', url: '/api/app/packages/zelvorin-v1.0.101.apk' });
    expect(old.rawPayload.equals(older.bytes)).toBe(true);
  });

  // The cases are a plain file name, a path with an encoded slash, a well-formed version never
  // published, and a version with one group. Either status will do, since what matters is that a
  // JSON error comes back and no file.
  it.each([
    '/api/app/packages/latest.json',
    '/api/app/packages/..%2Flatest.json',
    '/api/app/packages/zelvorin-v1.0.999.apk',
    '/api/app/packages/zelvorin-v1.apk',
  ])('serves nothing else of the data folder: %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect([400, 404]).toContain(res.statusCode);
    expect(res.headers['content-type']).toMatch(/json/);
  });
});

describe('package downloads', () => {
  it('are limited per address, counted across parallel requests', async () => {
    // A separate app keeps downloads made by other tests out of this count.
    const t = await buildTestApp();
    const work = makeTempDir('zelvorin-release-');
    try {
      await publishRelease(t.app.settings.dataDir, samplePackage(work, 'd.apk', 4).file, '1.0.103');
      const url = '/api/app/packages/zelvorin-v1.0.103.apk';
      // Five requests more than the limit start together. Exactly the limit must succeed, so each
      // request has to be counted before its file is sent; counting afterwards would let extra
      // ones through.
      const answers = await Promise.all(
        Array.from({ length: PACKAGE_DOWNLOADS_PER_MINUTE + 5 }, () => t.app.inject({ method: 'GET', url, remoteAddress: '10.0.0.7' })),
      );
      const codes = answers.map((a) => a.statusCode);
      expect(codes.filter((c) => c === 200)).toHaveLength(PACKAGE_DOWNLOADS_PER_MINUTE);
      expect(codes.filter((c) => c === 429)).toHaveLength(5);
      // Another address is not held back by the first.
      expect((await t.app.inject({ method: 'GET', url, remoteAddress: '10.0.0.8' })).statusCode).toBe(200);
    } finally {
      await t.close();
      rmSync(work, { recursive: true, force: true });
    }
  });
});

describe('the public address of the package', () => {
  it('names the public address when one is set', async () => {
    const t = await buildTestApp({ env: { PUBLIC_URL: 'https://api.zelvorin.app', WHATSAPP_OUTBOX_IN_PRODUCTION: 'on' } });
    try {
      const work = makeTempDir('zelvorin-release-');
      await publishRelease(t.app.settings.dataDir, samplePackage(work, 'c.apk', 3).file, '2.0');
      // The Host header names a different site on purpose: once PUBLIC_URL is set, the link must
      // be built from it and ignore the request. The version '2.0' also shows that two groups are
      // enough.
      const res = await t.app.inject({ method: 'GET', url: '/api/app/version', headers: { host: 'evil.example' } });
      expect(res.json().apkUrl).toBe('https://api.zelvorin.app/api/app/packages/zelvorin-v2.0.apk');
      rmSync(work, { recursive: true, force: true });
    } finally {
      await t.close();
    }
  });
});
