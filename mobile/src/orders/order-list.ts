import { html, nothing, render, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { now } from '../core/clock';
import { BUSCA_SEM_RESULTADO, buscaSemResultadoDica, LISTA_INICIO_VAZIA, LISTA_INICIO_VAZIA_DICA, LISTA_PEDIDOS_VAZIA, MENSAGEM_STATUS_PENDENTE, pedidosCorrigidos } from '../core/messages/orders';
import { idDoPedido, type Pedido } from '../core/order';
import { marcarAlteracao } from '../core/order-changes';
import { persistirPedidos } from '../core/persist';
import { enviarAlteracoesDoPedido } from '../core/sync';
import { abrirRotaNoMaps } from '../places/directions';
import { currentPosition } from '../platform/geolocation';
import { cartaoPedido, type ContextoCartao } from './order-card';
import { pedidosDoPeriodo } from './order-period';
import { buscarPedidos } from './order-search';
import type { OrderListServices } from './order-list-services';
import { ehStatusPedido, registroDeEntrega } from './order-status';
import { destravarPedidos, pedidosTravados } from './stuck-orders';

// The record is read at every use: some of its entries are getters onto features wired in later.
let servicos: OrderListServices | null = null;

/** The shell's record; before `configureOrderList` there is nothing to draw with, so the entry logs and stops. */
function configurado(entrada: string): OrderListServices | null {
  if (!servicos) console.warn(`[LazyLoad] Lista de pedidos ainda não configurada (${entrada})`);
  return servicos;
}

/** The orders page draws its cards in batches as the courier scrolls: a year of orders stays smooth. */
export const LOTE_DE_CARTOES = 24;

let limitePagina = LOTE_DE_CARTOES;
let chavePagina = '';
let pedidosDoPeriodoAtual: Pedido[] = [];
let contextoAtual: ContextoCartao | null = null;
let observador: IntersectionObserver | null = null;
const preparados = new WeakSet<HTMLElement>();

// The page's own markup holds the first empty state; the templates take the container over.
function preparar(container: HTMLElement): HTMLElement {
  if (!preparados.has(container)) {
    container.replaceChildren();
    preparados.add(container);
  }
  return container;
}

function vazioInicio(): TemplateResult {
  return html`<div class="empty-state">
    <p class="empty-title">${LISTA_INICIO_VAZIA}</p>
    <p class="empty-text">${LISTA_INICIO_VAZIA_DICA}</p>
  </div>`;
}

function vazioPagina(busca: string): TemplateResult {
  if (busca) {
    return html`<div class="empty-state">
      <div class="empty-icon" aria-hidden="true">🔍</div>
      <p class="empty-title">${BUSCA_SEM_RESULTADO}</p>
      <p class="empty-text">${buscaSemResultadoDica(busca)}</p>
    </div>`;
  }
  return html`<div class="empty-state">
    <div class="empty-icon" aria-hidden="true">📋</div>
    <p class="empty-title">${LISTA_PEDIDOS_VAZIA}</p>
  </div>`;
}

// Ids may repeat in damaged data; the keyed redraw needs each card to have its own key.
function chaves(pedidos: readonly Pedido[]): Map<Pedido, string> {
  const usadas = new Set<string>();
  const mapa = new Map<Pedido, string>();
  pedidos.forEach((p, i) => {
    let chave = idDoPedido(p) || `#${i}`;
    if (usadas.has(chave)) chave = `${chave}#${i}`;
    usadas.add(chave);
    mapa.set(p, chave);
  });
  return mapa;
}

function cartoes(pedidos: readonly Pedido[], ctx: ContextoCartao): TemplateResult {
  const mapa = chaves(pedidos);
  return html`${repeat(pedidos, (p) => mapa.get(p) ?? '', (p) => cartaoPedido(p, ctx))}`;
}

function textoDaBusca(s: OrderListServices): string {
  return (s.getElement('busca-pedidos') as HTMLInputElement | null)?.value.trim() ?? '';
}

function observarFimDaLista(s: OrderListServices, container: HTMLElement): void {
  observador?.disconnect();
  const marcador = container.querySelector('.order-list-more');
  if (!marcador) return;
  if (typeof IntersectionObserver !== 'function') {
    // Without an observer nobody would ask for the rest: draw it all.
    limitePagina = Number.POSITIVE_INFINITY;
    desenharPagina(s);
    return;
  }
  observador ??= new IntersectionObserver(
    (entradas) => {
      if (!entradas.some((e) => e.isIntersecting)) return;
      limitePagina += LOTE_DE_CARTOES;
      if (servicos) desenharPagina(servicos);
    },
    { rootMargin: '0px 0px 1200px 0px' },
  );
  observador.observe(marcador);
}

function desenharPagina(s: OrderListServices): void {
  const container = s.getElement('lista-pedidos-full');
  if (!container || !contextoAtual) return;
  const busca = textoDaBusca(s);
  const chave = `${s.State.filtroPeriodo}\u0001${busca}`;
  if (chave !== chavePagina) {
    chavePagina = chave;
    limitePagina = LOTE_DE_CARTOES;
  }
  const lista = buscarPedidos(pedidosDoPeriodoAtual, busca);
  if (lista.length === 0) {
    observador?.disconnect();
    render(vazioPagina(busca), preparar(container));
    return;
  }
  const mostrados = lista.length > limitePagina ? lista.slice(0, limitePagina) : lista;
  render(
    html`${cartoes(mostrados, contextoAtual)}${mostrados.length < lista.length
      ? html`<div class="order-list-more" aria-hidden="true"></div>`
      : nothing}`,
    preparar(container),
  );
  observarFimDaLista(s, container);
}

function contexto(s: OrderListServices, agora: number): ContextoCartao {
  return {
    agora,
    vistos: new Set(s.State.visualizedOrderIds.map(String)),
    abrir: (id) => s.abrirModalPedido(id),
    mudarStatus: (id, status) => mudarStatusDoCartao(id, status),
    abrirRota: (p) => {
      abrirRotaNoMaps(p).catch((erro) => console.error('[Maps] Falha ao abrir a rota:', erro));
    },
  };
}

/** Redraws the home list, the orders page, the stuck banner, the scan badge and the statistics. */
export function renderPedidos(): void {
  const s = configurado('renderPedidos');
  if (!s) return;
  const agora = now();
  pedidosDoPeriodoAtual = pedidosDoPeriodo(s.State.pedidos, s.State.filtroPeriodo, agora);
  contextoAtual = contexto(s, agora);

  const inicio = s.getElement('lista-pedidos');
  if (inicio) {
    const tres = pedidosDoPeriodoAtual.slice(0, 3);
    render(tres.length ? cartoes(tres, contextoAtual) : vazioInicio(), preparar(inicio));
  }
  desenharPagina(s);

  try {
    s.updateStats();
  } catch (erro) {
    console.error('[Stats] Falha ao atualizar estatísticas:', erro);
  }
  atualizarIndicadorProcessamento();
  atualizarAlertaTravados();
}

/** Tells the server the order's changes; when it cannot, they stay marked for the next synchronisation. */
async function enviarAlteracoes(s: OrderListServices, p: Pedido, avisar: boolean): Promise<void> {
  try {
    if (await enviarAlteracoesDoPedido(p)) return;
    console.warn('[Sync] Erro ao sync status: o servidor recusou a alteração do pedido', idDoPedido(p));
  } catch (erro) {
    console.warn('[Sync] Erro ao sync status:', erro);
  }
  if (avisar) s.showToast(MENSAGEM_STATUS_PENDENTE, 4000);
}

async function registrarPontoDaEntrega(s: OrderListServices, p: Pedido): Promise<void> {
  try {
    const fix = await currentPosition({ enableHighAccuracy: true, timeout: 6000, maximumAge: 0 });
    p.entregue_lat = fix.latitude;
    p.entregue_lon = fix.longitude;
    const campos = ['entregue_lat', 'entregue_lon'];
    if (typeof fix.accuracy === 'number') {
      p.entregue_precisao = fix.accuracy;
      campos.push('entregue_precisao');
    }
    marcarAlteracao(p, campos);
    try {
      const memoria = await import('../places/address-memory');
      memoria.registrarEndereco({
        endereco: p.endereco,
        bairro: p.bairro,
        cliente: p.cliente,
        lat: fix.latitude,
        lon: fix.longitude,
        empresa: p.empresa,
        anotacao: p.anotacaoPedido,
      });
    } catch {
      // The address memory is a convenience; the delivery itself is recorded.
    }
  } catch (erro) {
    console.warn('[Telemetria] Entrega sem ponto GPS:', erro);
    persistirPedidos();
    return;
  }
  persistirPedidos();
  // The status itself was announced already; the point follows quietly.
  await enviarAlteracoes(s, p, false);
}

/**
 * A card's status change, sent to the server like the sheet's and kept marked until the server
 * confirms it. The first change to "entregue" records the delivery and, when a fix comes, its point.
 */
export function mudarStatusDoCartao(id: string, status: string): void {
  if (!ehStatusPedido(status)) return;
  const s = configurado('mudarStatus');
  if (!s) return;
  const p = s.State.pedidos.find((x) => idDoPedido(x) === String(id));
  if (!p) return;
  const anterior = p.status;
  p.status = status;
  const campos = ['status'];
  if (status === 'entregue' && anterior !== 'entregue') {
    const registro = registroDeEntrega(p, now());
    Object.assign(p, registro);
    campos.push(...Object.keys(registro));
    void registrarPontoDaEntrega(s, p);
  }
  marcarAlteracao(p, campos);
  console.debug('[Telemetria] Status alterado no cartão:', { id, de: anterior ?? null, para: status });
  persistirPedidos();
  renderPedidos();
  void enviarAlteracoes(s, p, true);
}

function rotuloDoBotao(botao: HTMLElement, n: number, comTexto: boolean): void {
  const badge = botao.querySelector('.scan-badge');
  if (n > 0 && badge) return;
  if (n === 0 && !badge && botao.dataset.rotulo === 'pronto') return;
  const partes: Node[] = [];
  const icone = document.createElement('span');
  icone.className = comTexto ? 'btn-icon' : 'nav-scan-icon';
  icone.setAttribute('aria-hidden', 'true');
  icone.textContent = '📷';
  partes.push(icone);
  if (comTexto) partes.push(document.createTextNode(' Escanear'));
  else partes.push(Object.assign(document.createElement('span'), { className: 'visually-hidden', textContent: 'Escanear comanda' }));
  if (n > 0) {
    const novo = document.createElement('span');
    novo.className = 'scan-badge';
    novo.textContent = String(n);
    partes.push(novo);
  }
  botao.replaceChildren(...partes);
  botao.dataset.rotulo = 'pronto';
}

/** The badge on both scan buttons: orders being read plus uploads waiting in the queue. */
export function atualizarIndicadorProcessamento(): void {
  const s = configurado('indicador');
  if (!s) return;
  const lendo = s.State.pedidos.filter((p) => p.analisando === true).length;
  let naFila = 0;
  try {
    // The queue is read from the store on first use; a damaged store leaves the badge to the orders.
    naFila = s.offlineQueue.size();
  } catch (erro) {
    console.warn('[OfflineQueue] Tamanho da fila indisponível:', erro);
  }
  const n = lendo + naFila;
  const inicio = s.getElement('btn-scan');
  if (inicio) rotuloDoBotao(inicio, n, true);
  const barra = s.getElement('btn-nav-scan');
  if (barra) rotuloDoBotao(barra, n, false);
}

/** Shows the stuck-orders banner while an order has been read for more than 90 s. */
export function atualizarAlertaTravados(): void {
  const s = configurado('travados');
  if (!s) return;
  const n = pedidosTravados(s.State.pedidos, now()).length;
  const contador = s.getElement('count-travados');
  if (contador) contador.textContent = String(n);
  const banner = s.getElement('alerta-travados');
  if (banner) banner.hidden = n === 0;
}

/** "🔧 Corrigir Todos": stops the reading of every stuck order. */
export function corrigirPedidosTravados(): void {
  const s = configurado('corrigir');
  if (!s) return;
  const n = destravarPedidos(s.State.pedidos, now());
  if (n === 0) return;
  persistirPedidos();
  renderPedidos();
  s.showToast(pedidosCorrigidos(n), 5000);
}

let buscaLigada: HTMLElement | null = null;

function ligarBusca(s: OrderListServices): void {
  const campo = s.getElement('busca-pedidos');
  if (!campo || campo === buscaLigada) return;
  buscaLigada = campo;
  // Only the orders page follows the search; the home list and the statistics stay.
  campo.addEventListener('input', () => {
    if (servicos) desenharPagina(servicos);
  });
}

/** The shell hands over its record once, at load. */
export function configureOrderList(services: OrderListServices): void {
  servicos = services;
  ligarBusca(services);
}
