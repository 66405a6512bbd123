// One search request to a Nominatim-compatible service, bounded in time and size.
import { placeFromNominatim, type Place } from './places.js';
import { AnswerTooLarge, readLimitedText } from '../http/limited-body.js';

/** The service could not give an answer: unreachable, too slow, an error status, a body we cannot read. */
export class GeocoderFailure extends Error {
  constructor(readonly reason: string) {
    super(`geocoder failed: ${reason}`);
    this.name = 'GeocoderFailure';
  }
}

/** A search of the service: the text, and optionally a box the results must lie in. */
export interface NominatimSearch {
  q: string;
  limit: number;
  /** "west,north,east,south"; with it only places inside are returned (`bounded=1`). */
  viewBox: string | null;
}

export interface NominatimOptions {
  /** Base URL, the part before "/search". */
  url: string;
  userAgent: string;
  timeoutMs: number;
}

/** Largest answer read; ten places with their address details take a few kilobytes. */
export const MAX_ANSWER_BYTES = 512 * 1024;

/** The query text of a search, in a fixed order: also the key of its stored answer. */
export function searchQuery(search: NominatimSearch): string {
  const params = new URLSearchParams({ format: 'jsonv2', addressdetails: '1', countrycodes: 'br', limit: String(search.limit), q: search.q });
  if (search.viewBox) {
    params.set('viewbox', search.viewBox);
    params.set('bounded', '1');
  }
  return params.toString();
}

async function readBounded(response: Response, maxBytes: number): Promise<string> {
  try {
    return await readLimitedText(response, maxBytes);
  } catch (error) {
    if (error instanceof AnswerTooLarge) throw new GeocoderFailure('answer too large');
    throw error;
  }
}

/** Asks the service; the places it found (possibly none), or a `GeocoderFailure`. */
export async function searchNominatim(options: NominatimOptions, query: string): Promise<Place[]> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  let text: string;
  try {
    const response = await fetch(`${options.url}/search?${query}`, {
      headers: { 'user-agent': options.userAgent, 'accept-language': 'pt-BR', accept: 'application/json' },
      // A redirect could lead anywhere; the configured address is the only one asked.
      redirect: 'error',
      signal,
    });
    if (!response.ok) {
      await response.body?.cancel();
      throw new GeocoderFailure(`status ${response.status}`);
    }
    text = await readBounded(response, MAX_ANSWER_BYTES);
  } catch (error) {
    if (error instanceof GeocoderFailure) throw error;
    throw new GeocoderFailure(signal.aborted ? `no answer within ${options.timeoutMs} ms` : 'unreachable');
  }
  let results: unknown;
  try {
    results = JSON.parse(text);
  } catch {
    throw new GeocoderFailure('answer is not JSON');
  }
  if (!Array.isArray(results)) throw new GeocoderFailure('answer is not a list');
  return results.map(placeFromNominatim).filter((place): place is Place => place !== null);
}
