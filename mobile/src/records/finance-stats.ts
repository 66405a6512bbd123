import type { Pedido } from '../core/order';
import { formatarMoeda } from '../orders/text-format';
import { valorDaDespesa, type Despesa } from './expense-book';

// The money figures of the finances page, as pure functions of the orders, the expenses and "now".
// Every order counts here whatever its status: the page shows what went through the courier's hands.

/** The courier's money text, "R$ 1234,50" (`formatarMoeda`), for a number. */
export const moeda = (valor: number): string => formatarMoeda(valor);

/**
 * An order's money field as a number: a number as it is; text without "R$", with its first
 * comma read as the decimal mark; anything unreadable is 0.
 */
export function valorDoPedido(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (typeof valor !== 'string') return 0;
  const limpo = valor.replace('R$', '').replace(',', '.').trim();
  if (!limpo) return 0;
  const n = Number(limpo);
  return Number.isFinite(n) ? n : 0;
}

/** The best-hours value: `total`, or `taxa` when the total is missing, empty or zero. */
export function valorDoPedidoNosHorarios(p: Pedido): number {
  return valorDoPedido(p.total) || valorDoPedido(p.taxa);
}

function instante(p: Pedido): number | null {
  const t = p.timestamp;
  return typeof t === 'number' && Number.isFinite(t) && t > 0 ? t : null;
}

/** One neighbourhood of the fuel-cost list. */
export interface CustoPorBairro {
  nome: string;
  entregas: number;
  ganhos: number;
  /** Share of the month's deliveries, in percent. */
  participacao: number;
  /** Fuel spent on its deliveries at the month's cost per delivery. */
  combustivel: number;
}

/** The statistics tab. */
export interface EstatisticasFinanceiras {
  hojeEntregas: number;
  hojeGanhos: number;
  mesEntregas: number;
  mesGanhos: number;
  mesPassadoGanhos: number;
  mesDespesas: number;
  mesCombustivel: number;
  lucro: number;
  /** Null without deliveries or fuel this month. */
  eficiencia: { entregasPorReal: number; custoPorEntrega: number } | null;
  /** By deliveries, most first; ties in the order the neighbourhoods first occur. */
  bairros: CustoPorBairro[];
}

/** Local midnight of today, of the 1st of this month and of the 1st of last month. */
export function limitesDoMes(agora: number): { hoje: number; mes: number; mesPassado: number } {
  const d = new Date(agora);
  return {
    hoje: new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(),
    mes: new Date(d.getFullYear(), d.getMonth(), 1).getTime(),
    mesPassado: new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime(),
  };
}

export function calcularEstatisticas(
  pedidos: readonly Pedido[],
  despesas: readonly Despesa[],
  agora: number,
): EstatisticasFinanceiras {
  const { hoje, mes, mesPassado } = limitesDoMes(agora);
  const r: EstatisticasFinanceiras = {
    hojeEntregas: 0,
    hojeGanhos: 0,
    mesEntregas: 0,
    mesGanhos: 0,
    mesPassadoGanhos: 0,
    mesDespesas: 0,
    mesCombustivel: 0,
    lucro: 0,
    eficiencia: null,
    bairros: [],
  };
  const porBairro = new Map<string, { nome: string; entregas: number; ganhos: number; ordem: number }>();
  for (const p of pedidos) {
    const t = instante(p) ?? 0;
    const valor = valorDoPedido(p.total);
    if (t >= hoje) {
      r.hojeEntregas++;
      r.hojeGanhos += valor;
    }
    if (t >= mes) {
      r.mesGanhos += valor;
      r.mesEntregas++;
      const nome = (typeof p.bairro === 'string' ? p.bairro.trim() : '') || 'Desconhecido';
      let b = porBairro.get(nome);
      if (!b) porBairro.set(nome, (b = { nome, entregas: 0, ganhos: 0, ordem: porBairro.size }));
      b.entregas++;
      b.ganhos += valor;
    } else if (t >= mesPassado) {
      r.mesPassadoGanhos += valor;
    }
  }
  for (const d of despesas) {
    if (!(Number(d.timestamp) >= mes)) continue;
    const v = valorDaDespesa(d);
    r.mesDespesas += v;
    if (d.tipo === 'gasolina') r.mesCombustivel += v;
  }
  r.lucro = r.mesGanhos - r.mesDespesas;
  if (r.mesEntregas > 0 && r.mesCombustivel > 0) {
    const custoPorEntrega = r.mesCombustivel / r.mesEntregas;
    r.eficiencia = { entregasPorReal: r.mesEntregas / r.mesCombustivel, custoPorEntrega };
    r.bairros = [...porBairro.values()]
      .sort((a, b) => b.entregas - a.entregas || a.ordem - b.ordem)
      .map(({ nome, entregas, ganhos }) => ({
        nome,
        entregas,
        ganhos,
        participacao: (entregas / r.mesEntregas) * 100,
        combustivel: entregas * custoPorEntrega,
      }));
  }
  return r;
}

/** The efficiency row, its numbers with a decimal point as the courier's sheet always had them. */
export function linhaDeEficiencia(e: EstatisticasFinanceiras['eficiencia']): string {
  if (!e) return 'Dados insuficientes';
  return `1 R$ = ${e.entregasPorReal.toFixed(1)} entregas (Custo de R$ ${e.custoPorEntrega.toFixed(2)} / entrega)`;
}

/** A shift of the day, local hours [inicio, fim). */
export interface Turno {
  id: 'madrugada' | 'manha' | 'tarde' | 'noite';
  rotulo: string;
  horas: string;
  nome: string;
  inicio: number;
  fim: number;
}

export const TURNOS: readonly Turno[] = [
  { id: 'madrugada', rotulo: '🌙 Madrugada', horas: '00h–06h', nome: 'Madrugada', inicio: 0, fim: 6 },
  { id: 'manha', rotulo: '🌅 Manhã', horas: '06h–12h', nome: 'Manhã', inicio: 6, fim: 12 },
  { id: 'tarde', rotulo: '☀️ Tarde', horas: '12h–18h', nome: 'Tarde', inicio: 12, fim: 18 },
  { id: 'noite', rotulo: '🌆 Noite', horas: '18h–24h', nome: 'Noite', inicio: 18, fim: 24 },
];

export const DIAS_DA_SEMANA: readonly { nome: string; emoji: string }[] = [
  { nome: 'Domingo', emoji: '☀️' },
  { nome: 'Segunda', emoji: '💼' },
  { nome: 'Terça', emoji: '💼' },
  { nome: 'Quarta', emoji: '💼' },
  { nome: 'Quinta', emoji: '💼' },
  { nome: 'Sexta', emoji: '🔥' },
  { nome: 'Sábado', emoji: '🔥' },
];

/** One row of the shift or weekday ranking. */
export interface LinhaDeHorario {
  /** Index in its table (shift order, or Sunday = 0). */
  indice: number;
  media: number;
  mediaEntregas: number;
  dias: number;
  entregas: number;
  /** Bar length, whole percent of the best average. */
  barra: number;
}

/** A piece of an advice line; `forte` pieces are bold. */
export interface TrechoDeConselho {
  texto: string;
  forte?: boolean;
}

export interface AnaliseDeHorarios {
  turnos: LinhaDeHorario[];
  dias: LinhaDeHorario[];
  conselhos: TrechoDeConselho[][];
}

/** The minimum number of orders (with or without a time) before the best hours are worked out. */
export const MINIMO_PEDIDOS_HORARIOS = 5;

class Balde {
  ganhos = 0;
  entregas = 0;
  readonly datas = new Set<number>();
}

function ranking(baldes: readonly Balde[]): LinhaDeHorario[] {
  const linhas = baldes.map((b, indice) => {
    const divisor = b.datas.size || 1;
    return { indice, media: b.ganhos / divisor, mediaEntregas: b.entregas / divisor, dias: b.datas.size, entregas: b.entregas, barra: 0 };
  });
  // Array sort is stable: ties keep the table order.
  linhas.sort((a, b) => b.media - a.media);
  const topo = Math.max(linhas[0]?.media ?? 0, 0.01);
  for (const l of linhas) l.barra = Math.round((l.media / topo) * 100);
  return linhas;
}

/** The shift and weekday rankings and the advice lines; null with fewer than five orders. */
export function analisarHorarios(pedidos: readonly Pedido[]): AnaliseDeHorarios | null {
  if (pedidos.length < MINIMO_PEDIDOS_HORARIOS) return null;
  const turnos = TURNOS.map(() => new Balde());
  const dias = DIAS_DA_SEMANA.map(() => new Balde());
  // The shift of each hour, looked up once.
  const turnoDaHora = Array.from({ length: 24 }, (_, h) => turnos[TURNOS.findIndex((x) => x.inicio <= h && h < x.fim)]);
  const d = new Date(0);
  for (const p of pedidos) {
    const t = instante(p);
    if (t === null) continue;
    d.setTime(t);
    // The local date as one number: cheaper than a Date per order, and as distinct.
    const data = d.getFullYear() * 512 + d.getMonth() * 32 + d.getDate();
    const valor = valorDoPedidoNosHorarios(p);
    for (const b of [turnoDaHora[d.getHours()], dias[d.getDay()]]) {
      b.ganhos += valor;
      b.entregas++;
      b.datas.add(data);
    }
  }
  const rTurnos = ranking(turnos);
  const rDias = ranking(dias);
  const conselhos: TrechoDeConselho[][] = [];
  const [melhorT, piorT] = [rTurnos[0], rTurnos[rTurnos.length - 1]];
  const [melhorD, piorD] = [rDias[0], rDias[rDias.length - 1]];
  const turnoM = TURNOS[melhorT.indice];
  const turnoP = TURNOS[piorT.indice];
  if (melhorT.media > 0) {
    conselhos.push([
      { texto: '🟢 Seu horário mais rentável é a ' },
      { texto: turnoM.nome, forte: true },
      { texto: ` (${turnoM.horas}), rendendo em média ` },
      { texto: `${moeda(melhorT.media)} por dia`, forte: true },
      { texto: '.' },
    ]);
  }
  if (melhorD.media > 0) {
    conselhos.push([
      { texto: '🔥 O seu melhor dia da semana é ' },
      { texto: DIAS_DA_SEMANA[melhorD.indice].nome, forte: true },
      { texto: ` (${moeda(melhorD.media)} de média).` },
    ]);
  }
  if (piorT.media < 0.4 * melhorT.media && piorT.entregas > 2) {
    const falta = 100 - Math.round((piorT.media / melhorT.media) * 100);
    conselhos.push([
      { texto: '⚠️ Evite trabalhar na ' },
      { texto: turnoP.nome, forte: true },
      { texto: ` (${turnoP.horas}) — rende ` },
      { texto: `${falta}%`, forte: true },
      { texto: ' menos que seu melhor horário. Poupe gasolina.' },
    ]);
  }
  if (piorD.media < 0.5 * melhorD.media && piorD.entregas > 2) {
    conselhos.push([
      { texto: '📉 ' },
      { texto: DIAS_DA_SEMANA[piorD.indice].nome, forte: true },
      { texto: ` é seu dia mais fraco (${moeda(piorD.media)}/dia). Considere descansar ou usar esse dia para manutenção da moto.` },
    ]);
  }
  return { turnos: rTurnos, dias: rDias, conselhos };
}

/** Earnings of each day of the current month (index 0 is the 1st), valued as the statistics tab values them. */
export function ganhosPorDiaDoMes(pedidos: readonly Pedido[], agora: number): number[] {
  const d = new Date(agora);
  const ano = d.getFullYear();
  const mes = d.getMonth();
  const diasNoMes = new Date(ano, mes + 1, 0).getDate();
  const inicio = new Date(ano, mes, 1).getTime();
  const fim = new Date(ano, mes + 1, 1).getTime();
  const ganhos = new Array<number>(diasNoMes).fill(0);
  for (const p of pedidos) {
    const t = instante(p);
    if (t === null || t < inicio || t >= fim) continue;
    ganhos[new Date(t).getDate() - 1] += valorDoPedido(p.total);
  }
  return ganhos;
}
