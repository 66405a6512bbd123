// Six months of a courier's orders as the server keeps them, for the tests and the bench of the
// synchronisation and of the phone's store: the tickets of the fixtures, about 28 a day, with
// what the reader, the delivery and the neighbourhood resolution add to each.
import { EVENING, serverOrder, TICKETS } from './orders-data';

/** About six months of work. */
export const HISTORY_ORDERS = 5000;

const SIX_MONTHS_MS = 182 * 24 * 3600_000;

/** Order `i` of the history (0 is the newest, made shortly before `now`). */
export function historyOrder(i: number, now: number = EVENING): Record<string, unknown> {
  const created = now - 10 * 60_000 - Math.round((i * SIX_MONTHS_MS) / HISTORY_ORDERS);
  const order = serverOrder(i, created);
  const ticket = TICKETS[i % TICKETS.length];
  const entregue = order.status === 'entregue';
  const quando = new Date(created + 25 * 60_000);
  return {
    ...order,
    localId: `local-${created}`,
    data_hora_pedido: `${quando.toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' })} 19:42`,
    telefone_loja: '6530281144',
    endereco_loja: 'Av. Jornalista Abdon Teles, 1500 - Bosque da Saúde - Cuiabá/MT',
    cnpj_loja: '41287563000190',
    observacoes: i % 5 === 0 ? 'Mandar sachês de maionese' : null,
    imageUrl: `/uploads/orders/${created.toString(16)}.jpg`,
    bairroResolvido: true,
    bairroFonte: i % 3 ? 'openstreetmap' : 'historico',
    bairroRevisao: false,
    bairroTaxaPendente: false,
    telefoneConfirmado: i % 4 === 0,
    ...(entregue
      ? {
          entregueEm: quando.getTime(),
          entregueTimestamp: quando.toISOString(),
          entregue_hora: 19,
          entregue_diaSemana: quando.getDay(),
          entregue_dia: quando.toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' }),
          entregue_tempoMinutos: 25,
          entregue_lat: -15.601 - (i % 50) / 1000,
          entregue_lon: -56.097 - (i % 40) / 1000,
          entregue_precisao: 12,
        }
      : {}),
    // As the reader stores it: what it read, field by field, and the text it read it from.
    raw_transcription: {
      ...ticket,
      leitor: 'foto',
      confianca: 0.91,
      texto: `${ticket.loja ?? ''}\nPEDIDO ${ticket.numero_pedido ?? ''}\nCliente: ${ticket.cliente}\nEnd: ${ticket.endereco}\nBairro: ${ticket.bairro}\nTel: ${ticket.telefones.join(' / ')}\n${ticket.itens.map((item) => `${item.qtd}x ${item.nome}`).join('\n')}\nPagamento: ${ticket.forma_pagamento}`,
    },
  };
}

/** The whole history, newest first. */
export function historyOrders(now: number = EVENING): Record<string, unknown>[] {
  return Array.from({ length: HISTORY_ORDERS }, (_, i) => historyOrder(i, now));
}
