import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Content-Security-Policy for the built app: everything from this origin, nothing inline. */
const CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'"],
  fontSrc: ["'self'"],
  // Map tiles and QR-code images come from outside hosts over HTTPS; photos may be data: or blob: URLs.
  imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
  // A browser build talks to the server that served it ('self'); the app asks Nominatim and OSRM
  // directly (their hosts are app settings), always over HTTPS. Gallery picks reach the page as
  // blob: URLs and captures as data: URLs, which the app reads back.
  connectSrc: ["'self'", 'blob:', 'data:', 'https:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
};

/** Security headers (helmet). */
export const security = fp(
  async function security(app: FastifyInstance) {
    await app.register(helmet, {
      // No upgrade-insecure-requests: the server is also used over plain HTTP on the local network.
      contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
      // The native app (another origin) shows profile and ticket photos served from here.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
  },
  { name: 'security' },
);
