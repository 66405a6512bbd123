import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readExpenseBook, replaceExpenseBook, type ExpenseRecord } from '../../db/expenses.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';

/** More than years of a courier's expenses; the limit keeps one book a bounded write. */
export const MAX_EXPENSES = 5000;

/** Book writes one courier may make per minute: the phone sends one per change, a courier types far fewer. */
export const EXPENSE_WRITES_PER_MINUTE = 30;

const expenseSchema = {
  type: 'object',
  properties: {
    tipo: { type: 'string', minLength: 1, maxLength: 40 },
    valor: { type: 'string', minLength: 1, maxLength: 32 },
    descricao: { type: 'string', maxLength: 200 },
    id: { type: 'number' },
    timestamp: { type: 'number' },
  },
  required: ['tipo', 'valor', 'descricao', 'id', 'timestamp'],
} as const;

const expenseBookSchema = { type: 'array', maxItems: MAX_EXPENSES, items: expenseSchema } as const;

/** The signed-in courier's expense book, kept whole: "/api/expenses". */
export async function expensesRoutes(app: FastifyInstance): Promise<void> {
  // Each write replaces up to a megabyte of text: a client looping on it is refused, per courier.
  const check = app.createRateLimit({
    max: EXPENSE_WRITES_PER_MINUTE,
    timeWindow: 60_000,
    keyGenerator: (request) => `expenses:${signedInUser(request).id}`,
  });
  const notTooOften = async (request: FastifyRequest) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) throw new HttpError(429, MESSAGES.tooManyRequests);
  };

  app.get<{ Reply: ExpenseRecord[] }>(
    '/api/expenses',
    { schema: { response: { 200: expenseBookSchema, 401: errorSchema } }, onRequest: requireUser },
    async (request) => readExpenseBook(app.db, signedInUser(request).id),
  );

  app.put<{ Body: ExpenseRecord[]; Reply: ExpenseRecord[] }>(
    '/api/expenses',
    {
      schema: { body: expenseBookSchema, response: { 200: expenseBookSchema, 400: errorSchema, 401: errorSchema, 429: errorSchema } },
      // Before the body is read.
      onRequest: [requireUser, notTooOften],
    },
    async (request) => {
      await replaceExpenseBook(app.db, signedInUser(request).id, request.body, app.now());
      return request.body;
    },
  );
}
