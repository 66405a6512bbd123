import type { FastifyInstance } from 'fastify';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema } from '../../http/errors.js';
import { noBodySchema } from '../../http/json-body.js';
import { toUserAnswer, userAnswerSchema, type UserAnswer } from './user-record.js';

/** POST /api/users/whatsapp/status: the session check and user refresh; no body. */
export async function whatsappStatusRoute(app: FastifyInstance): Promise<void> {
  app.post<{ Reply: UserAnswer }>(
    '/api/users/whatsapp/status',
    {
      schema: {
        body: noBodySchema,
        response: { 200: userAnswerSchema, 401: errorSchema },
      },
      preHandler: requireUser,
      config: { changesNothing: true },
    },
    async (request) => toUserAnswer(signedInUser(request), app.settings.whatsappVerification),
  );
}
