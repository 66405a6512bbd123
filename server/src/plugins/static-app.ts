import { statSync } from 'node:fs';
import path from 'node:path';
import { buffer } from 'node:stream/consumers';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { errorSchema } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { COMPRESSION_THRESHOLD } from './compression.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';

function isDirectory(dir: string): boolean {
  try {
    return statSync(dir).isDirectory();
  } catch {
    return false;
  }
}

/** Cache rule of a served file, by its path inside the app folder. */
function cacheControlFor(relativePath: string): string {
  // Hashed build output never changes under its name; everything else must be revalidated,
  // above all index.html and the worker script, which name the current build.
  return relativePath.split(path.sep).join('/').startsWith('assets/') ? IMMUTABLE : 'no-cache';
}

/** Serves the built app at `/`; before it is built, `/` explains how to build it. */
export async function staticApp(app: FastifyInstance, options: { root: string }): Promise<void> {
  const root = path.resolve(options.root);
  if (!isDirectory(root)) {
    app.get('/', { schema: { response: { 503: errorSchema } } }, (_request, reply) =>
      reply.code(503).send({ error: MESSAGES.appNotBuilt }),
    );
    return;
  }
  // A file goes out as a stream, whose size the compression does not look at: a small one is sent
  // as bytes instead, which it leaves alone below its threshold.
  app.addHook('onSend', async (_request, reply, payload) => {
    const size = Number(reply.getHeader('content-length'));
    const isStream = typeof (payload as NodeJS.ReadableStream | null)?.pipe === 'function';
    return isStream && size < COMPRESSION_THRESHOLD ? buffer(payload as NodeJS.ReadableStream) : payload;
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    // The build writes index.js.br and index.js.gz beside index.js: sent as they are to a browser
    // that takes them, with Content-Encoding and Vary: Accept-Encoding.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlFor(path.relative(root, filePath)));
    },
  });
}
