import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from './errors.js';
import { MESSAGES } from './messages.js';

/** Largest JSON body accepted: 1 MiB. Uploads use multipart with their own limits. */
export const BODY_LIMIT = 1024 * 1024;

/** Deepest nesting of objects and arrays accepted in a JSON body; no request of the app needs more than a few. */
export const MAX_JSON_DEPTH = 32;

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * True when the text nests objects and arrays deeper than `limit`. One pass, skipping strings, so
 * that a deep body is refused before the parser and the schema walk it recursively.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === BACKSLASH) i += 1;
      else if (char === QUOTE) inString = false;
    } else if (char === QUOTE) {
      inString = true;
    } else if (char === OPEN_BRACE || char === OPEN_BRACKET) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === CLOSE_BRACE || char === CLOSE_BRACKET) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * JSON bodies with prototype-poisoning protection, where an empty body counts as no body:
 * the app's session check sends POST with the JSON content type and nothing in it.
 */
export const jsonBody = fp(
  async function jsonBody(app: FastifyInstance) {
    const parse = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (request, body, done) => {
      const text = body.toString();
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
        done(new HttpError(400, MESSAGES.jsonTooDeep(MAX_JSON_DEPTH)), undefined);
        return;
      }
      parse(request, text, done);
    });
  },
  { name: 'json-body' },
);

/** Body schema of routes that take none: absent, empty, or a JSON object that is ignored. */
export const noBodySchema = { type: ['object', 'null'] } as const;
