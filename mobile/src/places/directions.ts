/*
 * Opens a driving route in Google Maps by settling a destination, looking for a GPS origin and
 * building one link from both. A missing position or a failed geocoding doesn't stop the route: it
 * opens with less detail and a toast says so. Only an empty destination ends the attempt early.
 */
import { MSG_DESTINO_IMPRECISO, MSG_ROTA_SEM_GPS, MSG_SEM_ENDERECO_MAPA } from '../core/messages/records-places';
import type { Pedido } from '../core/order';
import { showToast } from '../core/toast';
import { openExternal, openPendingTab } from '../platform/external';
import { checkLocationPermission, currentPosition, requestLocationPermission } from '../platform/geolocation';
import { isNativePlatform } from '../platform/device';
import { destinoDoPedido } from './destinations';
import { geocodificarNoServidor, pontoDe, type Ponto } from './geocoding';
import { linkRotaGoogleMaps } from './map-links';

/**
 * Decimals are optional and ranges are not checked: "-15.6,-56.1" and "12, 34" match, "Rua 5, 120"
 * does not.
 */
const COORDENADAS = /^\s*[-+]?\d+(?:\.\d+)?\s*,\s*[-+]?\d+(?:\.\d+)?\s*$/;

/** Whether the destination is already "lat,lon". */
export function destinoEhPreciso(destino: string): boolean {
  return COORDENADAS.test(destino);
}

/**
 * Denied permission and a failed fix both give null, so the caller needs no error handling of its
 * own.
 */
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
  // Opened before the first await, because browsers may block a tab opened once the tap's
  // activation has lapsed; after the empty check, so that return leaves no blank tab.
  const aba = openPendingTab();

  const origem = await origemGps();
  let preciso = destinoEhPreciso(destino);
  if (!preciso) {
    try {
      const ponto = await geocodificarNoServidor(destino, origem);
      // Reached only on success; a failure keeps the address text as destination.
      destino = `${ponto.latitude},${ponto.longitude}`;
      preciso = true;
    } catch (erro) {
      console.warn('[Maps] Destino sem geocodificação, usando o texto:', erro);
    }
  }

  const link = linkRotaGoogleMaps(destino, origem ? `${origem.latitude},${origem.longitude}` : null);
  // Without a pending tab, or when `go` gives a falsy result, the link goes through
  // `openExternal`.
  if (!aba?.go(link)) await openExternal(link);

  if (!preciso) showToast(MSG_DESTINO_IMPRECISO, 6000);
  if (!origem) showToast(MSG_ROTA_SEM_GPS, 5000);
}
