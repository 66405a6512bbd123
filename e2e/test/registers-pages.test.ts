import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startNominatimStandin, type NominatimStandin } from '../../server/test/support/nominatim-standin';
import { openCourier, openScanSheet, toasts } from '../bench/capture-phone';
import { menuEntry, navItem } from '../support/app';
import { blockingViolations } from '../support/axe';
import { launchChromium, newPhoneContext, type PhoneOptions } from '../support/browser';
import { shot } from '../support/screenshots';
import { startServer, type TestServer } from '../support/server';

// A read ticket of a company with its phone and CNPJ, for a street the geocoder knows.
const TICKET = `*Pizzaria Bella Napoli*
Tel loja: (65) 3322-1100
CNPJ: 12.345.678/0001-90

Pedido #88
Cliente: Renata Sampaio
Endereço: Rua Sete de Setembro, 300
Bairro: Jd Sete
Telefone: (65) 98765-4321

1x Pizza grande R$ 60,00
Taxa de entrega: R$ 6,00
Total: R$ 66,00
Pagamento: Pix`;

/**
 * Assigned in beforeAll and shared by the tests, so records on the server outlive a test; contexts
 * holds just the ones still to be closed.
 */
let browser: Browser;
let server: TestServer;
let geocoder: NominatimStandin;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // The geocoder has to be up first because the server is started with its address; the browser
  // and the server do not depend on each other and start together. The suburb returned here
  // differs from the "Jd Sete" of the ticket, which lets the test tell which of the two names was
  // registered.
  geocoder = await startNominatimStandin(0, [
    {
      match: 'Rua Sete de Setembro',
      lat: -15.601,
      lon: -56.097,
      display_name: 'Rua Sete de Setembro, 300, Bosque da Saúde, Cuiabá, Mato Grosso, Brasil',
      address: { road: 'Rua Sete de Setembro', house_number: '300', suburb: 'Bosque da Saúde', city: 'Cuiabá', state: 'Mato Grosso' },
    },
  ]);
  [browser, server] = await Promise.all([launchChromium(), startServer({ geocoderUrl: geocoder.url })]);
});
afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning everything. The server is
  // closed before the geocoder it uses.
  await browser?.close();
  await server?.close();
  await geocoder?.close();
});

/** Outside addresses the app opens (new tabs included), answered with an empty page instead of followed. */
async function captureOutside(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  for (const host of ['https://wa.me/**', 'https://www.google.com/**', 'https://waze.com/**']) {
    await context.route(host, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>fora</title>' });
    });
  }
  return opened;
}

async function phone(options: PhoneOptions = {}): Promise<{ page: Page; context: BrowserContext; errors: Error[]; opened: string[] }> {
  // Service workers are blocked because requests that pass through one can escape Playwright's
  // routes, on which the offline and outside-address checks rely. The caller's options come last
  // and win over this default.
  const context = await newPhoneContext(browser, { serviceWorkers: 'block', ...options });
  contexts.push(context);
  context.setDefaultTimeout(15_000);
  // The routes are in place before the first page exists, so no early request gets past them.
  const opened = await captureOutside(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  // Collects uncaught exceptions of the page; tests that care about them expect an empty list at
  // the end.
  page.on('pageerror', (e) => errors.push(e));
  return { page, context, errors, opened };
}

/**
 * Asks the server from the test process, so routes that cut off the page do not affect it and the
 * answer shows what was really stored.
 */
async function serverList(token: string, path: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(new URL(path, server.url), { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Record<string, unknown>[];
}

/**
 * Returns the rendered text of the cards present at that moment, without waiting; poll it wherever
 * the list may still change.
 */
const texts = (page: Page, list: string) => page.locator(`#${list} .register-card`).allInnerTexts();

describe('Taxa por Bairro', () => {
  it('adds a fee online and offline, edits one with a comma and deletes one', async () => {
    const { page, errors } = await phone();
    const courier = await openCourier(page, server.url);
    await navItem(page, 'Menu').click();
    await menuEntry(page, 'Taxas por Bairro').click();
    await expect.poll(() => page.locator('#lista-bairros').innerText()).toContain('Nenhum bairro cadastrado.');

    // Online: the server keeps it.
    await page.getByRole('button', { name: '+ Bairro' }).click();
    await page.getByRole('textbox', { name: 'Nome do Bairro' }).fill('Centro');
    await page.getByRole('spinbutton', { name: 'Taxa de Entrega (R$)' }).fill('5.5');
    await page.getByRole('button', { name: 'Salvar Taxa' }).click();
    await expect.poll(() => toasts(page)).toContain('✅ Bairro salvo com sucesso!');
    expect(await page.locator('#modal-bairro').isVisible()).toBe(false);
    expect(await texts(page, 'lista-bairros')).toEqual([expect.stringMatching(/📍 Centro\s+Taxa: R\$ 5\.50/)]);
    // The screen shows "5.50", but the server must hold the number 5.5.
    expect((await serverList(courier.token, '/api/bairros')).map((b) => [b.nome, b.taxa])).toEqual([['Centro', 5.5]]);

    // Offline: kept on the phone, marked, then sent by the next synchronisation.
    await page.route('**/api/bairros', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '+ Bairro' }).click();
    await page.getByRole('textbox', { name: 'Nome do Bairro' }).fill('Porto');
    // A fee of zero is accepted and shown as "A configurar", not as an amount.
    await page.getByRole('spinbutton', { name: 'Taxa de Entrega (R$)' }).fill('0');
    await page.getByRole('button', { name: 'Salvar Taxa' }).click();
    await expect.poll(() => toasts(page)).toContain('💾 Salvo localmente. Será sincronizado quando houver conexão.');
    expect((await texts(page, 'lista-bairros'))[1]).toMatch(/📍 Porto\s+Taxa: A configurar\s+⏳ Aguardando sincronização/);
    await shot(page, 'registers-fees-light');
    expect(await blockingViolations(page)).toEqual([]);
    // Lifted so that later requests, among them the synchronisation of Porto, can reach the server
    // again.
    await page.unroute('**/api/bairros');

    // The same name in another spelling is refused.
    await page.getByRole('button', { name: '+ Bairro' }).click();
    // Differs from the stored "Centro" only in its capital letter, and must still count as the
    // same neighbourhood.
    await page.getByRole('textbox', { name: 'Nome do Bairro' }).fill('centro');
    await page.getByRole('spinbutton', { name: 'Taxa de Entrega (R$)' }).fill('3');
    await page.getByRole('button', { name: 'Salvar Taxa' }).click();
    await expect.poll(() => toasts(page)).toContain('⚠ Este bairro já está cadastrado!');
    // The refused form is still open and would cover the list, so it is dismissed through the
    // corner of the backdrop.
    await page.locator('#modal-bairro .modal-backdrop').click({ position: { x: 10, y: 10 } });

    // A fee typed with a comma.
    page.once('dialog', (dialog) => {
      // The handler is attached before the click because the prompt blocks the page until it is
      // answered. It also checks that the prompt offers the current fee.
      expect(dialog.message()).toBe('Editar taxa de entrega para Centro:');
      expect(dialog.defaultValue()).toBe('5.50');
      void dialog.accept('7,5');
    });
    await page.locator('#lista-bairros .register-card').first().getByRole('button', { name: '✏ Editar' }).click();
    await expect.poll(() => toasts(page)).toContain('Taxa atualizada para R$ 7,50');
    // The typed "7,5" must be stored as the number 7.5. The list has a single entry because Porto
    // is still only on the phone.
    await expect.poll(async () => (await serverList(courier.token, '/api/bairros')).map((b) => b.taxa)).toEqual([7.5]);

    // Deleted at once, on the server too.
    await page.locator('#lista-bairros .register-card').first().getByRole('button', { name: '🗑 Excluir' }).click();
    // One card is left, the pending Porto, while the server's list becomes empty: the deletion
    // reached it and Porto has not.
    await expect.poll(() => texts(page, 'lista-bairros')).toHaveLength(1);
    await expect.poll(async () => (await serverList(courier.token, '/api/bairros')).length).toBe(0);

    // Back in the foreground: the pending one reaches the server and loses its mark.
    await page.reload();
    // The reload starts the app afresh; waiting for the home page ensures that it has booted with
    // the saved session before the test goes on.
    await page.waitForFunction(() => (window as unknown as { State?: { currentPage?: string } }).State?.currentPage === 'home');
    await expect.poll(async () => (await serverList(courier.token, '/api/bairros')).map((b) => b.nome)).toEqual(['Porto']);
    await navItem(page, 'Menu').click();
    await menuEntry(page, 'Taxas por Bairro').click();
    // The one-element array checks two things: Porto is the only card, and its waiting mark is
    // gone.
    await expect.poll(() => texts(page, 'lista-bairros')).toEqual([expect.not.stringContaining('Aguardando')]);
    expect(errors).toEqual([]);
  });
});

describe('a read ticket', () => {
  it('registers its company and client and the neighbourhood the geocoder found, with fee 6 and a toast', async () => {
    const { page, errors, opened } = await phone();
    const courier = await openCourier(page, server.url, { telefone: '(65) 99999-0000' });
    await openScanSheet(page);
    await page.locator('#modal-scan-fonte').getByRole('button', { name: /Colar Texto/ }).click();
    await page.getByRole('textbox', { name: 'Mensagem do pedido' }).fill(TICKET);
    await page.getByRole('button', { name: 'Enviar para IA ✨' }).click();

    await expect.poll(() => toasts(page)).toContain('📍 Novo bairro "Bosque da Saúde" cadastrado automaticamente (taxa: R$ 6.00)');
    // Read once, with no poll, so the server must already hold the fee when the toast appears. The
    // name is the geocoder's suburb and not the one written on the ticket.
    expect((await serverList(courier.token, '/api/bairros')).map((b) => [b.nome, b.taxa, b.autoRegistered])).toEqual([['Bosque da Saúde', 6, true]]);
    // Shows that the name came from a lookup of the ticket's street and number.
    expect(geocoder.requests.some((r) => r.params.q?.includes('Rua Sete de Setembro, 300'))).toBe(true);
    // The company's phone is stored as digits with the country code: "(65) 3322-1100" becomes 55 +
    // 6533221100.
    await expect.poll(async () => (await serverList(courier.token, '/api/empresas')).map((e) => [e.nome, e.telefone])).toEqual([
      ['Pizzaria Bella Napoli', '556533221100'],
    ]);
    await expect.poll(async () => (await serverList(courier.token, '/api/clientes')).map((c) => c.nome)).toEqual(['Renata Sampaio']);
    // The order itself waits for review: the geocoded name was not registered yet.
    await expect.poll(() =>
      page.evaluate(() => {
        // Before the order is saved, the fallback to an empty list leaves p undefined, so the
        // comparison fails quietly and the poll repeats.
        const [p] = JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]') as Record<string, unknown>[];
        return [p?.bairroResolvido, p?.bairroRevisao, p?.bairroTaxaPendente, p?.cidade];
      }),
    ).toEqual([true, true, true, 'Cuiabá']);

    await navItem(page, 'Menu').click();
    await menuEntry(page, 'Taxas por Bairro').click();
    expect(await texts(page, 'lista-bairros')).toEqual([expect.stringMatching(/📍 Bosque da Saúde\s+Taxa: R\$ 6\.00/)]);

    // The company page: phone, chip, call and map links.
    await navItem(page, 'Menu').click();
    await menuEntry(page, 'Empresas contratantes').click();
    const empresa = page.locator('#lista-empresas .register-card');
    // The phone shows a plus sign and the country code, and the CNPJ has lost its punctuation:
    // 12.345.678/0001-90 becomes 12345678000190.
    await expect.poll(() => empresa.innerText()).toMatch(/🏢 Pizzaria Bella Napoli\s+\+556533221100\s+CNPJ: 12345678000190/);
    expect(await empresa.getByRole('link', { name: '📞 Ligar' }).getAttribute('href')).toBe('tel:+556533221100');
    await shot(page, 'registers-companies-light');
    expect(await blockingViolations(page)).toEqual([]);
    await empresa.getByRole('link', { name: '💬 (65) 3322-1100' }).click();
    await expect.poll(() => opened.length).toBe(1);
    // Parsed so that the greeting is compared after decoding, with its accents and spaces.
    const chat = new URL(opened[0]);
    expect(chat.origin + chat.pathname).toBe('https://wa.me/556533221100');
    expect(chat.searchParams.get('text')).toBe('Olá, sou o entregador. Falo com Pizzaria Bella Napoli?');

    // The client page: the chip greets the client; the search finds her by phone digits.
    await navItem(page, 'Menu').click();
    await menuEntry(page, 'Meus Clientes').click();
    const cliente = page.locator('#lista-clientes .register-card');
    await expect.poll(() => cliente.innerText()).toMatch(/👤 Renata Sampaio\s+1 pedido\s+Rua Sete de Setembro, 300/);
    // Punctuation is ignored in a phone search: "9876-54" is reduced to 987654, which occurs
    // within 65987654321.
    await page.getByRole('searchbox', { name: 'Buscar cliente' }).fill('9876-54');
    expect(await texts(page, 'lista-clientes')).toHaveLength(1);
    // The words are matched separately and in any case, since "de" is missing and the query is not
    // a continuous part of the address.
    await page.getByRole('searchbox', { name: 'Buscar cliente' }).fill('rua sete SETEMBRO');
    expect(await texts(page, 'lista-clientes')).toHaveLength(1);
    await page.getByRole('searchbox', { name: 'Buscar cliente' }).fill('joão');
    await expect.poll(() => page.locator('#lista-clientes').innerText()).toBe('Nenhum cliente encontrado.');
    // The extra accent must not prevent the match. This query also brings the card back after the
    // empty result, and the steps below need it visible.
    await page.getByRole('searchbox', { name: 'Buscar cliente' }).fill('renáta');
    await cliente.getByRole('link', { name: '💬 (65) 98765-4321' }).click();
    // Two, because the list still holds the company's chat opened earlier in this test.
    await expect.poll(() => opened.length).toBe(2);
    // Country code 55 followed by the eleven digits of the ticket's phone.
    expect(new URL(opened[1]).pathname).toBe('/5565987654321');
    expect(new URL(opened[1]).searchParams.get('text')).toBe('Olá, sou o entregador. Falo com Renata Sampaio?');

    // A note on the client, from the page's prompt.
    page.once('dialog', (dialog) => void dialog.accept('Portão azul'));
    await cliente.getByRole('button', { name: 'Anotação do cliente' }).click();
    await expect.poll(() => cliente.innerText()).toContain('📝 Portão azul');
    // The note must also reach the server, not just the card; the optional access lets the poll go
    // on if the list is empty.
    await expect.poll(async () => (await serverList(courier.token, '/api/clientes'))[0]?.anotacao).toBe('Portão azul');
    await shot(page, 'registers-clients-light');
    expect(await blockingViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('directions from an order card', () => {
  it('open Google Maps from the courier\'s position to the geocoded door', async () => {
    const { page, context, opened } = await phone();
    // Permission and position are set before the app opens, so the location is available whenever
    // the app asks for it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -15.59, longitude: -56.09, accuracy: 10 });
    await openCourier(page, server.url);
    await openScanSheet(page);
    await page.locator('#modal-scan-fonte').getByRole('button', { name: /Colar Texto/ }).click();
    await page.getByRole('textbox', { name: 'Mensagem do pedido' }).fill(TICKET);
    await page.getByRole('button', { name: 'Enviar para IA ✨' }).click();
    // The order's card must exist before its route button can be pressed, and reading the ticket
    // takes a moment.
    await expect.poll(() => page.locator('#lista-pedidos .order-card .order-cliente').allTextContents()).toEqual(['Renata Sampaio']);

    await page.locator('#lista-pedidos .order-card').first().getByRole('button', { name: 'Abrir rota no Maps' }).click();
    await expect.poll(() => opened.length).toBe(1);
    const link = new URL(opened[0]);
    expect(link.origin + link.pathname).toBe('https://www.google.com/maps/dir/');
    expect([...link.searchParams]).toEqual([
      ['api', '1'],
      ['destination', '-15.601,-56.097'],
      ['travelmode', 'driving'],
      ['origin', '-15.59,-56.09'],
    ]);
  });
});

describe.each(['light', 'dark'] as const)('the register pages in the %s theme', (scheme) => {
  it('have no serious or critical accessibility fault', async () => {
    const { page, opened } = await phone({ colorScheme: scheme });
    await openCourier(page, server.url);
    await page.evaluate(() => {
      // Fills the app's state directly, without the server, so that the pages have varied cards to
      // show: a fee that is set, a zero fee still waiting to be sent, a client with a reference
      // and a note, and a company name containing "&".
      const w = window as unknown as { State: Record<string, unknown[]> };
      w.State.bairros = [{ id: 'a', nome: 'Centro', taxa: 5 }, { id: 'b', nome: 'Porto', taxa: 0, syncPending: true }];
      w.State.clientes = [{ id: 1, nome: 'Ana Souza', enderecos: ['Rua A, 10'], referencias: ['Perto da praça'], anotacao: 'Portão azul', telefones: ['(65) 98765-4321'], totalPedidos: 3 }];
      w.State.empresas = [{ id: 'e', nome: 'Sushi & Cia', telefone: '5565987654321', endereco: 'Av. Brasil, 10', email: 'sushi@x.com' }];
    });
    for (const [entry, name] of [['Taxas por Bairro', 'fees'], ['Meus Clientes', 'clients'], ['Empresas contratantes', 'companies']] as const) {
      await navItem(page, 'Menu').click();
      await menuEntry(page, entry).click();
      // Limited to the active page, so that cards on a page already visited do not end the wait
      // too early.
      await page.locator('.page.active .register-card').first().waitFor();
      await shot(page, `registers-${name}-${scheme}`);
      // Soft, with the page and theme in the message, so a fault on one page does not keep the
      // others from being checked.
      expect.soft(await blockingViolations(page), `${name} ${scheme}`).toEqual([]);
    }
    // The company's address opens in Google Maps, outside the app.
    await page.locator('#lista-empresas').getByRole('link', { name: '📍 Mapa' }).click();
    await expect.poll(() => opened.length).toBe(1);
    const mapa = new URL(opened[0]);
    expect(mapa.origin + mapa.pathname).toBe('https://www.google.com/maps/search/');
    // The decoded query must be the full address, comma and number included.
    expect(mapa.searchParams.get('query')).toBe('Av. Brasil, 10');
  });
});
