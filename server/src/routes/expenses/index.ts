import type { FastifyInstance } from 'fastify';
import { readExpenseBook, replaceExpenseBook, type ExpenseRecord } from '../../db/expenses.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema } from '../../http/errors.js';

/** More than years of a courier's expenses; the limit keeps one book a bounded write. */
export const MAX_EXPENSES = 5000;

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
  app.get<{ Reply: ExpenseRecord[] }>(
    '/api/expenses',
    { schema: { response: { 200: expenseBookSchema, 401: errorSchema } }, onRequest: requireUser },
    async (request) => readExpenseBook(app.db, signedInUser(request).id),
  );

  app.put<{ Body: ExpenseRecord[]; Reply: ExpenseRecord[] }>(
    '/api/expenses',
    {
      schema: { body: expenseBookSchema, response: { 200: expenseBookSchema, 400: errorSchema, 401: errorSchema } },
      onRequest: requireUser,
    },
    async (request) => {
      await replaceExpenseBook(app.db, signedInUser(request).id, request.body, app.now());
      return request.body;
    },
  );
}
