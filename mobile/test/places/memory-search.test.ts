/*
 * Covers the address memory from recording a delivery, through similarity search, to the
 * suggestions drawn on screen. Entries live in localStorage, which is emptied before each test,
 * and the clock is replaced so that the recorded dates are fixed. Searches read what earlier
 * registrarEndereco calls stored, so the order of those calls shapes the expected results. The
 * rendering tests feed search results straight into formatarSugestoes.
 */
import { render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../src/core/clock';
import {
  atualizarAnotacao,
  buscarEnderecoSimilar,
  estatisticasMemoria,
  lerMemoria,
  registrarEndereco,
  similaridadeDice,
} from '../../src/places/address-memory';
import { formatarSugestoes } from '../../src/places/memory-suggestions';

let agora = Date.UTC(2026, 2, 5, 15, 7);

beforeEach(() => {
  localStorage.clear();
  // Built from local date parts, with month index 2 meaning March, so the expected '05/03 15:07'
  // holds in whatever time zone the tests run.
  agora = new Date(2026, 2, 5, 15, 7).getTime();
  // The clock is a function that reads the variable at each call, so a later change to it would
  // take effect at once.
  setClock(() => agora);
});

describe('similaridadeDice', () => {
  // The score is twice the shared letter pairs over the pairs of both words. 'night' and 'nacht'
  // have four pairs each and share 'ht', so 2 × 1 / 8 = 0.25. 'aaaa' against 'aa' gives 1 because
  // repeated pairs count once. Single letters have no pairs and must give 0 instead of dividing by
  // zero.
  it.each([
    ['', 'abc', 0],
    ['abc', '', 0],
    ['flores', 'flores', 1],
    ['a', 'b', 0],
    ['night', 'nacht', 0.25],
    ['aaaa', 'aa', 1],
  ])('%j vs %j is %d', (a, b, esperado) => {
    expect(similaridadeDice(a, b)).toBeCloseTo(esperado, 10);
  });
});

describe('buscarEnderecoSimilar', () => {
  // Street text differing in case and in the comma leads to the same key, and the exact hit is not
  // listed a second time as a fuzzy one.
  it('finds the entry of the same door as exact, whatever the street word and case', () => {
    registrarEndereco({ endereco: 'rua das flores, 120', bairro: 'centro', cliente: 'Ana' });
    const [primeira, ...resto] = buscarEnderecoSimilar({ endereco: 'Rua das Flores 120', bairro: 'Centro' });
    expect(primeira).toMatchObject({ tipo: 'exato', score: 1 });
    expect(resto).toEqual([]);
  });

  it('gives a similar address a fuzzy score weighted by the neighbourhood', () => {
    registrarEndereco({ endereco: 'Rua das Flores, 120', bairro: 'Centro' });
    const [s] = buscarEnderecoSimilar({ endereco: 'Rua das Flores, 122', bairro: 'Centro' });
    expect(s.tipo).toBe('fuzzy');
    // The address weighs 0.7 and the neighbourhood 0.3. The neighbourhoods are equal here, so the
    // full 0.3 is added, and 'rua' is left out of the compared text.
    const esperado = 0.7 * similaridadeDice('das flores 122', 'das flores 120') + 0.3;
    expect(s.score).toBeCloseTo(esperado, 10);
  });

  // Short texts such as 'Q 12' and 'Q 14' look alike by accident, so they are kept out of the
  // fuzzy comparison. Maria's entry is found through the client name, ignoring case, at a fixed
  // 0.8, while Pedro's is not found at all.
  it('matches a short address only by key or by client', () => {
    registrarEndereco({ endereco: 'Q 12', bairro: 'Centro', cliente: 'Maria Souza' });
    registrarEndereco({ endereco: 'Q 13', bairro: 'Centro', cliente: 'Pedro' });
    const achados = buscarEnderecoSimilar({ endereco: 'Q 14', bairro: 'Centro', cliente: 'maria souza' });
    expect(achados.map((a) => [a.tipo, a.dados.endereco, a.score])).toEqual([['cliente', 'Q 12', 0.8]]);
  });

  it('never answers more than 3, best first, equal scores in memory order', () => {
    for (const n of [1, 2, 3, 4]) registrarEndereco({ endereco: `Rua Longa das Palmeiras ${n}0`, bairro: `Bairro ${n}` });
    // Five entries now resemble the query. This one is the same door; 'Bairro 1' has the same
    // street and number in another neighbourhood, so it comes second, ahead of numbers 20, 30 and
    // 40.
    registrarEndereco({ endereco: 'Rua Longa das Palmeiras 10', bairro: 'Centro' });
    const achados = buscarEnderecoSimilar({ endereco: 'Rua Longa das Palmeiras 10', bairro: 'Centro' });
    expect(achados).toHaveLength(3);
    expect(achados[0]).toMatchObject({ tipo: 'exato', score: 1 });
    expect(achados[1].dados.bairro).toBe('Bairro 1');
    expect(achados[1].score).toBeGreaterThanOrEqual(achados[2].score);
  });

  it('sees a door recorded after an earlier search', () => {
    registrarEndereco({ endereco: 'Rua das Flores, 120', bairro: 'Centro' });
    // Searching between the two registrations is the point: anything the search keeps from this
    // first run must not hide the door recorded next.
    expect(buscarEnderecoSimilar({ endereco: 'Avenida Beira Rio 77', bairro: 'Porto' })).toEqual([]);
    registrarEndereco({ endereco: 'Avenida Beira Rio 77', bairro: 'Porto' });
    expect(buscarEnderecoSimilar({ endereco: 'Avenida Beira Rio 77', bairro: 'Porto' })[0]?.tipo).toBe('exato');
  });

  it('answers an empty list from an empty or unreadable memory', () => {
    expect(buscarEnderecoSimilar({ endereco: 'Rua das Flores 120' })).toEqual([]);
    // Stored text that is not valid JSON has to count as an empty memory, not raise an error in
    // the search.
    localStorage.setItem('zelvorin_endereco_memoria', '{nope');
    expect(buscarEnderecoSimilar({ endereco: 'Rua das Flores 120' })).toEqual([]);
  });
});

describe('atualizarAnotacao and estatisticasMemoria', () => {
  it('sets a note by key and counts entries with point and note', () => {
    const a = registrarEndereco({ endereco: 'Rua A 100', bairro: 'Centro', lat: -15.6, lon: -56.1 });
    registrarEndereco({ endereco: 'Rua B 200', bairro: 'Centro' });
    atualizarAnotacao(a.hash, 'Portão verde');
    // A note for an unknown key must not create an entry, which the total of 2 below confirms.
    atualizarAnotacao('sem-entrada', 'nada');
    expect(lerMemoria()[0].anotacao).toBe('Portão verde');
    expect(estatisticasMemoria()).toEqual({ total: 2, comGPS: 1, comAnotacao: 1, semGPS: 1 });
  });
});

describe('formatarSugestoes', () => {
  it('shows kind, percent, date, address, client, note, saved point and count, escaped', () => {
    registrarEndereco({ endereco: 'Rua das Flores, 120', bairro: 'Centro', cliente: '<b>Ana</b>', lat: -15.6, lon: -56.1, anotacao: 'Portão "azul"', empresa: 'Bella' });
    // The same door recorded again raises the count to 2 and adds the company, while the client,
    // note and point from the first record stay although they are absent here.
    registrarEndereco({ endereco: 'Rua das Flores, 120', bairro: 'Centro', empresa: 'Sushi' });
    const caixa = document.createElement('div');
    render(formatarSugestoes(buscarEnderecoSimilar({ endereco: 'Rua das Flores, 120', bairro: 'Centro' })), caixa);
    // Template whitespace is collapsed so that the expected phrases match regardless of how the
    // markup is laid out.
    const t = caixa.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(t).toContain('Memória de Endereços');
    expect(t).toContain('✅ Confirmado (100%)');
    expect(t).toContain('Última: 05/03 15:07');
    expect(t).toContain('Rua das Flores, 120 — Centro');
    expect(t).toContain('👤 <b>Ana</b>');
    expect(t).toContain('📝 "Portão "azul""');
    expect(t).toContain('2x entregue · Bella, Sushi');
    // The tags typed into the client name must show as text; a real b element would mean the name
    // had been inserted as markup.
    expect(caixa.querySelector('b')).toBeNull();
    const gps = new URL(caixa.querySelector<HTMLAnchorElement>('a.memory-gps')?.href ?? '');
    expect(gps.pathname).toBe('/maps');
    expect(gps.searchParams.get('q')).toBe('-15.6,-56.1');
  });

  it('draws nothing for no suggestions', () => {
    const caixa = document.createElement('div');
    render(formatarSugestoes([]), caixa);
    expect(caixa.textContent?.trim()).toBe('');
  });
});
