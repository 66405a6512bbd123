import type { Pedido } from './order';
import { Keys, readList, type StorageKey } from './storage-keys';

/** A register record (neighbourhood, company, client, …); each owner gives its fields. */
export type Registro = Record<string, unknown>;

/** The one app-wide state: working copies of orders and registers plus screen state. */
export interface AppState {
  /** Credits balance, never below 0. */
  credits: number;
  /** Extractions do not spend credits; the balance shows "∞". */
  unlimitedExtractions: boolean;
  pedidos: Pedido[];
  bairros: Registro[];
  empresas: Registro[];
  clientes: Registro[];
  clientLocations: Registro[];
  /** Orders deleted on the phone whose deletion the server has not confirmed yet. */
  deletedOrderIds: string[];
  /** Orders whose sheet has been opened at least once. */
  visualizedOrderIds: string[];
  currentPage: string;
  /** Id of the order whose sheet is open. */
  pedidoModalAberto: string | null;
  /** Period filter of the lists and statistics: "hoje", "24h", "7", "15", "30" or "todos" (a select's value). */
  filtroPeriodo: string;
  /** Company filter of the marketplace. */
  lojaEmpresa: string;
  lojaCarrinho: Registro[];
}

function readIds(key: StorageKey): string[] {
  return readList<unknown>(key).map((id) => String(id));
}

/** A fresh state built from the store. */
export function createState(): AppState {
  return {
    credits: 10,
    unlimitedExtractions: false,
    pedidos: readList<Pedido>(Keys.pedidos),
    bairros: readList<Registro>(Keys.bairros),
    empresas: readList<Registro>(Keys.empresas),
    clientes: readList<Registro>(Keys.clientes),
    clientLocations: readList<Registro>(Keys.clientLocations),
    deletedOrderIds: readIds(Keys.deletedOrderIds),
    visualizedOrderIds: readIds(Keys.visualizedOrderIds),
    currentPage: 'home',
    pedidoModalAberto: null,
    filtroPeriodo: 'hoje',
    lojaEmpresa: 'todas',
    lojaCarrinho: readList<Registro>(Keys.lojaCarrinho),
  };
}

/** The app-wide state, built from the store when the app starts. */
export const State: AppState = createState();
