import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { API_PREFIX } from './cors.js';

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
 * The security headers of the app's pages and files, built once at start instead of on every request.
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

/**
 * The API's answers are JSON (or a download), never a page a browser runs: they carry the headers
 * that still matter for them (no sniffing, no framing, no referrer, HTTPS, readable by the native
 * app) and a policy that allows nothing. Half the headers, a tenth of the bytes: on the API's
 * busiest answers the headers cost as much as the rest of the work.
 */
export const API_SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'cross-origin-resource-policy': SECURITY_HEADERS['cross-origin-resource-policy'],
  'referrer-policy': SECURITY_HEADERS['referrer-policy'],
  'strict-transport-security': SECURITY_HEADERS['strict-transport-security'],
  'x-content-type-options': SECURITY_HEADERS['x-content-type-options'],
  'x-frame-options': 'DENY',
});

const PAGE_ENTRIES = Object.entries(SECURITY_HEADERS);
const API_ENTRIES = Object.entries(API_SECURITY_HEADERS);

/** Security headers on every answer, also errors and 404s (set when the request arrives). */
export const security = fp(
  async function security(app: FastifyInstance) {
    app.addHook('onRequest', (request, reply, done) => {
      for (const [name, value] of request.url.startsWith(API_PREFIX) ? API_ENTRIES : PAGE_ENTRIES) reply.header(name, value);
      done();
    });
  },
  { name: 'security' },
);
