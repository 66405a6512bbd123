/*
 * Checks that updateStats turns the orders in State and the stored pause threshold into the texts
 * of the statistics cards. Before each case the modules are loaded afresh, the page is rendered
 * again and the clock is fixed, so that neither state nor listeners carry over. Cases set State or
 * localStorage, call updateStats and read the page; one also changes the threshold through the
 * select.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, renderIndexHtml } from '../app/shell-fixture';
import { AGORA, hora, pedido } from '../orders/order-fixtures';

/**
 * Filled in before each case, because the modules are imported again after every reset; a static
 * import would stay bound to the first instance.
 */
let updateStats: () => void;
let State: typeof import('../../src/core/state').State;

// The reset must come before the imports. Loaded after it, the panel and this test share one new
// State and one new clock; otherwise a case would change a State that the panel does not read.
beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  renderIndexHtml();
  (await import('../../src/core/clock')).setClock(() => AGORA);
  State = (await import('../../src/core/state')).State;
  updateStats = (await import('../../src/records/stats-panel')).updateStats;
});

const texto = (id: string) => byId(id).textContent;

describe('updateStats', () => {
  it('fills the cards and the hours panel for the chosen period', () => {
    State.filtroPeriodo = '15';
    // The gaps are 40 and 140 minutes. The second exceeds the limit of 60 and is deducted, which
    // leaves 40 minutes of work. The fees add up to 22,50, an average of 7,50 over three orders.
    State.pedidos = [pedido({ timestamp: hora(8), taxa: 6 }), pedido({ timestamp: hora(8, 40), taxa: 9 }), pedido({ timestamp: hora(11), taxa: 7.5 })];
    updateStats();
    expect([texto('stat-pedidos'), texto('stat-label-pedidos'), texto('stat-ganhos'), texto('stat-label-ganhos'), texto('stat-taxa')]).toEqual([
      '3',
      'Pedidos (15d)',
      'R$ 22,50',
      'Ganhos (15d)',
      'R$ 7,50',
    ]);
    expect(texto('stat-horas')).toBe('40 min');
    expect(texto('stat-horas-detalhe')).toBe('08:00–11:00 · 1 pausa longa descontada (> 60 min)');
  });

  // Count and earnings have a natural zero, but an average over no orders has no value, so it
  // shows a dash instead of a failed division; the hours do the same.
  it('shows dashes without orders', () => {
    State.pedidos = [];
    updateStats();
    expect([texto('stat-pedidos'), texto('stat-ganhos'), texto('stat-taxa'), texto('stat-horas')]).toEqual(['0', 'R$ 0,00', '—', '—']);
  });

  it('shows 60 for a stored threshold that is not offered', () => {
    // A select given a value that none of its options has would turn blank, so the panel has to
    // fall back to an offered one.
    localStorage.setItem('zelvorin_cfg', JSON.stringify({ limitePausaTrabalhoMinutos: 50 }));
    updateStats();
    expect(byId<HTMLSelectElement>('stat-pausa-limite').value).toBe('60');
  });

  it('stores a new threshold beside the other settings and recomputes at once', () => {
    State.pedidos = [pedido({ timestamp: hora(8) }), pedido({ timestamp: hora(8, 40) }), pedido({ timestamp: hora(11) })];
    // With a limit of 30, both gaps, 40 and 140 minutes, count as long pauses.
    localStorage.setItem('zelvorin_cfg', JSON.stringify({ limitePausaTrabalhoMinutos: 30 }));
    updateStats();
    expect(texto('stat-horas-detalhe')).toBe('08:00–11:00 · 2 pausas longas descontadas (> 30 min)');
    // The settings change behind the panel's back after it was drawn. The change handler must
    // therefore read them again and replace just its own key; writing back an earlier copy would
    // lose darkMode and limiteVel.
    localStorage.setItem('zelvorin_cfg', JSON.stringify({ darkMode: true, limiteVel: '60' }));
    const select = byId<HTMLSelectElement>('stat-pausa-limite');
    select.value = '120';
    // No updateStats call follows before the checks, so the handler itself has to recompute. At
    // 120 the 40-minute gap counts as work again and just the 140-minute one is deducted.
    select.dispatchEvent(new Event('change'));
    expect(JSON.parse(localStorage.getItem('zelvorin_cfg') ?? '{}')).toEqual({ darkMode: true, limiteVel: '60', limitePausaTrabalhoMinutos: 120 });
    expect(texto('stat-horas')).toBe('40 min');
    expect(texto('stat-horas-detalhe')).toBe('08:00–11:00 · 1 pausa longa descontada (> 120 min)');
    updateStats();
    expect(select.value).toBe('120');
  });
});
