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
import { sincronizarEmpresa } from '../registers/company-sync';
import { bairroPareceEstabelecimento, normalizeBairro } from '../registers/neighbourhood-names';
import { refreshCredits } from './credits-refresh';
import { abrirModalPedido, renderPedidos } from './order-components';

// The synchronisation and the two `pedidoAtualizado` handlers, with the register rules and the
// screens they use. The register pages and the neighbourhood, company and client registration of
// an extracted order join these records as required members when they are built.
const telas: TelasPedido = { renderPedidos, abrirModalPedido };

const deps: SyncDeps = {
  normalizeBairro,
  bairroPareceEstabelecimento,
  normalizarNomeCliente,
  criadoEm,
  sincronizarEmpresa: (empresa) => sincronizarEmpresa(empresa),
  sincronizarLocalizacaoCliente,
  renderPedidos,
};

const acoes: AcoesPosAtualizacao = { ...telas, refreshCredits, showToast, vibrar: impactMedium };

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
