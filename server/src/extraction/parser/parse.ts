// Reads an order message or a ticket's text into the fields of an order.
import type { FormaPagamento, ItemPedido, ParsedTicket } from '../types.js';
import { lerCabecalho, lerCnpj, pareceNomeDeLoja } from './header.js';
import { lerDataHora, lerNumeroPedido } from './dates.js';
import type { ItemLido } from './items.js';
import { dividirItensDaLinha, itemFinal, lerLinhaItem, limparNome, pareceObservacaoDeItem, pareceSubLinha } from './items.js';
import type { Campo, Rotulado } from './labels.js';
import { dividirRotulos, lerRotulo } from './labels.js';
import { valorNoFim } from './money.js';
import { formaDePagamento, trocoPara } from './payment.js';
import { acharTelefones } from './phones.js';
import type { EnderecoLido } from './places.js';
import { cidadePorExtenso, lerCidadeUf, lerEndereco, lerUf, limparNumero, pareceComplemento, tipoDeLogradouro } from './places.js';
import { formaDeProsa, lerProsa, lugarNomeado } from './prose.js';
import { chave, limparEspacos, limparTexto, MAX_LINHA } from './text.js';
import { CORRECAO_ORIGINAL, aplicarCorrecoes, ehCorrecao } from './corrections.js';
import { completarLeituraOcr, limparRuidoOcr } from './ocr-noise.js';
import type { Dinheiro } from './totals.js';
import { conferirTotal, lerLinhaDinheiro } from './totals.js';

/** Where the text came from: typed/pasted, or read from a photo by OCR (noisier). */
export type Origem = 'text' | 'ocr';

interface Linha {
  texto: string;
  indent: number;
  separador: boolean;
}

interface Entrada {
  linha: number;
  texto: string;
  rotulo: Rotulado | null;
}

interface ItemEmAndamento {
  item: ItemLido;
  sub: string[];
  indent: number;
  /** No more sub-lines: a money or payment line came after it. */
  fechado: boolean;
}

const CAMPOS_DO_CLIENTE: Campo[] = ['cliente', 'endereco', 'rua', 'bairro', 'complemento', 'referencia', 'dadosEntrega'];
const AVISOS = /\b(urgente|agendad[oa](?:\s+para\s+[^,.;]+)?|entregar\s+(?:as|às|a partir das|ate|até)\s+\d{1,2}(?:[:h]\d{2})?h?|interfone\s+[^,.;]+|fragil|frágil|cuidado\s+[^,.;]+)/iu;
const BEBIDAS = ['coca', 'pepsi', 'suco', 'agua', 'água', 'guaraná', 'guarana', 'sprite', 'cerveja', 'refri', 'refrigerante', 'bebida', 'fanta', 'limonada', 'energetico', 'energético', 'vinho', 'chopp', 'chope', 'h2oh', 'schweppes', 'kuat', 'itubaina', 'tubaina'];

function vazio(): ParsedTicket {
  return {
    cliente: null, endereco: null, complemento: null, referencia: null, bairro: null, cidade: null, estado: null,
    telefones: [], itens: [], total: null, taxa_entrega: null, forma_pagamento: null, troco_para: null, loja: null,
    telefone_loja: null, endereco_loja: null, cnpj_loja: null, numero_pedido: null, data_hora_pedido: null,
    observacoes: null, temBebida: false, extracted: false,
  };
}

/** An empty result: what the parser gives for an empty or unreadable text. */
export function ticketVazio(): ParsedTicket {
  return vazio();
}

// "[14:32, 15/03/2025] Loja X: texto" and "15/03/2025 14:32 - Loja X: texto" (chat exports).
const PREFIXO_CHAT = /^\[?(?:\d{1,2}[:h]\d{2}(?::\d{2})?,?\s*\d{1,2}\/\d{1,2}\/\d{2,4}|\d{1,2}\/\d{1,2}\/\d{2,4},?\s*\d{1,2}:\d{2}(?::\d{2})?)\]?\s*-?\s*([^:\n]{1,40}):\s/u;

function prepararLinhas(texto: string, origem: Origem): { linhas: Linha[]; remetentes: string[] } {
  const remetentes: string[] = [];
  const linhas = limparTexto(texto).map((bruta) => {
    let t = bruta;
    const chat = PREFIXO_CHAT.exec(t);
    if (chat) {
      remetentes.push(chat[1].trim());
      t = t.slice(chat[0].length);
    }
    const indent = /^\s*/.exec(t)?.[0].length ?? 0;
    t = t.trim();
    if (origem === 'ocr') t = limparRuidoOcr(t);
    return { texto: t, indent, separador: !/[\p{L}\d]/u.test(t) };
  });
  return { linhas, remetentes };
}

/** Text of the value of a label, continued on the next lines when the value was wrapped. */
function continuacao(linhas: Linha[], entradas: Entrada[], idx: number, consumidas: Set<number>): string {
  const e = entradas[idx];
  let valor = e.rotulo?.valor ?? '';
  const campo = e.rotulo?.campo;
  if (!campo || !['cliente', 'endereco', 'rua', 'referencia', 'complemento', 'bairro', 'obs'].includes(campo)) return valor;
  const base = linhas[e.linha];
  for (let j = idx + 1; j < entradas.length; j++) {
    const prox = entradas[j];
    if (prox.linha === e.linha) continue;
    if (prox.rotulo || linhas[prox.linha].separador) break;
    const pl = linhas[prox.linha];
    const pedeMais = /(?:,|\b(?:de|do|da|dos|das|e|com|n[º°o]|ao|a|na|no|para))$/iu.test(valor.trim()) || !valor.trim();
    const recuada = pl.indent > base.indent + 2;
    if (!pedeMais && !recuada) break;
    // A wrapped value is a line or two; longer is not one value.
    if (valor.length > MAX_LINHA) break;
    if (lerLinhaItem(prox.texto)?.qtdEscrita && !recuada) break;
    valor = `${valor} ${prox.texto}`.trim();
    consumidas.add(j);
  }
  return valor;
}

/** Removes "(remarks)" after a name; they go to the remarks. */
function semParenteses(texto: string, obs: string[]): string {
  return limparEspacos(
    texto.replace(/\(([^)]*)\)/g, (_, dentro: string) => {
      if (dentro.trim()) obs.push(dentro.trim());
      return ' ';
    }),
  );
}

// "Pedido: 2 marmitas" lists products; "Pedido 318 URGENTE" and "Pedido #12" give the number.
function ehNumeroDePedido(valor: string): boolean {
  if (!/\d/.test(valor)) return false;
  if (/^\s*(?:#|n[º°o.]|num|delivery)/iu.test(valor)) return true;
  const m = /^\s*(\d+)(.*)$/u.exec(valor);
  if (!m) return /^\s*[A-Za-z]{0,3}-?\d/u.test(valor);
  if (m[1].length >= 3 || !m[2].trim() || /^\s*[-|/:]/u.test(m[2])) return true;
  return !lerLinhaItem(valor)?.qtdEscrita;
}

// "(levar máquina)", "(já pago)": what the courier must do or know about the payment.
function observacoesDoPagamento(texto: string): string[] {
  return [...texto.matchAll(/\(([^)]*)\)/g)]
    .map((m) => m[1].trim())
    .filter((dentro) => /\b(?:levar|trazer|ja|já|pago|paga|nao|não|cobrar|enviou|enviei|comprovante)\b/iu.test(dentro));
}

function cnpjNoTexto(entradas: Entrada[]): boolean {
  return entradas.some((e) => /\bcnpj\b/iu.test(e.texto));
}

function parecePagamento(k: string): boolean {
  return /\b(?:pix|dinheiro|dinhero|cartao|credito|debito|maquininha|maquina|pago|cobrar|online|vale)\b/u.test(k);
}

/** Reads an order message or ticket text; see `parseOrderText`. */
export function analisar(texto: string, origem: Origem): ParsedTicket {
  const r = vazio();
  const { linhas, remetentes } = prepararLinhas(texto, origem);
  const obs: string[] = [];
  const correcoes: string[] = [];
  const entradas: Entrada[] = [];
  linhas.forEach((l, i) => {
    if (!l.texto || l.separador) return;
    if (ehCorrecao(l.texto)) {
      correcoes.push(l.texto.replace(CORRECAO_ORIGINAL, ''));
      return;
    }
    for (const parte of dividirRotulos(l.texto)) entradas.push({ linha: i, texto: parte, rotulo: lerRotulo(parte) });
  });

  // The customer block starts at the first customer label or the first product line.
  let inicioCliente = entradas.findIndex((e) => e.rotulo && CAMPOS_DO_CLIENTE.includes(e.rotulo.campo) && (e.rotulo.doisPontos || e.rotulo.valor || e.rotulo.campo === 'dadosEntrega'));
  const primeiroItem = entradas.findIndex((e) => !e.rotulo && lerLinhaItem(e.texto)?.qtdEscrita);
  if (inicioCliente < 0) {
    // No customer labels: a message in running text, perhaps under a banner with the shop's name.
    inicioCliente = entradas.length && !entradas[0].rotulo && pareceNomeDeLoja(entradas[0].texto) && entradas.length > 1 ? 1 : 0;
    if (cnpjNoTexto(entradas) && primeiroItem > 0) inicioCliente = primeiroItem;
  } else if (primeiroItem >= 0 && primeiroItem < inicioCliente) {
    inicioCliente = primeiroItem;
  }

  const din: Dinheiro = { total: null, totalPreferido: false, subtotal: null, taxa: null, desconto: 0, acrescimo: 0, taxaIncluida: false };
  let enderecoLido: EnderecoLido | null = null;
  let numeroAvulso: string | null = null;
  const outrosDoEndereco: string[] = [];
  const telefones: string[] = [];
  const itens: ItemPedido[] = [];
  let atual: ItemEmAndamento | null = null;
  let formaRotulada: FormaPagamento | null = null;
  const linhasPagamento: string[] = [];
  const soltas: string[] = [];
  const consumidas = new Set<number>();
  let data: string | null = null;
  let hora: string | null = null;
  const cabecalho: string[] = [];

  const fecharItem = () => {
    if (atual) itens.push(itemFinal(atual.item, atual.sub));
    atual = null;
  };
  const lerPedido = (valor: string, linhaToda: string) => {
    const numero = lerNumeroPedido(valor);
    if (numero && !r.numero_pedido) r.numero_pedido = numero;
    // "Pedido 2219 - Pastelaria X", "Loja Y - Pedido #12", "Pedido nº 0542 | 15/03/2025 22:48".
    for (const parte of linhaToda.split(/\s+-\s+|\s*\|\s*/)) {
      const k = chave(parte);
      if (/\bpedido\b/u.test(k) || /\d/.test(parte)) continue;
      if (!r.loja && pareceNomeDeLoja(parte)) r.loja = limparEspacos(parte);
    }
    const dh = lerDataHora(valor.replace(/^\D*\d[\dA-Za-z-]*/u, ''));
    if (dh && !data) data = dh;
    const aviso = AVISOS.exec(linhaToda);
    if (aviso) obs.push(aviso[1]);
  };

  for (let idx = 0; idx < entradas.length; idx++) {
    if (consumidas.has(idx)) continue;
    const e = entradas[idx];
    const rot = e.rotulo;
    const noCabecalho = idx < inicioCliente;
    const k = chave(e.texto);

    if (rot && rot.campo === 'pedido' && ehNumeroDePedido(rot.valor)) {
      fecharItem();
      lerPedido(rot.valor, e.texto);
      continue;
    }
    if (!rot && /\bpedido\b[^\d\n]{0,14}#?\s*\d/u.test(k) && !lerLinhaItem(e.texto)?.qtdEscrita) {
      const m = /\bpedido\b[^\d\n]{0,14}?(#?\s*\d.*)$/u.exec(k);
      if (m) {
        lerPedido(e.texto.slice(e.texto.length - m[1].length), e.texto);
        if (noCabecalho) {
          const antes = e.texto.slice(0, e.texto.length - m[0].length).replace(/(?<![\s|-])[\s|-]+$/, '');
          if (antes && !r.loja && pareceNomeDeLoja(antes)) r.loja = limparEspacos(antes);
        }
        continue;
      }
    }
    if (rot && (rot.campo === 'data' || rot.campo === 'hora')) {
      const dh = lerDataHora(rot.valor);
      if (dh) {
        if (rot.campo === 'hora' && data && !/\d:\d/.test(data)) data = `${data} ${dh}`;
        else if (rot.campo === 'hora') hora ??= dh;
        else data ??= dh;
      }
      continue;
    }
    if (noCabecalho) {
      if (!rot && !data && /^\s*(?:\d{1,2}\/\d{1,2}\/\d{2,4}|\d{1,2}:\d{2})/.test(e.texto) && lerDataHora(e.texto)) {
        data = lerDataHora(e.texto);
        continue;
      }
      if (rot?.campo === 'loja') r.loja ??= rot.valor || null;
      else if (!rot || rot.campo === 'cnpj' || rot.campo === 'telefone') cabecalho.push(e.texto);
      continue;
    }

    if (rot) {
      const valor = continuacao(linhas, entradas, idx, consumidas);
      switch (rot.campo) {
        case 'cliente': {
          fecharItem();
          const tel = acharTelefones(valor, false);
          let nome = valor;
          for (const t of tel) {
            telefones.push(t.numero);
          }
          if (tel.length) nome = valor.slice(0, tel[0].inicio).replace(/[-–|,/\s]*(?:tel|fone|cel|whats\w*)?[:\s]*$/iu, '');
          nome = semParenteses(nome, obs).replace(/(?<![,;.\s-])[,;.\s-]+$/, '');
          if (nome && !r.cliente) r.cliente = nome;
          continue;
        }
        case 'endereco':
        case 'rua': {
          fecharItem();
          const bruto = rot.campo === 'rua' ? `${rot.rotulo} ${valor}` : valor;
          if (!bruto) continue;
          const lido = lerEndereco(bruto);
          if (!enderecoLido) {
            enderecoLido = lido;
            outrosDoEndereco.push(...lido.outros);
          }
          continue;
        }
        case 'numero':
          numeroAvulso ??= valor.split(/[\s,]/)[0] || null;
          continue;
        case 'complemento':
          if (valor) r.complemento ??= valor.replace(/(?<![.;,\s])[.;,\s]+$/, '');
          continue;
        case 'complementoRotulado':
          if (valor) r.complemento ??= `${rot.rotulo} ${valor}`;
          continue;
        case 'referencia':
          if (valor) r.referencia ??= valor.replace(/(?<![;,\s])[;,\s]+$/, '');
          continue;
        case 'bairro': {
          if (!valor) continue;
          let b = valor.replace(/\s*\bCEP\b.*$/iu, '');
          const partes = b.split(/\s+-\s+/);
          if (partes.length > 1) {
            const cid = lerCidadeUf(partes.slice(1).join(' - '));
            if (cid) {
              r.cidade ??= cid.cidade;
              r.estado ??= cid.estado;
              b = partes[0];
            }
          }
          r.bairro ??= b.replace(/(?<![.;,\s])[.;,\s]+$/, '') || null;
          continue;
        }
        case 'cidade': {
          const cid = lerCidadeUf(valor);
          if (cid?.cidade) r.cidade ??= cid.cidade;
          else if (valor && !cid) r.cidade ??= cidadePorExtenso(valor.replace(/(?<![.;,\s])[.;,\s]+$/, ''));
          if (cid?.estado) r.estado ??= cid.estado;
          continue;
        }
        case 'estado':
          r.estado ??= lerUf(valor);
          continue;
        case 'cep': {
          const cid = lerCidadeUf(valor.replace(/\d{5}-?\d{3}/, ''));
          if (cid) {
            r.cidade ??= cid.cidade;
            r.estado ??= cid.estado;
          }
          continue;
        }
        case 'telefone':
          for (const t of acharTelefones(valor, true)) telefones.push(t.numero);
          continue;
        case 'pagamento': {
          if (atual) atual.fechado = true;
          linhasPagamento.push(e.texto);
          const forma = formaDePagamento(valor);
          if (forma) formaRotulada ??= forma;
          obs.push(...observacoesDoPagamento(valor));
          continue;
        }
        case 'troco':
          linhasPagamento.push(e.texto);
          continue;
        case 'total':
        case 'subtotal':
        case 'taxa':
        case 'desconto':
        case 'acrescimo':
          if (lerLinhaDinheiro(e.texto, rot.campo, din)) {
            if (atual) atual.fechado = true;
            continue;
          }
          if (rot.campo === 'taxa' && tipoDeLogradouro(rot.valor)) {
            enderecoLido ??= lerEndereco(rot.valor);
            continue;
          }
          break;
        case 'obs': {
          if (!valor) continue;
          const alvo: ItemEmAndamento | null = atual;
          if (alvo && !alvo.fechado) obs.push(`${alvo.item.nome}: ${valor}`);
          else obs.push(valor);
          continue;
        }
        case 'loja':
          r.loja ??= valor || null;
          continue;
        case 'cnpj':
          r.cnpj_loja ??= lerCnpj(valor);
          continue;
        case 'itens':
          fecharItem();
          if (valor) for (const parte of valor.split(/\s*[,;]\s*|\s+e\s+(?=\d)/u)) {
            const it = lerLinhaItem(parte);
            if (it) itens.push(itemFinal(it, []));
          }
          continue;
        case 'dadosEntrega':
          if (valor) soltas.push(e.texto);
          continue;
        default:
          break;
      }
    }

    // Lines without a label.
    if (lerLinhaDinheiro(e.texto, null, din)) {
      if (atual) atual.fechado = true;
      continue;
    }
    const item = lerLinhaItem(e.texto);
    const indent = linhas[e.linha].indent;
    const cur: ItemEmAndamento | null = atual;
    if (cur && !cur.fechado) {
      const recuada = indent > cur.indent + 1;
      if (pareceObservacaoDeItem(e.texto) && !item?.valor) {
        obs.push(`${cur.item.nome}: ${limparEspacos(e.texto.replace(/^[\s\-•*>]*(?:obs\.?|observa[cç][aã]o)\s*:?\s*/iu, ''))}`);
        continue;
      }
      // A wrapped product line: "1x QUEIJO MUSSARELA" then "200G   12,90".
      const quebra = valorNoFim(e.texto);
      if (quebra && cur.item.valor === null && !item?.qtdEscrita && !pareceSubLinha(e.texto) && !rot) {
        cur.item = { ...cur.item, nome: limparEspacos(`${cur.item.nome} ${limparNome(quebra.antes)}`), valor: quebra.valor };
        continue;
      }
      if ((!item || (!item.qtdEscrita && item.valor === null)) && (pareceSubLinha(e.texto) || recuada) && !parecePagamento(k) && !acharTelefones(e.texto).length) {
        cur.sub.push(e.texto);
        continue;
      }
      // A priced sub-line is an item of its own.
      if (item && !item.qtdEscrita && item.valor !== null && pareceSubLinha(e.texto)) {
        fecharItem();
        atual = { item: { ...item, nome: item.nome }, sub: [], indent, fechado: false };
        continue;
      }
    }
    // After the total, only a priced line is still a product ("4 Bom apetite!" is OCR noise).
    const depoisDoTotal = din.total !== null && item?.valor === null;
    if (item && (item.qtdEscrita || item.valor !== null) && !depoisDoTotal && !/!$/.test(item.nome) && !tipoDeLogradouro(e.texto) && !acharTelefones(e.texto).length) {
      fecharItem();
      const varios = item.valor === null ? dividirItensDaLinha(e.texto).map((p) => lerLinhaItem(p)) : [];
      if (varios.length > 1 && varios.every((v) => v?.qtdEscrita)) {
        for (const v of varios.slice(0, -1)) if (v) itens.push(itemFinal(v, []));
        atual = { item: varios[varios.length - 1] as ItemLido, sub: [], indent, fechado: false };
      } else {
        atual = { item, sub: [], indent, fechado: false };
      }
      continue;
    }
    // A flat, room or house on its own line of the customer block ("Quarto 512", "Casa 3").
    if (!r.complemento && pareceComplemento(e.texto) && /\d|fundos|sobrado/iu.test(e.texto) && e.texto.split(' ').length <= 6 && !itens.length) {
      r.complemento = e.texto.replace(/(?<![.;,\s])[.;,\s]+$/, '');
      continue;
    }
    const tels = acharTelefones(e.texto);
    if (tels.length) {
      telefones.push(...tels.map((t) => t.numero));
      const resto = e.texto.slice(0, tels[0].inicio);
      if (/\p{L}{3,}/u.test(resto)) soltas.push(e.texto);
      continue;
    }
    if (!enderecoLido && tipoDeLogradouro(e.texto) && /\d|s\/n/iu.test(e.texto) && !/\b(?:perto|pediu|vai)\b/iu.test(e.texto)) {
      enderecoLido = lerEndereco(e.texto);
      outrosDoEndereco.push(...enderecoLido.outros);
      continue;
    }
    if (/\bcep\b|\d{5}-\d{3}/iu.test(e.texto) || (lerCidadeUf(e.texto) && e.texto.split(' ').length <= 5)) {
      const cid = lerCidadeUf(e.texto.replace(/\bcep\b.*$|\d{5}-?\d{3}/giu, ''));
      if (cid) {
        // "Centro - Rondonópolis/MT": neighbourhood and city.
        const partes = (cid.cidade ?? '').split(/\s+-\s+/);
        if (partes.length > 1) r.bairro ??= partes.slice(0, -1).join(' - ');
        r.cidade ??= partes.length ? partes[partes.length - 1] || null : null;
        r.estado ??= cid.estado;
        continue;
      }
    }
    // A neighbourhood on its own line: "JD. PASSAREDO", "Vila Nova", "CPA 4".
    if (!r.bairro && enderecoLido && !itens.length && /^(?:jardim|jd\.?|vila|vl\.|parque|pq\.|conjunto|cj\.|setor|nucleo|loteamento|residencial|cpa|bairro|bairo)\s/u.test(k) && e.texto.split(' ').length <= 5) {
      r.bairro = e.texto.replace(/^(?:bairro|bairo)\s*:?\s*/iu, '');
      continue;
    }
    // A signature: "Att, Pizzaria Bella Napoli".
    const assinatura = /^(?:att|atenciosamente|abs|obrigad[oa]|equipe)[,.:]?\s+(.+)$/iu.exec(e.texto);
    if (assinatura && pareceNomeDeLoja(assinatura[1])) {
      r.loja ??= limparEspacos(assinatura[1]);
      continue;
    }
    if (parecePagamento(k) || /\btroco\b/u.test(k)) {
      linhasPagamento.push(e.texto);
      if (atual) atual.fechado = true;
      obs.push(...observacoesDoPagamento(e.texto));
    }
    soltas.push(e.texto);
  }
  fecharItem();

  // The shop's header.
  if (cabecalho.length) {
    const cab = lerCabecalho(cabecalho);
    r.loja ??= cab.loja;
    r.endereco_loja ??= cab.endereco;
    r.telefone_loja ??= cab.telefone;
    r.cnpj_loja ??= cab.cnpj;
  }
  if (!r.loja && remetentes.length) r.loja = remetentes[0];
  if (!r.cnpj_loja) {
    const cnpj = /\bcnpj\b\s*:?\s*([\d./\s-]{14,22})/iu.exec(texto);
    if (cnpj) r.cnpj_loja = lerCnpj(cnpj[1]);
  }
  r.data_hora_pedido = data ?? hora;

  // Running text: whatever the labels did not give.
  lerProsa(soltas, r, itens, telefones, din, () => enderecoLido, (l) => {
    enderecoLido = l;
    outrosDoEndereco.push(...l.outros);
  });

  // A hotel or shop named instead of a street is the destination itself.
  if (!enderecoLido) {
    const lugar = [r.cliente ?? '', ...soltas].map(lugarNomeado).find(Boolean);
    if (lugar) enderecoLido = { endereco: lugar, complemento: null, outros: [] };
  }
  const endereco: EnderecoLido | null = enderecoLido;
  if (endereco) {
    r.endereco = endereco.endereco;
    if (numeroAvulso && r.endereco && !/\d/.test(r.endereco)) r.endereco = `${r.endereco}, ${limparNumero(numeroAvulso)}`;
    if (endereco.complemento) r.complemento ??= endereco.complemento;
  }
  // "…, Campo Grande - MS" was cut into the city and its UF.
  const pedacos: string[] = [];
  for (const outro of outrosDoEndereco) {
    if (pedacos.length && lerUf(outro) && /^[A-Za-z]{2}$/.test(outro.trim()) && !lerCidadeUf(pedacos[pedacos.length - 1])) {
      pedacos[pedacos.length - 1] += ` - ${outro.trim()}`;
    } else pedacos.push(outro);
  }
  for (const outro of pedacos) {
    const cid = lerCidadeUf(outro);
    if (/\bcep\b/iu.test(outro)) continue;
    if (cid?.estado && (cid.cidade || outro.trim().length === 2)) {
      r.cidade ??= cid.cidade;
      r.estado ??= cid.estado;
    } else if (/^(?:bairro|bairo)\b/iu.test(outro)) {
      r.bairro ??= outro.replace(/^(?:bairro|bairo)\s*:?\s*/iu, '');
    } else if (!r.bairro && !/\d{3,}/.test(outro)) {
      r.bairro = outro;
    } else if (pareceComplemento(outro)) {
      r.complemento ??= outro;
    }
  }

  // Payment and change.
  const textoTodo = linhas.map((l) => l.texto).join('\n');
  r.forma_pagamento = formaRotulada ?? formaDePagamento(linhasPagamento.join('\n')) ?? formaDeProsa(soltas)
    ?? formaDePagamento(linhas.map((l) => l.texto).filter((t) => /\b(?:pix|dinheiro|cart[aã]o|cr[eé]dito|d[eé]bito|pago|online|ifood|maquin)/iu.test(t)).join('\n'));
  r.total = din.total;
  r.taxa_entrega = din.taxa;
  r.troco_para = trocoPara(linhasPagamento.join('\n'), r.total) ?? trocoPara(soltas.join('\n'), r.total);
  if (r.troco_para !== null && !r.forma_pagamento) r.forma_pagamento = 'dinheiro';

  r.telefones = [...new Set(telefones)].filter((t) => t !== r.telefone_loja);
  r.itens = origem === 'ocr' ? completarLeituraOcr(itens, din, r) : itens;
  aplicarCorrecoes(correcoes, r);

  const aviso = AVISOS.exec(textoTodo);
  if (aviso && !obs.some((o) => chave(o).includes(chave(aviso[1])))) obs.unshift(aviso[1]);
  const conferencia = conferirTotal(r, din);
  if (conferencia) obs.push(conferencia);
  r.observacoes = obs.length ? [...new Set(obs)].join('; ') : null;

  r.temBebida = r.itens.some((i) => BEBIDAS.some((b) => i.nome.toLowerCase().includes(b)));
  r.extracted = Boolean(r.cliente || r.endereco || r.itens.length);
  return r;
}

