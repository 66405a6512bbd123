import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { PasswordHasher } from '../accounts/passwords.js';
import { createPhotoStore, PROFILE_PHOTOS, TICKET_PHOTOS, type PhotoKind, type PhotoStore } from '../uploads/photo-store.js';
import { createS3Client, createS3PhotoStore } from '../uploads/s3-photo-store.js';
import { createWhatsAppSender, type WhatsAppSender } from '../whatsapp/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Current time in milliseconds; tests set it through `buildApp`'s `clock`. */
    now(): number;
    passwords: PasswordHasher;
    whatsapp: WhatsAppSender;
    /** The uploaded photos: in the uploads folder, or in the object store when one is set. */
    photos: { profiles: PhotoStore; tickets: PhotoStore };
  }
}

export interface ServicesOptions {
  clock?: () => number;
  whatsapp?: WhatsAppSender;
}

/** The clock, password hashing, WhatsApp sending and the photo stores. Needs the database plug-in. */
export const services = fp(
  async function services(app: FastifyInstance, options: ServicesOptions) {
    const clock = options.clock ?? Date.now;
    const { uploadsDir } = app.settings;
    app.decorate('now', () => clock());
    app.decorate('passwords', new PasswordHasher(app.settings.passwordHashing));
    app.decorate(
      'whatsapp',
      options.whatsapp ?? createWhatsAppSender(app.settings.whatsapp, { db: app.db, log: app.log, now: () => clock() }),
    );
    const { objectStore } = app.settings;
    let photoStore = (kind: PhotoKind): PhotoStore => createPhotoStore({ ...kind, uploadsDir });
    if (objectStore) {
      const client = createS3Client(objectStore);
      app.addHook('onClose', async () => client.destroy());
      photoStore = (kind) => createS3PhotoStore({ ...kind, client, bucket: objectStore.bucket });
    }
    app.decorate('photos', { profiles: photoStore(PROFILE_PHOTOS), tickets: photoStore(TICKET_PHOTOS) });
  },
  { name: 'services', dependencies: ['database'] },
);
