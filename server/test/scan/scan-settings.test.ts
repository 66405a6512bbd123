/*
 * Pins how loadSettings turns environment variables into the reader and scan settings. Each case
 * passes its own plain object as the environment, so cases share no state. Accepted input is
 * compared with the resulting fields, refused input with the thrown message, which must name the
 * variable at fault and keep secrets out.
 */
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/settings.js';

describe('ticket reader and upload settings', () => {
  it('reads locally and answers at once by default', () => {
    const { reader, scan } = loadSettings({});
    expect(reader).toEqual({
      ocr: { command: 'tesseract', languages: 'por', timeoutMs: 60_000, concurrency: os.availableParallelism() },
      ai: null,
    });
    expect(scan).toEqual({ mode: 'immediate', workers: 1, maxImageBytes: 10 * 1024 * 1024 });
  });

  // SCAN_MAX_IMAGE_MB becomes bytes, so 4 gives 4 * 1024 * 1024 = 4194304. Zero workers is
  // accepted. The AI address loses its trailing slash, its timeout falls back to 45000, and a
  // missing key becomes null.
  it.each([
    [{ TESSERACT_PATH: '/opt/tesseract/bin/tesseract' }, { reader: { ocr: { command: '/opt/tesseract/bin/tesseract' } } }],
    [{ OCR_LANGUAGES: 'por+eng', OCR_TIMEOUT_MS: '30000', OCR_CONCURRENCY: '2' }, { reader: { ocr: { languages: 'por+eng', timeoutMs: 30_000, concurrency: 2 } } }],
    [{ SCAN_MODE: 'Background', SCAN_WORKERS: '0', SCAN_MAX_IMAGE_MB: '4' }, { scan: { mode: 'background', workers: 0, maxImageBytes: 4 * 1024 * 1024 } }],
    [
      { AI_READER_URL: 'https://ia.exemplo.com.br/v1/', AI_READER_MODEL: 'visao-1', AI_READER_KEY: 'segredo' },
      { reader: { ai: { url: 'https://ia.exemplo.com.br/v1', model: 'visao-1', key: 'segredo', timeoutMs: 45_000 } } },
    ],
    [{ AI_READER_URL: 'http://127.0.0.1:8080/v1', AI_READER_MODEL: 'local' }, { reader: { ai: { key: null } } }],
  ])('reads %j', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // An AI address without a model is reported under AI_READER_MODEL, the absent variable.
  it.each([
    ['SCAN_MODE', { SCAN_MODE: 'sometimes' }],
    ['SCAN_WORKERS', { SCAN_WORKERS: '-1' }],
    ['SCAN_MAX_IMAGE_MB', { SCAN_MAX_IMAGE_MB: '0' }],
    ['OCR_LANGUAGES', { OCR_LANGUAGES: 'por;rm' }],
    ['OCR_CONCURRENCY', { OCR_CONCURRENCY: '0' }],
    ['AI_READER_MODEL', { AI_READER_URL: 'https://ia.exemplo.com.br/v1' }],
    ['AI_READER_URL', { AI_READER_URL: 'ftp://ia.exemplo.com.br', AI_READER_MODEL: 'm' }],
    ['AI_READER_TIMEOUT_MS', { AI_READER_URL: 'https://ia.exemplo.com.br', AI_READER_MODEL: 'm', AI_READER_TIMEOUT_MS: 'rapido' }],
  ])('refuses a bad %s with a message naming it', (name, env) => {
    // The space after the name keeps a longer variable name with the same beginning from matching.
    expect(() => loadSettings(env)).toThrow(new RegExp(`^Configuração inválida: ${name} `));
  });

  it('never repeats the AI key in a message', () => {
    // The s flag lets the lookahead cross line breaks, so a secret on a later line fails too, as
    // does not throwing.
    expect(() => loadSettings({ AI_READER_URL: 'https://usuario:senha@ia/?x=1', AI_READER_MODEL: 'm', AI_READER_KEY: 'segredo' })).toThrow(
      /^(?!.*(senha|segredo)).*$/s,
    );
  });
});
