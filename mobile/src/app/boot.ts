import { applyUser } from '../account/apply-user';
import { isRecord, storedUser, type UserRecord } from '../account/user-record';
import { checkSession, getServerUrl, getToken } from '../core/server';
import { Keys, removeKey } from '../core/storage-keys';
import { loadComponent } from './components';
import type { AuthComponent, AuthContext } from './component-types';
import { checkForUpdates } from './component-actions';
import { verificarSaldoPeriodicamente } from './credits-refresh';
import { errorMessage, getElement } from './dom';
import { hooks } from './hooks';
import { initApp } from './init-app';
import { abrirPainel } from './panels';
import { esconderLogin, mostrarApp, mostrarLogin } from './screens';
import { showToast } from './toast';
import { APP_VERSION } from './version';

export const SPLASH_MS = 2200;
const SPLASH_REMOVE_AFTER_FADE_MS = 600;
const UPDATE_CHECK_EVERY_MS = 600_000;
const BALANCE_REFRESH_EVERY_MS = 30_000;
const TOKEN_EXPIRED = 'Token inválido ou expirado';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The services the sign-in component receives at boot. */
export function authContext(): AuthContext {
  return { getElement, getServerUrl, applyUser, initApp, showToast, checkForUpdates };
}

function writeVersions(): void {
  const labels: Array<[string, string]> = [
    ['lbl-app-version', `Versão ${APP_VERSION}`],
    ['splash-version', `v${APP_VERSION}`],
    ['lbl-app-version-menu', `Zelvorin v${APP_VERSION}`],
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

async function startCourierOnline(): Promise<void> {
  mostrarApp();
  await initApp();
  void checkForUpdates(false);
  setInterval(() => void checkForUpdates(false), UPDATE_CHECK_EVERY_MS);
  void verificarSaldoPeriodicamente();
  setInterval(() => void verificarSaldoPeriodicamente(), BALANCE_REFRESH_EVERY_MS);
}

/** Boot step 8: the server could not be reached (or answered with an error). */
async function startOffline(message: string): Promise<void> {
  console.warn('[Auth] Inicializando offline ou aguardando conexão devido a erro:', message);
  const role = storedUser()?.role ?? 'motoboy';
  if (role === 'empresa' || role === 'admin') {
    mostrarLogin();
    showToast('Sem conexão com servidor. Reconecte para usar painel.', 5000);
    return;
  }
  mostrarApp();
  esconderLogin();
  showToast('Servidor indisponível ou offline. Usando modo local.', 4000);
  // Local mode: neither the update check nor the balance refresh is scheduled.
  await initApp();
}

/** Splash, sign-in check and routing to the sign-in screen, courier app, company or admin panel. */
export async function boot(): Promise<void> {
  const token = getToken();

  const auth: Promise<AuthComponent> = loadComponent('auth').then((component) => {
    component.setupAuthListeners(authContext());
    return component;
  });
  auth.catch((error) => console.error('[Auth] Não foi possível carregar o login:', error));

  writeVersions();
  const user = storedUser();
  if (typeof user?.nome === 'string' && user.nome) hooks.renderProfile?.(user);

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
    showToast('Sessão expirada. Faça login novamente.', 4000);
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
    const message = typeof body.error === 'string' && body.error ? body.error : 'Não foi possível conectar ao servidor.';
    await startOffline(message);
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
