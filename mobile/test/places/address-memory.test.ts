/*
 * Checks the memory of delivery addresses kept in localStorage. An address is normalised so that
 * different spellings of one door meet in a single entry, which later deliveries update. The list
 * has an upper limit and survives unreadable stored data. Storage is emptied and the clock fixed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../src/core/clock';
import { hashTexto } from '../../src/core/text';
import {
  LIMITE_MEMORIA,
  lerMemoria,
  normalizarTextoEndereco,
  registrarEndereco,
} from '../../src/places/address-memory';

beforeEach(() => {
  localStorage.clear();
  setClock(() => 1_700_000_000_000);
});

describe('hashTexto and normalizarTextoEndereco', () => {
  // 'abc' hashes to 96354, which is '22ci' in base 36. The minus sign shows that the value is
  // signed.
  it.each([
    ['abc', '22ci'],
    ['flores', '-l13j3d'],
    ['', '0'],
  ])('hashTexto(%j) is %j', (texto, hash) => {
    expect(hashTexto(texto)).toBe(hash);
  });

  // A street type is dropped only as a whole leading word, so 'Ruana' stays intact.
  it.each([
    ['Rua das Flores, 120', 'das flores 120'],
    ['Av. Brasil 500', 'brasil 500'],
    ['Avenida Brasil 500', 'brasil 500'],
    ['Pç. da Sé', 'da se'],
    ['Ruana Lima', 'ruana lima'],
    [null, ''],
  ])('%j normalises to %j', (texto, esperado) => {
    expect(normalizarTextoEndereco(texto)).toBe(esperado);
  });
});

describe('registrarEndereco', () => {
  it('counts a second delivery to the same door and keeps its point when the new one has none', () => {
    registrarEndereco({ endereco: 'Rua das Flores, 120', bairro: 'Centro', cliente: 'Ana', lat: -15.6, lon: -56.1, empresa: 'Bella' });
    // This delivery brings no coordinates and must not erase the stored ones. The third brings new
    // ones, which replace them. A repeated company is listed once.
    const segunda = registrarEndereco({ endereco: 'rua das flores 120', bairro: 'CENTRO', empresa: 'Bella', anotacao: 'Portão azul' });
    expect(lerMemoria()).toHaveLength(1);
    expect(segunda).toMatchObject({ totalEntregas: 2, lat: -15.6, lon: -56.1, anotacao: 'Portão azul', empresas: ['Bella'] });
    registrarEndereco({ endereco: 'Rua das Flores, 120', bairro: 'Centro', lat: -15.7, lon: -56.2, empresa: 'Sushi' });
    expect(lerMemoria()[0]).toMatchObject({ totalEntregas: 3, lat: -15.7, lon: -56.2, empresas: ['Bella', 'Sushi'] });
  });

  it('keys Avenida Brasil 500 and Av. Brasil 500 alike', () => {
    registrarEndereco({ endereco: 'Avenida Brasil 500', bairro: 'Centro' });
    registrarEndereco({ endereco: 'Av. Brasil 500', bairro: 'Centro' });
    expect(lerMemoria()).toHaveLength(1);
  });

  it('gives up the least recently delivered entry beyond 2000', () => {
    const lista = Array.from({ length: LIMITE_MEMORIA }, (_, i) => ({ hash: `h${i}`, ultimaEntrega: 1000 + i }));
    // The oldest delivery is put in the middle of the list, so removal by position would drop the
    // wrong entry. The fixed clock is far later than these times, which makes the new entry the
    // most recent.
    lista[7].ultimaEntrega = 1;
    localStorage.setItem('zelvorin_endereco_memoria', JSON.stringify(lista));
    registrarEndereco({ endereco: 'Rua Nova, 1', bairro: 'Porto' });
    const guardada = lerMemoria();
    expect(guardada).toHaveLength(LIMITE_MEMORIA);
    expect(guardada.some((e) => e.hash === 'h7')).toBe(false);
    expect(guardada[0].endereco).toBe('Rua Nova, 1');
  });

  it('starts over from an unreadable memory', () => {
    // Broken JSON counts as an empty memory, so the new address becomes the only entry.
    localStorage.setItem('zelvorin_endereco_memoria', '{oops');
    registrarEndereco({ endereco: 'Rua A', bairro: 'B' });
    expect(lerMemoria()).toHaveLength(1);
  });
});
