import { getElement, isShown } from '../core/dom';
import { processarFotoRestaurada } from './component-actions';

// A single slot: a later result replaces an earlier one that is still waiting.
let waiting: string | null = null;

/**
 * A camera result handed back after the system restarted the app: processed at once when the
 * courier app shows its list, otherwise kept until `initApp` takes it.
 */
export function receberFotoRestaurada(dataUrl: string): void {
  if (isShown(getElement('app')) && getElement('lista-pedidos')) {
    void processarFotoRestaurada(dataUrl);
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
