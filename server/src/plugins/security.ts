import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Content-Security-Policy for the built app: everything from this origin, nothing inline. */
const CSP_DIRECTIVES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'"],
  'font-src': ["'self'"],
  // Map tiles and QR-code images come from outside hosts over HTTPS; photos may be data: or blob: URLs.
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  // A browser build talks to the server that served it ('self'); the app asks Nominatim and OSRM
  // directly (their hosts are app settings), always over HTTPS. Gallery picks reach the page as
  // blob: URLs and captures as data: URLs, which the app reads back.
  'connect-src': ["'self'", 'blob:', 'data:', 'https:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
  // No upgrade-insecure-requests: the server is also used over plain HTTP on the local network.
};

/**
 * The security headers of every answer, built once at start instead of on every request.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': Object.entries(CSP_DIRECTIVES)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';'),
  'cross-origin-opener-policy': 'same-origin',
  // The native app (another origin) shows profile and ticket photos served from here.
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
});

const HEADER_ENTRIES = Object.entries(SECURITY_HEADERS);

/** Security headers on every answer, also errors and 404s (set when the request arrives). */
export const security = fp(
  async function security(app: FastifyInstance) {
    app.addHook('onRequest', (_request, reply, done) => {
      for (const [name, value] of HEADER_ENTRIES) reply.header(name, value);
      done();
    });
  },
  { name: 'security' },
);
