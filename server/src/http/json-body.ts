import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Largest JSON body accepted: 1 MiB. Uploads use multipart with their own limits. */
export const BODY_LIMIT = 1024 * 1024;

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
      parse(request, text, done);
    });
  },
  { name: 'json-body' },
);

/** Body schema of routes that take none: absent, empty, or a JSON object that is ignored. */
export const noBodySchema = { type: ['object', 'null'] } as const;
