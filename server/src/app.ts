import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyReply } from 'fastify';
import { openDatabase, type DatabaseHandle } from './db/open.js';
import { authentication } from './http/auth.js';
import { errorHandling } from './http/errors.js';
import { BODY_LIMIT, jsonBody } from './http/json-body.js';
import { loggingOptions, type LogStream } from './http/logging.js';
import { MESSAGES } from './http/messages.js';
import { compression } from './plugins/compression.js';
import { corsPolicy } from './plugins/cors.js';
import { database } from './plugins/database.js';
import { rateLimits } from './plugins/rate-limit.js';
import { readingJobs } from './plugins/reading-jobs.js';
import { scanService } from './plugins/scan-service.js';
import { security } from './plugins/security.js';
import { services } from './plugins/services.js';
import { staticApp } from './plugins/static-app.js';
import { alertsRoutes } from './routes/alerts/index.js';
import { appVersionRoutes } from './routes/app-version/index.js';
import { bairrosRoutes } from './routes/bairros/index.js';
import { clientesRoutes } from './routes/clientes/index.js';
import { companiesRoutes } from './routes/companies/index.js';
import { empresasRoutes } from './routes/empresas/index.js';
import { healthRoutes } from './routes/health.js';
import { mapsRoutes } from './routes/maps/index.js';
import { expensesRoutes } from './routes/expenses/index.js';
import { chatRoutes } from './routes/chat/index.js';
import { paymentsRoutes } from './routes/payments/index.js';
import { ordersRoutes } from './routes/orders/index.js';
import { scanRoutes } from './routes/scan/index.js';
import { trackingRoutes } from './routes/tracking/index.js';
import { uploadsRoutes } from './routes/uploads.js';
import { usersRoutes } from './routes/users/index.js';
import type { TicketReading } from './scan/ticket.js';
import type { Settings } from './settings.js';
import { checkDataDirWritable } from './storage-check.js';
import type { WhatsAppSender } from './whatsapp/index.js';

export interface BuildAppOptions {
  /** An open database; without it the app opens one from the settings and closes it with the app. */
  db?: DatabaseHandle;
  /** Registered last, after the routes and the static app (tests add test-only routes this way). */
  plugins?: FastifyPluginAsync[];
  /** Where log lines go instead of standard output. */
  logStream?: LogStream;
  /** The current time in milliseconds; default `Date.now` (tests move it to reach expiries). */
  clock?: () => number;
  /** Sends WhatsApp messages instead of the provider chosen by the settings. */
  whatsapp?: WhatsAppSender;
  /** Reads tickets instead of the reader chosen by the settings. */
  reader?: TicketReading;
}

/** The whole server, not listening yet: `listen` it, or call `inject` in tests. */
export async function buildApp(settings: Settings, options: BuildAppOptions = {}): Promise<FastifyInstance> {
  checkDataDirWritable(settings);
  const app = Fastify({
    ...loggingOptions(settings.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    // Malformed URLs (bad percent-encoding) are the caller's fault.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send({ error: MESSAGES.badRequest });
    },
  });

  const handle = options.db ?? (await openDatabase(settings));
  if (!options.db) app.addHook('onClose', () => handle.close());

  try {
    await app.register(jsonBody);
    await app.register(security);
    await app.register(compression);
    await app.register(corsPolicy, { origins: settings.corsOrigins });
    await app.register(database, { db: handle.db, dialect: handle.dialect, settings });
    await app.register(services, { clock: options.clock, whatsapp: options.whatsapp });
    await app.register(rateLimits);
    await app.register(errorHandling);
    await app.register(authentication);
    await app.register(scanService, { reader: options.reader });
    await app.register(readingJobs);
    await app.register(healthRoutes);
    await app.register(usersRoutes);
    await app.register(ordersRoutes);
    await app.register(scanRoutes);
    await app.register(bairrosRoutes);
    await app.register(empresasRoutes);
    await app.register(clientesRoutes);
    await app.register(mapsRoutes);
    await app.register(paymentsRoutes);
    await app.register(chatRoutes);
    await app.register(uploadsRoutes);
    await app.register(trackingRoutes);
    await app.register(alertsRoutes);
    await app.register(expensesRoutes);
    await app.register(appVersionRoutes);
    await app.register(companiesRoutes);
    await app.register(staticApp, { root: settings.staticDir });
    for (const plugin of options.plugins ?? []) await app.register(plugin);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
