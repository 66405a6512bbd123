/*
 * Tests the choice of how many OCR readings run at once and the pool that runs them. The pool
 * cases share one `OcrPool` and one blank JPEG. Each reading gets a shell script as its command,
 * and the word that script prints is the text expected back. Because the pool lives on from case
 * to case, a later reading also shows that it survived earlier timeouts, cancellations and
 * undecodable images.
 */
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultOcrConcurrency, OcrPool } from '../../src/extraction/ocr/index.js';
import { makeTempDir } from '../support/databases.js';

const MB = 1024 * 1024;

/**
 * Signal 0 delivers nothing; `kill` only checks the process and throws when the pid no longer
 * exists.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// The smaller of cores and readings that fit in memory wins, but never less than one: 15 cores
// with 1000 MB give 3, and 8 cores with 100 MB still give 1.
describe('defaultOcrConcurrency', () => {
  it.each([
    ['plenty of memory: one per core', 15, 20_000 * MB, 15],
    ['memory for three readings only', 15, 1000 * MB, 3],
    ['less memory than one reading', 8, 100 * MB, 1],
    ['one core', 1, 64_000 * MB, 1],
  ])('%s', (_case, cores, free, expected) => {
    expect(defaultOcrConcurrency(cores, free)).toBe(expected);
  });
});

describe('OcrPool', () => {
  const dir = makeTempDir('zelvorin-ocr-pool-');
  const pool = new OcrPool();
  afterAll(async () => {
    await pool.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A stand-in for Tesseract: a shell script that reads its input and prints `tsv` after `sleep` seconds. */
  function fakeTesseract(name: string, word: string, sleep = 0): string {
    const file = path.join(dir, name);
    const row = ['5', '1', '1', '1', '1', '1', '10', '10', '80', '20', '96', word].join('\t');
    // The script writes its pid before it sleeps, so the file exists even for a run that is given
    // up. `cat` drains the image from stdin. `printf` takes the row as its format, so a `word`
    // must hold no `%`, quote or backslash.
    writeFileSync(file, `#!/bin/sh\necho $$ > "${file}.pid"\ncat >/dev/null\nsleep ${sleep}\nprintf 'level\\n${row}\\n'\n`);
    chmodSync(file, 0o755);
    return file;
  }
  // A blank page: nothing on it for the reader to read again on its own, so one run per photo.
  let photo: Buffer;
  beforeAll(async () => {
    photo = await sharp({ create: { width: 400, height: 600, channels: 3, background: '#ffffff' } }).jpeg().toBuffer();
  });

  it('reads photos side by side in its workers and hands each its own text', async () => {
    // `Promise.all` keeps the order of the words, so a text handed to the wrong caller fails the
    // comparison.
    const texts = await Promise.all(
      ['PEDIDO', 'TOTAL', 'CLIENTE', 'BAIRRO'].map((word) => pool.read(photo, { command: fakeTesseract(`t-${word}.sh`, word) })),
    );
    expect(texts).toEqual(['PEDIDO', 'TOTAL', 'CLIENTE', 'BAIRRO']);
  });

  it('gives up a reading past its time limit and reads the next photo with a fresh worker', async () => {
    const slow = fakeTesseract('lento.sh', 'LENTO', 5);
    const fast = fakeTesseract('rapido.sh', 'RAPIDO');
    const results = await Promise.allSettled([pool.read(photo, { command: slow, timeoutMs: 1500 }), pool.read(photo, { command: fast })]);
    expect(results.map((result) => (result.status === 'fulfilled' ? result.value : (result.reason as Error).message))).toEqual([
      'OCR excedeu o tempo limite',
      'RAPIDO',
    ]);
    await expect(pool.read(photo, { command: fast })).resolves.toBe('RAPIDO');
    // The run given up does not go on in the background.
    const pid = Number(readFileSync(`${slow}.pid`, 'utf8'));
    // Left alone, the script would sleep for 5 s. The limit of 1.5 s plus 3 s of polling ends
    // before that, so a pass means the run was stopped.
    await expect.poll(() => isRunning(pid), { timeout: 3000 }).toBe(false);
  });

  it('stops a reading when it is cancelled', async () => {
    const controller = new AbortController();
    const reading = pool.read(photo, { command: fakeTesseract('cancelado.sh', 'X', 5), signal: controller.signal });
    setTimeout(() => controller.abort(), 200);
    await expect(reading).rejects.toThrow('OCR cancelado');
  });

  it('answers an image that cannot be decoded with the decoder’s error, and keeps working', async () => {
    const broken = Buffer.concat([photo.subarray(0, 200), Buffer.alloc(500, 7)]);
    await expect(pool.read(broken, { command: fakeTesseract('nunca.sh', 'X') })).rejects.toThrow(/\w/);
    await expect(pool.read(photo, { command: fakeTesseract('depois.sh', 'DEPOIS') })).resolves.toBe('DEPOIS');
  });
});
