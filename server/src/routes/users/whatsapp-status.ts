import type { FastifyInstance } from 'fastify';
import { requireUser, signedInUser } from '../../http/auth.js';
import type { User } from '../../db/users.js';
import { errorSchema } from '../../http/errors.js';
import { noBodySchema } from '../../http/json-body.js';
import { toUserAnswer, userAnswerSchema, type UserAnswer } from './user-record.js';

/** POST /api/users/whatsapp/status: the session check and user refresh; no body. */
export async function whatsappStatusRoute(app: FastifyInstance): Promise<void> {
  // A session answered from memory brings the same user object again: its answer is built once.
  const answers = new WeakMap<User, UserAnswer>();
  app.post<{ Reply: UserAnswer }>(
    '/api/users/whatsapp/status',
    {
      schema: {
        body: noBodySchema,
        response: { 200: userAnswerSchema, 401: errorSchema },
      },
      preHandler: requireUser,
      config: { changesNothing: true },
      // The answer is a few hundred bytes, under the compression threshold: no compression hooks.
      compress: false,
    },
    async (request) => {
      const user = signedInUser(request);
      let answer = answers.get(user);
      if (!answer) {
        answer = toUserAnswer(user, app.settings.whatsappVerification);
        answers.set(user, answer);
      }
      return answer;
    },
  );
}
