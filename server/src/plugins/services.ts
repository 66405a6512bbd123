import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { PasswordHasher } from '../accounts/passwords.js';
import { createWhatsAppSender, type WhatsAppSender } from '../whatsapp/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Current time in milliseconds; tests set it through `buildApp`'s `clock`. */
    now(): number;
    passwords: PasswordHasher;
    whatsapp: WhatsAppSender;
  }
}

export interface ServicesOptions {
  clock?: () => number;
  whatsapp?: WhatsAppSender;
}

/** The clock, password hashing and WhatsApp sending. Needs the database plug-in. */
export const services = fp(
  async function services(app: FastifyInstance, options: ServicesOptions) {
    const clock = options.clock ?? Date.now;
    app.decorate('now', () => clock());
    app.decorate('passwords', new PasswordHasher(app.settings.passwordHashing));
    app.decorate(
      'whatsapp',
      options.whatsapp ?? createWhatsAppSender(app.settings.whatsapp, { db: app.db, log: app.log, now: () => clock() }),
    );
  },
  { name: 'services', dependencies: ['database'] },
);
