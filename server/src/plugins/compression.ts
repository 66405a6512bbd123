import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

// Pages, scripts, styles and JSON (the manifest's too), besides the other types the MIME database
// marks compressible; never photos (compressed already) nor raw bytes.
const COMPRESSIBLE = /^(?:text\/html|text\/css|text\/javascript|application\/javascript|application\/(?:[\w.+-]+\+)?json)(?:;|$)/u;

/** Answers smaller than this are sent as they are: compressing them saves too little. */
export const COMPRESSION_THRESHOLD = 1024;

/**
 * Brotli, else gzip, for answers of 1 KB and more, with `Vary: Accept-Encoding`. Registered before
 * the routes, as it attaches itself to each route when the route is added. The static app sends
 * its own pre-compressed files instead where the build wrote them.
 */
export const compression = fp(
  async function compression(app: FastifyInstance) {
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESSION_THRESHOLD,
      customTypes: COMPRESSIBLE,
      // The app never sends compressed bodies; decompressing them would only open a way around the body limits.
      globalDecompression: false,
    });
  },
  { name: 'compression' },
);
