import { readJsonBody } from '../core/answers';
import { MSG_GEOCODIFICACAO_SEM_PONTO, msgGeocodificacaoFalhou } from '../core/messages/records-places';
import { ENDERECO_NAO_ENCONTRADO_OSM, NOMINATIM_INDISPONIVEL } from '../core/messages/registers';
import { apiFetch } from '../core/server';
import { NOMINATIM_ORIGIN } from './map-links';

/** A point on the map. */
export interface Ponto {
  latitude: number;
  longitude: number;
}

/** The server geocoder's answer; the neighbourhood and city feed the neighbourhood resolution. */
export interface RespostaGeocode extends Ponto {
  neighborhood?: string;
  city?: string;
  [campo: string]: unknown;
}

/** The point of a record with finite `latitude` and `longitude`, else null. */
export function pontoDe(valor: unknown): Ponto | null {
  if (!valor || typeof valor !== 'object') return null;
  const { latitude, longitude } = valor as { latitude?: unknown; longitude?: unknown };
  if (latitude === null || longitude === null || latitude === undefined || longitude === undefined) return null;
  if (latitude === '' || longitude === '') return null;
  const lat = Number(latitude);
  const lon = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lon) ? { latitude: lat, longitude: lon } : null;
}

/** POST "/api/maps/geocode"; fails unless the answer is a success with both coordinates. */
export async function geocodificarNoServidor(address: string, origin: Ponto | null): Promise<RespostaGeocode> {
  const res = await apiFetch('/api/maps/geocode', { method: 'POST', json: { address, origin } });
  if (!res.ok) throw new Error(msgGeocodificacaoFalhou(res.status));
  const corpo = await readJsonBody(res);
  const ponto = pontoDe(corpo);
  if (!ponto) throw new Error(MSG_GEOCODIFICACAO_SEM_PONTO);
  return { ...corpo, ...ponto } as RespostaGeocode;
}

/** One search on OpenStreetMap's Nominatim, Brazil only; the first result's point. */
export async function geocodificarNominatim(endereco: string): Promise<{ lat: number; lon: number }> {
  const q = new URLSearchParams({ q: endereco, format: 'json', limit: '1', countrycodes: 'br' });
  const res = await fetch(`${NOMINATIM_ORIGIN}/search?${q}`, { headers: { 'Accept-Language': 'pt-BR' } });
  if (!res.ok) throw new Error(NOMINATIM_INDISPONIVEL);
  const lista: unknown = await res.json();
  if (!Array.isArray(lista) || lista.length === 0) throw new Error(ENDERECO_NAO_ENCONTRADO_OSM);
  const primeiro = lista[0] as { lat?: unknown; lon?: unknown };
  return { lat: Number(primeiro.lat), lon: Number(primeiro.lon) };
}
