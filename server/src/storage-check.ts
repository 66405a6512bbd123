import { accessSync, constants, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { randomId } from './ids.js';
import type { Settings } from './settings.js';

/** The data folder cannot take the files the server writes; the message says which folder and why. */
export class StorageError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageError';
  }
}

/**
 * Refuses to start when the data folder, its uploads folder or the SQLite file cannot be written:
 * otherwise the server would start and then fail every registration, upload and sign-in.
 */
export function checkDataDirWritable(settings: Pick<Settings, 'dataDir' | 'uploadsDir' | 'database'>): void {
  for (const folder of [settings.dataDir, settings.uploadsDir]) {
    // A write, not a permission query: read-only mounts and other users' folders answer alike.
    const probe = path.join(folder, `.gravacao-${randomId()}`);
    try {
      mkdirSync(folder, { recursive: true });
      writeFileSync(probe, '');
      rmSync(probe, { force: true });
    } catch (error) {
      throw new StorageError(
        `A pasta de dados ${folder} não aceita gravação (${(error as NodeJS.ErrnoException).code ?? 'erro'}). ` +
          'Confira DATA_DIR e as permissões da pasta.',
        { cause: error },
      );
    }
  }
  const { database } = settings;
  if (database.dialect === 'sqlite' && existsSync(database.file)) {
    try {
      accessSync(database.file, constants.R_OK | constants.W_OK);
    } catch (error) {
      throw new StorageError(`O banco de dados ${database.file} não aceita gravação. Confira as permissões do arquivo.`, { cause: error });
    }
  }
}
