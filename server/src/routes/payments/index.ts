/*
 * Sells credit packages through Pix in two steps joined by a `txid`. The signed-in user's request
 * stores a charge and returns its payment code; later the provider's notice names the same `txid`,
 * and confirming that charge decides the outcome. The notice carries no session, so its signature
 * is checked over the raw bytes before anything in it is parsed. That needs a different JSON
 * parser, which is why the webhook lives in its own nested plugin.
 */
import type { FastifyInstance } from 'fastify';
import { purchasesOf } from '../../db/marketplace-orders.js';
import { confirmPixCharge, createPixCharge, findPixCharge } from '../../db/pix-charges.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { newTxid, pixBrCode, qrCodeImage } from '../../payments/pix-charge.js';
import { isValidWebhookSignature, SIGNATURE_HEADER } from '../../payments/webhook-signature.js';
import { perUserLimit } from './per-user-limit.js';

interface PixBody {
  packageId?: string;
  /** Sent by the phone; must be the signed-in user when present. */
  userId?: string | number | null;
}

const pixBodySchema = {
  type: 'object',
  properties: {
    packageId: { type: 'string', maxLength: 40 },
    userId: { anyOf: [{ type: 'string', maxLength: 64 }, { type: 'number' }, { type: 'null' }] },
  },
  required: ['packageId'],
} as const;

/**
 * Serialisation fails if one of the three required fields is missing; the handler fills in the
 * other four as well.
 */
const pixAnswerSchema = {
  type: 'object',
  properties: {
    txid: { type: 'string' },
    packageId: { type: 'string' },
    credits: { type: 'integer' },
    amount: { type: 'number' },
    expiresAt: { type: 'string' },
    qrCode: { type: 'string' },
    qrCodeImage: { type: 'string' },
  },
  required: ['txid', 'qrCode', 'qrCodeImage'],
  additionalProperties: false,
} as const;

const webhookAnswerSchema = {
  type: 'object',
  properties: { txid: { type: 'string' }, state: { type: 'string' }, credited: { type: 'boolean' } },
  additionalProperties: false,
} as const;

interface WebhookEvent {
  txid: string;
  status?: string;
  /** Reais paid, when the provider says. */
  amount?: number;
}

/** Statuses of a provider's event that mean the money arrived. */
const PAID_STATUSES = new Set(['paid', 'concluida', 'approved', 'completed']);

/** The largest webhook event accepted; providers send a few hundred bytes. */
const WEBHOOK_BODY_LIMIT = 16 * 1024;

/**
 * Turns bytes into a checked event. Malformed JSON gives a 400, and so does valid JSON without a
 * usable `txid`, under a different message.
 */
function parseEvent(raw: Buffer): WebhookEvent {
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, MESSAGES.invalidJson);
  }
  // The cast proves nothing: JSON may hold null, a number or a list, so the next check tests the
  // value before it is used.
  const event = value as Partial<WebhookEvent> | null;
  if (!event || typeof event !== 'object' || typeof event.txid !== 'string' || event.txid.length > 64) {
    throw new HttpError(400, MESSAGES.pixChargeNotFound);
  }
  return {
    txid: event.txid,
    status: typeof event.status === 'string' ? event.status : undefined,
    amount: typeof event.amount === 'number' ? event.amount : undefined,
  };
}

/** The signed payment notices of the Pix provider; the raw body is kept for the signature. */
async function webhookRoute(app: FastifyInstance): Promise<void> {
  // Fastify refuses a second custom parser for the same content type, so the inherited one goes
  // first.
  app.removeContentTypeParser('application/json');
  // Hands the buffer on untouched: parsing and re-serialising could change spacing or number
  // format, and the signature would no longer match.
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: WEBHOOK_BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );

  app.post<{ Body: Buffer }>(
    '/api/payments/webhook',
    {
      bodyLimit: WEBHOOK_BODY_LIMIT,
      schema: { response: { 200: webhookAnswerSchema, 400: errorSchema, 401: errorSchema, 404: errorSchema, 409: errorSchema, 503: errorSchema } },
    },
    async (request) => {
      const secret = app.settings.payments.webhookSecret;
      if (!secret) throw new HttpError(503, MESSAGES.pixWebhookOff);
      // A request without a parsed body counts as zero bytes, so the signature check receives a
      // Buffer in every case.
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (!isValidWebhookSignature(secret, raw, request.headers[SIGNATURE_HEADER])) {
        request.log.warn('aviso de pagamento com assinatura inválida');
        throw new HttpError(401, MESSAGES.pixSignatureInvalid);
      }
      const event = parseEvent(raw);
      // Case is ignored, so "PAID" matches "paid". A status outside the set gets a 200 and leaves
      // the charge untouched; an event with no status goes on to confirmation.
      if (event.status !== undefined && !PAID_STATUSES.has(event.status.toLowerCase())) {
        return { txid: event.txid, state: 'ignored', credited: false };
      }
      return confirmFromProvider(app, event);
    },
  );
}

/**
 * Compares the amount before confirming, so a mismatch leaves the charge unconfirmed. An unknown
 * `txid` passes the comparison and gets its 404 from the confirmation outcome.
 */
async function confirmFromProvider(app: FastifyInstance, event: WebhookEvent) {
  if (event.amount !== undefined) {
    const charge = await findPixCharge(app.db, event.txid);
    // Rounding absorbs floating-point error: 4.35 * 100 gives 434.99999999999994, which becomes
    // 435 and equals a charge of 435 cents.
    if (charge && Math.round(event.amount * 100) !== charge.amount_cents) throw new HttpError(409, MESSAGES.pixAmountMismatch);
  }
  const confirmation = await confirmPixCharge(app.db, event.txid, app.now());
  switch (confirmation.outcome) {
    case 'not-found':
      throw new HttpError(404, MESSAGES.pixChargeNotFound);
    case 'expired':
      throw new HttpError(409, MESSAGES.pixChargeExpired);
    case 'paid':
      app.log.info({ txid: event.txid, credits: confirmation.charge.credits }, 'pagamento PIX confirmado');
      return { txid: event.txid, state: 'paid', credited: true };
    // Any outcome not named above is reported as paid but not credited by this call, so a new
    // outcome needs its own case.
    default:
      return { txid: event.txid, state: 'paid', credited: false };
  }
}

/**
 * Pix purchases: POST "/api/payments/pix" (a charge of a credit package, priced by the server's own
 * table), POST "/api/payments/webhook" (the provider's signed payment notice) and GET
 * "/api/payments/marketplace/orders" (the courier's marketplace purchases).
 */
export async function paymentsRoutes(app: FastifyInstance): Promise<void> {
  const settings = app.settings.payments;
  const limited = perUserLimit(app, 'pix-usuario', settings.chargesPerUserPerMinute, MESSAGES.pixTooManyRequests);

  app.post<{ Body: PixBody }>(
    '/api/payments/pix',
    {
      schema: {
        body: pixBodySchema,
        response: { 200: pixAnswerSchema, 400: errorSchema, 401: errorSchema, 403: errorSchema, 429: errorSchema, 503: errorSchema },
      },
      onRequest: [requireUser, limited],
    },
    async (request) => {
      const user = signedInUser(request);
      const { packageId, userId } = request.body;
      // Absent, null and "" all pass; a number is compared as text, so 42 matches "42". The field
      // can only cause a refusal, since the charge is stored under the session's user.
      if (userId !== undefined && userId !== null && String(userId) !== '' && String(userId) !== user.id) {
        throw new HttpError(403, MESSAGES.pixUserMismatch);
      }
      const account = settings.pix;
      if (!account) throw new HttpError(503, MESSAGES.pixUnavailable);
      // The price and the credits come from our table only; whatever else the request says is ignored.
      const pkg = settings.packages.find((known) => known.id === packageId);
      if (!pkg) throw new HttpError(400, MESSAGES.pixPackageUnknown);

      // The same `txid` goes into the payment code and the stored row, which lets a later notice
      // find the charge.
      const txid = newTxid();
      const now = app.now();
      const qrCode = pixBrCode(account, pkg, txid);
      // Milliseconds: with 30 minutes configured, the charge expires 1,800,000 after `now`.
      const expiresAt = now + settings.chargeMinutes * 60_000;
      // Stored before the code is returned, so a failed write hands out no code that the database
      // does not know.
      await createPixCharge(app.db, {
        txid,
        userId: user.id,
        packageId: pkg.id,
        credits: pkg.credits,
        amountCents: pkg.priceCents,
        brCode: qrCode,
        createdAt: now,
        expiresAt,
      });
      // Cents become reais only here (1990 gives 19.9), and the expiry becomes an ISO string.
      return {
        txid,
        packageId: pkg.id,
        credits: pkg.credits,
        amount: pkg.priceCents / 100,
        expiresAt: new Date(expiresAt).toISOString(),
        qrCode,
        qrCodeImage: await qrCodeImage(qrCode),
      };
    },
  );

  app.get(
    '/api/payments/marketplace/orders',
    {
      schema: { response: { 200: { type: 'array', items: { type: 'object', additionalProperties: true } }, 401: errorSchema } },
      onRequest: requireUser,
    },
    async (request) => purchasesOf(app.db, signedInUser(request).id, app.now()),
  );

  // `register` opens a child scope, so the parser swap stays inside it and the routes above keep
  // normal JSON bodies.
  await app.register(webhookRoute);
}
