// The route service (OSRM). Its host is a build setting; the path and query are OSRM's own.
import { OSRM_INDISPONIVEL, ROTA_NAO_ENCONTRADA } from '../core/messages/order-sheet';

function origem(valor: unknown, padrao: string): string {
  if (typeof valor !== 'string' || !valor.trim()) return padrao;
  try {
    return new URL(valor.trim()).origin;
  } catch {
    return padrao;
  }
}

/** The OSRM route service host: `VITE_OSRM_URL`, default the public demo server. */
export const OSRM_ORIGIN = origem(import.meta.env.VITE_OSRM_URL, 'https://router.project-osrm.org');

/** A route from the courier to the destination. */
export interface RotaOsrm {
  /** [latitude, longitude] points. */
  polyline: Array<[number, number]>;
  /** Kilometres with one decimal, decimal point. */
  distanciaKm: string;
  /** Whole minutes, rounded up. */
  duracaoMin: number;
  /** Street names along the route, each once, in route order. */
  passos: string[];
}

interface RespostaOsrm {
  code?: unknown;
  routes?: Array<{
    distance?: unknown;
    duration?: unknown;
    geometry?: { coordinates?: unknown };
    legs?: Array<{ steps?: Array<{ name?: unknown }> }>;
  }>;
}

/** Reads OSRM's route answer; throws "Rota não encontrada" when it holds no route. */
export function lerRotaOsrm(corpo: unknown): RotaOsrm {
  const r = (corpo ?? {}) as RespostaOsrm;
  const rota = r.code === 'Ok' && Array.isArray(r.routes) ? r.routes[0] : undefined;
  if (!rota) throw new Error(ROTA_NAO_ENCONTRADA);
  const coordenadas = Array.isArray(rota.geometry?.coordinates) ? (rota.geometry.coordinates as unknown[]) : [];
  const polyline = coordenadas
    .filter((c): c is [number, number] => Array.isArray(c) && c.length >= 2)
    .map(([lon, lat]) => [Number(lat), Number(lon)] as [number, number]);
  const passos: string[] = [];
  for (const passo of rota.legs?.[0]?.steps ?? []) {
    const nome = typeof passo?.name === 'string' ? passo.name.trim() : '';
    if (nome && !passos.includes(nome)) passos.push(nome);
  }
  return {
    polyline,
    distanciaKm: (Number(rota.distance) / 1000).toFixed(1),
    duracaoMin: Math.ceil(Number(rota.duration) / 60),
    passos,
  };
}

/** One route request, from (lat1, lon1) to (lat2, lon2); rejects with a short reason. */
export async function buscarRotaOsrm(lat1: number, lon1: number, lat2: number, lon2: number, signal?: AbortSignal): Promise<RotaOsrm> {
  const url = `${OSRM_ORIGIN}/route/v1/driving/${lon1},${lat1};${lon2},${lat2}?overview=full&geometries=geojson&steps=true`;
  const res = await fetch(url, { signal });
  if (!res.ok) throw new Error(OSRM_INDISPONIVEL);
  let corpo: unknown;
  try {
    corpo = await res.json();
  } catch {
    throw new Error(ROTA_NAO_ENCONTRADA);
  }
  return lerRotaOsrm(corpo);
}
