import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { loginRoute } from './login.js';
import { logoutRoute } from './logout.js';
import { passwordRecoveryRoutes } from './password-recovery.js';
import { profileDataRoute } from './profile-data.js';
import { profilePhotoRoute } from './profile-photo.js';
import { registerRoute } from './register.js';
import { whatsappChangePhoneRoute } from './whatsapp-change-phone.js';
import { whatsappResendRoute } from './whatsapp-resend.js';
import { whatsappStatusRoute } from './whatsapp-status.js';
import { whatsappVerifyRoute } from './whatsapp-verify.js';

/** Users and session: "/api/users/…", and the password-recovery page. */
export async function usersRoutes(app: FastifyInstance): Promise<void> {
  // Multipart forms (registration, profile photo) arrive as plain body fields, files as Buffers,
  // so that the route schemas check them. Small text fields and no file unless a route allows one.
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fields: 20, fieldSize: 4096, files: 0, parts: 25 },
  });
  await app.register(registerRoute);
  await app.register(loginRoute);
  await app.register(logoutRoute);
  await app.register(passwordRecoveryRoutes);
  await app.register(whatsappStatusRoute);
  await app.register(whatsappVerifyRoute);
  await app.register(whatsappResendRoute);
  await app.register(whatsappChangePhoneRoute);
  await app.register(profilePhotoRoute);
  await app.register(profileDataRoute);
}
