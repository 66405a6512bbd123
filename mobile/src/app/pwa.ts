import { registerServiceWorker } from '../platform/system';

/** Registers the worker script beside the start page once the page has loaded. */
export function registrarServiceWorker(url = './sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  const register = (): void => {
    registerServiceWorker(url)
      .then(() => console.log('[Zelvorin] PWA pronto para instalar ✅'))
      .catch((error) => console.error('[SW]', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
