import { getElement, showById } from './dom';
import { APP_VERSION } from './version';

/** "Sobre o App": the version into `sobre-version`, then the dialog. */
export function abrirSobre(): void {
  const version = getElement('sobre-version');
  if (version) version.textContent = `Versão ${APP_VERSION}`;
  showById('modal-sobre');
}
