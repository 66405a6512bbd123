/*
 * Checks the free-text search over orders by running queries against two orders that share no
 * name, street or district. Accents and case do not matter, and a blank query returns the whole
 * list. Each word may match a different field, but all words must match the same order.
 */
import { describe, expect, it } from 'vitest';
import { buscarPedidos } from '../../src/orders/order-search';
import { pedido } from './order-fixtures';

describe('buscarPedidos', () => {
  const joao = pedido({
    id: 'joao',
    cliente: 'João Araújo',
    endereco: 'Av. Getúlio Vargas, 1520',
    bairro: 'Goiabeiras',
    numero_pedido: '4471',
    telefone: '(65) 99988-7766',
    telefones: ['(65) 99988-7766', '65 3322-1100'],
  });
  const maria = pedido({ id: 'maria', cliente: 'Maria Eduarda', endereco: 'Rua Barão de Melgaço, 88', bairro: 'Centro Norte' });
  const lista = [joao, maria];

  // '65999887766' finds '(65) 99988-7766' by its digits, and '3322' occurs only in the second
  // phone. 'maria goiabeiras' mixes two orders and finds neither.
  it.each([
    ['', ['joao', 'maria']],
    ['   ', ['joao', 'maria']],
    ['joao', ['joao']],
    ['JOÃO ARAUJO', ['joao']],
    ['getulio 1520', ['joao']],
    ['goiabeiras', ['joao']],
    ['centro norte', ['maria']],
    ['4471', ['joao']],
    ['99988-7766', ['joao']],
    ['65999887766', ['joao']],
    ['3322', ['joao']],
    ['barao', ['maria']],
    ['maria goiabeiras', []],
    ['pizza', []],
  ])('%j finds %j', (consulta, esperado) => {
    expect(buscarPedidos(lista, consulta).map((p) => p.id)).toEqual(esperado);
  });

  it('follows an edited order', () => {
    const p = pedido({ cliente: 'Ana' });
    expect(buscarPedidos([p], 'beatriz')).toHaveLength(0);
    // The same object is changed in place, so search text remembered per object would have to be
    // renewed here.
    p.cliente = 'Beatriz';
    expect(buscarPedidos([p], 'beatriz')).toHaveLength(1);
  });
});
