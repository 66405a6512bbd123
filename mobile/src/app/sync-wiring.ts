import type { Pedido } from '../core/order';
import {
  mesclarPedidoAtualizado,
  tratarPedidoAtualizado,
  type AcoesPosAtualizacao,
  type TelasPedido,
} from '../core/order-events';
import { sincronizarServidor, type SyncDeps } from '../core/sync';
import { showToast } from '../core/toast';
import { criadoEm, normalizarNomeCliente, sincronizarLocalizacaoCliente } from '../places/client-locations';
import { impactMedium } from '../platform/haptics';
import { registrarClienteDoPedido, renderClientes } from '../registers/clients';
import { registrarEmpresaDoPedido, renderEmpresas } from '../registers/companies';
import { sincronizarEmpresa } from '../registers/company-sync';
import { renderBairros } from '../registers/neighbourhood-fees';
import { bairroPareceEstabelecimento, normalizeBairro } from '../registers/neighbourhood-names';
import { resolverBairroDoPedido } from '../registers/neighbourhood-resolution';
import { refreshCredits } from './credits-refresh';
import { abrirModalPedido, renderPedidos } from './order-components';

// The synchronisation and the two `pedidoAtualizado` handlers, with the register rules and the
// screens they use.
const telas: TelasPedido = { renderPedidos, abrirModalPedido };

const deps: SyncDeps = {
  normalizeBairro,
  bairroPareceEstabelecimento,
  normalizarNomeCliente,
  criadoEm,
  sincronizarEmpresa: (empresa) => sincronizarEmpresa(empresa, renderEmpresas),
  sincronizarLocalizacaoCliente,
  renderPedidos,
  renderBairros,
  renderEmpresas,
  renderClientes,
};

const acoes: AcoesPosAtualizacao = {
  ...telas,
  refreshCredits,
  showToast,
  vibrar: impactMedium,
  resolverBairroDoPedido: (pedido) => resolverBairroDoPedido(pedido, renderPedidos),
  registrarEmpresaDoPedido,
  registrarClienteDoPedido,
};

/** A full synchronisation with the server; never rejects. */
export function sincronizar(): Promise<void> {
  return sincronizarServidor(deps);
}

/** The shell's `pedidoAtualizado` handler: merge the order into `State`. */
export function mesclarAtualizacao(pedido: Pedido): void {
  mesclarPedidoAtualizado(pedido, telas);
}

/** The initialisation's `pedidoAtualizado` handler: the follow-up work after the merge. */
export function tratarAtualizacao(pedido: Pedido): void {
  tratarPedidoAtualizado(pedido, acoes);
}
