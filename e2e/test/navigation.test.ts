import { describe, expect, it } from 'vitest';
import { currentPage, highlightedNavPages, navItem, visiblePages } from '../support/app';
import { openAsCourier } from '../support/courier';
import { useE2E } from '../support/suite';

describe('pages and bottom navigation', () => {
  const e2e = useE2E();

  it('switches pages from the bottom navigation, highlighting only the active item', async () => {
    const { page } = await e2e.newPhone();
    await openAsCourier(e2e, page);
    expect(await highlightedNavPages(page)).toEqual(['home']);

    // The courier taps through the tabs, ending where the day starts.
    for (const [label, name] of [
      ['Pedidos', 'pedidos'],
      ['Menu', 'perfil'],
      ['Finanças', 'financas'],
      ['Alertas', 'alertas'],
      ['Início', 'home'],
    ] as const) {
      await navItem(page, label).click();
      await expect.poll(() => currentPage(page), { message: label }).toBe(name);
      expect(await visiblePages(page), label).toEqual([`page-${name}`]);
      expect(await highlightedNavPages(page), label).toEqual([name]);
    }
  });

  it('opens all orders from "Ver todos" on the home page', async () => {
    const { page } = await e2e.newPhone();
    await openAsCourier(e2e, page);

    // Under the recent orders the courier taps "Ver todos".
    await page.getByRole('button', { name: 'Ver todos' }).click();

    await expect.poll(() => currentPage(page)).toBe('pedidos');
    expect(await visiblePages(page)).toEqual(['page-pedidos']);
    expect(await highlightedNavPages(page)).toEqual(['pedidos']);
    await page.getByText('Meus Pedidos').waitFor();
  });

  it('tells the courier on the finances page when its component cannot be loaded', async () => {
    // Without the worker script every request goes through the network, where it can fail.
    const { page } = await e2e.newPhone({ serviceWorkers: 'block' });
    // The finances code cannot be fetched (a bad connection at that moment).
    await page.route(/\/assets\/[^/]*financ[^/]*\.js(\?.*)?$/i, (route) => route.abort());
    await openAsCourier(e2e, page);

    // The courier taps "Finanças".
    await navItem(page, 'Finanças').click();

    await page.locator('#page-financas').getByText('Erro ao carregar Finanças.').waitFor();
    expect(await visiblePages(page)).toEqual(['page-financas']);
  });
});
