import { State } from '../core/state';
import { exitApp } from '../platform/lifecycle';
import { getElement, hideElement, isShown } from '../core/dom';
import { navigateTo } from './navigation';
import { fecharModalPedido } from './order-components';

/**
 * Dialogs the back button closes, in the order it looks for an open one. The SOS dialog, the
 * paste-text sheet and the WhatsApp verification are deliberately not here.
 */
const BACK_BUTTON_ORDER = [
  'modal-imagem',
  'modal-rastreamento',
  'modal-edit',
  'modal-pedido',
  'modal-bairro',
  'modal-relatorio',
  'modal-configuracoes',
  'modal-sobre',
  'modal-update',
  'modal-scan-fonte',
  'modal-recuperar-senha',
] as const;

/** One press: close the first open dialog, else go home, else leave the app. */
export function handleBackButton(): void {
  for (const id of BACK_BUTTON_ORDER) {
    const dialog = getElement(id);
    if (!isShown(dialog)) continue;
    if (id === 'modal-pedido') fecharModalPedido();
    else hideElement(dialog);
    return;
  }
  if (State.currentPage !== 'home') {
    void navigateTo('home');
    return;
  }
  exitApp();
}
