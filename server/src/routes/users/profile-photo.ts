import type { FastifyInstance } from 'fastify';
import { updateUser } from '../../db/users.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { imageTypeOf } from '../../uploads/photo-store.js';
import { toUserRecord, userOnlySchema, type UserRecord } from './user-record.js';

/** Largest profile photo: 5 MB (5 × 1024 × 1024 bytes), that size included. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** PUT /api/users/profile: multipart form with one file part `profileImage` (JPEG, PNG or WebP, ≤ 5 MB). */
export async function profilePhotoRoute(app: FastifyInstance): Promise<void> {
  app.put<{ Body: { profileImage?: unknown } | undefined; Reply: { user: UserRecord } }>(
    '/api/users/profile',
    {
      schema: {
        // A file part arrives as a Buffer, which the schema sees as an object.
        body: { type: ['object', 'null'], properties: { profileImage: {} } },
        response: { 200: userOnlySchema, 400: errorSchema, 401: errorSchema, 413: errorSchema, 415: errorSchema },
      },
      config: {
        multipartOptions: { limits: { files: 1, fileSize: MAX_PHOTO_BYTES, fields: 5, parts: 6 } },
        errorMessages: { FST_REQ_FILE_TOO_LARGE: MESSAGES.photoTooLarge },
      },
      preHandler: requireUser,
    },
    async (request) => {
      const photos = app.photos.profiles;
      const user = signedInUser(request);
      const photo = request.body?.profileImage;
      if (!Buffer.isBuffer(photo) || photo.length === 0) throw new HttpError(400, MESSAGES.photoMissing);
      // The content decides, not the file name or the declared type.
      const extension = imageTypeOf(photo);
      if (!extension) throw new HttpError(415, MESSAGES.photoType);

      const imageUrl = await photos.store(photo, extension);
      let updated;
      try {
        updated = await updateUser(app.db, user.id, { imageUrl }, app.now());
      } catch (error) {
        await photos.remove(imageUrl);
        throw error;
      }
      if (!updated) throw new HttpError(401, MESSAGES.invalidToken);
      await photos.remove(user.imageUrl).catch((error: unknown) =>
        request.log.warn({ err: error, userId: user.id, imageUrl: user.imageUrl }, 'old profile photo not removed'),
      );
      return { user: toUserRecord(updated) };
    },
  );
}
