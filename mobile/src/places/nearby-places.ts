/*
 * Offers a search for the commercial place named in an order and lists the candidates near the
 * courier. The section is drawn only when a place name can be drawn from the order; a click then
 * obtains the position, asks the server and replaces the status text with results or an error. The
 * helpers signal failure by throwing messages meant for the screen, and the click's handler is the
 * one place that shows them. No results are kept between searches: they live only in the rendered
 * area.
 */
import { html, nothing, render } from 'lit-html';
import { errorMessage } from '../core/answers';
import { MSG_GPS_FALHOU } from '../core/messages/account';
import { AUTORIZE_LOCALIZACAO_BUSCA, BUSCANDO_LOCAIS, FALHA_BUSCAR_LOCAIS, OBTENDO_POSICAO, PONTO_NAO_LOCALIZADO, RESPOSTA_LOCAIS_ILEGIVEL, ROTULO_ABRIR_ROTA, rotuloBuscarPertoDeMim, sugestaoNaoConfirmada } from '../core/messages/registers';
import type { Pedido } from '../core/order';
import { apiFetch } from '../core/server';
import { State, type Registro } from '../core/state';
import { texto } from '../core/text';
import { isNativePlatform } from '../platform/device';
import { checkLocationPermission, currentPosition, requestLocationPermission } from '../platform/geolocation';
import { bairroCadastradoPorNome, bairroPareceEstabelecimento } from '../registers/neighbourhood-names';
import { nomeLocalComercial } from './destinations';
import { abrirRotaNoMaps } from './directions';

/** A place the server found near the courier. */
export interface SugestaoLocal {
  /**
   * Every field is optional because the server's entries are only checked to be objects, so
   * readers must handle missing or mistyped values.
   */
  name?: string;
  label?: string;
  road?: string;
  houseNumber?: string;
  neighborhood?: string;
  city?: string;
  state?: string;
  distanceMeters?: number;
  latitude?: number;
  longitude?: number;
}

/** "850 m daqui" below a kilometre, "1.5 km daqui" above; "" without a distance. */
export function distanciaDaqui(metros: unknown): string {
  // A numeric string such as "850" also gives "", since only real finite numbers are accepted.
  if (typeof metros !== 'number' || !Number.isFinite(metros)) return '';
  // The unit is chosen before rounding: 1000 gives "1.0 km daqui" and 1540 gives "1.5 km daqui".
  return metros < 1000 ? `${Math.round(metros)} m daqui` : `${(metros / 1000).toFixed(1)} km daqui`;
}

/** The sentence under a suggestion's name: road and number, neighbourhood, city - state, distance. */
export function fraseDaSugestao(s: SugestaoLocal, bairros: readonly Registro[]): string {
  const partes: string[] = [];
  // Blank parts drop out before joining, so road "Rua A" with number 12 gives "Rua A, nº 12", and
  // a missing number leaves no stray comma.
  const rua = [texto(s.road).trim(), texto(s.houseNumber).trim() ? `nº ${texto(s.houseNumber).trim()}` : '']
    .filter(Boolean)
    .join(', ');
  if (rua) partes.push(rua);
  const vizinhanca = texto(s.neighborhood).trim();
  // A match in the registered neighbourhoods is shown under its registered name; otherwise the
  // server's name is marked as only probable. One of the three branches always adds a part, so the
  // sentence is never without a neighbourhood remark.
  const cadastrado = bairroCadastradoPorNome(vizinhanca, bairros);
  if (cadastrado) partes.push(`bairro ${texto(cadastrado.nome)} (cadastrado)`);
  else if (vizinhanca) partes.push(`bairro provável ${vizinhanca}`);
  else partes.push('bairro não identificado');
  const lugar = [texto(s.city).trim(), texto(s.state).trim()].filter(Boolean).join(' - ');
  if (lugar) partes.push(lugar);
  const distancia = distanciaDaqui(s.distanceMeters);
  if (distancia) partes.push(distancia);
  return sugestaoNaoConfirmada(texto(s.name), partes.join(', '));
}

/**
 * Gives the courier's position or throws a message ready for display. Native platforms settle the
 * permission first; elsewhere a refusal only shows up when the position is requested.
 */
async function posicaoParaBusca(): Promise<{ latitude: number; longitude: number }> {
  if (isNativePlatform()) {
    let permissao = await checkLocationPermission();
    // Asks only when permission is not already granted, and the second check uses the answer to
    // that request.
    if (permissao !== 'granted') permissao = await requestLocationPermission();
    if (permissao !== 'granted') throw new Error(AUTORIZE_LOCALIZACAO_BUSCA);
  }
  try {
    // Waits up to 15 seconds and accepts a position up to 60 seconds old, so a repeated search
    // need not wait for a new fix.
    const fix = await currentPosition({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 });
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch (erro) {
    // The browser refuses through the position error itself.
    const codigo = (erro as { code?: unknown } | null)?.code;
    // Code 1 is the Geolocation standard's permission refusal, which the courier can act on, so it
    // gets the same message as the native refusal.
    if (codigo === 1) throw new Error(AUTORIZE_LOCALIZACAO_BUSCA);
    // The service's own words are not the courier's language.
    throw new Error(MSG_GPS_FALHOU, { cause: erro });
  }
}

async function pedirSugestoes(pedido: Pedido, nome: string): Promise<SugestaoLocal[]> {
  // Runs before the request, so without a position nothing is sent to the server.
  const origin = await posicaoParaBusca();
  const res = await apiFetch('/api/maps/search-place', {
    method: 'POST',
    json: {
      name: nome,
      city: texto(pedido.cidade) || texto(pedido.cidade_entrega),
      state: texto(pedido.estado) || texto(pedido.estado_entrega),
      origin,
    },
  });
  // The body is read before the status is checked because a failed answer may carry its own
  // `error` text. An unreadable body stays null and is judged below: the generic message for a
  // failed status, the unreadable-answer message for a successful one.
  let corpo: Record<string, unknown> | null = null;
  try {
    corpo = (await res.json()) as Record<string, unknown>;
  } catch {
    corpo = null;
  }
  if (!res.ok) {
    const erro = corpo && typeof corpo.error === 'string' && corpo.error.trim() ? corpo.error : PONTO_NAO_LOCALIZADO;
    throw new Error(erro);
  }
  if (!corpo || !Array.isArray(corpo.suggestions)) throw new Error(RESPOSTA_LOCAIS_ILEGIVEL);
  // Drops null and primitive entries, which would break the property reads during rendering.
  return corpo.suggestions.filter((s): s is SugestaoLocal => !!s && typeof s === 'object');
}

/**
 * The nearby-place search of the order sheet: the courier's position and the place's name go
 * to the server; its candidates fill `area`, each with directions to it.
 */
export async function buscarLocaisProximos(pedido: Pedido, nome: string, area: HTMLElement, botao: HTMLButtonElement): Promise<void> {
  // Saved before the busy text replaces it, so the `finally` block can put it back after success
  // or failure. Disabling the button prevents a second click from starting an overlapping search.
  const rotulo = botao.textContent ?? '';
  botao.disabled = true;
  botao.textContent = BUSCANDO_LOCAIS;
  render(html`<p class="nearby-status">${OBTENDO_POSICAO}</p>`, area);
  try {
    const sugestoes = await pedirSugestoes(pedido, nome);
    render(
      html`${sugestoes.map(
        (s) => html`<div class="nearby-item">
          <strong class="nearby-name">${texto(s.name)}</strong>
          <p class="nearby-text">${fraseDaSugestao(s, State.bairros)}</p>
          ${texto(s.label).trim() ? html`<small class="nearby-label">${texto(s.label)}</small>` : nothing}
          <button class="btn btn--ghost btn--small" type="button"
            @click=${() => abrirRotaNoMaps(pedido, s).catch((erro) => console.error('[Maps] Falha ao abrir a rota:', erro))}
          >${ROTULO_ABRIR_ROTA}</button>
        </div>`,
      )}`,
      area,
    );
  } catch (erro) {
    // Permission, position, server and answer failures all end here, so the returned promise does
    // not reject for them and the click handler can ignore it.
    render(html`<p class="nearby-status nearby-status--error" role="alert">${errorMessage(erro) || FALHA_BUSCAR_LOCAIS}</p>`, area);
  } finally {
    botao.disabled = false;
    botao.textContent = rotulo;
  }
}

/**
 * The order sheet's nearby-place section in `regiao`: for an order whose address names a place
 * (a hotel, a shop …), the search button and its results area; nothing for an ordinary address.
 */
export function montarBuscaLocaisProximos(regiao: HTMLElement, pedido: Pedido): void {
  const nome = nomeLocalComercial(pedido, bairroPareceEstabelecimento);
  if (!nome) {
    // Clears a section left in the region by an earlier order.
    render(nothing, regiao);
    return;
  }
  // The results area is looked up at click time through the button's parent, so the button and
  // `.nearby-results` must stay siblings; otherwise the click does nothing.
  render(
    html`<section class="nearby-section">
      <button class="btn btn--secondary btn--block nearby-button" type="button"
        @click=${(event: Event) => {
          const botao = event.currentTarget as HTMLButtonElement;
          const area = botao.parentElement?.querySelector<HTMLElement>('.nearby-results');
          if (area) void buscarLocaisProximos(pedido, nome, area, botao);
        }}>${rotuloBuscarPertoDeMim(nome)}</button>
      <div class="nearby-results" aria-live="polite"></div>
    </section>`,
    regiao,
  );
}
