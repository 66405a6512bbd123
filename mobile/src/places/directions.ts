import { readJsonBody } from '../core/answers';
import {
  MSG_DESTINO_IMPRECISO,
  MSG_GEOCODIFICACAO_SEM_PONTO,
  MSG_ROTA_SEM_GPS,
  MSG_SEM_ENDERECO_MAPA,
  msgGeocodificacaoFalhou,
} from '../core/messages';
import type { Pedido } from '../core/order';
import { apiFetch } from '../core/server';
import { showToast } from '../core/toast';
import { openExternal, openPendingTab } from '../platform/external';
import { checkLocationPermission, currentPosition, requestLocationPermission } from '../platform/geolocation';
import { isNativePlatform } from '../platform/device';
import { destinoDoPedido } from './destinations';
import { linkRotaGoogleMaps } from './map-links';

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

const COORDENADAS = /^\s*[-+]?\d+(?:\.\d+)?\s*,\s*[-+]?\d+(?:\.\d+)?\s*$/;

/** Whether the destination is already "lat,lon". */
export function destinoEhPreciso(destino: string): boolean {
  return COORDENADAS.test(destino);
}

function pontoDe(valor: unknown): Ponto | null {
  if (!valor || typeof valor !== 'object') return null;
  const { latitude, longitude } = valor as { latitude?: unknown; longitude?: unknown };
  if (latitude === null || longitude === null || latitude === undefined || longitude === undefined) return null;
  const lat = Number(latitude);
  const lon = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lon) ? { latitude: lat, longitude: lon } : null;
}

/** POST "/api/maps/geocode"; fails unless the answer is a success with both coordinates. */
async function geocodificarNoServidor(address: string, origin: Ponto | null): Promise<RespostaGeocode> {
  const res = await apiFetch('/api/maps/geocode', { method: 'POST', json: { address, origin } });
  if (!res.ok) throw new Error(msgGeocodificacaoFalhou(res.status));
  const corpo = await readJsonBody(res);
  const ponto = pontoDe(corpo);
  if (!ponto) throw new Error(MSG_GEOCODIFICACAO_SEM_PONTO);
  return { ...corpo, ...ponto } as RespostaGeocode;
}

async function origemGps(): Promise<Ponto | null> {
  try {
    if (isNativePlatform()) {
      let permissao = await checkLocationPermission();
      if (permissao !== 'granted') permissao = await requestLocationPermission();
      if (permissao !== 'granted') return null;
    }
    const fix = await currentPosition({ enableHighAccuracy: false, timeout: 10_000, maximumAge: 60_000 });
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch (erro) {
    console.warn('[Maps] Sem origem GPS para a rota:', erro);
    return null;
  }
}

/**
 * Opens Google Maps directions to the order (or to `lugar`, a suggested place), from the
 * courier's position when it is known. A text destination is geocoded first so that Maps
 * gets the door rather than the street.
 */
export async function abrirRotaNoMaps(pedido: Pedido, lugar?: unknown): Promise<void> {
  const pontoLugar = pontoDe(lugar);
  let destino = pontoLugar ? `${pontoLugar.latitude},${pontoLugar.longitude}` : destinoDoPedido(pedido);
  if (!destino) {
    showToast(MSG_SEM_ENDERECO_MAPA);
    return;
  }
  const aba = openPendingTab();

  const origem = await origemGps();
  let preciso = destinoEhPreciso(destino);
  if (!preciso) {
    try {
      const ponto = await geocodificarNoServidor(destino, origem);
      destino = `${ponto.latitude},${ponto.longitude}`;
      preciso = true;
    } catch (erro) {
      console.warn('[Maps] Destino sem geocodificação, usando o texto:', erro);
    }
  }

  const link = linkRotaGoogleMaps(destino, origem ? `${origem.latitude},${origem.longitude}` : null);
  if (!aba?.go(link)) await openExternal(link);

  if (!preciso) showToast(MSG_DESTINO_IMPRECISO, 6000);
  if (!origem) showToast(MSG_ROTA_SEM_GPS, 5000);
}
