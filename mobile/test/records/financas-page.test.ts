/*
 * Drives the finances page as a user would: opens it through navigateTo, fills the form, clicks
 * tabs and delete buttons, and reads the text drawn. Orders come from shell.State and expenses
 * from localStorage, and a new expense has to show at once in the list and in the profit. The
 * clock is fixed before the first visit, so the current month is January 2027 and new entries get
 * a known id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Pedido } from '../../src/core/order';
import { byId, freshShell } from '../app/shell-fixture';

vi.mock('../../src/core/server', async () => (await import('../app/platform-mocks')).serverMock());
vi.mock('../../src/platform/dialogs', async () => (await import('../app/platform-mocks')).dialogsMock());
vi.mock('../../src/platform/system', async () => (await import('../app/platform-mocks')).systemMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

const AGORA = new Date(2027, 0, 20, 15, 0).getTime();
const page = () => byId('page-financas');
/**
 * Line breaks and indents of the markup shrink to one blank, and \s covers non-breaking spaces
 * too, so texts can be compared as plain strings.
 */
const text = (selector: string) => [...page().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());
const row = (label: string) =>
  [...page().querySelectorAll('.fin-row')].find((el) => el.querySelector('.fin-row-label')?.textContent === label);
const toast = () => byId('toast').textContent;
const book = () => JSON.parse(localStorage.getItem('zelvorin_despesas') ?? '[]');

async function visit(): Promise<void> {
  await (await import('../../src/app/navigation')).navigateTo('financas');
}

/**
 * Sets the app's own clock and leaves Date alone, so the dates the tests build themselves are not
 * affected.
 */
async function setClock(ms: number): Promise<void> {
  (await import('../../src/core/clock')).setClock(() => ms);
}

function fill(valor: string, tipo = 'gasolina', descricao = ''): void {
  byId<HTMLSelectElement>('despesa-tipo').value = tipo;
  byId<HTMLInputElement>('despesa-valor').value = valor;
  byId<HTMLInputElement>('despesa-descricao').value = descricao;
  // Unlike submit, requestSubmit fires the submit event, which the page needs to take the entry.
  page().querySelector('form')?.requestSubmit();
}

beforeEach(async () => {
  shell = await freshShell();
  shell.server.apiFetch.mockResolvedValue(new Response('[]'));
  await setClock(AGORA);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const pedido = (dia: number, total: number): Pedido => ({ timestamp: new Date(2027, 0, dia, 12).getTime(), total, bairro: 'Centro' });
  // The two January orders make 30 + 20 = 50, the month's earnings expected below. The third, at
  // 23:30 on 31 December, belongs to last month by local time.
  shell.State.pedidos = [pedido(20, 30), pedido(5, 20), { timestamp: new Date(2026, 11, 31, 23, 30).getTime(), total: 15 }];
});

describe('the finances page', () => {
  it('shows the page’s failure text over a stored book it cannot read, and is drawn once the book is mended', async () => {
    // Figures without the expenses would overstate the profit, so a book that cannot be parsed
    // fails the whole page.
    localStorage.setItem('zelvorin_despesas', '[{"tipo":');
    await visit();
    expect(page().textContent).toBe('Erro ao carregar Finanças.');

    localStorage.removeItem('zelvorin_despesas');
    // The second visit has to draw again, so a failed drawing must not count as done.
    await visit();
    expect(text('.fin-tab')).toEqual(['Estatísticas', '⏰ Horários', 'Despesas']);
    expect(row('Ganhos Mês Atual')?.textContent).toContain('R$ 50,00');
  });

  it('records an expense, refuses an amount that is not a number and keeps what was typed', async () => {
    await visit();
    (page().querySelector('#fin-aba-despesas') as HTMLElement).click();

    fill('', 'lanche', 'Almoço');
    expect(toast()).toBe('Valor inválido.');
    expect(book()).toEqual([]);
    // A refused entry stays in the form, so only the amount has to be typed again.
    expect(byId<HTMLInputElement>('despesa-descricao').value).toBe('Almoço');

    fill('60.5', 'gasolina', 'Posto');
    expect(toast()).toBe('Despesa registrada!');
    // One reading of the clock serves as both id and timestamp. valor is stored as typed, and only
    // the list turns it into R$ 60,50.
    expect(book()).toEqual([{ tipo: 'gasolina', valor: '60.5', descricao: 'Posto', id: AGORA, timestamp: AGORA }]);
    expect([byId<HTMLSelectElement>('despesa-tipo').value, byId<HTMLInputElement>('despesa-descricao').value]).toEqual(['gasolina', '']);
    expect(text('#fin-painel-despesas .fin-list-title')).toEqual(['⛽ Gasolina - Posto']);
    expect(text('#fin-painel-despesas .fin-cost')).toEqual(['- R$ 60,50']);

    // The statistics follow at once: 50 earned, 60.50 spent.
    expect(row('Lucro Líquido Estimado')?.className).toContain('fin-lucro--negativo');
    expect(row('Lucro Líquido Estimado')?.textContent).toContain('R$ -10,50');
  });

  it('deletes the one expense confirmed, newest shown first, the rest in their order', async () => {
    const d = (id: number, valor: string, descricao: string) => ({ tipo: 'outros', valor, descricao, id, timestamp: id });
    // The book is stored oldest first, the opposite of the order on screen, and a deletion must
    // keep that stored order.
    localStorage.setItem('zelvorin_despesas', JSON.stringify([d(AGORA - 3, '1', 'a'), d(AGORA - 2, '2', 'b'), d(AGORA - 1, '3', 'c')]));
    await visit();
    expect(text('#fin-painel-despesas .fin-list-title')).toEqual(['💸 Outros - c', '💸 Outros - b', '💸 Outros - a']);

    // The amount in the label tells the three entries of the same type apart. The button is looked
    // up again on each click, as a redraw may have replaced it.
    const remove = () => (page().querySelector('[aria-label="Excluir despesa 💸 Outros de R$ 2,00"]') as HTMLElement).click();
    // The refusal holds for one call only; the second click gets the mock's usual answer, which
    // confirms.
    shell.dialogs.confirmDialog.mockReturnValueOnce(false);
    remove();
    expect(book()).toHaveLength(3);

    remove();
    expect(shell.dialogs.confirmDialog).toHaveBeenLastCalledWith('Excluir a despesa "💸 Outros" de R$ 2,00? Ela deixa de contar no lucro do mês.');
    expect(book().map((x: { descricao: string }) => x.descricao)).toEqual(['a', 'c']);
    expect(toast()).toBe('Despesa excluída.');
  });

  it('works the best hours out only when its tab is clicked, every time', async () => {
    await visit();
    expect(text('#fin-painel-horarios .fin-empty')[0]).toBe('Nenhum dado ainda. Registre entregas para ver sua análise de horários.');
    (page().querySelector('#fin-aba-horarios') as HTMLElement).click();
    // Three orders are below the five needed. The text changes only on the click, which shows that
    // the visit itself worked nothing out.
    expect(text('#fin-painel-horarios .fin-empty')).toEqual(Array(3).fill('Registre pelo menos 5 pedidos para gerar análise de horários.'));

    // These bring the count to six. The two without a time help to reach the minimum but belong to
    // no shift.
    shell.State.pedidos.push({ timestamp: AGORA, total: 10 }, { total: 1 }, { total: 1 });
    (page().querySelector('#fin-aba-horarios') as HTMLElement).click();
    expect(text('.fin-rank .fin-badge')).toEqual(['MELHOR', 'MELHOR']);
    expect(page().querySelector('#fin-aba-horarios')?.getAttribute('aria-selected')).toBe('true');
    // The afternoon has 30 + 10 on the 20th and 20 on the 5th: 60 over two days is 30 a day. The
    // order at 23:30 gives the night only 15.
    expect(text('.fin-advice')[0]).toBe('• 🟢 Seu horário mais rentável é a Tarde (12h–18h), rendendo em média R$ 30,00 por dia.');
  });
});
