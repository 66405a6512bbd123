// Orders written as running text: "Entrega pro João na rua X 77, bairro Y, perto do mercado..."
import type { FormaPagamento, ItemPedido, ParsedTicket } from '../types.js';
import type { ItemLido } from './items.js';
import { itemFinal, lerItensDaLista, semCaudaDeDinheiro } from './items.js';
import { arredondar, lerValor } from './money.js';
import { formaDePagamento } from './payment.js';
import { acharTelefones } from './phones.js';
import type { EnderecoLido } from './places.js';
import { lerEndereco, pareceComplemento, tipoDeLogradouro } from './places.js';
import { chave, chaveAlinhada, limparEspacos } from './text.js';
import { DEIXAS_DE_CLAUSULA } from './data/words.js';
import type { Dinheiro } from './totals.js';
import { lerCaudaDeDinheiro } from './totals.js';

/** A full stop that ends a sentence (not the one of "Av.", "R.", "Dr."). */
const FIM_DE_FRASE = /(?<!(?:^|[\s(])(?:[a-z]|av|dr|dra|sr|sra|prof|cel|gal|tv|trav|al|pca|n|ed|cond|ap|apto|bl|qd|lt|prox))[.!?;]+(?=\s|$)/iu;

/** Pieces of a sentence, split at full stops, commas and line ends. */
function clausulas(texto: string): string[] {
  return texto
    .split(new RegExp(String.raw`${FIM_DE_FRASE.source}|\n|,(?!\d)`, 'iu'))
    .map((c) => limparEspacos(c))
    .filter(Boolean);
}

const LUGAR = /^(?:hotel|pousada|motel|hostel|flat|condominio|edificio|residencial|shopping|hospital|clinica|escola|colegio|faculdade|universidade|supermercado|mercado|farmacia|posto|academia|igreja|banco|empresa|escritorio|loja|restaurante|padaria|fazenda|chacara|sitio|aeroporto|rodoviaria|quartel|prefeitura|forum|ufmt|unic|unirondon)\b/u;

/** A hotel, shop or other place named instead of a street ("Hotel Deville, quarto 305"). */
export function lugarNomeado(texto: string): string | null {
  const k = chaveAlinhada(texto);
  const m = new RegExp(String.raw`(?:^|\b(?:no|na|em|pro|pra)\s+)(${LUGAR.source.slice(1)})`, 'u').exec(k);
  if (!m) return null;
  const inicio = m.index + m[0].length - m[1].length;
  return limparEspacos(texto.slice(inicio).split(/,|\s+-\s+|[.;!?](?:\s|$)/u)[0]) || null;
}

const PRONOMES = /^(?:seguinte|eu|ele|ela|eles|elas|mim|voce|vc|voces|nos|a|o|um|uma|hoje|amanha|agora|la|aqui|casa|rua|avenida|entrega|entregar|levar|buscar|pagar|frente|lado|cliente|moca|moco|senhor|senhora|troco|o\s+cliente|a\s+cliente)$/u;
const TITULO = String.raw`(?:(?:sr|sra|srta|dona|seu|dr|dra|prof|profa|d)\.?\s+)`;
const PARADA = /^(?:eu|na|no|nas|nos|em|rua|r|av|avenida|travessa|alameda|que|tel|telefone|fone|cel|bairro|bairo|e|mora|la|aqui|hoje|ai|ae|amanha|agora|com|perto|proximo|ao|do|da|pelo|pela|pra|para|pro|vai|ta|esta|fica|as|às|,|\d.*)$/u;

/** The receiver in "entrega pro João Vitor", "pra Dona Cida", "cliente Ana", "falar com Renata". */
export function clienteNaProsa(texto: string): string | null {
  const k = chaveAlinhada(texto);
  // In speech without commas, "é o Rodrigo" comes after the greeting.
  const re = new RegExp(String.raw`(?:(?<=^|,\s|\b(?:bem|noite|dia|tarde|oi|ola|opa|ai|blz|beleza)\s)(?:aqui\s+)?eh?\s+[oa]|\bsou(?:\s+[oa])?|\bquem\s+(?:vai\s+)?recebe(?:r)?\s+(?:e|eh)(?:\s+[oa])?|\b(?:(?:meu\s+|o\s+)?nome\s+(?:dela\s+|dele\s+|do\s+cliente\s+|da\s+cliente\s+)?(?:e|eh)|pr[oa]|para(?:\s+[oa])?|entregar\s+(?:pr[oa]|para|ao?)|(?:falar|chamar|procurar|perguntar)\s+(?:com\s+)?(?:[oa]\s+)?|cliente|nome))\s+(${TITULO}?[a-z][\w'-]*(?:\s+[\w'-]+){0,4})`, 'gu');
  for (const m of k.matchAll(re)) {
    const inicio = m.index + m[0].length - m[1].length;
    const palavras = texto.slice(inicio, inicio + m[1].length).split(/\s+/);
    const nome: string[] = [];
    for (const p of palavras) {
      const pk = chave(p).replace(/(?<![.,;:!?])[.,;:!?]+$/, '');
      if (nome.length && (PARADA.test(pk) && !/^(?:de|da|do|dos|das)$/u.test(pk))) break;
      // "pra Rua das Flores": a street, not a person.
      if (!nome.length && tipoDeLogradouro(texto.slice(inicio))) break;
      const titulo = !nome.length && new RegExp(`^${TITULO}$`, 'u').test(`${pk} `);
      nome.push(titulo ? p : p.replace(/(?<![.,;:!?])[.,;:!?]+$/, ''));
      // "Sr." opens the name; a stop after a word ends it.
      if (/[.,;:!?]$/.test(p) && !titulo) break;
    }
    while (nome.length && /^(?:de|da|do|dos|das)$/iu.test(nome[nome.length - 1])) nome.pop();
    const candidato = nome.join(' ');
    const ck = chave(candidato);
    if (!candidato || PRONOMES.test(ck) || /\d/.test(candidato)) continue;
    // In a message with capitals, a name starts with one.
    if (/\p{Lu}/u.test(texto) && !/^\p{Lu}/u.test(candidato.replace(new RegExp(`^${TITULO}`, 'iu'), ''))) continue;
    return candidato;
  }
  return null;
}

const RUA_NA_PROSA = /(?:^|[\s,(])((?:rua|r\.|av\.|av|avenida|travessa|trav\.|tv\.|alameda|al\.|estrada|rodovia|rod\.|praca|pca\.?)\s+\S.*)$/u;

/** A street somewhere in a clause: "na rua Sebastião Fontoura 77". */
function enderecoNaProsa(texto: string): ReturnType<typeof lerEndereco> | null {
  const k = chaveAlinhada(texto);
  const m = RUA_NA_PROSA.exec(k);
  if (!m) return null;
  const inicio = m.index + m[0].length - m[1].length;
  const trecho = texto.slice(inicio).split(new RegExp(`${FIM_DE_FRASE.source}|\n`, 'iu'))[0];
  const lido = lerEndereco(trecho);
  return lido.endereco && /\d|s\/n/iu.test(lido.endereco) ? lido : null;
}

const REFERENCIA = /\b(?:perto\s+d|proximo\s+(?:a|ao|d)|prox\.?\s+(?:a|ao|d)|em\s+frente|na\s+frente|de\s+frente|ao\s+lado|do\s+lado|atras\s+d|esquina\s+(?:com|d)|depois\s+d|antes\s+d|defronte|vizinh[oa]\s+d|ao\s+fundo|fundos\s+d|entre\s+a|referencia)/u;

/** A landmark clause ("perto do mercadinho", "é a casa amarela do lado da igreja"). */
function referenciaNaProsa(clausula: string): string | null {
  const k = chave(clausula);
  if (!REFERENCIA.test(k)) return null;
  return limparEspacos(
    clausula.replace(/^(?:(?:e|é|eh|fica|ficar|mora|a\s+casa\s+e|a\s+casa\s+é|ponto\s+de\s+refer[eê]ncia|refer[eê]ncia)\s*:?\s+)+(?:(?:a|o|na|no|em)\s+)?/iu, ''),
  ) || null;
}

/** "bairro Boa Esperança", "no bairo santa rosa". */
function bairroNaProsa(clausula: string): string | null {
  // "no Jardim Florianópolis": a neighbourhood named by its kind.
  const m = /\b(?:bairro|bairo|barro|setor)\s*:?\s+(.+)$/iu.exec(clausula)
    ?? /^(?:no|na|fica\s+n[oa])\s+((?:jardim|jd\.?|vila|parque|residencial|conjunto|setor|loteamento)\s+\p{L}.*)$/iu.exec(clausula);
  if (!m) return null;
  const valor = m[1].split(/\s+(?:perto|proximo|próximo|em\s+frente|ao\s+lado|tel|fone|cep)\b/iu)[0];
  return limparEspacos(valor.replace(/(?<![.,;])[.,;]+$/, '')) || null;
}

const VERBO_ITENS = /\b(?:vai|vao|pediu|pediram|pedido|pedir|quer|querem|querer|queria|quero|gostaria\s+de|leva|levar|levando|mandar|manda|sao|e|itens|comprou|pedindo|traz|trazer|separa|separar|me\s+ve|manda\s+ai|preciso\s+de|queremos)\s*:?\s+(?:de\s+)?(?=\(?\d|meia\s+duzia\b)/u;

// "entrega essa aí: 3 espetos", "anota esse aqui 2 marmitas": the order pointed at before its products.
const VERBO_E_OBJETO = /\b(?:entrega|entregar|leva|levar|manda|mandar|anota|anotar|segue)\s+(?:essa|esse|isso|esta|este|essas|esses|estas|estes)(?:\s+(?:ai|ae|aqui))?\s*:?\s+(?=\(?\d)/u;

/** Items listed in a sentence: "Vai 1 pizza G meia calabresa e 1 guaraná 2L". */
// Amounts of time and distance are no products ("leva 40 min", "2 casas depois da igreja").
const NAO_PRODUTO = /^(?:min|minutos?|horas?|h|hrs?|reais|real|km|metros?|dias?|quadras?|casas?|ruas?|blocos?|andar(?:es)?|pr[eé]dios?)\b/iu;
// After products already said, only a sentence that adds more to them: "e 1 coca", "quero 2 sucos".
// A clause cut from dictated text before its count ("… de costela 1 suco de laranja") goes on too.
const MAIS_PRODUTOS = /^(?:(?:e|mais|tambem|tb|tbm)\s+|.*\b(?:quero|queria|manda|mande|traz|traga|pediu|gostaria\s+de)\s+|(?=\d{1,2}\s+\p{L}{3,}))\(?\d/u;

function itensNaProsa(bruta: string, mais = false): ItemLido[] {
  const clausula = bruta.replace(/(?<=[^\s,])[\s,]+(?:tbm|tb|tamb[eé]m|por\s+favor|pfv|pf)[.!]*$/iu, '');
  const k = chaveAlinhada(clausula);
  if (mais && !MAIS_PRODUTOS.test(k)) return [];
  return itensDaClausula(clausula, k).filter((i) => !NAO_PRODUTO.test(i.nome));
}

function itensDaClausula(clausula: string, k: string): ItemLido[] {
  // "… Centro. 2 açaí 500ml. Total 36,00": a sentence of only products.
  const soProdutos = /^\d{1,3}\s*x?\s+\p{L}[\p{L}-]{2,}/u.test(k) && !pareceComplemento(clausula) && !tipoDeLogradouro(clausula);
  // "2 esfirras de carne e 1 de queijo": the "e" joining them is no "é" before the products.
  if (soProdutos) return lerItensDaLista(clausula);
  const verbo = VERBO_ITENS.exec(k);
  const apontado = VERBO_E_OBJETO.exec(k);
  const m = (apontado && (!verbo || apontado.index < verbo.index) ? apontado : verbo) ?? /^(?:e|mais|tambem|tb|tbm)\s+(?=\d)/u.exec(k);
  return m ? lerItensDaLista(clausula.slice(m.index + m[0].length)) : [];
}

const TAXA_NA_PROSA = /^(?:e\s+)?(?:(?:a|o)\s+)?(?:taxa(?:\s+de\s+entrega)?|entrega|frete|tele-?entrega)\s+(?:(?:e|eh|fica|ficou|sai|saiu|deu|da|custa|vai\s+ser|vai\s+ficar)\s+)?(?:(?:de|em)\s+)?(?:r\s?\$\s*)?(\d{1,2}(?:[.,]\d{2})?)(?:\s*(?:reais|real|conto|contos|pila))?(?:\s*,?\s*(?:ne|neh|certo|ok|beleza|blz|mesmo|ta|confere|nao\s+e))?\s*[?!.]*$/u;

// "a grande é 22", "o de frango sai 20 reais", "as pequenas 17 cada": a price said for the product
// a word names, after the products.
const PRECO_DO_NOME = /^(?:e\s+)?(?:a|o|as|os)\s+((?:d[aeo]s?\s+)?\p{L}{3,}(?:\s+(?!(?:fica|sai|custa|esta|vai|por)\s)(?:d[aeo]s?\s+)?\p{L}{3,})?)\s+(?:(?:e|eh|fica|sai|custa|ta|esta|vai\s+ser|por|a)\s+)?(?:r\s?\$\s*)?(\d{1,3}(?:,\d{2})?)(?:\s*(?:reais|real|contos?|pila))?(?:\s+cada)?$/u;
// Words that name no product among several.
const NAO_NOMEIA = /^(?:taxa|entrega|frete|total|casa|numero|apto|apartamento|bloco|conta|troco|pedido|tudo|soma|valor)$/u;

/**
 * "duas marmitas grandes e uma pequena, a grande é 22 e a pequena 17": each price goes to the one
 * unpriced product whose name holds the word, times its count. Nothing changes unless every
 * price of the clause finds its product.
 */
function precosDitosPeloNome(clausula: string, itens: ItemPedido[]): boolean {
  const pedacos = chave(clausula).trim().split(/\s+e\s+(?=(?:a|o|as|os)\s)/u);
  const achados: { idx: number; preco: number }[] = [];
  for (const pedaco of pedacos) {
    const m = PRECO_DO_NOME.exec(pedaco.trim());
    const preco = m ? lerValor(m[2]) : null;
    if (!m || preco === null || preco <= 0) return false;
    const palavras = m[1].split(/\s+/u).filter((p) => !/^d[aeo]s?$/u.test(p));
    if (palavras.some((p) => NAO_NOMEIA.test(p))) return false;
    const comPalavra = itens.flatMap((item, idx) => {
      const doNome = chave(item.nome).split(/[^\p{L}\d]+/u);
      return palavras.every((p) => doNome.some((w) => w === p || (w.startsWith(p) && w.length - p.length <= 2))) ? [idx] : [];
    });
    if (comPalavra.length !== 1 || itens[comPalavra[0]].valor !== null || achados.some((a) => a.idx === comPalavra[0])) return false;
    achados.push({ idx: comPalavra[0], preco });
  }
  for (const { idx, preco } of achados) itens[idx] = { ...itens[idx], valor: arredondar(preco * itens[idx].qtd) };
  return achados.length > 0;
}

// "é 30 reais com a entrega, né?", "vai dar 42 com a taxa": the sum said with "é" needs its
// "reais" or the fee beside it ("é 2 de frango" is a count).
const TOTAL_COM_E = /^(?:(?:entao|ai|tudo|isso|o\s+total|o\s+valor|no\s+total)\s+)?(?:e|eh|vai\s+(?:ser|dar|ficar)|seria|sera|daria)\s+(?:r\s?\$\s*)?(\d{1,4}(?:[.,]\d{2})?)\s*(?:reais|real|contos?|pila)?\s*(?:(com|ja\s+com|incluindo)\s+(?:a\s+|o\s+)?(?:entrega|taxa|frete)|(?<=reais|real|contos?|pila))\s*,?\s*(?:ne|neh|certo|ok|beleza|blz|ta|confere|nao\s+e)?\s*[?!.]*$/u;

/** Amounts written in words: "Total 68 reais", "fica 46 com a entrega", "deu 50". */
function totalNaProsa(clausula: string): { total: number; taxaIncluida: boolean; taxa: number | null } | null {
  const k = chave(clausula);
  // "x-tudo 1" is a product and "são 2 pizzas" a count: an amount is followed by no product name.
  const m = /(?<![-\p{L}])(?:total|fica|ficou|deu|da|sao|custa|valor|cobrar|receber|a\s+pagar|tudo)\s*(?:de|e|:|em|foi)?\s*(?:r\s?\$\s*)?(\d+(?:[.,]\d{1,2})?)(?![.,]?\d|\s*(?:x\b|un|%|\/)|\s+(?!(?:reais|real|contos?|pila|com|sem|fora|incluindo|incluso|so|em|pelo|pela|no|na|pra|para|e|ja|mais|certinho|tudo|ok|[ao]s?|d[aeo]s?)\b)\p{L})/u.exec(k);
  const e = m ? null : TOTAL_COM_E.exec(k);
  if (e) return { total: lerValor(e[1]) ?? 0, taxaIncluida: Boolean(e[2]), taxa: null };
  if (!m) return null;
  const total = lerValor(m[1]);
  if (total === null) return null;
  const depois = k.slice(m.index + m[0].length);
  // "20 da marmita mais 5 de entrega": the fee on top.
  const mais = /^\s*(?:reais\s*)?(?:d[aeo]s?\s+\p{L}+\s*)?(?:\+|mais)\s*(?:r\s?\$\s*)?(\d+(?:[.,]\d{1,2})?)\s*(?:reais\s*)?(?:d[ae]|pela|pra)?\s*(?:a\s+)?(?:entrega|taxa|frete)/u.exec(depois);
  if (mais) {
    const taxa = lerValor(mais[1]) ?? 0;
    return { total: total + taxa, taxaIncluida: true, taxa };
  }
  // "fica 25 com a taxa de 5": the fee inside the total.
  const dentro = /^\s*(?:reais\s*)?(?:com|ja\s+com|incluindo)\s+(?:a\s+)?(?:taxa|entrega|frete)\s*(?:de\s+|\(\s*)?(?:r\s?\$\s*)?(\d+(?:[.,]\d{1,2})?)/u.exec(depois);
  if (dentro) return { total, taxaIncluida: true, taxa: lerValor(dentro[1]) };
  return { total, taxaIncluida: /\b(?:com|ja\s+com|incluso|inclusa|incluida)\b.*\b(?:entrega|taxa|frete)\b/u.test(depois), taxa: null };
}

/** The payment method said in running text ("ela paga no pix"). */
export function formaDeProsa(soltas: string[]): FormaPagamento | null {
  for (const s of soltas) {
    const k = chave(s);
    if (/\b(?:paga|pagar|pagamento|cobrar|no|na|em|via|pelo)\b/u.test(k) || soltas.length <= 2) {
      const f = formaDePagamento(s);
      if (f) return f;
    }
  }
  return null;
}

// Where a new clause starts in dictated text without punctuation.
// Never inside a name: "rua São Benedito", "bairro Santa Rosa", "Jardim das Flores".
// A count and a product ("… do mercadinho 2 marmita de costela …") open one too, unless the number
// is the address's ("casa 2", "quadra 5 lote 3", "rua 13 de maio") or a measure ("10 minutos").
const INICIO_DE_CLAUSULA = new RegExp(String.raw`(?<!\b(?:rua|r|avenida|av|travessa|alameda|praca|estrada|rodovia|bairro|jardim|vila|de|do|da|dos|das))\s(?=(?:${DEIXAS_DE_CLAUSULA.join('|')})\s)`
  + String.raw`|(?<=\p{L}{2})(?<!\b(?:rua|r|avenida|av|travessa|alameda|praca|estrada|rodovia|bairro|jardim|vila|setor|casa|apto|ap|apartamento|bloco|bl|torre|sala|andar|lote|lt|quadra|qd|km|numero|n|no|na|com|por|sem|mais|tem|uns|umas|etapa|fase|conjunto|residencial|condominio|total|subtotal|taxa|frete|entrega|troco|valor|fica|ficou|deu|custa|sai|pago|paga|pagar|pra|para|pro|e))\s(?=\d{1,2}\s+(?!(?:de|do|da|ela|ele|elas|eles|que|pra|para|minutos?|min|horas?|h|km|metros?|quadras?|casas?|ruas?|reais|real|contos?|anos|dias|andar(?:es)?|blocos?)\b)\p{L}{3,})`, 'gu');

/** A long run of dictated text without commas or stops, cut where its clauses start. */
function falaEmClausulas(frase: string): string[] {
  if (frase.length < 80 || /[,;.]/.test(frase)) return [frase];
  return chaveAlinhada(frase).split(INICIO_DE_CLAUSULA).reduce<{ partes: string[]; pos: number }>((acc, pedaco) => {
    acc.partes.push(frase.slice(acc.pos, acc.pos + pedaco.length));
    acc.pos += pedaco.length + 1;
    return acc;
  }, { partes: [], pos: 0 }).partes;
}

// "R$ 49,90 cada", "45 reais cada", "a 18 cada": a unit price said alone.
const PRECO_CADA_SOLTO = /^(?:(?:e|a|de|por|sai|fica|custa)\s+)?(?:r\s?\$\s*(\d{1,3}(?:,\d{2})?)|(\d{1,3}(?:,\d{2})?)\s*(?:reais|real|contos?|pila)?)\s+(?:cada|cada\s+um[a]?|a\s+unidade|por\s+unidade)\s*[.!]*$/u;

/** Fills, from lines of running text, the fields the labels did not give. */
export function lerProsa(
  soltas: string[],
  r: ParsedTicket,
  itens: ItemPedido[],
  telefones: string[],
  din: Dinheiro,
  enderecoAtual: () => EnderecoLido | null,
  definirEndereco: (l: EnderecoLido) => void,
): void {
  if (!soltas.length) return;
  const frases = soltas.flatMap((s) => s.split(new RegExp(FIM_DE_FRASE.source, 'giu'))).flatMap(falaEmClausulas).map((f) => f.trim()).filter(Boolean);
  // Products said in the running text are read in their order, sentence after sentence ("quero 2
  // marmitas" then "e 1 coca"), unless product lines gave them already.
  let daProsa = false;
  let itensAntes = itens.length;
  for (const frase of frases) {
    // "São 2 frangos", then "R$ 49,90 cada": the unit price of the one product just said.
    const cada = PRECO_CADA_SOLTO.exec(chave(frase).trim());
    const ultimo = itens[itens.length - 1];
    const preco = cada ? lerValor(cada[1] ?? cada[2]) : null;
    if (preco !== null && preco > 0 && itens.length === itensAntes + 1 && ultimo.valor === null) {
      itens[itens.length - 1] = { ...ultimo, valor: arredondar(preco * ultimo.qtd) };
      continue;
    }
    itensAntes = itens.length;
    if (!r.cliente) r.cliente = clienteNaProsa(frase);
    // A list of products in one sentence: "Queria pedir 2 yakisoba, 1 rolinho e 3 guioza".
    let nestaFrase = false;
    if (!itens.length || daProsa) {
      const ditos = itensNaProsa(frase, daProsa);
      // "São 2 frangos, R$ 49,90 cada, e a taxa é 7": one product priced after a comma.
      if (ditos.length > 1 || (ditos.length === 1 && ditos[0].valor !== null && /\bcada\b/iu.test(frase))) {
        itens.push(...ditos.map((i) => itemFinal(i, [])));
        daProsa = nestaFrase = true;
      }
    }
    if (!enderecoAtual()) {
      const end = enderecoNaProsa(frase);
      if (end) definirEndereco(end);
    }
    for (const c of clausulas(frase)) {
      if (!r.bairro) {
        const b = bairroNaProsa(c);
        if (b) {
          r.bairro = b;
          continue;
        }
      }
      if (!r.referencia) {
        const ref = referenciaNaProsa(c);
        if (ref && !/\b(?:rua|avenida|av\.)\s/iu.test(ref)) {
          r.referencia = ref;
          continue;
        }
      }
      // The address read from the same sentence already holds its complement.
      // "casa 14 - Rua C": the street after the dash is none of the complement.
      const semRua = c.replace(/\s+[-–]\s+(?=(?:rua|r\.|av\.?|avenida|travessa|alameda|estrada|rodovia)\s).*$/iu, '');
      if (!r.complemento && !enderecoAtual()?.complemento && pareceComplemento(semRua) && /\d/.test(semRua) && semRua.split(' ').length <= 6) {
        r.complemento = semRua;
        continue;
      }
      // "a entrega é 5, né?", "o frete fica R$ 7": the fee said in a clause of its own.
      const taxa = din.taxa === null ? TAXA_NA_PROSA.exec(chave(c).trim()) : null;
      const valorDaTaxa = taxa ? lerValor(taxa[1]) : null;
      if (valorDaTaxa !== null) {
        din.taxa = valorDaTaxa;
        din.taxas.push(valorDaTaxa);
        continue;
      }
      if (itens.length && precosDitosPeloNome(c, itens)) continue;
      // "são 20 da marmita mais 5 de entrega" is what it costs, not twenty products.
      const soma = din.total === null && /\b(?:reais|real|entrega|taxa|frete|total)\b|r\$/iu.test(c) ? totalNaProsa(c) : null;
      if (soma) {
        din.total = soma.total;
        if (soma.taxa !== null) din.taxa = soma.taxa;
        if (soma.taxaIncluida) din.taxaIncluida = true;
        continue;
      }
      const ditos = itensNaProsa(c, daProsa);
      if (ditos.length) {
        if (!nestaFrase && (!itens.length || daProsa)) {
          itens.push(...ditos.map((i) => itemFinal(i, [])));
          daProsa = true;
          // "1 suco de laranja total 45": the sum run on after the products.
          const cauda = din.total === null ? semCaudaDeDinheiro(c).cauda : null;
          if (cauda) lerCaudaDeDinheiro(cauda, din);
        }
        continue;
      }
      if (din.total === null) {
        const t = totalNaProsa(c);
        if (t) {
          din.total = t.total;
          if (t.taxa !== null) din.taxa = t.taxa;
          if (t.taxaIncluida) din.taxaIncluida = true;
        }
      }
    }
    for (const t of acharTelefones(frase)) if (!telefones.includes(t.numero)) telefones.push(t.numero);
  }
}
