/*
 * Drives the sign-in screen the way a person would, by typing into fields and clicking buttons,
 * and covers login, registration, password recovery and the choice of app by role. setUp binds the
 * listeners to a mocked context, and the tests then check the recorded requests, localStorage, the
 * visible screens and the calls on that context. A successful login or registration stores the
 * token and the user, then opens the app that fits the returned record. Anything the screen reads
 * when it is bound, such as the remembered login, must be stored before setUp runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell, visible } from '../app/shell-fixture';
import { authContextMock, settle, stubFetch, type } from './account-fixture';
import { MENSAGEM_SEM_CONEXAO } from '../../src/core/answers';

vi.mock('../../src/platform/lifecycle', async () => (await import('../app/platform-mocks')).lifecycleMock());
vi.mock('../../src/platform/dialogs', async () => (await import('../app/platform-mocks')).dialogsMock());
vi.mock('../../src/platform/system', async () => (await import('../app/platform-mocks')).systemMock());
vi.mock('../../src/platform/device', async () => (await import('../app/platform-mocks')).deviceMock());

/**
 * Taken from the fixture's return type, so the tests follow any change to it without a second
 * declaration.
 */
type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;
/**
 * Replaced on each setUp call. Tests that add behaviour to its mocks must do so after setUp, or
 * they would change the context of an earlier test.
 */
let context: Awaited<ReturnType<typeof authContextMock>>;

/**
 * The role is motoboy while the registration form asks for empresa. That difference shows whether
 * the app follows the server's record or the form.
 */
const courier = { _id: 'u1', nome: 'Zé da Moto', role: 'motoboy', creditos: 10 };
const input = (id: string) => byId<HTMLInputElement>(id);
const button = (id: string) => byId<HTMLButtonElement>(id);
const storedUser = () => JSON.parse(localStorage.getItem('zelvorin_user') ?? 'null');

/**
 * Binds the listeners to a fresh context and then reveals the sign-in screen. It returns the
 * module so that a test can also call routeByRole or bind a second time.
 */
async function setUp(): Promise<typeof import('../../src/account/sign-in')> {
  const signIn = await import('../../src/account/sign-in');
  context = await authContextMock();
  signIn.setupAuthListeners(context);
  byId('auth-screen').hidden = false;
  return signIn;
}

function fillLogin(login: string, password = 'segredo123'): void {
  type(input('login-identificador'), login);
  type(input('login-senha'), password);
}

/**
 * Fills in a complete, valid form after switching to its tab. The spaces around the name and the
 * lowercase plate are there to show that registration sends text as typed.
 */
function fillRegistration(): void {
  byId('tab-cadastrar').click();
  type(byId<HTMLSelectElement>('cadastro-role'), 'empresa');
  type(input('cadastro-nome'), ' Zé da Moto ');
  type(input('cadastro-email'), 'ze@example.com');
  type(input('cadastro-telefone'), '(65) 99999-1234');
  type(input('cadastro-senha'), 'segredo123');
  type(input('cadastro-placa'), 'abc-1234');
}

beforeEach(async () => {
  shell = await freshShell();
  // Failure cases log on purpose, so both console methods are muted. The tests judge failures by
  // the dialogs, toasts and stored values instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the sign-in screen', () => {
  it('switches between "Entrar" and "Cadastrar", showing only the active form', async () => {
    await setUp();
    expect([visible('form-login'), visible('form-cadastro')]).toEqual([true, false]);
    byId('tab-cadastrar').click();
    expect([visible('form-login'), visible('form-cadastro')]).toEqual([false, true]);
    expect(byId('tab-cadastrar').getAttribute('aria-selected')).toBe('true');
    expect(byId('tab-entrar').getAttribute('aria-selected')).toBe('false');
    byId('tab-entrar').click();
    expect([visible('form-login'), visible('form-cadastro')]).toEqual([true, false]);
  });

  // Both password fields have their own toggle, found through the data attribute that names the
  // field. The second click checks that icon, label and input type all return to the starting
  // state together.
  it.each(['login-senha', 'cadastro-senha'])('flips %s between hidden and plain text', async (id) => {
    await setUp();
    const toggle = document.querySelector<HTMLButtonElement>(`[data-password-toggle="${id}"]`)!;
    expect([input(id).type, toggle.textContent, toggle.getAttribute('aria-label')]).toEqual(['password', '👁️', 'Mostrar senha']);
    toggle.click();
    expect([input(id).type, toggle.textContent, toggle.getAttribute('aria-label')]).toEqual(['text', '👁️🗨️', 'Ocultar senha']);
    toggle.click();
    expect([input(id).type, toggle.textContent, toggle.getAttribute('aria-label')]).toEqual(['password', '👁️', 'Mostrar senha']);
  });

  it('fills the remembered login and ticks "Lembrar-me"', async () => {
    // Stored before setUp, because the remembered login is filled in while the screen is being
    // bound.
    localStorage.setItem('zelvorin_saved_login', 'ze@example.com');
    await setUp();
    expect(input('login-identificador').value).toBe('ze@example.com');
    expect(input('login-lembrar').checked).toBe(true);
  });

  it('binds its controls only once', async () => {
    const { fetchMock } = stubFetch({ '/api/users/login': { status: 401, body: { error: 'Senha incorreta' } } });
    const signIn = await setUp();
    // setUp has already bound the controls once. If this second call added listeners again, one
    // click would send two requests and the count below would be 2.
    signIn.setupAuthListeners(context);
    fillLogin('ze@example.com');
    button('btn-login').click();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('login', () => {
  it('sends the trimmed identifier and the password as typed, stores the sign-in and opens the courier app', async () => {
    const { sent } = stubFetch({ '/api/users/login': { body: { token: 'tok-9', user: courier } } });
    await setUp();
    // Both values have outer spaces, but only the identifier is trimmed. Spaces can be part of a
    // password, so cutting them would lock out whoever chose one that has them.
    fillLogin('  ze@example.com ', ' segredo 123 ');
    button('btn-login').click();
    // Read straight after the click, before settle lets the answer in; later the button has its
    // normal label again.
    expect([button('btn-login').textContent, button('btn-login').disabled]).toEqual(['Entrando...', true]);
    await settle();

    expect(sent[0].url).toBe(`${location.origin}/api/users/login`);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].json).toEqual({ login: 'ze@example.com', password: ' segredo 123 ' });
    expect(localStorage.getItem('zelvorin_token')).toBe('tok-9');
    expect(storedUser()).toEqual(courier);
    // The credit balance in the shell's shared state comes from the creditos field of the returned
    // user.
    expect(shell.State.credits).toBe(10);
    expect(visible('auth-screen')).toBe(false);
    expect(visible('app')).toBe(true);
    expect(context.showToast).toHaveBeenCalledWith('Bem-vindo de volta, Zé da Moto!');
    expect(context.initApp).toHaveBeenCalledTimes(1);
    expect(context.checkForUpdates).toHaveBeenCalledWith(false);
    expect([button('btn-login').textContent, button('btn-login').disabled]).toEqual(['Entrar na Conta', false]);
  });

  // A 200 answer without a token counts as a failed login, with the same fallback text as an
  // unreadable answer. The HTML row makes sure that a proxy's error page never reaches the dialog.
  it.each([
    { name: 'the server error', reply: { status: 401, body: { error: 'Senha incorreta' } }, dialog: 'Erro: Senha incorreta' },
    { name: 'the fallback without error', reply: { status: 500, body: {} }, dialog: 'Erro: Erro no login' },
    { name: 'an answer that is not JSON', reply: { status: 502, text: '<html>Bad gateway</html>' }, dialog: 'Erro: Erro no login' },
    { name: 'a success without token', reply: { status: 200, body: { user: courier } }, dialog: 'Erro: Erro no login' },
    { name: 'no network', reply: new TypeError('Failed to fetch'), dialog: `Erro: ${MENSAGEM_SEM_CONEXAO}` },
  ])('shows $name in the blocking dialog and stores nothing', async ({ reply, dialog }) => {
    stubFetch({ '/api/users/login': reply });
    await setUp();
    fillLogin('ze@example.com');
    button('btn-login').click();
    await settle();
    expect(shell.dialogs.alertDialog).toHaveBeenCalledWith(dialog);
    // Both keys are checked, since a user stored without a token, or the reverse, would leave a
    // half-finished sign-in behind.
    expect(localStorage.getItem('zelvorin_token')).toBeNull();
    expect(localStorage.getItem('zelvorin_user')).toBeNull();
    expect(visible('auth-screen')).toBe(true);
    expect([button('btn-login').textContent, button('btn-login').disabled]).toEqual(['Entrar na Conta', false]);
  });

  // One field is empty per row and the other is valid, so each field is shown to block the request
  // by itself.
  it.each([
    { field: 'login-identificador', login: '', password: 'segredo123' },
    { field: 'login-senha', login: 'ze@example.com', password: '' },
  ])('sends nothing while $field is empty', async ({ login, password }) => {
    const { fetchMock } = stubFetch({});
    await setUp();
    fillLogin(login, password);
    button('btn-login').click();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The choice takes effect whatever the server answers: a ticked box stores the trimmed
  // identifier and an unticked one removes the old entry, even though the login ends in a 401.
  it.each([
    { remember: true, before: null, after: 'ze@example.com' },
    { remember: false, before: 'old@example.com', after: null },
  ])('"Lembrar-me" $remember leaves the remembered login $after, even when the login fails', async ({ remember, before, after }) => {
    if (before) localStorage.setItem('zelvorin_saved_login', before);
    stubFetch({ '/api/users/login': { status: 401, body: { error: 'Senha incorreta' } } });
    await setUp();
    // Set after setUp, because a remembered login ticks the box during binding. In the second row
    // the test has to untick it again.
    input('login-lembrar').checked = remember;
    fillLogin(' ze@example.com ');
    button('btn-login').click();
    await settle();
    expect(localStorage.getItem('zelvorin_saved_login')).toBe(after);
    expect(localStorage.getItem('zelvorin_token')).toBeNull();
  });
});

describe('registration', () => {
  it('sends the multipart form as typed, with "Moto" as vehicle, and welcomes the new user', async () => {
    const { sent } = stubFetch({ '/api/users/register': { status: 201, body: { token: 'tok-1', user: courier } } });
    await setUp();
    fillRegistration();
    button('btn-cadastro').click();
    expect([button('btn-cadastro').textContent, button('btn-cadastro').disabled]).toEqual(['Carregando...', true]);
    await settle();

    const form = sent[0].form!;
    expect(sent[0].url).toBe(`${location.origin}/api/users/register`);
    // Comparing the whole form also catches extra fields. No control is filled for veiculo; "Moto"
    // is added by the code. The name keeps its spaces and the plate its lowercase letters.
    expect(Object.fromEntries([...form.entries()])).toEqual({
      nome: ' Zé da Moto ',
      email: 'ze@example.com',
      telefone: '(65) 99999-1234',
      password: 'segredo123',
      veiculo: 'Moto',
      placa: 'abc-1234',
      role: 'empresa',
    });
    expect(context.showToast).toHaveBeenCalledWith('Bem-vindo, Zé da Moto!');
    // The server decided the role: the app routes by the returned record.
    expect(visible('app')).toBe(true);
    // Registration leaves the remembered login alone; the "Lembrar-me" box belongs to the login
    // form.
    expect(localStorage.getItem('zelvorin_saved_login')).toBeNull();
    expect([button('btn-cadastro').textContent, button('btn-cadastro').disabled]).toEqual(['Criar Conta Zelvorin', false]);
  });

  it('shows the fallback "Erro no cadastro" when the server gives no reason', async () => {
    stubFetch({ '/api/users/register': { status: 400, body: {} } });
    await setUp();
    fillRegistration();
    button('btn-cadastro').click();
    await settle();
    expect(shell.dialogs.alertDialog).toHaveBeenCalledWith('Erro: Erro no cadastro');
  });

  it.each([
    { field: 'cadastro-nome', value: '' },
    { field: 'cadastro-email', value: 'ze-sem-arroba' },
    { field: 'cadastro-telefone', value: '' },
    { field: 'cadastro-senha', value: '' },
  ])('refuses to send with $field = "$value"', async ({ field, value }) => {
    const { fetchMock } = stubFetch({});
    await setUp();
    // Starts from a valid form and then spoils a single field, so that field must be the reason
    // why nothing is sent.
    fillRegistration();
    type(input(field), value);
    button('btn-cadastro').click();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends without the optional plate', async () => {
    const { sent } = stubFetch({ '/api/users/register': { status: 201, body: { token: 'tok-1', user: courier } } });
    await setUp();
    fillRegistration();
    type(input('cadastro-placa'), '');
    button('btn-cadastro').click();
    await settle();
    // The field is still part of the form, with an empty value. A missing field would give null
    // here.
    expect(sent[0].form?.get('placa')).toBe('');
  });
});

describe('password recovery', () => {
  // Opens the dialog through its link on the sign-in screen and checks that it is visible, so the
  // later checks that it closed mean something.
  async function openRecovery() {
    await setUp();
    byId('btn-esqueci-senha').click();
    expect(visible('modal-recuperar-senha')).toBe(true);
  }

  it('sends the trimmed contact, toasts the server message and closes the dialog', async () => {
    const { sent } = stubFetch({ '/api/users/recuperar-senha': { body: { message: 'Enviamos o link pelo WhatsApp.' } } });
    await openRecovery();
    type(input('recuperar-contato'), ' ze@example.com ');
    button('btn-recuperar-enviar').click();
    expect([button('btn-recuperar-enviar').textContent, button('btn-recuperar-enviar').disabled]).toEqual(['Enviando...', true]);
    await settle();
    expect(sent[0].json).toEqual({ contato: 'ze@example.com' });
    expect(context.showToast).toHaveBeenCalledWith('✅ Enviamos o link pelo WhatsApp.', 5000);
    expect(visible('modal-recuperar-senha')).toBe(false);
    // The field is emptied along with closing, so the next opening does not show the earlier
    // contact.
    expect(input('recuperar-contato').value).toBe('');
    expect([button('btn-recuperar-enviar').textContent, button('btn-recuperar-enviar').disabled]).toEqual([
      'Enviar Link de Recuperação',
      false,
    ]);
  });

  // The server's reason is shown when there is one, otherwise a fixed text. The dialog stays open
  // and its button is enabled again, so the contact can be corrected and sent once more.
  it.each([
    { reply: { status: 400, body: { error: 'Contato não encontrado' } }, toast: '❌ Contato não encontrado' },
    { reply: { status: 500, body: {} }, toast: '❌ Erro ao enviar recuperação' },
  ])('toasts a refusal ($toast) and keeps the dialog open', async ({ reply, toast }) => {
    stubFetch({ '/api/users/recuperar-senha': reply });
    await openRecovery();
    type(input('recuperar-contato'), 'ze@example.com');
    button('btn-recuperar-enviar').click();
    await settle();
    expect(context.showToast).toHaveBeenCalledWith(toast, 4000);
    expect(visible('modal-recuperar-senha')).toBe(true);
    expect(button('btn-recuperar-enviar').disabled).toBe(false);
  });

  it('asks for the contact instead of sending an empty one', async () => {
    const { fetchMock } = stubFetch({});
    await openRecovery();
    // Spaces alone are trimmed to nothing, so this input is treated like an empty field and stops
    // before the request.
    type(input('recuperar-contato'), '   ');
    button('btn-recuperar-enviar').click();
    await settle();
    expect(context.showToast).toHaveBeenCalledWith('❌ Informe seu email ou WhatsApp', 3000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each(['btn-recuperar-cancelar', 'backdrop'])('closes with %s and clears the field', async (closer) => {
    await openRecovery();
    type(input('recuperar-contato'), 'ze@example.com');
    // The backdrop is looked up by class inside the dialog, while the cancel button is found by
    // its id.
    const target = closer === 'backdrop' ? byId('modal-recuperar-senha').querySelector<HTMLElement>('.modal-backdrop')! : byId(closer);
    target.click();
    expect(visible('modal-recuperar-senha')).toBe(false);
    expect(input('recuperar-contato').value).toBe('');
  });
});

describe('routeByRole', () => {
  it.each([
    { role: 'empresa', component: 'empresa' as const, entry: 'initEmpresaApp' },
    { role: 'admin', component: 'admin' as const, entry: 'initAdminApp' },
  ])('$role: hides the courier app and opens its panel with the stored token', async ({ role, component, entry }) => {
    localStorage.setItem('zelvorin_token', 'tok-7');
    const open = vi.fn();
    // Registry entries are functions that load a panel on demand. Replacing one lets the test hand
    // in a module whose only export is the spied entry function.
    (shell.registry as Record<string, () => Promise<unknown>>)[component] = async () => ({ [entry]: open });
    const signIn = await setUp();
    // The courier app is made visible first; otherwise the check that it ends up hidden could pass
    // without routeByRole doing anything.
    byId('app').hidden = false;
    await signIn.routeByRole({ role });
    // The company panel also gets the shell's services.
    const services = role === 'empresa' ? [{ aoFecharPainel: expect.any(Function) }] : [];
    // The match covers the number of arguments too, so the admin panel must be opened with the
    // token and nothing else.
    expect(open).toHaveBeenCalledWith('tok-7', ...services);
    expect(visible('app')).toBe(false);
    expect(context.initApp).not.toHaveBeenCalled();
  });

  it.each([
    { role: 'empresa', component: 'empresa' as const, text: 'Erro ao carregar painel empresa.' },
    { role: 'admin', component: 'admin' as const, text: 'Erro ao carregar painel admin.' },
  ])('$role: a panel that does not load shows the failure with "Sair", which logs out', async ({ role, component, text }) => {
    localStorage.setItem('zelvorin_token', 'tok-7');
    stubFetch({ '/api/users/logout': { body: {} } });
    (shell.registry as Record<string, () => Promise<unknown>>)[component] = () => Promise.reject(new Error());
    // Logging out uses the tracking component to stop tracking first, so a stub stands in for it
    // and resolves at once.
    shell.registry.tracking = async () => ({ openTrackingPanel: vi.fn(), stopTrackingBeforeLogout: vi.fn(async () => undefined) });
    const signIn = await setUp();
    await signIn.routeByRole({ role });
    expect(byId('toast').textContent).toBe(text);
    expect(context.initApp).not.toHaveBeenCalled();

    // Never a blank screen: the failure is shown with a way out.
    const failure = byId('painel-falha');
    expect(failure.querySelector('h1')?.textContent).toBe(text);
    // The button is found by its label, as a courier would find it, so the test does not depend on
    // an id.
    const exit = [...failure.querySelectorAll('button')].find((b) => b.textContent === 'Sair');
    expect(exit).toBeDefined();
    exit?.click();
    // The logout module loads on its own.
    await vi.waitFor(() => expect(shell.system.reloadPage).toHaveBeenCalledTimes(1));
    // The way out still asks for confirmation, and the token is gone once the page reloads.
    expect(shell.dialogs.confirmDialog).toHaveBeenCalled();
    expect(localStorage.getItem('zelvorin_token')).toBeNull();
  });

  // The courier app is the default: an unfamiliar role and a record without a role end up there
  // just like motoboy.
  it.each([{ role: 'motoboy' }, { role: 'cliente' }, {}])('%j: the courier app, initApp, then one silent update check', async (user) => {
    const calls: string[] = [];
    const signIn = await setUp();
    // Both mocks write to one list, which proves their order as well as their number. The void
    // operator drops the count that push returns, so the mock resolves to undefined.
    context.initApp.mockImplementation(async () => void calls.push('initApp'));
    context.checkForUpdates.mockImplementation(async (manual?: boolean) => void calls.push(`checkForUpdates(${manual})`));
    await signIn.routeByRole(user);
    expect(visible('app')).toBe(true);
    expect(calls).toEqual(['initApp', 'checkForUpdates(false)']);
  });

  it('opens the real administrator placeholder', async () => {
    const signIn = await setUp();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // No registry entry is replaced here, so this goes through the real loader and finds the panel
    // by what it puts on the page.
    await signIn.routeByRole({ role: 'admin' });
    expect(visible('admin-shell')).toBe(true);
  });
});

describe('the profile photo control', () => {
  it('"📷 Alterar foto" opens the file chooser', async () => {
    await setUp();
    // The visible button only forwards to the file input, so the test watches the input's click
    // method. The spy must be in place before the button is pressed.
    const click = vi.spyOn(input('input-foto-perfil'), 'click');
    byId('btn-alterar-foto').click();
    expect(click).toHaveBeenCalled();
  });
});
