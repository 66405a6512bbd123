import { getElement } from '../core/dom';
import { persistirPedidos } from '../core/persist';
import { getCurrentUserId } from '../core/server';
import { State } from '../core/state';
import { showToast } from '../core/toast';
import { abrirSobre } from './about';
import {
  abrirRelatorio,
  checkUpdateManual,
  handleScanSource,
  renderRelatorioEntregas,
} from './component-actions';
import { verificarSaldoPeriodicamente } from './credits-refresh';
import { abrirModalAnotacao } from '../registers/clients';
import { editarBairro, removerBairro, salvarNovoBairro } from '../registers/neighbourhood-fees';
import { navigateTo } from './navigation';
import { abrirConfiguracoes, carregarConfiguracoes, salvarConfiguracoes, toggleDarkMode } from './settings';

/** The app-wide names that the markup and the components call. */
const namedActions = {
  navigateTo,
  showToast,
  $: getElement,
  State,
  // Components get it through their services; on `window` for code that works on `State` directly.
  persistirPedidos,
  getCurrentUserId,
  carregarConfiguracoes,
  salvarConfiguracoes,
  toggleDarkMode,
  abrirConfiguracoes,
  abrirSobre,
  handleScanSource,
  renderRelatorioEntregas,
  abrirRelatorio,
  checkUpdateManual,
  verificarSaldoPeriodicamente,
  salvarNovoBairro,
  editarBairro,
  removerBairro,
  abrirModalAnotacao,
};

type NamedActions = typeof namedActions;

declare global {
  // The named actions live on `window`.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Window extends NamedActions {}
}

/** Publishes the named actions on `window`. */
export function publicarAcoes(): void {
  Object.assign(window, namedActions);
}
