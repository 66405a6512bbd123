// The server's geocoder: stored answers first, then the outside service, one request a second.
import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { readGeocodeAnswer, removeGeocodeAnswersBefore, storeGeocodeAnswer } from '../db/geocode-cache.js';
import type { Db } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { MESSAGES } from '../http/messages.js';
import type { GeocoderSettings } from '../settings.js';
import { GeocoderFailure, searchNominatim, searchQuery, type NominatimSearch } from './nominatim.js';
import { nearestFirst, viewBoxAround, type Origin, type Place, type PlaceNear } from './places.js';
import { spacingFor, type RequestSpacing } from './spacing.js';

/** Nominatim's usage policy: an absolute maximum of one request per second. */
export const OUTSIDE_INTERVAL_MS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
const GEOCODE_LIMIT = 5;
const PLACE_LIMIT = 10;

export interface GeocoderDeps {
  db: Db;
  settings: GeocoderSettings;
  log: FastifyBaseLogger;
  /** Time of stored answers (the app's clock); the spacing always runs on real time. */
  now: () => number;
}

/** "Zelvorin/1.0 (contact)": the policy asks for an application name and a way to reach its operator. */
export function userAgentOf(settings: GeocoderSettings): string {
  return settings.contact ? `Zelvorin/1.0 (${settings.contact})` : 'Zelvorin/1.0';
}

/** Blanks collapsed: "Rua  das Flores " and "Rua das Flores" are one search. */
const tidy = (value: string) => value.trim().replace(/\s+/g, ' ');

export class Geocoder {
  private readonly spacing: RequestSpacing;
  private readonly userAgent: string;
  // Identical searches asked at the same time share one look-up and one outside request.
  private readonly inFlight = new Map<string, Promise<Place[]>>();
  private lastPrune = 0;

  constructor(private readonly deps: GeocoderDeps) {
    this.spacing = spacingFor(deps.settings.url, OUTSIDE_INTERVAL_MS, deps.settings.queueMax);
    this.userAgent = userAgentOf(deps.settings);
  }

  /** The place of an address: the nearest to the origin of those found (inside its box first, then anywhere). */
  async geocode(address: string, origin: Origin | null): Promise<PlaceNear | null> {
    const q = tidy(address);
    let places = origin ? await this.search({ q, limit: GEOCODE_LIMIT, viewBox: viewBoxAround(origin) }) : [];
    // A client may live in the next town: outside the box is better than nothing.
    if (places.length === 0) places = await this.search({ q, limit: GEOCODE_LIMIT, viewBox: null });
    return nearestFirst(places, origin)[0] ?? null;
  }

  /** Places of this name near the origin, nearest first. */
  async searchPlace(name: string, city: string, state: string, origin: Origin | null): Promise<PlaceNear[]> {
    const q = [name, city, state].map(tidy).filter(Boolean).join(', ');
    const places = await this.search({ q, limit: PLACE_LIMIT, viewBox: origin ? viewBoxAround(origin) : null });
    return nearestFirst(places, origin);
  }

  private search(search: NominatimSearch): Promise<Place[]> {
    const query = searchQuery({ ...search, q: search.q.toLowerCase() });
    const key = createHash('sha256').update(query).digest('hex');
    const running = this.inFlight.get(key);
    if (running) return running;
    const lookUp = this.lookUp(key, searchQuery(search));
    this.inFlight.set(key, lookUp);
    const forget = () => this.inFlight.delete(key);
    lookUp.then(forget, forget);
    return lookUp;
  }

  private async lookUp(key: string, query: string): Promise<Place[]> {
    const { db, settings, log, now } = this.deps;
    const stored = await readGeocodeAnswer(db, key, now() - settings.cacheDays * DAY_MS);
    if (stored !== undefined) return JSON.parse(stored) as Place[];

    const outside = this.spacing.schedule(() => searchNominatim({ url: settings.url, userAgent: this.userAgent, timeoutMs: settings.timeoutMs }, query));
    if (!outside) {
      log.warn({ geocoder: { waiting: this.spacing.size } }, 'geocoder queue full');
      throw new HttpError(503, MESSAGES.geocoderBusy);
    }
    let places: Place[];
    try {
      places = await outside;
    } catch (error) {
      // The reason only: the query holds a client's address.
      log.warn({ geocoder: { reason: error instanceof GeocoderFailure ? error.reason : String(error) } }, 'geocoder failed');
      throw new HttpError(502, MESSAGES.geocoderUnavailable);
    }
    await storeGeocodeAnswer(db, key, JSON.stringify(places), now());
    await this.pruneNowAndThen();
    return places;
  }

  private async pruneNowAndThen(): Promise<void> {
    const time = this.deps.now();
    if (time - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = time;
    await removeGeocodeAnswersBefore(this.deps.db, time - this.deps.settings.cacheDays * DAY_MS);
  }
}
