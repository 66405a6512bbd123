import type { Pedido } from '../core/order';
import { texto } from '../core/text';

// What capture and extraction write into the address field when there is no real address.
const PLACEHOLDERS = [
  'foto salva', 'toque para', 'não deu para ler', 'nao deu para ler', 'sem extração', 'sem extracao',
  'endereço não informado', 'endereco nao informado', 'não informado',
];

/** True for an empty address or one of the capture and extraction placeholders. */
export function enderecoEhPlaceholder(endereco: unknown): boolean {
  const t = texto(endereco).trim().toLowerCase();
  return t === '' || PLACEHOLDERS.some((p) => t.includes(p));
}

/** The saved delivery point when both coordinates are finite numbers. */
function localizacaoUtil(p: Pedido): { latitude: number; longitude: number } | null {
  const loc = p.localizacao;
  if (!loc || typeof loc !== 'object') return null;
  const latitude = Number(loc.latitude);
  const longitude = Number(loc.longitude);
  if (loc.latitude === null || loc.longitude === null) return null;
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** "{lat},{lon}" of the saved point, else the address with its neighbourhood, city and state; "" when none. */
export function destinoDoPedido(p: Pedido): string {
  const ponto = localizacaoUtil(p);
  if (ponto) return `${ponto.latitude},${ponto.longitude}`;
  if (enderecoEhPlaceholder(p.endereco)) return '';
  const partes: string[] = [];
  for (const valor of [p.endereco, p.bairro, p.cidade, p.estado]) {
    const t = texto(valor).trim();
    if (t && !partes.includes(t)) partes.push(t);
  }
  return partes.join(', ');
}

/** The text the route map geocodes: address, neighbourhood and city, without "não informado". */
export function enderecoParaMapa(p: Pedido): string {
  const cidade = texto(p.cidade).trim() || texto(p.cidade_entrega).trim();
  return [texto(p.endereco).trim(), texto(p.bairro).trim(), cidade]
    .filter((t) => t && t.toLowerCase() !== 'não informado')
    .join(', ');
}

const TIPO_DE_RUA =
  /^(rua|avenida|travessa|rodovia|estrada|alameda|praça|praca|largo|centro|setor|bairro|jardim|vila|conjunto|residencial|quadra|loteamento|r|av|tv|jd|qd)\.?(?!\p{L})/iu;
const MARCADOR_NUMERO = /(^|[^\p{L}])(n[º°.]?|número|numero|num)\s*\d/iu;
const NUMERO_SOLTO = /(^|[^\p{L}\d])\d{2,}(?![\p{L}\d])/u;

/**
 * The name of the commercial place the order goes to (a hotel, a shop …) when its address is
 * such a name rather than a street and number; "" otherwise.
 */
export function nomeLocalComercial(p: Pedido, pareceEstabelecimento: (texto: unknown) => boolean): string {
  const endereco = texto(p.endereco).trim();
  if (endereco && !enderecoEhPlaceholder(endereco)) {
    if (TIPO_DE_RUA.test(endereco) || MARCADOR_NUMERO.test(endereco) || NUMERO_SOLTO.test(endereco)) return '';
    return endereco.split(/[,;]/)[0].trim();
  }
  for (const campo of [p.bairro, p.referencia, p.complemento]) {
    const t = texto(campo).trim();
    if (t && pareceEstabelecimento(t)) return t;
  }
  return '';
}
