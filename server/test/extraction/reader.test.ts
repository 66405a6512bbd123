/*
 * Covers the parts of extraction that need no AI server: the functions that turn a model's answer
 * into order fields, the local reader on input it cannot read, and the limit on tasks running at
 * once. The answer functions take whatever a model may send and give null for a value they cannot
 * use. The local reader likewise returns an order with `extracted` false and a note instead of
 * throwing. The concurrency test counts tasks in flight, including one that fails.
 */
import { describe, expect, it } from 'vitest';
import { money, phoneDigits, ticketFromAnswer, totalMismatch } from '../../src/extraction/ai/answer.js';
import { completionsUrl } from '../../src/extraction/ai/chat-reader.js';
import { LOCAL_READER, NOTA_FOTO_NAO_LIDA, NOTA_TEXTO_NAO_LIDO, TicketReader } from '../../src/extraction/index.js';
import { ConcurrencyLimit } from '../../src/extraction/limit.js';
import { fixturePhoto } from '../scan/scan-app.js';

describe('reading a model’s answer', () => {
  // 'R$ 1.234,50' drops its dot as a thousands mark and reads the comma as the decimal one, giving
  // 1234.5, while the lone dot of '12.5' stays decimal. Negative amounts count as unreadable.
  it.each([
    [12.5, 12.5],
    ['R$ 1.234,50', 1234.5],
    ['59,9', 59.9],
    ['12.5', 12.5],
    ['doze', null],
    [-3, null],
    [null, null],
  ])('money(%j) is %j', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  // A leading country code or 0 is removed. Nine digits without an area code are accepted, three
  // are too few, and a JSON number is treated like its digits.
  it.each([
    ['+55 (65) 99876-5432', '65998765432'],
    ['065 3322-1100', '6533221100'],
    ['99876-5432', '998765432'],
    ['123', null],
    [65998765432, '65998765432'],
  ])('phoneDigits(%j) is %j', (value, expected) => {
    expect(phoneDigits(value)).toBe(expected);
  });

  // The method is recognised inside a longer phrase, whatever its case. An unknown one becomes
  // null rather than being kept as free text.
  it.each([
    ['PIX', 'pix'],
    ['Cartão de débito (levar maquininha)', 'cartao'],
    ['dinheiro, troco para 50', 'dinheiro'],
    ['Pago online pelo app', 'online'],
    ['fiado', null],
  ])('forma_pagamento %j becomes %j', (value, expected) => {
    expect(ticketFromAnswer({ forma_pagamento: value })?.forma_pagamento).toBe(expected);
  });

  it('keeps only what has the form of its field', () => {
    // The text 'null' counts as missing, and a state's full name is not shortened to its code. A
    // single phone string becomes a list. A bare string in `itens` becomes a name with quantity 1,
    // the nameless item and the 42 are dropped, and the quantity 0 becomes 1.
    const ticket = ticketFromAnswer({
      cliente: '  Ana   Paula ',
      endereco: 'null',
      estado: 'Mato Grosso',
      cnpj_loja: '123',
      telefones: '(65) 99999-0000',
      itens: ['2 pastéis', { nome: '', valor: 3 }, { nome: 'Caldo de cana', qtd: 0, valor: 'sete' }, 42],
      temBebida: 'sim',
    });
    expect(ticket).toMatchObject({
      cliente: 'Ana Paula',
      endereco: null,
      estado: null,
      cnpj_loja: null,
      telefones: ['65999990000'],
      itens: [
        { nome: '2 pastéis', qtd: 1, valor: null },
        { nome: 'Caldo de cana', qtd: 1, valor: null },
      ],
      temBebida: true,
      extracted: true,
    });
  });

  // A list is also an object to `typeof`, so it needs a refusal of its own. The rows are wrapped
  // once more because `it.each` spreads an array row into arguments.
  it.each([[null], ['texto'], [[1, 2]], [42]])('refuses %j as an answer', (answer) => {
    expect(ticketFromAnswer(answer)).toBeNull();
  });

  // Columns are item prices, fee, total and expected note. Without a printed fee, 15 against 20
  // may be an unprinted fee, and with a missing price the sum is unknown, so neither is reported.
  // Otherwise both directions are: 10 + 5 + 2 = 17 against 15, and 10 + 2 = 12 against 15.
  it.each([
    ['items and fee that add up', [10, 5], 2, 17, null],
    ['a total above the items without a printed fee', [10, 5], null, 20, null],
    ['an item without price', [10, null], 2, 30, null],
    ['items and fee above the total', [10, 5], 2, 15, 'Conferir valores: itens + taxa somam R$ 17,00, mas o total impresso é R$ 15,00'],
    ['items below the total with a fee', [10], 2, 15, 'Conferir valores: itens + taxa somam R$ 12,00, mas o total impresso é R$ 15,00'],
  ])('totalMismatch for %s', (_case, values, fee, total, note) => {
    const itens = values.map((valor, i) => ({ nome: `item ${i}`, qtd: 1, valor }));
    expect(totalMismatch({ itens, taxa_entrega: fee, total })).toBe(note);
  });

  // The configured address may be the base, with or without a final slash, or already the full
  // endpoint, which must not get the path twice.
  it.each([
    ['https://api.exemplo.com/v1', 'https://api.exemplo.com/v1/chat/completions'],
    ['https://api.exemplo.com/v1/', 'https://api.exemplo.com/v1/chat/completions'],
    ['http://127.0.0.1:8080/v1/chat/completions', 'http://127.0.0.1:8080/v1/chat/completions'],
  ])('posts to %s as %s', (base, expected) => {
    expect(completionsUrl(base)).toBe(expected);
  });
});

describe('the local reader', () => {
  const errors: string[] = [];
  const log = { warn: () => {}, error: (_o: object, message: string) => void errors.push(message) };

  it('answers a file that is no image with an unread order and the photo note', async () => {
    const order = await new TicketReader(LOCAL_READER).readImage(Buffer.from('não sou uma foto'));
    expect(order).toMatchObject({ extracted: false, observacoes: NOTA_FOTO_NAO_LIDA, raw_transcription: { leitor: 'ocr', texto: '' } });
  });

  it('answers an unread order instead of failing when Tesseract cannot run', async () => {
    // The photo is a good one, so the failure can only come from the command that does not exist.
    // The caller gets the same note as for an unreadable photo, and the cause shows only in the
    // error log.
    const reader = new TicketReader({ ...LOCAL_READER, ocr: { ...LOCAL_READER.ocr, command: '/nao/existe/tesseract' } }, { log });
    const order = await reader.readImage(fixturePhoto('02'));
    expect(order).toMatchObject({ extracted: false, observacoes: NOTA_FOTO_NAO_LIDA });
    expect(errors).toEqual(['OCR da comanda falhou']);
  });

  it('answers a text without an order with the text note', async () => {
    const order = await new TicketReader(LOCAL_READER).readText('obrigado, até amanhã');
    expect(order).toMatchObject({ extracted: false, observacoes: NOTA_TEXTO_NAO_LIDO, raw_transcription: { leitor: 'texto' } });
  });
});

describe('ConcurrencyLimit', () => {
  it('runs at most the given number of tasks at once and hands every result back', async () => {
    const limit = new ConcurrencyLimit(2);
    let running = 0;
    let most = 0;
    // The outer call fixes the value, and the inner function is what the limit starts when a slot
    // is free.
    const task = (value: number) => async () => {
      running += 1;
      most = Math.max(most, running);
      // The pause keeps a task in flight long enough for others to overlap with it; without it
      // `most` could stay at 1.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Counted down before the throw, so the failing task does not stay in the count.
      running -= 1;
      if (value === 3) throw new Error('falhou');
      return value;
    };
    // `allSettled` keeps the input order and does not stop at the rejection of task 3.
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((value) => limit.run(task(value))));

    // Exactly 2 proves both that the limit holds and that tasks really run side by side.
    expect(most).toBe(2);
    expect(results.map((result) => (result.status === 'fulfilled' ? result.value : 'erro'))).toEqual([1, 2, 'erro', 4, 5]);
    // Tasks 4 and 5 finished after the failure and nothing is left waiting, so a rejected task
    // gives its slot back.
    expect(limit.queued).toBe(0);
  });
});
