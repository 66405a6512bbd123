import type { Pedido } from './order';
import { persistirPedidos } from './persist';
import { State } from './state';

/** What the shell's handler of `pedidoAtualizado` draws again. */
export interface TelasPedido {
  renderPedidos?: () => void;
  abrirModalPedido?: (id: string) => void;
}

/** The follow-up work of the app's handler; the register steps plug in when their features exist. */
export interface AcoesPosAtualizacao extends TelasPedido {
  refreshCredits?: () => Promise<unknown>;
  showToast?: (texto: string, duracaoMs?: number) => void;
  vibrar?: () => Promise<unknown>;
  resolverBairroDoPedido?: (pedido: Pedido) => Promise<unknown>;
  registrarEmpresaDoPedido?: (pedido: Pedido) => unknown;
  registrarClienteDoPedido?: (pedido: Pedido) => unknown;
}

function texto(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

function preenchido(valor: unknown): boolean {
  return valor !== null && valor !== undefined && valor !== '';
}

/** The phone's order that an update from the scan queue is about. */
export function pedidoDaAtualizacao(atualizacao: Pedido, pedidos: readonly Pedido[] = State.pedidos): Pedido | undefined {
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
  if (ids.some((id) => id !== '' && id === texto(aberto))) telas.abrirModalPedido?.(novoId);
}

/**
 * The shell's handler: the update replaces the phone's copy (its id becomes the server's),
 * while the images already on the phone stay.
 */
export function mesclarPedidoAtualizado(atualizacao: Pedido, telas: TelasPedido = {}): void {
  console.log('[Main] Pedido atualizado:', atualizacao);
  const pedido = pedidoDaAtualizacao(atualizacao);
  const idAntigo = pedido ? texto(pedido.id) : '';
  if (pedido) {
    const imagens = { imageUri: pedido.imageUri, imageFile: pedido.imageFile, imageFileSrc: pedido.imageFileSrc };
    Object.assign(pedido, atualizacao);
    pedido.id = texto(atualizacao._id) || texto(atualizacao.id) || idAntigo;
    pedido.analisando = atualizacao.analisando === true;
    pedido.localOnly = false;
    for (const campo of ['imageUri', 'imageFile', 'imageFileSrc'] as const) {
      if (preenchido(imagens[campo])) (pedido as Record<string, unknown>)[campo] = imagens[campo];
    }
    persistirPedidos();
  }
  telas.renderPedidos?.();
  // The open sheet shows the placeholder's id while the update already carries the server's.
  const novoId = pedido ? texto(pedido.id) : texto(atualizacao.id);
  reabrirFolha([texto(atualizacao.id), texto(atualizacao.localId), idAntigo], novoId, telas);
}

const SEM_NOME = new Set(['Comanda (ver foto)', 'Lendo comanda…']);

/** The app's handler, after the shell's: follow-up work, redraw and the courier's notice. */
export function tratarPedidoAtualizado(atualizacao: Pedido, acoes: AcoesPosAtualizacao = {}): void {
  console.log('[Init] Pedido atualizado pela fila:', atualizacao);
  const pronto = atualizacao.analisando !== true;

  if (atualizacao.extracted === true) {
    acoes
      .resolverBairroDoPedido?.(atualizacao)
      ?.catch((erro) => console.warn('[Bairros] Falha ao cruzar bairro do pedido:', erro));
    acoes.registrarEmpresaDoPedido?.(atualizacao);
  }
  if (pronto) {
    acoes.refreshCredits?.()?.catch((erro) => console.warn('[Créditos] Falha ao sincronizar saldo:', erro));
  }
  const cliente = texto(atualizacao.cliente);
  if (cliente && !SEM_NOME.has(cliente)) acoes.registrarClienteDoPedido?.(atualizacao);

  acoes.renderPedidos?.();
  const id = texto(atualizacao.id);
  if (id && texto(State.pedidoModalAberto) === id) acoes.abrirModalPedido?.(id);

  if (!pronto) return;
  if (atualizacao.extracted === true) {
    const bebidas = atualizacao.temBebida === true ? ' 🥤 Não esqueça as bebidas!' : '';
    acoes.showToast?.(`✅ PRONTO! ${cliente} processado!${bebidas}`, 5000);
    acoes.vibrar?.()?.catch(() => undefined);
  } else {
    acoes.showToast?.(texto(atualizacao.observacoes) || 'Não foi possível extrair os dados desta comanda.', 5000);
  }
}
