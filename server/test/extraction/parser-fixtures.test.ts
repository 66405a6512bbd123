/*
 * Runs `parseOrderText` over the stored samples of type `text` and compares the scored fields with
 * the truth recorded beside each sample. The samples are loaded once, before the tests are
 * declared, because `it.each` builds one test per sample from that list.
 */
import { describe, expect, it } from 'vitest';
import { AMOSTRAS_DO_REPOSITORIO, carregarAmostras } from '../../bench/ticket-fixtures.js';
import { CAMPOS_PONTUADOS, campoCerto } from '../../src/extraction/parser/compare.js';
import { parseOrderText } from '../../src/extraction/parser/index.js';
import type { CampoExtraido } from '../../src/extraction/types.js';

// Fields knowingly missed, per sample, with the reason; every other field must match the truth.
const ERROS_CONHECIDOS: Record<string, { campo: CampoExtraido; motivo: string }[]> = {};

const textos = carregarAmostras(AMOSTRAS_DO_REPOSITORIO).filter((a) => a.tipo === 'text');

describe('parseOrderText on the sample order messages', () => {
  // With no samples `it.each` declares no tests, so this is the test that fails when the list
  // comes back empty.
  it('finds the samples', () => {
    expect(textos.length, `no order messages in ${AMOSTRAS_DO_REPOSITORIO}`).toBeGreaterThan(0);
  });

  it.each(textos.map((a) => [a.nome, a] as const))('%s: every field matches the truth', (nome, amostra) => {
    const obtido = parseOrderText(amostra.texto ?? '');
    const conhecidos = new Set((ERROS_CONHECIDOS[nome] ?? []).map((e) => e.campo));
    const errados = CAMPOS_PONTUADOS.filter((c) => !conhecidos.has(c) && !campoCerto(c, obtido, amostra.verdade));
    // Every miss is written out as field, value read and value expected, so one failure shows them
    // all.
    const detalhes = errados.map((c) => `${c}: ${JSON.stringify(obtido[c])} ≠ ${JSON.stringify(amostra.verdade[c])}`);
    expect(detalhes).toEqual([]);
    // Remarks are free text: only that they are there when the truth has some.
    expect(Boolean(obtido.observacoes)).toBe(Boolean(amostra.verdade.observacoes));
    expect(obtido.extracted).toBe(true);
  });

  it.each(textos.map((a) => [a.nome, a] as const))('%s: temBebida follows the drink words of the items', (_nome, amostra) => {
    const bebida = /coca|pepsi|suco|agua|água|guaran|sprite|cerveja|refri|bebida|fanta|limonada/i;
    // A sample without a product list counts as having no drink.
    const esperado = (amostra.verdade.itens ?? []).some((i) => bebida.test(i.nome));
    expect(parseOrderText(amostra.texto ?? '').temBebida).toBe(esperado);
  });
});
