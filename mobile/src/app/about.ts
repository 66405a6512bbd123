import { getElement, showById } from '../core/dom';
import { rotuloVersao } from '../core/messages/shell';
import { APP_VERSION } from './version';

/** "Sobre o App": the version into `sobre-version`, then the dialog. */
export function abrirSobre(): void {
  const version = getElement('sobre-version');
  if (version) version.textContent = rotuloVersao(APP_VERSION);
  showById('modal-sobre');
}
