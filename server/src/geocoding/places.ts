// Places as the app reads them, made from Nominatim's "jsonv2" results with address details.

/** A point the app sends: the courier's position or a client's saved door. */
export interface Origin {
  latitude: number;
  longitude: number;
}

/** One place found by the outside geocoder; texts are "" when the service gave none. */
export interface Place {
  name: string;
  /** The service's whole description of the place. */
  label: string;
  road: string;
  houseNumber: string;
  neighborhood: string;
  city: string;
  state: string;
  latitude: number;
  longitude: number;
}

/** A place with its distance from the origin of the search. */
export type PlaceNear = Place & { distanceMeters?: number };

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const firstText = (record: Record<string, unknown>, keys: readonly string[]): string => {
  for (const key of keys) {
    const value = text(record[key]);
    if (value) return value;
  }
  return '';
};

// Brazilian cities tag their neighbourhoods as any of these; the first one present wins.
const NEIGHBORHOOD_KEYS = ['suburb', 'neighbourhood', 'city_district'] as const;
const CITY_KEYS = ['city', 'town', 'village'] as const;

/** One result of the service, or null when it has no usable coordinates. */
export function placeFromNominatim(result: unknown): Place | null {
  if (typeof result !== 'object' || result === null) return null;
  const record = result as Record<string, unknown>;
  const latitude = Number(record.lat);
  const longitude = Number(record.lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const address = typeof record.address === 'object' && record.address !== null ? (record.address as Record<string, unknown>) : {};
  const label = text(record.display_name);
  return {
    name: text(record.name) || label.split(',')[0].trim(),
    label,
    road: text(address.road),
    houseNumber: text(address.house_number),
    neighborhood: firstText(address, NEIGHBORHOOD_KEYS),
    city: firstText(address, CITY_KEYS),
    state: text(address.state),
    latitude,
    longitude,
  };
}

const EARTH_RADIUS_M = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(from: Origin, to: Origin): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The places with their distance from the origin, nearest first (as found when there is no origin). */
export function nearestFirst(places: readonly Place[], origin: Origin | null): PlaceNear[] {
  if (!origin) return [...places];
  return places
    .map((place) => ({ ...place, distanceMeters: Math.round(distanceMeters(origin, place) * 10) / 10 }))
    .sort((a, b) => a.distanceMeters - b.distanceMeters);
}

/** Half the side of the search box around an origin, in degrees (about 17 km north and south). */
export const VIEW_BOX_DEGREES = 0.15;
// Origins are rounded to this grid (about 1 km), so that nearby searches share a stored answer.
const GRID_DEGREES = 0.01;

const onGrid = (degrees: number) => Math.round(degrees / GRID_DEGREES) * GRID_DEGREES;
const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));

/** Nominatim's `viewbox` (west, north, east, south) around the origin, on a coarse grid. */
export function viewBoxAround(origin: Origin): string {
  const latitude = onGrid(origin.latitude);
  const longitude = onGrid(origin.longitude);
  const corners = [
    clamp(longitude - VIEW_BOX_DEGREES, 180),
    clamp(latitude + VIEW_BOX_DEGREES, 90),
    clamp(longitude + VIEW_BOX_DEGREES, 180),
    clamp(latitude - VIEW_BOX_DEGREES, 90),
  ];
  return corners.map((value) => value.toFixed(2)).join(',');
}
