/*
 * Sends raw bodies that break their declared content type and expects a 400 with a fixed message
 * instead of a server error. The JSON cases sit on both sides of the nesting limit; the multipart
 * cases are missing a usable boundary or end too early. All share one app and one log, which the
 * last test searches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH } from '../../src/http/json-body.js';
import { buildTestApp, memoryLog, type TestApp } from '../support/app.js';

/**
 * nested(3) gives "[[[1]]]".
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
const TOO_DEEP = `JSON inválido: mais de ${MAX_JSON_DEPTH} níveis de aninhamento.`;
const BAD_FORM = 'Formulário inválido ou incompleto. Envie os dados de novo.';

describe('bodies that are not what their content type says', () => {
  let test: TestApp;
  const log = memoryLog();
  beforeAll(async () => {
    test = await buildTestApp({ env: { LOG_LEVEL: 'info' }, logStream: log });
  });
  afterAll(() => test?.close());

  const send = (url: string, contentType: string, payload: string) =>
    test.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });

  describe('JSON nesting', () => {
    // In the last case the outer object is a level too, so MAX_JSON_DEPTH arrays inside it make
    // one too many.
    it.each([
      ['5 000 arrays deep', nested(5000)],
      ['5 000 objects deep', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)],
      ['one level past the limit inside a field', `{"login":${nested(MAX_JSON_DEPTH)},"password":"x"}`],
    ])('refuses %s with 400', async (_case, body) => {
      const response = await send('/api/users/login', 'application/json', body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: TOO_DEEP });
    });

    // One object plus MAX_JSON_DEPTH - 1 arrays is exactly the limit. The string case holds 10,000
    // opening brackets, then an escaped backslash and an escaped quote, so a depth count that
    // misread escapes would lose track of where the string ends.
    it.each([
      ['nesting at the limit', `{"login":${nested(MAX_JSON_DEPTH - 1)},"password":"x"}`],
      ['brackets inside a string', `{"login":${JSON.stringify('[{'.repeat(5000) + '\\"')},"password":"x"}`],
    ])('lets %s through to the route', async (_case, body) => {
      const response = await send('/api/users/login', 'application/json', body);
      // Only the depth refusal is ruled out; the route may still reject the login for its own
      // reasons.
      expect(response.json().error).not.toBe(TOO_DEEP);
    });
  });

  describe('multipart forms', () => {
    // Has no closing --XX-- line, so the form ends in the middle of the value.
    const part = '--XX\r\nContent-Disposition: form-data; name="nome"\r\n\r\nZé';
    it.each([
      ['without a boundary', 'multipart/form-data', part],
      ['cut inside a part header', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disp'],
      ['cut inside a value', 'multipart/form-data; boundary=XX', part],
      ['with a boundary of 300 characters', `multipart/form-data; boundary=${'b'.repeat(300)}`, part],
    ])('refuses a registration %s with 400', async (_case, contentType, body) => {
      const response = await send('/api/users/register', contentType, body);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: BAD_FORM });
    });

    // Depends on the requests above having filled the shared log. Level 50 is pino's error level.
    it('keeps them out of the error log', () => {
      expect(log.text()).not.toContain('"level":50');
    });
  });
});
