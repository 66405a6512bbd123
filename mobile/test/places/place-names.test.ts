/*
 * Checks which text of an order may serve as the name of a business to search for. The address is
 * tried first, then the neighbourhood, the reference and the complement, with
 * bairroPareceEstabelecimento passed in to judge names.
 */
import { describe, expect, it } from 'vitest';
import type { Pedido } from '../../src/core/order';
import { nomeLocalComercial } from '../../src/places/destinations';
import { bairroPareceEstabelecimento } from '../../src/registers/neighbourhood-names';

describe('nomeLocalComercial', () => {
  // A semicolon cuts off the detail, but a separate number, as in 'apto 12' or 'n 5', rules the
  // address out. 'B2' is allowed because its digit is joined to a letter. 'Centro' is no
  // establishment, so the search moves on to the next field.
  it.each([
    [{ endereco: 'Hotel Tropical' }, 'Hotel Tropical'],
    [{ endereco: 'Hotel Tropical, apto 12' }, ''],
    [{ endereco: 'Av. Brasil' }, ''],
    [{ endereco: 'Praça da Sé' }, ''],
    [{ endereco: 'Pousada Sol; quarto 3' }, 'Pousada Sol'],
    [{ endereco: 'Edifício Aurora n 5' }, ''],
    [{ endereco: 'Shopping Goiabeiras' }, 'Shopping Goiabeiras'],
    [{ endereco: 'Bloco B2 Condomínio' }, 'Bloco B2 Condomínio'],
    [{ endereco: 'Jd. Itália' }, ''],
    [{ endereco: 'Foto salva — toque para ver', bairro: 'Restaurante do Zé' }, 'Restaurante do Zé'],
    [{ endereco: '', bairro: 'Centro', referencia: 'Hospital Geral' }, 'Hospital Geral'],
    [{ endereco: '', bairro: 'Centro', complemento: 'Farmácia Pague Menos' }, 'Farmácia Pague Menos'],
    [{ endereco: '', bairro: 'Centro' }, ''],
  ])('%j names the place %j', (pedido: Pedido, nome) => {
    expect(nomeLocalComercial(pedido, bairroPareceEstabelecimento)).toBe(nome);
  });
});
