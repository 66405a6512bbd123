/*
 * Serves a company's profile, dashboard, orders, sales and support conversations. A hook resolves
 * the session to a company, and the handlers take the company id from there and not from the
 * request, so ids in the path are looked up within that company. Dashboard and order lists first
 * confirm paid purchases, so these reads can also write. Changes pass a further per-company
 * limiter, and an order moves only one step at a time, to the status computed from its stored
 * state.
 */
import type { FastifyInstance } from 'fastify';
import { checkedCnpj } from '../../companies/cnpj.js';
import { perCompanyLimit, requireCompany, signedInCompany } from '../../companies/company-auth.js';
import { nextCompanyOrderStatus } from '../../companies/order-status.js';
import { updateCompany, type CompanyChanges } from '../../db/companies.js';
import {
  changeCompanyOrderStatus,
  confirmPaidPurchases,
  dashboardSummary,
  findCompanyOrder,
  listCompanyOrders,
  listSales,
  recentCompanyOrders,
} from '../../db/company-orders.js';
import { addMessage, findConversation, listConversations, listMessages } from '../../db/company-conversations.js';
import { isUniqueViolation } from '../../db/errors.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import {
  companySchema,
  conversationSchema,
  idParamsSchema,
  messageSchema,
  orderSchema,
  saleSchema,
  summarySchema,
  toCompanyAnswer,
} from './schemas.js';

/** Status changes, profile changes and replies one company may make per minute. */
const WRITES_PER_MINUTE = 120;
/**
 * Enforced by the schema on the text as sent, before trimming, so surrounding spaces count towards
 * it.
 */
const MAX_REPLY_LENGTH = 2000;

/**
 * Spread into the response map of every route here, so that each can answer these statuses in the
 * common error shape.
 */
const errors = { 400: errorSchema, 401: errorSchema, 404: errorSchema, 409: errorSchema, 429: errorSchema };

interface IdParams {
  id: string;
}

/** Every panel route after the sign-in, each for the signed-in company's own data only. */
export async function companyPanelRoutes(app: FastifyInstance): Promise<void> {
  // Fastify wants request properties declared before use. The initial value is null because an
  // object given here would be shared between requests.
  app.decorateRequest('company', null);
  const signedIn = requireCompany(app);
  const writes = perCompanyLimit(app, 'empresa-alteracoes', WRITES_PER_MINUTE);
  const read = { onRequest: signedIn };
  // The order matters: the limiter counts per company, so the session has to be resolved first.
  // The three writing routes share this one limiter, so 100 status changes in a minute leave 20
  // for replies and profile changes together.
  const write = { onRequest: [signedIn, writes] };

  app.get('/api/companies/profile', { ...read, schema: { response: { 200: { type: 'object', properties: { company: companySchema } }, ...errors } } }, async (request) => ({
    company: toCompanyAnswer(signedInCompany(request)),
  }));

  app.patch<{ Body: { lojaAberta?: boolean; cnpj?: string } }>(
    '/api/companies/profile',
    {
      ...write,
      schema: {
        body: {
          type: 'object',
          properties: { lojaAberta: { type: 'boolean' }, cnpj: { type: 'string', maxLength: 40 } },
          additionalProperties: false,
        },
        response: { 200: { type: 'object', properties: { company: companySchema } }, ...errors },
      },
    },
    async (request) => {
      const company = signedInCompany(request);
      // `lojaAberta` stays undefined when the body leaves it out, and `cnpj` is added below only
      // when it was sent.
      const changes: CompanyChanges = { lojaAberta: request.body.lojaAberta };
      if (request.body.cnpj !== undefined) {
        // What the check returns is stored, not the text as typed. Only an absent field skips this
        // step; an empty string is checked like any other value.
        const cnpj = checkedCnpj(request.body.cnpj);
        if (!cnpj) throw new HttpError(400, MESSAGES.cnpjInvalid);
        changes.cnpj = cnpj;
      }
      try {
        const updated = await updateCompany(app.db, company.id, changes, app.now());
        // The company was there when the hook ran, so no result here means it is gone since, and
        // the panel is told its session no longer holds.
        if (!updated) throw new HttpError(401, MESSAGES.companySessionInvalid);
        return { company: toCompanyAnswer(updated) };
      } catch (error) {
        // Whether a CNPJ is taken is left to the database's unique constraint. A lookup beforehand
        // would let two companies saving the same number at once both pass; this way the later one
        // gets 409.
        if (isUniqueViolation(error)) throw new HttpError(409, MESSAGES.cnpjTaken);
        throw error;
      }
    },
  );

  app.get(
    '/api/companies/dashboard',
    { ...read, schema: { response: { 200: { type: 'object', properties: { summary: summarySchema, recentOrders: { type: 'array', items: orderSchema } } }, ...errors } } },
    async (request) => {
      const { id } = signedInCompany(request);
      // Must finish before the reads below, or purchases it confirms could be missing from the
      // figures. The two reads do not depend on each other and run together.
      await confirmPaidPurchases(app.db, id, app.now());
      const [summary, recentOrders] = await Promise.all([dashboardSummary(app.db, id), recentCompanyOrders(app.db, id)]);
      return { summary, recentOrders };
    },
  );

  app.get(
    '/api/companies/orders',
    { ...read, schema: { response: { 200: { type: 'object', properties: { orders: { type: 'array', items: orderSchema } } }, ...errors } } },
    async (request) => {
      const { id } = signedInCompany(request);
      // Awaited before listing, for the same reason as on the dashboard: the list should already
      // show what this call confirms.
      await confirmPaidPurchases(app.db, id, app.now());
      return { orders: await listCompanyOrders(app.db, id) };
    },
  );

  app.patch<{ Params: IdParams; Body: { status: string } }>(
    '/api/companies/orders/:id/status',
    {
      ...write,
      schema: {
        params: idParamsSchema,
        body: { type: 'object', properties: { status: { type: 'string', maxLength: 40 } }, required: ['status'] },
        response: { 200: { type: 'object', properties: { order: orderSchema } }, ...errors },
      },
    },
    async (request) => {
      const company = signedInCompany(request);
      const wanted = request.body.status;
      // Searched by company and order id together, so another company's order gets the same 404 as
      // one that does not exist.
      const order = await findCompanyOrder(app.db, company.id, request.params.id);
      if (!order) throw new HttpError(404, MESSAGES.companyOrderNotFound);
      // Checked ahead of the transition so that an unpaid order gets its own message and not the
      // one about a wrong step.
      if (order.paymentStatus !== 'paid') throw new HttpError(409, MESSAGES.companyOrderNotPaid);
      // The next status comes from the stored order, and the body must name exactly that one. The
      // panel therefore cannot skip a step, and a screen showing an old status gets 409.
      const next = nextCompanyOrderStatus(order.status, order.fulfillment, order.paymentStatus);
      // A mismatch short-circuits, so nothing is written for a wrong step. The status read above
      // is passed along with the new one, and a write that reports no change, as when two panels
      // move the same order, ends in the same 409.
      if (next !== wanted || !(await changeCompanyOrderStatus(app.db, company.id, order.id, order.status, next, app.now()))) {
        throw new HttpError(409, MESSAGES.companyOrderTransition(order.status, wanted));
      }
      // Read again because `order` still holds the status from before the change.
      return { order: await findCompanyOrder(app.db, company.id, order.id) };
    },
  );

  app.get(
    '/api/companies/sales',
    { ...read, schema: { response: { 200: { type: 'object', properties: { sales: { type: 'array', items: saleSchema } } }, ...errors } } },
    async (request) => ({ sales: await listSales(app.db, signedInCompany(request).id) }),
  );

  app.get(
    '/api/companies/support/conversations',
    { ...read, schema: { response: { 200: { type: 'object', properties: { conversations: { type: 'array', items: conversationSchema } } }, ...errors } } },
    async (request) => ({ conversations: await listConversations(app.db, signedInCompany(request).id) }),
  );

  app.get<{ Params: IdParams }>(
    '/api/companies/support/conversations/:id/messages',
    {
      ...read,
      schema: { params: idParamsSchema, response: { 200: { type: 'object', properties: { messages: { type: 'array', items: messageSchema } } }, ...errors } },
    },
    async (request) => {
      // This lookup is the ownership check: `listMessages` takes only a conversation id, so
      // calling it with the raw path id would open other companies' conversations.
      const conversation = await findConversation(app.db, signedInCompany(request).id, request.params.id);
      if (!conversation) throw new HttpError(404, MESSAGES.companyConversationNotFound);
      return { messages: await listMessages(app.db, conversation.id) };
    },
  );

  app.post<{ Params: IdParams; Body: { text: string } }>(
    '/api/companies/support/conversations/:id/messages',
    {
      ...write,
      schema: {
        params: idParamsSchema,
        body: { type: 'object', properties: { text: { type: 'string', maxLength: MAX_REPLY_LENGTH } }, required: ['text'] },
        response: { 201: { type: 'object', properties: { ok: { type: 'boolean' } } }, ...errors },
      },
    },
    async (request, reply) => {
      const company = signedInCompany(request);
      // Needed before the insert for the same reason as when reading, since `addMessage` is not
      // given the company id either.
      const conversation = await findConversation(app.db, company.id, request.params.id);
      if (!conversation) throw new HttpError(404, MESSAGES.companyConversationNotFound);
      const text = request.body.text.trim();
      // The schema only requires that `text` be present, so a reply of nothing but spaces gets
      // this far and is refused here.
      if (!text) throw new HttpError(400, MESSAGES.companyReplyMissing);
      // The sender's type and name come from the session's company, so the body cannot choose who
      // the reply appears to be from.
      await addMessage(app.db, { conversationId: conversation.id, senderType: 'company', senderName: company.nome, text, now: app.now() });
      return reply.code(201).send({ ok: true });
    },
  );
}
