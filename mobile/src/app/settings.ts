import { getElement, showById } from '../core/dom';
import { MSG_CONFIGURACOES_SALVAS } from '../core/messages/shell';
import { Keys, readRecord, writeJson } from '../core/storage-keys';
import { showToast } from '../core/toast';
import { prefersDarkScheme } from '../platform/system';

/** The settings record stored under "zelvorin_cfg". Other keys (e.g. the pause threshold) are kept. */
export interface Configuracoes {
  [key: string]: unknown;
  notificacoes?: boolean;
  vibrar?: boolean;
  sons?: boolean;
  darkMode?: boolean;
  radares?: boolean;
  alertaVel?: boolean;
  limiteVel?: string;
  limitePausaTrabalhoMinutos?: number;
}

const DEFAULT_LIMITE_VEL = '50';

/** Switch ids of the settings dialog and the record field each one holds. */
const SWITCHES = {
  notificacoes: 'cfg-notificacoes',
  vibrar: 'cfg-vibrar',
  sons: 'cfg-sons',
  darkMode: 'cfg-dark-mode',
  radares: 'cfg-radares',
  alertaVel: 'cfg-alerta-vel',
} as const;
const LIMITE_VEL_ID = 'cfg-limite-vel';

/** The stored record; missing, unreadable or not an object counts as empty. */
export function lerConfiguracoes(): Configuracoes {
  return readRecord(Keys.cfg) ?? {};
}

/** Dark when the record says so, else when the phone asks for a dark colour scheme. */
function temaEscuro(cfg: Configuracoes): boolean {
  return typeof cfg.darkMode === 'boolean' ? cfg.darkMode : prefersDarkScheme();
}

function input(id: string): HTMLInputElement | null {
  return getElement<HTMLInputElement>(id);
}

function setSwitch(id: string, on: boolean): void {
  const el = input(id);
  if (el) el.checked = on;
}

function switchOn(id: string): boolean {
  return input(id)?.checked ?? false;
}

/** Dark palette on `<html data-theme="dark">`, light otherwise. */
function aplicarTema(dark: boolean): void {
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
}

/** Applies the stored theme without touching the dialog (the sign-in screen, before `initApp`). */
export function aplicarTemaSalvo(): void {
  aplicarTema(temaEscuro(lerConfiguracoes()));
}

/** Reads the record, sets every control of the dialog from it and applies the theme. */
export function carregarConfiguracoes(): void {
  const cfg = lerConfiguracoes();
  const dark = temaEscuro(cfg);
  setSwitch(SWITCHES.notificacoes, cfg.notificacoes === true);
  setSwitch(SWITCHES.vibrar, cfg.vibrar !== false);
  setSwitch(SWITCHES.sons, cfg.sons !== false);
  setSwitch(SWITCHES.radares, cfg.radares !== false);
  setSwitch(SWITCHES.alertaVel, cfg.alertaVel !== false);
  setSwitch(SWITCHES.darkMode, dark);
  const select = getElement<HTMLSelectElement>(LIMITE_VEL_ID);
  if (select) {
    select.value = typeof cfg.limiteVel === 'string' && cfg.limiteVel ? cfg.limiteVel : DEFAULT_LIMITE_VEL;
    // A stored value that is not one of the options shows the default.
    if (select.selectedIndex < 0 || select.value === '') select.value = DEFAULT_LIMITE_VEL;
  }
  aplicarTema(dark);
}

/** Writes the controls' states into the record, keeping its other fields. */
export function salvarConfiguracoes(): void {
  const cfg = lerConfiguracoes();
  cfg.notificacoes = switchOn(SWITCHES.notificacoes);
  cfg.vibrar = switchOn(SWITCHES.vibrar);
  cfg.sons = switchOn(SWITCHES.sons);
  cfg.darkMode = switchOn(SWITCHES.darkMode);
  cfg.radares = switchOn(SWITCHES.radares);
  cfg.alertaVel = switchOn(SWITCHES.alertaVel);
  cfg.limiteVel = getElement<HTMLSelectElement>(LIMITE_VEL_ID)?.value || DEFAULT_LIMITE_VEL;
  try {
    writeJson(Keys.cfg, cfg);
  } catch (error) {
    console.error('[Config] Não foi possível salvar as configurações:', error);
  }
  showToast(MSG_CONFIGURACOES_SALVAS, 2500);
}

/** The dark-mode switch: apply the theme from it, then save. */
export function toggleDarkMode(): void {
  aplicarTema(switchOn(SWITCHES.darkMode));
  salvarConfiguracoes();
}

/** "⚙️ Configurações": load the record into the dialog, then show it. */
export function abrirConfiguracoes(): void {
  carregarConfiguracoes();
  showById('modal-configuracoes');
}

/** Each switch and the speed select save on change; the dark-mode switch toggles the theme. */
export function ligarControlesConfiguracoes(): void {
  for (const id of Object.values(SWITCHES)) {
    input(id)?.addEventListener('change', id === SWITCHES.darkMode ? toggleDarkMode : salvarConfiguracoes);
  }
  getElement(LIMITE_VEL_ID)?.addEventListener('change', salvarConfiguracoes);
}
