/*
 * Checks how the settings record in localStorage, the system theme and the controls of the real
 * start page feed each other. Each test starts from freshShell, which empties storage and resets
 * the modules, then seeds a record if needed and calls carregarConfiguracoes to fill the controls.
 * Saving runs the other way, from the controls to the record, either directly or through the
 * change listeners that ligarControlesConfiguracoes attaches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, freshShell, visible } from './shell-fixture';

// Vitest hoists vi.mock above the static imports, so the factory loads platform-mocks with a
// dynamic import instead of using a binding that may not be ready yet.
vi.mock('../../src/core/server', async () => (await import('./platform-mocks')).serverMock());
vi.mock('../../src/platform/system', async () => (await import('./platform-mocks')).systemMock());

type Shell = Awaited<ReturnType<typeof freshShell>>;
let shell: Shell;

/**
 * Imported inside each test, after freshShell has reset the module registry, so the code under
 * test gets the same mocked system module as shell.system. A static import would keep an instance
 * from before the reset.
 */
const settings = () => import('../../src/app/settings');
const theme = () => document.documentElement.dataset.theme;
/**
 * Gives null when nothing has been saved, so reading a field before a save throws.
 */
const stored = () => JSON.parse(localStorage.getItem('zelvorin_cfg') ?? 'null');
const checkbox = (id: string) => byId<HTMLInputElement>(id);

function change(el: HTMLInputElement | HTMLSelectElement): void {
  // Setting checked or value from script fires no event, so the tests must dispatch change
  // themselves to reach the listeners.
  el.dispatchEvent(new Event('change'));
}

beforeEach(async () => {
  shell = await freshShell();
});

describe('settings and theme', () => {
  it('follows a dark system theme until the courier saves, then keeps the stored choice', async () => {
    shell.system.prefersDarkScheme.mockReturnValue(true);
    const { carregarConfiguracoes, salvarConfiguracoes } = await settings();
    carregarConfiguracoes();
    expect(theme()).toBe('dark');
    expect(checkbox('cfg-dark-mode').checked).toBe(true);

    salvarConfiguracoes();
    expect(stored().darkMode).toBe(true);

    // The phone now reports light, so a dark theme after reloading can only come from the stored
    // darkMode.
    shell.system.prefersDarkScheme.mockReturnValue(false);
    carregarConfiguracoes();
    expect(theme()).toBe('dark');
  });

  it('keeps the light theme for a stored darkMode false on a dark phone', async () => {
    shell.system.prefersDarkScheme.mockReturnValue(true);
    // A stored false must count as a choice. Code that fell back to the system theme for any falsy
    // value would turn dark here.
    localStorage.setItem('zelvorin_cfg', JSON.stringify({ darkMode: false }));
    const { carregarConfiguracoes } = await settings();
    carregarConfiguracoes();
    expect(theme()).toBe('light');
    expect(checkbox('cfg-dark-mode').checked).toBe(false);
  });

  // null means no record is written at all. '[1,2]' parses without error but is an array, so
  // catching JSON errors alone does not cover it.
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
  ])('gives every control its default when the record is %s', async (_case, raw) => {
    if (raw !== null) localStorage.setItem('zelvorin_cfg', raw);
    const { carregarConfiguracoes } = await settings();
    carregarConfiguracoes();
    expect(checkbox('cfg-notificacoes').checked).toBe(false);
    for (const id of ['cfg-vibrar', 'cfg-sons', 'cfg-radares', 'cfg-alerta-vel']) expect(checkbox(id).checked).toBe(true);
    expect(byId<HTMLSelectElement>('cfg-limite-vel').value).toBe('50');
    expect(theme()).toBe('light');
  });

  it('sets each control from the stored record', async () => {
    localStorage.setItem(
      'zelvorin_cfg',
      JSON.stringify({ notificacoes: true, vibrar: false, sons: false, radares: false, alertaVel: false, limiteVel: '80' }),
    );
    const { carregarConfiguracoes } = await settings();
    carregarConfiguracoes();
    expect(checkbox('cfg-notificacoes').checked).toBe(true);
    for (const id of ['cfg-vibrar', 'cfg-sons', 'cfg-radares', 'cfg-alerta-vel']) expect(checkbox(id).checked).toBe(false);
    expect(byId<HTMLSelectElement>('cfg-limite-vel').value).toBe('80');
  });

  // A select reads back as '' when given a value that none of its options has. An emptiness check
  // on the stored value would catch '' but let '55' through.
  it.each(['', '55'])('shows 50 km/h for a stored limiteVel of "%s"', async (limiteVel) => {
    localStorage.setItem('zelvorin_cfg', JSON.stringify({ limiteVel }));
    const { carregarConfiguracoes } = await settings();
    carregarConfiguracoes();
    expect(byId<HTMLSelectElement>('cfg-limite-vel').value).toBe('50');
  });

  it('keeps the pause threshold when "Sons do app" changes, and says so', async () => {
    localStorage.setItem('zelvorin_cfg', JSON.stringify({ limitePausaTrabalhoMinutos: 90, sons: true }));
    const { carregarConfiguracoes, ligarControlesConfiguracoes } = await settings();
    carregarConfiguracoes();
    ligarControlesConfiguracoes();
    checkbox('cfg-sons').checked = false;
    change(checkbox('cfg-sons'));
    // Compares the whole record. Saving must merge the controls into what is stored, because a
    // record rebuilt from the controls alone would lose the 90 minutes; fields absent before are
    // filled from the controls' defaults.
    expect(stored()).toEqual({
      limitePausaTrabalhoMinutos: 90,
      notificacoes: false,
      vibrar: true,
      sons: false,
      darkMode: false,
      radares: true,
      alertaVel: true,
      limiteVel: '50',
    });
    expect(byId('toast').textContent).toBe('Configurações salvas!');
  });

  it('switches the theme from the dark-mode switch and saves it', async () => {
    const { carregarConfiguracoes, ligarControlesConfiguracoes } = await settings();
    carregarConfiguracoes();
    ligarControlesConfiguracoes();
    checkbox('cfg-dark-mode').checked = true;
    change(checkbox('cfg-dark-mode'));
    expect(theme()).toBe('dark');
    expect(stored().darkMode).toBe(true);

    const select = byId<HTMLSelectElement>('cfg-limite-vel');
    select.value = '70';
    change(select);
    expect(stored().limiteVel).toBe('70');
  });

  it('opens the settings dialog with the stored values, and the about dialog with the version', async () => {
    localStorage.setItem('zelvorin_cfg', JSON.stringify({ notificacoes: true }));
    const { abrirConfiguracoes } = await settings();
    abrirConfiguracoes();
    expect(visible('modal-configuracoes')).toBe(true);
    expect(checkbox('cfg-notificacoes').checked).toBe(true);

    const { abrirSobre } = await import('../../src/app/about');
    const { APP_VERSION } = await import('../../src/app/version');
    abrirSobre();
    expect(visible('modal-sobre')).toBe(true);
    expect(byId('sobre-version').textContent).toBe(`Versão ${APP_VERSION}`);
  });
});
