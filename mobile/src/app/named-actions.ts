import { persistirPedidos } from '../core/persist';
import { getCurrentUserId } from '../core/server';
import { abrirSobre } from './about';
import { acoesBase } from './base-actions';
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
  ...acoesBase,
  navigateTo,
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

/** Publishes every named action on `window` (the courier shell does it when it loads). */
export function publicarAcoes(): void {
  Object.assign(window, namedActions);
}
