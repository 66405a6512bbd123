/** Settings of live tracking and of its viewer page. */
export interface TrackingSettings {
  /**
   * `TILE_URL`: map tiles of the viewer page, with {z}, {x} and {y}; default the OpenStreetMap
   * standard tiles. The page's content policy allows images from its origin only.
   */
  tileUrl: string;
  /** `TRACKING_UPLOADS_PER_MINUTE`: uploads one link may make per minute (the phone sends one every 30 s at most). */
  uploadsPerMinute: number;
  /** `TRACKING_VIEWS_PER_MINUTE`: viewer page and position requests per address per minute. */
  viewsPerMinute: number;
}

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

type Read = (name: string) => string | undefined;
type Fail = (variable: string, expected: string, value: string) => Error;

function count(read: Read, fail: Fail, variable: string, fallback: number): number {
  const value = read(variable);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < 1 || number > 1_000_000) throw fail(variable, 'um número inteiro de 1 a 1000000', value);
  return number;
}

export function parseTrackingSettings(read: Read, fail: Fail): TrackingSettings {
  const tileUrl = read('TILE_URL') ?? DEFAULT_TILE_URL;
  let origin = '';
  try {
    origin = new URL(tileUrl.replace(/\{[a-z]\}/g, '0')).origin;
  } catch {
    // reported below
  }
  if (!/^https?:\/\//.test(origin) || !tileUrl.includes('{z}') || !tileUrl.includes('{x}') || !tileUrl.includes('{y}')) {
    throw fail('TILE_URL', 'um endereço http(s) com {z}, {x} e {y}', tileUrl);
  }
  return {
    tileUrl,
    uploadsPerMinute: count(read, fail, 'TRACKING_UPLOADS_PER_MINUTE', 20),
    viewsPerMinute: count(read, fail, 'TRACKING_VIEWS_PER_MINUTE', 30),
  };
}

/** The origin of the tile URL, for the viewer page's content policy. */
export function tileOrigin(tileUrl: string): string {
  return new URL(tileUrl.replace(/\{[a-z]\}/g, '0')).origin;
}
