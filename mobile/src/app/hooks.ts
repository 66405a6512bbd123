import type { Pedido } from '../core/order';

/**
 * Seams to features that live outside the shell. Each feature module fills its entries when it
 * is wired in; the shell calls them with `?.` so that a missing feature is simply skipped.
 */
export interface ShellHooks {
  /** Start-up step 1: create the scan queue from storage and start its 30 s stuck-order watchdog. */
  startScanQueue?: () => void;
  /** The scan queue instance, handed to the order sheet. */
  offlineQueue?: unknown;
  /** Start the scan queue's processing (return to the foreground). */
  processQueue?: () => unknown;
  /** Full server synchronisation. */
  sincronizarServidor?: () => unknown;
  /** The shell's `pedidoAtualizado` listener: merge the order into `State`. */
  mesclarPedidoAtualizado?: (pedido: Pedido) => unknown;
  /** The initialisation's `pedidoAtualizado` listener: the follow-up work after a merge. */
  tratarPedidoAtualizado?: (pedido: Pedido) => unknown;
  /** Follow-up work of that listener on an extracted or named order, filled by the register features. */
  resolverBairroDoPedido?: (pedido: Pedido) => Promise<unknown>;
  registrarEmpresaDoPedido?: (pedido: Pedido) => unknown;
  registrarClienteDoPedido?: (pedido: Pedido) => unknown;

  configurarVisualizadorImagem?: () => void;
  renderPedidos?: () => void;
  atualizarIndicadorProcessamento?: () => void;
  atualizarAlertaTravados?: () => void;
  corrigirPedidosTravados?: () => void;
  updateStats?: () => void;
  abrirModalPedido?: (id: string) => void;
  fecharModalPedido?: () => void;

  renderBairros?: () => void;
  renderEmpresas?: () => void;
  renderClientes?: () => void;
  salvarNovoBairro?: () => unknown;
  bairroPareceEstabelecimento?: (nome: string) => boolean;
  bairroCadastradoPorNome?: (nome: string) => unknown;
  normalizeBairro?: (nome: string) => string;
  normalizarNomeCliente?: (nome: string) => string;
  ultimaLocalizacaoCliente?: (...args: never[]) => unknown;
  sincronizarLocalizacaoCliente?: (...args: never[]) => unknown;
  salvarAnotacaoCliente?: (nome: string, anotacao: string) => unknown;

  salvarEdicaoPedido?: () => unknown;
  excluirPedido?: (id: string) => unknown;

  renderProfile?: (user?: Record<string, unknown>) => void;
  saveProfileData?: () => unknown;
  captureHomeLocation?: () => unknown;
  maskCpf?: (text: string) => string;
  maskCep?: (text: string) => string;

  openSosPanel?: (options: { navigateTo: (name: string) => Promise<void> }) => void;
  isFallDetectionActive?: () => boolean | Promise<boolean>;
  startFallDetection?: () => boolean | Promise<boolean>;

  /** The marketplace catalogue's page loader. */
  carregarLoja?: (page: HTMLElement) => unknown;
}

export const hooks: ShellHooks = {};
