/*
 * Covers the shop purchases in two layers: first the pure functions that build links and drop
 * repeated entries, then the panel as a courier sees it. The panel tests load a fresh shell, stub
 * the orders request with a chosen reply, open the panel and compare the text and links on the
 * page. Reading the recorded requests shows when the server was asked at all and when a list was
 * reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { linkRastreio, linkWhatsappLoja, semRepetidas, type Compra } from '../../src/commerce/purchases';
import { msgDuvidaPedido } from '../../src/core/messages';
import { stubFetch, type Reply } from '../account/account-fixture';
import { byId } from '../app/shell-fixture';
import { commerceShell, settle } from './commerce-fixture';

vi.mock('../../src/platform/device', async () => (await import('../app/platform-mocks')).deviceMock());
// The clipboard succeeds by default; the copy test makes a single call fail to reach the message
// for copying by hand.
vi.mock('../../src/platform/clipboard', () => ({ copyText: vi.fn(async () => undefined), copySelectedField: vi.fn(() => true) }));

const CORREIOS = 'https://rastreamento.correios.com.br';

describe('purchase links', () => {
  it.each<[string, Compra, string]>([
    ['a bare Correios code', { tracking: 'QB123456789BR' }, `${CORREIOS}/app/index.php?codigo=QB123456789BR`],
    ['an https tracking address, unchanged', { tracking: 'https://rastreio.loja.com/abc?x=1' }, 'https://rastreio.loja.com/abc?x=1'],
    ['a label address over both', { tracking: 'QB1BR', shippingLabel: { trackingUrl: 'https://etiqueta.com/t/9' } }, 'https://etiqueta.com/t/9'],
    ['nothing', {}, ''],
    ['a label address that would run a script', { shippingLabel: { trackingUrl: 'javascript:alert(1)' }, tracking: 'QB1BR' }, ''],
    ['an address of another scheme', { tracking: 'httpx://evil' }, ''],
  ])('tracking of %s', (_case, compra, link) => {
    expect(linkRastreio(compra, CORREIOS)).toBe(link);
  });

  // `(65) 99999-1234` is reduced to 65999991234 and gets 55 in front. The order number in the
  // message is the last six characters of the id in capitals, `b9c0d1` becoming `#B9C0D1`. A phone
  // without digits gives no link at all.
  it('writes the shop phone with brackets, spaces and a hyphen as "55" and its digits', () => {
    const link = linkWhatsappLoja(
      { _id: '65f1a2b3c4d5e6f7a8b9c0d1', createdAt: '2026-12-20T15:00:00Z', companySnapshot: { telefone: '(65) 99999-1234' } },
      msgDuvidaPedido,
    );
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe('https://wa.me/5565999991234');
    expect(url.searchParams.get('text')).toBe('Olá! Tenho uma dúvida sobre meu pedido #B9C0D1 feito em 20/12/2026.');
    expect(linkWhatsappLoja({ companySnapshot: { telefone: 'sem número' } }, msgDuvidaPedido)).toBe('');
  });

  // The ids 1 and `'1'` count as the same purchase, so the entry with total 2 is dropped and the
  // order of the rest is kept.
  it('keeps the first of repeated purchases, ids compared as text', () => {
    expect(semRepetidas([{ _id: 1, total: 1 }, { _id: '1', total: 2 }, { _id: 'b' }])).toEqual([{ _id: 1, total: 1 }, { _id: 'b' }]);
  });
});

describe('the purchases panel', () => {
  async function open(reply: Reply | null, signedIn = true) {
    // Passing `undefined` brings in the default courier of `commerceShell`, while `null` is kept
    // and means that nobody is signed in.
    const shell = await commerceShell(signedIn ? undefined : null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fetched = stubFetch(reply ? { '/api/payments/marketplace/orders': reply } : {});
    const loja = await import('../../src/commerce/loja');
    loja.carregarLoja(byId('page-loja'));
    await loja.openOrdersPanel();
    await settle();
    return { shell, fetched, panel: byId('loja-orders-panel') };
  }

  const entries = (panel: HTMLElement) => [...panel.querySelectorAll<HTMLButtonElement>('.purchase-entry')];
  // Runs of whitespace become one blank. `\s` also matches a no-break space, so an amount compares
  // equal whichever blank follows the currency sign.
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  it('lists each purchase once, in the order received, with its shop, date, items, state and total', async () => {
    const { panel } = await open({
      body: [
        { _id: 'a1', companySnapshot: { nome: 'Loja <b>A</b>' }, createdAt: '2026-12-20T15:00:00Z', items: [{}, {}], total: 1234.5 },
        { _id: 'a1', companySnapshot: { nome: 'Repetida' } },
        { _id: 'b2', paymentStatus: 'refunded', items: [], total: 10 },
      ],
    });
    expect(panel.hidden).toBe(false);
    expect(entries(panel).map(text)).toEqual([
      'Loja <b>A</b> 20/12/2026 · 2 item(s) PIX Pendente ⏳ R$ 1.234,50 ›',
      'Loja Parceira · 0 item(s) refunded R$ 10,00 ›',
    ]);
    // The angle brackets in the shop name must appear as text and must not turn into an element.
    expect(panel.querySelector('b')).toBeNull();
  });

  it.each([
    ['without a state', undefined, true],
    ['pending', 'pending', true],
    ['paid', 'paid', false],
    ['cancelled', 'cancelled', false],
  ])('a purchase %s offers the Pix box only while pending', async (_case, paymentStatus, box) => {
    // Every case carries a `qrCode`, so only the payment state decides about the Pix box. A
    // missing state counts as pending, and an item without a name is listed as `Produto`.
    const { panel } = await open({ body: [{ _id: 'c3', paymentStatus, qrCode: '000201PIX', items: [{ quantity: 2 }], total: 5 }] });
    entries(panel)[0].click();
    await settle();
    expect(panel.querySelector('.purchase-pix') !== null).toBe(box);
    expect(text(panel.querySelector('.purchase-items'))).toContain('2x Produto');
    if (box) expect(panel.querySelector<HTMLTextAreaElement>('.purchase-pix textarea')?.value).toBe('000201PIX');
  });

  it('shows the detail with address, tracking and WhatsApp links, and goes back to the same list', async () => {
    const { fetched, panel } = await open({
      body: [
        {
          _id: '65f1a2b3c4d5e6f7a8b9c0d1',
          companySnapshot: { nome: 'Moto Peças', telefone: '(65) 3322-1100' },
          createdAt: '2026-12-20T15:00:00Z',
          fulfillment: 'delivery',
          address: { logradouro: 'Rua A', numero: '10', bairro: '', cidade: 'Cuiabá' },
          tracking: 'QB123456789BR',
          paymentStatus: 'paid',
          items: [{ quantity: 1, nome: 'Luva', total: 49.9 }],
          total: 49.9,
        },
      ],
    });
    entries(panel)[0].click();
    await settle();
    // The empty `bairro` is left out together with its comma.
    expect(text(panel.querySelector('.purchase-address'))).toBe('📍 Rua A, 10, Cuiabá');
    expect(text(panel.querySelector('.purchase-meta'))).toContain('🛵 Delivery');
    const links = [...panel.querySelectorAll<HTMLAnchorElement>('a')].map((a) => [text(a), a.getAttribute('href'), a.target]);
    expect(links).toEqual([
      ['📦 Rastrear Entrega', `${CORREIOS}/app/index.php?codigo=QB123456789BR`, '_blank'],
      ['💬 Falar com a loja via WhatsApp', expect.stringMatching(/^https:\/\/wa\.me\/556533221100\?text=/), '_blank'],
    ]);
    panel.querySelector<HTMLButtonElement>('.purchase-back')?.click();
    expect(entries(panel)).toHaveLength(1);
    // Going back draws the list from the data already loaded, so there is still just one request.
    expect(fetched.sent).toHaveLength(1);
  });

  it('copies a pending purchase’s code, and asks to copy by hand when the clipboard refuses', async () => {
    const { panel } = await open({ body: [{ _id: 'c3', qrCode: '000201PIX', total: 5 }] });
    entries(panel)[0].click();
    await settle();
    const clipboard = vi.mocked(await import('../../src/platform/clipboard'));
    const toast = () => byId('toast').textContent;
    panel.querySelector<HTMLButtonElement>('.purchase-pix button')?.click();
    await settle();
    expect(clipboard.copyText).toHaveBeenCalledWith('000201PIX');
    expect(toast()).toBe('Código PIX copiado!');
    // Applies to the next call only, so the same button first succeeds and then fails within one
    // test.
    clipboard.copyText.mockRejectedValueOnce(new Error('negado'));
    panel.querySelector<HTMLButtonElement>('.purchase-pix button')?.click();
    await settle();
    expect(toast()).toBe('Copie manualmente o código acima');
  });

  // The last column tells whether a request is expected: without a token the panel must answer
  // without asking the server. A `TypeError` as the reply stands for a fetch that fails, and it
  // gives the same message as a status of 500, while an empty list has its own.
  it.each<[string, Reply | null, boolean, string, boolean]>([
    ['without a token', null, false, 'Entre na sua conta para ver seus pedidos.', false],
    ['on a server error', { status: 500, body: {} }, true, 'Erro ao carregar pedidos. Tente novamente.', true],
    ['with no connection', new TypeError('Failed to fetch'), true, 'Erro ao carregar pedidos. Tente novamente.', true],
    ['with no purchase', { body: [] }, true, 'Nenhuma compra encontrada.', true],
  ])('%s shows its message, and the close button empties the panel', async (_case, reply, signedIn, message, asked) => {
    const { fetched, panel } = await open(reply, signedIn);
    expect(text(panel.querySelector('.purchases-content'))).toBe(message);
    expect(fetched.sent.length > 0).toBe(asked);
    panel.querySelector<HTMLButtonElement>('[aria-label="Fechar"]')?.click();
    // Closing both hides the panel and removes its content, so old purchases do not remain in the
    // page.
    expect(panel.hidden).toBe(true);
    expect(panel.textContent?.trim()).toBe('');
  });
});
