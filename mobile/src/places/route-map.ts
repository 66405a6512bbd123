// The route map inside the order sheet and the sheet's distance badge. One route map at a time
// in the whole app; its position watch never outlives it.
import { html, nothing, render } from 'lit-html';
import { now } from '../core/clock';
import { MAPA_INDISPONIVEL, ROTA_BUSCANDO_ENDERECO, ROTA_CALCULANDO, ROTA_DESTINO, ROTA_ENDERECO_NAO_ENCONTRADO, ROTA_GOOGLE_MAPS, ROTA_GPS_INDISPONIVEL, ROTA_PARA_ENTREGA, ROTA_SEM_ENDERECO, ROTA_WAZE, RUAS_DA_ROTA, VOCE_ESTA_AQUI, resumoDaRota } from '../core/messages/order-sheet';
import type { Pedido } from '../core/order';
import { texto } from '../core/text';
import { isNativePlatform } from '../platform/device';
import { openExternal } from '../platform/external';
import {
  checkLocationPermission,
  clearPositionWatch,
  currentPosition,
  requestLocationPermission,
  watchPosition,
  type GpsFix,
} from '../platform/geolocation';
import { createMapView, loadMapLibrary, TILE_URL, type MapLayer, type MapMarker, type MapView } from '../platform/map-view';
import { enderecoParaMapa } from './destinations';
import { abrirRotaNoMaps } from './directions';
import { geocodificarNominatim, pontoDe } from './geocoding';
import { linkNavegacaoWaze, linkRotaGoogleMaps } from './map-links';
import { buscarRotaOsrm } from './route-map-osrm';
import { distanciaHaversineKm, estimativaEmLinhaReta, precisaNovaRota, tilesAoRedor, type UltimaRota } from './route-map-geometry';

export { distanciaHaversineKm } from './route-map-geometry';
export { buscarRotaOsrm } from './route-map-osrm';

/** The sheet's distance badge: from the route service, or the straight-line estimate. */
export interface EstimativaDistancia {
  distanciaKm: string;
  duracaoMin: number;
  fonte: 'osrm' | 'estimativa';
}

interface MapaAberto {
  view: MapView;
  regiao: HTMLElement;
  marcador: MapMarker | null;
  linha: MapLayer | null;
  watchId: string | null;
  ultimaRota: UltimaRota | null;
}

let aberto: MapaAberto | null = null;
// Each opening gets a number; work that finishes after its map was closed sees another number and stops.
let geracao = 0;

function elemento(regiao: HTMLElement, seletor: string): HTMLElement | null {
  return regiao.querySelector<HTMLElement>(seletor);
}

function mostrarInfo(regiao: HTMLElement, textoInfo: string): void {
  const info = elemento(regiao, '.route-info');
  if (info) info.textContent = textoInfo;
}

/** The map library (Leaflet from our bundle), loaded once; rejects when it cannot be loaded. */
export function carregarBibliotecaMapa(): Promise<unknown> {
  return loadMapLibrary();
}

/** Stops the position watch, removes the map and forgets its marker and route line. */
export function fecharMapaRota(): void {
  geracao += 1;
  const mapa = aberto;
  aberto = null;
  if (!mapa) return;
  if (mapa.watchId !== null) void clearPositionWatch(mapa.watchId);
  mapa.linha?.remove();
  mapa.marcador?.remove();
  try {
    mapa.view.destroy();
  } catch (erro) {
    console.warn('[RouteMap] Falha ao remover o mapa:', erro);
  }
  // The panel goes with its map: a stale map area must not look like a live map.
  render(nothing, mapa.regiao);
}

/** Whether a route map is open (and, with an element, open in that element). */
export function mapaRotaAberto(regiao?: HTMLElement): boolean {
  return !!aberto && (!regiao || aberto.regiao === regiao);
}

function painel(destino: { lat: number; lon: number } | null, pedido: Pedido): ReturnType<typeof html> {
  const google = (): void => {
    if (destino) void openExternal(linkRotaGoogleMaps(`${destino.lat},${destino.lon}`));
    else void abrirRotaNoMaps(pedido);
  };
  const waze = (): void => {
    // Without a point Waze has nothing to go to; Maps takes the address text instead.
    if (destino) void openExternal(linkNavegacaoWaze(destino.lat, destino.lon));
    else void abrirRotaNoMaps(pedido);
  };
  return html`<div class="route-panel">
    <div class="route-head">
      <strong class="route-title">${ROTA_PARA_ENTREGA}</strong>
      <span class="route-info" role="status"></span>
    </div>
    <div class="route-map-area"></div>
    <div class="route-streets" hidden>
      <strong>${RUAS_DA_ROTA}</strong>
      <ol class="route-street-list"></ol>
    </div>
    <div class="route-buttons">
      <button type="button" class="btn btn--secondary route-google" @click=${google}>${ROTA_GOOGLE_MAPS}</button>
      <button type="button" class="btn btn--secondary route-waze" @click=${waze}>${ROTA_WAZE}</button>
    </div>
  </div>`;
}

// The info and the street list are written as plain text after drawing, so the panel is drawn
// afresh each time rather than updated.
function desenharPainel(regiao: HTMLElement, destino: { lat: number; lon: number } | null, pedido: Pedido, info: string): void {
  render(nothing, regiao);
  render(painel(destino, pedido), regiao);
  mostrarInfo(regiao, info);
}

/** The destination without geocoding: the given point, the saved point, the delivery fix. */
function destinoConhecido(pedido: Pedido, ponto?: { lat?: unknown; lon?: unknown } | null): { lat: number; lon: number } | null {
  const lat = Number(ponto?.lat);
  const lon = Number(ponto?.lon);
  if (ponto && Number.isFinite(lat) && Number.isFinite(lon) && lat !== 0 && lon !== 0) return { lat, lon };
  const salvo = pontoDe(pedido.localizacao);
  if (salvo) return { lat: salvo.latitude, lon: salvo.longitude };
  const entrega = pontoDe({ latitude: pedido.entregue_lat, longitude: pedido.entregue_lon });
  return entrega ? { lat: entrega.latitude, lon: entrega.longitude } : null;
}

async function permissaoConcedida(): Promise<boolean> {
  if (!isNativePlatform()) return true;
  let permissao = await checkLocationPermission();
  if (permissao !== 'granted') permissao = await requestLocationPermission();
  return permissao === 'granted';
}

const ICONE_DESTINO = { html: '<span class="route-pin">🏠</span>', className: 'route-pin-icon', size: [38, 38] as [number, number], anchor: [19, 38] as [number, number], popupAnchor: [0, -40] as [number, number] };
const ICONE_MOTOBOY = { html: '<span class="route-courier"></span>', className: 'route-courier-icon', size: [22, 22] as [number, number], anchor: [11, 11] as [number, number] };

function marcadorDoMotoboy(mapa: MapaAberto, fix: GpsFix): void {
  if (mapa.marcador) {
    mapa.marcador.moveTo(fix.latitude, fix.longitude);
    return;
  }
  const marcador = mapa.view.addMarker(fix.latitude, fix.longitude, ICONE_MOTOBOY, { zIndexOffset: 1000 });
  const popup = document.createElement('span');
  popup.textContent = VOCE_ESTA_AQUI;
  marcador.setPopup(popup);
  mapa.marcador = marcador;
}

function popupDoDestino(pedido: Pedido): HTMLElement {
  const caixa = document.createElement('div');
  const nome = document.createElement('strong');
  nome.textContent = texto(pedido.cliente).trim() || ROTA_DESTINO;
  caixa.append(nome, document.createElement('br'), document.createTextNode(texto(pedido.endereco)));
  return caixa;
}

/**
 * Draws the route from (lat1, lon1) to the destination on the open map. A failure is logged
 * and changes nothing on screen.
 */
export async function desenharRota(lat1: number, lon1: number, lat2: number, lon2: number): Promise<void> {
  const mapa = aberto;
  if (!mapa) return;
  mapa.ultimaRota = { lat: lat1, lon: lon1, instante: now() };
  try {
    const rota = await buscarRotaOsrm(lat1, lon1, lat2, lon2);
    if (aberto !== mapa) return;
    mapa.linha?.remove();
    mapa.linha = mapa.view.addPolyline(rota.polyline, { color: '#3b82f6', weight: 5, opacity: 0.85, lineJoin: 'round' });
    if (rota.polyline.length > 0) mapa.view.fitBounds(rota.polyline, 40);
    mostrarInfo(mapa.regiao, resumoDaRota(rota.distanciaKm, rota.duracaoMin));
    const ruas = elemento(mapa.regiao, '.route-streets');
    const lista = elemento(mapa.regiao, '.route-street-list');
    if (ruas && lista && rota.passos.length > 0) {
      lista.replaceChildren(
        ...rota.passos.map((nome) => {
          const item = document.createElement('li');
          item.textContent = nome;
          return item;
        }),
      );
      ruas.hidden = false;
    }
  } catch (erro) {
    console.warn('[RouteMap] Falha ao calcular a rota:', erro);
  }
}

/**
 * Follows the courier on the open map. A new route is asked for only when the courier moved
 * more than 30 m or 10 s passed since the last one, not on every GPS update.
 */
export async function acompanharPosicao(destLat: number, destLon: number): Promise<void> {
  const mapa = aberto;
  if (!mapa || mapa.watchId !== null) return;
  const minha = geracao;
  const id = await watchPosition({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 5000 }, (update) => {
    if (!update.fix || aberto !== mapa || geracao !== minha) return;
    marcadorDoMotoboy(mapa, update.fix);
    if (precisaNovaRota(mapa.ultimaRota, update.fix.latitude, update.fix.longitude, now())) {
      void desenharRota(update.fix.latitude, update.fix.longitude, destLat, destLon);
    }
  });
  // The map may have closed while the id was on its way: that watch must stop at once.
  if (aberto !== mapa || geracao !== minha || mapa.watchId !== null) {
    void clearPositionWatch(id);
    return;
  }
  mapa.watchId = id;
}

/** Builds the route panel in `regiao` and runs it: destination, courier, route, buttons. */
export async function abrirMapaRota(regiao: HTMLElement, pedido: Pedido, ponto?: { lat?: unknown; lon?: unknown } | null): Promise<void> {
  fecharMapaRota();
  const minha = geracao;
  const ativo = (): boolean => geracao === minha;
  let destino = destinoConhecido(pedido, ponto);
  desenharPainel(regiao, destino, pedido, ROTA_CALCULANDO);

  try {
    await loadMapLibrary();
  } catch (erro) {
    console.warn('[RouteMap] Biblioteca do mapa indisponível:', erro);
    if (ativo()) mostrarInfo(regiao, MAPA_INDISPONIVEL);
    return;
  }
  if (!ativo()) return;

  if (!destino) {
    const endereco = enderecoParaMapa(pedido);
    if (!endereco) {
      mostrarInfo(regiao, ROTA_SEM_ENDERECO);
      return;
    }
    mostrarInfo(regiao, ROTA_BUSCANDO_ENDERECO);
    try {
      destino = await geocodificarNominatim(endereco);
      if (!Number.isFinite(destino.lat) || !Number.isFinite(destino.lon)) throw new Error('sem ponto');
    } catch (erro) {
      console.warn('[RouteMap] Endereço não geocodificado:', erro);
      if (ativo()) mostrarInfo(regiao, ROTA_ENDERECO_NAO_ENCONTRADO);
      return;
    }
    if (!ativo()) return;
    // The buttons now know the point.
    desenharPainel(regiao, destino, pedido, ROTA_BUSCANDO_ENDERECO);
  }

  const area = elemento(regiao, '.route-map-area');
  if (!area) return;
  let view: MapView;
  try {
    view = await createMapView(area, { center: [destino.lat, destino.lon], zoom: 15 });
  } catch (erro) {
    console.warn('[RouteMap] Mapa indisponível:', erro);
    if (ativo()) mostrarInfo(regiao, MAPA_INDISPONIVEL);
    return;
  }
  if (!ativo()) {
    view.destroy();
    return;
  }
  const mapa: MapaAberto = { view, regiao, marcador: null, linha: null, watchId: null, ultimaRota: null };
  aberto = mapa;
  const casa = view.addMarker(destino.lat, destino.lon, ICONE_DESTINO);
  casa.setPopup(popupDoDestino(pedido));
  casa.openPopup();

  try {
    if (!(await permissaoConcedida())) throw new Error('permissão negada');
    const fix = await currentPosition({ enableHighAccuracy: true, timeout: 8000, maximumAge: 30_000 });
    if (aberto !== mapa) return;
    marcadorDoMotoboy(mapa, fix);
    await desenharRota(fix.latitude, fix.longitude, destino.lat, destino.lon);
    if (aberto !== mapa) return;
    await acompanharPosicao(destino.lat, destino.lon);
  } catch (erro) {
    console.warn('[RouteMap] GPS indisponível:', erro);
    if (aberto === mapa) mostrarInfo(regiao, ROTA_GPS_INDISPONIVEL);
  }
}

function urlDoTile(caminho: string): string {
  const [z, x, y] = caminho.split('/');
  const sub = 'abc'[Math.floor(Math.random() * 3)];
  return TILE_URL.replace('{s}', sub).replace('{z}', z).replace('{x}', x).replace('{y}', y);
}

/** Asks for the 18 tiles around the point at the map's zooms, so they are cached before the map opens. */
export function preCarregarTiles(lat: number, lon: number): void {
  if (typeof Image !== 'function') return;
  for (const caminho of tilesAoRedor(lat, lon)) {
    try {
      const img = new Image();
      img.src = urlDoTile(caminho);
    } catch {
      // Only a cache warm-up.
    }
  }
}

/** The sheet's distance badge: from the courier to the order, by route or straight line; null when unknown. */
export async function estimarDistanciaPedido(pedido: Pedido): Promise<EstimativaDistancia | null> {
  try {
    if (!(await permissaoConcedida())) return null;
  } catch {
    return null;
  }
  let fix: GpsFix;
  try {
    fix = await currentPosition({ enableHighAccuracy: false, timeout: 8000, maximumAge: 60_000 });
  } catch {
    return null;
  }
  let destino = destinoConhecido(pedido, null);
  if (!destino) {
    const endereco = enderecoParaMapa(pedido);
    if (!endereco) return null;
    try {
      destino = await geocodificarNominatim(endereco);
    } catch {
      return null;
    }
    if (!Number.isFinite(destino.lat) || !Number.isFinite(destino.lon)) return null;
  }
  let estimativa: EstimativaDistancia;
  try {
    const rota = await buscarRotaOsrm(fix.latitude, fix.longitude, destino.lat, destino.lon);
    estimativa = { distanciaKm: rota.distanciaKm, duracaoMin: rota.duracaoMin, fonte: 'osrm' };
  } catch {
    estimativa = { ...estimativaEmLinhaReta(distanciaHaversineKm(fix.latitude, fix.longitude, destino.lat, destino.lon)), fonte: 'estimativa' };
  }
  preCarregarTiles(destino.lat, destino.lon);
  return estimativa;
}
