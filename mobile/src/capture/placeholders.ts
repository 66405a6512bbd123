import { CLIENTE_LENDO, EMPRESA_PADRAO, ENDERECO_FOTO } from '../core/messages/capture';
import type { Pedido } from '../core/order';

/** The order entered at once for a captured photo, before any upload. */
export function placeholderDeFoto(ms: number, hora: string, imageUri: string): Pedido {
  return {
    id: `local-${ms}`,
    localOnly: true,
    analisando: true,
    timestamp: ms,
    cliente: CLIENTE_LENDO,
    endereco: ENDERECO_FOTO,
    complemento: null,
    bairro: null,
    referencia: null,
    empresa: EMPRESA_PADRAO,
    telefone: null,
    telefones: [],
    taxa: 0,
    total: null,
    forma_pagamento: null,
    troco_para: null,
    observacoes: null,
    numero_pedido: null,
    raw_transcription: null,
    temBebida: false,
    status: 'pendente',
    hora,
    itens: [],
    imageUri,
    imageFile: null,
    imageFileSrc: null,
  };
}

/** Hour and minute in the device's own form, two digits each. */
export function horaLocal(ms: number): string {
  return new Date(ms).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/** The order entered at once for a pasted message. */
export function placeholderDeTexto(ms: number, hora: string): Pedido {
  const id = `txt_${ms}`;
  return { _id: id, id, localId: id, status: 'pendente', analisando: true, source: 'text', hora, timestamp: ms };
}
