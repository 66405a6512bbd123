/** What the shell hands the updater before every check. */
export interface UpdaterContext {
  /** The Zelvorin server's base URL; packages are downloaded from this origin only. */
  getServerUrl(): string;
  getElement(id: string): HTMLElement | null;
  showToast(text: string, durationMs?: number): void;
  /** The build's version, compared with the server's. */
  currentVersion: string;
}
