import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { errorSchema, HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import { PHOTO_CONTENT_TYPES, PHOTO_NAME_PATTERN, type PhotoExtension, type PhotoStore } from '../uploads/photo-store.js';

/**
 * GET {url}/{name}: the photos of one store. Public, as the app shows them in plain image
 * elements; their random 128-bit names are what keeps them from being listed or guessed.
 */
function addPhotoRoute(app: FastifyInstance, store: PhotoStore): void {
  app.get<{ Params: { name: string } }>(
    `${store.url}/:name`,
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', pattern: PHOTO_NAME_PATTERN } }, required: ['name'] },
        response: { 404: errorSchema },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const photo = await store.open(name);
      if (!photo) throw new HttpError(404, MESSAGES.fileNotFound);
      const extension = path.extname(name).slice(1) as PhotoExtension;
      return reply
        .type(PHOTO_CONTENT_TYPES[extension])
        .header('content-length', photo.size)
        // A name is never reused for other content.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(photo.body);
    },
  );
}

/** GET /uploads/profiles/{name} (profile photos) and /uploads/tickets/{name} (ticket photos, the orders' `imageUrl`). */
export async function uploadsRoutes(app: FastifyInstance): Promise<void> {
  addPhotoRoute(app, app.photos.profiles);
  addPhotoRoute(app, app.photos.tickets);
}
