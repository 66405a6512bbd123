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
