import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { TicketReader } from '../extraction/index.js';
import { ScanService } from '../scan/scan-service.js';
import type { TicketReading } from '../scan/ticket.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Turns ticket uploads into orders; the scan routes and the reading jobs share it. */
    scanService: ScanService;
  }
}

export interface ScanServicePluginOptions {
  /** Reads the tickets instead of the reader chosen by the settings (tests). */
  reader?: TicketReading;
}

/** The scan service, with the ticket reader chosen by the settings. Needs the services plug-in (photos, clock). */
export const scanService = fp(
  async function scanService(app: FastifyInstance, options: ScanServicePluginOptions) {
    app.decorate(
      'scanService',
      new ScanService({
        db: app.db,
        reader: options.reader ?? new TicketReader(app.settings.reader, { log: app.log }),
        photos: app.photos.tickets,
        now: () => app.now(),
        log: app.log,
        mode: app.settings.scan.mode,
      }),
    );
  },
  { name: 'scan-service', dependencies: ['services'] },
);
