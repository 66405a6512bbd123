/*
 * Checks the plain functions behind the tracking panel: reading the stored record, merging the
 * server's session into it and wording its detail line. No page or network is involved; only the
 * reading tests touch localStorage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lerRastreamento, linhaDetalhe, registroDoServidor, type TrackingRecord } from '../../src/safety/tracking-record';

// 14:05 and 16:30 in the test machine's own zone, as the panel shows them.
const at = (h: number, m: number) => new Date(2026, 11, 24, h, m).toISOString();

const record = (fields: Partial<TrackingRecord>): TrackingRecord => ({ sessionId: 's1', shareUrl: 'https://x/rastreio?token=t', status: 'active', ...fields });

describe('linhaDetalhe', () => {
  // An interval up to 30000 ms reads as 30 seconds; 30001 or none reads as 2 minutes. A paused
  // link shows no interval even when it has one, and times that cannot be parsed are left out
  // instead of shown as invalid.
  it.each([
    ['no fix yet, emergency interval', { pingIntervalMs: 30_000 }, 'Aguardando primeira posição GPS. GPS a cada 30 segundos.'],
    ['one millisecond past 30 s', { pingIntervalMs: 30_001 }, 'Aguardando primeira posição GPS. GPS a cada 2 minutos.'],
    ['no interval at all', {}, 'Aguardando primeira posição GPS. GPS a cada 2 minutos.'],
    [
      'a fix, the expiry and the recipient',
      { lastLocationAt: at(14, 5), pingIntervalMs: 120_000, expiresAt: at(16, 30), recipientMasked: '(11) *****-4321' },
      'Última posição: 14:05. GPS a cada 2 minutos. Expira às 16:30. WhatsApp (11) *****-4321.',
    ],
    ['paused', { status: 'paused', pingIntervalMs: 30_000, expiresAt: at(9, 0) }, 'Aguardando primeira posição GPS. Compartilhamento pausado. Expira às 09:00.'],
    ['an unreadable time', { lastLocationAt: 'ontem', expiresAt: 'amanhã' }, 'Aguardando primeira posição GPS. GPS a cada 2 minutos.'],
  ])('%s', (_case, fields, line) => {
    expect(linhaDetalhe(record(fields))).toBe(line);
  });
});

describe('registroDoServidor', () => {
  const link = { id: 's2', status: 'paused', expiresAt: at(18, 0), pingIntervalMs: 30_000, lastLocationAt: null, recipientMasked: '(21) *****-1111' };

  it('keeps the view token and typed phone of the same link and overlays the server fields', () => {
    const stored = record({ sessionId: 's2', viewToken: 'v', recipientPhone: '21 91111-1111', shareUrl: 'https://x/l' });
    // The server's fields win: the stored status is active, the result is paused. `id` stays
    // beside `sessionId`.
    expect(registroDoServidor(stored, link)).toEqual({ ...stored, ...link, sessionId: 's2' });
  });

  it('starts over for a link of another session, so "Reenviar WhatsApp" asks for a new link', () => {
    const stored = record({ sessionId: 's1', viewToken: 'v', recipientPhone: '11 90000-0000' });
    const next = registroDoServidor(stored, link);
    expect(next.sessionId).toBe('s2');
    // The server's session has no share address, and the one of the other link must not be carried
    // over.
    expect(next.shareUrl).toBe('');
    expect(next).not.toHaveProperty('viewToken');
    expect(next).not.toHaveProperty('recipientPhone');
  });
});

describe('lerRastreamento', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['a record without a session', JSON.stringify({ shareUrl: 'x' })],
  ])('gives no link for %s', (_case, text) => {
    // The null row writes nothing, so it covers a missing key rather than an empty text.
    if (text !== null) localStorage.setItem('zelvorin_live_tracking', text);
    expect(lerRastreamento()).toBeNull();
  });
});
