import type { Origin } from '../../geocoding/places.js';

/** The courier's position or a client's saved point; null or absent: none. */
const originSchema = {
  type: ['object', 'null'],
  properties: {
    latitude: { type: 'number', minimum: -90, maximum: 90 },
    longitude: { type: 'number', minimum: -180, maximum: 180 },
  },
  required: ['latitude', 'longitude'],
} as const;

const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

// `address` and `name` are checked by the handlers, so that a missing one gets its own words.
export const geocodeBodySchema = {
  type: 'object',
  properties: { address: optionalText(500), origin: originSchema },
} as const;

export interface GeocodeBody {
  address?: string | null;
  origin?: Origin | null;
}

export const searchPlaceBodySchema = {
  type: 'object',
  properties: { name: optionalText(200), city: optionalText(100), state: optionalText(100), origin: originSchema },
} as const;

export interface SearchPlaceBody {
  name?: string | null;
  city?: string | null;
  state?: string | null;
  origin?: Origin | null;
}

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;

const placeProperties = {
  name: text,
  label: text,
  road: text,
  houseNumber: text,
  neighborhood: text,
  city: text,
  state: text,
  latitude: number,
  longitude: number,
  /** Only when the request gave an origin. */
  distanceMeters: number,
} as const;

/** The place of an address; `neighborhood` and `city` are absent when the service named none. */
export const geocodeAnswerSchema = {
  type: 'object',
  properties: placeProperties,
  required: ['latitude', 'longitude'],
  additionalProperties: false,
} as const;

/** Places of the name, nearest first. */
export const searchPlaceAnswerSchema = {
  type: 'object',
  properties: {
    suggestions: {
      type: 'array',
      items: {
        type: 'object',
        properties: placeProperties,
        required: ['name', 'label', 'road', 'houseNumber', 'neighborhood', 'city', 'state', 'latitude', 'longitude'],
        additionalProperties: false,
      },
    },
  },
  required: ['suggestions'],
  additionalProperties: false,
} as const;
