/*
 * Checks the company panel's plain rules: how money, counts, dates and addresses read, which
 * status an order may move to next, and whether a CNPJ is valid. Each case is a row of input and
 * expected result, with no shared state or order between them, so a new rule can be covered by
 * adding a row.
 */
import { describe, expect, it } from 'vitest';
import { cnpjValido } from '../../src/company/cnpj';
import { formatarContagem, formatarDataPainel, formatarDinheiro } from '../../src/company/company-format';
import { enderecoDoPedido, proximoStatus, rotuloStatus, type PedidoEmpresa } from '../../src/company/company-orders';

// Intl puts a no-break space after the currency sign.
const reais = (text: string) => text.replace(' ', '\u00a0');

describe('panel formats', () => {
  // Text that holds a number is converted, with the point as decimal mark: '19.9' becomes 19,90. A
  // missing or non-numeric value shows as zero, never as NaN.
  it.each([
    [1234.56, 'R$ 1.234,56'],
    [1234567.8, 'R$ 1.234.567,80'],
    [0.5, 'R$ 0,50'],
    [undefined, 'R$ 0,00'],
    ['abc', 'R$ 0,00'],
    ['19.9', 'R$ 19,90'],
  ])('money %s shows as %s', (value, shown) => {
    expect(formatarDinheiro(value)).toBe(reais(shown));
  });

  it.each([
    [12345, '12.345'],
    [undefined, '0'],
  ])('count %s shows as %s', (value, shown) => {
    expect(formatarContagem(value)).toBe(shown);
  });

  // At 15:00 UTC the date is the 24th in every zone from UTC-12 to UTC+8, so the expected day does
  // not hang on the machine being set to Brazilian time.
  it.each([
    ['2026-12-24T15:00:00.000Z', '24/12/2026'],
    [undefined, '-'],
    ['', '-'],
    ['não é data', '-'],
  ])('date %s shows as %s', (value, shown) => {
    expect(formatarDataPainel(value)).toBe(shown);
  });
});

describe('order status flow', () => {
  // Payment comes first: a new order moves to 'preparando' when paid and has no next step while
  // pending. From 'pronto' only a delivery passes through 'em_entrega'; pickup, or no stated
  // fulfilment, goes straight to 'concluido'. Null means that no step is offered.
  it.each<[string, PedidoEmpresa, string | null]>([
    ['paid new', { status: 'novo', paymentStatus: 'paid' }, 'preparando'],
    ['paid preparing', { status: 'preparando', paymentStatus: 'paid' }, 'pronto'],
    ['paid ready for delivery', { status: 'pronto', paymentStatus: 'paid', fulfillment: 'delivery' }, 'em_entrega'],
    ['paid ready for pickup', { status: 'pronto', paymentStatus: 'paid', fulfillment: 'pickup' }, 'concluido'],
    ['paid ready without fulfilment', { status: 'pronto', paymentStatus: 'paid' }, 'concluido'],
    ['paid out for delivery', { status: 'em_entrega', paymentStatus: 'paid' }, 'concluido'],
    ['paid done', { status: 'concluido', paymentStatus: 'paid' }, null],
    ['paid waiting for Pix', { status: 'aguardando_pagamento', paymentStatus: 'paid' }, null],
    ['unpaid new', { status: 'novo', paymentStatus: 'pending' }, null],
    ['paid unknown status', { status: 'devolvido', paymentStatus: 'paid' }, null],
  ])('%s offers %s', (_name, pedido, next) => {
    expect(proximoStatus(pedido)).toBe(next);
  });

  it('labels the known statuses and shows an unknown one as it came', () => {
    expect(rotuloStatus('aguardando_pagamento')).toBe('Aguardando Pix');
    expect(rotuloStatus('em_entrega')).toBe('Em entrega');
    expect(rotuloStatus('devolvido')).toBe('devolvido');
  });

  // Missing and blank parts are dropped together with their comma, so the second address does not
  // read "Rua A, , Cuiabá".
  it.each<[PedidoEmpresa['address'], string]>([
    [{ logradouro: 'Rua A', numero: '10', bairro: 'Centro', cidade: 'Cuiabá' }, 'Rua A, 10, Centro, Cuiabá'],
    [{ logradouro: 'Rua A', bairro: ' ', cidade: 'Cuiabá' }, 'Rua A, Cuiabá'],
    [undefined, ''],
  ])('address %j reads %s', (address, line) => {
    expect(enderecoDoPedido({ address })).toBe(line);
  });
});

describe('CNPJ check digits', () => {
  // For 112223330001 the weighted sums are 102 and 120; their remainders by 11, 3 and 10, give the
  // digits 8 and 1. The ending 82 breaks the second digit and 91 the first. Fourteen zeros satisfy
  // the sums, so they need a rule of their own. The last row is one character short.
  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['11.222.333/0001-82', false],
    ['11.222.333/0001-91', false],
    ['00.000.000/0000-00', false],
    ['11111111111111', false],
    // The letter CNPJ's published example, and the same with a wrong digit.
    ['12.ABC.345/01DE-35', true],
    ['12.ABC.345/01DE-36', false],
    ['1122233300018', false],
  ])('%s is valid: %s', (cnpj, valid) => {
    expect(cnpjValido(cnpj)).toBe(valid);
  });
});
