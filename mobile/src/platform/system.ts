/** The system's colour-scheme preference. */
export function prefersDarkScheme(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

export function reloadPage(): void {
  window.location.reload();
}

/** Registers the installable app's background worker; rejects when unsupported or refused. */
export async function registerServiceWorker(url: string): Promise<void> {
  if (!('serviceWorker' in navigator)) throw new Error('Service worker não suportado');
  await navigator.serviceWorker.register(url);
}
