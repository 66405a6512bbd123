import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Geocoder } from '../../geocoding/geocoder.js';
import type { PlaceNear } from '../../geocoding/places.js';
import { requireUser, signedInUser } from '../../http/auth.js';
import { errorSchema, HttpError } from '../../http/errors.js';
import { MESSAGES } from '../../http/messages.js';
import { geocodeAnswerSchema, geocodeBodySchema, searchPlaceAnswerSchema, searchPlaceBodySchema, type GeocodeBody, type SearchPlaceBody } from './schemas.js';

const errorAnswers = { 400: errorSchema, 401: errorSchema, 404: errorSchema, 429: errorSchema, 502: errorSchema, 503: errorSchema };

/** The geocode answer leaves out the texts the service did not give, as the app expects them optional. */
function withoutEmptyTexts(place: PlaceNear): Partial<PlaceNear> {
  return Object.fromEntries(Object.entries(place).filter(([, value]) => value !== '')) as Partial<PlaceNear>;
}

/**
 * Geocoding through the server: POST "/api/maps/geocode" (an address → its point, neighbourhood and
 * city) and POST "/api/maps/search-place" (a place name → nearby places), answered from stored
 * answers or the outside geocoder.
 */
export async function mapsRoutes(app: FastifyInstance): Promise<void> {
  const settings = app.settings.geocoder;
  const geocoder = new Geocoder({ db: app.db, settings, log: app.log, now: () => app.now() });

  // One budget per user for both routes: each miss costs a second of the shared outside service.
  const check = app.createRateLimit({ max: settings.perUserPerMinute, timeWindow: 60_000, keyGenerator: (request) => `maps:${signedInUser(request).id}` });
  const perUser = async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', result.ttlInSeconds);
    throw new HttpError(429, MESSAGES.mapsTooManyRequests);
  };
  const onRequest = [requireUser, perUser];

  app.post<{ Body: GeocodeBody }>(
    '/api/maps/geocode',
    { schema: { body: geocodeBodySchema, response: { 200: geocodeAnswerSchema, ...errorAnswers } }, onRequest },
    async (request) => {
      const address = request.body.address?.trim();
      if (!address) throw new HttpError(400, MESSAGES.geocodeAddressMissing);
      const place = await geocoder.geocode(address, request.body.origin ?? null);
      if (!place) throw new HttpError(404, MESSAGES.addressNotFound);
      return withoutEmptyTexts(place);
    },
  );

  app.post<{ Body: SearchPlaceBody }>(
    '/api/maps/search-place',
    { schema: { body: searchPlaceBodySchema, response: { 200: searchPlaceAnswerSchema, ...errorAnswers } }, onRequest },
    async (request) => {
      const { name, city, state, origin } = request.body;
      if (!name?.trim()) throw new HttpError(400, MESSAGES.placeNameMissing);
      return { suggestions: await geocoder.searchPlace(name, city ?? '', state ?? '', origin ?? null) };
    },
  );
}
