// Later corrections in a chat ("ops, é casa 3") replace what they correct.
import type { ItemPedido, ParsedTicket } from '../types.js';
import { lerItensDaLista, lerLinhaItem } from './items.js';
import { lerRotulo } from './labels.js';
import { arredondar, lerValor } from './money.js';
import { dispensaTroco, formaDePagamento, metodoTrocado, trocoCorrigido, trocoPara } from './payment.js';
import { acharTelefones } from './phones.js';
import { lerEndereco, limparNumero, pareceComplemento, tipoDeLogradouro } from './places.js';
import { chave, chaveAlinhada, limparEspacos } from './text.js';

/** A later line that corrects what was said, and whether it came right after a product line. */
export interface Correcao {
  texto: string;
  depoisDeItem: boolean;
}

// Also what was forgotten ("esqueci de falar: apto 301", "ah, esqueci: …") and what is to be changed ("troca o número pra 21").
const CORRECAO = /^(?:(?:ah+|oh+|ih+|eita|xi+)\s*[,!]?\s+(?=ops|opa|oops|esqueci|errei|desculp|na\s+verdade|alias|digo|perdao|foi\s+mal|corrigindo))?(?:ops+|opa|oops|corrigindo|correcao|na\s+verdade|desculp[ae]|errei|o\s+certo\s+(?:e|eh)|alias|digo|retificando|perdao|foi\s+mal|esqueci(?:\s+de\s+(?:falar|dizer|avisar|colocar|por))?|ps|troca(?:r)?\s+(?=o\s|a\s|pra\s|para\s)|muda(?:r)?\s+(?=o\s|a\s|pra\s|para\s)|ah+(?=\s*,\s*(?:e|eh)\s))\b[\s,:!.-]*/u;
/** The correction word at the start of a line, in its written form. */
export const CORRECAO_ORIGINAL = /^\s*(?:(?:ah+|oh+|ih+|eita|xi+)\s*[,!]?\s+(?=ops|opa|oops|esqueci|errei|desculp|na\s+verdade|ali[aá]s|digo|perd[aã]o|foi\s+mal|corrigindo))?(?:ops+|opa|oops|corrigindo|corre[cç][aã]o|na\s+verdade|desculp[ae]|errei|o\s+certo\s+(?:[eé]|eh)|ali[aá]s|digo|retificando|perd[aã]o|foi\s+mal|esqueci(?:\s+de\s+(?:falar|dizer|avisar|colocar|por))?|ps|troca(?:r)?\s+(?=o\s|a\s|pra\s|para\s)|muda(?:r)?\s+(?=o\s|a\s|pra\s|para\s)|ah+(?=\s*,\s*(?:[eé]|eh)\s))\b[\s,:!.-]*/iu;

// "o número é 45, não 54", "não é 54, é 45": the right number beside the wrong one.
const NEGADA = /^(?:(?:(?:o|a)\s+\p{L}+(?:\s+\p{L}+){0,2}\s+)?(?:e|eh)\s+\d[^,\s]{0,6},?\s+(?:e\s+)?nao\s+(?:e\s+)?\d[^,\s]{0,6}|nao\s+(?:e|eh)\s+(?:o\s+|a\s+)?\d[^,\s]{0,6}\s*,\s*(?:e|eh)\s+(?:o\s+|a\s+)?\d[^,\s]{0,6})[.!]?$/u;
// "o número é 45", "o bairro é Centro": a number or the neighbourhood said again on its own line.
const CAMPO_DITO = /^(?:o|a)\s+(?:(?:numero(?:\s+d[ao]\s+(?:casa|rua|predio|residencia))?|n|apto|apartamento|casa|bloco)\s+(?:certo\s+)?(?:e|eh)\s+\d|bairro\s+(?:certo\s+)?(?:e|eh)\s+\S)/u;
// The products changed: taken out, swapped, counted again, added.
const TIRA = /^(?:(?:pode|por\s+favor|pf|pfv)\s+)?(?:tira|tirar|tire|retira|retirar|cancela|cancelar|remove|remover|exclui|excluir|nao\s+(?:quero|vou\s+querer|precisa)\s+mais)\s+(?:(?:o|a|os|as|um|uma|d[oa]s?)\s+)?(\p{L}.*?)[.!]?$/u;
const TROCA = /^(?:(?:pode|por\s+favor)\s+)?(?:troca|trocar|troque|muda|mudar|substitui|substituir)\s+(?:(?:o|a|os|as|um|uma)\s+)?(\p{L}.*?)\s+(?:por|pelo|pela|pra|para)\s+(?:(?:o|a|um|uma)\s+)?(\p{L}.*?)[.!]?$/u;
// "tira o guaraná e coloca uma coca 2L", "no lugar da coca manda um guaraná", "em vez do suco
// traz 2 cocas": one product out, another in its place.
const VERBO_DE_POR = String.raw`(?:coloca|colocar|coloque|poe|ponha|por|bota|botar|manda|mandar|mande|traz|trazer|traga|quero|pode\s+ser|sera|vai)`;
const SUBSTITUI = new RegExp(String.raw`^(?:(?:tira|tirar|tire|retira|retirar|remove|cancela)\s+(?:(?:o|a|os|as|um|uma)\s+)?(\p{L}.*?)(?<!\s),?\s+(?:e\s+)?${VERBO_DE_POR}|(?:no\s+lugar|em\s+vez|ao\s+inves)\s+d(?:o|a|os|as|e)\s+(\p{L}.*?)(?<!\s),?\s+${VERBO_DE_POR})\s+(?:(?:o|a|os|as)\s+)?(\S.*?)[.!]?$`, 'u');
// "mais 1 coca", "manda também 1 água", "traz mais 2 pães".
const MAIS = /^(?:(?:pode\s+)?(?:acrescenta|acrescentar|adiciona|adicionar|inclui|incluir|(?:coloca|colocar|poe|bota|manda|mande|traz|traga)\s+(?:tambem\s+|tb\s+)?mais)\s+|(?:(?:pode\s+)?(?:manda|mande|traz|traga|coloca|poe|bota|leva)\s+)?(?:tambem|tb)\s+(?:mais\s+)?|mais\s+)(?=\d)/u;
const SAO = /^(?:(?:sao|serao|e|eh|vao\s+ser)\s+)(?=\d)/u;
const SO_NUMERO = /^(?:(?:e|eh|sao|serao)\s+)?(\d{1,2})[.!]?$/u;
// "vai ser no pix", "vou pagar no cartão": the payment said again after it was given.
const PAGAMENTO_DE_NOVO = /^(?:(?:mas|entao|ah|ai|e)\s*,?\s+)?(?:(?:vai|vou|vamos|pode|prefiro)\s+(?:ser|pagar|passar)|melhor|prefiro|mudei|paga(?:r)?)\b\D{0,30}\b(?:pix|dinheiro|cartao|credito|debito|maquin\w*)\b\D*$/u;
// A line of products says nothing of the address, the phone or the money.
const OUTRO_CAMPO = /\b(?:rua|r|av|avenida|travessa|bairro|apto|apartamento|casa|bloco|quadra|lote|reais|entrega|taxa|total|troco|tel|telefone|fone|zap)\b|r\$|\d[,.]\d{2}|\d{5,}/u;

// Words of an address or a landmark: a correction with them corrects no product.
const LUGAR_NA_CORRECAO = /\b(?:rua|av|avenida|travessa|bairro|apto|apartamento|ap|casa|bloco|bl|quadra|qd|lote|lt|andar|andares|portao|portoes|fundos|frente|lado|esquina|depois|perto|proximo|predio|condominio|numero|n)\b|^\d{3,}/u;

// "ah, troca o guaraná por coca", "e tira o refri": the word before the change.
// "Não, espera, são 3": a hesitation before the correction ("espera", "pera aí", "calma") goes too.
const INTERJEICAO = /^(?:(?:ah+|oh+|ei|e|entao|então|mas|a[ií]|n[aã]o(?=[\s,!.]+(?:espera|pera|calma))|espera|pera(?:\s+a[ií])?|pera[ií]|calma)[\s,!.]+)+(?=\p{L})/iu;

// "Opa, boa noite!", "Desculpa a hora": a greeting or an apology that opens the order corrects nothing.
const SAUDACAO = /^(?:boa\s+(?:noite|tarde)|bom\s+dia|tudo\s+(?:bem|bom|certo)|td\s+(?:bem|bom)|blz|beleza|oi|ola|eai|e\s+ai|a\s+(?:hora|demora)|o\s+(?:horario|incomodo)|incomodar|qualquer\s+coisa)\b/u;
const SO_SAUDACAO = /^(?:opa|ops+|oops|desculp[ae]|perdao|foi\s+mal)$/u;

function saudacao(inteira: string, palavra: string): boolean {
  if (SO_SAUDACAO.test(inteira.replace(/(?<![\s,:!.?-])[\s,:!.?-]+$/u, ''))) return true;
  return /^(?:opa|ops+|oops|desculp[ae]|perdao)\b/u.test(palavra) && SAUDACAO.test(inteira.slice(palavra.length));
}

/** "tira a coca por favor": the courtesy says nothing of the product. */
function semCortesia(texto: string): string {
  return texto.replace(/(?<=[^\s,])[\s,]+(?:por\s+favor|pfv|pf|pls|obrigad[oa])[.!]*$/iu, '');
}

/**
 * True when a line corrects something said before. The products are corrected only when the
 * line names one of the product lines read before it (`produtos`), the payment only once given.
 */
export function ehCorrecao(linha: string, produtos: string[] = [], houvePagamento = false): boolean {
  const inteira = chave(semCortesia(linha.trim()));
  const palavra = CORRECAO.exec(inteira);
  if (palavra && !saudacao(inteira, palavra[0])) return true;
  const texto = semCortesia(linha.trim()).replace(INTERJEICAO, '');
  const k = chave(texto);
  // "Ah, o apto é 21, não 12": the right value beside the wrong one, after an interjection.
  if (NEGADA.test(inteira) || CAMPO_DITO.test(inteira) || NEGADA.test(k) || CAMPO_DITO.test(k)) return true;
  // A swap may give the new product's price ("no lugar da coca manda um suco 8,00").
  const troca = produtos.length && !LUGAR_NA_CORRECAO.test(k) && !acharTelefones(texto).length ? SUBSTITUI.exec(k) : null;
  if (troca && produtos.some((p) => nomeCombina(troca[1] ?? troca[2], p))) return true;
  if (produtos.length && !OUTRO_CAMPO.test(k)) {
    const m = TIRA.exec(k) ?? TROCA.exec(k);
    if (m) return produtos.some((p) => nomeCombina(m[1], p));
    if (MAIS.test(k)) return true;
    const sao = SAO.exec(k);
    if (sao) return lerItensDaLista(texto.slice(sao[0].length)).some((i) => produtos.some((p) => nomeCombina(i.nome, p)));
  }
  if (trocoCorrigido(k)) return true;
  if (houvePagamento && (metodoTrocado(k) || (dispensaTroco(k) && k.length <= 40))) return true;
  return houvePagamento && PAGAMENTO_DE_NOVO.test(k);
}

/**
 * "…, 2 marmitas, pix. Ah, o apto é 21, não 12": the last sentence of a line when it corrects what
 * the line said before it; null when it does not.
 */
export function correcaoNoFim(linha: string, produtos: string[] = [], houvePagamento = false): { antes: string; correcao: string } | null {
  // The last stop that ends a sentence, not an abbreviation ("Av. Brasil"); found in one pass.
  let corte = -1;
  for (const m of linha.matchAll(/(?<!\b(?:av|r|n|sr|sra|dr|dra|qd|lt|ap|apto|bl|tv|al|pca|prof))[.!?]\s+(?=\p{L})/giu)) corte = m.index + m[0].length;
  if (corte < 0) return null;
  const antes = linha.slice(0, corte).trim();
  const correcao = linha.slice(corte).trim();
  if (correcao.length > 60 || !/\p{L}{3}/u.test(antes)) return null;
  return ehCorrecao(correcao, [...produtos, antes], houvePagamento) ? { antes, correcao } : null;
}

// "e é casa 3", "e o apto é 12", "e é bloco B": more of the address said right after a correction.
const E_MAIS_DO_ENDERECO = /^(?:ah+\s*,?\s*)?e\s+(?:tambem\s+|tb\s+)?(?:(?:e|eh|o|a)\s+)?(?:(?:numero|n|casa|apto|apartamento|ap|bloco|bl|torre|andar|lote|lt|quadra|qd|sala|cep)\b(?:\s+(?:certo\s+)?(?:e|eh))?\s*:?\s*(?:n[o.]?\s*)?[\da-z]|bairro\s+(?:e|eh)\s+\S|(?:fundos|sobrado|terreo)\b)/u;

/** True when a line right after a correction goes on correcting the address ("e é casa 3"). */
export function continuaCorrecao(linha: string): boolean {
  const k = chave(semCortesia(linha.trim()));
  return E_MAIS_DO_ENDERECO.test(k) && k.length <= 60;
}

// Words that do not tell one product from another.
const PALAVRAS_VAZIAS = new Set(['de', 'da', 'do', 'das', 'dos', 'com', 'sem', 'o', 'a', 'os', 'as', 'um', 'uma', 'e', 'lata', 'grande', 'media', 'pequena']);

function raizes(nome: string): string[] {
  return (chave(nome).match(/[\p{L}\d-]+/gu) ?? []).filter((p) => p.length >= 2 && !PALAVRAS_VAZIAS.has(p)).map((p) => p.slice(0, 4));
}

/** True when every word of what a correction names begins a word of the product's name. */
function nomeCombina(alvo: string, nome: string): boolean {
  const procuradas = raizes(alvo);
  const doNome = raizes(nome);
  return procuradas.length > 0 && procuradas.every((r) => doNome.includes(r));
}

/** The product a correction names. */
function acharItem(itens: ItemPedido[], alvo: string): number {
  return itens.findIndex((i) => nomeCombina(alvo, i.nome));
}

function somaConfere(r: ParsedTicket): boolean {
  if (r.total === null || !r.itens.length || r.itens.some((i) => i.valor === null)) return false;
  const soma = r.itens.reduce((t, i) => t + (i.valor ?? 0), 0) + (r.taxa_entrega ?? 0);
  return Math.abs(soma - r.total) < 0.005;
}

/** A product's new count; its price follows when the unit price is known, and the total with it. */
function novaQuantidade(r: ParsedTicket, idx: number, qtd: number): void {
  const item = r.itens[idx];
  const confere = somaConfere(r);
  const valor = item.valor !== null && item.qtd > 0 ? arredondar((item.valor / item.qtd) * qtd) : null;
  if (confere && r.total !== null && valor !== null && item.valor !== null) r.total = arredondar(r.total - item.valor + valor);
  r.itens[idx] = { ...item, qtd, valor };
}

/**
 * The product named goes and the new one takes its place: its count and price when said ("uma
 * coca 2L" is one), else the old count, and no price (the old one was another product's).
 */
function substituir(r: ParsedTicket, alvo: string, novo: string): boolean {
  const idx = acharItem(r.itens, alvo);
  if (idx < 0) return false;
  // "tira o guaraná e coloca mais 1 pizza": one goes, the other's count grows.
  if (/^mais\s+\d/iu.test(novo)) {
    const antes = r.itens.slice();
    const antigo = r.itens[idx];
    if (somaConfere(r) && r.total !== null && antigo.valor !== null) r.total = arredondar(r.total - antigo.valor);
    r.itens.splice(idx, 1);
    if (corrigirItens(novo, false, r)) return true;
    r.itens = antes;
    return false;
  }
  const texto = limparEspacos(novo.replace(/^(?:um|uma)\s+(?=\p{L})/iu, '1 '));
  const lido = lerLinhaItem(texto);
  const antigo = r.itens[idx];
  const item: ItemPedido = lido?.qtdEscrita || lido?.valor != null
    ? { nome: lido.nome, qtd: lido.qtd, valor: lido.valor }
    : { nome: texto, qtd: antigo.qtd, valor: null };
  if (!/\p{L}{2}/u.test(item.nome)) return false;
  if (somaConfere(r) && r.total !== null && antigo.valor !== null) r.total = item.valor === null ? r.total : arredondar(r.total - antigo.valor + item.valor);
  r.itens[idx] = item;
  return true;
}

/** Corrections of the products: "tira o refri", "troca a coca por guaraná", "são 2 pizzas", "mais 1 coca". */
function corrigirItens(bruto: string, depoisDeItem: boolean, r: ParsedTicket): boolean {
  const texto = semCortesia(bruto).replace(INTERJEICAO, '');
  const alinhada = chaveAlinhada(texto);
  const k = alinhada.toLowerCase();
  const troca = SUBSTITUI.exec(k);
  if (troca && substituir(r, troca[1] ?? troca[2], texto.slice(texto.length - (k.length - k.lastIndexOf(troca[3]))))) return true;
  let m = TIRA.exec(k);
  if (m) {
    const idx = acharItem(r.itens, m[1]);
    if (idx < 0) return false;
    const item = r.itens[idx];
    if (somaConfere(r) && r.total !== null && item.valor !== null) r.total = arredondar(r.total - item.valor);
    r.itens.splice(idx, 1);
    return true;
  }
  m = TROCA.exec(k);
  if (m) {
    const idx = acharItem(r.itens, m[1]);
    if (idx < 0) return false;
    // The words in their written form: "guaraná" keeps its accent.
    const fim = texto.length - (k.length - k.lastIndexOf(m[2]));
    const novo = limparEspacos(texto.slice(fim, fim + m[2].length));
    const nome = r.itens[idx].nome;
    const onde = chaveAlinhada(nome).toLowerCase().indexOf(m[1]);
    r.itens[idx] = { ...r.itens[idx], nome: onde >= 0 ? limparEspacos(nome.slice(0, onde) + novo + nome.slice(onde + m[1].length)) : novo };
    return true;
  }
  const so = SO_NUMERO.exec(k);
  if (so && depoisDeItem && r.itens.length) {
    novaQuantidade(r, r.itens.length - 1, Number(so[1]));
    return true;
  }
  const mais = MAIS.exec(k);
  const sao = mais ? null : SAO.exec(k);
  // "esqueci: 1 coca 2l": products said after a correction word.
  if (!mais && !sao && !/^\d{1,3}\s*x?\s+\p{L}{3,}/u.test(k)) return false;
  // "esqueci: 2 marmitas pra Rua B 12", "na verdade, 302 bloco B", "2 portões depois da igreja"
  // name the address: no list of products.
  if (tipoDeLogradouro(texto) || acharTelefones(texto).length || LUGAR_NA_CORRECAO.test(chave(texto)) || pareceComplemento(texto)) return false;
  const resto = texto.slice((mais ?? sao)?.[0].length ?? 0).replace(/,?\s*(?:e\s+)?n[aã]o\s+\d.*$/iu, '');
  const lidos = lerItensDaLista(resto);
  if (!lidos.length) {
    const um = lerLinhaItem(resto);
    if (um?.qtdEscrita) lidos.push(um);
  }
  if (!lidos.length) return false;
  for (const lido of lidos) {
    const idx = acharItem(r.itens, lido.nome);
    if (idx < 0) r.itens.push({ nome: lido.nome, qtd: lido.qtd, valor: lido.valor });
    else novaQuantidade(r, idx, mais ? r.itens[idx].qtd + lido.qtd : lido.qtd);
  }
  return true;
}

/** Applies a chat's later corrections ("ops, é casa 3", "o número é 150"). */
export function aplicarCorrecoes(correcoes: Correcao[], r: ParsedTicket): void {
  for (const correcao of correcoes) {
    // "opa, errei o bairro, é Jardim América": the correction words, then the field and its value.
    let texto = correcao.texto.trim();
    // "ops, troca a coca por guaraná": the swap word is a correction word too, so the products are
    // tried after each correction word taken off.
    let itens = corrigirItens(texto, correcao.depoisDeItem, r);
    for (let i = 0; i < 3 && !itens && CORRECAO_ORIGINAL.test(texto); i++) {
      texto = texto.replace(CORRECAO_ORIGINAL, '');
      itens = corrigirItens(texto, correcao.depoisDeItem, r);
    }
    if (itens) continue;
    texto = texto.replace(INTERJEICAO, '');
    // "não é 54, é 45": what it is; "é 45, não 54": the wrong value goes.
    texto = texto.replace(/^n[aã]o\s+(?:[eé]|eh)\s+[^,]+,\s*/iu, '').replace(/(?<=\S)(?:\s*,\s*|\s+)(?:e\s+)?n[aã]o\s+(?:[eé]\s+)?[^,]*$/iu, '');
    texto = texto.replace(/^(?:(?:o|a|e|é|eh|na|no|verdade|certo|pra|para)\s+)+/iu, '').trim();
    // "o número da casa é 1550": the house's number is the street's number.
    texto = texto.replace(/^(n[uú]mero)(?:\s+d[aoe]\s+(?:casa|rua|resid[eê]ncia|pr[eé]dio|endere[cç]o))?(?:\s+certo)?(?=\s+(?:[eé]|eh)\s+\d|\s*:)/iu, '$1');
    const rot = lerRotulo(texto.replace(/^(\p{L}+(?:\s+de\s+\p{L}+)?)\s*(?:,\s*)?(?:\s(?:e|é|eh|pra|para)\s+|:\s*)/iu, '$1: '));
    const tels = acharTelefones(texto, true);
    const valorDe = (v: string) => v.replace(/^(?:e|é|eh|:)\s+/iu, '').trim();
    if (rot && rot.valor) {
      const v = valorDe(rot.valor);
      switch (rot.campo) {
        case 'bairro': r.bairro = v; continue;
        case 'referencia': r.referencia = v; continue;
        case 'complemento': r.complemento = v; continue;
        case 'complementoRotulado': r.complemento = `${rot.rotulo} ${v}`; continue;
        case 'cliente': r.cliente = v; continue;
        case 'telefone': if (tels.length) r.telefones = tels.map((t) => t.numero); continue;
        case 'endereco': case 'rua': {
          const l = lerEndereco(rot.campo === 'rua' ? `${rot.rotulo} ${v}` : v);
          r.endereco = l.endereco;
          if (l.complemento) r.complemento = l.complemento;
          continue;
        }
        case 'taxa': {
          // "ops, a taxa é 7": the new fee, and the total with it when the sums agreed.
          const taxa = /^(?:r\$\s*)?(\d+(?:[.,]\d{1,2})?)(?:\s*reais)?[.!]?$/iu.exec(v);
          const nova = taxa ? lerValor(taxa[1]) : null;
          // "ops, a entrega é na Rua C, 40": where, not how much.
          const onde = v.replace(/^(?:na|no|em|pra|para)\s+/iu, '');
          if (nova === null && tipoDeLogradouro(onde)) {
            const l = lerEndereco(onde);
            r.endereco = l.endereco;
            if (l.complemento) r.complemento = l.complemento;
            continue;
          }
          if (nova === null) break;
          if (somaConfere(r) && r.total !== null) r.total = arredondar(r.total - (r.taxa_entrega ?? 0) + nova);
          r.taxa_entrega = nova;
          continue;
        }
        case 'troco': {
          const troco = trocoPara(`troco para ${v.replace(/^(?:pra|para|p\/)\s+/iu, '')}`, r.total);
          if (troco === null) break;
          r.troco_para = troco;
          r.forma_pagamento = 'dinheiro';
          continue;
        }
        case 'numero': {
          if (tels.length) break;
          const n = /\d[\d.]*\w?|s\/n/iu.exec(v);
          if (n && r.endereco) r.endereco = r.endereco.replace(/,\s*[^,]*$|$/, `, ${limparNumero(n[0])}`);
          continue;
        }
        default: break;
      }
    }
    if (tels.length) {
      r.telefones = tels.map((t) => t.numero);
      continue;
    }
    // "são 2 pizzas, total 80,00": the new total (the products stay as read).
    const total = /\btotal\s*(?:de|é|e|fica|:)?\s*(?:R\$\s*)?(\d+(?:[.,]\d{1,2})?)/iu.exec(texto);
    const novoTotal = total ? lerValor(total[1]) : null;
    if (novoTotal !== null) {
      r.total = novoTotal;
      continue;
    }
    if (tipoDeLogradouro(texto)) {
      const l = lerEndereco(texto);
      r.endereco = l.endereco;
      if (l.complemento) r.complemento = l.complemento;
      continue;
    }
    if (pareceComplemento(texto)) {
      r.complemento = texto.replace(/(?<![.!;,\s])[.!;,\s]+$/, '');
      continue;
    }
    // "2 portões depois da igreja" is a landmark, "302 bloco B" a complement: the house number is
    // a number said alone ("150 é o número").
    if (/^\d/u.test(texto) && /\b(?:depois|perto|proximo|frente|lado|esquina|atras)\b/u.test(chave(texto))) {
      r.referencia = texto.replace(/(?<![.!;,\s])[.!;,\s]+$/, '');
      continue;
    }
    const numero = /^(?:n[uú]mero\s+|n[º°o]\s*)?(\d[\d.]*\w?)\b/iu.exec(texto);
    const soNumero = numero && /^\s*(?:,?\s*(?:[eé]|eh)\s+)?(?:o\s+)?(?:n[uú]mero|n[º°o])?(?:\s+d[aoe]\s+(?:casa|rua))?(?:\s+mesmo)?[.!]*\s*$/iu.test(texto.slice(numero[0].length));
    if (numero && !soNumero && LUGAR_NA_CORRECAO.test(chave(texto))) {
      r.complemento = texto.replace(/(?<![.!;,\s])[.!;,\s]+$/, '');
      continue;
    }
    if (numero && soNumero && r.endereco) {
      r.endereco = r.endereco.replace(/,\s*[^,]*$|$/, `, ${limparNumero(numero[1])}`);
      continue;
    }
    if (dispensaTroco(texto)) {
      r.troco_para = null;
      continue;
    }
    const forma = formaDePagamento(texto);
    if (forma) r.forma_pagamento = forma;
    const troco = trocoPara(texto, r.total);
    // Change is for cash only.
    if (forma && forma !== 'dinheiro' && troco === null) r.troco_para = null;
    if (troco !== null) {
      r.troco_para = troco;
      r.forma_pagamento ??= 'dinheiro';
    }
  }
}
