// Numbers written in words, as voice transcriptions give them: "trezentos e quarenta e cinco",
// a phone dictated digit by digit, "cinquenta e dois reais", "duas marmitas".
import { CENTENAS, DEZENAS, MESES, MIL, SEIS_AO_TELEFONE, UNIDADES } from './data/words.js';
import { chave } from './text.js';

type Ordem = 'unidade' | 'dezena' | 'centena' | 'mil';

function palavraNumero(k: string, emTelefone: boolean): { valor: number; ordem: Ordem } | null {
  if (k in UNIDADES) return { valor: UNIDADES[k], ordem: 'unidade' };
  if (k in DEZENAS) return { valor: DEZENAS[k], ordem: 'dezena' };
  if (k in CENTENAS) return { valor: CENTENAS[k], ordem: 'centena' };
  if (k === MIL) return { valor: 1000, ordem: 'mil' };
  if (emTelefone && k === SEIS_AO_TELEFONE) return { valor: 6, ordem: 'unidade' };
  return null;
}

const GRANDEZA: Record<Ordem, number> = { unidade: 1, dezena: 2, centena: 3, mil: 4 };

/** A run of number words read as numbers: each group is one number ("sessenta e cinco", "nove"). */
export function lerGrupos(palavras: string[]): number[] {
  const grupos: number[] = [];
  let atual: { total: number; parcial: number; ultima: Ordem } | null = null;
  let depoisDeE = false;
  const fechar = () => {
    if (atual) grupos.push(atual.total + atual.parcial);
    atual = null;
  };
  for (const p of palavras) {
    // The last word of a run keeps the comma or stop that ended it.
    const k = chave(p).replace(/(?<![.,;:!?])[.,;:!?]+$/u, '');
    if (k === 'e') {
      depoisDeE = true;
      continue;
    }
    const n = palavraNumero(k, true);
    if (!n) continue;
    const a: { total: number; parcial: number; ultima: Ordem } | null = atual;
    if (n.ordem === 'mil') {
      if (a) {
        a.total += (a.parcial || 1) * 1000;
        a.parcial = 0;
        a.ultima = 'mil';
      } else atual = { total: 1000, parcial: 0, ultima: 'mil' };
    } else if (a && (depoisDeE || a.ultima === 'mil') && GRANDEZA[n.ordem] < GRANDEZA[a.ultima] && !(a.ultima === 'dezena' && a.parcial % 10 !== 0)) {
      a.parcial += n.valor;
      a.ultima = n.ordem;
    } else {
      fechar();
      atual = { total: 0, parcial: n.valor, ultima: n.ordem };
    }
    depoisDeE = false;
  }
  fechar();
  return grupos;
}

// A phone said digit by digit with "e" between pairs is about twenty words; longer runs are cut.
const MAIOR_CORRIDA = 24;

// Words after which a number is a house number, an amount or a quantity.
const ANTES_DE_NUMERO = new Set(['numero', 'n', 'no', 'nº', 'deu', 'total', 'fica', 'ficou', 'da', 'pra', 'para', 'com', 'de', 'custa',
  'apartamento', 'apto', 'ap', 'casa', 'bloco', 'lote', 'quadra', 'qd', 'sala', 'km']);
const ANTES_DE_QUANTIDADE = new Set(['sao', 'vai', 'vao', 'quero', 'quer', 'querer', 'queria', 'pediu', 'pedir', 'pedi', 'manda', 'mandar', 'mande',
  'traz', 'traga', 'e', 'mais', 'leva', 'levar', 'tambem', 've', 'queremos']);
const DEPOIS_DE_VALOR = new Set(['reais', 'real', 'conto', 'pila', 'centavos', 'centavo']);
// Words after which two numbers joined by "e" are reais and cents ("total trinta e cinco e noventa").
const ANTES_DE_REAIS_E_CENTAVOS = new Set(['total', 'deu', 'fica', 'ficou', 'custa', 'sai', 'valor', 'taxa', 'entrega', 'frete', 'e', 'pra', 'para', 'de', 'por']);
// Words after which a number said alone is an amount ("frete cinco", "a entrega é cinco").
const ANTES_DE_VALOR = new Set(['frete', 'taxa', 'entrega', 'custa', 'sai', 'valor']);
// A unit after a quantity word makes it part of the product ("de dois litros").
const UNIDADE_DE_MEDIDA = /^(?:litros?|l|ml|kg|quilos?|gramas?|g|cm|metros?|reais|real)$/u;

const RUA_ANTES = /\b(?:rua|avenida|av\.?|travessa|alameda|estrada|rodovia)\s+\S/iu;
const DEPOIS_DO_NUMERO_DA_CASA = /^(?:casa|apto|apartamento|ap|bloco|bairro|no|na|perto|fundos|quadra|lote|sala|cep|esquina)$/u;
const RUA_NO_INICIO = /^(?:rua|r\.|avenida|av\.?|travessa|alameda|estrada|rodovia)\s/iu;

// "e um de queijo": the flavour of the product named before.
const DE = new Set(['de', 'do', 'da']);

/** A number word is a quantity after "quero", "e"…, or opening a line or a clause before a product in lower case ("duas marmitas"). */
function ehQuantidade(antes: string, abreLinha: boolean, palavras: string[], fim: number): boolean {
  const seguinte = palavras[fim] ?? '';
  const depois = chave(seguinte).replace(/(?<![.,;:!?])[.,;:!?]+$/u, '');
  // "…, duas de queijo" (not "Dois de Julho", a name).
  const sabor = DE.has(depois) && /^\p{Ll}/u.test(palavras[fim + 1] ?? '') && !MESES.has(chave(palavras[fim + 1] ?? '').replace(/[.,;:!?]+$/u, ''));
  if (!ANTES_DE_QUANTIDADE.has(antes) && !(abreLinha && (/^(?:\p{Ll}{3,}|x-\p{L})/u.test(seguinte) || sabor))) return false;
  if (DE.has(depois)) return /^\p{L}{3,}/u.test(chave(palavras[fim + 1] ?? '')) && !UNIDADE_DE_MEDIDA.test(chave(palavras[fim + 1] ?? ''));
  // "um x-tudo": the sandwich names open with "x-".
  return /^(?:\p{L}{3,}|x-\p{L}{2,})/u.test(depois) && !UNIDADE_DE_MEDIDA.test(depois);
}

/**
 * Rewrites number words as digits where they are a phone, a house number, an amount or a
 * quantity; other number words stay as written ("Rua Dois Irmãos", "refrigerante de dois litros").
 */
export function numerosEmAlgarismos(linha: string): string {
  const palavras = linha.split(' ');
  const saida: string[] = [];
  for (let i = 0; i < palavras.length; ) {
    const k = chave(palavras[i]).replace(/(?<![.,;:!?])[.,;:!?]+$/u, '');
    if (!palavraNumero(k, false) && k !== SEIS_AO_TELEFONE) {
      saida.push(palavras[i]);
      i++;
      continue;
    }
    // The longest run of number words (with "e" between them); punctuation ends it.
    let fim = i;
    let j = i;
    while (j < palavras.length && j - i < MAIOR_CORRIDA) {
      const pk = chave(palavras[j]);
      const limpo = pk.replace(/(?<![.,;:!?])[.,;:!?]+$/u, '');
      if (palavraNumero(limpo, true)) fim = j + 1;
      else if (limpo !== 'e' || j === i) break;
      if (limpo !== pk) break;
      j++;
    }
    if (fim === i) {
      saida.push(palavras[i]);
      i++;
      continue;
    }
    let corrida = palavras.slice(i, fim);
    // A phone dictated and more number words after it: the phone is the first ten or eleven digits.
    if (corrida.length > 11 && lerGrupos(corrida).map(String).join('').length > 11) {
      for (let n = corrida.length - 1; n >= 4; n--) {
        const d = lerGrupos(corrida.slice(0, n)).map(String).join('');
        if (d.length === 11 || d.length === 10) {
          corrida = corrida.slice(0, n);
          fim = i + n;
          break;
        }
      }
    }
    const pontuacao = /(?<![.,;:!?])[.,;:!?]+$/u.exec(corrida[corrida.length - 1])?.[0] ?? '';
    const grupos = lerGrupos(corrida);
    const digitos = grupos.map(String).join('');
    const antes = chave(saida[saida.length - 1] ?? '').replace(/(?<![.,;:!?])[.,;:!?]+$/u, '');
    const depois = chave(palavras[fim] ?? '').replace(/(?<![.,;:!?])[.,;:!?]+$/u, '');
    // A clause opens at the line's start, after a comma or after a label's colon ("Pedido: uma pizza").
    const abreClausula = i === 0 || /[,:]$/.test(saida[saida.length - 1] ?? '');
    let troca: string | null = null;
    // "a entrega é cinco": an amount after "é" when the clause names a sum.
    const depoisDeE = (saida[saida.length - 1] ?? '').toLowerCase() === 'é' && /\b(?:total|taxa|entrega|frete|valor|troco)\b/u.test(chave(saida.slice(-4).join(' ')));
    // A dictated phone is written as phones are printed, so that it is read as one.
    if (grupos.length >= 4 && digitos.length >= 8 && digitos.length <= 11) troca = `${digitos.slice(0, -4)}-${digitos.slice(-4)}`;
    else if (grupos.length === 1 && (DEPOIS_DE_VALOR.has(depois) || ANTES_DE_NUMERO.has(antes)) && !UNIDADE_DE_MEDIDA.test(depois) || (grupos.length === 1 && DEPOIS_DE_VALOR.has(depois))) troca = digitos;
    else if (grupos.length === 1 && (ANTES_DE_VALOR.has(antes) || depoisDeE) && !UNIDADE_DE_MEDIDA.test(depois) && !/^\p{L}/u.test(depois)) troca = digitos;
    // "trinta e cinco e noventa": reais and cents, after a word that names a sum or before "reais".
    else if (grupos.length === 2 && grupos[1] < 100 && chave(corrida[corrida.length - 2] ?? '') === 'e' && (ANTES_DE_REAIS_E_CENTAVOS.has(antes) && (antes !== 'e' || depoisDeE) || DEPOIS_DE_VALOR.has(depois))) {
      troca = `${grupos[0]},${String(grupos[1]).padStart(2, '0')}`;
    }
    // "rua Bahia trezentos": a number said at the end of a street's name is its number.
    else if (grupos.length === 1 && i > 1 && (fim === palavras.length || pontuacao !== '') && RUA_NO_INICIO.test(linha) && !UNIDADE_DE_MEDIDA.test(depois)) troca = digitos;
    // "rua dos Girassóis trinta e um casa dois": the number between the street's name and the house.
    else if (grupos.length === 1 && RUA_ANTES.test(saida.slice(-6).join(' ')) && DEPOIS_DO_NUMERO_DA_CASA.test(depois)) troca = digitos;
    // "mil e duzentos", "cento e dois": a compound number said after a street is its number.
    else if (grupos.length === 1 && corrida.length >= 3 && grupos[0] >= 100 && !UNIDADE_DE_MEDIDA.test(depois)) troca = digitos;
    else if (grupos.length === 1 && grupos[0] <= 30 && ehQuantidade(antes, abreClausula && chave(corrida[0]) !== SEIS_AO_TELEFONE, palavras, fim)) troca = digitos;
    if (troca === null || (grupos.length === 1 && chave(corrida.join(' ')) === 'um' && !DEPOIS_DE_VALOR.has(depois) && !ANTES_DE_QUANTIDADE.has(antes) && !ANTES_DE_NUMERO.has(antes) && !/:$/.test(saida[saida.length - 1] ?? ''))) {
      // The run stays as written, whole: each word is looked at once.
      saida.push(...corrida);
      i = fim;
      continue;
    }
    saida.push(troca + pontuacao);
    i = fim;
  }
  return reaisECentavos(saida.join(' '));
}

// "45 reais e 50 centavos", "R$ 35 e 90 centavos", "R$ 35 e 90", "total 35 e 90": one amount.
const REAIS_E_CENTAVOS = /\b(\d{1,4})\s+(reais|real|conto)\s+e\s+(\d{1,2})\s+centavos?\b/giu;
const CIFRAO_E_CENTAVOS = /(R\$\s*)(\d{1,4})\s+e\s+(\d{1,2})(?:\s+centavos?\b|(?=\s*(?:$|[,.;!?)]|reais\b)))/giu;
const SOMA_E_CENTAVOS = /(\b(?:total|deu|fica|ficou|custa|sai|valor)\s*:?\s+)(\d{1,4})\s+e\s+(\d{1,2})(?:\s+centavos?\b|(?=\s*(?:$|[,.;!?)]|reais\b)))/giu;
const SOBRA_DE_CENTAVOS = /\b(\d{1,4})\s+e\s+(\d{1,2})\s+centavos?\b/giu;

function reaisECentavos(linha: string): string {
  // Each run of blanks is tried once.
  if (!/(?<!\s)\s+e\s+\d/u.test(linha)) return linha;
  const cc = (c: string) => c.padStart(2, '0');
  return linha
    .replace(REAIS_E_CENTAVOS, (_, r: string, p: string, c: string) => `${r},${cc(c)} ${p}`)
    .replace(CIFRAO_E_CENTAVOS, (_, rs: string, r: string, c: string) => `${rs}${r},${cc(c)}`)
    .replace(SOMA_E_CENTAVOS, (_, a: string, r: string, c: string) => `${a}${r},${cc(c)}`)
    .replace(SOBRA_DE_CENTAVOS, (_, r: string, c: string) => `${r},${cc(c)}`);
}
