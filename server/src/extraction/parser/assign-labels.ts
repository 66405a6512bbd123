// Field assignment of labelled entries: each label to its field.

import { lerCnpj } from './header.js';
import { itemFinal, lerItensDaLista, pedacosDaLista, lerLinhaItem, limparNome, pareceProdutoSemContagem, produtosSemContagem } from './items.js';
import { acharValores } from './money.js';
import { formaDePagamento } from './payment.js';
import { acharTelefones } from './phones.js';
import { municipio } from './data/municipalities.js';
import { cidadePorExtenso, lerCidadeUf, lerEndereco, lerUf, pareceComplemento, tipoDeLogradouro } from './places.js';
import { lugarNomeado } from './prose.js';
import { lerLinhaDinheiro } from './totals.js';
import { pareceBairro } from './oneline.js';
import type { Entrada, ItemEmAndamento, Leitura } from './state.js';
import type { Rotulado } from './labels.js';
import { nomeDePessoa } from './labels.js';
import { chave, limparEspacos } from './text.js';
import { donaDoPedido, MARCA_DE_BAIRRO, NOME_PROPRIO, TITULO_DE_NOME, nomeDePessoaSobreRua, continuacao, semParenteses, totalAoLadoDoPagamento, lerLoja, lerSomaDeItens, fecharItem, PEDIDO_DE_QUANDO, observacoesDoPagamento } from './assign-common.js';

/** "Cliente: Rui, rua B 4 (quarto 5) 65 99999-0000": the name, and the street, complement and phone beside it. */
function lerClienteRotulado(s: Leitura, valor: string): void {
  fecharItem(s);
  // "Joaquim na rua Guaporé 77": the street after the name.
  const naRua = /\s+(?:na|no|em)\s+(?=\S)/gu;
  for (const m of valor.matchAll(naRua)) {
    const resto = valor.slice(m.index + m[0].length);
    if (!tipoDeLogradouro(resto)) continue;
    valor = `${valor.slice(0, m.index)}, ${resto}`;
    break;
  }
  // "Cliente: Rui, rua B 4, Centro": the street after the name.
  const partes = valor.split(/\s*,\s*|\s+-\s+/);
  const rua = partes.findIndex((p, i) => i > 0 && tipoDeLogradouro(p) !== null);
  if (rua > 0 && !s.enderecoLido) {
    s.enderecoLido = lerEndereco(partes.slice(rua).join(', '));
    s.outrosDoEndereco.push(...s.enderecoLido.outros);
    valor = partes.slice(0, rua).join(', ');
  }
  // "Joana Dias - Ala B, leito 4": the ward and bed after the name are the complement.
  // Separators inside "(…)" belong to a remark, not to the name.
  const corte = valor.includes('(') ? null : /\s*,\s*|\s+-\s+/u.exec(valor);
  const depoisDoNome = corte ? valor.slice(corte.index + corte[0].length) : '';
  if (corte && depoisDoNome.split(/\s*,\s*|\s+-\s+/u).every((p) => pareceComplemento(p) && /\d|\b\p{Lu}\b/u.test(p)) && !acharTelefones(depoisDoNome).length) {
    s.r.complemento ??= depoisDoNome;
    valor = valor.slice(0, corte.index);
  }
  const tel = acharTelefones(valor, false);
  let nome = valor;
  for (const t of tel) {
    s.telefones.push(t.numero);
  }
  if (tel.length) nome = valor.slice(0, tel[0].inicio).replace(/[-–|,/(\s•·]*(?:tel|fone|cel|whats\w*)?[:\s]*$/iu, '');
  // "Marcelo Antunes (quarto 512)": a room, bed or flat after the name is the complement.
  nome = nome.replace(/\(([^()]{1,40})\)/gu, (todo, dentro: string) => {
    if (!pareceComplemento(dentro) || !/\d/.test(dentro)) return todo;
    s.r.complemento ??= limparEspacos(dentro);
    return ' ';
  });
  nome = semParenteses(nome.replace(/^\s*sr\(a\)\.?\s*/iu, ''), s.obs).replace(/(?<![,;.\s-])[,;.\s-]+$/, '');
  if (nome && !s.r.cliente) s.r.cliente = nome;
}

const HOSPEDE_NO_FIM = /,\s*(h[óo]spede|paciente|aos\s+cuidados\s+de|a\/c)\s*:?\s+(\S[^,]{1,60})$/iu;

/** "Endereço:", "Rua:": the street, or a place's name, or the neighbourhood under the street. */
function lerEnderecoRotulado(s: Leitura, rot: Rotulado, valor: string): void {
  fecharItem(s);
  // "Rua: Rua das Flores": the street's type said again in the value is not doubled.
  let bruto = rot.campo === 'rua' && !tipoDeLogradouro(valor, true) ? `${rot.rotulo} ${valor}` : valor;
  if (!bruto) return;
  // "Destino: Sra. Eunice Rocha - Rua Cuiabá, 88": the titled person before the street is the customer.
  const pessoa = /^((?:sr|sra|srta|dona|seu|dr|dra)\.?\s+\p{Lu}[^,\d–-]{1,50}?)\s*(?:\s[-–]\s|,)\s*(?=\S)/iu.exec(bruto);
  if (pessoa && NOME_PROPRIO.test(pessoa[1].replace(TITULO_DE_NOME, '').trim()) && tipoDeLogradouro(bruto.slice(pessoa[0].length), true)) {
    s.r.cliente ??= pessoa[1].trim();
    bruto = bruto.slice(pessoa[0].length);
  }
  // "Hotel X, quarto 512, hóspede Sr. Y": the guest named last is the customer.
  const hospede = HOSPEDE_NO_FIM.exec(bruto);
  if (hospede && NOME_PROPRIO.test(hospede[2].replace(TITULO_DE_NOME, ''))) {
    s.r.cliente ??= hospede[2];
    bruto = bruto.slice(0, hospede.index);
  }
  // "Hotel X, quarto 512": the place and the room; with a street after them, both are the complement.
  const pecas = bruto.split(/,\s+/u);
  if (rot.campo === 'endereco' && !tipoDeLogradouro(bruto, true) && pecas.length >= 2 && lugarNomeado(pecas[0]) === pecas[0] && pecas.slice(1).every((p) => pareceComplemento(p))) {
    s.lugarDestino ??= bruto;
    return;
  }
  // "Entregar no Hospital X": a place; a street given after it is the address.
  if (rot.campo === 'endereco' && !tipoDeLogradouro(bruto, true) && !/\d/.test(bruto) && lugarNomeado(bruto)) {
    s.lugarDestino ??= lugarNomeado(bruto);
    return;
  }
  // "📍 Jardim América" under the street already read: a place's name alone is the neighbourhood
  // (a city's name may be either, so it is left alone).
  if (s.enderecoLido && rot.campo === 'endereco' && !tipoDeLogradouro(bruto) && !/[\d,]/.test(bruto) && pareceBairro(bruto) && !municipio(bruto) && !lerCidadeUf(bruto)) {
    s.r.bairro ??= bruto.replace(/(?<![.;\s])[.;\s]+$/, '');
    return;
  }
  const lido = lerEndereco(bruto);
  if (!s.enderecoLido) {
    s.enderecoLido = lido;
    s.outrosDoEndereco.push(...lido.outros);
  }
}

/** "Bairro:": the neighbourhood, and the city after it. */
function lerBairroRotulado(s: Leitura, rot: Rotulado, valor: string): void {
  if (!valor) return;
  let b = valor.replace(/\s*\bCEP\b.*$/iu, '').replace(MARCA_DE_BAIRRO, '');
  const partes = b.split(/\s+-\s+/);
  if (partes.length > 1) {
    const resto = partes.slice(1).join(' - ');
    const cid = lerCidadeUf(resto);
    if (cid) {
      s.r.cidade ??= cid.cidade;
      s.r.estado ??= cid.estado;
      b = partes[0];
    } else if (/cidade/iu.test(rot.rotulo) && municipio(resto)) {
      // "Bairro/Cidade: Centro - Cuiabá": the label says the city follows.
      s.r.cidade ??= limparEspacos(resto);
      b = partes[0];
    }
  }
  s.r.bairro ??= b.replace(/(?<![.;,\s])[.;,\s]+$/, '') || null;
}

/** "Cidade:": the city and perhaps its UF. */
function lerCidadeRotulada(s: Leitura, valor: string): void {
  const cid = lerCidadeUf(valor);
  if (cid?.cidade) s.r.cidade ??= cid.cidade;
  else if (valor && !cid) s.r.cidade ??= cidadePorExtenso(valor.replace(/(?<![.;,\s])[.;,\s]+$/, ''));
  if (cid?.estado) s.r.estado ??= cid.estado;
}

/** "CEP:": the city and UF printed after it. */
function lerCepRotulado(s: Leitura, valor: string): void {
  const cid = lerCidadeUf(valor.replace(/\d{5}-?\d{3}/, ''));
  if (cid) {
    s.r.cidade ??= cid.cidade;
    s.r.estado ??= cid.estado;
  }
}

/** "Pagamento:": the method, its remarks, and the amount beside it. */
function lerPagamentoRotulado(s: Leitura, e: Entrada, valor: string): void {
  if (s.atual) s.atual.fechado = true;
  s.linhasPagamento.push(e.texto);
  const forma = formaDePagamento(valor);
  if (forma) s.formaRotulada ??= forma;
  s.obs.push(...observacoesDoPagamento(valor));
  // "Pagamento: Pix R$ 35,00": the amount beside the method is the total until a total is printed.
  const aoLado = s.din.total === null ? totalAoLadoDoPagamento(valor) : null;
  if (aoLado !== null && aoLado > 0) {
    s.din.total = aoLado;
    s.din.totais.push(aoLado);
  }
}

/** "Total:", "Taxa:", "Desconto:": the price of the product above, a street, or the order's money. */
function lerDinheiroRotulado(s: Leitura, e: Entrada, rot: Rotulado): boolean {
  // "1 X-Tudo" then "Valor: R$ 25,00": the price of the product above, still without one.
  const precoDoItem = rot.campo === 'total' && /^(?:valor|pre[cç]o|vlr)\.?$/iu.test(rot.rotulo.trim()) && s.atual && !s.atual.fechado && s.atual.item.valor === null
    ? acharValores(rot.valor) : [];
  if (s.atual && precoDoItem.length === 1 && !/\p{L}{3,}/u.test(rot.valor.replace(/\b(?:reais|cada)\b/giu, ''))) {
    s.atual.item = { ...s.atual.item, valor: /\bcada\b/iu.test(rot.valor) ? Math.round(precoDoItem[0].valor * s.atual.item.qtd * 100) / 100 : precoDoItem[0].valor };
    return true;
  }
  // "Entrega: Rua X, 1.200": the delivery address, not a fee.
  if (rot.campo === 'taxa' && tipoDeLogradouro(rot.valor)) {
    fecharItem(s);
    s.enderecoLido ??= lerEndereco(rot.valor);
    s.outrosDoEndereco.push(...s.enderecoLido.outros);
    return true;
  }
  if (lerLinhaDinheiro(e.texto, rot.campo, s.din)) {
    if (s.atual) s.atual.fechado = true;
    return true;
  }
  return false;
}

/** "Obs:": the remark, the product's while one is being read. */
function lerObsRotulada(s: Leitura, valor: string): void {
  if (!valor) return;
  const alvo: ItemEmAndamento | null = s.atual;
  if (alvo && !alvo.fechado) s.obs.push(`${alvo.de ?? alvo.item.nome}: ${valor}`);
  else s.obs.push(valor);
}

/** "Loja:": the shop; "Empresa:" among the customer's lines is where she works. */
function lerLojaRotulada(s: Leitura, rot: Rotulado, valor: string): void {
  // Among the customer's lines, "Empresa:" is where the customer works.
  if (/^empresa$/iu.test(rot.rotulo.trim())) {
    if (valor) s.obs.push(`${rot.rotulo}: ${valor}`);
    return;
  }
  lerLoja(s, valor, true);
}

/** "Pedido:", "Itens:": the products, whose order it is, or the products' sum. */
function lerItensRotulados(s: Leitura, e: Entrada, idx: number, valor: string): void {
  const rot = e.rotulo as Rotulado;
  // "Pedido: 5 de carne, 2 de frango": the products of the order.
  fecharItem(s);
  // "Produtos: R$ 39,50" among the sums: what the products come to, no product.
  const soDinheiro = rot.campo === 'itens' ? acharValores(valor) : [];
  if (soDinheiro.length === 1 && soDinheiro[0].explicito && !/[\p{L}\d]/u.test(valor.slice(0, soDinheiro[0].inicio) + valor.slice(soDinheiro[0].fim))) {
    s.din.subtotal = soDinheiro[0].valor;
    s.listaDeItens = false;
    return;
  }
  // "Pedido da semana:", "Pedido de hoje: 5 marmitas": when it is for, no product.
  if (rot.campo === 'pedido') valor = valor.replace(PEDIDO_DE_QUANDO, '');
  // "Pedido de Ana Paula", "pedido pro Leandro 65992817766": whose order it is, perhaps with her phone.
  const dona = rot.campo === 'pedido' ? donaDoPedido(valor) : null;
  if (dona) {
    s.r.cliente ??= dona.nome;
    s.telefones.push(...dona.telefones);
    valor = dona.resto;
    if (dona.telefones.length) return;
  }
  // "Pedido: Ana Souza" over her street or phone: whose order it is, not a product.
  if (rot.campo === 'pedido' && !s.r.cliente && nomeDePessoaSobreRua(s.entradas, idx, valor)) {
    s.r.cliente = valor;
    return;
  }
  if (valor && lerSomaDeItens(s, valor)) return;
  // "Item: X-Bacon | Qtd: 2 | Valor: 30,00": the whole line is the product.
  const emCampos = /^(?:produto|item|descri)/iu.test(rot.rotulo) ? lerLinhaItem(e.texto) : null;
  if (emCampos) {
    s.itens.push(itemFinal(emCampos, []));
    return;
  }
  if (valor) {
    const soltos = pedacosDaLista(valor).map((parte) => lerLinhaItem(parte)).filter((it) => it !== null);
    // The list keeps the product named before its flavours ("pastel: 5 de carne, 2 de frango").
    const lista = lerItensDaLista(valor, false);
    for (const it of lista.length >= soltos.length ? lista : soltos) s.itens.push(itemFinal(it, []));
    // "Pedido: Marmitex grande": one product without its count.
    const semContagem = !lista.length && !soltos.length ? produtosSemContagem(valor) : [];
    for (const nome of semContagem) s.itens.push({ nome, qtd: 1, valor: null });
    if (!lista.length && !soltos.length && !semContagem.length && pareceProdutoSemContagem(valor, true) && !tipoDeLogradouro(valor)) s.itens.push({ nome: limparNome(valor), qtd: 1, valor: null });
  }
  // A bare "Itens:" over the products, one a line.
  s.listaDeItens = !valor;
}

// Who may answer the phone for her: the doorman, the front desk, a relative.
const RECEBE_POR_ELA = /\b(?:porteir[oa]|portaria|recepcao|vizinh[oa]|zelador[a]?|guarita|seguranca|filh[oa]|marido|esposa|mae|pai|irm[aã]o?|escritorio|loja|empresa)\b/u;

const CAMPOS_DO_CABECALHO = new Set(['loja', 'pedido', 'data', 'hora', 'cnpj']);

/**
 * "Loja: X" then "Número: 1045": a bare number among the shop's, the order's or the date's labels,
 * before any street, is the order's; under a street it stays the house's.
 */
function numeroDoPedido(s: Leitura, idx: number, valor: string): boolean {
  if (s.enderecoLido || s.r.numero_pedido || !/^#?\d{2,10}$/u.test(valor.trim())) return false;
  if (s.entradas.slice(0, idx).some((e) => e.rotulo && ['endereco', 'rua'].includes(e.rotulo.campo))) return false;
  const vizinhas = [s.entradas[idx - 1], s.entradas[idx + 1]].filter((e) => e && Math.abs(e.linha - s.entradas[idx].linha) <= 1);
  return vizinhas.some((e) => e.rotulo && CAMPOS_DO_CABECALHO.has(e.rotulo.campo));
}

/** A labelled entry among the customer's lines to its field; false when the label leaves it to the line readers. */
export function lerRotulada(s: Leitura, e: Entrada, idx: number): boolean {
  const rot = e.rotulo;
  if (!rot) return false;
  if (rot.campo !== 'itens' && rot.campo !== 'pedido') s.listaDeItens = false;
  const valor = continuacao(s.linhas, s.entradas, idx, s.consumidas);
  switch (rot.campo) {
    case 'cliente': {
      // "Para: Construtora X - A/C Joana": the one in whose care it goes is the customer, the
      // company where she is a remark, as under "Empresa:".
      const anterior = s.entradas[idx - 1];
      if (/^(?:a\/c|aos\s+cuidados)/iu.test(rot.rotulo.trim()) && s.r.cliente && anterior?.rotulo?.campo === 'cliente' && e.linha - anterior.linha <= 1 && chave(anterior.rotulo.valor) === chave(s.r.cliente)) {
        s.obs.push(s.r.cliente);
        s.r.cliente = null;
      }
      lerClienteRotulado(s, valor);
      return true;
    }
    case 'endereco':
    case 'rua':
      lerEnderecoRotulado(s, rot, valor);
      return true;
    case 'numero':
      if (numeroDoPedido(s, idx, valor)) s.r.numero_pedido ??= valor.trim().replace(/^#/u, '');
      else s.numeroAvulso ??= valor.split(/[\s,]/)[0] || null;
      return true;
    case 'complemento':
      if (valor) s.r.complemento ??= valor.replace(/(?<![.;,\s])[.;,\s]+$/, '');
      return true;
    case 'complementoRotulado':
      if (valor) s.r.complemento ??= `${rot.rotulo} ${valor}`;
      return true;
    case 'referencia':
      if (valor) s.r.referencia ??= valor.replace(/(?<![;,\s])[;,\s]+$/, '');
      return true;
    case 'bairro':
      lerBairroRotulado(s, rot, valor);
      return true;
    case 'cidade':
      lerCidadeRotulada(s, valor);
      return true;
    case 'estado':
      s.r.estado ??= lerUf(valor);
      return true;
    case 'cep':
      lerCepRotulado(s, valor);
      return true;
    case 'telefone': {
      const tels = acharTelefones(valor, true);
      for (const t of tels) s.telefones.push(t.numero);
      // "Contato: Felipe Aguiar 65 9…": the one to call, named before the phone, is the customer.
      const nome = tels.length ? valor.slice(0, tels[0].inicio).replace(/[\s,:(-]+$/u, '').trim() : '';
      if (nome && !s.r.cliente && nomeDePessoa(nome) && !RECEBE_POR_ELA.test(chave(nome))) s.r.cliente = nome;
      return true;
    }
    case 'pagamento':
      lerPagamentoRotulado(s, e, valor);
      return true;
    case 'troco':
      s.linhasPagamento.push(e.texto);
      return true;
    case 'total':
    case 'subtotal':
    case 'taxa':
    case 'desconto':
    case 'acrescimo':
      return lerDinheiroRotulado(s, e, rot);
    case 'obs':
      lerObsRotulada(s, valor);
      return true;
    case 'loja':
      lerLojaRotulada(s, rot, valor);
      return true;
    case 'cnpj':
      s.r.cnpj_loja ??= lerCnpj(valor);
      return true;
    case 'pedido':
    case 'itens':
      lerItensRotulados(s, e, idx, valor);
      return true;
    case 'dadosEntrega': {
      // "Entregar: Escritório X - Sr. Márcio": the titled person at the company is the customer,
      // the company a remark, as under "A/C:".
      const partes = valor.split(/\s+[-–]\s+/u);
      const ultima = partes.length === 2 && !/\d/.test(valor) ? partes[1].trim() : '';
      if (TITULO_DE_NOME.test(ultima) && NOME_PROPRIO.test(ultima.replace(TITULO_DE_NOME, '')) && !s.r.cliente) {
        s.r.cliente = ultima;
        s.obs.push(partes[0].trim());
        return true;
      }
      if (valor) s.soltas.push(e.texto);
      return true;
    }
    default:
      return false;
  }
}
