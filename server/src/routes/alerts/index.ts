/*
 * Takes road alerts from signed-in couriers, answers those near a given point, and lets a courier
 * withdraw one. The server sets an alert's expiry from its type at posting time, and expired rows
 * are cleared on posting, not by a timer here. Reading goes in two steps: the database narrows by
 * a latitude/longitude box, then an exact distance check trims the result to a circle. Every route
 * runs behind `requireUser`, and the courier's id from the session is what ties an alert to its
 * owner.
 */
import type { FastifyInstance } from 'fastify';
import { claimAttempt } from '../../db/attempt-counters.js';
import { createSharedAlert, deleteExpiredSharedAlerts, deleteOwnSharedAlert, sharedAlertsInBox } from '../../db/shared-alerts.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { okSchema } from '../../http/record-schemas.js';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Lifetime of each alert type, as the phone keeps its own. */
export const ALERT_TTL_MS: Readonly<Record<string, number>> = {
  oleo: 90 * MINUTE_MS,
  buraco: 7 * DAY_MS,
  alagamento: HOUR_MS,
  fiscalizacao: HOUR_MS,
  acidente: HOUR_MS,
  obra: 7 * DAY_MS,
  semaforo: 4 * HOUR_MS,
  motoboy: 30 * MINUTE_MS,
};

/** Reports one courier may share per hour: enough for a shift, too few to flood a city. */
export const ALERTS_PER_HOUR = 5;
/** Alerts within this distance of the asking courier are answered. */
export const ALERT_RADIUS_KM = 15;
const MAX_ANSWERED = 200;
const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula, with inputs in degrees. One degree along a
 * meridian gives 2 * 6371 * asin(sin(0.5°)), about 111.2 km, which is where the 111 used for the
 * search box comes from.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

interface AlertBody {
  tipo: string;
  lat: number;
  lon: number;
  descricao?: string;
}

const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;

/**
 * As a response schema this also decides what leaves the server: the serializer writes only the
 * listed fields, so a new column on the row stays out of the answer until it is added here.
 */
const alertSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    tipo: { type: 'string' },
    lat: { type: 'number' },
    lon: { type: 'number' },
    descricao: { type: 'string' },
    criadoEm: { type: 'integer' },
    expira: { type: 'integer' },
    meu: { type: 'boolean' },
  },
  required: ['id', 'tipo', 'lat', 'lon', 'descricao', 'criadoEm', 'expira', 'meu'],
  additionalProperties: false,
} as const;

/** Road alerts shared between couriers ("/api/alerts"); the reporter is never answered. */
export async function alertsRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: AlertBody }>(
    '/api/alerts',
    {
      schema: {
        body: {
          type: 'object',
          properties: { tipo: { type: 'string', maxLength: 40 }, lat: latitude, lon: longitude, descricao: { type: 'string', maxLength: 300 } },
          required: ['tipo', 'lat', 'lon'],
        },
        response: { 201: alertSchema, 400: errorSchema, 401: errorSchema, 429: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const { tipo, lat, lon } = request.body;
      // `hasOwn` matters because `tipo` is free text: a plain lookup of "constructor" would find
      // an inherited function, pass the undefined check, and spoil the `now + ttl` sum.
      const ttl = Object.hasOwn(ALERT_TTL_MS, tipo) ? ALERT_TTL_MS[tipo] : undefined;
      if (ttl === undefined) throw new HttpError(400, MESSAGES.alertTypeUnknown);
      const now = app.now();
      // Claimed after the type check, so an unknown type costs the courier nothing, and before the
      // insert, so a refused report writes no row.
      const claim = await claimAttempt(app.db, `alerts:${user.id}`, now, ALERTS_PER_HOUR, HOUR_MS);
      if (!claim.granted) throw new HttpError(429, MESSAGES.alertsHourly(ALERTS_PER_HOUR));
      await deleteExpiredSharedAlerts(app.db, now);
      // A missing description becomes an empty string because the answer requires the field. The
      // expiry is absolute: an "obra" posted at `now` ends at now + 604,800,000 ms.
      const alert = await createSharedAlert(app.db, {
        userId: user.id,
        tipo,
        lat,
        lon,
        descricao: (request.body.descricao ?? '').trim(),
        now,
        expiresAt: now + ttl,
      });
      return reply.code(201).send(alert);
    },
  );

  app.get<{ Querystring: { lat: number; lon: number } }>(
    '/api/alerts',
    {
      schema: {
        querystring: { type: 'object', properties: { lat: latitude, lon: longitude }, required: ['lat', 'lon'] },
        response: {
          200: { type: 'object', properties: { alerts: { type: 'array', items: alertSchema } }, required: ['alerts'], additionalProperties: false },
          400: errorSchema,
          401: errorSchema,
        },
      },
      onRequest: requireUser,
    },
    async (request) => {
      const { lat, lon } = request.query;
      // 15 km is 15 / 111, about 0.135 degrees of latitude anywhere on the globe.
      const dLat = ALERT_RADIUS_KM / 111;
      // A degree of longitude shrinks with the cosine of the latitude: at 60° the cosine is 0.5,
      // so 15 km takes about 0.27 degrees. The 0.01 floor avoids dividing by nearly zero at the
      // poles and caps the half-width at about 13.5 degrees.
      const dLon = ALERT_RADIUS_KM / (111 * Math.max(0.01, Math.cos((lat * Math.PI) / 180)));
      const box = { south: lat - dLat, north: lat + dLat, west: lon - dLon, east: lon + dLon };
      const alerts = await sharedAlertsInBox(app.db, box, app.now(), signedInUser(request).id, MAX_ANSWERED);
      // The corners of the box lie about 21 km away (15 * √2), so the rows still need this check
      // to form a circle.
      return { alerts: alerts.filter((alert) => distanceKm(lat, lon, alert.lat, alert.lon) <= ALERT_RADIUS_KM) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/api/alerts/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } }, required: ['id'] },
        response: { 200: okSchema, 401: errorSchema, 404: errorSchema },
      },
      onRequest: requireUser,
    },
    async (request) => {
      // The courier's id goes into the delete along with the alert's, and any miss gets the same
      // 404.
      if (!(await deleteOwnSharedAlert(app.db, signedInUser(request).id, request.params.id))) throw new HttpError(404, MESSAGES.alertNotFound);
      return { ok: true };
    },
  );
}
