import type { FastifyInstance } from 'fastify';

/** What a stop came to: everything finished in time, or connections had to be cut. */
export type StopOutcome = 'clean' | 'forced';

/** Past the grace, closing hooks get this much more before the stop is given up on. */
const HOOKS_EXTRA_MS = 2000;
/** How often kept-alive connections whose request ended are closed while stopping. */
const IDLE_SWEEP_MS = 100;

/**
 * Stops a listening app without cutting work short: it stops taking connections at once (and
 * answers 503 to new requests on kept-alive ones), lets the requests in flight finish, and its
 * closing hooks hand unfinished readings back to the queue. After `graceMs` the connections still
 * open are cut.
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<StopOutcome> {
  let outcome: StopOutcome = 'clean';
  // The server closes the idle connections once, when the stop begins; the ones that finish their
  // request afterwards would stay open for the whole keep-alive time and hold the stop.
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  const cut = setTimeout(() => {
    outcome = 'forced';
    app.log.warn('encerramento: tempo esgotado, conexões abertas cortadas');
    app.server.closeAllConnections();
  }, graceMs);
  let giveUp: NodeJS.Timeout | undefined;
  const late = new Promise<void>((resolve) => {
    giveUp = setTimeout(() => {
      outcome = 'forced';
      resolve();
    }, graceMs + HOOKS_EXTRA_MS);
  });
  try {
    await Promise.race([app.close(), late]);
  } finally {
    clearInterval(sweep);
    clearTimeout(cut);
    clearTimeout(giveUp);
  }
  return outcome;
}
