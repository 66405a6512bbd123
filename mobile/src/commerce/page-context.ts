/** What the wallet and support pages receive from the shell on every visit. */
export interface PageContext {
  getServerUrl(): string;
  showToast(text: string, durationMs?: number): void;
}
