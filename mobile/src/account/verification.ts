/*
 * Runs the WhatsApp verification dialog, which holds back a sign-in until a code is confirmed. It
 * has two forms, one for the code and one for correcting the phone number, and shows one at a
 * time. Opening the dialog records the id of the pending code; confirming, resending and changing
 * the number all send that id, and the last two take over a new one from the answer. A correct
 * code ends in the same stored session and routing by role as a direct login. `setupVerification`
 * must have run first, since it supplies the services used at the end.
 */
import { errorMessage, readJsonBody, serverErrorText } from '../core/answers';
import { getElement, hideById, hideElement, showElement } from '../core/dom';
import { MSG_CODIGO_INVALIDO, MSG_NUMERO_ATUALIZADO_SEM_CODIGO, MSG_REENVIO_FALHOU, MSG_TROCA_NUMERO_FALHOU, MSG_VERIFICACAO_FALHOU, msgCodigoEnviadoPara } from '../core/messages/account';
import { apiFetch } from '../core/server';
import { setFeedback } from './feedback';
import { signInOf, storeSignIn } from './sign-in-answer';
import type { UserRecord } from './user-record';
import { formatVerificationPhone } from './verification-phone';

/** What the verification gate needs from the sign-in module. */
export interface VerificationDeps {
  applyUser: (user: unknown) => void;
  /**
   * The result is awaited by `checkCode`, so both a promise and a plain value will do.
   */
  routeByRole: (user: UserRecord) => unknown;
  showToast: (text: string, durationMs?: number) => void;
}

type Answer = Record<string, unknown>;

const MODAL_ID = 'modal-verificacao-whatsapp';

/**
 * Null until the setup; `openWhatsappVerification` refuses to open before that, and
 * `setupVerification` uses it to bind only once.
 */
let deps: VerificationDeps | null = null;
// The pending code's id; only kept in memory.
let verificationId = '';

const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => getElement<T>(id);

function messageOf(body: Answer): string {
  return typeof body.message === 'string' ? body.message : '';
}

/**
 * An answer without an id leaves the current one in force, so the code dialog keeps working with
 * the id it has.
 */
function takeVerificationId(body: Answer): void {
  if (typeof body.verificationId === 'string') verificationId = body.verificationId;
}

/**
 * An error status does not throw here: the body is returned with `ok` so that each caller can pick
 * its own fallback, and `changePhone` can recognise a partial success.
 */
async function post(path: string, json: Record<string, unknown>): Promise<{ ok: boolean; body: Answer }> {
  const res = await apiFetch(path, { method: 'POST', json });
  return { ok: res.ok, body: await readJsonBody(res) };
}

/**
 * For example "5511900000000" is shown as "+55 (11) 90000-0000"; a missing phone gives the general
 * text for the registered number.
 */
function setTarget(phone: unknown): void {
  const target = el('verificacao-destino');
  if (target) target.textContent = msgCodigoEnviadoPara(formatVerificationPhone(phone));
}

function clearCode(): void {
  const code = el<HTMLInputElement>('verificacao-codigo');
  if (code) code.value = '';
}

function setButtonDisabled(id: string, disabled: boolean): void {
  const button = el<HTMLButtonElement>(id);
  if (button) button.disabled = disabled;
}

/**
 * Resetting the number form also wipes the password typed into it, so it does not linger in the
 * hidden form. Serves opening, the back button and the end of a number change alike.
 */
function showCodeForm(): void {
  const numberForm = el<HTMLFormElement>('verificacao-numero-form');
  numberForm?.reset();
  hideElement(numberForm);
  setFeedback(el('verificacao-numero-feedback'), '');
  showElement(el('verificacao-codigo-form'));
}

/** Opens the code dialog for a verification answer; does nothing before the sign-in module is set up. */
export function openWhatsappVerification(answer: Answer): void {
  if (!deps) {
    console.warn('[Auth] Verificação do WhatsApp ainda não configurada');
    return;
  }
  // Unlike `takeVerificationId`, this drops the old id when the answer has none, so an id from an
  // earlier opening is not reused for another sign-in.
  verificationId = typeof answer.verificationId === 'string' ? answer.verificationId : '';
  // A dialog closed on the number form (number changed, no code sent) opens on the code form again.
  showCodeForm();
  setFeedback(el('verificacao-feedback'), '');
  clearCode();
  setTarget(answer.phone);
  showElement(el(MODAL_ID));
  // Comes after the dialog is shown, because a hidden field cannot take the focus.
  el('verificacao-codigo')?.focus();
}

/** The answer to a correct code: store the sign-in, close the gate and the sign-in screen, route by role. */
function completeSignIn(answer: Answer, d: VerificationDeps): unknown {
  // Throws before anything is stored or hidden when the token or the user is missing; `checkCode`
  // then shows the text in the dialog, which is still open.
  const signIn = signInOf(answer, MSG_VERIFICACAO_FALHOU);
  storeSignIn(signIn, d.applyUser);
  hideById(MODAL_ID);
  hideById('auth-screen');
  return d.routeByRole(signIn.user);
}

async function checkCode(event: Event, d: VerificationDeps): Promise<void> {
  event.preventDefault();
  // Taken before the first `await`, since the event loses its `currentTarget` once dispatch ends.
  const form = event.currentTarget as HTMLFormElement;
  // Exactly six digits; the form refuses anything else.
  if (!form.checkValidity()) {
    form.reportValidity();
    return;
  }
  const feedback = el('verificacao-feedback');
  setButtonDisabled('btn-verificacao-confirmar', true);
  setFeedback(feedback, '');
  try {
    const code = (el<HTMLInputElement>('verificacao-codigo')?.value ?? '').trim();
    const { ok, body } = await post('/api/users/whatsapp/verify', { verificationId, code });
    if (!ok) throw new Error(serverErrorText(body, MSG_CODIGO_INVALIDO));
    // Awaited inside the `try`, so that a failure while storing or routing also reaches the
    // feedback line, and the button stays disabled until routing is done.
    await completeSignIn(body, d);
  } catch (error) {
    setFeedback(feedback, errorMessage(error) || MSG_VERIFICACAO_FALHOU, 'error');
  } finally {
    setButtonDisabled('btn-verificacao-confirmar', false);
  }
}

async function resendCode(): Promise<void> {
  const feedback = el('verificacao-feedback');
  setButtonDisabled('btn-verificacao-reenviar', true);
  setFeedback(feedback, '');
  try {
    const { ok, body } = await post('/api/users/whatsapp/resend', { verificationId });
    if (!ok) throw new Error(serverErrorText(body, MSG_REENVIO_FALHOU));
    // The id is renewed together with emptying the field: a code typed for the previous sending
    // should not go out with the new id.
    takeVerificationId(body);
    clearCode();
    setFeedback(feedback, messageOf(body), 'success');
  } catch (error) {
    setFeedback(feedback, errorMessage(error) || MSG_REENVIO_FALHOU, 'error');
  } finally {
    setButtonDisabled('btn-verificacao-reenviar', false);
  }
}

/**
 * Clears the feedback of both forms, so that an error from an earlier attempt does not greet the
 * user on either side.
 */
function showNumberForm(): void {
  setFeedback(el('verificacao-feedback'), '');
  setFeedback(el('verificacao-numero-feedback'), '');
  hideElement(el('verificacao-codigo-form'));
  showElement(el('verificacao-numero-form'));
  el('verificacao-novo-telefone')?.focus();
}

async function changePhone(event: Event, d: VerificationDeps): Promise<void> {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  if (!form.checkValidity()) {
    form.reportValidity();
    return;
  }
  const feedback = el('verificacao-numero-feedback');
  setButtonDisabled('btn-verificacao-atualizar', true);
  setFeedback(feedback, '');
  try {
    const phone = (el<HTMLInputElement>('verificacao-novo-telefone')?.value ?? '').trim();
    // Sent untrimmed, unlike the phone, because spaces can belong to a password.
    const password = el<HTMLInputElement>('verificacao-senha')?.value ?? '';
    const { ok, body } = await post('/api/users/whatsapp/change-phone', { verificationId, phone, password });
    // Has to precede the general error check, which would report a plain failure although the
    // number was already changed. The code form is restored before hiding, and the `finally` still
    // enables the button.
    if (!ok && body.phoneUpdated === true) {
      // The number changed but no code went out: the user signs in again with the new number.
      showCodeForm();
      hideById(MODAL_ID);
      d.showToast(MSG_NUMERO_ATUALIZADO_SEM_CODIGO, 7000);
      return;
    }
    if (!ok) throw new Error(serverErrorText(body, MSG_TROCA_NUMERO_FALHOU));
    takeVerificationId(body);
    clearCode();
    // Resets the number form, so it must follow the reading of phone and password above. The
    // success text is written to the code form's feedback, the one visible from here on.
    showCodeForm();
    setTarget(body.phone);
    setFeedback(el('verificacao-feedback'), messageOf(body), 'success');
  } catch (error) {
    // Stays on the number form with its inputs intact, so the user can correct them and submit
    // again.
    setFeedback(feedback, errorMessage(error) || MSG_TROCA_NUMERO_FALHOU, 'error');
  } finally {
    setButtonDisabled('btn-verificacao-atualizar', false);
  }
}

/** Binds the verification dialog's forms once. */
export function setupVerification(dependencies: VerificationDeps): void {
  // A second call would bind the handlers again and send each request twice; the first set of
  // dependencies stays in use.
  if (deps) return;
  deps = dependencies;
  el('verificacao-codigo-form')?.addEventListener('submit', (event) => void checkCode(event, dependencies));
  el('btn-verificacao-reenviar')?.addEventListener('click', () => void resendCode());
  el('btn-verificacao-corrigir')?.addEventListener('click', showNumberForm);
  // Going back only switches forms: the pending id and a code already typed are kept.
  el('btn-verificacao-voltar')?.addEventListener('click', showCodeForm);
  el('verificacao-numero-form')?.addEventListener('submit', (event) => void changePhone(event, dependencies));
}
