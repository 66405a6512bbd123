import { applyUser } from '../account/apply-user';
import { renderProfile } from '../account/profile-view';
import type { AuthContext } from '../account/sign-in-services';
import { isRecord, storedUser, type UserRecord } from '../account/user-record';
import { delay, errorMessage, serverErrorText } from '../core/answers';
import { getElement } from '../core/dom';
import { MSG_MODO_LOCAL, MSG_PAINEL_SEM_CONEXAO, MSG_SERVIDOR_INACESSIVEL, MSG_SESSAO_EXPIRADA, rotuloVersao, rotuloVersaoMenu, rotuloVersaoSplash } from '../core/messages/shell';
import { checkSession, getServerUrl, getToken } from '../core/server';
import { Keys, removeKey } from '../core/storage-keys';
import { showToast } from '../core/toast';
import type { AuthComponent } from './component-types';
import { loadComponent } from './components';
import { carregarShellCourier, initApp } from './courier-load';
import { verificarSaldoPeriodicamente } from './credits-refresh';
import { abrirPainel } from './panels';
import { esconderLogin, mostrarApp, mostrarLogin } from './screens';
import { aplicarTemaSalvo } from './settings';
import { checkForUpdates } from './updates';
import { APP_VERSION } from './version';

const SPLASH_MS = 2200;
const SPLASH_REMOVE_AFTER_FADE_MS = 600;
const UPDATE_CHECK_EVERY_MS = 600_000;
const BALANCE_REFRESH_EVERY_MS = 30_000;
const TOKEN_EXPIRED = 'Token inválido ou expirado';

/** The services the sign-in component receives at boot. */
function authContext(): AuthContext {
  return {
    getElement,
    getServerUrl,
    applyUser,
    initApp,
    showToast,
    checkForUpdates,
    // `initApp` waits on the same load, after the screen shows.
    mostrarApp: () => void mostrarAppDoEntregador().catch(() => undefined),
    abrirPainel,
  };
}

function writeVersions(): void {
  const labels: Array<[string, string]> = [
    ['lbl-app-version', rotuloVersao(APP_VERSION)],
    ['splash-version', rotuloVersaoSplash(APP_VERSION)],
    ['lbl-app-version-menu', rotuloVersaoMenu(APP_VERSION)],
  ];
  for (const [id, text] of labels) {
    const el = getElement(id);
    if (el) el.textContent = text;
  }
}

function fadeSplash(): void {
  const splash = getElement('splash');
  if (!splash) return;
  splash.classList.add('splash--fade');
  setTimeout(() => {
    splash.hidden = true;
  }, SPLASH_REMOVE_AFTER_FADE_MS);
}

/** Shows the courier app's screen once its shell (and with it the screen's styles) is loaded. */
async function mostrarAppDoEntregador(): Promise<void> {
  try {
    await carregarShellCourier();
  } finally {
    mostrarApp();
  }
}

async function startCourierOnline(): Promise<void> {
  await mostrarAppDoEntregador();
  await initApp();
  void checkForUpdates(false);
  setInterval(() => void checkForUpdates(false), UPDATE_CHECK_EVERY_MS);
  void verificarSaldoPeriodicamente();
  setInterval(() => void verificarSaldoPeriodicamente(), BALANCE_REFRESH_EVERY_MS);
}

/** The server could not be reached (or answered with an error): local mode, or the sign-in screen for a panel. */
async function startOffline(message: string): Promise<void> {
  console.warn('[Auth] Inicializando offline ou aguardando conexão devido a erro:', message);
  const role = storedUser()?.role ?? 'motoboy';
  if (role === 'empresa' || role === 'admin') {
    mostrarLogin();
    showToast(MSG_PAINEL_SEM_CONEXAO, 5000);
    return;
  }
  await mostrarAppDoEntregador();
  esconderLogin();
  showToast(MSG_MODO_LOCAL, 4000);
  // Local mode: neither the update check nor the balance refresh is scheduled.
  await initApp();
}

/** Splash, sign-in check and routing to the sign-in screen, courier app, company or admin panel. */
export async function boot(): Promise<void> {
  const token = getToken();
  // A signed-in courier must not wait for the courier app after the splash.
  if (token) carregarShellCourier().catch((error) => console.error('[Main] Falha ao carregar o app:', error));

  // The sign-in screen already wears the courier's theme.
  aplicarTemaSalvo();
  const auth: Promise<AuthComponent> = loadComponent('auth').then((component) => {
    component.setupAuthListeners(authContext());
    return component;
  });
  auth.catch((error) => console.error('[Auth] Não foi possível carregar o login:', error));

  writeVersions();
  const user = storedUser();
  if (typeof user.nome === 'string' && user.nome) renderProfile(user);

  await delay(SPLASH_MS);
  fadeSplash();

  if (!token) {
    mostrarLogin();
    return;
  }

  let status: number;
  let body: Record<string, unknown>;
  try {
    ({ status, body } = await checkSession());
  } catch (error) {
    await startOffline(errorMessage(error));
    return;
  }

  if (status === 401 || status === 403 || body.error === TOKEN_EXPIRED) {
    console.warn('[Auth] Token expirado, limpando sessão');
    removeKey(Keys.token);
    removeKey(Keys.user);
    mostrarLogin();
    showToast(MSG_SESSAO_EXPIRADA, 4000);
    return;
  }

  if (body.verificationRequired === true) {
    mostrarLogin();
    try {
      (await auth).openWhatsappVerification(body);
    } catch (error) {
      console.error('[Auth] Não foi possível abrir a verificação do WhatsApp:', error);
    }
    return;
  }

  if (status < 200 || status > 299) {
    console.error('[Auth] Erro na API:', status);
    await startOffline(serverErrorText(body, MSG_SERVIDOR_INACESSIVEL));
    return;
  }

  let online: UserRecord = storedUser();
  if (isRecord(body.user)) {
    online = body.user;
    applyUser(body.user);
  }
  const role = online?.role;
  if (role === 'empresa' || role === 'admin') await abrirPainel(role, token);
  else await startCourierOnline();
}
