import { applyUser } from '../account/apply-user';
import { getElement, hideElement, isShown } from '../core/dom';
import { State } from '../core/state';
import { deviceReady } from '../platform/device';
import { exitApp, onBackButton, onRestoredCameraResult } from '../platform/lifecycle';
import { publicarAcoesBase } from './base-actions';
import { boot } from './boot';
import { botaoVoltarDoCourier } from './courier-load';
import { run } from './guarded';
import { receberFotoRestaurada } from './restored-camera';

const RECOVERY_DIALOG = 'modal-recuperar-senha';

/** The back button: the courier app's own handling once it is loaded; before, only the sign-in screen's dialog. */
function voltar(): void {
  const courier = botaoVoltarDoCourier();
  if (courier) {
    courier();
    return;
  }
  const dialog = getElement(RECOVERY_DIALOG);
  if (isShown(dialog)) hideElement(dialog);
  else exitApp();
}

function whenParsed(action: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', action, { once: true });
  else action();
}

/**
 * Everything the shell sets up while its script is evaluated, before the boot. The courier app
 * (scan queue, its named actions and listeners) is loaded by the boot: at once when the store
 * holds a session, else once the route is known.
 */
export function iniciarShell(): void {
  publicarAcoesBase();

  // `State` is built from the store when its module is evaluated.
  void State;

  // A camera result may be handed back before the courier app loads: it waits in its slot.
  run('foto restaurada', () => onRestoredCameraResult(receberFotoRestaurada));
  run('botão voltar', () => onBackButton(voltar));
  window.addEventListener('saldoCreditosAtualizado', (event) => {
    applyUser((event as CustomEvent<unknown>).detail);
  });

  whenParsed(() => {
    deviceReady()
      .then(() => boot())
      .catch((error) => console.error('[Main] Falha na inicialização:', error));
  });
}
