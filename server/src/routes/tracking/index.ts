/*
 * Lets a signed-in courier share a live position for a limited time through a link that opens
 * without a sign-in. Starting a link creates a session with two separate tokens, handed to the
 * database only as hashes: the view token goes into the shared address, the upload token lets the
 * phone post positions. Uploaded fixes are stored under the session, and the viewer routes read
 * back the latest one. The session's status and expiry, compared with the app's clock, decide
 * whether uploads are taken and whether a viewer sees a position or an ended link.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { reserveSend } from '../../accounts/send-limits.js';
import {
  addPositions,
  createTrackingSession,
  deleteEndedPositions,
  findCurrentSession,
  findOwnSession,
  findSessionByUploadHash,
  findSessionByViewHash,
  latestPosition,
  setRecipientPhone,
  setSessionState,
  type TrackingSession,
} from '../../db/tracking.js';
import { isValidPhone, normalizePhone } from '../../db/users.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { okSchema } from '../../http/record-schemas.js';
import { maskPhone } from '../../tracking/phone.js';
import { tileOrigin } from '../../tracking/settings.js';
import { hashTrackingToken, MAX_TRACKING_TOKEN_LENGTH, newTrackingToken } from '../../tracking/tokens.js';
import { shareUrl, VIEWER_PATH, viewerAnswer, viewerPage, type ViewerState } from '../../tracking/viewer-page.js';
import {
  controlAnswerSchema,
  controlBodySchema,
  currentAnswerSchema,
  sendLinkBodySchema,
  startAnswerSchema,
  startBodySchema,
  uploadAnswerSchema,
  uploadBodySchema,
  viewerQuerySchema,
  type ControlBody,
  type SendLinkBody,
  type StartBody,
  type UploadBody,
  type ViewerQuery,
} from './schemas.js';

const HOUR_MS = 60 * 60_000;
/** Upload intervals the app describes as "2 minutos" and "30 segundos". */
export const NORMAL_PING_MS = 120_000;
export const EMERGENCY_PING_MS = 30_000;
/** Ended links' positions are swept this often (and whenever a link starts). */
const SWEEP_INTERVAL_MS = 10 * 60_000;
// Per courier (the route needs a sign-in, checked first): starting is cheap, but not by the thousand.
const START_RATE_LIMIT = {
  max: 10,
  timeWindow: '1 minute',
  // Falls back to the network address when the request carries no user, so the key never ends in
  // "undefined" and strangers do not share one counter.
  keyGenerator: (request: FastifyRequest) => `tracking-start:${request.user?.id ?? request.ip}`,
};

/**
 * The time zone is fixed because the expiry goes into a message as bare hours and minutes: 18:05
 * UTC reads 15:05, whatever zone the server runs in.
 */
const CLOCK = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', timeZone: 'America/Sao_Paulo' });

/**
 * An ES module has no `require` of its own; this one is used to find Leaflet's files wherever the
 * package is installed.
 */
const require = createRequire(import.meta.url);
const readAsset = (file: string) => readFileSync(file, 'utf8');
/**
 * Name under the viewer path, content type and reader. The readers are functions, so that no file
 * is touched until the routes are registered.
 */
const ASSETS: ReadonlyArray<[string, string, () => string]> = [
  ['leaflet.js', 'text/javascript; charset=utf-8', () => readAsset(require.resolve('leaflet/dist/leaflet.js'))],
  ['leaflet.css', 'text/css; charset=utf-8', () => readAsset(require.resolve('leaflet/dist/leaflet.css'))],
  ['viewer.js', 'text/javascript; charset=utf-8', () => readAsset(new URL('../../tracking/viewer/viewer.js', import.meta.url).pathname)],
  ['viewer.css', 'text/css; charset=utf-8', () => readAsset(new URL('../../tracking/viewer/viewer.css', import.meta.url).pathname)],
];

/**
 * A paused link is still live: it can be resumed, revoked or sent again. The expiry instant itself
 * already counts as ended, which matches the `expiresAt <= now` checks of the upload and viewer
 * routes; keep the three in step.
 */
function isLive(session: TrackingSession, now: number): boolean {
  return session.status !== 'revoked' && session.expiresAt > now;
}

/** The courier's live-tracking links ("/api/tracking"), the phone's uploads and the trusted person's viewer page. */
export async function trackingRoutes(app: FastifyInstance): Promise<void> {
  const { publicUrl, tracking, whatsapp } = app.settings;

  // Failures are logged and swallowed here, so neither the timer gets an unhandled rejection nor
  // does a failed clean-up stop a courier from starting a link.
  const sweep = () => deleteEndedPositions(app.db, app.now()).catch((error: unknown) => app.log.warn({ err: error }, 'tracking sweep failed'));
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
  // Without this the pending timer alone would keep the process from exiting.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  // Looks the session up by user and id together and answers the same 404 for an unknown, revoked
  // or expired one. Revoked links therefore cannot be paused, resumed or sent again.
  const ownLiveSession = async (request: FastifyRequest, id: string): Promise<TrackingSession> => {
    const session = await findOwnSession(app.db, signedInUser(request).id, id);
    if (!session || !isLive(session, app.now())) throw new HttpError(404, MESSAGES.trackingNotFound);
    return session;
  };

  app.post<{ Body: StartBody }>(
    '/api/tracking/start',
    {
      schema: { body: startBodySchema, response: { 200: startAnswerSchema, 400: errorSchema, 401: errorSchema, 429: errorSchema } },
      onRequest: requireUser,
      config: { rateLimit: START_RATE_LIMIT },
    },
    async (request) => {
      const user = signedInUser(request);
      const phone = normalizePhone(request.body.phone);
      // The number is checked after normalizing, and before anything is written, so a bad one
      // leaves no session behind.
      if (!isValidPhone(phone)) throw new HttpError(400, MESSAGES.trackingPhoneInvalid);
      const now = app.now();
      await sweep();
      // Two tokens keep the roles apart: whoever holds the shared link can watch but cannot post
      // positions. Their plain form leaves the server in this answer, and the phone must keep the
      // view token, since sending the link later requires it.
      const viewToken = newTrackingToken();
      const uploadToken = newTrackingToken();
      const pingIntervalMs = request.body.emergency === true ? EMERGENCY_PING_MS : NORMAL_PING_MS;
      // Expiry is fixed at creation from the same `now` as the start: 2 hours gives now +
      // 7,200,000 ms. Pausing does not extend it.
      const session = await createTrackingSession(app.db, {
        userId: user.id,
        viewTokenHash: hashTrackingToken(viewToken),
        uploadTokenHash: hashTrackingToken(uploadToken),
        recipientPhone: phone,
        pingIntervalMs,
        now,
        expiresAt: now + request.body.durationHours * HOUR_MS,
      });
      request.log.info({ userId: user.id, sessionId: session.id }, 'tracking link started');
      return {
        sessionId: session.id,
        viewToken,
        uploadToken,
        shareUrl: shareUrl(publicUrl, viewToken),
        expiresAt: new Date(session.expiresAt).toISOString(),
        pingIntervalMs,
        status: session.status,
        recipientMasked: maskPhone(phone),
      };
    },
  );

  // Lets the phone pick its link up again. Having none is a normal 200 with `session: null`, not a
  // 404. Neither token is returned, as the session holds only their hashes.
  app.get(
    '/api/tracking/current',
    { schema: { response: { 200: currentAnswerSchema, 401: errorSchema } }, onRequest: requireUser },
    async (request) => {
      const session = await findCurrentSession(app.db, signedInUser(request).id, app.now());
      if (!session) return { session: null };
      return {
        session: {
          id: session.id,
          status: session.status,
          expiresAt: new Date(session.expiresAt).toISOString(),
          pingIntervalMs: session.pingIntervalMs,
          lastLocationAt: session.lastLocationAt === null ? null : new Date(session.lastLocationAt).toISOString(),
          recipientMasked: maskPhone(session.recipientPhone),
        },
      };
    },
  );

  // Sends the link by WhatsApp, to the first recipient or to another number. The checks run from
  // ownership to token to phone, so that a request failing any of them uses up no send slot.
  app.post<{ Body: SendLinkBody }>(
    '/api/tracking/send-link',
    {
      schema: {
        body: sendLinkBodySchema,
        response: { 200: okSchema, 400: errorSchema, 401: errorSchema, 404: errorSchema, 429: errorSchema, 502: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const user = signedInUser(request);
      const session = await ownLiveSession(request, request.body.sessionId);
      // The message needs the plain view token, which only the phone can supply. Comparing hashes
      // makes sure that the link sent belongs to this session and not to another or a mistyped
      // one.
      if (hashTrackingToken(request.body.viewToken) !== session.viewTokenHash) throw new HttpError(400, MESSAGES.trackingLinkInvalid);
      const phone = normalizePhone(request.body.phone);
      if (!isValidPhone(phone)) throw new HttpError(400, MESSAGES.trackingPhoneInvalid);

      // The slot is taken before sending and counted against the recipient's number. A refusal
      // stops here, so the stored recipient stays as it was.
      const slot = await reserveSend(app.db, phone, 'tracking', app.now(), whatsapp.sendsPerHour);
      if (!slot.granted) {
        const message =
          slot.reason === 'interval'
            ? MESSAGES.trackingSendWait(slot.retryAfterSeconds)
            : slot.reason === 'hourly'
              ? MESSAGES.trackingSendHourly
              : MESSAGES.whatsappBusy;
        throw new HttpError(429, message);
      }
      // Stored before the send, so `recipientMasked` in the current-link answer shows the new
      // number even when the provider then fails.
      if (phone !== session.recipientPhone) await setRecipientPhone(app.db, session.id, phone);
      const text = MESSAGES.trackingMessage(user.nome || 'Seu contato', CLOCK.format(session.expiresAt), shareUrl(publicUrl, request.body.viewToken));
      try {
        await app.whatsapp.send({ to: phone, kind: 'tracking', text });
      } catch (error) {
        // The provider's error stays in the log; the courier gets a general 502.
        request.log.error({ err: error, userId: user.id, provider: app.whatsapp.name }, 'tracking link not sent');
        throw new HttpError(502, MESSAGES.sendFailed);
      }
      return { ok: true };
    },
  );

  // Pauses, resumes or revokes a link. Revoking asks only for ownership, while the other two also
  // need the link to be live.
  app.post<{ Body: ControlBody }>(
    '/api/tracking/control',
    {
      schema: { body: controlBodySchema, response: { 200: controlAnswerSchema, 400: errorSchema, 401: errorSchema, 404: errorSchema } },
      onRequest: requireUser,
    },
    async (request) => {
      const { sessionId, action } = request.body;
      if (action === 'revoke') {
        // Revoking twice, or a link that already expired, is no failure: the link is dead either way.
        const session = await findOwnSession(app.db, signedInUser(request).id, sessionId);
        if (!session) throw new HttpError(404, MESSAGES.trackingNotFound);
        await setSessionState(app.db, session.id, 'revoked', null);
        return { ok: true, status: 'revoked' };
      }
      const session = await ownLiveSession(request, sessionId);
      if (action === 'pause') {
        await setSessionState(app.db, session.id, 'paused', null);
        return { ok: true, status: 'paused' };
      }
      // A new upload token on every resume: one the phone lost while paused never uploads again.
      const uploadToken = newTrackingToken();
      // Resuming an already active link takes this path too, so the phone must switch to the token
      // in the answer each time.
      await setSessionState(app.db, session.id, 'active', hashTrackingToken(uploadToken));
      return { ok: true, status: 'active', uploadToken, pingIntervalMs: session.pingIntervalMs };
    },
  );

  // Takes the phone's fixes without a sign-in: the upload token in the body is the credential and
  // also selects the session.
  app.post<{ Body: UploadBody }>(
    '/api/tracking/positions',
    {
      schema: {
        body: uploadBodySchema,
        response: { 200: uploadAnswerSchema, 400: errorSchema, 401: errorSchema, 410: errorSchema, 429: errorSchema },
      },
      config: {
        rateLimit: {
          max: tracking.uploadsPerMinute,
          timeWindow: '1 minute',
          // Per link, once the body is read: couriers behind one carrier address do not share a limit.
          hook: 'preHandler',
          // The limit counts by the token's hash, which keeps the plain token out of the counter's
          // key; the cut bounds how much text is hashed. A body without a string token counts
          // against the address.
          keyGenerator: (request: FastifyRequest) => {
            const token = (request.body as Partial<UploadBody> | undefined)?.uploadToken;
            return typeof token === 'string' ? `upload:${hashTrackingToken(token.slice(0, MAX_TRACKING_TOKEN_LENGTH))}` : request.ip;
          },
        },
      },
    },
    async (request) => {
      const now = app.now();
      const session = await findSessionByUploadHash(app.db, hashTrackingToken(request.body.uploadToken));
      // The two refusals differ for the phone: 401 means that no session has this token, for
      // instance after a resume replaced it; 410 means that the token is known but its link is
      // paused, revoked or expired.
      if (!session) throw new HttpError(401, MESSAGES.trackingUploadToken);
      if (session.status !== 'active' || session.expiresAt <= now) throw new HttpError(410, MESSAGES.trackingUploadStopped);
      const positions = request.body.positions.map((fix) => ({
        lat: fix.lat,
        lon: fix.lon,
        accuracy: fix.accuracy ?? null,
        // A phone clock ahead of ours or before the link began would show a wrong time.
        recordedAt: Math.round(Math.min(now, Math.max(session.createdAt, fix.timestamp ?? now))),
      }));
      await addPositions(app.db, session.id, positions);
      return { ok: true, pingIntervalMs: session.pingIntervalMs, expiresAt: session.expiresAt };
    },
  );

  // Turns a view token into what the viewer may see. A missing, overlong or unknown token gives
  // the same answer as a revoked link, so the page does not tell whether a link ever existed. A
  // paused link stays live and shows its latest stored position.
  const viewerState = async (token: string | undefined): Promise<ViewerState> => {
    const now = app.now();
    const session = token && token.length <= MAX_TRACKING_TOKEN_LENGTH ? await findSessionByViewHash(app.db, hashTrackingToken(token)) : null;
    if (!session || session.status === 'revoked') return { kind: 'ended', reason: 'revoked' };
    if (session.expiresAt <= now) return { kind: 'ended', reason: 'expired' };
    return { kind: 'live', session, position: await latestPosition(app.db, session.id) };
  };
  // An ended link answers 410 but still carries a body, so the viewer gets an explanation instead
  // of a bare error.
  const statusOf = (state: ViewerState) => (state.kind === 'live' ? 200 : 410);
  const viewerLimit = { rateLimit: { max: tracking.viewsPerMinute, timeWindow: '1 minute' } };
  // Scripts and styles from here only, tiles from their host only, no frames, no forms.
  const viewerPolicy = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: ${tileOrigin(tracking.tileUrl)}`,
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');

  // The page holds a person's position and its address holds the token, so `no-store` keeps copies
  // out of browser and proxy caches.
  app.get<{ Querystring: ViewerQuery }>(
    VIEWER_PATH,
    { schema: { querystring: viewerQuerySchema }, config: viewerLimit },
    async (request, reply) => {
      const state = await viewerState(request.query.token);
      return reply
        .code(statusOf(state))
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', viewerPolicy)
        .send(viewerPage(state, tracking.tileUrl));
    },
  );

  // The position alone, for refreshing an open page. It runs the same state check as the page, so
  // a link revoked meanwhile turns to 410 at the next request.
  app.get<{ Querystring: ViewerQuery }>(
    `${VIEWER_PATH}/posicao`,
    { schema: { querystring: viewerQuerySchema }, config: viewerLimit },
    async (request, reply) => {
      const state = await viewerState(request.query.token);
      return reply.code(statusOf(state)).header('cache-control', 'no-store').send(viewerAnswer(state));
    },
  );

  for (const [name, type, read] of ASSETS) {
    // Read once at registration and kept in memory: a missing file stops the start-up rather than
    // a later request, and a changed file needs a restart. `no-cache` makes browsers ask again
    // before they reuse a copy.
    const text = read();
    app.get(`${VIEWER_PATH}/${name}`, (_request, reply) => reply.type(type).header('cache-control', 'no-cache').send(text));
  }
}
