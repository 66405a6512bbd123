// The shop's own block at the top of a ticket: name, address, CNPJ, phone.
import { acharTelefones } from './phones.js';
import { lerCidadeUf, tipoDeLogradouro } from './places.js';
import { lerRotulo } from './labels.js';
import { TIPOS_DE_LOJA } from './data/words.js';
import { municipio } from './data/municipalities.js';
import { chave, chaveAlinhada, emMaiusculas, limparEspacos } from './text.js';

/** What the header says about the shop. */
export interface Cabecalho {
  loja: string | null;
  endereco: string | null;
  telefone: string | null;
  cnpj: string | null;
}

const CNPJ = /(?<!\d)(\d{2})\s?[.,]?\s?(\d{3})\s?[.,]?\s?(\d{3})\s?[/|l1I]?\s?(\d{4})\s?[-.]?\s?(\d{2})(?!\d)/u;

/** The 14 digits of a CNPJ printed in the text, if any. */
export function lerCnpj(texto: string): string | null {
  const m = CNPJ.exec(texto);
  if (!m) return null;
  const digitos = m.slice(1, 6).join('');
  return digitos.length === 14 ? digitos : null;
}

// Lines of a header that name neither the shop nor its address.
const DIZERES = /\b(?:delivery|cupom|documento|fiscal|via\s+(?:do\s+)?(?:cliente|entregador|cozinha)|comanda|www|http|instagram|siga|@|obrigad|volte|bem-?vindo|novo\s+pedido|pedido|whats\s*app|telefone|fone|tel|cnpj|ie|inscr)\b/u;
const SAUDACAO = /^(?:oi+|ola|boa|bom|opa|e\s+ai|salve|tem|segue|moco|amigo|amiga|bom\s+dia|novo|urgente|pedido|entrega|delivery|cliente|motoboy|retirada|balcao|mesa|viagem|agendad[oa]|cancelad[oa]|confirmad[oa]|(?:nao\s+)?pag[oa]|aprovad[oa]|pendente|aguardando|em\s+preparo|preparando|finalizad[oa]|concluid[oa]|em\s+rota|saiu\s+para)\b/u;

// "Farmácia X - Delivery", "Padaria Y - entrega": what the banner says after the name.
const SUFIXO_DE_BANNER = /\s+[-–—]\s+(?:delivery|entregas?|pedidos?(?:\s+online)?|encomendas?|disk\s+entrega|tele\s*entrega)$/iu;

/** "Marmitaria Sabor do Sul - Rondonópolis": the name before the city it is printed with (kept as printed). */
function semCidadeNoFim(t: string): string {
  const m = /^(.*\S)\s+[-–—]\s+(\p{Lu}[\p{L} ]{2,40}?(?:\s*[/-]\s*[A-Z]{2})?)$/u.exec(t);
  return m && (municipio(m[2]) || lerCidadeUf(m[2])?.cidade) ? m[1] : t;
}

// "Delivery Churrascaria X", "Encomenda do Ateliê Y": what the banner says before a shop's word.
const PREFIXO_DE_BANNER = /^(?:delivery|disk\s+entrega|tele\s*entrega|encomendas?|pedidos?)\s+(?:(?:d[aoe]s?|n[oa])\s+)?(?=\S)/iu;

/** A banner line without its "- Delivery" tail, nor the banner word before a shop's own word. */
export function semSufixoDeBanner(linha: string): string {
  const t = linha.replace(SUFIXO_DE_BANNER, '');
  const m = PREFIXO_DE_BANNER.exec(t);
  if (!m) return t;
  const resto = t.slice(m[0].length);
  return /^\p{Lu}/u.test(resto) && !/\d/.test(resto) && TIPOS_DE_LOJA.test(chave(resto.split(/\s+/u)[0])) ? resto : t;
}

// "Sra. Lia", "Seu Jorge": a person, not a shop.
const TITULO_DE_PESSOA = /^(?:sr|sra|srta|dona|seu|dr|dra)\.?\s/u;

/** True when a line can be (part of) a shop's name. */
export function pareceNomeDeLoja(linha: string): boolean {
  const t = semCidadeNoFim(semSufixoDeBanner(limparEspacos(linha.replace(/[*#=~|]+/g, ' '))));
  const k = chave(t);
  if (!t || /\d{3,}/.test(t) || !/\p{L}{2,}/u.test(t)) return false;
  // "Dona Maria Salgados" is a shop all the same.
  // "Cozinha da Vovó Delivery": the word closes the name.
  const semDelivery = k.replace(/\s+delivery$/u, '');
  if (SAUDACAO.test(k) || DIZERES.test(semDelivery) || (TITULO_DE_PESSOA.test(k) && !TIPOS_DE_LOJA.test(k))) return false;
  const palavras = t.split(' ');
  if (palavras.length > 7) return false;
  if (/[!?]$/.test(t)) return false;
  // "Forno a Lenha", "Pão na Chapa": small words between the capitals.
  const maiusculas = palavras.filter((p, i) => /^\p{Lu}/u.test(p) || /^(?:de|da|do|dos|das|e|&)$/iu.test(p) || (i > 0 && i < palavras.length - 1 && /^(?:a|o|na|no|com|em|à)$/u.test(p))).length;
  return emMaiusculas(t) || maiusculas === palavras.length;
}

function pareceEnderecoDeLoja(linha: string): boolean {
  return Boolean(tipoDeLogradouro(linha)) || /\p{L},\s*\d+/u.test(linha);
}

function pareceComplementoDoEndereco(linha: string): boolean {
  const t = linha.trim();
  if (/^\d{1,5}\w?$/.test(t)) return true;
  if (lerCidadeUf(t)) return true;
  return /\s-\s/.test(t) && !/\d{4,}/.test(t) && /\p{L}/u.test(t) && !DIZERES.test(chave(t));
}

/** "Pedido empresarial - Cantina X": the part of a banner that names the shop. */
function nomeNoBanner(linha: string): string {
  const partes = linha.split(/\s+-\s+/);
  if (partes.length !== 2 || !/\b(?:pedido|delivery|encomenda|entrega)\b/u.test(chave(partes[0]))) return linha;
  return pareceNomeDeLoja(partes[1]) ? partes[1] : linha;
}

/**
 * "*Bolos da tia Cida - Encomenda*" opening the message: a title in bold (emojis around it) is the
 * shop's name even in small letters and without a shop's word; a greeting or a label is not. The
 * name without what the message is, else null.
 */
export function lojaDoTituloEmNegrito(bruta: string): string | null {
  if (!/^[^\p{L}\d*]*\*[^*\n]{3,60}\*[^\p{L}\d]*$/u.test(bruta.trim())) return null;
  const linha = semSufixoDeBanner(limparEspacos(bruta.replace(/[^\p{L}\d\s'&.,/–—-]+/gu, ' ')));
  const k = chave(linha);
  const titulo = /^\p{Lu}/u.test(linha) && linha.split(' ').length <= 7 && !/[!?:]$|\d{3,}/u.test(linha)
    && !SAUDACAO.test(k) && !DIZERES.test(k) && !lerRotulo(linha) && !tipoDeLogradouro(linha);
  return titulo ? linha : null;
}

/** Reads the header lines (before the customer block); order-number and date lines excluded. */
export function lerCabecalho(linhas: string[]): Cabecalho {
  const cab: Cabecalho = { loja: null, endereco: null, telefone: null, cnpj: null };
  const nome: string[] = [];
  const endereco: string[] = [];
  let fase: 'nome' | 'endereco' | 'depois' = 'nome';
  // "Av. X, 1200 - Centro • (65) 3665-1010": a bullet between blanks parts the header's fields.
  const pecas = linhas.flatMap((l) => l.split(/\s+[•·]\s+/u));
  for (const [i, bruta] of pecas.entries()) {
    const linha = nomeNoBanner(semSufixoDeBanner(limparEspacos(bruta.replace(/[*#=~|]+/g, ' '))));
    const naoNome = () => {
      if (nome.length) fase = 'depois';
    };
    if (!linha || !/[\p{L}\d]/u.test(linha)) {
      if (fase === 'endereco') fase = 'depois';
      continue;
    }
    const cnpj = lerCnpj(linha);
    if (cnpj && /cnpj|\d{2}\.\d{3}\.\d{3}/iu.test(linha)) {
      cab.cnpj ??= cnpj;
      // "CNPJ … Fone (65) 3025-7713": the phone printed on the CNPJ's row.
      const resto = linha.replace(CNPJ, ' ');
      const telDaLinha = acharTelefones(resto, /\b(?:tel|fone|whats|cel|contato)/iu.test(resto));
      if (telDaLinha.length) cab.telefone ??= telDaLinha[0].numero;
      if (fase === 'endereco') fase = 'depois';
      naoNome();
      continue;
    }
    const tel = acharTelefones(linha, /\b(?:tel|fone|whats|cel|contato)/iu.test(linha));
    if (tel.length) {
      cab.telefone ??= tel[0].numero;
      // "Sabor Caseiro - (65) 3322-1100": the name before the phone.
      const antes = linha.slice(0, tel[0].inicio).replace(/[\s,:(–-]+$/u, '');
      // A person's name beside a mobile is the customer's line; a shop is named as one or has a landline.
      // Over the shop's street or CNPJ, a name beside a mobile is the shop's all the same.
      const deLoja = TIPOS_DE_LOJA.test(chave(antes)) || emMaiusculas(antes) || tel[0].numero.length <= 10
        || pecas.slice(i + 1).some((l) => pareceEnderecoDeLoja(l) || lerCnpj(l) !== null);
      // "Av. Brasil, 100 - Centro - (65) 3624-1111", "Várzea Grande/MT - Fone (65) 3333-4444": the
      // address before the phone.
      const lugar = antes.replace(/[\s,:(–-]*\b(?:tel|telefone|fone|cel|whats\w*|contato)\.?$/iu, '').replace(/[\s,:(–-]+$/u, '');
      if (lugar && !endereco.length && nome.length && pareceEnderecoDeLoja(lugar)) {
        endereco.push(lugar);
        fase = 'endereco';
        continue;
      }
      if (lugar && fase === 'endereco' && pareceComplementoDoEndereco(lugar)) {
        endereco.push(lugar);
        fase = 'depois';
        continue;
      }
      if (!nome.length && fase === 'nome' && antes && deLoja && !lerRotulo(`${antes}:`) && !/^(?:contato|pedidos?|atendimento|whats\w*)$/iu.test(antes) && pareceNomeDeLoja(antes)) nome.push(antes);
      if (fase === 'endereco') fase = 'depois';
      naoNome();
      continue;
    }
    if (!endereco.length && pareceEnderecoDeLoja(linha)) {
      endereco.push(linha);
      fase = 'endereco';
      continue;
    }
    if (fase === 'endereco') {
      if (pareceComplementoDoEndereco(linha)) {
        endereco.push(linha);
        continue;
      }
      fase = 'depois';
    }
    if (fase === 'nome' && pareceNomeDeLoja(linha)) {
      // A tagline in small letters under a name in capitals is not part of the name.
      if (nome.length && emMaiusculas(nome[0]) && !emMaiusculas(linha)) {
        fase = 'depois';
        continue;
      }
      if (nome.length && !emMaiusculas(nome[0])) continue;
      nome.push(linha.replace(/[*#=~|]+/g, ' ').trim());
      continue;
    }
    naoNome();
  }
  if (nome.length) cab.loja = limparEspacos(nome.join(' '));
  if (endereco.length) {
    cab.endereco = endereco.reduce((acc, parte) => (acc.endsWith(',') ? `${acc} ${parte}` : `${acc} - ${parte}`));
  }
  return cab;
}

// A shop's kind before its name, in capitals: "Pastelaria Central", "Hamburgueria do Beto".
const TIPO_ANTES_DO_NOME = /\b(?:pizzaria|lanchonete|restaurante|hamburgueria|pastelaria|marmitaria|sorveteria|padaria|acaiteria|esfiharia|churrascaria|doceria|confeitaria|temakeria|cafeteria|lanches|acai|sushi|espetaria|tapiocaria)\s/u;
const NOME_DEPOIS_DO_TIPO = /^\p{Lu}\p{L}+(?:\s+(?:(?:d[aeo]s?|&|e|a|na|no|com)\s+)?\p{Lu}[\p{L}'-]*){1,4}/u;
const AQUI_E_DA = /\b(?:aqui\s+(?:e|eh)|sou|falo|falamos|somos)\s+d[aoe]s?\s+/u;
// "Burguer House agradece a preferência": the shop thanking under the order.
const QUEM_AGRADECE = /^(.{3,40}?)\s+(?:agradece|agradecemos)\b/u;
// Words before it that make it a landmark ("perto da Pizzaria Roma").
const ANTES_DE_REFERENCIA = /\b(?:perto|proximo|prox|frente|lado|atras|esquina|depois|antes|vizinh[oa]|ref|referencia|rua|avenida|av)\b/u;

const SEU_PEDIDO_NA_LOJA = /\b(?:seu|sua)\s+(?:pedido|encomenda|compra)\s+(?:n[oa]|d[oa]|em)\s+(?=\p{L})/u;
const NOME_DA_LOJA_AVISADA = /^(\p{Lu}[\p{L}'&-]*(?:\s+(?:(?:d[aeo]s?|&|e)\s+)?\p{Lu}[\p{L}'&-]*){0,4})\s+(?:saiu|foi|est[aá]|j[aá]|chegou|ser[aá]|a\s+caminho|confirmad[oa]|acabou|ficou|t[aá])(?!\p{L})/u;

/**
 * A shop named in a line of the message that is no field ("Aqui é da Pastelaria Central, segue o
 * pedido:", "Obrigado! Hamburgueria do Beto"), or null.
 */
export function lojaNomeada(linhas: string[]): string | null {
  for (const linha of linhas) {
    const rotulo = lerRotulo(linha);
    // "Pedido feito na Lanchonete do Zé" names the shop too.
    if (rotulo && !['loja', 'obs', 'pedido'].includes(rotulo.campo)) continue;
    const k = chaveAlinhada(linha);
    // "Olá, aqui é do Bom Gosto Restaurante!": the shop introducing itself.
    const daLoja = AQUI_E_DA.exec(k);
    if (daLoja) {
      const nome = NOME_DEPOIS_DO_TIPO.exec(linha.slice(daLoja.index + daLoja[0].length));
      // "Bom Gosto" opens like a greeting and is a name all the same; "aqui é do João Pedro" is a person.
      if (nome && !DIZERES.test(chave(nome[0])) && (TIPOS_DE_LOJA.test(chave(nome[0])) || emMaiusculas(nome[0]))) return nome[0].replace(/(?<!\s)\s+(?:d[aeo]s?|&|e|a|na|no|com)$/u, '');
    }
    // "Seu pedido no Empório Natural saiu para entrega!": the shop telling the customer.
    const avisa = SEU_PEDIDO_NA_LOJA.exec(k);
    const nomeAvisado = avisa ? NOME_DA_LOJA_AVISADA.exec(linha.slice(avisa.index + avisa[0].length)) : null;
    if (nomeAvisado && !DIZERES.test(chave(nomeAvisado[1])) && pareceNomeDeLoja(nomeAvisado[1]) && !municipio(nomeAvisado[1]) && !/^(?:centro|app|aplicativo|site)$/iu.test(nomeAvisado[1])) return nomeAvisado[1];
    const agradece = QUEM_AGRADECE.exec(linha.replace(/^[^\p{L}]+/u, ''));
    // "Ana agradece" is the customer thanking.
    if (agradece && pareceNomeDeLoja(agradece[1]) && (TIPOS_DE_LOJA.test(chave(agradece[1])) || emMaiusculas(agradece[1]))) return limparEspacos(agradece[1]);
    const m = TIPO_ANTES_DO_NOME.exec(k);
    if (!m || ANTES_DE_REFERENCIA.test(k.slice(0, m.index))) continue;
    const nome = NOME_DEPOIS_DO_TIPO.exec(linha.slice(m.index));
    if (nome) return nome[0].replace(/(?<!\s)\s+(?:d[aeo]s?|&|e)$/u, '');
  }
  return null;
}
