// The "Alertas" page: a map of road dangers, the report at the courier's GPS position and the
// list of active alerts; the courier's own alerts and, when signed in, those shared nearby.
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { errorMessage } from '../core/answers';
import { now } from '../core/clock';
import { getElement } from '../core/dom';
import { alertaExpiraEm, alertaTempoPopup, MSG_ALERTA_GPS_AGUARDANDO, MSG_ALERTA_GPS_INDISPONIVEL, MSG_ALERTA_REMOVIDO, MSG_ALERTAS_ATUALIZADOS, MSG_MAPA_INDISPONIVEL, MSG_NENHUM_ALERTA, msgAlertaLocalizacao, msgAlertaPublicado, ROTULO_ALERTA_COMPARTILHADO, ROTULO_ALERTA_MEU_COMPARTILHADO, ROTULO_COMPARTILHAR_ALERTA } from '../core/messages/alerts';
import { formatTime } from '../core/text';
import { showToast } from '../core/toast';
import { currentPosition, type GpsFix } from '../platform/geolocation';
import { createMapView, type MapMarker, type MapView } from '../platform/map-view';
import {
  alertasAtivos,
  atualizarAlerta,
  criarAlerta,
  removerAlerta,
  TIPOS_ALERTA,
  tempoRestanteLista,
  tempoRestantePopup,
  type Alerta,
} from './alert-store';
import { alertasDaRegiao, compartilharAlerta, retirarAlertaCompartilhado } from './alerts-shared';

export { TIPOS_ALERTA } from './alert-store';

/** The list and markers are drawn again this often from the first opening on. */
export const REDESENHO_MS = 300_000;
/**
 * Latitude, then longitude. The map opens here and stays here when `localizar` gets no position.
 */
const CENTRO_INICIAL: [number, number] = [-15.77, -47.93];

/**
 * The state the page is drawn from. Handlers change it and then call a drawing function; nothing
 * redraws by itself.
 */
interface Pagina {
  /**
   * Set by the first `initAlertas` and not reset afterwards.
   */
  construida: boolean;
  /**
   * Null until `createMapView` succeeds, and still null after a failure, which is how the next
   * opening knows to try again.
   */
  mapa: MapView | null;
  erroMapa: string;
  /**
   * Alert markers only. The courier's own marker is kept out, so `desenharMarcadores` does not
   * remove it on a redraw.
   */
  marcadores: MapMarker[];
  /**
   * Centre for reading the alerts shared nearby; while it is null, `atualizar` does not ask the
   * server.
   */
  minhaPosicao: GpsFix | null;
  formulario: boolean;
  tipoEscolhido: string | null;
  /**
   * Position for the alert being reported, read afresh each time the form opens and separate from
   * `minhaPosicao`.
   */
  posicaoNova: GpsFix | null;
  linhaPosicao: string;
  /** Alerts other couriers shared nearby, as last read. */
  daRegiao: Alerta[];
}

const pagina: Pagina = {
  construida: false,
  mapa: null,
  erroMapa: '',
  marcadores: [],
  minhaPosicao: null,
  formulario: false,
  tipoEscolhido: null,
  posicaoNova: null,
  linhaPosicao: MSG_ALERTA_GPS_AGUARDANDO,
  daRegiao: [],
};
let redesenho: ReturnType<typeof setInterval> | null = null;

/** Own alerts and those shared nearby that are still alive, newest first. */
function alertasVisiveis(): Alerta[] {
  const agora = now();
  const meus = alertasAtivos();
  // An own alert that was shared can also come back in the server's list. Comparing server ids
  // keeps it from showing twice; `filter(Boolean)` drops own alerts that have no server id.
  const meusNoServidor = new Set(meus.map((a) => a.servidorId).filter(Boolean));
  // The nearby list is as old as the last read, so expiry is checked again on each draw. An
  // `expira` that became `NaN` fails the comparison and is dropped too.
  const outros = pagina.daRegiao.filter((a) => a.expira > agora && !meusNoServidor.has(a.servidorId));
  return [...meus, ...outros].sort((a, b) => b.criadoEm - a.criadoEm);
}

function hora(ms: number): string {
  return formatTime(new Date(ms));
}

/**
 * The order of the tests matters: alerts from others carry a `servidorId` as well, so ownership
 * has to be tested first.
 */
function marcaCompartilhado(alerta: Alerta) {
  if (!alerta.meu) return html`<span class="alerta-compartilhado">${ROTULO_ALERTA_COMPARTILHADO}</span>`;
  if (alerta.servidorId) return html`<span class="alerta-compartilhado">${ROTULO_ALERTA_MEU_COMPARTILHADO}</span>`;
  return nothing;
}

function itemDaLista(alerta: Alerta) {
  return html`<li class="alerta-item" data-id=${alerta.id}>
    <button class="alerta-item-centro" type="button" @click=${() => pagina.mapa?.setView(alerta.lat, alerta.lon, 16)}>
      <span class=${`alerta-pin alerta-pin--${alerta.tipo}`} aria-hidden="true">${alerta.emoji}</span>
      <span class="alerta-item-texto">
        <strong>${alerta.label}</strong>
        ${alerta.descricao ? html`<span class="alerta-item-descricao">${alerta.descricao}</span>` : nothing}
        <span class="alerta-item-tempo">${alertaExpiraEm(tempoRestanteLista(alerta.expira), hora(alerta.criadoEm))}</span>
        ${marcaCompartilhado(alerta)}
      </span>
    </button>
    ${alerta.meu
      ? html`<button class="alerta-remover" type="button" title="Remover alerta" aria-label=${`Remover alerta ${alerta.label}`} @click=${() => remover(alerta)}>🗑️</button>`
      : nothing}
  </li>`;
}

/**
 * Draws the whole page from `pagina`. lit-html keeps the existing elements and updates only the
 * bound values, so the map inside `alertas-mapa` survives redraws, and so do the description and
 * the checkbox, which have no bound value. Does nothing when the page element is absent.
 */
function desenharPagina(): void {
  const page = getElement('page-alertas');
  if (!page) return;
  const alertas = alertasVisiveis();
  // Type and position arrive in either order, one by a tap and the other from the GPS; the publish
  // button waits for both.
  const podePublicar = pagina.tipoEscolhido !== null && pagina.posicaoNova !== null;
  render(
    html`<div class="alertas">
      <header class="page-header">
        <h2 class="page-title">🗺️ Mapa de Alertas</h2>
        <p class="page-subtitle">Veja e reporte perigos em tempo real para a galera.</p>
      </header>
      <div class="alertas-mapa-area">
        <div id="alertas-mapa" class="alertas-mapa" aria-label="Mapa de alertas"></div>
        ${pagina.erroMapa ? html`<p class="alertas-mapa-erro" role="status">⚠️ ${pagina.erroMapa}</p>` : nothing}
        <div class="alertas-mapa-botoes">
          <button id="btn-alertas-minha-posicao" class="map-fab" type="button" title="Minha localização" aria-label="Minha localização" @click=${() => void centralizarEmMim()}>📍</button>
          <button id="btn-alertas-atualizar" class="map-fab" type="button" title="Atualizar alertas" aria-label="Atualizar alertas" @click=${() => void atualizar(true)}>🔄</button>
        </div>
      </div>
      <button id="btn-reportar-perigo" class="btn btn--warning btn--block" type="button" @click=${() => void abrirFormulario()}>⚠️ Reportar Perigo Aqui</button>
      <section id="alertas-form" class="alertas-form card" ?hidden=${!pagina.formulario} aria-labelledby="alertas-form-titulo">
        <h3 id="alertas-form-titulo" class="section-title">📣 Qual é o perigo?</h3>
        <div class="alertas-tipos">
          ${TIPOS_ALERTA.map(
            (tipo) => html`<button
              class=${classMap({ 'alerta-tipo': true, [`alerta-tipo--${tipo.id}`]: true, 'alerta-tipo--escolhido': pagina.tipoEscolhido === tipo.id })}
              type="button"
              title=${tipo.label}
              aria-pressed=${pagina.tipoEscolhido === tipo.id ? 'true' : 'false'}
              data-tipo=${tipo.id}
              @click=${() => escolherTipo(tipo.id)}
            ><span aria-hidden="true">${tipo.emoji}</span> ${tipo.label}</button>`,
          )}
        </div>
        <label class="field">
          <span class="field-label">Descrição (opcional)</span>
          <input id="alerta-descricao" class="input" type="text" maxlength="300" placeholder="Ex: Buraco na faixa da direita logo após o semáforo" />
        </label>
        <label class="check">
          <input id="alerta-compartilhar" type="checkbox" checked />
          <span>${ROTULO_COMPARTILHAR_ALERTA}</span>
        </label>
        <p id="alerta-posicao" class="note">${pagina.linhaPosicao}</p>
        <div class="button-row">
          <button id="btn-alerta-cancelar" class="btn btn--secondary" type="button" @click=${fecharFormulario}>Cancelar</button>
          <button id="btn-alerta-publicar" class="btn btn--primary" type="button" ?disabled=${!podePublicar} @click=${() => void publicar()}>Publicar Alerta</button>
        </div>
      </section>
      <section class="alertas-lista-secao" aria-labelledby="alertas-lista-titulo">
        <h3 id="alertas-lista-titulo" class="section-title">📋 Alertas Ativos na Região</h3>
        ${alertas.length
          ? html`<ul id="alertas-lista" class="alertas-lista">${alertas.map(itemDaLista)}</ul>`
          : html`<p id="alertas-lista" class="empty-state">${MSG_NENHUM_ALERTA}</p>`}
      </section>
    </div>`,
    page,
  );
}

/**
 * Builds a real element instead of a markup string, so that the remove button keeps its click
 * handler and lit-html escapes the description. The time left is worked out once, here, and is
 * renewed when the markers are rebuilt. The marker comes through a function that is called only on
 * the click.
 */
function conteudoPopup(alerta: Alerta, marcador: () => MapMarker | undefined): HTMLElement {
  const box = document.createElement('div');
  box.className = 'alerta-popup';
  render(
    html`<strong>${alerta.emoji} ${alerta.label}</strong>
      ${alerta.descricao ? html`<div>${alerta.descricao}</div>` : nothing}
      <div>${alertaTempoPopup(tempoRestantePopup(alerta.expira), hora(alerta.criadoEm))}</div>
      ${marcaCompartilhado(alerta)}
      ${alerta.meu
        ? html`<button class="btn btn--danger-ghost alerta-popup-remover" type="button" @click=${() => {
            marcador()?.closePopup();
            remover(alerta);
          }}>🗑️ Remover</button>`
        : nothing}`,
    box,
  );
  return box;
}

/**
 * Rebuilds all alert markers instead of comparing old with new. The old ones must be removed
 * first, because replacing the array alone would leave them on the map with nothing pointing to
 * them.
 */
function desenharMarcadores(): void {
  const mapa = pagina.mapa;
  if (!mapa) return;
  for (const marcador of pagina.marcadores) marcador.remove();
  pagina.marcadores = alertasVisiveis().map((alerta) => {
    const marcador = mapa.addMarker(
      alerta.lat,
      alerta.lon,
      {
        html: `<span class="alerta-pin alerta-pin--${alerta.tipo}"><span>${tipoEmoji(alerta.tipo)}</span></span>`,
        className: 'alerta-marcador',
        size: [42, 42],
        anchor: [21, 42],
        popupAnchor: [0, -44],
      },
      { title: alerta.label },
    );
    marcador.setPopup(conteudoPopup(alerta, () => marcador));
    return marcador;
  });
}

// The marker's markup is ours: the emoji comes from the type table, never from stored text.
function tipoEmoji(tipo: string): string {
  // A type not in the table falls back to the first entry, as `tipoAlerta` does.
  return TIPOS_ALERTA.find((t) => t.id === tipo)?.emoji ?? TIPOS_ALERTA[0].emoji;
}

function redesenhar(): void {
  desenharPagina();
  desenharMarcadores();
}

/**
 * The local copy goes first and the list is redrawn without waiting for the server, whose failure
 * is only logged. An alert without `servidorId` needs no request.
 */
function remover(alerta: Alerta): void {
  removerAlerta(alerta.id);
  if (alerta.servidorId) void retirarAlertaCompartilhado(alerta.servidorId);
  redesenhar();
  showToast(MSG_ALERTA_REMOVIDO, 2000);
}

function escolherTipo(id: string): void {
  pagina.tipoEscolhido = id;
  // Only the form changed, so the markers are left alone.
  desenharPagina();
}

/**
 * Clears the last choice and position, then draws at once, so the courier can pick a type and
 * write while the GPS is still searching. The second draw shows the outcome.
 */
async function abrirFormulario(): Promise<void> {
  pagina.formulario = true;
  pagina.tipoEscolhido = null;
  pagina.posicaoNova = null;
  pagina.linhaPosicao = MSG_ALERTA_GPS_AGUARDANDO;
  desenharPagina();
  try {
    const fix = await currentPosition({ enableHighAccuracy: true, timeout: 8000 });
    pagina.posicaoNova = fix;
    // Five decimals are shown, so -15.774321 reads "-15.77432"; an unknown accuracy is shown as 0.
    pagina.linhaPosicao = msgAlertaLocalizacao(fix.latitude.toFixed(5), fix.longitude.toFixed(5), Math.round(fix.accuracy ?? 0));
  } catch {
    // `posicaoNova` stays null here, which keeps the publish button disabled.
    pagina.linhaPosicao = MSG_ALERTA_GPS_INDISPONIVEL;
  }
  desenharPagina();
}

function fecharFormulario(): void {
  pagina.formulario = false;
  desenharPagina();
}

/**
 * Stores and shows the alert before any network call, so it exists on this phone even if sharing
 * fails. A failed share changes nothing in the store and ends in a message.
 */
async function publicar(): Promise<void> {
  const tipo = pagina.tipoEscolhido;
  const posicao = pagina.posicaoNova;
  if (!tipo || !posicao) return;
  const campo = getElement<HTMLInputElement>('alerta-descricao');
  // Read before the redraw. If the checkbox cannot be found, the comparison with `undefined` gives
  // true, so the alert is shared, matching the box's initial state.
  const compartilhar = getElement<HTMLInputElement>('alerta-compartilhar')?.checked !== false;
  const alerta = criarAlerta(tipo, posicao.latitude, posicao.longitude, campo?.value ?? '', compartilhar);
  pagina.formulario = false;
  // The input has no bound value, so a redraw would leave the old text for the next report.
  if (campo) campo.value = '';
  redesenhar();
  pagina.mapa?.setView(alerta.lat, alerta.lon, 15);
  showToast(msgAlertaPublicado(alerta.emoji), 4000);
  if (!compartilhar) return;
  try {
    // The await finishes before `atualizarAlerta` runs and reads the store, so changes made there
    // during the request are kept.
    atualizarAlerta(alerta.id, { servidorId: await compartilharAlerta(alerta) });
    // Shows the shared label and hands the remove buttons an alert that carries its `servidorId`.
    redesenhar();
  } catch (error) {
    console.warn('[Alertas] Alerta não compartilhado:', error);
    showToast(errorMessage(error), 4000);
  }
}

async function centralizarEmMim(): Promise<void> {
  if (!pagina.mapa) return;
  // A position already read is reused without asking the GPS again.
  if (pagina.minhaPosicao) {
    pagina.mapa.setView(pagina.minhaPosicao.latitude, pagina.minhaPosicao.longitude, 15);
    return;
  }
  try {
    const fix = await currentPosition();
    pagina.minhaPosicao = fix;
    pagina.mapa.setView(fix.latitude, fix.longitude, 15);
  } catch {
    // No position: the map stays where it is.
  }
}

/** Reads the alerts shared nearby again, then draws list and markers. */
async function atualizar(avisar: boolean): Promise<void> {
  // A press of the refresh button needs a map; the timer's silent call goes on without one and
  // still refreshes the list.
  if (avisar && !pagina.mapa) return;
  // Drawn before the request, so expired alerts leave the screen without waiting for the network.
  redesenhar();
  if (avisar) showToast(MSG_ALERTAS_ATUALIZADOS, 2000);
  const centro = pagina.minhaPosicao;
  if (!centro) return;
  // A failed read or a missing sign-in gives an empty list, which replaces the one held until now.
  pagina.daRegiao = await alertasDaRegiao(centro.latitude, centro.longitude);
  redesenhar();
}

async function localizar(mapa: MapView): Promise<void> {
  try {
    // Accepts a reading up to 30 seconds old and waits up to 10 seconds for one.
    const fix = await currentPosition({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 30_000 });
    pagina.minhaPosicao = fix;
    mapa.setView(fix.latitude, fix.longitude, 15);
    const eu = mapa.addMarker(
      fix.latitude,
      fix.longitude,
      { html: '<span class="alerta-eu">🏍️</span>', className: 'alerta-marcador-eu', size: [36, 36], anchor: [18, 36], popupAnchor: [0, -38] },
      // Below the alerts: one reported right here must stay tappable.
      { title: 'Você está aqui' },
    );
    const popup = document.createElement('div');
    render(html`📍 <strong>Você está aqui</strong>`, popup);
    eu.setPopup(popup);
  } catch {
    // Without a position the map stays on its first centre.
    return;
  }
  // The position is known only now, so this is the first point at which nearby alerts can be read.
  await atualizar(false);
}

/**
 * The map creation under way, shared by openings that come before it finishes.
 */
let criandoMapa: Promise<void> | null = null;

/**
 * `desenharPagina` must have run before, because it creates the element the map is placed in. A
 * failure is shown on the page and not thrown, leaving the list and the form working.
 */
async function criarMapa(): Promise<void> {
  const area = getElement('alertas-mapa');
  if (!area) return;
  try {
    pagina.mapa = await createMapView(area, { center: CENTRO_INICIAL, zoom: 13, zoomControl: true });
    pagina.erroMapa = '';
  } catch (error) {
    console.warn('[Alertas] Mapa indisponível:', error);
    pagina.erroMapa = MSG_MAPA_INDISPONIVEL;
    desenharPagina();
    return;
  }
  // Drawn again so that an error message from an earlier attempt disappears.
  desenharPagina();
  desenharMarcadores();
  // The position may take seconds: the page is usable meanwhile.
  void localizar(pagina.mapa);
}

/** Called every time the page opens. */
export async function initAlertas(): Promise<void> {
  // Read before the flag is set, since the last line still needs to know whether this is the first
  // opening.
  const primeira = !pagina.construida;
  pagina.construida = true;
  desenharPagina();
  // The container may have changed size since the map was last shown, so the map measures it
  // again.
  if (pagina.mapa) pagina.mapa.invalidateSize();
  else {
    // Two quick openings wait for the same promise instead of building two maps in one element.
    // Clearing it at the end lets a later opening retry after a failure.
    criandoMapa ??= criarMapa().finally(() => (criandoMapa = null));
    await criandoMapa;
  }
  // One timer however often the page opens.
  redesenho ??= setInterval(() => void atualizar(false), REDESENHO_MS);
  // On the first opening `criarMapa` has drawn the markers, and `localizar` reads the nearby
  // alerts once it has a position.
  if (!primeira) void atualizar(false);
}
