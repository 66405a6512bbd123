// Each line scored for what it looks like: a label, a street, money, a phone, a product, a payment.
import { lerLinhaItem } from './items.js';
import { acharValores } from './money.js';
import { formaDePagamento } from './payment.js';
import { acharTelefones } from './phones.js';
import { lerCidadeUf, pareceComplemento, tipoDeLogradouro } from './places.js';
import type { Classe, Entrada } from './state.js';
import type { Rotulado } from './labels.js';

// Brazilian address grammar besides the street type: quadra/lote, km, s/n, CEP.
const MARCAS_DE_ENDERECO = /\b(?:q(?:uadra|d)\.?\s*\d|l(?:ote|t)\.?\s*\d|km\s*\d|s\/n\b|cep\b|\d{5}-\d{3})/iu;

/** Scores of one line; the label, when there is one, decides its kind. */
export function classificar(texto: string, rotulo: Rotulado | null): Pick<Entrada, 'notas' | 'classe'> {
  const notas: Partial<Record<Classe, number>> = {};
  if (rotulo) notas.rotulo = rotulo.doisPontos ? 1 : 0.7;
  const tipo = tipoDeLogradouro(texto);
  const temNumero = /\d|s\/n/iu.test(texto);
  if (tipo) notas.endereco = temNumero ? 0.9 : 0.5;
  else if (MARCAS_DE_ENDERECO.test(texto)) notas.endereco = 0.5;
  const valores = acharValores(texto);
  if (valores.some((v) => v.explicito)) notas.dinheiro = 0.6 + (valores.length > 1 ? 0.2 : 0);
  if (acharTelefones(texto).length) notas.telefone = 0.9;
  const item = lerLinhaItem(texto);
  if (item) notas.item = (item.qtdEscrita ? 0.5 : 0.2) + (item.valor !== null ? 0.4 : 0);
  if (formaDePagamento(texto)) notas.pagamento = 0.6;
  if (pareceComplemento(texto) && /\d|fundos|sobrado/iu.test(texto)) notas.complemento = 0.6;
  if (texto.length <= 60 && lerCidadeUf(texto)) notas.cidade = 0.6;
  let classe: Classe = 'prosa';
  let melhor = 0.3;
  for (const [c, n] of Object.entries(notas) as [Classe, number][]) {
    if (n > melhor) {
      classe = c;
      melhor = n;
    }
  }
  return { notas, classe };
}
