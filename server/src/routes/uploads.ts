import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  PHOTO_CONTENT_TYPES,
  PHOTO_NAME_PATTERN,
  PROFILE_PHOTOS_DIR,
  PROFILE_PHOTOS_URL,
  type PhotoExtension,
} from '../accounts/profile-photos.js';
import { errorSchema, HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';

/**
 * GET {url}/{name}: uploaded photos kept in `{uploadsDir}/{folder}`. Public, as the app shows them
 * in plain image elements; their random names are what keeps them from being listed or guessed.
 */
export function addPhotoRoute(app: FastifyInstance, url: string, folder: string): void {
  app.get<{ Params: { name: string } }>(
    `${url}/:name`,
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', pattern: PHOTO_NAME_PATTERN } }, required: ['name'] },
        response: { 404: errorSchema },
      },
    },
    async (request, reply) => {
      // The pattern admits no separator or dot segment: the name cannot leave the folder.
      const { name } = request.params;
      const file = path.join(app.settings.uploadsDir, folder, name);
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) throw new HttpError(404, MESSAGES.fileNotFound);
      const extension = path.extname(name).slice(1) as PhotoExtension;
      return reply
        .type(PHOTO_CONTENT_TYPES[extension])
        .header('content-length', info.size)
        // A name is never reused for other content.
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(file));
    },
  );
}

/** GET /uploads/profiles/{name}: profile photos. */
export async function uploadsRoutes(app: FastifyInstance): Promise<void> {
  addPhotoRoute(app, PROFILE_PHOTOS_URL, PROFILE_PHOTOS_DIR);
}
