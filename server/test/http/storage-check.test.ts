import { chmodSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadSettings } from '../../src/settings.js';
import { StorageError } from '../../src/storage-check.js';
import { FAST_HASHING_ENV } from '../support/app.js';
import { makeTempDir } from '../support/databases.js';

// Permissions do not stop the superuser; the other cases hold for every user.
const isSuperuser = process.getuid?.() === 0;

describe('a data folder the server cannot write to', () => {
  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0).reverse()) {
      chmodSync(dir, 0o755);
      rmSync(dir, { recursive: true, force: true });
    }
  });

  function scratch(): string {
    const dir = makeTempDir();
    made.push(dir);
    return dir;
  }

  const start = (dataDir: string) =>
    buildApp(loadSettings({ ...FAST_HASHING_ENV, LOG_LEVEL: 'silent', DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-app') }));

  const cases: [string, () => string, boolean][] = [
    ['DATA_DIR names a file', () => {
      const file = path.join(scratch(), 'dados');
      writeFileSync(file, '');
      return file;
    }, false],
    ['the uploads folder is a file', () => {
      const dir = scratch();
      writeFileSync(path.join(dir, 'uploads'), '');
      return dir;
    }, false],
    ['the folder is read-only', () => {
      const dir = scratch();
      chmodSync(dir, 0o555);
      return dir;
    }, true],
    ['only the uploads folder is read-only', () => {
      const dir = scratch();
      const uploads = path.join(dir, 'uploads');
      mkdirSync(uploads);
      chmodSync(uploads, 0o555);
      made.push(uploads);
      return dir;
    }, true],
  ];

  for (const [name, prepare, needsPermissions] of cases) {
    it.skipIf(needsPermissions && isSuperuser)(`refuses to start when ${name}, and says which folder`, async () => {
      const dataDir = prepare();
      const failure = await start(dataDir).then(
        async (app) => {
          await app.close();
          return null;
        },
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(StorageError);
      expect((failure as Error).message).toMatch(/^A pasta de dados .+ não aceita gravação \(E[A-Z]+\)\. Confira DATA_DIR e as permissões da pasta\.$/);
    });
  }

  it('starts on a writable folder and leaves no probe file behind', async () => {
    const dir = scratch();
    const app = await start(dir);
    await app.close();
    expect(readdirSync(dir).filter((name) => name.startsWith('.gravacao-'))).toEqual([]);
    expect(readdirSync(path.join(dir, 'uploads'))).toEqual([]);
  });
});
