// The door's GPS point on the order sheet: what it shows and its two actions, the capture
// ("📍 Salvar local atual no GPS") and "Usar local".
import { html, nothing, type TemplateResult } from 'lit-html';
import { now } from '../core/clock';
import { ABRIR_PONTO_NO_MAPS, BUSCANDO_GPS_BOTAO, BUSCANDO_SINAL_LINHA, BUSCANDO_SINAL_STATUS, CONFIRMAR_NOVO_PONTO_CLIENTE, CONFIRMAR_SUBSTITUIR_PONTO, CONFIRMAR_USAR_LOCAL, GPS_DESLIGADO, GPS_PERMISSAO_NEGADA, GPS_SEM_SINAL, IDENTIFIQUE_ANTES_DO_PONTO, LOCAL_DO_CLIENTE_ASSOCIADO, LOCAL_SINCRONIZADO_STATUS, LOCAL_SINCRONIZADO_TOAST, LOCALIZACAO_NESTE_PEDIDO, PONTO_AGUARDANDO_STATUS, PONTO_CAPTURADO_STATUS, PONTO_CAPTURADO_TOAST, PONTO_DESTE_PEDIDO, PONTO_PENDENTE_TOAST, PONTO_SALVO_CLIENTE, REGISTRE_O_LOCAL, SALVAR_LOCAL_ATUAL, SALVAR_LOCAL_GPS, ULTIMO_LOCAL_CLIENTE, USAR_LOCAL, USAR_LOCALIZACAO_SALVA, falhaGps, pontoDisponivel, precisaoDoPonto } from '../core/messages/order-sheet';
import { idDoPedido, type Pedido } from '../core/order';
import { marcarAlteracao } from '../core/order-changes';
import { enviarAlteracoesDoPedido } from '../core/sync';
import { Keys, writeJson } from '../core/storage-keys';
import type { Registro } from '../core/state';
import { texto } from '../core/text';
import { registrarEndereco } from '../places/address-memory';
import { linkPontoGoogleMaps } from '../places/map-links';
import { isNativePlatform } from '../platform/device';
import { confirmDialog } from '../platform/dialogs';
import { openExternal } from '../platform/external';
import { checkLocationPermission, currentPosition, requestLocationPermission } from '../platform/geolocation';
import type { OrderSheetServices } from './order-sheet-services';

/** A usable point: both coordinates finite numbers. */
export interface PontoMostrado {
  latitude: number;
  longitude: number;
  /**
   * Left undefined when the source had no finite number; the GPS card then prints no precision.
   */
  accuracy?: number;
  /** The order's own point, or the client's last saved one. */
  proprio: boolean;
}

/**
 * Accepts stored data of any shape and returns null unless both coordinates are usable. Numeric
 * text is converted, so "-23.5" becomes -23.5.
 */
function coordenadas(v: unknown): { latitude: number; longitude: number; accuracy?: number } | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  // Number(null) and Number('') are both 0, so without this test an empty coordinate would pass as
  // a real point at zero. A missing one becomes NaN and is refused below.
  if (r.latitude === null || r.longitude === null || r.latitude === '' || r.longitude === '') return null;
  const latitude = Number(r.latitude);
  const longitude = Number(r.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // A bad accuracy is dropped without losing the point.
  const accuracy = typeof r.accuracy === 'number' && Number.isFinite(r.accuracy) ? r.accuracy : undefined;
  return { latitude, longitude, accuracy };
}

/** The point the sheet shows: the order's own, else the client's last saved location. */
export function pontoDoPedido(p: Pedido, localCliente: Registro | null): PontoMostrado | null {
  // An order point with unusable coordinates counts as absent, so the client's location is shown
  // in its place.
  const proprio = coordenadas(p.localizacao);
  if (proprio) return { ...proprio, proprio: true };
  const cliente = coordenadas(localCliente);
  return cliente ? { ...cliente, proprio: false } : null;
}

/**
 * Matches anywhere in the name and in either case, so "Comanda 12" counts as unidentified.
 */
const NAO_IDENTIFICADO = /comanda|desconhecido|lendo/i;

/** Whether the order names a real client (not a capture placeholder). */
export function clienteIdentificado(p: Pedido): boolean {
  const nome = texto(p.cliente).trim();
  return nome !== '' && !NAO_IDENTIFICADO.test(nome);
}

/** The status text of a failed fix, by the geolocation service's code or message. */
export function mensagemFalhaGps(erro: unknown): string {
  // Numeric and text codes are brought to text, so 1 and "1" meet the same comparison below.
  // Anything else becomes an empty code, leaving the message to decide.
  const codigo = typeof (erro as { code?: unknown } | null)?.code === 'string' || typeof (erro as { code?: unknown } | null)?.code === 'number'
    ? String((erro as { code: unknown }).code)
    : '';
  const mensagem = erro instanceof Error ? erro.message : typeof (erro as { message?: unknown } | null)?.message === 'string' ? String((erro as { message: string }).message) : String(erro ?? '');
  const baixo = mensagem.toLowerCase();
  // The web view reports the browser's numeric codes: 1 refused, 3 out of time.
  if (codigo === '1') return GPS_PERMISSAO_NEGADA;
  if (codigo === '3') return GPS_SEM_SINAL;
  // The first code is also the one permissaoDoGps throws, so a refusal on the device and one in
  // the browser end in the same text.
  if (codigo === 'OS-PLUG-GLOC-0003' || /permission.*denied/.test(baixo) || mensagem.includes('LOCATION_PERMISSION_DENIED')) return GPS_PERMISSAO_NEGADA;
  if (codigo === 'OS-PLUG-GLOC-0007' || codigo === 'OS-PLUG-GLOC-0009') return GPS_DESLIGADO;
  if (codigo === 'OS-PLUG-GLOC-0010' || baixo.includes('timeout')) return GPS_SEM_SINAL;
  // Reached when neither code nor message is recognised: an error with code 2 and an empty message
  // gives falhaGps('2').
  return falhaGps(codigo);
}

/**
 * Six decimals are about 11 cm of latitude; -23.5505199 is shown as -23.550520. The address card
 * uses five, about a metre.
 */
function seis(n: number): string {
  return n.toFixed(6);
}

/** The saved-point summary inside the address card. */
export function resumoDoPonto(ponto: PontoMostrado | null): TemplateResult | typeof nothing {
  if (!ponto) return nothing;
  const abrir = (e: Event): void => {
    e.preventDefault();
    void openExternal(linkPontoGoogleMaps(ponto.latitude, ponto.longitude));
  };
  return html`<div class="sheet-point">
    <span aria-hidden="true">📍</span>
    <span>${ponto.proprio ? LOCALIZACAO_NESTE_PEDIDO : ULTIMO_LOCAL_CLIENTE}</span>
    <span class="sheet-coords">${ponto.latitude.toFixed(5)}, ${ponto.longitude.toFixed(5)}</span>
    <a class="sheet-link" href=${linkPontoGoogleMaps(ponto.latitude, ponto.longitude)} @click=${abrir}>${ABRIR_PONTO_NO_MAPS}</a>
  </div>`;
}

/** "Usar localização já salva" at the end of the address card, when the client has a saved location. */
export function sugestaoDoLocal(localCliente: Registro | null, usar: () => void): TemplateResult | typeof nothing {
  // Looks only at the client's location, not at whether the order already has a point;
  // usarLocalSalvo asks before replacing one.
  const ponto = coordenadas(localCliente);
  if (!ponto) return nothing;
  return html`<div class="sheet-suggestion">
    <span>${USAR_LOCALIZACAO_SALVA}</span>
    <span class="sheet-coords">${ponto.latitude.toFixed(5)}, ${ponto.longitude.toFixed(5)}</span>
    <button type="button" class="btn btn--secondary btn--small sheet-use-location" @click=${usar}>${USAR_LOCAL}</button>
  </div>`;
}

/** The GPS save area: the button, the line under it and the point's card. */
export function areaDoGps(p: Pedido, ponto: PontoMostrado | null, capturar: (botao: HTMLButtonElement) => void): TemplateResult {
  // A point takes precedence over the stored status, so "localizacaoStatus" is drawn only while
  // there is no point to show. With neither, the line invites the courier to register the place.
  const linha = ponto
    ? pontoDisponivel(`${seis(ponto.latitude)}, ${seis(ponto.longitude)}`)
    : texto(p.localizacaoStatus) || REGISTRE_O_LOCAL;
  return html`<section class="sheet-card sheet-gps">
    <button type="button" class="btn btn--primary btn--block sheet-gps-button" @click=${(e: Event) => capturar(e.currentTarget as HTMLButtonElement)}>
      ${SALVAR_LOCAL_GPS}
    </button>
    <p class="sheet-gps-status" role="status">${linha}</p>
    ${ponto
      ? html`<div class="sheet-gps-point">
          <span aria-hidden="true">📍</span>
          <strong>${ponto.proprio ? PONTO_DESTE_PEDIDO : PONTO_SALVO_CLIENTE}</strong>
          <span class="sheet-coords"
            >${seis(ponto.latitude)}, ${seis(ponto.longitude)}${typeof ponto.accuracy === 'number'
              ? precisaoDoPonto(Math.round(ponto.accuracy))
              : ''}</span
          >
        </div>`
      : nothing}
  </section>`;
}

/**
 * A failed write is only logged: the list in memory still holds the new location and the capture
 * carries on.
 */
function gravarLocalizacoes(s: OrderSheetServices): void {
  try {
    writeJson(Keys.clientLocations, s.State.clientLocations);
  } catch (erro) {
    console.warn('[Memória] Não foi possível gravar as localizações de clientes:', erro);
  }
}

/**
 * Changes the line directly, without a redraw. It is looked up through the button's parent, so the
 * button and the status paragraph must stay in the same section.
 */
function linhaDoStatus(botao: HTMLButtonElement, textoLinha: string): void {
  const linha = botao.parentElement?.querySelector('.sheet-gps-status');
  if (linha) linha.textContent = textoLinha;
}

/**
 * Outside the native app there is nothing to ask here. On a device, permission is requested only
 * if not already granted, and a refusal is thrown with a code that mensagemFalhaGps knows.
 */
async function permissaoDoGps(): Promise<void> {
  if (!isNativePlatform()) return;
  let permissao = await checkLocationPermission();
  if (permissao !== 'granted') permissao = await requestLocationPermission();
  if (permissao !== 'granted') throw Object.assign(new Error('Location permission denied'), { code: 'OS-PLUG-GLOC-0003' });
}

/** "📍 Salvar local atual no GPS": a fresh fix becomes the order's point and a new client location. */
export async function capturarLocalizacao(s: OrderSheetServices, p: Pedido, botao: HTMLButtonElement, redesenhar: () => void): Promise<void> {
  // The name is what ties the new location to a client, so a placeholder name would file the point
  // under nobody real.
  if (!clienteIdentificado(p)) {
    linhaDoStatus(botao, IDENTIFIQUE_ANTES_DO_PONTO);
    return;
  }
  const localCliente = s.ultimaLocalizacaoCliente(p.cliente, s.State.clientLocations);
  // At most one question is asked: about the order's own point if it has one, otherwise about the
  // client's saved location. Cancelling here leaves the order and the button unchanged.
  if (coordenadas(p.localizacao)) {
    if (!confirmDialog(CONFIRMAR_SUBSTITUIR_PONTO)) return;
  } else if (localCliente && !confirmDialog(CONFIRMAR_NOVO_PONTO_CLIENTE)) {
    return;
  }
  // Disabled before the first await, so a second tap cannot start another capture while the fix is
  // pending.
  botao.disabled = true;
  botao.textContent = BUSCANDO_GPS_BOTAO;
  linhaDoStatus(botao, BUSCANDO_SINAL_LINHA);
  p.localizacaoStatus = BUSCANDO_SINAL_STATUS;
  try {
    let fix;
    // This inner try covers just the permission and the fix. Its return still passes through the
    // outer finally, which enables the button again.
    try {
      await permissaoDoGps();
      // A maximumAge of 0 refuses a cached position, which could belong to the previous stop. The
      // wait for a signal is limited to 30 seconds.
      fix = await currentPosition({ enableHighAccuracy: true, timeout: 30_000, maximumAge: 0 });
    } catch (erro) {
      const mensagem = mensagemFalhaGps(erro);
      console.warn('[Memória] GPS do ponto falhou:', erro);
      p.localizacaoStatus = mensagem;
      s.persistirPedidos();
      linhaDoStatus(botao, mensagem);
      s.showToast(mensagem, 6000);
      return;
    }
    const chave = s.normalizarNomeCliente(p.cliente);
    // Both names go through the same normalisation before being compared. Without a match the
    // location is still kept, with a null "clienteId" and the normalised name as its key.
    const registrado = s.State.clientes.find((c) => s.normalizarNomeCliente(c.nome) === chave);
    const local: Registro = {
      id: `local-${now()}`,
      localOnly: true,
      clienteId: registrado ? String(registrado._id ?? registrado.id) : null,
      clienteNome: p.cliente,
      clienteKey: chave,
      orderId: idDoPedido(p),
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      createdAt: new Date(now()).toISOString(),
    };
    // The newest location goes to the front, and the list is written only afterwards so that the
    // stored copy includes it.
    s.State.clientLocations.unshift(local);
    gravarLocalizacoes(s);
    // The order receives its point and is persisted before any network call, so a failed
    // synchronisation does not lose the capture.
    p.localizacao = { latitude: fix.latitude, longitude: fix.longitude, clienteNome: texto(p.cliente), accuracy: fix.accuracy };
    p.localizacaoStatus = PONTO_CAPTURADO_STATUS;
    s.persistirPedidos();
    // The address memory is an extra: if it fails, the point already saved stands and the flow
    // continues.
    try {
      registrarEndereco({
        endereco: p.endereco,
        bairro: p.bairro,
        cliente: p.cliente,
        lat: fix.latitude,
        lon: fix.longitude,
        empresa: p.empresa,
        anotacao: p.anotacaoPedido,
      });
    } catch (erro) {
      console.warn('[Memória] Ponto não registrado na memória de endereços:', erro);
    }
    // Redrawn before the upload, so the courier sees the point without waiting for the network.
    redesenhar();
    s.showToast(PONTO_CAPTURADO_TOAST, 5000);
    try {
      // Only the status depends on this result. On failure the point stays on the order and in the
      // list, and the courier is told it is pending.
      await s.sincronizarLocalizacaoCliente(local);
      p.localizacaoStatus = LOCAL_SINCRONIZADO_STATUS;
      s.persistirPedidos();
      redesenhar();
      s.showToast(LOCAL_SINCRONIZADO_TOAST, 5000);
    } catch (erro) {
      console.warn('[Memória] Localização do cliente pendente:', erro);
      p.localizacaoStatus = PONTO_AGUARDANDO_STATUS;
      s.persistirPedidos();
      linhaDoStatus(botao, PONTO_AGUARDANDO_STATUS);
      s.showToast(PONTO_PENDENTE_TOAST, 5000);
    }
  } finally {
    // Runs after success, failure or a pending upload. A redraw or a closed sheet may have removed
    // the button meanwhile, and then there is nothing to restore.
    if (botao.isConnected) {
      botao.disabled = false;
      botao.textContent = SALVAR_LOCAL_ATUAL;
    }
  }
}

/** "Usar local": the client's last saved location becomes the order's point. */
export function usarLocalSalvo(s: OrderSheetServices, p: Pedido, redesenhar: () => void): void {
  // Without a usable saved location nothing happens, not even a message.
  const localCliente = coordenadas(s.ultimaLocalizacaoCliente(p.cliente, s.State.clientLocations));
  if (!localCliente) return;
  if (coordenadas(p.localizacao) && !confirmDialog(CONFIRMAR_USAR_LOCAL)) return;
  // A new object is built from the coordinates and the client's name. The accuracy is not carried
  // over, so the card shows this point without a precision.
  p.localizacao = { latitude: localCliente.latitude, longitude: localCliente.longitude, clienteNome: texto(p.cliente) };
  // Kept marked until the server confirms, so a later synchronisation sends it again.
  marcarAlteracao(p, ['localizacao']);
  s.persistirPedidos();
  // Not awaited: the point is already persisted, so the toast and the redraw follow at once, even
  // offline. A false result and a rejection are both only logged.
  enviarAlteracoesDoPedido(p).then(
    (ok) => {
      if (!ok) console.warn('[Sync] Ponto do pedido ainda pendente:', idDoPedido(p));
    },
    (erro) => console.warn('[Sync] Ponto do pedido ainda pendente:', erro),
  );
  s.showToast(LOCAL_DO_CLIENTE_ASSOCIADO);
  redesenhar();
}
