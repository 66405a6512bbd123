/*
 * Drives the sign-in screen: login, registration, password recovery and the remembered login.
 * Login and registration differ only in their request and texts; both pass through `signIn`, which
 * either hands over to the WhatsApp verification dialog or stores the session and opens the panel
 * of the user's role. The shell's services arrive once through `setupAuthListeners`, which keeps
 * them for `routeByRole` and passes them to the submit handlers. That setup has to run before
 * `routeByRole` or `openWhatsappVerification` can have an effect.
 */
import { errorMessage, readJsonBody, serverErrorText } from '../core/answers';
import { getElement, hideById, showById } from '../core/dom';
import { MSG_ERRO_CADASTRO, MSG_ERRO_LOGIN, MSG_INFORME_CONTATO, MSG_RECUPERACAO_FALHOU, ROTULO_CADASTRAR, ROTULO_CARREGANDO, ROTULO_ENTRANDO, ROTULO_ENTRAR, ROTULO_ENVIANDO, ROTULO_MOSTRAR_SENHA, ROTULO_OCULTAR_SENHA, ROTULO_RECUPERAR, msgBemVindo, msgBemVindoDeVolta, msgErroEntrada, msgFalha, msgSucesso } from '../core/messages/account';
import { apiFetch } from '../core/server';
import { Keys, readText, removeKey, writeText } from '../core/storage-keys';
import { alertDialog } from '../platform/dialogs';
import { bindProfilePhoto } from './profile-edit';
import { routeUserByRole } from './route-by-role';
import type { AuthContext } from './sign-in-services';
import { signInOf, storeSignIn } from './sign-in-answer';
import { displayName, type UserRecord } from './user-record';
import { openWhatsappVerification, setupVerification } from './verification';

export { openWhatsappVerification } from './verification';

const LOGIN_IDLE = ROTULO_ENTRAR;
const REGISTER_IDLE = ROTULO_CADASTRAR;
const RECOVERY_IDLE = ROTULO_RECUPERAR;
const RECOVERY_MODAL = 'modal-recuperar-senha';

/**
 * Pairs each tab with the form it reveals. `showTab` walks this list, so a new tab needs an entry
 * here to be bound and switched.
 */
const TABS = [
  { tab: 'tab-entrar', form: 'form-login' },
  { tab: 'tab-cadastrar', form: 'form-cadastro' },
] as const;

/**
 * Doubles as the mark that the listeners are bound; null until `setupAuthListeners` runs.
 */
let context: AuthContext | null = null;

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => getElement<T>(id);
const value = (id: string): string => el<HTMLInputElement>(id)?.value ?? '';

/**
 * A null `busyText` means idle: the button is enabled and gets its resting label back. Any text,
 * even an empty one, disables it.
 */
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

/** Opens the panel of the user's role: company panel, administrator placeholder or courier app. */
export function routeByRole(user: UserRecord): Promise<void> {
  // Reached when routing is asked for before the setup; it resolves instead of rejecting, so a
  // caller that awaits it simply goes on.
  if (!context) {
    console.warn('[Auth] Tela de entrada ainda não configurada; sem rota para o usuário');
    return Promise.resolve();
  }
  return routeUserByRole(user, context);
}

/**
 * Visits both tabs on each call, so selecting one also deselects the other and hides its form.
 * `aria-selected` is set to "true" or "false" to keep screen readers in step with the class.
 */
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
    // The attribute holds the id of the password field the button serves. A button whose field is
    // not on the page stays unbound.
    const field = el<HTMLInputElement>(button.dataset.passwordToggle ?? '');
    if (!field) return;
    button.addEventListener('click', () => {
      // The field's current type is the state, so no separate flag can drift from what is shown.
      // The label names the next action, while `aria-pressed` tells whether the text is revealed
      // now.
      const reveal = field.type === 'password';
      field.type = reveal ? 'text' : 'password';
      button.textContent = reveal ? '👁️🗨️' : '👁️';
      button.setAttribute('aria-label', reveal ? ROTULO_OCULTAR_SENHA : ROTULO_MOSTRAR_SENHA);
      button.setAttribute('aria-pressed', String(reveal));
    });
  });
}

/**
 * Unticking the box forgets a login saved earlier. A storage failure is only logged, since it must
 * not stop the login that follows.
 */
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
  ctx: AuthContext,
  request: () => Promise<Response>,
  options: { button: string; busy: string; idle: string; fallback: string; welcome: (nome: string) => string },
): Promise<void> {
  // Stays busy through the request and the routing, so the form cannot be submitted again from
  // this button until the whole road has ended.
  setBusy(options.button, options.busy, options.idle);
  try {
    const res = await request();
    const body = await readJsonBody(res);
    // The gate comes before the status: an error answer may still carry it.
    if (body.verificationRequired === true) {
      // Frees the buttons of both forms before the dialog opens; the `finally` below then repeats
      // it for this one, without effect.
      idleSubmitButtons();
      openWhatsappVerification(body);
      return;
    }
    if (!res.ok) throw new Error(serverErrorText(body, options.fallback));
    // A successful status is not enough: without a non-empty token and a user record this throws
    // the fallback text, before anything is stored.
    const answer = signInOf(body, options.fallback);
    // `applyUser` is handed over detached from `ctx`, so the shell's implementation must not
    // depend on `this`.
    storeSignIn(answer, ctx.applyUser);
    hideById('auth-screen');
    ctx.showToast(options.welcome(displayName(answer.user)));
    await routeUserByRole(answer.user, ctx);
  } catch (error) {
    // Collects failures of the request, of the answer and of storing the session. The sign-in
    // screen is still visible for a retry if the failure came before it was hidden.
    alertDialog(msgErroEntrada(errorMessage(error) || options.fallback));
  } finally {
    setBusy(options.button, null, options.idle);
  }
}

/**
 * Shared by both submit handlers; the browser itself points out the field that fails.
 */
function validForm(form: HTMLFormElement): boolean {
  if (form.checkValidity()) return true;
  form.reportValidity();
  return false;
}

async function submitLogin(event: Event, ctx: AuthContext): Promise<void> {
  // Must run before the first `await`: afterwards the browser would already have submitted the
  // form and left the page. `currentTarget` is likewise only set while the event is being
  // dispatched.
  event.preventDefault();
  if (!validForm(event.currentTarget as HTMLFormElement)) return;
  // The login is trimmed, but the password is sent exactly as typed, because spaces can be part of
  // it.
  const login = value('login-identificador').trim();
  const password = value('login-senha');
  // Before the request, whatever its outcome.
  rememberLogin(login);
  await signIn(ctx, () => apiFetch('/api/users/login', { method: 'POST', json: { login, password } }), {
    button: 'btn-login',
    busy: ROTULO_ENTRANDO,
    idle: LOGIN_IDLE,
    fallback: MSG_ERRO_LOGIN,
    welcome: msgBemVindoDeVolta,
  });
}

async function submitRegistration(event: Event, ctx: AuthContext): Promise<void> {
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
  // An empty or missing role field registers the user as 'motoboy'.
  form.append('role', value('cadastro-role') || 'motoboy');
  await signIn(ctx, () => apiFetch('/api/users/register', { method: 'POST', body: form }), {
    button: 'btn-cadastro',
    busy: ROTULO_CARREGANDO,
    idle: REGISTER_IDLE,
    fallback: MSG_ERRO_CADASTRO,
    welcome: msgBemVindo,
  });
}

/**
 * Emptying the field keeps a contact typed earlier from showing up at the next opening.
 */
function closeRecovery(): void {
  hideById(RECOVERY_MODAL);
  const field = el<HTMLInputElement>('recuperar-contato');
  if (field) field.value = '';
}

async function submitRecovery(event: Event, ctx: AuthContext): Promise<void> {
  event.preventDefault();
  const contato = value('recuperar-contato').trim();
  // Input made of spaces alone is trimmed to '' and stops here, before the button turns busy.
  if (!contato) {
    ctx.showToast(MSG_INFORME_CONTATO, 3000);
    return;
  }
  setBusy('btn-recuperar-enviar', ROTULO_ENVIANDO, RECOVERY_IDLE);
  try {
    const res = await apiFetch('/api/users/recuperar-senha', { method: 'POST', json: { contato } });
    const body = await readJsonBody(res);
    if (!res.ok) throw new Error(serverErrorText(body, MSG_RECUPERACAO_FALHOU));
    ctx.showToast(msgSucesso(typeof body.message === 'string' ? body.message : ''), 5000);
    // Closed only on success; after a failure the dialog stays open with the contact still in it,
    // ready for another try.
    closeRecovery();
  } catch (error) {
    ctx.showToast(msgFalha(errorMessage(error) || MSG_RECUPERACAO_FALHOU), 4000);
  } finally {
    setBusy('btn-recuperar-enviar', null, RECOVERY_IDLE);
  }
}

function bindRecovery(ctx: AuthContext): void {
  el('btn-esqueci-senha')?.addEventListener('click', () => {
    showById(RECOVERY_MODAL);
    el('recuperar-contato')?.focus();
  });
  el(RECOVERY_MODAL)
    ?.querySelectorAll('[data-close]')
    .forEach((closer) => closer.addEventListener('click', closeRecovery));
  el('form-recuperar-senha')?.addEventListener('submit', (event) => void submitRecovery(event, ctx));
}

/**
 * Binds the sign-in screen, the recovery dialog, the verification dialog and the profile photo
 * control; fills the remembered login. A second call does nothing.
 */
export function setupAuthListeners(ctx: AuthContext): void {
  // Binding twice would attach every handler twice, and one tap on submit would send two requests.
  if (context) return;
  context = ctx;

  // Ticking the box along with filling the login matters: unticked, the next login would erase the
  // saved value in `rememberLogin`.
  const saved = readText(Keys.savedLogin);
  if (saved) {
    const login = el<HTMLInputElement>('login-identificador');
    const remember = el<HTMLInputElement>('login-lembrar');
    if (login) login.value = saved;
    if (remember) remember.checked = true;
  }

  for (const { tab } of TABS) el(tab)?.addEventListener('click', () => showTab(tab));
  bindPasswordToggles();
  el('form-login')?.addEventListener('submit', (event) => void submitLogin(event, ctx));
  el('form-cadastro')?.addEventListener('submit', (event) => void submitRegistration(event, ctx));
  bindRecovery(ctx);

  // Verification gets `routeByRole` instead of `routeUserByRole`, so it needs no routing context
  // of its own; `context` is already set at this point.
  setupVerification({ applyUser: ctx.applyUser, routeByRole, showToast: ctx.showToast });

  bindProfilePhoto();
}
