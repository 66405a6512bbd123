import { describe, expect, it } from 'vitest';
import { distanceMeters, nearestFirst, placeFromNominatim, viewBoxAround, type Place } from '../../src/geocoding/places.js';

/**
 * Coordinates are texts, as Nominatim sends them. `extra` is spread last, so a test can replace a
 * default, even with undefined to take a coordinate away.
 */
const result = (address: Record<string, string>, extra: Record<string, unknown> = {}) => ({
  lat: '-15.6',
  lon: '-56.1',
  name: '',
  display_name: 'Rua A, Cuiabá, Mato Grosso, Brasil',
  address,
  ...extra,
});

describe('placeFromNominatim', () => {
  // The first usable text wins in the order suburb, neighbourhood, city_district. A suburb of
  // spaces counts as missing, and with none of the three the result is an empty string, not
  // undefined.
  it.each([
    ['suburb before neighbourhood and city_district', { suburb: 'Jardim Aclimação', neighbourhood: 'Vila X', city_district: 'Norte' }, 'Jardim Aclimação'],
    ['neighbourhood before city_district', { neighbourhood: 'Centro Norte', city_district: 'Norte' }, 'Centro Norte'],
    ['city_district alone', { city_district: 'Porto' }, 'Porto'],
    ['a blank suburb skipped', { suburb: ' ', neighbourhood: 'Goiabeiras' }, 'Goiabeiras'],
    ['none of them', { road: 'Rua A' }, ''],
  ])('takes the neighbourhood from %s', (_case, address, neighborhood) => {
    expect(placeFromNominatim(result(address))?.neighborhood).toBe(neighborhood);
  });

  it.each([
    ['city before town and village', { city: 'Cuiabá', town: 'Várzea Grande', village: 'Nobres' }, 'Cuiabá'],
    ['town before village', { town: 'Várzea Grande', village: 'Nobres' }, 'Várzea Grande'],
    ['village alone', { village: 'Nobres' }, 'Nobres'],
    ['none of them', { state: 'Mato Grosso' }, ''],
  ])('takes the city from %s', (_case, address, city) => {
    expect(placeFromNominatim(result(address))?.city).toBe(city);
  });

  it('names a place without a name by the first part of its description', () => {
    // The default `name` is empty, so the text before the first comma is taken. A name that is
    // present wins over the description.
    expect(placeFromNominatim(result({}, { display_name: 'Rua das Flores, Centro, Cuiabá' }))?.name).toBe('Rua das Flores');
    expect(placeFromNominatim(result({}, { name: 'Hotel Tropical' }))?.name).toBe('Hotel Tropical');
  });

  // A result without a usable point is dropped as a whole, since it could be neither shown on a
  // map nor measured.
  it.each([
    ['no coordinates', { lat: undefined, lon: undefined }],
    ['coordinates that are not numbers', { lat: 'abc', lon: '-56' }],
    ['a latitude off the globe', { lat: '91', lon: '0' }],
  ])('drops a result with %s', (_case, extra) => {
    expect(placeFromNominatim(result({}, extra))).toBeNull();
  });

  // The empty array is the subtle case: typeof calls it an object, yet it must not become a place.
  it.each([null, 'texto', 42, []])('drops %j', (value) => {
    expect(placeFromNominatim(value)).toBeNull();
  });

  it('reads texts only: an address detail that is not a text counts as none', () => {
    // The cast gets a number past the type checker. It is neither turned into '7' nor a reason to
    // drop the place: the next key in the order is used.
    expect(placeFromNominatim(result({ suburb: 7 as unknown as string, neighbourhood: 'Porto' }))?.neighborhood).toBe('Porto');
  });
});

describe('distanceMeters', () => {
  // One degree on a sphere with a radius of about 6,371 km is 6,371,000 × π / 180 ≈ 111,195
  // metres. The check below allows a difference of less than 5 metres.
  it.each([
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_195],
    ['Cuiabá to Várzea Grande', { latitude: -15.601, longitude: -56.097 }, { latitude: -15.646, longitude: -56.132 }, 6_254],
    ['the same point', { latitude: -15.6, longitude: -56.1 }, { latitude: -15.6, longitude: -56.1 }, 0],
  ])('%s', (_case, from, to, metres) => {
    expect(distanceMeters(from, to)).toBeCloseTo(metres, -1);
  });
});

describe('nearestFirst', () => {
  const place = (name: string, latitude: number): Place => ({
    name,
    label: name,
    road: '',
    houseNumber: '',
    neighborhood: '',
    city: '',
    state: '',
    latitude,
    longitude: 0,
  });
  // Deliberately neither ascending nor descending, so a sort that does nothing or runs backwards
  // fails.
  const places = [place('longe', 0.05), place('perto', 0.001), place('meio', 0.01)];

  it('sorts by distance from the origin and gives each its distance', () => {
    const sorted = nearestFirst(places, { latitude: 0, longitude: 0 });
    // Distances are rounded to a tenth of a metre: 0.001 degrees × 111,195 gives 111.2, and 0.05
    // degrees gives 5,559.8.
    expect(sorted.map((p) => [p.name, p.distanceMeters])).toEqual([
      ['perto', 111.2],
      ['meio', 1112],
      ['longe', 5559.8],
    ]);
  });

  it('keeps the service’s order without an origin', () => {
    expect(nearestFirst(places, null).map((p) => p.name)).toEqual(['longe', 'perto', 'meio']);
  });
});

describe('viewBoxAround', () => {
  it('gives west, north, east, south around the origin', () => {
    // The origin is first rounded to hundredths of a degree, here -15.60 and -56.10, then widened
    // by 0.15 on each side: -56.10 - 0.15 = -56.25 is the west edge.
    expect(viewBoxAround({ latitude: -15.5961, longitude: -56.0967 })).toBe('-56.25,-15.45,-55.95,-15.75');
  });

  it('gives one box for points a few steps apart, so that they share the stored answer', () => {
    // Both points round to -15.60 and -56.10. Without the rounding, a few steps would change the
    // box and miss the stored answer.
    expect(viewBoxAround({ latitude: -15.5961, longitude: -56.0967 })).toBe(viewBoxAround({ latitude: -15.5971, longitude: -56.0977 }));
  });

  it('stays on the globe at its edges', () => {
    // 89.99 + 0.15 and 179.99 + 0.15 would pass the limits, so north and east stop at 90 and 180.
    // The other two edges keep their full distance.
    expect(viewBoxAround({ latitude: 89.99, longitude: 179.99 })).toBe('179.84,90.00,180.00,89.84');
  });
});
