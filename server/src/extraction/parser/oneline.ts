// Messages of one line without labels: "Maria Silva, Rua das Flores 120, Centro, perto da padaria".
import { lerLinhaItem } from './items.js';
import type { Rotulado } from './labels.js';
import { lerRotulo } from './labels.js';
import { acharValores } from './money.js';
import { formaDePagamento } from './payment.js';
import { acharTelefones } from './phones.js';
import { lerLinhaDeLugar, pareceComplemento, tipoDeLogradouro } from './places.js';
import { TIPOS_DE_LOJA } from './data/words.js';
import { chave } from './text.js';

// Commas, semicolons, spaced dashes, slashes and bars between the pieces, and full stops after a
// word that is no abbreviation ("centro. 2 coxinhas"); each tried once from the start of a run of blanks.
const SEPARADOR = /(?<!\s)\s*[,;]\s+|(?<!\s)\s+[-|/]\s+|(?<=(?<![\p{L}.])(?!(?:apto|prox|cond|edif|resid|trav|esq|loja|sala|casa|bloco)\.)\p{L}{3,})\.\s+(?=\p{Lu}|\d)/u;
// "Carla na av Brasil 455": the name, then where she is.
const NOME_NA_RUA = /^(\S.*?)(?<!\s)\s+(?:na|no|em)\s+(?=\S)/u;
const DIRECAO = /^(?:perto|proximo|prox\.?|em\s+frente|na\s+frente|de\s+frente|ao\s+lado|do\s+lado|atras|esquina|depois|antes|vizinh|entre|ref)/u;
const NAO_NOME = /\b(?:oi|ola|boa|bom|entrega|pedido|urgente|obrigad|favor|hoje|agora|cliente|casa|bairro|total|taxa|troco)\b/u;
// "manda pro porteiro": who takes it in, not the customer.
const RECEBEDOR = /\b(?:porteir[oa]|portaria|vizinh[oa]|seguranca|zelador[a]?|recepcao|guarita)$/u;

/** A person's name as typed: one to five words of letters, no digits. */
export function pareceNome(parte: string): boolean {
  const palavras = parte.split(' ');
  return palavras.length <= 5 && /^[\p{L}'.\s]+$/u.test(parte) && !NAO_NOME.test(chave(parte)) && !pareceComplemento(parte) && !tipoDeLogradouro(parte);
}

/** A neighbourhood's name: a few words, no digits beyond a number ("CPA 3"), no other kind. */
export function pareceBairro(parte: string): boolean {
  const k = chave(parte);
  return parte.split(' ').length <= 5 && !/\d{3,}/.test(parte) && /^\p{L}/u.test(parte) && !DIRECAO.test(k) && !pareceComplemento(parte)
    && !formaDePagamento(parte) && !lerRotulo(parte) && !lerLinhaItem(parte)?.qtdEscrita && !acharValores(parte).some((v) => v.explicito);
}

const QUADRA_LOTE = /^(?:quadra|qd\.?)\s*\d+\w?\s*,?\s*(?:lote|lt\.?)\s*\d/u;
// "Entregar para Bia", "pra Dona Cida", "o nome é Bia": the name is what follows.
// "manda pro Sr. Joaquim", "pode levar pra Dona Cida": the sender's verb and the article go too.
const ANTES_DO_NOME = /^(?:(?:pode\s+|favor\s+|por\s+favor\s+)?(?:entregar|entrega|entregue|levar|leva|leve|mandar|manda|mande|enviar|envia|envie)\s+(?:(?:isso|esse|este|o\s+pedido|l[áa]|ai|aí)\s+)?(?:para|pra|pro|p\/|ao?)\s+(?:[oa]\s+)?|(?:(?:o\s+pedido\s+)?(?:é|e|eh)\s+)?(?:para|pra|pro)\s+(?:[oa]\s+)?|(?:o\s+|meu\s+)?nome\s+(?:dela\s+|dele\s+)?(?:é|e|eh)\s+)/iu;

function ehSoTelefone(parte: string): boolean {
  const tels = acharTelefones(parte);
  return tels.length > 0 && !/\p{L}{3,}/u.test(parte.slice(0, tels[0].inicio));
}

const rotulado = (campo: Rotulado['campo'], valor: string): Rotulado => ({ campo, rotulo: '', valor, doisPontos: false });

/**
 * The pieces of a one-line message made of a name, a street and more, each with the label its place
 * gives it (the name before the street, the neighbourhood after it), or null for other lines.
 */
export function pedacosDeUmaLinha(linha: string): { texto: string; rotulo: Rotulado | null }[] | null {
  const brutas = linha.split(SEPARADOR).map((p) => p.trim()).filter(Boolean);
  const naRua = brutas.length ? NOME_NA_RUA.exec(brutas[0]) : null;
  if (naRua && tipoDeLogradouro(brutas[0].slice(naRua[0].length)) && (pareceNome(naRua[1]) || RECEBEDOR.test(chave(naRua[1])))) brutas.splice(0, 1, naRua[1], brutas[0].slice(naRua[0].length));
  if (brutas.length < 3) return null;
  // "Av. Brasil, 455": a piece of only the number goes back to its street.
  const partes: string[] = [];
  for (const p of brutas) {
    if (partes.length && /^(?:n[º°o.]?\s*)?\d[\d.]{0,6}[A-Za-z]?$|^s\/n$/iu.test(p) && tipoDeLogradouro(partes[partes.length - 1])) partes[partes.length - 1] += `, ${p}`;
    else partes.push(p);
  }
  // The street, or a block and lot where streets have no names ("quadra 12 lote 8").
  const rua = partes.findIndex((p) => tipoDeLogradouro(p) !== null || QUADRA_LOTE.test(chave(p)));
  // The name (and perhaps the phone), then the street: a sentence ("oi, pode levar pra ...") is
  // read as running text. A line that opens with its street is an address line the address reader
  // takes, unless a phone is among its pieces ("Rua X 10, Centro, Bia, 65 9...").
  // A landline beside a street that opens the line is a shop's ("Av. Brasil, 100 - Centro - (65) 3624-1111").
  const comTelefone = partes.some((p) => ehSoTelefone(p) && (rua !== 0 || acharTelefones(p)[0].numero.length === 11));
  if (rua < 0 || partes.length < 3 || partes.slice(1, rua).some((p) => !ehSoTelefone(p)) || (rua === 0 && !comTelefone)) return null;
  const nome = rua > 0 ? partes[0].replace(ANTES_DO_NOME, '') : null;
  const recebedor = nome !== null && RECEBEDOR.test(chave(nome));
  if (rua > 0 && !recebedor && (!nome || !pareceNome(nome))) return null;
  const quadra = QUADRA_LOTE.test(chave(partes[rua]));
  let depoisDaRua = rua + 1;
  while (depoisDaRua < partes.length && pareceComplemento(partes[depoisDaRua]) && !quadra) depoisDaRua++;
  let semNome = nome === null || recebedor;
  return partes.map((texto, i) => {
    if (i === 0 && recebedor) return { texto, rotulo: rotulado('obs', texto) };
    if (i === rua && recebedor) return { texto, rotulo: rotulado('endereco', texto) };
    if (i === 0 && nome) return { texto: nome, rotulo: rotulado('cliente', nome) };
    if (i === 0) return { texto, rotulo: rotulado('endereco', texto) };
    const lugar = i > rua && !acharTelefones(texto).length ? lerLinhaDeLugar(texto) : null;
    const ehLugar = Boolean(lugar?.cidade || lugar?.estado);
    if (i === depoisDaRua && !acharTelefones(texto).length) {
      // Where streets have no names, the neighbourhood is often a "Residencial …".
      if (!ehLugar && (pareceBairro(texto) || (quadra && /^residencial\s+\p{L}/iu.test(texto)))) return { texto, rotulo: rotulado('bairro', texto) };
    }
    // After the street, the name: a piece of a name's letters that is no place.
    if (semNome && i > depoisDaRua && !ehLugar && pareceNome(texto) && /^\p{Lu}/u.test(texto) && !lerRotulo(texto) && !DIRECAO.test(chave(texto))) {
      semNome = false;
      return { texto, rotulo: rotulado('cliente', texto) };
    }
    return { texto, rotulo: lerRotulo(texto) };
  });
}

// Where the fields of a whole order typed on one line break: bars, semicolons, spaced dashes and slashes.
const CONTAGEM_EM_CAMPO = /[|;]\s*(?:qtd|qtde|quant(?:idade)?)\.?\s*:?\s*\d/iu;
const QUEBRA_DE_CAMPO = /\s*[|;]\s*|\s+[-/]\s+/gu;

// The end of a sentence: a full stop after a number or a word that is no abbreviation ("Sr.", "Av.", "apto.").
const FIM_DE_FRASE = /(?<=(?:\d|(?<![\p{L}.])(?!(?:apto|prox|cond|edif|resid|trav|esq|loja|sala|casa|bloco|dra|sra|srta|prof|profa|qd|lt|pca|rod|est|tel|cel|num|ref|obs|etc)\.)\p{L}{3,}))\.\s+(?=\S)/giu;

// A request or a price said as one speaks ("quero …", "são 2 pizzas", "a média é 40", "8 reais cada"):
// prose, read as running text, where a price said in one sentence may be a product's of another.
const PEDIDO_FALADO = /(?:^|[\s,])(?:quero|queria|gostaria|vou\s+querer|pode(?:ria)?\s+(?:mandar|trazer|levar)|manda|mande|me\s+ve|traz|leva|levar\s+pr[oa]|sao\s+\d|vao\s+\d|cada|(?:[oa]|d[oa])\s+\p{L}+\s+(?:e|sai|fica)\s+\d)(?=$|[\s,.!?])/u;

/**
 * "Pedido da X: Sr. Y, Rua Z 220, Centro, 65 9…. 1 lasanha 38,90. Taxa 8. Total 88,90. Cartão":
 * a message whose fields are parted by full stops, cut into its sentences; null when fewer than two
 * short sentences after the first are fields of their own (a label, a street, a phone, money, a product,
 * a payment), so that running prose stays one line.
 */
export function frasesDeCampos(linha: string): string[] | null {
  if (linha.length < 40) return null;
  const frases = linha.split(FIM_DE_FRASE).map((f) => f.trim()).filter(Boolean);
  if (frases.length < 3 || frases.some((f) => PEDIDO_FALADO.test(chave(f)))) return null;
  // Short ones ("Taxa 8", "Total 88,90", "pix", "nome: Bruno"): prose says more ("vou pagar no pix, tá?").
  const campos = frases.slice(1).filter((f) => f.split(/\s+/u).length <= 4 && (lerRotulo(f) !== null || pareceCampo(f))).length;
  return campos >= 2 ? frases : null;
}

/** A piece that is a field of its own even without a label: a street, a phone, money, a product, a payment. */
function pareceCampo(parte: string): boolean {
  if (tipoDeLogradouro(parte) !== null || QUADRA_LOTE.test(chave(parte)) || ehSoTelefone(parte)) return true;
  if (acharValores(parte).some((v) => v.explicito) || lerLinhaItem(parte)?.qtdEscrita) return true;
  return parte.split(' ').length <= 4 && formaDePagamento(parte) !== null;
}

/**
 * "Cliente - Paulo | End - Av. Brasil 455 | Taxa 5,00 | Total 40,00": a whole order on one line, cut
 * into its fields, a label written with a dash given its colon. A separator breaks a field only
 * before a label or a piece that looks like a field ("Av. X 455 - Centro", "Pizzaria Y - Centro"
 * stay whole); null when the line is no such order.
 */
export function camposDaLinha(linha: string): string[] | null {
  // "Item: X-Bacon | Qtd: 2 | Valor: 30,00" is one product given field by field.
  if (!/[|;]|\s[-/]\s/u.test(linha) || CONTAGEM_EM_CAMPO.test(linha)) return null;
  const pecas: { texto: string; antes: string }[] = [];
  let fim = 0;
  let antes = '';
  for (const m of linha.matchAll(QUEBRA_DE_CAMPO)) {
    pecas.push({ texto: linha.slice(fim, m.index), antes });
    antes = m[0];
    fim = m.index + m[0].length;
  }
  pecas.push({ texto: linha.slice(fim), antes });
  const campos: string[] = [];
  let rotulados = 0;
  let rotuloSolto: string | null = null;
  for (const { texto, antes: sep } of pecas) {
    const t = texto.trim();
    if (!t) continue;
    // "ENTREGA | Cli: Ana": a heading before a piece with a label of its own stands alone.
    const proprio = rotuloSolto !== null ? lerRotulo(t) : null;
    if (rotuloSolto !== null && proprio?.doisPontos && proprio.valor) {
      campos.push(rotuloSolto);
      rotuloSolto = null;
    }
    if (rotuloSolto !== null) {
      // "End - Av. Brasil 455": the label written with a dash.
      campos.push(`${rotuloSolto}: ${t}`);
      rotuloSolto = null;
      rotulados++;
      continue;
    }
    // A label only taken with its colon ("Nome - Ana") is one here too, alone before the dash.
    const rotulo = lerRotulo(t) ?? (t.split(' ').length <= 3 ? lerRotulo(`${t}:`) : null);
    if (rotulo && !rotulo.valor && rotulo.rotulo.trim()) {
      rotuloSolto = t.replace(/\s*:$/u, '');
      continue;
    }
    if (rotulo || pareceCampo(t) || !campos.length) {
      if (rotulo) rotulados++;
      campos.push(t);
    } else campos[campos.length - 1] += sep + t;
  }
  if (rotuloSolto !== null) campos.push(rotuloSolto);
  return (rotulados >= 2 && campos.length >= 2) || (rotulados >= 1 && campos.length >= 3) ? campos : null;
}

// "Patrícia do condomínio Flores": the place the customer is at follows her name.
const LUGAR_APOS_NOME = /^(\p{Lu}[\p{L}'-]*(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]*){0,3})\s+(?:d[oa]|n[oa])\s+((?:condom[ií]nio|cond\.|edif[ií]cio|ed\.|residencial|pr[eé]dio|hotel|pousada|hospital|cl[ií]nica|escrit[oó]rio|empresa)\s+\S.*|(?:bloco|bl\.?|apto\.?|apartamento|ap\.?|casa|torre|sala|quarto)\s*(?:\d+\w?|\p{Lu})\b.*)$/iu;

/** The customer's name and the place said after it, or null when the name has none. */
export function lugarAposNome(nome: string): { nome: string; lugar: string } | null {
  const m = LUGAR_APOS_NOME.exec(nome.trim());
  return m ? { nome: m[1], lugar: m[2] } : null;
}

// "Pedido da Cantina Bella: Sr. X, Rua Y 20, …": the shop whose order it is, then the order.
const PEDIDO_DA_LOJA = /^(?:(?:[Nn]ovo\s+)?[Pp]edido|[Ee]ncomenda|[Ee]ntrega)\s+(?:d[aeo]s?|n[ao])\s+(\p{Lu}[\p{L}'&-]*(?:\s+(?:d[aeo]s?\s+|&\s+|e\s+)?\p{Lu}[\p{L}'&-]*){0,5})\s*:\s*(\S.*)$/u;

/** The shop named by "Pedido da Pizzaria X: …" and what follows, or null when no shop opens the line. */
export function lojaDoPedido(linha: string): { loja: string; resto: string } | null {
  const m = PEDIDO_DA_LOJA.exec(linha.trim());
  return m && TIPOS_DE_LOJA.test(chave(m[1])) ? { loja: m[1], resto: m[2] } : null;
}

// "Pedido da Mariana pra levar:", "Pedido do Sr. João": whose order it is, not a product.
const PEDIDO_DE_QUEM = /^[Pp]edido\s+d[oa]\s+((?:(?:[Ss]r|[Ss]ra|[Ss]rta|[Dd]ona|[Ss]eu|[Dd]r|[Dd]ra)\.?\s+)?\p{Lu}[\p{L}'-]*(?:\s+(?:d[aeo]s?\s+)?\p{Lu}[\p{L}'-]*){0,3})(?:\s+(?:pra|para|p\/)\s+(?:levar|entregar|entrega))?\s*:?$/u;

/** The customer named by "Pedido da Mariana", or null. */
const SAUDACAO_INICIAL = /^(?:(?:[Oo]i|[Oo]l[aá]|[Oo]pa|[Bb]om\s+dia|[Bb]oa\s+(?:tarde|noite)|[Ee]\s+a[ií])(?:\s*[!,.]+\s*|\s+))+/u;

export function pedidoDeQuem(linha: string): string | null {
  // "Boa tarde! Pedido da Mariana pra levar:": the greeting before it says nothing.
  const m = PEDIDO_DE_QUEM.exec(linha.trim().replace(SAUDACAO_INICIAL, ''));
  if (!m || TIPOS_DE_LOJA.test(chave(m[1])) || !pareceNome(m[1])) return null;
  return m[1];
}
