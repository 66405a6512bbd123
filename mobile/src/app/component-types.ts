import type { AppState } from '../core/state';

/** A record of shared operations handed to a component. Keys are the components' own names. */
export type Services = Record<string, unknown>;

export interface ScannerComponent {
  configureScanner(services: Services): void;
  openScanSource(): unknown;
  handleScanSource(source: string): unknown;
  processImage(result: { dataUrl?: string; base64String?: string; webPath?: string; path?: string }): unknown;
  /** The paste-text submission behind "Enviar para IA ✨". */
  enviarTextoColado(): unknown;
}

export interface OrderSheetComponent {
  configureOrderSheet(services: Services): void;
  abrirModalPedido(id: string): void;
  fecharModalPedido(): void;
}

export interface OrderListComponent {
  configureOrderList(services: Services): void;
  renderPedidos(): void;
  atualizarIndicadorProcessamento?(): void;
  atualizarAlertaTravados?(): void;
  corrigirPedidosTravados?(): void;
}

export interface AuthContext {
  getElement: (id: string) => HTMLElement | null;
  getServerUrl: () => string;
  applyUser: (user: unknown) => void;
  initApp: () => unknown;
  showToast: (text: string, durationMs?: number) => void;
  checkForUpdates: (manual?: boolean) => Promise<void>;
}

export interface AuthComponent {
  setupAuthListeners(context: AuthContext): void;
  openWhatsappVerification(answer: Record<string, unknown>): void;
  routeByRole?(user: Record<string, unknown>): unknown;
}

export interface FinancasComponent { initFinancas(): unknown }
export interface GuiaComponent { initGuia(): unknown }
export interface AlertasComponent { initAlertas(): unknown }

export interface PageContext {
  getServerUrl: () => string;
  showToast: (text: string, durationMs?: number) => void;
}

export interface WalletComponent { mountWallet(container: HTMLElement, context: PageContext): unknown }
export interface SupportComponent { mountSupport(container: HTMLElement, context: PageContext): unknown }
export interface LojaComponent { openOrdersPanel(): unknown }

export interface ReportsContext {
  State: AppState;
  getElement: (id: string) => HTMLElement | null;
  normalizeBairro: (nome: string) => string;
  showToast: (text: string, durationMs?: number) => void;
}

export interface ReportsComponent {
  configureReports(context: ReportsContext): void;
  openReports(): unknown;
  renderReports(): unknown;
}

export interface UpdaterContext {
  getServerUrl: () => string;
  getElement: (id: string) => HTMLElement | null;
  showToast: (text: string, durationMs?: number) => void;
  currentVersion: string;
}

export interface UpdaterComponent {
  configureUpdater(context: UpdaterContext): void;
  checkForUpdates(manual: boolean): unknown;
}

export interface TrackingComponent {
  openTrackingPanel(getServerUrl: () => string): unknown;
  stopTrackingBeforeLogout(getServerUrl: () => string): unknown;
}

export interface EmpresaComponent { initEmpresaApp(token: string | null): unknown }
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

export type ComponentName = keyof ComponentMap;
