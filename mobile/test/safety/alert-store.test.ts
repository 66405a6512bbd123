/*
 * Checks how long each kind of local road alert lives, what its record holds, when expired records
 * leave localStorage and how the time left is worded. The module reads its time through a
 * replaceable clock, which returns the variable agora here, so a test moves time by adding to
 * agora and needs no timers. Each test starts at 10:00 with an empty store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../src/core/clock';
import {
  alertasAtivos,
  criarAlerta,
  removerAlerta,
  TIPOS_ALERTA,
  tempoRestanteLista,
  tempoRestantePopup,
} from '../../src/safety/alert-store';

const MIN = 60_000;
// 10:00 on a fixed day.
const DEZ_HORAS = new Date(2026, 11, 24, 10, 0).getTime();
let agora = DEZ_HORAS;

beforeEach(() => {
  localStorage.clear();
  agora = DEZ_HORAS;
  setClock(() => agora);
});
afterEach(() => setClock(null));

/**
 * Reads the raw entry, so it also shows expired records that alertasAtivos filters out.
 */
const stored = () => JSON.parse(localStorage.getItem('zelvorin_alertas_locais') ?? '[]') as { id: string }[];

describe('alert lifetimes', () => {
  it.each([
    ['oleo', 90],
    ['buraco', 7 * 24 * 60],
    ['alagamento', 60],
    ['fiscalizacao', 60],
    ['acidente', 60],
    ['obra', 7 * 24 * 60],
    ['semaforo', 240],
    ['motoboy', 30],
  ])('a "%s" alert lives %i minutes', (tipo, minutos) => {
    const alerta = criarAlerta(tipo, -23.5, -46.6, '');
    expect(alerta.expira - alerta.criadoEm).toBe(minutos * MIN);
    // The end is exclusive: an oleo alert made at 10:00 is still listed at 11:29:59.999 and gone
    // at 11:30:00.000.
    agora += minutos * MIN - 1;
    expect(alertasAtivos().map((a) => a.id)).toEqual([alerta.id]);
    agora += 1;
    expect(alertasAtivos()).toEqual([]);
  });

  it('keeps the types in the order of the form', () => {
    expect(TIPOS_ALERTA.map((t) => t.id)).toEqual(['oleo', 'buraco', 'alagamento', 'fiscalizacao', 'acidente', 'obra', 'semaforo', 'motoboy']);
  });

  it('makes an unknown type an "oleo" alert', () => {
    expect(criarAlerta('disco-voador', 0, 0, '')).toMatchObject({ tipo: 'oleo', label: 'Óleo na Pista', emoji: '🛢️', cor: '#f97316' });
  });

  it('builds the record with a trimmed description and an id of its time', () => {
    const alerta = criarAlerta('buraco', -23.5, -46.6, '  faixa da direita  ');
    expect(alerta).toMatchObject({ descricao: 'faixa da direita', criadoEm: DEZ_HORAS, meu: true });
    expect(alerta.id).toMatch(new RegExp(`^alerta-${DEZ_HORAS}-[0-9a-z]{5}$`));
  });

  // Reading filters without writing. The motoboy alert lives 30 minutes, so at 31 it is hidden but
  // still stored, and creating the next alert is what drops it.
  it('leaves an expired alert in the store until the next create or remove, never showing it', () => {
    const velho = criarAlerta('motoboy', 0, 0, '');
    agora += 31 * MIN;
    expect(alertasAtivos()).toEqual([]);
    expect(stored().map((a) => a.id)).toEqual([velho.id]);
    const novo = criarAlerta('obra', 0, 0, '');
    expect(stored().map((a) => a.id)).toEqual([novo.id]);
    removerAlerta(novo.id);
    expect(stored()).toEqual([]);
  });

  it('reads an unreadable store as no alerts', () => {
    localStorage.setItem('zelvorin_alertas_locais', '{quebrado');
    expect(alertasAtivos()).toEqual([]);
  });
});

describe('time left', () => {
  // Values round to the nearest unit, halves up: 90 minutes is 1.5 h and reads 2h, 150 is 2.5 h
  // and reads 3h, while 59 min 29 s stays at 59. A time already past is clamped to 0.
  it.each([
    [90 * MIN, '2h restantes', '2h'],
    [59 * MIN + 29_000, '59 min restantes', '59min'],
    [7 * 24 * 60 * MIN, '168h restantes', '168h'],
    [-5 * MIN, '0 min restantes', '0min'],
    [150 * MIN, '3h restantes', '3h'],
  ])('%i ms before the end reads "%s" / "%s"', (restante, popup, lista) => {
    expect(tempoRestantePopup(DEZ_HORAS + restante, DEZ_HORAS)).toBe(popup);
    expect(tempoRestanteLista(DEZ_HORAS + restante, DEZ_HORAS)).toBe(lista);
  });
});
