// Pure geometry of the route map: great-circle distance, tile numbering, when to ask for a new route.

const RAIO_TERRA_KM = 6371;

function radianos(graus: number): number {
  return (graus * Math.PI) / 180;
}

/** Great-circle distance in kilometres (haversine on a sphere of radius 6371 km). */
export function distanciaHaversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radianos(lat2 - lat1);
  const dLon = radianos(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radianos(lat1)) * Math.cos(radianos(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * RAIO_TERRA_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The straight-line estimate when no route service answers: 1.4 × the distance, at 30 km/h. */
export function estimativaEmLinhaReta(km: number): { distanciaKm: string; duracaoMin: number } {
  const d = km * 1.4;
  return { distanciaKm: d.toFixed(1), duracaoMin: Math.ceil((d / 30) * 60) };
}

/** The OpenStreetMap tile (Web Mercator) holding the point at zoom `z`. */
export function tileDoPonto(lat: number, lon: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const r = radianos(lat);
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return { x, y };
}

/** The 3 × 3 tiles around the point at zooms 15 and 16, as "{z}/{x}/{y}". */
export function tilesAoRedor(lat: number, lon: number): string[] {
  const caminhos: string[] = [];
  for (const z of [15, 16]) {
    const { x, y } = tileDoPonto(lat, lon, z);
    for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) caminhos.push(`${z}/${x + dx}/${y + dy}`);
  }
  return caminhos;
}

/** A new route is asked for only past this distance from the last route's start … */
export const DISTANCIA_NOVA_ROTA_M = 30;
/** … or once this time has passed since the last route. */
export const INTERVALO_NOVA_ROTA_MS = 10_000;

/** Where and when the last route was asked for. */
export interface UltimaRota {
  lat: number;
  lon: number;
  instante: number;
}

/**
 * Whether a GPS update deserves a new route: every update asking one would hammer a shared
 * route service and drain the battery, while a courier standing still gains nothing from it.
 */
export function precisaNovaRota(ultima: UltimaRota | null, lat: number, lon: number, agora: number): boolean {
  if (!ultima) return true;
  if (agora - ultima.instante >= INTERVALO_NOVA_ROTA_MS) return true;
  return distanciaHaversineKm(ultima.lat, ultima.lon, lat, lon) * 1000 > DISTANCIA_NOVA_ROTA_M;
}
