/*
 * Checks the sheet of an order that has already been read, from its content to the changes sent
 * from it. The first test compares the displayed text with READ_ORDER and then checks
 * accessibility and takes pictures in both themes. The second sends a status and a note, cuts the
 * phone off from the server, saves another note, and expects it on the server after a restart.
 * Both use the fixed time NOW and the servers started once in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toasts } from '../bench/capture-phone';
import { blockingViolations } from '../support/axe';
import { unreachableServerUrl } from '../support/network';
import { mapsAndWatches, openSheet, openSheetPhone, serverOrder, startStandIns, type StandIns } from '../support/order-sheet';
import { shot } from '../support/screenshots';
import { useE2E } from '../support/suite';

const e2e = useE2E();
let standIns: StandIns;
beforeAll(async () => {
  standIns = await startStandIns();
});
afterAll(() => standIns?.close());

/**
 * A fixed time with its offset makes the age on the sheet predictable: the order is created 25
 * minutes earlier, at 18:35, and must read "25 min".
 */
const NOW = Date.parse('2026-12-23T19:00:00-03:00');

/** A ticket read by the server, with something in every section. */
const READ_ORDER = {
  cliente: 'Carla Menezes',
  empresa: 'Smash Cuiabano',
  numero_pedido: '1043',
  endereco: 'Rua Alfredo Marien Pereira, 215',
  complemento: 'Apto 32',
  bairro: 'Jardim Aclimação',
  telefones: ['65992814410'],
  itens: [{ nome: 'Coca 2L', qtd: 2, valor: 9.5 }, 'Batata', { nome: 'Smash Salada', qtd: 1, valor: 32, adicionais: ['Bacon'] }],
  observacoes: 'Sem cebola',
  total: 0,
  forma_pagamento: 'Dinheiro',
  troco_para: 100,
  status: 'pendente',
  localizacao: { latitude: -15.6, longitude: -56.09, clienteNome: 'Carla Menezes', accuracy: 9 },
  raw_transcription: { total: 45.9, loja: 'Smash Cuiabano Hamburgueria', numero_casa: '215' },
  createdAt: new Date(NOW - 25 * 60_000).toISOString(),
};

describe('the order sheet of a read order', () => {
  it('opens from its card with every section, drops "✨ NOVO", and passes axe in both themes', async () => {
    // The phone read the ticket itself: its copy holds the extraction.
    const { page } = await openSheetPhone(e2e, standIns, [READ_ORDER], {
      now: NOW,
      // The server's order is copied with its _id as id, and the extraction is added by hand so
      // that the digitised section has values that differ from the order's own.
      storage: (stored) => ({ zelvorin_pedidos: [{ ...stored[0], id: stored[0]._id, raw_transcription: READ_ORDER.raw_transcription }] }),
    });
    const card = page.locator('#lista-pedidos .order-card').first();
    // The badge is counted before the sheet opens; without this, its absence afterwards would
    // prove nothing.
    expect(await card.locator('.order-novo').count()).toBe(1);
    const id = String(await card.getAttribute('data-id'));

    // The courier taps the card.
    await openSheet(page, id);
    const sheet = page.locator('#modal-pedido-conteudo');
    await expect.poll(() => card.locator('.order-novo').count()).toBe(0);
    // The opened order is also remembered in localStorage, which outlives the page, unlike the
    // badge on the card.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_visualized_order_ids') ?? '[]'))).toContain(id);

    // Labels and values sit in separate blocks, so innerText parts them with line breaks.
    // Collapsed to single spaces, they can be matched as one phrase, such as "Sua taxa R$ 0,00".
    const text = (await sheet.innerText()).replace(/\s+/g, ' ');
    for (const expected of [
      'Carla Menezes',
      'Smash Cuiabano · #1043',
      '⏱ No app há: 25 min',
      'Jardim Aclimação',
      'Rua Alfredo Marien Pereira, 215',
      'Apto 32',
      'Não identificada na comanda',
      'Localização salva neste pedido',
      '-15.60000, -56.09000',
      '🚨 🥤 ATENÇÃO: Tem bebida! (Coca 2L)',
      '2× Coca 2L R$ 9.50',
      '1× Batata',
      'Obs: Sem cebola',
      'Total da comanda —',
      'Sua taxa R$ 0,00',
      'Dinheiro Troco para R$ 100,00',
      'Ponto disponível: -15.600000, -56.090000',
      'Ponto deste pedido -15.600000, -56.090000 · precisão ±9 m',
      'Status do pedido',
      '✏ Editar pedido',
      '🗑 Excluir pedido',
      'Ver mais · pedido completo digitalizado',
      'Fechar pedido',
    ]) {
      // Some phrases pin down the edge cases: a total of 0 is shown as a dash, a missing fee as R$
      // 0,00, an item given as plain text as "1× Batata", and the drink is picked out of the items
      // for the warning.
      expect(text).toContain(expected);
    }
    // The stored 65992814410 is grouped for reading in the link's name, while the href gains the
    // country code 55.
    expect(await sheet.getByRole('link', { name: 'Ligar para (65) 99281-4410' }).getAttribute('href')).toBe('tel:+5565992814410');
    expect(await sheet.locator('.sheet-processing').count()).toBe(0);
    // The distance badge comes from the route stand-in.
    await expect.poll(() => sheet.locator('.sheet-distance').innerText()).toBe('📏 3.5 km · ~8 min');

    // The digitised data prefer the extraction's values.
    await sheet.getByText('Ver mais · pedido completo digitalizado').click();
    const digitised = (await sheet.locator('.sheet-digitised').innerText()).replace(/\s+/g, ' ');
    // The order says total 0 and the extraction says 45.9. Here the extraction wins, although the
    // main section above shows a dash for the same order.
    expect(digitised).toContain('Total R$ 45,90');
    expect(digitised).toContain('Empresa Smash Cuiabano Hamburgueria');
    expect(digitised).toContain('Número da residência 215');
    expect(digitised).toContain('1× Smash Salada Adicionais: Bacon R$ 32,00');

    for (const theme of ['light', 'dark'] as const) {
      // Waiting is limited to CSS transitions: the finished promise of an endlessly repeating
      // animation would never resolve and the test would hang.
      await page.evaluate(async (t) => {
        document.documentElement.setAttribute('data-theme', t);
        // Colours change through transitions; axe must see where they end.
        await Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished));
      }, theme);
      // Set at the start of each pass, because the previous theme leaves the viewport at 360 by
      // 640.
      await page.setViewportSize({ width: 390, height: 844 });
      expect(await blockingViolations(page, { include: ['#modal-pedido'] } as never)).toEqual([]);
      // Opening the digitised data has scrolled the sheet down; the pictures should start at its
      // top.
      await page.locator('#modal-pedido .sheet').evaluate((el) => el.scrollTo(0, 0));
      await shot(page, `order-sheet-${theme}-390x844`);
      await page.setViewportSize({ width: 360, height: 640 });
      await shot(page, `order-sheet-${theme}-360x640`);
    }

    // "Fechar pedido" closes the sheet.
    await page.getByRole('button', { name: 'Fechar pedido' }).last().click();
    await expect.poll(() => page.locator('#modal-pedido').isHidden()).toBe(true);
    // Hiding the sheet is not enough: the app's own record of the open order has to be cleared as
    // well.
    expect(await page.evaluate(() => (window as unknown as { State: { pedidoModalAberto: unknown } }).State.pedidoModalAberto)).toBeNull();
  });

  it('sends a status chosen in the sheet and the order note, and keeps a note saved offline for the next synchronisation', async () => {
    const { page, courier, orders } = await openSheetPhone(e2e, standIns, [READ_ORDER], { now: NOW });
    const id = String(orders[0]._id);
    await openSheet(page, id);
    const sheet = page.locator('#modal-pedido-conteudo');

    await sheet.getByRole('combobox', { name: 'Status do pedido' }).selectOption('nao_encontrado');
    await expect.poll(async () => (await serverOrder(e2e.server.url, courier.token, id))?.status).toBe('nao_encontrado');
    expect(await toasts(page)).toContain('Status atualizado!');

    // The note field sits in a collapsible block, which has to be opened before the field can be
    // filled.
    await sheet.locator('summary', { hasText: 'Anotação deste pedido' }).click();
    // The spaces around the text must be trimmed before it is sent; the server is expected to hold
    // the bare words.
    await sheet.getByRole('textbox', { name: 'Anotação deste pedido' }).fill('  interfone quebrado  ');
    await sheet.getByRole('button', { name: 'Salvar anotação do pedido' }).click();
    await expect.poll(async () => (await serverOrder(e2e.server.url, courier.token, id))?.anotacaoPedido).toBe('interfone quebrado');
    await expect.poll(() => toasts(page)).toContain('Anotação do pedido salva');

    // The signal goes: the note stays on the phone, marked, and the toast says so.
    const offline = await unreachableServerUrl();
    // The address is swapped while the sheet stays open, so the next save fails to reach a server
    // although the page itself keeps working.
    await page.evaluate((url) => localStorage.setItem('zelvorin_server_url', url), offline);
    await sheet.getByRole('textbox', { name: 'Anotação deste pedido' }).fill('cobrar na entrega');
    await sheet.getByRole('button', { name: 'Salvar anotação do pedido' }).click();
    await expect.poll(() => toasts(page)).toContain('Anotação salva no aparelho; sincronização pendente');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zelvorin_pedidos') ?? '[]')[0]);
    // alteracoesPendentes names the changed field, which tells the next synchronisation what still
    // has to be sent.
    expect(stored).toMatchObject({ anotacaoPedido: 'cobrar na entrega', alteracoesPendentes: ['anotacaoPedido'] });

    // The signal comes back and the app starts again: the synchronisation sends the note.
    await page.evaluate((url) => localStorage.setItem('zelvorin_server_url', url), e2e.server.url);
    await page.reload({ waitUntil: 'domcontentloaded' });
    // The note is not typed again after the reload, so the value can come only from what the phone
    // had stored.
    await expect.poll(async () => (await serverOrder(e2e.server.url, courier.token, id))?.anotacaoPedido).toBe('cobrar na entrega');
    expect(await mapsAndWatches(page)).toEqual({ maps: 0, watches: 0 });
  });
});
