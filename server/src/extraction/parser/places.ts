// Streets, numbers, complements, neighbourhoods, cities and states.
import { chave, chaveAlinhada, emMaiusculas, limparEspacos, MAX_LINHA, noCasoDe } from './text.js';
import { FIM_DO_ENDERECO_FALADO, PRODUTOS } from './data/words.js';
import { municipio, SIGLAS_UF, UF_POR_NOME } from './data/municipalities.js';
import { CIDADES_ABREVIADAS, SO_COM_PONTO, TIPOS_LOGRADOURO } from './data/streets.js';

/** "Rua", "Av.", "Travessa"... at the start of a text: the type spelled out and the rest. */
export function tipoDeLogradouro(texto: string, rotulado = false): { tipo: string; resto: string } | null {
  const m = /^([\p{L}]+)(\.?)(?:\s+|(?<=\.)(?=\p{L}))(.*)$/u.exec(texto.trim());
  if (!m) return null;
  const k = chave(m[1]);
  const tipo = TIPOS_LOGRADOURO[k];
  if (!tipo || !m[3]) return null;
  // In an address field "R JOAO PESSOA 55" is a street; elsewhere "R" needs its dot.
  if (SO_COM_PONTO.has(k) && !m[2] && !(rotulado && /^\p{L}{2,}/u.test(m[3]))) return null;
  // "Vila" and "Largo" also start neighbourhood names; only take them with a number after.
  if ((tipo === 'Vila' || tipo === 'Largo') && !/\d/.test(m[3])) return null;
  return { tipo: noCasoDe(tipo, m[1]), resto: m[3] };
}

/** Words that open a complement: apartment, block, house, condominium... */
const COMPLEMENTO = /^(?:ap(?:to|t)?\b\.?|apartamento|bl(?:oco|c)?\b\.?|casa\b|cs\b\.?|cond(?:ominio|ominío|omínio|\.)?\b|residencial|resid\b\.?|res\.\s?(?=\p{L})|edif(?:icio|ício)?\b\.?|ed\b\.?|predio|prédio|torre\b|sala\b|sl\b\.?|lote\b|lt\b\.?|quadra\b|qd\b\.?|q\.\s?\d|fundos|frente\b|andar\b|\d+\s*(?:º|°|o)?\s*andar|kitnet|kit\b|sobrado|galp[aã]o|loja\b|box\b|conj(?:unto)?\b\.?|chacara|chácara|sitio|sítio|fazenda|unidade|un\b\.?|bloco|portaria|port[aã]o|esquina|casa de|anexo|ch\b\.?|cj\b\.?|quarto|qto\b\.?|chale\b|suite\b|leito\b|ala\s+\p{L}{1,2}\b|enfermaria\b)/iu;

export function pareceComplemento(texto: string): boolean {
  // The pattern is anchored at the start: a short head decides, however long the text.
  return COMPLEMENTO.test(chave(texto.replace(/^[-,\s]+/, '').slice(0, 40)));
}

/** A two-letter UF, or a state written in full, as its UF. */
export function lerUf(texto: string): string | null {
  const t = texto.trim();
  if (/^[A-Za-z]{2}$/.test(t) && SIGLAS_UF.has(t.toUpperCase())) return t.toUpperCase();
  return UF_POR_NOME[chave(t).replace(/\s+/g, ' ')] ?? null;
}

export function cidadePorExtenso(cidade: string): string {
  return CIDADES_ABREVIADAS[chave(cidade).replace(/\./g, '').trim()] ?? cidade;
}

/**
 * "Cuiabá-MT", "Várzea Grande/MT", "Cuiabá - Mato Grosso", "Cuiabá MT": city and UF.
 */
export function lerCidadeUf(texto: string): { cidade: string | null; estado: string | null } | null {
  // "CEP 78000-100 - Cuiabá - MT" leaves its dash before the city once the CEP is gone.
  const t = limparEspacos(texto.replace(/\bCEP\b.*$/iu, '').replace(/(?<![,.;])[,.;]+$/, '')).replace(/^[-–—,;/]+\s*/u, '');
  if (!t) return null;
  const uf = lerUf(t);
  if (uf) return { cidade: null, estado: uf };
  const sep = /^(.+?)\s*[-/,]\s*([\p{L} ]+)$/u.exec(t);
  if (sep && lerUf(sep[2]) && /\p{L}{2,}/u.test(sep[1]) && !/\d/.test(sep[1])) {
    return { cidade: cidadePorExtenso(sep[1].trim()), estado: lerUf(sep[2]) };
  }
  const palavras = t.split(' ');
  for (let k = Math.min(5, palavras.length - 1); k >= 1; k--) {
    const estado = lerUf(palavras.slice(-k).join(' '));
    const cidade = palavras.slice(0, -k).join(' ');
    // A state written in full after a bare name is often a neighbourhood's ("Jardim Goiás"): the
    // name must then be a city of that state.
    const porExtenso = estado && !(k === 1 && /^[A-Za-z]{2}$/.test(palavras[palavras.length - 1]));
    if (porExtenso && !municipio(cidadePorExtenso(cidade), estado)) continue;
    if (estado && !/\d/.test(cidade)) return { cidade: cidadePorExtenso(cidade), estado };
  }
  return null;
}

/** A line of neighbourhood, city, UF and CEP, as the parts found in it. */
export interface Lugar {
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
}

const CEP = /\b(?:cep\b\.?\s*:?\s*)?\d{5}-?\d{3}\b|\bcep\b\.?\s*:?/giu;

/**
 * "Batel - Curitiba/PR", "Distrito do Sucuri - Cuiabá", "Funcionários, Belo Horizonte - MG",
 * "Cuiabá/MT - CEP 78000-100", "Jardim Europa Cuiabá MT": a municipality of the IBGE list (of that
 * UF when one is written) and what came before it, the neighbourhood. Null when no such city or UF.
 */
export function lerLinhaDeLugar(texto: string): Lugar | null {
  const t = limparEspacos(texto.replace(CEP, ' ')).replace(/^[-,/\s]+|(?<![-,/.\s])[-,/.\s]+$/gu, '');
  if (!t || t.length > 80 || /\d{3,}/.test(t)) return null;
  const partes = t.split(/\s*[,/|]\s*|\s+-\s+|(?<=\p{L})-(?=\p{Lu}{2}$)/u).map((p) => p.trim()).filter(Boolean);
  let estado: string | null = null;
  const ultima = partes[partes.length - 1];
  const ufSolta = /^(.*\S)\s+([A-Za-z]{2})$/u.exec(ultima ?? '');
  if (ultima && lerUf(ultima) && (partes.length > 1 || /^[A-Z]{2}$/.test(ultima))) {
    estado = lerUf(ultima);
    partes.pop();
  } else if (ufSolta && /^[A-Z]{2}$/.test(ufSolta[2]) && SIGLAS_UF.has(ufSolta[2])) {
    estado = ufSolta[2];
    partes[partes.length - 1] = ufSolta[1];
  }
  if (!partes.length) return estado ? { bairro: null, cidade: null, estado } : null;
  // The city is the last part, or the last words of it ("Jardim Europa Cuiabá").
  const resto = partes[partes.length - 1].split(' ');
  for (let n = Math.min(resto.length, 5); n >= 1; n--) {
    const nome = resto.slice(-n).join(' ');
    if (!/^\p{L}/u.test(nome)) continue;
    const m = municipio(cidadePorExtenso(nome), estado);
    if (!m) continue;
    const antes = [...partes.slice(0, -1), resto.slice(0, -n).join(' ')].filter(Boolean);
    // Without a UF, one name alone may be a neighbourhood named like a city ("Bela Vista").
    if (!estado && partes.length === 1) continue;
    const abreviada = Boolean(CIDADES_ABREVIADAS[chave(nome).replace(/\./g, '')]);
    return { bairro: antes.length ? antes.join(' - ') : null, cidade: abreviada ? m.nome : nome, estado };
  }
  return estado ? { bairro: partes.join(' - ') || null, cidade: null, estado } : null;
}

/** An address split into what the order record keeps. */
export interface EnderecoLido {
  endereco: string | null;
  complemento: string | null;
  /** Text after the number that is not a complement: often the neighbourhood. */
  outros: string[];
  /** A landmark written after the address ("- depois da ponte"). */
  referencia?: string | null;
  /** What was said after the address in dictated text ("quero 2 pizzas"): another field's words. */
  falado?: string;
}

// Directions that start a landmark ("perto do", "em frente ao", "depois da ponte").
const REFERENCIA_NO_ENDERECO = /^(?:perto\s+d|proximo\s+(?:a|ao|d)|prox\.?\s|em\s+frente|na\s+frente|de\s+frente|frente\s+(?:a|ao|as?|aos|d[aoe]s?)\s|ao\s+lado|do\s+lado|atras\s+d|esquina\s+(?:com|d)|depois\s+d|antes\s+d|vizinh[oa]\s+d|entre\s+a)/u;

const ROTULO_DE_REFERENCIA = /^(?:ponto\s+de\s+referencia|pto\.?\s*de\s+ref(?:erencia)?|referencia|ref\.?)\s*:?\s+/u;

// "apto 12 no 3 andar": a floor, not the house's number.
const NUMERO_ROTULADO = /(?:,\s*|\s)(?:n[º°o]|n\.|num\.?|n[uú]mero|nr\.?|#)\s*:?\s*(\d[\d.]*\w?|s\/?n)\b(?!\s*[º°ª]?\s*(?:o\s+)?(?:andar|piso|pavimento)\b)/iu;

/** Removes "nº" and a thousands dot from a house number; "s/n" and "km 7" stay. */
export function limparNumero(numero: string): string {
  const n = numero.trim();
  if (/^s\/?n$/i.test(n)) return n.toLowerCase() === 'sn' ? 's/n' : n;
  return n.replace(/^(?:n[º°o]|n\.)\s*/iu, '').replace(/(\d)\.(\d{3})(?!\d)/g, '$1$2');
}

/**
 * Splits "Av. das Paineiras, nº 1.480, Ap 1102 - Jardim Europa" into
 * "Avenida das Paineiras, 1480", the complement "Ap 1102" and the rest ["Jardim Europa"].
 */
export function lerEndereco(valor: string): EnderecoLido {
  let texto = limparEspacos(valor).replace(/(?<![.;,\s-])[.;,\s-]+$/, '');
  const lido: EnderecoLido = { endereco: null, complemento: null, outros: [] };
  if (!texto) return lido;
  // "Sítio Boa Sorte, Estrada do Rio km 3": a place named before its street is the complement.
  let lugarAntes: string | null = null;
  // "Residencial X, Bloco 5 apto 101 (Rua Y 4, s/n), Jardim Z": the street in parentheses after the complex.
  const entreParenteses = ruaEntreParenteses(texto);
  if (entreParenteses) ({ lugarAntes, texto } = entreParenteses);
  if (!tipoDeLogradouro(texto, true) && pareceComplemento(texto)) {
    // "Condomínio Villa Bella, casa 14 - Rua C, 200": commas or dashes between the pieces.
    const virgulas = texto.split(/,\s+|\s+[-–]\s+/u);
    const k = virgulas.findIndex((v, i) => i > 0 && tipoDeLogradouro(v, true) !== null);
    if (k > 0) {
      lugarAntes = virgulas.slice(0, k).join(', ');
      texto = virgulas.slice(k).join(', ');
    }
  }
  const tipo = tipoDeLogradouro(texto, true);
  // "R JOAO PESSOA" → "RUA JOAO PESSOA"; "Rua B" keeps its case (one letter says nothing).
  if (tipo) texto = `${emMaiusculas(tipo.resto) && (tipo.resto.match(/\p{L}/gu) ?? []).length >= 3 ? tipo.tipo.toUpperCase() : tipo.tipo} ${tipo.resto}`;

  let rua: string;
  let numero: string | null = null;
  let depois = '';
  const rot = NUMERO_ROTULADO.exec(texto);
  const km = /(?:,\s*|\s)(km\s*\d+(?:[.,]\d+)?)/iu.exec(texto);
  const virgula = /,\s*(\d[\d.]*[A-Za-z]?|s\/?n)(?=$|[\s,;-])/iu.exec(texto);
  if (km && (!virgula || km.index < virgula.index) && !rot) {
    // "km 3,5": the comma is the kilometre's decimal, not the number's comma.
    rua = texto.slice(0, km.index);
    numero = km[1];
    depois = texto.slice(km.index + km[0].length);
  } else if (rot) {
    rua = texto.slice(0, rot.index);
    numero = rot[1];
    depois = texto.slice(rot.index + rot[0].length);
  } else if (virgula) {
    rua = texto.slice(0, virgula.index);
    numero = virgula[1];
    depois = texto.slice(virgula.index + virgula[0].length);
  } else if (km) {
    rua = texto.slice(0, km.index);
    numero = km[1];
    depois = texto.slice(km.index + km[0].length);
  } else {
    // No comma: the number is the first group of digits that does not belong to the name
    // ("Rua 7 de Setembro 200": "7 de" is part of the name).
    const inicioNome = tipo ? texto.indexOf(' ') + 1 : 0;
    const re = /\s(\d[\d.]*[A-Za-z]?|s\/n)(?=$|[\s,;-])/giu;
    re.lastIndex = inicioNome;
    let m: RegExpExecArray | null;
    rua = texto;
    while ((m = re.exec(texto))) {
      const seguinte = texto.slice(m.index + m[0].length).trim();
      const antes = texto.slice(0, m.index);
      if (/^(?:de|do|da|dos|das)\b/iu.test(seguinte) && !pareceComplemento(seguinte)) continue;
      // The word before is a complement word ("casa 2"): the street had no number.
      if (pareceComplemento(antes.split(/\s+/).pop() ?? '')) break;
      if (!tipo && antes.trim().split(/\s+/).length < 1) continue;
      rua = antes;
      numero = m[1];
      depois = seguinte;
      break;
    }
    if (numero === null) {
      // "Rua X casa 2": a complement word after the street.
      const partes = separarComplemento(texto);
      rua = partes.antes;
      depois = partes.resto;
    }
  }
  rua = rua.replace(/(?<![,\s-])[,\s-]+$/, '').trim();
  // "Rua Seis, Qd 14, Lt 22, s/n": the block and lot between the street and its number are the complement.
  const pecas = rua.split(/,\s+/u);
  const entre = pecas.findIndex((p, i) => i > 0 && pareceComplemento(p) && /\d/.test(p));
  const antesDoNumero = entre > 0 && numero && pecas.slice(entre).every((p) => pareceComplemento(p) || /^\d+\w?$/u.test(p)) ? pecas.slice(entre).join(', ') : null;
  if (antesDoNumero) rua = pecas.slice(0, entre).join(', ');
  lido.endereco = numero ? `${rua}, ${limparNumero(numero)}` : rua || null;
  classificarResto(depois, lido);
  if (antesDoNumero) lido.complemento = lido.complemento ? `${antesDoNumero}, ${lido.complemento}` : antesDoNumero;
  if (lugarAntes) lido.complemento = lido.complemento ? `${lugarAntes}, ${lido.complemento}` : lugarAntes;
  return lido;
}

const RUA_ENTRE_PARENTESES = /^([^()]{3,80}?)\s*\(([^()]{5,80})\)[\s,;-]*(.*)$/u;

/** "Cond. X, casa 2 (Rua Y, 40) - Centro": the complement before, and the street with what follows it. */
export function ruaEntreParenteses(texto: string): { lugarAntes: string; texto: string } | null {
  const m = RUA_ENTRE_PARENTESES.exec(texto.slice(0, MAX_LINHA));
  if (!m || tipoDeLogradouro(m[1], true) || !pareceComplemento(m[1]) || !tipoDeLogradouro(m[2].trim(), true)) return null;
  return { lugarAntes: m[1].replace(/(?<![,\s-])[,\s-]+$/u, '').trim(), texto: m[3] ? `${m[2].trim()}, ${m[3]}` : m[2].trim() };
}

function separarComplemento(texto: string): { antes: string; resto: string } {
  const palavras = texto.split(' ');
  // Whether the words from i on hold a number or a house mark, computed once from the end: the
  // rest is joined only for the split found, not for every word.
  const marcado: boolean[] = new Array<boolean>(palavras.length + 1).fill(false);
  for (let i = palavras.length - 1; i >= 0; i--) marcado[i] = marcado[i + 1] || /\d|fundos|frente|sobrado/iu.test(palavras[i]);
  for (let i = 1; i < palavras.length; i++) {
    if (!marcado[i]) break;
    // The complement words are at most a few words long: the start of the rest decides.
    if (pareceComplemento(palavras.slice(i, i + 4).join(' '))) {
      return { antes: palavras.slice(0, i).join(' '), resto: palavras.slice(i).join(' ') };
    }
  }
  return { antes: texto, resto: '' };
}

// "perto da igreja são gonçalo quero 2 pizzas": the products start a field of their own.
// Written in small letters: "Lanches Deu Certo" is a name.
const FIM_FALADO = new RegExp(String.raw`(?<=^|\s)(?:${FIM_DO_ENDERECO_FALADO.join('|')})(?=\s|$)`, 'gu');

const CONTAGEM_DE_PRODUTO = new RegExp(String.raw`(?<=^|\s)\d{1,3}\s+(?:${[...PRODUTOS].map((p) => p.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&')).join('|')})(?=\s|$)`, 'u');

/** "perto do mercadinho do zé 2 marmita de costela": a landmark said up to the order that runs into it. */
export function antesDosProdutos(texto: string): string {
  const m = CONTAGEM_DE_PRODUTO.exec(chaveAlinhada(texto));
  return m && m.index > 0 ? texto.slice(0, m.index).replace(/(?<![,;.\s])[,;.\s]+$/u, '') : texto;
}

function classificarResto(resto: string, lido: EnderecoLido): void {
  const k = chaveAlinhada(resto);
  const porPalavra = [...k.matchAll(FIM_FALADO)].find((m) => /^\p{Ll}/u.test(resto.slice(m.index)));
  // "perto do mercadinho do zé 2 marmita de costela": a count before a product's word starts the order.
  const contagem = CONTAGEM_DE_PRODUTO.exec(k);
  const fim = contagem && (!porPalavra || contagem.index < porPalavra.index) ? contagem : porPalavra;
  const depois = fim ? resto.slice(0, fim.index) : resto;
  if (fim) lido.falado = resto.slice(fim.index).trim();
  // "(fundos)", "(perto do mercado)": a piece in parentheses is read as if it had none.
  const segmentos = depois.split(/\s+[-/]\s+|\s*[;|]\s*|,\s+(?=\p{L})/u).map((s) => s.trim().replace(/^[-,/|]\s*/, '').replace(/^\(([^()]*)\)$/u, '$1').trim()).filter(Boolean);
  const complemento: string[] = [];
  let emComplemento = false;
  for (const s of segmentos) {
    const rotuloDeReferencia = ROTULO_DE_REFERENCIA.exec(chaveAlinhada(s));
    if (!lido.referencia && rotuloDeReferencia && s.length > rotuloDeReferencia[0].length) {
      // "ponto de referência escola municipal": the label goes, the landmark stays.
      lido.referencia = s.slice(rotuloDeReferencia[0].length).trim();
      emComplemento = false;
    } else if (!lido.referencia && REFERENCIA_NO_ENDERECO.test(chave(s))) {
      lido.referencia = s;
      emComplemento = false;
    } else if (!lido.referencia && ASPECTO_DA_CASA.test(chave(s)) && !/\d/.test(s)) {
      // "Rua B, 12 casa amarela": what the house looks like, not which one.
      lido.referencia = s;
      emComplemento = false;
    } else if (pareceComplemento(s) || (emComplemento && /^\d/.test(s))) {
      const partes = complementoEmDiante(s);
      complemento.push(partes.complemento);
      lido.outros.push(...partes.lugares);
      emComplemento = !partes.lugares.length;
    } else if (emComplemento && complemento.length && !lido.outros.length && /^(?:casa|ap|bl|lote|qd)/iu.test(chave(s))) {
      complemento.push(s);
    } else {
      lido.outros.push(s);
      emComplemento = false;
    }
  }
  if (complemento.length) lido.complemento = juntarComplemento(depois, complemento);
}

// "apto 12", "bloco c", "casa 3B": a complement word and its number or letter, one pair or more.
const PARES_DE_COMPLEMENTO = /^(?:(?:ap(?:to|t)?\.?|apartamento|bl(?:oco|c)?\.?|casa|torre|sala|lote|lt\.?|quadra|qd\.?|unidade|box|loja)\s*:?\s*(?:n[º°o]\.?\s*)?(?:\d+\p{L}?|\p{L})(?:\s+|$))+/iu;
// Said after "no"/"na" but part of the house: "no fundo", "no térreo", "no 3º andar".
const NAO_E_LUGAR = /^(?:fundos?|terreo|andar|final|corredor|alto|meio|primeiro|segundo|terceiro|quarto|predio|portao|esquina|condominio|cond|residencial|bloco|lado|canto|subsolo|cobertura|mesmo)\b/u;

const TIPO_DE_BAIRRO = /^(?:jardim|jd|vila|vl|parque|pq|residencial|conjunto|setor|recanto|chacara|loteamento|nova|novo|alto|bairro|d[aeo]s?|e)$/u;

/**
 * "apto 34 bloco c no coxipó", "bloco A apto 12 Centro Várzea Grande": a complement run into the
 * neighbourhood (after "no"/"na", or in capitals) and perhaps the city, with no comma between.
 */
export function complementoEmDiante(texto: string): { complemento: string; lugares: string[] } {
  const m = PARES_DE_COMPLEMENTO.exec(texto);
  const resto = m ? texto.slice(m[0].length).trim() : '';
  const inteiro = { complemento: texto, lugares: [] };
  // "no CPA 2": a neighbourhood's number may close its name; "no 3º andar" is the flat's.
  if (!m || !resto || resto.length > 50 || /\d/.test(resto.replace(/(?<=\p{L}{2,}\s)\d{1,2}$/u, ''))) return inteiro;
  // "casa 8 bairro Jardim Leblon": the neighbourhood's word says so as "no" does.
  const prep = /^(?:(?:n[oa]|em)\s+(?:bairro\s+)?|bairro\s+)(?=\p{L})/iu.exec(resto);
  const semUf = (prep ? resto.slice(prep[0].length) : resto).replace(/(?<![,.;\s])[,.;\s]+$/u, '');
  // "… Jardim Europa Cuiabá MT": the UF printed last.
  const uf = /\s(\p{Lu}{2})$/u.exec(semUf);
  const estado = uf && SIGLAS_UF.has(uf[1]) ? uf[1] : null;
  const nome = estado ? semUf.slice(0, -3) : semUf;
  const palavras = nome.split(/\s+/u);
  if (palavras.length > 5 || NAO_E_LUGAR.test(chave(nome)) || pareceComplemento(nome) || pareceReferencia(nome) || tipoDeLogradouro(nome) || /^\d/u.test(nome)) return inteiro;
  // Without "no" the place is a name in capitals, bar its linking words.
  if (!prep && !palavras.every((p) => /^[\p{Lu}\d]/u.test(p) || /^(?:d[aeo]s?|e)$/u.test(p))) return inteiro;
  const complemento = m[0].trim();
  // The city is the last words when some come before it ("Centro Várzea Grande").
  for (let n = palavras.length - 1; n >= 1; n--) {
    const cidade = palavras.slice(-n).join(' ');
    // "Jardim Cuiabá", "Vila Rio Branco": a neighbourhood named after a city.
    if (TIPO_DE_BAIRRO.test(chave(palavras[palavras.length - n - 1]))) continue;
    if (municipio(cidadePorExtenso(cidade), estado)) return { complemento, lugares: [palavras.slice(0, -n).join(' '), estado ? `${cidade} - ${estado}` : cidade] };
  }
  return { complemento, lugares: estado ? [nome, estado] : [nome] };
}

// Keeps the separators that joined the complement's pieces as written ("Cond. X, casa 41").
function juntarComplemento(original: string, partes: string[]): string {
  if (partes.length === 1) return partes[0];
  const inicio = original.indexOf(partes[0]);
  const ultimo = partes[partes.length - 1];
  const fim = original.indexOf(ultimo, inicio) + ultimo.length;
  if (inicio >= 0 && fim > inicio) {
    const trecho = original.slice(inicio, fim);
    if (partes.every((p) => trecho.includes(p))) return trecho;
  }
  return partes.join(', ');
}

// How the house looks: "casa de esquina, muro branco", "portão azul", "sobrado amarelo".
// "casa de muro azul", "sobrado com portão verde": the house by its wall, gate or door.
const ASPECTO_DA_CASA = /^(?:(?:e\s+)?(?:a\s+|uma\s+|um\s+)?(?:(?:casa|sobrado|predio)\s+(?:de|com|do|da)\s+(?:muro|portao|grade|porta|fachada|janelas?)\s+|casa|muro|portao|grade|sobrado|predio|fachada|porta)\s*(?:de\s+esquina|da\s+esquina|na\s+esquina|(?:de\s+)?(?:amarel|azul|branc|verde|vermelh|rosa|cinza|pret|marrom|bege|laranja|lilas|roxo|roxa|madeira|ferro|vidro|tijolo)))/u;

/** A landmark or what the house looks like, on a line of its own: "frente ao mercado", "casa de esquina, muro branco". */
export function pareceReferencia(texto: string): boolean {
  const k = chave(texto.trim()).replace(/^[-,\s]+/, '').slice(0, 60);
  return REFERENCIA_NO_ENDERECO.test(k) || ASPECTO_DA_CASA.test(k);
}

// "vcs entregam no Jardim Itália?", "atende o bairro Cristo Rei?": the neighbourhood asked about.
const PERGUNTA_DE_BAIRRO = /\b(?:entrega[mr]?|atende[mr]?|chega[mr]?|vai|v[aã]o|faz(?:em)?\s+entrega)\s+(?:a[ií]\s+|l[aá]\s+|at[eé]\s+)?(?:n[oa]s?|em|o|a|pro|pra|para\s+[oa])\s+(?:bairro\s+)?(\p{L}[\p{L}\d' .-]{1,40}?)\s*\?/iu;
// What a courier is asked about that is no place: the day, the time, the house, the payment.
const NAO_E_BAIRRO = /^(?:hoje|amanha|agora|domingo|segunda|terca|quarta|quinta|sexta|sabado|feriado|horario|final\s+de\s+semana|fim\s+de\s+semana|meu|minha|sua|seu|casa|endereco|local|pix|cartao|dinheiro|quanto|quantos|tempo|mesmo|rua|avenida|av|predio|condominio|apartamento|trabalho|centro\s+de\s+\p{L}+)\b/u;

/** The neighbourhood named only inside a question about delivering there, or null. */
export function bairroDaPergunta(linha: string): string | null {
  if (!linha.includes('?') || linha.length > MAX_LINHA) return null;
  const m = PERGUNTA_DE_BAIRRO.exec(linha);
  if (!m) return null;
  const nome = m[1].trim();
  return NAO_E_BAIRRO.test(chave(nome)) || tipoDeLogradouro(nome) || pareceComplemento(nome) ? null : nome;
}

/**
 * "Apto 91 Torre B - Bosque da Saúde": a complement line whose last piece after a spaced dash is a
 * name in capitals (no number, no complement word, no landmark) ends in the neighbourhood, perhaps
 * with its city. Null when the line is a complement only ("Casa 3 - fundos", "Ap 12 - Bloco C").
 */
export function complementoComBairro(texto: string): { complemento: string; lugar: Lugar } | null {
  if (texto.length > 90) return null;
  const pedacos = texto.split(/\s+[-–—]\s+/u);
  if (pedacos.length < 2 || !pareceComplemento(pedacos[0])) return null;
  // The complement may hold dashes of its own; the place is what follows the last piece that is none.
  let n = 1;
  while (n < pedacos.length - 1 && !nomeDeLugar(pedacos[n])) n++;
  const depois = pedacos.slice(n);
  if (!depois.every(nomeDeLugar)) return null;
  const complemento = pedacos.slice(0, n).join(' - ');
  const lugar = lerLinhaDeLugar(depois.join(' - '));
  if (lugar?.cidade) return { complemento, lugar };
  return depois.length === 1 ? { complemento, lugar: { bairro: depois[0], cidade: null, estado: null } } : null;
}

// A name in capitals, bar its linking words, that is no complement, landmark or street ("Bosque da Saúde").
function nomeDeLugar(pedaco: string): boolean {
  const t = pedaco.replace(/(?<![.;,\s])[.;,\s]+$/, '').trim();
  const palavras = t.split(/\s+/u);
  return /^\p{Lu}/u.test(t) && !/\d/.test(t) && palavras.length <= 5 && !pareceComplemento(t) && !pareceReferencia(t) && !tipoDeLogradouro(t)
    && palavras.every((p) => /^\p{Lu}/u.test(p) || /^(?:d[aeo]s?|e)$/u.test(p));
}
