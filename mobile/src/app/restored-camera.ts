import { getElement, isShown } from '../core/dom';

// A single slot: a later result replaces an earlier one that is still waiting.
let waiting: string | null = null;

/**
 * A camera result handed back after the system restarted the app: processed at once when the
 * courier app shows its list, otherwise kept until `initApp` takes it.
 */
export function receberFotoRestaurada(dataUrl: string): void {
  if (isShown(getElement('app')) && getElement('lista-pedidos')) {
    // The list shows, so the courier app is loaded: this import only picks it up.
    void import('./component-actions').then(
      (actions) => actions.processarFotoRestaurada(dataUrl),
      (error: unknown) => console.error('[Main] Falha em foto restaurada:', error),
    );
    return;
  }
  waiting = dataUrl;
}

/** Takes the waiting result out of its slot. */
export function retirarFotoRestaurada(): string | null {
  const dataUrl = waiting;
  waiting = null;
  return dataUrl;
}
