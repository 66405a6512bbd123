import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

/** The published version the phones are offered, as kept in the data folder. */
export interface Release {
  /** Two to four dot-separated groups of digits, such as 1.0.102. */
  version: string;
  /** File name of the package in the releases folder. */
  file: string;
  /** Lower-case hexadecimal SHA-256 of the package. */
  sha256: string;
  /** Size of the package in bytes. */
  fileSize: number;
  /** Release notes shown to the courier; may be empty. */
  notes: string;
  /** When it was published, milliseconds since the epoch. */
  publishedAt: number;
}

/** A failure of the release command, worded for the operator. */
export class ReleaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReleaseError';
  }
}

export const VERSION_PATTERN = /^\d+(\.\d+){1,3}$/;
/** The only names served: nothing else of the data folder can be asked for. */
export const PACKAGE_NAME_PATTERN = '^zelvorin-v\\d+(\\.\\d+){1,3}\\.apk$';
const PACKAGE_NAME = new RegExp(PACKAGE_NAME_PATTERN);
/** Notes are shown in a small sheet on the phone. */
export const MAX_NOTES_LENGTH = 2000;
const LATEST = 'latest.json';
// Every package is a zip archive: "PK\x03\x04".
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** Folder of the published packages and of the record of the latest one. */
export function releasesDir(dataDir: string): string {
  return path.join(dataDir, 'releases');
}

/** The file name a version's package is kept and served under. */
export function packageName(version: string): string {
  return `zelvorin-v${version}.apk`;
}

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

async function startsLikeZip(file: string): Promise<boolean> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(ZIP_MAGIC.length);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return bytesRead === head.length && head.equals(ZIP_MAGIC);
  } finally {
    await handle.close();
  }
}

/** Writes through a temporary file and a rename, so that a reader never sees half a file. */
async function writeAtomically(target: string, write: (temporary: string) => Promise<void>): Promise<void> {
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await write(temporary);
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/**
 * Copies a package into the releases folder, computes its size and digest, and makes it the
 * latest version. The copy is digested, not the source, so the figures match what is served.
 */
export async function publishRelease(
  dataDir: string,
  source: string,
  version: string,
  notes = '',
  now = Date.now(),
): Promise<Release> {
  if (!VERSION_PATTERN.test(version)) {
    throw new ReleaseError(`Versão inválida: "${version}". Use de dois a quatro números separados por ponto, como 1.0.102.`);
  }
  if (notes.length > MAX_NOTES_LENGTH) {
    throw new ReleaseError(`As notas têm ${notes.length} caracteres; o máximo é ${MAX_NOTES_LENGTH}.`);
  }
  const info = await stat(source).catch(() => null);
  if (!info?.isFile()) throw new ReleaseError(`Arquivo não encontrado: "${source}".`);
  if (info.size === 0 || !(await startsLikeZip(source))) {
    throw new ReleaseError(`"${source}" não é um pacote APK (arquivo zip).`);
  }
  const dir = releasesDir(dataDir);
  await mkdir(dir, { recursive: true });
  const file = packageName(version);
  const target = path.join(dir, file);
  await writeAtomically(target, (temporary) => copyFile(source, temporary));
  const release: Release = {
    version,
    file,
    sha256: await sha256Of(target),
    fileSize: (await stat(target)).size,
    notes: notes.trim(),
    publishedAt: now,
  };
  await writeAtomically(path.join(dir, LATEST), (temporary) => writeFile(temporary, `${JSON.stringify(release, null, 2)}\n`));
  return release;
}

function isRelease(value: unknown): value is Release {
  if (!value || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.version === 'string' && VERSION_PATTERN.test(r.version) &&
    typeof r.file === 'string' && PACKAGE_NAME.test(r.file) &&
    typeof r.sha256 === 'string' && /^[0-9a-f]{64}$/.test(r.sha256) &&
    typeof r.fileSize === 'number' && Number.isSafeInteger(r.fileSize) && r.fileSize > 0 &&
    typeof r.notes === 'string'
  );
}

/** The latest published version, or null when none was published (or its record is unreadable). */
export async function readLatestRelease(dataDir: string): Promise<Release | null> {
  try {
    const value: unknown = JSON.parse(await readFile(path.join(releasesDir(dataDir), LATEST), 'utf8'));
    return isRelease(value) ? value : null;
  } catch {
    return null;
  }
}

/** Path and size of a published package by its file name, or null when there is none by that name. */
export async function findPackage(dataDir: string, name: string): Promise<{ file: string; size: number } | null> {
  if (!PACKAGE_NAME.test(name)) return null;
  const file = path.join(releasesDir(dataDir), name);
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? { file, size: info.size } : null;
}
