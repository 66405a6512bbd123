import type { Pedido } from '../core/order';
import type { AppState, Registro } from '../core/state';

/** What the shell hands the order sheet once, at load. */
export interface OrderSheetServices {
  State: AppState;
  getElement(id: string): HTMLElement | null;
  persistirPedidos(): void;
  renderPedidos(): void;
  showToast(text: string, durationMs?: number): void;
  FotoMemoria: Map<string, string>;
  carregarFotoSeNecessario(pedido: Pedido): Promise<boolean>;
  srcFotoPedido(pedido?: Pedido | null): string;
  urlFotoPedidoServidor(pedido: Pedido | null | undefined): string;
  ultimaLocalizacaoCliente(nome: unknown, locais: readonly Registro[]): Registro | null;
  getServerUrl(): string;
  bairroCadastradoPorNome(nome: unknown, bairros: readonly Registro[]): Registro | undefined;
  normalizarNomeCliente(nome: unknown): string;
  sincronizarLocalizacaoCliente(local: Registro): Promise<Registro>;
  /** True when the server took the note, false when not, nothing when the client is not identified. */
  salvarAnotacaoCliente(nome: string, anotacao: string): Promise<boolean | undefined>;
  /** The scan queue: "🔄 Reprocessar" queues the order's photo again. */
  offlineQueue: { size(): number; retryOrder(orderId: string): Promise<unknown> };
}
