/*
 * Checks the wallet page and its Pix payment, from choosing a package to copying the code and
 * closing the area. `mount` builds the shell for a given user, mounts the page and returns the
 * wallet module, whose functions the tests then call directly. A test that pays stubs fetch after
 * mounting and before `gerarPix`. Results are read from the page's elements and from the recorded
 * calls of `showToast` on the shared `shell`.
 */
import { describe, expect, it, vi } from 'vitest';
import { MENSAGEM_SEM_CONEXAO } from '../../src/core/answers';
import { stubFetch, type Reply } from '../account/account-fixture';
import { byId } from '../app/shell-fixture';
import { commerceShell, settle } from './commerce-fixture';

vi.mock('../../src/platform/device', async () => (await import('../app/platform-mocks')).deviceMock());
// By default both ways of copying succeed; a test that needs a refusal sets it for a single call.
vi.mock('../../src/platform/clipboard', () => ({ copyText: vi.fn(async () => undefined), copySelectedField: vi.fn(() => true) }));

type Shell = Awaited<ReturnType<typeof commerceShell>>;
let shell: Shell;

const BR_CODE = '00020126600014br.gov.bcb.pix0123pagamentos@zelvorin.app5204000053039865405' + '5.005802BR6304ABCD';
/**
 * An inline image, which the page shows as it came. An image given as an https address is treated
 * differently, as a later test shows.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Undefined leaves the choice of user to the shell, and the requests then carry the id `u1`. Null
 * means no stored user, and an object is used as the user record.
 */
async function mount(user?: Record<string, unknown> | null) {
  shell = await commerceShell(user);
  // After the shell's reset of every mock, so that failures stay out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const wallet = await import('../../src/commerce/wallet');
  wallet.mountWallet(byId('page-carteira'), shell.context);
  return wallet;
}

/**
 * Keeps text and duration only; a toast shown without a duration reads as the text and undefined.
 */
const toasts = () => shell.context.showToast.mock.calls.map(([text, duration]) => [text, duration]);
const lastToast = () => shell.context.showToast.mock.calls.at(-1);
const qrImage = () => byId<HTMLImageElement>('pix-qr-img');
const codeField = () => byId<HTMLTextAreaElement>('pix-code');

describe('the wallet page', () => {
  it('shows the balance and the three packages in order, the last drawn as the popular one', async () => {
    await mount();
    // The balance is changed after the first mount, so the 12 can only come from the second one:
    // each visit reads it afresh from the state, though the markup stays.
    shell.State.credits = 12;
    (await import('../../src/commerce/wallet')).mountWallet(byId('page-carteira'), shell.context);
    expect(byId('carteira-saldo').textContent).toBe('12');
    const cards = [...byId('page-carteira').querySelectorAll<HTMLButtonElement>('.wallet-package')];
    // Folds line breaks and indentation into single spaces, so the check depends on the wording
    // and not on the layout of the markup. A no-break space is folded as well.
    expect(cards.map((card) => card.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '25 Créditos Para testar o dia R$ 5',
      '90 Créditos Para a semana toda R$ 15',
      '250 Créditos Para o mês (Econômico) R$ 35',
    ]);
    expect(cards.map((card) => card.classList.contains('wallet-package--popular'))).toEqual([false, false, true]);
    expect(byId('pix-area').hidden).toBe(true);
  });

  it('shows "∞" for unlimited extractions, and follows every user record applyUser applies', async () => {
    await mount({ _id: 'u1', creditos: 5 });
    const { applyUser } = await import('../../src/account/apply-user');
    // There is no new mount between the records: applying a user updates the visible balance by
    // itself. The second record carries no credits, and the unlimited flag replaces the 30 shown
    // before.
    applyUser({ creditos: 30 });
    expect(byId('carteira-saldo').textContent).toBe('30');
    applyUser({ extracoesIlimitadas: true });
    expect(byId('carteira-saldo').textContent).toBe('∞');
  });

  it('builds its markup once per page: a second visit keeps an open Pix area', async () => {
    const wallet = await mount();
    stubFetch({ '/api/payments/pix': { body: { qrCode: BR_CODE, qrCodeImage: PNG } } });
    await wallet.gerarPix('pacote_5');
    // Building the markup again would bring back a hidden area and an empty code field, losing a
    // payment the user may be about to make.
    wallet.mountWallet(byId('page-carteira'), shell.context);
    expect(byId('pix-area').hidden).toBe(false);
    expect(codeField().value).toBe(BR_CODE);
    expect(window.gerarPix).toBe(wallet.gerarPix);
  });
});

describe('gerarPix', () => {
  it('asks for the package with the user id and the bearer token, and shows the server image and code', async () => {
    const wallet = await mount();
    const fetched = stubFetch({ '/api/payments/pix': { body: { qrCode: BR_CODE, qrCodeImage: PNG } } });
    await wallet.gerarPix('pacote_15');
    expect(fetched.sent).toHaveLength(1);
    expect(fetched.sent[0].json).toEqual({ userId: 'u1', packageId: 'pacote_15' });
    expect(fetched.sent[0].headers.get('Authorization')).toBe('Bearer token-do-ze');
    expect(fetched.sent[0].headers.get('Content-Type')).toBe('application/json');
    expect(qrImage().getAttribute('src')).toBe(PNG);
    expect(codeField().value).toBe(BR_CODE);
    expect(byId('pix-area').hidden).toBe(false);
    // The first toast stands while the request runs, with a duration of 8000; the second follows
    // once the code is shown.
    expect(toasts()).toEqual([
      ['Gerando PIX...', 8000],
      ['PIX Gerado! Pague para receber os créditos.', undefined],
    ]);
  });

  // Both rows must end in an image drawn from the code. The second offers an address on another
  // host, which must not become the image's source.
  it.each([
    ['no image', {}],
    ['an image on another host', { qrCodeImage: 'https://api.qrserver.com/v1/create-qr-code/?size=180x180&data=x' }],
  ])('draws the QR code on the phone when the answer has %s, never asking another host', async (_case, extra) => {
    const wallet = await mount();
    const fetched = stubFetch({ '/api/payments/pix': { body: { qrCode: BR_CODE, ...extra } } });
    await wallet.gerarPix('pacote_5');
    // An image element loads its source without going through fetch, so the list of requests alone
    // would not reveal a call to another host. This check on the source covers that.
    expect(qrImage().getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(fetched.paths()).toEqual(['/api/payments/pix']);
  });

  it('with neither code nor image (an empty body) reveals an empty area, and copying then does nothing', async () => {
    const wallet = await mount();
    // An empty body with a success status counts as an answer without fields, not as invalid JSON.
    // It therefore opens the area, unlike the HTML page among the failures below.
    stubFetch({ '/api/payments/pix': { text: '' } });
    await wallet.gerarPix('pacote_5');
    expect(byId('pix-area').hidden).toBe(false);
    // The attribute must be absent, not merely empty.
    expect(qrImage().hasAttribute('src')).toBe(false);
    expect(codeField().value).toBe('');
    const clipboard = vi.mocked(await import('../../src/platform/clipboard'));
    await wallet.copiarPix();
    // This relies on the mocks having been reset while the shell was built; otherwise copies from
    // earlier tests would count.
    expect(clipboard.copyText).not.toHaveBeenCalled();
  });

  // Two wordings are kept apart. "Erro:" introduces what a readable answer said, or a default when
  // it gave no reason. "Erro ao gerar PIX:" is for an unreadable answer or no connection. An
  // `error` field outweighs a success status, and unreadable content outweighs a failing one, so
  // the 502 row reports the invalid answer.
  it.each<[string, Reply, string]>([
    ['a success status with an error', { body: { error: 'Pacote esgotado', qrCode: BR_CODE } }, 'Erro: Pacote esgotado'],
    ['a refusal with its error', { status: 503, body: { error: 'PIX indisponível' } }, 'Erro: PIX indisponível'],
    ['a refusal without error', { status: 500, body: {} }, 'Erro: Falha ao gerar PIX'],
    ['an answer that is not JSON', { text: '<html>proxy</html>' }, 'Erro ao gerar PIX: Servidor retornou uma resposta inválida'],
    ['an answer that is not JSON, even with a failing status', { status: 502, text: 'Bad gateway' }, 'Erro ao gerar PIX: Servidor retornou uma resposta inválida'],
    ['no connection', new TypeError('Failed to fetch'), `Erro ao gerar PIX: ${MENSAGEM_SEM_CONEXAO}`],
  ])('fails on %s, keeping the area as it was', async (_case, reply, message) => {
    const wallet = await mount();
    stubFetch({ '/api/payments/pix': reply });
    await wallet.gerarPix('pacote_5');
    expect(lastToast()).toEqual([message, 5000]);
    expect(byId('pix-area').hidden).toBe(true);
  });

  it('says "Usuário não logado" without a stored user, and asks nothing', async () => {
    const wallet = await mount(null);
    const fetched = stubFetch({});
    await wallet.gerarPix('pacote_5');
    // This is the only toast, so the user is checked before "Gerando PIX..." is announced.
    expect(toasts()).toEqual([['Usuário não logado', undefined]]);
    expect(fetched.sent).toHaveLength(0);
  });

  it('sends `_id` when the stored user has only that', async () => {
    const wallet = await mount({ _id: 'abc123' });
    const fetched = stubFetch({ '/api/payments/pix': { body: { qrCode: BR_CODE } } });
    await wallet.gerarPix('pacote_35');
    // The request field is still called `userId`; only the source of its value changes.
    expect(fetched.sent[0].json).toEqual({ userId: 'abc123', packageId: 'pacote_35' });
  });
});

describe('copiarPix and fecharPix', () => {
  it('a second package replaces the code; copying copies the new one, by the old way when the clipboard refuses', async () => {
    const wallet = await mount();
    // Raised before use, so the first code ends in -1 and the second in -2, which tells the two
    // payments apart.
    let n = 0;
    stubFetch({ '/api/payments/pix': () => ({ body: { qrCode: `${BR_CODE}-${++n}` } }) });
    await wallet.gerarPix('pacote_5');
    await wallet.gerarPix('pacote_15');
    await settle();
    const clipboard = vi.mocked(await import('../../src/platform/clipboard'));
    // Refuses the next call only. The code then goes to the clipboard through the selected text
    // field, and the user sees the same success message.
    clipboard.copyText.mockRejectedValueOnce(new Error('negado'));
    await wallet.copiarPix();
    expect(clipboard.copyText).toHaveBeenCalledWith(`${BR_CODE}-2`);
    expect(clipboard.copySelectedField).toHaveBeenCalledWith(codeField());
    expect(lastToast()?.[0]).toBe('Código PIX copiado!');
  });

  it('"Concluir" hides the area and forgets the code', async () => {
    const wallet = await mount();
    stubFetch({ '/api/payments/pix': { body: { qrCode: BR_CODE } } });
    await wallet.gerarPix('pacote_5');
    wallet.fecharPix();
    expect(byId('pix-area').hidden).toBe(true);
    expect(lastToast()?.[0]).toBe('Aguardando compensação do PIX...');
    const clipboard = vi.mocked(await import('../../src/platform/clipboard'));
    // Hiding the area would not be enough: copying after closing must find no code, or the user
    // could paste a payment already dismissed.
    await wallet.copiarPix();
    expect(clipboard.copyText).not.toHaveBeenCalled();
  });
});
