/*
 * Describes, for the compiler, what the shell may call on modules it loads on demand.
 * `ComponentMap` ties a loader name to an interface, `loadComponent` uses that name to type its
 * result, and the registry must supply a module of the same shape. Several components take their
 * collaborators through a configure or setup call, which has to come before their other entries
 * are used. Many entries return `unknown`, so callers may await them but can't rely on a result.
 */
import type { AuthContext } from '../account/sign-in-services';
import type { ScannerServices } from '../capture/scanner-services';
import type { PageContext } from '../commerce/page-context';
import type { EmpresaServices } from '../company/empresa-services';
import type { OrderListServices } from '../orders/order-list-services';
import type { OrderSheetServices } from '../orders/order-sheet-services';
import type { ReportsContext } from '../records/reports-context';
import type { UpdaterContext } from '../updates/updater-context';

// Each component's entries, as the shell calls them. Services of a built component live beside
// it; those of components still to come are here until their module takes them over.

export interface ScannerComponent {
  configureScanner(services: ScannerServices): void;
  openScanSource(): unknown;
  handleScanSource(source: string): unknown;
  /**
   * The shell passes only `dataUrl` here. The return may be a promise or a plain value, so the
   * caller wraps it in `Promise.resolve` and also catches a synchronous throw.
   */
  processImage(result: { dataUrl?: string; base64String?: string; webPath?: string; path?: string }): unknown;
  /** The paste-text submission behind "Enviar para IA ✨". */
  enviarTextoColado(): unknown;
}

export type { OrderSheetServices };

export interface OrderSheetComponent {
  configureOrderSheet(services: OrderSheetServices): void;
  abrirModalPedido(id: string): void;
  fecharModalPedido(): void;
}

export interface OrderListComponent {
  configureOrderList(services: OrderListServices): void;
  renderPedidos(): void;
  atualizarIndicadorProcessamento(): void;
  atualizarAlertaTravados(): void;
  corrigirPedidosTravados(): void;
}

export interface AuthComponent {
  setupAuthListeners(context: AuthContext): void;
  /**
   * Boot passes the session answer itself when its `verificationRequired` is true, after
   * `setupAuthListeners` has run.
   */
  openWhatsappVerification(answer: Record<string, unknown>): void;
}

export interface FinancasComponent { initFinancas(): unknown }
export interface GuiaComponent { initGuia(): unknown }
export interface AlertasComponent { initAlertas(): unknown }

export type { PageContext } from '../commerce/page-context';

export interface WalletComponent { mountWallet(container: HTMLElement, context: PageContext): unknown }
export interface SupportComponent { mountSupport(container: HTMLElement, context: PageContext): unknown }

export interface LojaComponent {
  /** Draws the marketplace into its page; the navigation waits for it. */
  carregarLoja(page: HTMLElement): unknown;
  /**
   * Called after navigating to the `loja` page and waiting one frame.
   */
  openOrdersPanel(): unknown;
}

export type { ReportsContext };

export interface ReportsComponent {
  /**
   * Runs before both opening and re-rendering, because the shell configures the component again on
   * every use.
   */
  configureReports(context: ReportsContext): void;
  openReports(): unknown;
  renderReports(): unknown;
}

export type { UpdaterContext };

export interface UpdaterComponent {
  configureUpdater(context: UpdaterContext): void;
  /**
   * The checks boot starts and repeats on a timer pass false for `manual`.
   */
  checkForUpdates(manual: boolean): unknown;
}

export interface TrackingComponent {
  /**
   * Takes the getter rather than a URL string, so the component can read the server address when
   * it needs it.
   */
  openTrackingPanel(getServerUrl: () => string): unknown;
  stopTrackingBeforeLogout(getServerUrl: () => string): unknown;
}

export type { EmpresaServices };

export interface EmpresaComponent {
  initEmpresaApp(token: string | null, services: EmpresaServices): unknown;
}
export interface AdminComponent { initAdminApp(token: string | null): unknown }

/** Every lazily loaded component by its loader name. */
export interface ComponentMap {
  scanner: ScannerComponent;
  orderSheet: OrderSheetComponent;
  orderList: OrderListComponent;
  auth: AuthComponent;
  financas: FinancasComponent;
  guia: GuiaComponent;
  alertas: AlertasComponent;
  wallet: WalletComponent;
  support: SupportComponent;
  loja: LojaComponent;
  reports: ReportsComponent;
  updater: UpdaterComponent;
  tracking: TrackingComponent;
  empresa: EmpresaComponent;
  admin: AdminComponent;
}

/**
 * Derived from the map's keys, so a component added there becomes a valid name here and the
 * registry stops compiling until it has a loader.
 */
export type ComponentName = keyof ComponentMap;
