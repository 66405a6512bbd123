/** What the shell hands the sign-in component at boot. */
export interface AuthContext {
  getElement(id: string): HTMLElement | null;
  getServerUrl(): string;
  /** Merges a user record from the server into the stored one. */
  applyUser(user: unknown): void;
  /** The courier-app initialisation. */
  initApp(): Promise<void>;
  showToast(text: string, durationMs?: number): void;
  checkForUpdates(manual?: boolean): Promise<void>;
  /** Shows the courier app's screen. */
  mostrarApp(): void;
  /** Opens the company panel or the administrator placeholder; never rejects. */
  abrirPainel(role: 'empresa' | 'admin', token: string | null): Promise<void>;
}
