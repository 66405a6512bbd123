import type { Pedido } from '../core/order';
import { semAcentos } from '../core/text';

// The searchable text of an order is rebuilt only when one of its fields changed.
const cache = new WeakMap<Pedido, { fonte: string; texto: string }>();

function palavras(valor: string): string {
  return semAcentos(valor).replace(/[^a-z0-9]+/g, ' ').trim();
}

function fonteDaBusca(p: Pedido): string {
  const telefones = Array.isArray(p.telefones) ? p.telefones.join('\u0002') : '';
  return [p.cliente, p.endereco, p.bairro, p.numero_pedido, p.telefone, telefones]
    .map((v) => (v === null || v === undefined ? '' : String(v)))
    .join('\u0001');
}

function textoDaBusca(p: Pedido): string {
  const fonte = fonteDaBusca(p);
  const guardado = cache.get(p);
  if (guardado && guardado.fonte === fonte) return guardado.texto;
  const [cliente, endereco, bairro, numero, telefone, telefones] = fonte.split('\u0001');
  // Phones are also kept as bare digits, so "99988-7766" and "(65) 9998" find them.
  const digitos = [telefone, ...telefones.split('\u0002')].map((t) => t.replace(/\D/g, '')).filter(Boolean);
  const texto = ` ${[cliente, endereco, bairro, numero].map(palavras).join(' ')} ${digitos.join(' ')} `;
  cache.set(p, { fonte, texto });
  return texto;
}

/** The query's words, lower case and without accents; none means "show everything". */
function termosDaBusca(consulta: string): string[] {
  return palavras(consulta).split(' ').filter(Boolean);
}

/**
 * Whether every word of the query occurs in the order's client, address, neighbourhood,
 * order number or phone digits, ignoring accents and letter case.
 */
function pedidoCombina(p: Pedido, termos: readonly string[]): boolean {
  if (termos.length === 0) return true;
  const texto = textoDaBusca(p);
  return termos.every((t) => texto.includes(t));
}

/** The orders that match the query, in their given order. */
export function buscarPedidos(pedidos: readonly Pedido[], consulta: string): Pedido[] {
  const termos = termosDaBusca(consulta);
  return termos.length === 0 ? [...pedidos] : pedidos.filter((p) => pedidoCombina(p, termos));
}
