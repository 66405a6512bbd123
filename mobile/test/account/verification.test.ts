/*
 * Drives the WhatsApp verification gate through its form elements with fetch stubbed, from the
 * answers that open it to the ways out: a correct code, a resend, a changed number. A test starts
 * from a fresh shell; setUp attaches the listeners, openGate opens the dialog with a verification
 * id, and the helpers then type, click and settle before anything is asserted. That id links the
 * steps: a successful resend or number change answers with a new one, and the next request must
 * carry it. Requests are recorded in order, so the indexes into sent follow the clicks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell, visible } from '../app/shell-fixture';
import { authContextMock, settle, stubFetch, type } from './account-fixture';
import { MENSAGEM_SEM_CONEXAO } from '../../src/core/answers';

vi.mock('../../src/platform/lifecycle', async () => (await import('../app/platform-mocks')).lifecycleMock());
vi.mock('../../src/platform/dialogs', async () => (await import('../app/platform-mocks')).dialogsMock());
vi.mock('../../src/platform/system', async () => (await import('../app/platform-mocks')).systemMock());
vi.mock('../../src/platform/device', async () => (await import('../app/platform-mocks')).deviceMock());
vi.mock('../../src/core/photo-memory', async () => (await import('../app/platform-mocks')).photoMemoryMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;
let context: Awaited<ReturnType<typeof authContextMock>>;

const gate = { verificationRequired: true, verificationId: 'v-1', phone: '5565999991234' };
const courier = { _id: 'u1', nome: 'Zé', role: 'motoboy', creditos: 5 };
const input = (id: string) => byId<HTMLInputElement>(id);
const button = (id: string) => byId<HTMLButtonElement>(id);
/**
 * Reads the tone from the class list, checking the error class first: an element that kept both
 * classes reads as error, and one with neither as none.
 */
const feedback = (id = 'verificacao-feedback') => {
  const el = byId(id);
  const tone = el.classList.contains('feedback--error') ? 'error' : el.classList.contains('feedback--success') ? 'success' : 'none';
  return { text: el.textContent, tone };
};

/**
 * The auth screen is shown by hand because no boot runs here. The listeners must be attached
 * before a test clicks, and the module is imported only at this point, after beforeEach has
 * finished building the shell.
 */
async function setUp() {
  const signIn = await import('../../src/account/sign-in');
  context = await authContextMock();
  signIn.setupAuthListeners(context);
  byId('auth-screen').hidden = false;
  return signIn;
}

/**
 * Opens the gate directly, without a login request, so the first entry in a test's sent list is
 * the gate's own request.
 */
async function openGate(answer: Record<string, unknown> = gate) {
  const signIn = await setUp();
  signIn.openWhatsappVerification(answer);
  return signIn;
}

async function submitCode(code: string) {
  type(input('verificacao-codigo'), code);
  button('btn-verificacao-confirmar').click();
  await settle();
}

beforeEach(async () => {
  shell = await freshShell();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the gate opens', () => {
  // A gate body opens the dialog whatever the status: the 502 case carries the verification fields
  // plus an error text, and must still lead to the code form rather than an alert.
  it.each([
    { path: '/api/users/login', tab: 'tab-entrar', status: 200 },
    { path: '/api/users/login', tab: 'tab-entrar', status: 502 },
    { path: '/api/users/register', tab: 'tab-cadastrar', status: 201 },
  ])('on a $path answer with status $status, with both buttons idle again', async ({ path, tab, status }) => {
    stubFetch({ [path]: { status, body: { ...gate, ...(status >= 400 ? { error: 'Falha ao enviar' } : {}) } } });
    await setUp();
    byId(tab).click();
    if (tab === 'tab-entrar') {
      type(input('login-identificador'), 'ze@example.com');
      type(input('login-senha'), 'segredo123');
      button('btn-login').click();
    } else {
      type(input('cadastro-nome'), 'Zé');
      type(input('cadastro-email'), 'ze@example.com');
      type(input('cadastro-telefone'), '65999991234');
      type(input('cadastro-senha'), 'segredo123');
      button('btn-cadastro').click();
    }
    await settle();
    expect(visible('modal-verificacao-whatsapp')).toBe(true);
    // The 13 digits 5565999991234 split into 55, 65, 99999 and 1234.
    expect(byId('verificacao-destino').textContent).toBe('Código enviado para: +55 (65) 99999-1234');
    expect(document.activeElement?.id).toBe('verificacao-codigo');
    expect(shell.dialogs.alertDialog).not.toHaveBeenCalled();
    expect(localStorage.getItem('zelvorin_token')).toBeNull();
    expect([button('btn-login').textContent, button('btn-login').disabled]).toEqual(['Entrar na Conta', false]);
    expect([button('btn-cadastro').textContent, button('btn-cadastro').disabled]).toEqual(['Criar Conta Zelvorin', false]);
  });

  it('at start-up with a stored token, keeping the token and not starting the app', async () => {
    // Fake timers are switched on for this test alone and put back in finally, so that a failed
    // assertion cannot leave later tests with a stopped clock.
    vi.useFakeTimers();
    try {
      localStorage.setItem('zelvorin_token', 'tok-old');
      stubFetch({ '/api/users/whatsapp/status': { body: { ...gate, user: courier } } });
      const { boot } = await import('../../src/app/boot');
      void boot();
      await vi.advanceTimersByTimeAsync(2300);
      expect(visible('auth-screen')).toBe(true);
      expect(visible('modal-verificacao-whatsapp')).toBe(true);
      expect(visible('app')).toBe(false);
      // Unlike an expired session, a pending verification does not discard the stored token.
      expect(localStorage.getItem('zelvorin_token')).toBe('tok-old');
    } finally {
      vi.useRealTimers();
    }
  });

  it('not before the sign-in module is set up', async () => {
    // Imported straight from its own module with setupAuthListeners never called: the call has to
    // return without throwing and leave the dialog hidden.
    const { openWhatsappVerification } = await import('../../src/account/verification');
    openWhatsappVerification(gate);
    expect(visible('modal-verificacao-whatsapp')).toBe(false);
  });

  it('on the code form, clean, even when it was closed on the number form', async () => {
    await openGate();
    byId('btn-verificacao-corrigir').click();
    type(input('verificacao-novo-telefone'), '65988887777');
    // Hiding the element directly skips any close routine, so the number form and its typed value
    // are still there when the gate opens again. Opening itself has to reset them.
    byId('modal-verificacao-whatsapp').hidden = true;
    const { openWhatsappVerification } = await import('../../src/account/sign-in');
    // The spread keeps the id but overwrites phone with undefined, which brings up the general
    // wording "número cadastrado" instead of a formatted number.
    openWhatsappVerification({ ...gate, phone: undefined });
    expect([visible('verificacao-codigo-form'), visible('verificacao-numero-form')]).toEqual([true, false]);
    expect(input('verificacao-novo-telefone').value).toBe('');
    expect(byId('verificacao-destino').textContent).toBe('Código enviado para: número cadastrado');
  });
});

describe('checking the code', () => {
  it('signs in with a correct code: stored, gate and sign-in screen closed, routed, no welcome toast', async () => {
    const { sent } = stubFetch({ '/api/users/whatsapp/verify': { body: { token: 'tok-2', user: courier } } });
    await openGate();
    await submitCode('123456');
    expect(sent[0].json).toEqual({ verificationId: 'v-1', code: '123456' });
    expect(localStorage.getItem('zelvorin_token')).toBe('tok-2');
    expect(JSON.parse(localStorage.getItem('zelvorin_user')!)).toEqual(courier);
    expect(shell.State.credits).toBe(5);
    expect([visible('modal-verificacao-whatsapp'), visible('auth-screen'), visible('app')]).toEqual([false, false, true]);
    expect(context.initApp).toHaveBeenCalledTimes(1);
    expect(context.showToast).not.toHaveBeenCalled();
  });

  it.each(['12345', '12a456', ''])('refuses "%s" in the form and sends nothing', async (code) => {
    const { fetchMock } = stubFetch({});
    await openGate();
    await submitCode(code);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The text depends on the kind of failure: the server's own error comes first, then a general
  // wording for a rejected code, another for an answer that is not JSON, and the no-connection
  // message when fetch itself fails.
  it.each([
    { reply: { status: 400, body: { error: 'Código expirado.' } }, text: 'Código expirado.' },
    { reply: { status: 400, body: {} }, text: 'Código inválido.' },
    { reply: { status: 200, text: 'não é JSON' }, text: 'Não foi possível verificar o código.' },
    { reply: new TypeError('Failed to fetch'), text: MENSAGEM_SEM_CONEXAO },
  ])('shows a refusal "$text" in the danger colour and keeps the gate', async ({ reply, text }) => {
    stubFetch({ '/api/users/whatsapp/verify': reply });
    await openGate();
    await submitCode('123456');
    expect(feedback()).toEqual({ text, tone: 'error' });
    expect(visible('modal-verificacao-whatsapp')).toBe(true);
    // The typed code stays so that the user can correct it, and the button must be enabled again
    // for another attempt.
    expect(input('verificacao-codigo').value).toBe('123456');
    expect(button('btn-verificacao-confirmar').disabled).toBe(false);
    expect(localStorage.getItem('zelvorin_token')).toBeNull();
  });
});

describe('resending the code', () => {
  it('takes the new id, empties the code field and shows the message in the success colour', async () => {
    // Both routes are stubbed because the test goes on to check a code with the new id; the resend
    // becomes sent[0] and the check sent[1].
    const { sent } = stubFetch({
      '/api/users/whatsapp/resend': { body: { verificationId: 'v-2', phone: '65999991234', message: 'Novo código enviado.' } },
      '/api/users/whatsapp/verify': { status: 400, body: { error: 'Código incorreto.' } },
    });
    await openGate();
    type(input('verificacao-codigo'), '111111');
    button('btn-verificacao-reenviar').click();
    await settle();
    expect(sent[0].json).toEqual({ verificationId: 'v-1' });
    expect(input('verificacao-codigo').value).toBe('');
    expect(feedback()).toEqual({ text: 'Novo código enviado.', tone: 'success' });
    expect(button('btn-verificacao-reenviar').disabled).toBe(false);

    // The next check sends the new id, and its refusal is an error, not a confirmation.
    await submitCode('222222');
    expect(sent[1].json).toEqual({ verificationId: 'v-2', code: '222222' });
    expect(feedback()).toEqual({ text: 'Código incorreto.', tone: 'error' });
  });

  it.each([
    { reply: { status: 429, body: { error: 'Aguarde 60 s.' } }, text: 'Aguarde 60 s.' },
    { reply: { status: 500, body: {} }, text: 'Não foi possível reenviar o código.' },
  ])('shows a refusal "$text" in the danger colour and keeps the id', async ({ reply, text }) => {
    const { sent } = stubFetch({ '/api/users/whatsapp/resend': reply });
    await openGate();
    button('btn-verificacao-reenviar').click();
    await settle();
    expect(feedback()).toEqual({ text, tone: 'error' });
    // The second click is the proof: a disabled button would send nothing, and a lost or replaced
    // id would show up in sent[1].
    button('btn-verificacao-reenviar').click();
    await settle();
    expect(sent[1].json).toEqual({ verificationId: 'v-1' });
  });
});

describe('changing the number', () => {
  // Leaves 99 in the code field so that a later test can see it emptied, and pads both number and
  // password with spaces to tell trimmed values from untouched ones.
  async function openNumberForm() {
    await openGate();
    type(input('verificacao-codigo'), '99');
    byId('btn-verificacao-corrigir').click();
    expect([visible('verificacao-codigo-form'), visible('verificacao-numero-form')]).toEqual([false, true]);
    expect(document.activeElement?.id).toBe('verificacao-novo-telefone');
    type(input('verificacao-novo-telefone'), ' 65 98888-7777 ');
    type(input('verificacao-senha'), ' segredo ');
  }

  it('sends the trimmed number and the password as typed; on success back to the code form with the new target', async () => {
    // The phone in the answer has ten digits, one fewer than the number typed, so the target line
    // shows that it was taken from the answer: 65, 9888 and 8777.
    const { sent } = stubFetch({
      '/api/users/whatsapp/change-phone': {
        body: { verificationId: 'v-3', phone: '6598888777', message: 'Código enviado para o novo número.' },
      },
      '/api/users/whatsapp/resend': { body: { verificationId: 'v-4', message: 'ok' } },
    });
    await openNumberForm();
    button('btn-verificacao-atualizar').click();
    await settle();
    expect(sent[0].json).toEqual({ verificationId: 'v-1', phone: '65 98888-7777', password: ' segredo ' });
    expect([visible('verificacao-codigo-form'), visible('verificacao-numero-form')]).toEqual([true, false]);
    expect(input('verificacao-novo-telefone').value).toBe('');
    expect(input('verificacao-senha').value).toBe('');
    expect(input('verificacao-codigo').value).toBe('');
    expect(byId('verificacao-destino').textContent).toBe('Código enviado para: +55 (65) 9888-8777');
    expect(feedback()).toEqual({ text: 'Código enviado para o novo número.', tone: 'success' });

    button('btn-verificacao-reenviar').click();
    await settle();
    expect(sent[1].json).toEqual({ verificationId: 'v-3' });
  });

  // phoneUpdated makes this 502 different from a refusal: the number has already changed, so
  // staying on the form would be misleading. The dialog closes, the sign-in screen stays, and the
  // toast tells the user to sign in again.
  it('closes the gate when the number changed but no code went out, leaving the user signed out', async () => {
    stubFetch({
      '/api/users/whatsapp/change-phone': { status: 502, body: { error: 'Falha no envio', phoneUpdated: true } },
    });
    await openNumberForm();
    button('btn-verificacao-atualizar').click();
    await settle();
    expect(visible('modal-verificacao-whatsapp')).toBe(false);
    expect(visible('auth-screen')).toBe(true);
    expect(context.showToast).toHaveBeenCalledWith(
      'Número atualizado, mas o código não foi enviado. Entre novamente usando o novo WhatsApp ou seu email.',
      7000,
    );
    expect(localStorage.getItem('zelvorin_token')).toBeNull();
    // The password does not linger in the closed dialog.
    expect(input('verificacao-senha').value).toBe('');
  });

  // Without phoneUpdated a failure stays on the number form, in that form's own feedback element.
  // The value is compared with its spaces, since trimming applies to what is sent and not to the
  // field.
  it.each([
    { reply: { status: 401, body: { error: 'Senha incorreta.' } }, text: 'Senha incorreta.' },
    { reply: { status: 500, body: {} }, text: 'Não foi possível atualizar o WhatsApp.' },
  ])('shows a refusal "$text" on the number form and keeps what was typed', async ({ reply, text }) => {
    stubFetch({ '/api/users/whatsapp/change-phone': reply });
    await openNumberForm();
    button('btn-verificacao-atualizar').click();
    await settle();
    expect(feedback('verificacao-numero-feedback')).toEqual({ text, tone: 'error' });
    expect(visible('verificacao-numero-form')).toBe(true);
    expect(input('verificacao-novo-telefone').value).toBe(' 65 98888-7777 ');
    expect(button('btn-verificacao-atualizar').disabled).toBe(false);
  });

  it('"Voltar" shows the code form and clears the number form', async () => {
    // The 401 comes first so that there is an error text and an error class to clear; without it
    // the last assertion would prove nothing.
    stubFetch({ '/api/users/whatsapp/change-phone': { status: 401, body: { error: 'Senha incorreta.' } } });
    await openNumberForm();
    button('btn-verificacao-atualizar').click();
    await settle();
    byId('btn-verificacao-voltar').click();
    expect([visible('verificacao-codigo-form'), visible('verificacao-numero-form')]).toEqual([true, false]);
    expect(input('verificacao-novo-telefone').value).toBe('');
    expect(feedback('verificacao-numero-feedback')).toEqual({ text: '', tone: 'none' });
  });

  it('sends nothing without the new number or the password', async () => {
    const { fetchMock } = stubFetch({});
    await openNumberForm();
    // openNumberForm has filled in both fields; emptying the password alone is enough to hold the
    // request back.
    type(input('verificacao-senha'), '');
    button('btn-verificacao-atualizar').click();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
