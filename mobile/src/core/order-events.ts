import { EXTRACAO_FALHOU, pedidoPronto } from './messages/orders';
import type { Pedido } from './order';
import { camposPendentes, manterAlteracoesPendentes } from './order-changes';
import { taxaDoServidor } from './order-merge';
import { horaDoPedido } from './order-time';
import { persistirPedidos } from './persist';
import { State } from './state';
import { preenchido, texto } from './text';

/** What the shell's handler of `pedidoAtualizado` draws again. */
export interface TelasPedido {
  renderPedidos(): void;
  /** Opens (draws again) the order sheet of that id. */
  abrirModalPedido(id: string): void;
}

/** The follow-up work of the app's handler of `pedidoAtualizado`. */
export interface AcoesPosAtualizacao extends TelasPedido {
  refreshCredits(): Promise<unknown>;
  showToast(texto: string, duracaoMs?: number): void;
  /** The haptic nudge of a finished reading; a failure is ignored. */
  vibrar(): Promise<unknown>;
  /** Finds the neighbourhood and fee of a read order; rejects only on a fault of its own. */
  resolverBairroDoPedido(pedido: Pedido): Promise<unknown>;
  /** Adds the ticket's company to the register and sends it. */
  registrarEmpresaDoPedido(pedido: Pedido): Promise<unknown>;
  /** Counts the order in its client's record. */
  registrarClienteDoPedido(pedido: Pedido): void;
}

// What capture shows as the client while there is no real one.
const CLIENTES_PROVISORIOS = new Set(['Comanda (ver foto)', 'Lendo comanda…']);

/** The order of `pedidos` that an update from the scan queue is about. */
function pedidoDaAtualizacao(atualizacao: Pedido, pedidos: readonly Pedido[]): Pedido | undefined {
  const localId = texto(atualizacao.localId);
  const id = texto(atualizacao.id);
  return pedidos.find((p) => {
    const proprio = texto(p.id);
    return (
      (localId !== '' && (proprio === localId || texto(p.localId) === localId)) || (id !== '' && proprio === id)
    );
  });
}

function reabrirFolha(ids: readonly string[], novoId: string, telas: TelasPedido): void {
  const aberto = State.pedidoModalAberto;
  if (aberto === null || aberto === undefined) return;
  if (ids.some((id) => id !== '' && id === texto(aberto))) telas.abrirModalPedido(novoId);
}

/**
 * The update copied onto the phone's order: its id becomes the server's, the images and the
 * changes not yet confirmed by the server stay the phone's, the fee counts at once and the
 * shown time is the phone's.
 */
function aplicarAtualizacao(pedido: Pedido, atualizacao: Pedido): void {
  const idAntigo = texto(pedido.id);
  const imagens = { imageUri: pedido.imageUri, imageFile: pedido.imageFile, imageFileSrc: pedido.imageFileSrc };
  const local: Pedido | undefined = camposPendentes(pedido).length > 0 ? { ...pedido } : undefined;
  Object.assign(pedido, atualizacao);
  pedido.id = texto(atualizacao._id) || texto(atualizacao.id) || idAntigo;
  pedido.analisando = atualizacao.analisando === true;
  pedido.localOnly = false;
  for (const campo of ['imageUri', 'imageFile', 'imageFileSrc'] as const) {
    if (preenchido(imagens[campo])) (pedido as Record<string, unknown>)[campo] = imagens[campo];
  }
  // Statistics and earnings read `taxa`; the server names the fee `taxa_entrega`.
  if (preenchido(atualizacao.taxa_entrega) || preenchido(atualizacao.taxa)) pedido.taxa = taxaDoServidor(atualizacao);
  manterAlteracoesPendentes(pedido, local);
  pedido.hora = horaDoPedido(pedido);
}

/** The shell's handler: the update replaces the phone's copy of the order. */
export function mesclarPedidoAtualizado(atualizacao: Pedido, telas: TelasPedido): void {
  console.log('[Main] Pedido atualizado:', atualizacao);
  const pedido = pedidoDaAtualizacao(atualizacao, State.pedidos);
  const idAntigo = pedido ? texto(pedido.id) : '';
  if (pedido) {
    aplicarAtualizacao(pedido, atualizacao);
    persistirPedidos();
  }
  telas.renderPedidos();
  // The open sheet shows the placeholder's id while the update already carries the server's.
  const novoId = pedido ? texto(pedido.id) : texto(atualizacao.id);
  reabrirFolha([texto(atualizacao.id), texto(atualizacao.localId), idAntigo], novoId, telas);
}

/** The app's handler, after the shell's: credits, redraw and the courier's notice. */
export function tratarPedidoAtualizado(atualizacao: Pedido, acoes: AcoesPosAtualizacao): void {
  console.log('[Init] Pedido atualizado pela fila:', atualizacao);
  const pronto = atualizacao.analisando !== true;
  if (atualizacao.extracted === true) {
    acoes.resolverBairroDoPedido(atualizacao).catch((erro) => console.warn('[Bairros] Falha ao cruzar bairro do pedido:', erro));
    acoes.registrarEmpresaDoPedido(atualizacao).catch((erro) => console.warn('[Empresas] Falha ao registrar empresa:', erro));
  }
  if (pronto) {
    acoes.refreshCredits().catch((erro) => console.warn('[Créditos] Falha ao sincronizar saldo:', erro));
  }
  const cliente = texto(atualizacao.cliente);
  if (cliente && !CLIENTES_PROVISORIOS.has(cliente)) {
    try {
      acoes.registrarClienteDoPedido(atualizacao);
    } catch (erro) {
      console.warn('[Clientes] Falha ao registrar cliente:', erro);
    }
  }

  acoes.renderPedidos();
  const id = texto(atualizacao.id);
  if (id && texto(State.pedidoModalAberto) === id) acoes.abrirModalPedido(id);

  if (!pronto) return;
  if (atualizacao.extracted === true) {
    acoes.showToast(pedidoPronto(texto(atualizacao.cliente), atualizacao.temBebida === true), 5000);
    acoes.vibrar().catch(() => undefined);
  } else {
    acoes.showToast(texto(atualizacao.observacoes) || EXTRACAO_FALHOU, 5000);
  }
}
