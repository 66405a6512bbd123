const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;
const flag = { type: 'boolean' } as const;
const amount = { type: 'number' } as const;

/** An order in answers: the server's fields, then every field as it was sent. */
export const orderRecordSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    userId: { type: 'string' },
    localId: { type: 'string' },
    createdAt: { type: 'string' },
  },
  required: ['_id', 'userId', 'createdAt'],
  additionalProperties: true,
} as const;

export const orderListSchema = { type: 'array', items: orderRecordSchema } as const;

/** What changed since a cursor: changed orders, ids of deleted ones, the cursor to send next time. */
export const orderChangesAnswerSchema = {
  type: 'object',
  properties: {
    orders: orderListSchema,
    deleted: { type: 'array', items: { type: 'string' } },
    cursor: { type: 'string' },
    full: { type: 'boolean' },
  },
  required: ['orders', 'deleted', 'cursor', 'full'],
} as const;

/**
 * Query of the order list. `userId` is accepted and ignored (the owner comes from the token);
 * `since` asks for the changes after a cursor of an earlier answer.
 */
export const orderListQuerySchema = {
  type: 'object',
  properties: { userId: { type: 'string' }, since: { type: 'string', maxLength: 64 } },
} as const;

export interface OrderListQuery {
  userId?: string;
  since?: string;
}

/** `{id}` of an order: its `_id`, or the placeholder id the phone may still know it by. */
export const orderParamsSchema = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
  required: ['id'],
} as const;

export interface OrderParams {
  id: string;
}

/**
 * Changes to an order. The fields the app writes are checked for their type, since lists,
 * statistics and fees read them; any other field is kept as sent.
 */
export const orderChangesSchema = {
  type: 'object',
  properties: {
    status: { type: 'string', enum: ['pendente', 'entregue', 'nao_encontrado', 'cancelado'] },
    cliente: text,
    endereco: text,
    loja: text,
    empresa: text,
    anotacaoPedido: { type: 'string', maxLength: 2000 },
    bairroFonte: text,
    bairro: nullableText,
    referencia: nullableText,
    complemento: nullableText,
    cidade: nullableText,
    estado: nullableText,
    telefone: nullableText,
    telefones: { type: 'array', items: text },
    telefoneExtraido: flag,
    telefoneConfirmado: flag,
    bairroRevisao: flag,
    bairroTaxaPendente: flag,
    bairroResolvido: flag,
    taxa: amount,
    taxa_entrega: amount,
    observacoes: nullableText,
    analisando: flag,
    telefone_confirmado: flag,
    // The delivery record a status "entregue" carries, and the point where it happened.
    entregueEm: { type: 'number', minimum: 0 },
    entregueTimestamp: text,
    entregue_hora: { type: 'integer', minimum: 0, maximum: 23 },
    entregue_diaSemana: { type: 'integer', minimum: 0, maximum: 6 },
    entregue_dia: text,
    entregue_tempoMinutos: { type: ['number', 'null'] },
    entregue_lat: { type: 'number', minimum: -90, maximum: 90 },
    entregue_lon: { type: 'number', minimum: -180, maximum: 180 },
    entregue_precisao: { type: 'number', minimum: 0 },
    localizacao: {
      type: ['object', 'null'],
      properties: {
        latitude: { type: 'number', minimum: -90, maximum: 90 },
        longitude: { type: 'number', minimum: -180, maximum: 180 },
        accuracy: { type: ['number', 'null'] },
        clienteNome: nullableText,
      },
      required: ['latitude', 'longitude'],
    },
  },
} as const;
