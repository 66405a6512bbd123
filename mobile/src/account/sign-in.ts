import { apiFetch, readJsonBody } from '../core/server';
import { Keys, readText, removeKey, writeText } from '../core/storage-keys';
import type { AuthContext } from '../app/component-types';
import { errorMessage, getElement, hideById, showById } from '../app/dom';
import { hooks } from '../app/hooks';
import { aplicarTema, lerConfiguracoes } from '../app/settings';
import { alertDialog } from '../platform/dialogs';
import { prefersDarkScheme } from '../platform/system';
import { bindProfilePhoto, captureHomeLocation, saveProfileData } from './profile-edit';
import { routeUserByRole } from './route-by-role';
import { signInOf, storeSignIn } from './sign-in-answer';
import { displayName, type UserRecord } from './user-record';
import { openWhatsappVerification, setupVerification } from './verification';

export { openWhatsappVerification } from './verification';

const LOGIN_IDLE = 'Entrar na Conta';
const REGISTER_IDLE = 'Criar Conta Zelvorin';
const RECOVERY_IDLE = 'Enviar Link de Recuperação';
const RECOVERY_MODAL = 'modal-recuperar-senha';

const TABS = [
  { tab: 'tab-entrar', form: 'form-login' },
  { tab: 'tab-cadastrar', form: 'form-cadastro' },
] as const;

let context: AuthContext | null = null;

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => getElement<T>(id);
const value = (id: string): string => el<HTMLInputElement>(id)?.value ?? '';

function setBusy(id: string, busyText: string | null, idleText: string): void {
  const button = el<HTMLButtonElement>(id);
  if (!button) return;
  button.disabled = busyText !== null;
  button.textContent = busyText ?? idleText;
}

function idleSubmitButtons(): void {
  setBusy('btn-login', null, LOGIN_IDLE);
  setBusy('btn-cadastro', null, REGISTER_IDLE);
}

function errorText(body: Record<string, unknown>, fallback: string): string {
  return typeof body.error === 'string' && body.error ? body.error : fallback;
}

/** Opens the panel of the user's role: company panel, administrator placeholder or courier app. */
export function routeByRole(user: UserRecord): Promise<void> {
  if (!context) return Promise.resolve();
  return routeUserByRole(user, context);
}

function showTab(active: string): void {
  for (const { tab, form } of TABS) {
    const selected = tab === active;
    const button = el(tab);
    button?.classList.toggle('active', selected);
    button?.setAttribute('aria-selected', String(selected));
    if (selected) showById(form);
    else hideById(form);
  }
}

/** Each tap flips its password field between hidden and plain text. */
function bindPasswordToggles(): void {
  document.querySelectorAll<HTMLButtonElement>('[data-password-toggle]').forEach((button) => {
    const field = el<HTMLInputElement>(button.dataset.passwordToggle ?? '');
    if (!field) return;
    button.addEventListener('click', () => {
      const reveal = field.type === 'password';
      field.type = reveal ? 'text' : 'password';
      button.textContent = reveal ? '👁️🗨️' : '👁️';
      button.setAttribute('aria-label', reveal ? 'Ocultar senha' : 'Mostrar senha');
      button.setAttribute('aria-pressed', String(reveal));
    });
  });
}

function rememberLogin(login: string): void {
  try {
    if (el<HTMLInputElement>('login-lembrar')?.checked) writeText(Keys.savedLogin, login);
    else removeKey(Keys.savedLogin);
  } catch (error) {
    console.warn('[Auth] Não foi possível lembrar o login:', error);
  }
}

/**
 * The common road of login and registration: the answer opens the verification gate, fails, or
 * signs in (token and user stored, sign-in screen hidden, welcome toast, routing by role).
 */
async function signIn(
  request: () => Promise<Response>,
  options: { button: string; busy: string; idle: string; fallback: string; welcome: (nome: string) => string },
): Promise<void> {
  const ctx = context;
  if (!ctx) return;
  setBusy(options.button, options.busy, options.idle);
  try {
    const res = await request();
    const body = await readJsonBody(res);
    // The gate comes before the status: an error answer may still carry it.
    if (body.verificationRequired === true) {
      idleSubmitButtons();
      openWhatsappVerification(body);
      return;
    }
    if (!res.ok) throw new Error(errorText(body, options.fallback));
    const answer = signInOf(body, options.fallback);
    storeSignIn(answer, ctx.applyUser);
    hideById('auth-screen');
    ctx.showToast(options.welcome(displayName(answer.user)));
    await routeByRole(answer.user);
  } catch (error) {
    alertDialog(`Erro: ${errorMessage(error) || options.fallback}`);
  } finally {
    setBusy(options.button, null, options.idle);
  }
}

function validForm(form: HTMLFormElement): boolean {
  if (form.checkValidity()) return true;
  form.reportValidity();
  return false;
}

async function submitLogin(event: Event): Promise<void> {
  event.preventDefault();
  if (!validForm(event.currentTarget as HTMLFormElement)) return;
  const login = value('login-identificador').trim();
  const password = value('login-senha');
  // Before the request, whatever its outcome.
  rememberLogin(login);
  await signIn(() => apiFetch('/api/users/login', { method: 'POST', json: { login, password } }), {
    button: 'btn-login',
    busy: 'Entrando...',
    idle: LOGIN_IDLE,
    fallback: 'Erro no login',
    welcome: (nome) => `Bem-vindo de volta, ${nome}!`,
  });
}

async function submitRegistration(event: Event): Promise<void> {
  event.preventDefault();
  if (!validForm(event.currentTarget as HTMLFormElement)) return;
  // Values as typed: the server normalises them.
  const form = new FormData();
  form.append('nome', value('cadastro-nome'));
  form.append('email', value('cadastro-email'));
  form.append('telefone', value('cadastro-telefone'));
  form.append('password', value('cadastro-senha'));
  form.append('veiculo', 'Moto');
  form.append('placa', value('cadastro-placa'));
  form.append('role', value('cadastro-role') || 'motoboy');
  await signIn(() => apiFetch('/api/users/register', { method: 'POST', body: form }), {
    button: 'btn-cadastro',
    busy: 'Carregando...',
    idle: REGISTER_IDLE,
    fallback: 'Erro no cadastro',
    welcome: (nome) => `Bem-vindo, ${nome}!`,
  });
}

function closeRecovery(): void {
  hideById(RECOVERY_MODAL);
  const field = el<HTMLInputElement>('recuperar-contato');
  if (field) field.value = '';
}

async function submitRecovery(event: Event): Promise<void> {
  event.preventDefault();
  const ctx = context;
  if (!ctx) return;
  const contato = value('recuperar-contato').trim();
  if (!contato) {
    ctx.showToast('❌ Informe seu email ou WhatsApp', 3000);
    return;
  }
  setBusy('btn-recuperar-enviar', 'Enviando...', RECOVERY_IDLE);
  try {
    const res = await apiFetch('/api/users/recuperar-senha', { method: 'POST', json: { contato } });
    const body = await readJsonBody(res);
    if (!res.ok) throw new Error(errorText(body, 'Erro ao enviar recuperação'));
    ctx.showToast(`✅ ${typeof body.message === 'string' ? body.message : ''}`, 5000);
    closeRecovery();
  } catch (error) {
    ctx.showToast(`❌ ${errorMessage(error) || 'Erro ao enviar recuperação'}`, 4000);
  } finally {
    setBusy('btn-recuperar-enviar', null, RECOVERY_IDLE);
  }
}

function bindRecovery(): void {
  el('btn-esqueci-senha')?.addEventListener('click', () => {
    showById(RECOVERY_MODAL);
    el('recuperar-contato')?.focus();
  });
  el(RECOVERY_MODAL)
    ?.querySelectorAll('[data-close]')
    .forEach((closer) => closer.addEventListener('click', closeRecovery));
  el('form-recuperar-senha')?.addEventListener('submit', (event) => void submitRecovery(event));
}

/**
 * Binds the sign-in screen, the recovery dialog, the verification dialog and the profile photo
 * control; fills the remembered login. A second call does nothing.
 */
export function setupAuthListeners(ctx: AuthContext): void {
  if (context) return;
  context = ctx;

  // The sign-in screen comes before `initApp` applies the settings: it already wears the theme.
  const { darkMode } = lerConfiguracoes();
  aplicarTema(typeof darkMode === 'boolean' ? darkMode : prefersDarkScheme());

  const saved = readText(Keys.savedLogin);
  if (saved) {
    const login = el<HTMLInputElement>('login-identificador');
    const remember = el<HTMLInputElement>('login-lembrar');
    if (login) login.value = saved;
    if (remember) remember.checked = true;
  }

  for (const { tab } of TABS) el(tab)?.addEventListener('click', () => showTab(tab));
  bindPasswordToggles();
  el('form-login')?.addEventListener('submit', (event) => void submitLogin(event));
  el('form-cadastro')?.addEventListener('submit', (event) => void submitRegistration(event));
  bindRecovery();

  setupVerification({ applyUser: ctx.applyUser, routeByRole, showToast: ctx.showToast });

  bindProfilePhoto();
  // `initApp` binds "Salvar dados pessoais" and "📍 Usar GPS atual" to these.
  hooks.saveProfileData ??= saveProfileData;
  hooks.captureHomeLocation ??= captureHomeLocation;
}
